// The search box's narrowing of the documents already read: never a query.

export interface FilterableDoc {
  data(): { [key: string]: unknown };
}

function lowerText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).toLowerCase();
}

/**
 * Keeps the documents that are not paused and whose name or store name contains the search
 * text, case-insensitively; the text is not trimmed, so leading blanks must match too.
 */
export function visibleDocs<D extends FilterableDoc>(docs: readonly D[], search: string): D[] {
  const needle = search.toLowerCase();
  return docs.filter((doc) => {
    const data = doc.data();
    if (data.isPaused === true) return false;
    if (needle === '') return true;
    return lowerText(data.name).includes(needle) || lowerText(data.storeName).includes(needle);
  });
}
