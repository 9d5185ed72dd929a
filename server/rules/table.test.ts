/*
 * Checks coverage rather than decisions: each pattern in the rules table needs at least one
 * allowed and one denied case touching a path it matches, and no predicate runs here. The matcher
 * that this coverage relies on is pinned by its own examples.
 */
import { describe, expect, it } from 'vitest';
import { CASES, type Act } from '../../tests/rules/cases';
import { OPEN_ID } from './evaluate';
import { matchPattern } from './match';
import { RULES } from './table';

// The allow/deny cases themselves live in tests/rules/cases.ts and run on both enforcers.

/** The document paths a case's act touches; a query stands for any document of its collection. */
function pathsOf(act: Act): string[] {
  if ('get' in act) return [act.get];
  // The open id fills one segment, so a query on `productos` matches `productos/{pid}` but not the
  // longer likes pattern.
  if ('query' in act) return [`${act.query.collection}/${OPEN_ID}`];
  if ('count' in act) return [`${act.count.collection}/${OPEN_ID}`];
  return act.commit.map((w) => ('delete' in w ? w.delete : 'set' in w ? w.set : w.update));
}

describe('access rules', () => {
  it.each(RULES.map((r) => [r.pattern]))('%s has an allowed and a denied case', (pattern) => {
    // Overlapping patterns share cases: a path under `userszuzuvur/{uid}/orders/{oid}` also counts
    // for `userszuzuvur/{uid}/{rest=**}`, whichever entry decides it.
    const mine = CASES.filter((c) => pathsOf(c.act).some((p) => matchPattern(pattern, p) !== null));
    expect(mine.some((c) => c.allowed)).toBe(true);
    expect(mine.some((c) => !c.allowed)).toBe(true);
  });
});

describe('matchPattern', () => {
  // A rest parameter needs at least one segment, so `favoritos/ana`, two segments against three,
  // gives null.
  it.each([
    ['productos/{pid}', 'productos/p1', { pid: 'p1' }],
    ['productos/{pid}', 'productos/p1/likes/u', null],
    ['productos/{pid}/likes/{uid}', 'productos/p1/likes/u', { pid: 'p1', uid: 'u' }],
    ['favoritos/{uid}/{rest=**}', 'favoritos/ana/productos/p1', { uid: 'ana', rest: 'productos/p1' }],
    ['favoritos/{uid}/{rest=**}', 'favoritos/ana', null],
    ['config/{doc}', 'configx/a', null],
  ])('%s against %s', (pattern, path, expected) => {
    expect(matchPattern(pattern, path)).toEqual(expected);
  });
});
