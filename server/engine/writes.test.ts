/*
 * Commits batches of writes to an in-memory engine and checks what is stored, which error code a
 * refusal carries, and the times and versions kept with a document. The first table runs through
 * `resultOf`, which seeds one document, commits the case's writes at a later clock time and reads
 * the document back. The second table expects `commit` to throw and then looks the document up to
 * see that it was not created. The last test keeps one engine through several commits and moves
 * the clock by hand between them.
 */
import { describe, expect, it } from 'vitest';
import {
  arrayRemove,
  arrayUnion,
  deleteField,
  increment,
  serverTimestamp,
  Timestamp,
  type WriteData,
} from '../../src/platform/backend/values';
import { MAX_DOCUMENT_BYTES, type WireWrite } from '../../src/platform/backend/wire';
import { del, memoryEngine, set, update, wire } from './testkit';

/**
 * The document that both tables read back after the commit.
 */
const P = 'docs/x';
/**
 * Ends in 123 milliseconds, so a `serverTimestamp` cut to whole seconds would not equal
 * `Timestamp.fromMillis(NOW)`.
 */
const NOW = 1_700_000_000_123;

/**
 * With `initial` null the seeding commit is skipped, so the writes meet a missing document. The
 * result is undefined when the document does not exist afterwards, which is what the delete cases
 * expect.
 */
function resultOf(initial: WriteData | null, writes: WireWrite[]) {
  const { engine, setTime } = memoryEngine(NOW - 1000);
  if (initial) engine.commit([set(P, initial)]);
  // The seed is committed one second earlier, at 1_699_999_999_123, so a transform that took the
  // seed's time instead of this commit's would show up as a different value.
  setTime(NOW);
  engine.commit(writes);
  return engine.getDocs([P])[0].data;
}

describe('writes', () => {
  // Each row holds the case name, the seeded data (null for a missing document), the writes of one
  // commit and the data expected afterwards (undefined for no document). Rows with several writes
  // show that each write sees the result of the one before: `n` set to 1 and incremented twice in
  // the same commit ends at 3.
  it.each<[string, WriteData | null, WireWrite[], WriteData | undefined]>([
    ['set replaces the document', { a: 1, b: { c: 2 } }, [set(P, { b: { d: 3 } })], { b: { d: 3 } }],
    [
      'merge keeps other fields, merges nested maps and replaces arrays',
      { a: 1, m: { x: 1, y: 2 }, list: [1, 2] },
      [set(P, { m: { y: 3, z: 4 }, list: [9] }, { merge: true })],
      { a: 1, m: { x: 1, y: 3, z: 4 }, list: [9] },
    ],
    ['merge with an empty map sets it', { m: { x: 1 } }, [set(P, { m: {} }, { merge: true })], { m: {} }],
    ['merge creates a missing document', null, [set(P, { a: 1 }, { merge: true })], { a: 1 }],
    [
      'mergeFields sets only the listed paths',
      { a: 1, m: { x: 1, y: 2 } },
      [set(P, { a: 2, b: 3, m: { x: 5, y: 6 } }, { mergeFields: ['b', 'm.x'] })],
      { a: 1, b: 3, m: { x: 5, y: 2 } },
    ],
    [
      'update sets dotted paths, creating maps and keeping siblings',
      { m: { x: 1 }, s: 'keep', n: 5 },
      [update(P, { 'm.y': 2, 'deep.er.est': true, 'n.sub': 1 })],
      { m: { x: 1, y: 2 }, s: 'keep', n: { sub: 1 }, deep: { er: { est: true } } },
    ],
    ['update with a map replaces that field', { m: { x: 1, y: 2 } }, [update(P, { m: { z: 3 } })], { m: { z: 3 } }],
    ['delete removes the document', { a: 1 }, [del(P)], undefined],
    ['deleting a missing document is fine', null, [del(P)], undefined],
    ['serverTimestamp is the commit time', null, [set(P, { at: serverTimestamp(), m: { at: serverTimestamp() } })], {
      at: Timestamp.fromMillis(NOW),
      m: { at: Timestamp.fromMillis(NOW) },
    }],
    ['increment adds', { n: 5, f: 0.5 }, [update(P, { n: increment(2), f: increment(0.25) })], { n: 7, f: 0.75 }],
    ['increment counts a missing, null or non-number field as 0', { z: null, s: 'x' }, [
      update(P, { z: increment(3), s: increment(4), 'm.new': increment(-1) }),
    ], { z: 3, s: 4, m: { new: -1 } }],
    ['increment in a plain set starts from 0', { n: 5 }, [set(P, { n: increment(2) })], { n: 2 }],
    ['increment in a merge uses the stored value', { n: 5, m: { c: 1 } }, [set(P, { n: increment(2), m: { c: increment(1) } }, { merge: true })], {
      n: 7,
      m: { c: 2 },
    }],
    ['increment keeps large integers exact', { n: 2 ** 52 }, [update(P, { n: increment(1) })], { n: 2 ** 52 + 1 }],
    ['arrayUnion appends missing elements by value', { l: [1, { a: 1 }] }, [update(P, { l: arrayUnion({ a: 1 }, 2, 2, 1) })], {
      l: [1, { a: 1 }, 2],
    }],
    ['arrayUnion on a missing or non-array field', { s: 'x' }, [update(P, { s: arrayUnion(1), t: arrayUnion('a') })], { s: [1], t: ['a'] }],
    ['arrayRemove removes every equal element', { l: [1, 2, 1, { a: 1 }, 3] }, [update(P, { l: arrayRemove(1, { a: 1 }) })], { l: [2, 3] }],
    ['arrayRemove on a non-array field leaves an empty list', { l: 'x' }, [update(P, { l: arrayRemove(1) })], { l: [] }],
    ['deleteField in update', { a: 1, m: { x: 1, y: 2 } }, [update(P, { a: deleteField(), 'm.x': deleteField() })], { m: { y: 2 } }],
    ['deleteField in a merge', { a: 1, b: 2 }, [set(P, { a: deleteField() }, { merge: true })], { b: 2 }],
    ['a map of transforms in update', { m: { old: 1 } }, [update(P, { m: { c: increment(1) } })], { m: { c: 1 } }],
    ['several writes to one document apply in order', null, [
      set(P, { n: 1, l: [] }),
      update(P, { n: increment(1), l: arrayUnion('a') }),
      update(P, { n: increment(1) }),
    ], { n: 3, l: ['a'] }],
    ['a set after a delete in one commit', { a: 1 }, [del(P), set(P, { b: 2 })], { b: 2 }],
  ])('%s', (_name, initial, writes, expected) => {
    // The engine returns wire data, so the expected plain values are converted with `wire` before
    // comparing. An expected undefined skips the conversion, as there is no data to convert.
    expect(resultOf(initial, writes)).toEqual(expected === undefined ? undefined : wire(expected));
  });

  // Rows that need a malformed shape spell out the wire object instead of using the `set` and
  // `update` helpers. In the nesting row the document is level 1 and the map in `m` level 2, so
  // the 20th of its 21 nested maps sits at level 21 and passes the limit of 20. In the size row
  // the string alone takes the whole allowance, and the field name and path push it over.
  it.each<[string, WireWrite[], string]>([
    ['update of a missing document', [update(P, { a: 1 })], 'not-found'],
    ['deleteField in a plain set', [set(P, { a: deleteField() })], 'invalid-argument'],
    ['a mergeFields path missing from the data', [set(P, { a: 1 }, { mergeFields: ['b'] })], 'invalid-argument'],
    ['an empty field name', [{ op: 'set', path: P, data: { '': 1 } }], 'invalid-argument'],
    ['a reserved field name', [{ op: 'set', path: P, data: { m: { __proto__x__: 1 } } }], 'invalid-argument'],
    ['an empty segment in an update path', [{ op: 'update', path: P, data: { 'a..b': 1 } }], 'invalid-argument'],
    ['a list inside a list', [{ op: 'set', path: P, data: { l: [[1]] } }], 'invalid-argument'],
    ['a transform inside a list', [{ op: 'set', path: P, data: { l: [{ $t: 'serverTimestamp' }] } }], 'invalid-argument'],
    ['an unknown tag', [{ op: 'set', path: P, data: { t: { $t: 'nope' } } }], 'invalid-argument'],
    ['a bad timestamp', [{ op: 'set', path: P, data: { t: { $t: 'ts', s: 1, n: 1.5 } } }], 'invalid-argument'],
    ['a collection path', [set('docs', { a: 1 })], 'invalid-argument'],
    ['a path stepping outside', [set('docs/../x', { a: 1 })], 'invalid-argument'],
    ['an unknown operation', [{ op: 'upsert', path: P } as never], 'invalid-argument'],
    ['too deep a nesting', [{ op: 'set', path: P, data: { m: JSON.parse('{"a":'.repeat(21) + '1' + '}'.repeat(21)) } }], 'invalid-argument'],
    ['a document over the size limit', [set(P, { s: 'x'.repeat(MAX_DOCUMENT_BYTES) })], 'invalid-argument'],
    ['more than 500 writes', Array.from({ length: 501 }, (_, i) => set(`docs/d${i}`, {})), 'invalid-argument'],
  ])('refuses %s', (_name, writes, code) => {
    // A new engine for each row, with nothing seeded; this is why the update row gets `not-found`.
    const { engine } = memoryEngine();
    // Matches the error code alone, so the wording of the messages can change without touching
    // this table.
    expect(() => engine.commit(writes)).toThrow(expect.objectContaining({ code }));
    // A missing document is reported as version 0 with no data and no times.
    expect(engine.getDocs([P])[0]).toEqual({ path: P, version: 0 });
  });

  it('accepts 500 writes and keeps create time, update time and rising versions', () => {
    const { engine, setTime } = memoryEngine(1000);
    // Exactly the largest batch accepted; the table above refuses 501.
    engine.commit(Array.from({ length: 500 }, (_, i) => set(`docs/d${i}`, { i })));
    engine.commit([set(P, { a: 1 })]);
    const first = engine.getDocs([P])[0];
    setTime(2000);
    engine.commit([update(P, { a: 2 })]);
    const second = engine.getDocs([P])[0];
    // An update moves `updateTime` to the new clock and leaves `createTime` at the first commit's
    // 1000.
    expect(second).toMatchObject({ createTime: 1000, updateTime: 2000 });
    expect(second.version).toBeGreaterThan(first.version);
    engine.commit([del(P)]);
    setTime(3000);
    engine.commit([set(P, { a: 3 })]);
    const recreated = engine.getDocs([P])[0];
    // Recreating after a delete starts a new life for the document: `createTime` is 3000, not the
    // 1000 it had before.
    expect(recreated).toMatchObject({ createTime: 3000, updateTime: 3000 });
    // The version does not restart with the new document, so a version seen before the delete
    // cannot be mistaken for a newer one. The test asks only that it rises, not by how much.
    expect(recreated.version).toBeGreaterThan(second.version);
  });
});
