// What the product page shows of a product: each field from the product read by id, else the
// product it was given, else the plain map it was given; then the page's defaults.
import { Timestamp } from '../../platform/backend/values';
import type { Product } from '../product/product';

export type ProductData = Readonly<Record<string, unknown>>;

export interface ProductSources {
  /** The product read by id, or the given one once adopted. */
  readonly loaded: Product | null;
  readonly given: Product | null;
  readonly data: ProductData | null;
}

type ProductKey = Exclude<keyof Product, 'id'> | 'id';

/** The first value that is present and not null, in the order loaded, given, map. */
export function lookup(sources: ProductSources, key: ProductKey): unknown {
  for (const source of [sources.loaded, sources.given] as const) {
    const value = source?.[key];
    if (value !== undefined && value !== null) return value;
  }
  const value = sources.data?.[key];
  return value === undefined ? null : value;
}

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const finite = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

function date(v: unknown): Date | null {
  if (v instanceof Date) return v;
  if (v instanceof Timestamp) return v.toDate();
  return null;
}

export interface DetailValues {
  /** Null when no source names a usable id. */
  readonly id: string | null;
  readonly name: string;
  /** The looked-up store name, null when nothing names one (store reads need a real name). */
  readonly storeNameFound: string | null;
  readonly storeName: string;
  readonly price: number;
  readonly priceUnit: string | null;
  readonly description: string;
  /** The looked-up description; the favourite copy has its own default. */
  readonly descriptionFound: string | null;
  readonly location: string | null;
  readonly ubicacionEspecifica: string | null;
  readonly estado: string | null;
  readonly municipio: string | null;
  readonly colonia: string | null;
  readonly imageURLs: readonly string[];
  readonly videoURL: string | null;
  readonly inventory: number | null;
  readonly hasDelivery: boolean;
  readonly createdAt: Date | null;
}

export const DEFAULT_NAME = 'Producto sin nombre';
export const DEFAULT_STORE_NAME = 'Tienda no disponible';
export const DEFAULT_DESCRIPTION = 'Descripción no disponible';

export function detailValues(sources: ProductSources): DetailValues {
  const id = text(lookup(sources, 'id'));
  const images = lookup(sources, 'imageURLs');
  const inventory = finite(lookup(sources, 'inventory'));
  const storeNameFound = text(lookup(sources, 'storeName'));
  const descriptionFound = text(lookup(sources, 'description'));
  return {
    // A store-generated id is never empty; an empty one cannot name a document.
    id: id === '' ? null : id,
    name: text(lookup(sources, 'name')) ?? DEFAULT_NAME,
    storeNameFound,
    storeName: storeNameFound ?? DEFAULT_STORE_NAME,
    price: finite(lookup(sources, 'price')) ?? 0,
    priceUnit: text(lookup(sources, 'priceUnit')),
    description: descriptionFound ?? DEFAULT_DESCRIPTION,
    descriptionFound,
    location: text(lookup(sources, 'location')),
    ubicacionEspecifica: text(lookup(sources, 'ubicacionEspecifica')),
    estado: text(lookup(sources, 'estado')),
    municipio: text(lookup(sources, 'municipio')),
    colonia: text(lookup(sources, 'colonia')),
    imageURLs: Array.isArray(images) ? images.filter((u): u is string => typeof u === 'string') : [],
    videoURL: text(lookup(sources, 'videoURL')),
    inventory: inventory !== null && Number.isInteger(inventory) ? inventory : null,
    hasDelivery: lookup(sources, 'hasDelivery') === true,
    createdAt: date(lookup(sources, 'createdAt')),
  };
}

/** The id the page was opened with: the given product's, else the map's `id` text. */
export function givenProductId(product: Product | null, data: ProductData | null): string | null {
  if (product) return product.id === '' ? null : product.id;
  const id = data?.id;
  return typeof id === 'string' && id !== '' ? id : null;
}

/** The page waits for a read when it has no product but a map with an id. */
export function waitsForRead(sources: ProductSources): boolean {
  return sources.loaded === null && sources.given === null && givenProductId(null, sources.data) !== null;
}
