// Lists of cards are built from stored documents that other apps write: one that its reader
// refuses is left out with a log line naming its path, never allowed to blank the whole list.

/** A listed document: a snapshot (its own path) or a record of `collection` by id. */
export interface Listed {
  readonly id: string;
  readonly ref?: { readonly path: string };
}

export type Log = (line: string) => void;
const consoleLog: Log = (l) => console.log(l);

/** The path the log line names. */
export const pathOf = (doc: Listed, collection: string): string => doc.ref?.path ?? `${collection}/${doc.id}`;

/** The line logged for a document left out. */
export const omittedLine = (path: string, error: unknown): string => `⚠️ ${path} omitido: ${String(error)}`;

/**
 * The documents `read` accepts, in order; each refused one is logged with its path (its
 * snapshot's, or `collection`/id for a plain record).
 */
export function readEach<D extends Listed, T>(docs: readonly D[], read: (doc: D) => T, collection: string, log: Log = consoleLog): T[] {
  const kept: T[] = [];
  for (const doc of docs) {
    const value = readOne(doc, read, collection, log);
    if (value !== undefined) kept.push(value.value);
  }
  return kept;
}

/** One document read, or undefined after its log line. */
export function readOne<D extends Listed, T>(doc: D, read: (doc: D) => T, collection: string, log: Log = consoleLog): { value: T } | undefined {
  try {
    return { value: read(doc) };
  } catch (error) {
    log(omittedLine(pathOf(doc, collection), error));
    return undefined;
  }
}
