/*
 * Drives the result tracker with hand-made wire documents and checks the snapshots it returns and
 * the change lists it refuses. Each test delivers a whole result first, because changes can only
 * be applied to a stored one.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentReference, Query } from '../port';
import type { WireChange, WireDoc } from '../wire';
import { QueryResultTracker } from './snapshots';

const ref = (path: string) => ({ path, id: path.split('/').pop() }) as unknown as DocumentReference;
/**
 * The version is repeated as field `v`, so an expectation on `v` shows which version of a document
 * a snapshot holds.
 */
const doc = (id: string, version: number): WireDoc => ({ path: `c/${id}`, version, data: { v: version } });
const tracker = () => new QueryResultTracker({} as Query, ref);

describe('query snapshots from changes', () => {
  it('apply the server’s changes to the last result, with the previous document for a removal', () => {
    const t = tracker();
    t.next([doc('a', 1), doc('b', 1), doc('c', 1)]);
    // Each index counts in the list left by the changes before it: a,b,c loses a (b,c), gains d at
    // 0 (d,b,c), then b leaves 1 (d,c) and returns at 2 (d,c,b).
    const changes: WireChange[] = [
      { type: 'removed', path: 'c/a', oldIndex: 0 },
      { type: 'added', doc: doc('d', 2), oldIndex: -1, newIndex: 0 },
      { type: 'modified', doc: doc('b', 3), oldIndex: 1, newIndex: 2 },
    ];
    const snapshot = t.apply(changes)!;
    expect(snapshot.docs.map((d) => `${d.id}:${d.data().v}`)).toEqual(['d:2', 'c:1', 'b:3']);
    expect(snapshot.docChanges().map((c) => `${c.type}:${c.doc.id}:${c.doc.data().v}:${c.oldIndex}>${c.newIndex}`)).toEqual([
      'removed:a:1:0>-1',
      'added:d:2:-1>0',
      'modified:b:3:1>2',
    ]);
    // A whole result after a reconnect is compared with the one the changes built.
    expect(t.next([doc('d', 2), doc('c', 1), doc('b', 3)])).toBeNull();
  });

  // Against the result a,b: index 1 holds b, not a; index 5 is past the length 2; index 0 holds a,
  // not z.
  it.each<[string, WireChange[]]>([
    ['a removal at another index', [{ type: 'removed', path: 'c/a', oldIndex: 1 }]],
    ['an index past the end', [{ type: 'added', doc: doc('z', 1), oldIndex: -1, newIndex: 5 }]],
    ['a modification of a document not there', [{ type: 'modified', doc: doc('z', 2), oldIndex: 0, newIndex: 0 }]],
  ])('refuse changes that do not fit the last result: %s', (_name, changes) => {
    const t = tracker();
    t.next([doc('a', 1), doc('b', 1)]);
    expect(() => t.apply(changes)).toThrow(expect.objectContaining({ code: 'internal' }));
  });
});
