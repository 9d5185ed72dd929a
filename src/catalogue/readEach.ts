// Lists of cards are built from stored documents that other apps write: one that its reader
// refuses is left out with a log line naming it, never allowed to blank the whole list.

/** The documents `read` accepts, in order; each refused one is logged with its id. */
export function readEach<D extends { readonly id: string }, T>(docs: readonly D[], read: (doc: D) => T, what: string, log: (line: string) => void = (l) => console.log(l)): T[] {
  const kept: T[] = [];
  for (const doc of docs) {
    try {
      kept.push(read(doc));
    } catch (error) {
      log(`⚠️ ${what} ${doc.id} omitido: ${String(error)}`);
    }
  }
  return kept;
}
