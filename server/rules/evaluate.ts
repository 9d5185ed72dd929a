// Deciding one operation on one document against the rules table.
import { matchPattern } from './match';
import type { Operation, PathRule, RuleInput } from './types';

export type DecisionInput = Omit<RuleInput, 'params'>;

/** True when any rule whose pattern matches the path allows the operation. */
export function isAllowed(rules: readonly PathRule[], op: Operation, input: DecisionInput): boolean {
  for (const rule of rules) {
    const predicate = rule[op];
    if (!predicate) continue;
    const params = matchPattern(rule.pattern, input.path);
    if (!params) continue;
    try {
      if (predicate({ ...input, params })) return true;
    } catch {
      // A predicate that cannot be evaluated (a missing document, a wrong type) allows nothing.
    }
  }
  return false;
}

/** Some rule of the table speaks about this operation on this path. */
export function isCovered(rules: readonly PathRule[], op: Operation, path: string): boolean {
  return rules.some((rule) => rule[op] !== undefined && matchPattern(rule.pattern, path) !== null);
}

/** The operation a change stands for. */
export function operationOf(before: unknown, after: unknown): Operation {
  if (after === null) return 'delete';
  return before === null ? 'create' : 'update';
}
