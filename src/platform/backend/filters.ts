/*
 * Builds query filters as plain objects: where makes a single condition, and the other two group
 * conditions or further groups.
 */
import type { Filter, WhereOp } from './port';

export function where(field: string, op: WhereOp, value: unknown): Filter {
  return { kind: 'field', field, op, value: value as Filter extends { value: infer V } ? V : never };
}

export function and(...filters: Filter[]): Filter {
  return { kind: 'and', filters };
}

export function or(...filters: Filter[]): Filter {
  return { kind: 'or', filters };
}
