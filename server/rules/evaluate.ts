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

/** True when any rule whose pattern matches the path allows the operation. */
export function isAllowed(rules: readonly PathRule[], op: Operation, input: DecisionInput): boolean {
  for (const rule of rules) {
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
