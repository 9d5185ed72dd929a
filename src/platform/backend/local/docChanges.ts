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

export function diffResults(previous: readonly VersionedPath[] | null, next: readonly VersionedPath[]): ChangeEntry[] {
  if (previous === null) return next.map((d, i) => ({ type: 'added', path: d.path, oldIndex: -1, newIndex: i }));
  const nextPaths = new Set(next.map((d) => d.path));
  const previousVersions = new Map(previous.map((d) => [d.path, d.version]));
  const working = previous.map((d) => d.path);
  const changes: ChangeEntry[] = [];

  for (const d of previous) {
    if (nextPaths.has(d.path)) continue;
    const oldIndex = working.indexOf(d.path);
    working.splice(oldIndex, 1);
    changes.push({ type: 'removed', path: d.path, oldIndex, newIndex: -1 });
  }

  // Unchanged documents keep their relative order, so they (and every document already placed)
  // stand in the new order; a document is placed right after its nearest such predecessor.
  const settled = new Set(next.filter((d) => previousVersions.get(d.path) === d.version).map((d) => d.path));
  const place = (i: number, type: 'added' | 'modified') => {
    const { path } = next[i];
    const oldIndex = type === 'added' ? -1 : working.indexOf(path);
    if (oldIndex >= 0) working.splice(oldIndex, 1);
    let j = i - 1;
    while (j >= 0 && !settled.has(next[j].path)) j--;
    const newIndex = j < 0 ? 0 : working.indexOf(next[j].path) + 1;
    working.splice(newIndex, 0, path);
    settled.add(path);
    changes.push({ type, path, oldIndex, newIndex });
  };
  next.forEach((d, i) => {
    if (!previousVersions.has(d.path)) place(i, 'added');
  });
  next.forEach((d, i) => {
    const version = previousVersions.get(d.path);
    if (version !== undefined && version !== d.version) place(i, 'modified');
  });
  return changes;
}

/** True when two deliveries hold the same documents, in the same order, at the same versions. */
export function sameResults(a: readonly VersionedPath[] | null, b: readonly VersionedPath[]): boolean {
  return a !== null && a.length === b.length && a.every((d, i) => d.path === b[i].path && d.version === b[i].version);
}
