// The vendor's own product list: its sort choices, the name filter and the card's text lines.
import { textualForm } from '../../catalogue/product/product';
import { readWhole } from '../form/numbers';
import { amountText } from '../../app/money/money';

type Stored = Readonly<Record<string, unknown>>;

export const SORT_OPTIONS = ['Fecha (Más reciente)', 'Fecha (Más antiguo)', 'Precio (Menor a Mayor)', 'Precio (Mayor a Menor)', 'A-Z', 'Z-A'] as const;
export type SortOption = (typeof SORT_OPTIONS)[number];
export const DEFAULT_SORT: SortOption = 'Fecha (Más reciente)';

export interface SortOrder {
  readonly field: 'createdAt' | 'price' | 'name';
  readonly direction: 'asc' | 'desc';
}

const ORDERS: Readonly<Record<SortOption, SortOrder>> = {
  'Fecha (Más reciente)': { field: 'createdAt', direction: 'desc' },
  'Fecha (Más antiguo)': { field: 'createdAt', direction: 'asc' },
  'Precio (Menor a Mayor)': { field: 'price', direction: 'asc' },
  'Precio (Mayor a Menor)': { field: 'price', direction: 'desc' },
  'A-Z': { field: 'name', direction: 'asc' },
  'Z-A': { field: 'name', direction: 'desc' },
};

/** The query's ordering for a sort label; a label outside the list orders nothing. */
export function sortOrder(label: string): SortOrder | null {
  return Object.hasOwn(ORDERS, label) ? ORDERS[label as SortOption] : null;
}

/** The search text as the screen keeps it: lower-cased, neither trimmed nor folded. */
export const searchText = (typed: string): string => typed.toLowerCase();

/** A plain substring test of the lower-cased name; accents count, an empty search keeps all. */
export function matchesSearch(name: unknown, search: string): boolean {
  const text = name === undefined || name === null ? '' : textualForm(name);
  return text.toLowerCase().includes(search);
}

export function filterByName<D extends { readonly data: Stored }>(docs: readonly D[], search: string): D[] {
  return docs.filter((d) => matchesSearch(d.data.name, search));
}

const number = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const money = (v: unknown): string => amountText(number(v));
const text = (v: unknown): string => (v === undefined || v === null ? '' : textualForm(v));

/** "Precio: $18.00", with " / Litro" when the unit is stored. */
export function priceLine(product: Stored): string {
  const unit = product.priceUnit;
  const base = `Precio: $${money(product.price)}`;
  return unit === undefined || unit === null ? base : `${base} / ${text(unit)}`;
}

/** A stored value read as a whole number from its text form, or null. */
export function wholeOf(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  return readWhole(textualForm(value));
}

/** "Inventario: n" only above 0. */
export function inventoryLine(product: Stored): string | null {
  const n = wholeOf(product.inventory);
  return n !== null && n > 0 ? `Inventario: ${n}` : null;
}

/** "Puntos: n" from 0 up. */
export function pointsLine(product: Stored): string | null {
  const n = wholeOf(product.points);
  return n !== null && n >= 0 ? `Puntos: ${n}` : null;
}

export function barcodeLine(product: Stored): string | null {
  const code = product.barcode;
  return typeof code === 'string' && code !== '' ? `Código de barras: ${code}` : null;
}

const maps = (v: unknown): Stored[] => (Array.isArray(v) ? v.filter((e): e is Stored => typeof e === 'object' && e !== null && !Array.isArray(e)) : []);

/** "• name", with " (+$x.xx)" only for a price above 0. */
export function variantLine(variant: Stored): string {
  const extra = number(variant.additionalPrice);
  return extra > 0 ? `• ${text(variant.name)} (+$${money(extra)})` : `• ${text(variant.name)}`;
}

/** "• name (+$x.xx)", zero included. */
export const extraLine = (extra: Stored): string => `• ${text(extra.name)} (+$${money(extra.price)})`;

export const variantLines = (product: Stored): string[] => maps(product.variants).map(variantLine);
export const extraLines = (product: Stored): string[] => maps(product.extras).map(extraLine);

export type StatusKind = 'delivery' | 'public' | 'paused' | 'withoutInventory';

export interface StatusLine {
  readonly kind: StatusKind;
  readonly on: boolean;
  readonly text: string;
}

const flag = (v: unknown, absent: boolean): boolean => (typeof v === 'boolean' ? v : absent);

/** The four status lines, always shown; absent flags read as the add form writes them. */
export function statusLines(product: Stored): StatusLine[] {
  const delivery = flag(product.hasDelivery, false);
  const isPublic = flag(product.isPublic, true);
  const paused = flag(product.isPaused, false);
  const withoutInventory = flag(product.allowSalesWithoutInventory, false);
  return [
    { kind: 'delivery', on: delivery, text: delivery ? 'Ofrece entrega' : 'Sin entrega' },
    { kind: 'public', on: isPublic, text: isPublic ? 'Público' : 'Privado' },
    { kind: 'paused', on: paused, text: paused ? 'Pausado' : 'Activo' },
    { kind: 'withoutInventory', on: withoutInventory, text: withoutInventory ? 'Ventas sin inventario' : 'Requiere inventario' },
  ];
}

export const isPausedOf = (product: Stored): boolean => flag(product.isPaused, false);

/** The image strip's entries: the stored texts that are not empty. */
export const imagesOf = (product: Stored): string[] => (Array.isArray(product.imageURLs) ? product.imageURLs.filter((u): u is string => typeof u === 'string' && u !== '') : []);

export const hasVideo = (product: Stored): boolean => typeof product.videoURL === 'string' && product.videoURL !== '';

type Default = 'text' | 'zero' | 'false' | 'true' | 'list' | 'maps' | 'stored';

/** The edit copy's keys in order, each with what an absent or null value becomes. */
const EDIT_COPY: ReadonlyArray<readonly [string, Default]> = [
  ['name', 'text'],
  ['price', 'zero'],
  ['description', 'text'],
  ['inventory', 'stored'],
  ['category', 'stored'],
  ['imageURLs', 'list'],
  ['videoURL', 'stored'],
  ['barcode', 'text'],
  ['hasDelivery', 'false'],
  ['isPublic', 'true'],
  ['allowSalesWithoutInventory', 'false'],
  ['priceUnit', 'stored'],
  ['points', 'stored'],
  ['extras', 'maps'],
  ['variants', 'maps'],
  ['partNumber', 'text'],
  ['partBrand', 'text'],
  ['partType', 'text'],
  ['partCondition', 'stored'],
  ['compatibilities', 'maps'],
  ['medPrincipioActivo', 'text'],
  ['medDosis', 'text'],
  ['medPresentacion', 'stored'],
  ['medTipo', 'stored'],
  ['medLaboratorio', 'text'],
  ['medViaAdministracion', 'stored'],
  ['medRequiereReceta', 'false'],
  ['medLote', 'text'],
  ['medCaducidad', 'text'],
  ['medCofepris', 'text'],
  ['techTipoDispositivo', 'stored'],
  ['techMarca', 'text'],
  ['techModelo', 'text'],
  ['techCapacidad', 'stored'],
  ['techRAM', 'stored'],
  ['techCondicion', 'stored'],
];

const ABSENT: Readonly<Record<Exclude<Default, 'stored'>, () => unknown>> = {
  text: () => '',
  zero: () => 0,
  false: () => false,
  true: () => true,
  list: () => [],
  maps: () => [],
};

/**
 * The copy the edit screen opens with: exactly these keys, absent ones defaulted. Lists of maps
 * are copied map by map, so the edit never changes the list's data in place; who made the
 * product, when, its store, counters, pause and location never reach it.
 */
export function editCopy(product: Stored): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const [key, absent] of EDIT_COPY) {
    const value = product[key];
    if (value === undefined || value === null) copy[key] = absent === 'stored' ? null : ABSENT[absent]();
    else if (absent === 'maps') copy[key] = Array.isArray(value) ? value.map((e: unknown) => (typeof e === 'object' && e !== null && !Array.isArray(e) ? { ...e } : e)) : value;
    else copy[key] = value;
  }
  return copy;
}

export const EDIT_COPY_KEYS: readonly string[] = EDIT_COPY.map(([key]) => key);
