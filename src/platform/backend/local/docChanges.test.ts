/*
 * Checks diffResults in two ways: fixed before/after lists with the exact changes expected, and
 * generated lists where only the properties of the answer are known. Both replay the changes on
 * the previous list through one helper and require the next list to come out, so an index that is
 * right only for the finished list fails. Lists are written as short strings and changes compared
 * as short strings, which keeps each case on one line.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { diffResults, type ChangeEntry, type VersionedPath } from './docChanges';

/**
 * The trailing digits are the version, 1 when there are none: 'a b2' gives a at version 1 and b at
 * version 2. An empty string gives an empty list.
 */
const docs = (spec: string): VersionedPath[] =>
  spec
    .split(' ')
    .filter(Boolean)
    .map((s) => ({ path: s.replace(/\d+$/, ''), version: Number(s.match(/\d+$/)?.[0] ?? 1) }));

/**
 * First letter of the type, path, then old and new index: 'm:b:1>1' is b modified in place at
 * position 1, and -1 marks the side where the document is absent.
 */
const brief = (changes: ChangeEntry[]) => changes.map((c) => `${c.type[0]}:${c.path}:${c.oldIndex}>${c.newIndex}`);

/** Applies the changes one after the other, checking every index against the list of that step. */
function apply(previous: readonly VersionedPath[], changes: ChangeEntry[]): string[] {
  const list = previous.map((d) => d.path);
  for (const c of changes) {
    // A modification passes through both branches: it leaves the list first, so its newIndex
    // counts positions without it. For 'a1 b c' to 'b c a2', a goes from 0 and lands at 2 in [b,
    // c].
    if (c.type !== 'added') {
      expect(list[c.oldIndex]).toBe(c.path);
      list.splice(c.oldIndex, 1);
    }
    if (c.type !== 'removed') {
      expect(c.newIndex).toBeGreaterThanOrEqual(0);
      expect(c.newIndex).toBeLessThanOrEqual(list.length);
      list.splice(c.newIndex, 0, c.path);
    }
  }
  return list;
}

describe('docChanges between deliveries', () => {
  it('reports every document as added the first time', () => {
    expect(brief(diffResults(null, docs('a b c')))).toEqual(['a:a:-1>0', 'a:b:-1>1', 'a:c:-1>2']);
  });

  it.each([
    ['nothing changed', 'a b c', 'a b c', []],
    ['one added in the middle', 'a c', 'a b c', ['a:b:-1>1']],
    ['one removed', 'a b c', 'a c', ['r:b:1>-1']],
    ['two removed, indexes of the shrinking list', 'a b c d', 'a d', ['r:b:1>-1', 'r:c:1>-1']],
    ['modified in place', 'a b1 c', 'a b2 c', ['m:b:1>1']],
    ['modified and moved to the end', 'a1 b c', 'b c a2', ['m:a:0>2']],
    ['modified and moved to the front', 'a b c1', 'c2 a b', ['m:c:2>0']],
    ['removed, added and modified together', 'a b1 c d', 'e a d b2', ['r:c:2>-1', 'a:e:-1>0', 'm:b:2>3']],
    ['all replaced', 'a b', 'c d', ['r:a:0>-1', 'r:b:0>-1', 'a:c:-1>0', 'a:d:-1>1']],
    ['added between long unchanged ends', 'a b c d e f', 'a b c x d e f', ['a:x:-1>3']],
    ['modified and moved up between unchanged ends', 'a b c1 d e f', 'a c2 b d e f', ['m:c:2>1']],
    ['removed and added between unchanged ends', 'a b c d e', 'a b x d e', ['r:c:2>-1', 'a:x:-1>2']],
  ])('%s', (_, before, after, expected) => {
    const previous = docs(before);
    const next = docs(after);
    const changes = diffResults(previous, next);
    expect(brief(changes)).toEqual(expected);
    expect(apply(previous, changes)).toEqual(next.map((d) => d.path));
  });

  it('turns any previous result into the next one, removals first, then additions, then modifications', () => {
    // Documents that did not change keep their relative order, as in any sorted result.
    const scenario = fc
      .uniqueArray(fc.integer({ min: 0, max: 40 }), { maxLength: 15 })
      .chain((ids) =>
        fc.record({
          ids: fc.constant(ids),
          fates: fc.array(fc.constantFrom('keep', 'modify', 'remove'), { minLength: ids.length, maxLength: ids.length }),
          added: fc.uniqueArray(fc.integer({ min: 41, max: 60 }), { maxLength: 6 }),
          positions: fc.array(fc.nat(), { maxLength: 30 }),
        }),
      );
    fc.assert(
      fc.property(scenario, ({ ids, fates, added, positions }) => {
        const previous = ids.map((id) => ({ path: `d${id}`, version: 1 }));
        // Filtering keeps the previous order, which diffResults relies on for unchanged documents.
        const next: VersionedPath[] = previous.filter((_, i) => fates[i] === 'keep');
        // Added ids start at 41 and previous ones stop at 40, so an added path never matches an
        // old one.
        const movers = [
          ...previous.filter((_, i) => fates[i] === 'modify').map((d) => ({ path: d.path, version: 2 })),
          ...added.map((id) => ({ path: `d${id}`, version: 1 })),
        ];
        // The modulo allows every slot including the end: with two documents, position 5 becomes 5
        // % 3 = 2, an append.
        movers.forEach((d, i) => next.splice((positions[i] ?? 0) % (next.length + 1), 0, d));
        const changes = diffResults(previous, next);
        expect(apply(previous, changes)).toEqual(next.map((d) => d.path));
        const order = changes.map((c) => ['removed', 'added', 'modified'].indexOf(c.type));
        // The default sort compares as text, which is correct for the single digits 0 to 2.
        expect(order).toEqual([...order].sort());
        expect(changes.filter((c) => c.type === 'modified')).toHaveLength(fates.filter((f) => f === 'modify').length);
      }),
    );
  });
});
