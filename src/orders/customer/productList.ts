// What the order page lists of a store's public products: those that can be sold, searched by
// name and sorted; and what it says when nothing is left.
import { Timestamp, type DocumentData } from '../../platform/backend';

export type SortKey = 'price_asc' | 'price_desc' | 'date_desc' | 'date_asc';
/** null: every product; true: delivered ones only; false: picked up ones only. */
export type DeliveryFilter = boolean | null;

export const SORT_OPTIONS: readonly { key: SortKey; label: string }[] = [
  { key: 'price_asc', label: 'Precio: Menor a Mayor' },
  { key: 'price_desc', label: 'Precio: Mayor a Menor' },
  { key: 'date_desc', label: 'Fecha: Más reciente' },
  { key: 'date_asc', label: 'Fecha: Más antiguo' },
];

export const DELIVERY_FILTERS: readonly { filter: DeliveryFilter; label: string }[] = [
  { filter: null, label: 'Mostrar todos' },
  { filter: true, label: 'Solo con envío' },
  { filter: false, label: 'Solo retiro en sucursal' },
];

export interface ListedDoc {
  readonly id: string;
  readonly data: DocumentData;
}

/** Sold without stock, or at least one in stock. */
export function isSellable(data: DocumentData): boolean {
  if (data.allowSalesWithoutInventory === true) return true;
  return typeof data.inventory === 'number' && data.inventory >= 1;
}

const nameText = (data: DocumentData): string => (data.name === undefined || data.name === null ? '' : String(data.name)).toLowerCase();
const priceOf = (data: DocumentData): number => (typeof data.price === 'number' ? data.price : 0);
// Undated products count as older than any date.
const millisOf = (data: DocumentData): number => (data.createdAt instanceof Timestamp ? data.createdAt.toMillis() : -Infinity);

const COMPARE: Record<SortKey, (a: DocumentData, b: DocumentData) => number> = {
  price_asc: (a, b) => priceOf(a) - priceOf(b),
  price_desc: (a, b) => priceOf(b) - priceOf(a),
  date_desc: (a, b) => compareMillis(millisOf(b), millisOf(a)),
  date_asc: (a, b) => compareMillis(millisOf(a), millisOf(b)),
};

function compareMillis(a: number, b: number): number {
  return a === b ? 0 : a < b ? -1 : 1;
}

/** Names holding the search text (case aside, not trimmed), in the order of the sort key. */
export function filterProducts<D extends ListedDoc>(docs: readonly D[], search: string, sort: SortKey): D[] {
  const needle = search.toLowerCase();
  const kept = needle === '' ? [...docs] : docs.filter((d) => nameText(d.data).includes(needle));
  return kept.sort((a, b) => COMPARE[sort](a.data, b.data));
}

/** The title and line of an empty store, by the delivery filter. */
export function emptyStoreTexts(filter: DeliveryFilter): { title: string; line: string } {
  if (filter === true) return { title: 'No hay productos con envío', line: 'No hay productos con envío a domicilio.' };
  if (filter === false) return { title: 'No hay productos para retiro en sucursal', line: 'No hay productos para retiro en sucursal.' };
  return { title: 'No hay productos disponibles', line: 'Esta tienda no tiene productos públicos.' };
}
