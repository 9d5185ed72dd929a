// Deciding one operation on one document against the rules table.
import { matchPattern } from './match';
import type { Operation, PathRule, Predicate, RuleInput } from './types';

export type DecisionInput = Omit<RuleInput, 'params'>;

/** The id segment of a query's documents, which no query knows in advance. */
export const OPEN_ID = '\u0000';

/** Raised when a rule reads what a query leaves open; the rule then allows nothing. */
export class OpenValue extends Error {
  constructor(what: string) {
    super(`${what} depends on the documents a query returns`);
  }
}

function predicateOf(rule: PathRule, op: Operation): Predicate | undefined {
  return op === 'list' ? (rule.list ?? rule.read) : rule[op];
}

/** A query's path parameters: the document id is open, the others are fixed by the collection path. */
function withOpenId(params: Record<string, string>): Record<string, string> {
  return new Proxy(params, {
    get(target, key) {
      const value = Reflect.get(target, key) as unknown;
      if (value === OPEN_ID) throw new OpenValue(`the path parameter ${String(key)}`);
      return value;
    },
  });
}

/** Rules by their pattern's first segment; those that start with a parameter sit under every key. */
const byFirstSegment = new WeakMap<readonly PathRule[], { fixed: Map<string, PathRule[]>; open: PathRule[] }>();

/** The rules whose pattern may match a path starting with `first`: every operation tries them. */
function candidates(rules: readonly PathRule[], first: string): readonly PathRule[] {
  let index = byFirstSegment.get(rules);
  if (!index) {
    index = { fixed: new Map(), open: [] };
    for (const rule of rules) {
      const head = rule.pattern.split('/')[0];
      if (head.startsWith('{')) {
        index.open.push(rule);
        for (const list of index.fixed.values()) list.push(rule);
      } else {
        let list = index.fixed.get(head);
        if (!list) index.fixed.set(head, (list = [...index.open]));
        list.push(rule);
      }
    }
    byFirstSegment.set(rules, index);
  }
  return index.fixed.get(first) ?? index.open;
}

/** True when any rule whose pattern matches the path allows the operation. */
export function isAllowed(rules: readonly PathRule[], op: Operation, input: DecisionInput): boolean {
  const slash = input.path.indexOf('/');
  for (const rule of candidates(rules, slash === -1 ? input.path : input.path.slice(0, slash))) {
    const predicate = predicateOf(rule, op);
    if (!predicate) continue;
    const matched = matchPattern(rule.pattern, input.path);
    if (!matched) continue;
    const params = input.path.endsWith(`/${OPEN_ID}`) ? withOpenId(matched) : matched;
    try {
      if (predicate({ ...input, params })) return true;
    } catch {
      // A predicate that cannot be evaluated (a missing document, a wrong type, a value a query
      // leaves open) allows nothing.
    }
  }
  return false;
}

/** The operation a change stands for. */
export function operationOf(before: unknown, after: unknown): Operation {
  if (after === null) return 'delete';
  return before === null ? 'create' : 'update';
}
