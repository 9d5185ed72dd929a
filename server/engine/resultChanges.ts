// The changes between two results of one live query when only a few of its documents moved:
// the same entries diffResults gives, worked out from those documents alone, so a long result
// costs no more than a short one. Both results are sorted by the query; the documents not
// touched are the same objects in both, in the same order.
import type { ChangeEntry } from '../../src/platform/backend/local/docChanges';

export interface Touched<D> {
  readonly path: string;
  /** Its entry in the previous result, or null. */
  readonly old: D | null;
  /** Its entry in the next result, or null. */
  readonly now: D | null;
}

/** Shifts made to the working list: an insert at `at` (true) or a removal at `at` (false). */
type Op = { at: number; insert: boolean };

/** Where an item that stood at `at` after the first `from` ops stands after all of them. */
function replay(ops: readonly Op[], from: number, at: number): number {
  let i = at;
  for (let k = from; k < ops.length; k++) {
    const op = ops[k];
    if (op.insert ? i >= op.at : i > op.at) i += op.insert ? 1 : -1;
  }
  return i;
}

export function changesFromTouched<D extends { readonly path: string }>(
  previous: readonly D[],
  next: readonly D[],
  touched: readonly Touched<D>[],
  /** The index of `doc` in `list`, which holds it. */
  indexIn: (list: readonly D[], doc: D) => number,
): ChangeEntry[] {
  const changes: ChangeEntry[] = [];
  const removedAt = touched
    .filter((t) => t.old !== null && t.now === null)
    .map((t) => ({ path: t.path, at: indexIn(previous, t.old!) }))
    .sort((a, b) => a.at - b.at);
  removedAt.forEach((r, k) => changes.push({ type: 'removed', path: r.path, oldIndex: r.at - k, newIndex: -1 }));
  const removedBefore = (at: number) => {
    let n = 0;
    while (n < removedAt.length && removedAt[n].at < at) n++;
    return n;
  };

  const placing = touched
    .filter((t) => t.now !== null)
    .map((t) => ({ t, nextAt: indexIn(next, t.now!) }));
  if (placing.length === 0) return changes;
  const touchedAt = new Map<number, Touched<D>>(placing.map((p) => [p.nextAt, p.t]));
  const ops: Op[] = [];
  /** Placed documents: where they went, and how many ops had been made then. */
  const placed = new Map<string, { at: number; ops: number }>();
  /** Position in the working list of an entry of the previous result still in it. */
  const fromPrevious = (doc: D) => {
    const at = indexIn(previous, doc);
    return replay(ops, 0, at - removedBefore(at));
  };
  const currentAt = (path: string, doc: D) => {
    const p = placed.get(path);
    return p ? replay(ops, p.ops, p.at) : fromPrevious(doc);
  };

  const place = (t: Touched<D>, nextAt: number) => {
    const type = t.old === null ? 'added' : 'modified';
    let oldIndex = -1;
    if (t.old !== null) {
      oldIndex = fromPrevious(t.old);
      ops.push({ at: oldIndex, insert: false });
    }
    // Right after the nearest document before it that stands in the new order already:
    // one not touched, or one placed.
    let j = nextAt - 1;
    while (j >= 0 && touchedAt.has(j) && !placed.has(next[j].path)) j--;
    const newIndex = j < 0 ? 0 : currentAt(next[j].path, next[j]) + 1;
    ops.push({ at: newIndex, insert: true });
    placed.set(t.path, { at: newIndex, ops: ops.length });
    changes.push({ type, path: t.path, oldIndex, newIndex });
  };
  placing.sort((a, b) => a.nextAt - b.nextAt);
  for (const p of placing) if (p.t.old === null) place(p.t, p.nextAt);
  for (const p of placing) if (p.t.old !== null) place(p.t, p.nextAt);
  return changes;
}
