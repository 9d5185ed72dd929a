// The profile's search over its pages: an item stays when one of its page's fields, as lower-case
// text, contains the lower-cased search text (untrimmed; an empty text keeps everything).
import type { DocumentData } from '../../platform/backend/values';

/** A document of a page with its id. */
export type Item = DocumentData & { readonly id: string };

/**
 * The fields searched per page. The favourite-Zeri entries hold only the Bit's id until the
 * page's cards read the Bits; they are searched by the Bit's text and store once those are there.
 */
export const SEARCH_FIELDS: readonly (readonly string[])[] = [['name', 'storeName'], ['text', 'storeName'], ['title'], ['storeName'], ['storeName'], ['storeName', 'userName'], ['storeName', 'id', 'status']];

/** A field as searched text: missing is empty, a map or list its JSON. */
export const asText = (value: unknown): string => (value === undefined || value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value));

export function filterPage<T extends Item>(index: number, items: readonly T[], text: string): readonly T[] {
  if (text === '') return [...items];
  const needle = text.toLowerCase();
  const fields = SEARCH_FIELDS[index] ?? [];
  return items.filter((item) => fields.some((f) => asText(item[f]).toLowerCase().includes(needle)));
}
