/*
 * Checks the filter limits on plain filter trees, with no engine or stored documents involved. The
 * helpers build a filter, wrap it in a query on one collection and hand it to the limit check,
 * which either throws or returns nothing. Three tables cover refused filters with their error
 * codes, accepted ones near the limits, and the disjunction counts behind the cap of 30. A last
 * case pins down what happens to a filter of the wrong shape.
 */
import { describe, expect, it } from 'vitest';
import type { WireFilter } from '../../src/platform/backend/wire';
import { assertQueryLimits, disjunctionCount } from './queryLimits';
import { and, collectionQuery, or, where } from './testkit';

const values = (n: number) => Array.from({ length: n }, (_, i) => i);
/**
 * Returns a function rather than running the check, because expect must make the call itself to
 * catch what it throws.
 */
const run = (filter: WireFilter) => () => assertQueryLimits(collectionQuery('c', { where: filter }));

describe('query filter limits', () => {
  // The size rows pass the cap by different routes: 6 * 6 = 36 through an and, 16 + 16 = 32
  // through an or.
  it.each<[string, WireFilter, string]>([
    ['two !=', and(where('a', '!=', 1), where('b', '!=', 2)), 'invalid-argument'],
    ['!= on one field twice', and(where('a', '!=', 1), where('a', '!=', 2)), 'invalid-argument'],
    ['two not-in', and(where('a', 'not-in', [1]), where('b', 'not-in', [2])), 'invalid-argument'],
    ['!= with not-in', and(where('a', '!=', 1), where('b', 'not-in', [2])), 'invalid-argument'],
    ['not-in with in', and(where('a', 'not-in', [1]), where('b', 'in', [2])), 'invalid-argument'],
    ['not-in with array-contains-any', and(where('a', 'not-in', [1]), where('t', 'array-contains-any', [2])), 'invalid-argument'],
    ['not-in with an or', and(where('a', 'not-in', [1]), or(where('b', '==', 1), where('b', '==', 2))), 'invalid-argument'],
    ['two array-contains', and(where('t', 'array-contains', 1), where('u', 'array-contains', 2)), 'failed-precondition'],
    ['array-contains with array-contains-any', and(where('t', 'array-contains', 1), where('t', 'array-contains-any', [2])), 'failed-precondition'],
    ['31 or terms', or(...values(31).map((i) => where('a', '==', i))), 'invalid-argument'],
    ['in of 6 and in of 6', and(where('a', 'in', values(6)), where('b', 'in', values(6))), 'invalid-argument'],
    ['an or of two in of 16', or(where('a', 'in', values(16)), where('b', 'in', values(16))), 'invalid-argument'],
    ['an and of two or of 6', and(or(...values(6).map((i) => where('a', '==', i))), or(...values(6).map((i) => where('b', '==', i)))), 'invalid-argument'],
  ])('refuses %s with %s', (_name, filter, code) => {
    // Only the name and code are compared, so messages can be reworded freely.
    expect(run(filter)).toThrow(expect.objectContaining({ name: 'BackendError', code }));
  });

  // Rows sit on the edge: 5 * 6 is exactly 30, and a one-term or does not count as an or beside
  // not-in.
  it.each<[string, WireFilter]>([
    ['one != with ranges', and(where('a', '!=', 1), where('b', '>', 2))],
    ['one not-in of 10', where('a', 'not-in', values(10))],
    ['in with array-contains-any', and(where('a', 'in', [1]), where('t', 'array-contains-any', [2]))],
    ['two in', and(where('a', 'in', [1]), where('b', 'in', [2]))],
    ['30 or terms', or(...values(30).map((i) => where('a', '==', i)))],
    ['in of 5 and in of 6', and(where('a', 'in', values(5)), where('b', 'in', values(6)))],
    ['an or with one term beside not-in', and(where('a', 'not-in', [1]), or(where('b', '==', 1)))],
  ])('accepts %s', (_name, filter) => {
    expect(run(filter)).not.toThrow();
  });

  // The last row gives 3 * (1 + 1) = 6.
  it.each<[string, WireFilter, number]>([
    ['a field filter', where('a', '==', 1), 1],
    ['in counts its values', where('a', 'in', values(4)), 4],
    ['or adds', or(where('a', '==', 1), where('a', 'in', values(3))), 4],
    ['and multiplies', and(where('a', 'in', values(3)), or(where('b', '==', 1), where('c', '==', 2))), 6],
  ])('counts the disjunctions of %s', (_name, filter, expected) => {
    expect(disjunctionCount(filter)).toBe(expected);
  });

  it('leaves malformed queries to the query compiler', () => {
    // With a string for filters, the check finds no operators and counts one disjunction, so it
    // passes; compileFilter is what rejects it.
    expect(() => assertQueryLimits(collectionQuery('c', { where: { kind: 'and', filters: 'x' } as never }))).not.toThrow();
  });
});
