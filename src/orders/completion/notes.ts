// Line notes keyed by the line's position, kept with their lines when one is removed.

/** The notes after removing the line at `removed`: later lines' notes move down by one. */
export function notesAfterRemoval(notes: ReadonlyMap<number, string>, removed: number): Map<number, string> {
  const next = new Map<number, string>();
  for (const [position, note] of notes) {
    if (position < removed) next.set(position, note);
    else if (position > removed) next.set(position - 1, note);
  }
  return next;
}

/** A saved note: a blank text removes the line's note. */
export function notesWith(notes: ReadonlyMap<number, string>, position: number, typed: string): Map<number, string> {
  const next = new Map(notes);
  const note = typed.trim();
  if (note) next.set(position, note);
  else next.delete(position);
  return next;
}
