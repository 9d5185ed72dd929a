// The changes between two deliveries of one query, with the store's index semantics: applied
// one after the other to the previous list (removals, then additions, then modifications),
// each change's oldIndex/newIndex are positions in the list as it is at that step.
import type { DocumentChangeType } from '../port';

export interface VersionedPath {
  readonly path: string;
  readonly version: number;
}

export interface ChangeEntry {
  readonly type: DocumentChangeType;
  readonly path: string;
  readonly oldIndex: number;
  readonly newIndex: number;
}

const same = (a: VersionedPath, b: VersionedPath) => a === b || (a.path === b.path && a.version === b.version);

export function diffResults(previous: readonly VersionedPath[] | null, next: readonly VersionedPath[]): ChangeEntry[] {
  if (previous === null) return next.map((d, i) => ({ type: 'added', path: d.path, oldIndex: -1, newIndex: i }));
  // A long result usually changes in a few places: the unchanged ends stay where they are, so
  // only the part between them is compared, its positions shifted by the unchanged start.
  let start = 0;
  while (start < previous.length && start < next.length && same(previous[start], next[start])) start++;
  let end = 0;
  while (end < previous.length - start && end < next.length - start && same(previous[previous.length - 1 - end], next[next.length - 1 - end])) end++;
  if (start === 0 && end === 0) return diffMiddle(previous, next);
  const changes = diffMiddle(previous.slice(start, previous.length - end), next.slice(start, next.length - end));
  return start === 0
    ? changes
    : changes.map((c) => ({ ...c, oldIndex: c.oldIndex < 0 ? -1 : c.oldIndex + start, newIndex: c.newIndex < 0 ? -1 : c.newIndex + start }));
}

function diffMiddle(previous: readonly VersionedPath[], next: readonly VersionedPath[]): ChangeEntry[] {
  const previousAt = new Map<string, number>();
  previous.forEach((d, i) => previousAt.set(d.path, i));
  const kept = new Uint8Array(previous.length);
  const added: number[] = [];
  const modified: number[] = [];
  next.forEach((d, i) => {
    const at = previousAt.get(d.path);
    if (at === undefined) {
      added.push(i);
      return;
    }
    kept[at] = 1;
    if (previous[at].version !== d.version) modified.push(i);
  });

  // Removals in their previous order: each one's index counts the earlier ones as gone.
  const changes: ChangeEntry[] = [];
  let removed = 0;
  previous.forEach((d, i) => {
    if (kept[i]) return;
    changes.push({ type: 'removed', path: d.path, oldIndex: i - removed, newIndex: -1 });
    removed++;
  });
  if (added.length === 0 && modified.length === 0) return changes;

  // Unchanged documents keep their relative order, so they (and every document already placed)
  // stand in the new order; a document is placed right after its nearest such predecessor.
  const working = previous.filter((_, i) => kept[i]).map((d) => d.path);
  const placed = new Set<string>();
  const settled = (d: VersionedPath) => {
    const at = previousAt.get(d.path);
    return (at !== undefined && previous[at].version === d.version) || placed.has(d.path);
  };
  const place = (i: number, type: 'added' | 'modified') => {
    const { path } = next[i];
    const oldIndex = type === 'added' ? -1 : working.indexOf(path);
    if (oldIndex >= 0) working.splice(oldIndex, 1);
    let j = i - 1;
    while (j >= 0 && !settled(next[j])) j--;
    const newIndex = j < 0 ? 0 : working.indexOf(next[j].path) + 1;
    working.splice(newIndex, 0, path);
    placed.add(path);
    changes.push({ type, path, oldIndex, newIndex });
  };
  for (const i of added) place(i, 'added');
  for (const i of modified) place(i, 'modified');
  return changes;
}

/** True when two deliveries hold the same documents, in the same order, at the same versions. */
export function sameResults(a: readonly VersionedPath[] | null, b: readonly VersionedPath[]): boolean {
  return a !== null && a.length === b.length && a.every((d, i) => d.path === b[i].path && d.version === b[i].version);
}
