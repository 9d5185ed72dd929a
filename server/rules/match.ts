// Matching document paths against rule patterns.

export type Params = Record<string, string>;

/** The pattern's parameters for `path`, or null when it does not match. */
export function matchPattern(pattern: string, path: string): Params | null {
  const want = pattern.split('/');
  const have = path.split('/');
  const params: Params = {};
  for (let i = 0; i < want.length; i++) {
    const part = want[i];
    const rest = /^\{(\w+)=\*\*\}$/.exec(part);
    if (rest) {
      if (i !== want.length - 1) throw new Error(`"**" must end the pattern: ${pattern}`);
      if (have.length <= i) return null;
      params[rest[1]] = have.slice(i).join('/');
      return params;
    }
    if (i >= have.length) return null;
    const param = /^\{(\w+)\}$/.exec(part);
    if (param) params[param[1]] = have[i];
    else if (part !== have[i]) return null;
  }
  return want.length === have.length ? params : null;
}
