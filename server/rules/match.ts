// Matching document paths against rule patterns.

export type Params = Record<string, string>;

type Segment = { literal: string } | { param: string } | { rest: string };

/** Patterns split once: every operation of every commit tries each rule's pattern. */
const compiled = new Map<string, Segment[]>();

function compile(pattern: string): Segment[] {
  let segments = compiled.get(pattern);
  if (segments) return segments;
  segments = pattern.split('/').map((part, i, all): Segment => {
    const rest = /^\{(\w+)=\*\*\}$/.exec(part);
    if (rest) {
      if (i !== all.length - 1) throw new Error(`"**" must end the pattern: ${pattern}`);
      return { rest: rest[1] };
    }
    const param = /^\{(\w+)\}$/.exec(part);
    return param ? { param: param[1] } : { literal: part };
  });
  compiled.set(pattern, segments);
  return segments;
}

/** The pattern's parameters for `path`, or null when it does not match. */
export function matchPattern(pattern: string, path: string): Params | null {
  const want = compile(pattern);
  const last = want[want.length - 1];
  const have = path.split('/');
  if ('rest' in last ? have.length < want.length : have.length !== want.length) return null;
  const params: Params = {};
  for (let i = 0; i < want.length; i++) {
    const part = want[i];
    if ('literal' in part) {
      if (part.literal !== have[i]) return null;
    } else if ('param' in part) {
      params[part.param] = have[i];
    } else {
      params[part.rest] = have.slice(i).join('/');
    }
  }
  return params;
}
