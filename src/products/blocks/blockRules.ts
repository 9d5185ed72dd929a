// Product blocks: the records the screen reads, their order, the texts of counts and prices, and
// the checks that gate each write.
import { Timestamp } from '../../platform/backend/values';
import { matchesSearch } from '../list/listRules';
import { plainMoney } from '../../app/money/money';

type Stored = Readonly<Record<string, unknown>>;

/** A product the vendor may put into a block. */
export interface AvailableProduct {
  readonly id: string;
  readonly name: string;
  readonly price: number;
  readonly imageURLs: readonly string[];
  readonly isPublic: boolean;
  readonly isPaused: boolean;
  readonly category: string;
}

/** One row under a block card. */
export interface BlockProduct {
  readonly id: string;
  readonly name: string;
  readonly price: number;
  readonly category: string;
  readonly inventory: number | null;
  readonly priceUnit: string | null;
}

export interface Block {
  readonly id: string;
  readonly blockName: string;
  readonly productIds: readonly string[];
  readonly isActive: boolean;
  readonly createdAt: Timestamp | null;
}

const NO_NAME = 'Sin nombre';
const NO_CATEGORY = 'Sin categoría';

const textOr = (v: unknown, fallback: string): string => (typeof v === 'string' ? v : fallback);
const numberOr = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
const boolOr = (v: unknown, fallback: boolean): boolean => (typeof v === 'boolean' ? v : fallback);
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((e): e is string => typeof e === 'string') : []);

export function availableProductOf(id: string, data: Stored): AvailableProduct {
  return {
    id,
    name: textOr(data.name, NO_NAME),
    price: numberOr(data.price, 0),
    imageURLs: texts(data.imageURLs),
    isPublic: boolOr(data.isPublic, true),
    isPaused: boolOr(data.isPaused, false),
    category: textOr(data.category, NO_CATEGORY),
  };
}

export function blockProductOf(id: string, data: Stored): BlockProduct {
  const inventory = data.inventory;
  const unit = data.priceUnit;
  return {
    id,
    name: textOr(data.name, NO_NAME),
    price: numberOr(data.price, 0),
    category: textOr(data.category, NO_CATEGORY),
    inventory: typeof inventory === 'number' && Number.isFinite(inventory) ? inventory : null,
    priceUnit: typeof unit === 'string' ? unit : null,
  };
}

export function blockOf(id: string, data: Stored): Block {
  return {
    id,
    blockName: textOr(data.blockName, NO_NAME),
    productIds: texts(data.productIds),
    isActive: boolOr(data.isActive, true),
    createdAt: data.createdAt instanceof Timestamp ? data.createdAt : null,
  };
}

/** Plain code-point order, no locale collation: "ñame" sorts after "zanahoria". */
export function compareCodePoints(a: string, b: string): number {
  const x = Array.from(a);
  const y = Array.from(b);
  for (let i = 0; i < Math.min(x.length, y.length); i++) {
    const d = x[i].codePointAt(0)! - y[i].codePointAt(0)!;
    if (d !== 0) return d;
  }
  return x.length - y.length;
}

/** The vendor's public, unpaused products, by lower-cased name. */
export function availableProducts(docs: readonly { id: string; data: Stored }[]): AvailableProduct[] {
  return docs
    .map((d) => availableProductOf(d.id, d.data))
    .filter((p) => p.isPublic && !p.isPaused)
    .sort((a, b) => compareCodePoints(a.name.toLowerCase(), b.name.toLowerCase()));
}

/** The products whose lower-cased name holds the search text (already lower-cased); order kept. */
export function filterProducts<P extends { readonly name: string }>(products: readonly P[], search: string): P[] {
  return search === '' ? [...products] : products.filter((p) => matchesSearch(p.name, search));
}

/** Newest first; blocks without a creation time after every dated one, in their read order. */
export function sortBlocks(blocks: readonly Block[]): Block[] {
  return [...blocks].sort((a, b) => {
    if (a.createdAt === null || b.createdAt === null) return (a.createdAt === null ? 1 : 0) - (b.createdAt === null ? 1 : 0);
    return b.createdAt.toMillis() - a.createdAt.toMillis();
  });
}

/** The available products a block does not hold yet, in the available order. */
export function candidatesFor(available: readonly AvailableProduct[], productIds: readonly string[]): AvailableProduct[] {
  const held = new Set(productIds);
  return available.filter((p) => !held.has(p.id));
}

/** An id added at the end, or taken out: ticking a row. */
export function toggled(ids: readonly string[], id: string): string[] {
  return ids.includes(id) ? ids.filter((e) => e !== id) : [...ids, id];
}

/** The ids once each, in their first order. */
export const uniqueIds = (ids: readonly string[]): string[] => [...new Set(ids)];

/** "<n>" then each word, every one with "s" unless n is 1. */
export function counted(n: number, ...words: string[]): string {
  return `${n}${words.map((w) => (n === 1 ? w : `${w}s`)).join('')}`;
}

export const selectedLine = (n: number): string => counted(n, ' producto', ' seleccionado');
export const productCountLine = (n: number): string => counted(n, ' producto');
export const newSelectedLine = (n: number): string => counted(n, ' nuevo', ' producto', ' seleccionado');
export const addButtonLabel = (n: number): string => (n === 0 ? 'Selecciona productos' : `Agregar ${counted(n, ' producto')}`);
export const addedMessage = (n: number): string => `✓ ${counted(n, ' producto', ' agregado')}`;

/** "$12.50", with "/Kilo" when the product has a unit. */
export function priceChip(price: number, unit: string | null = null): string {
  const base = plainMoney(price);
  return unit === null ? base : `${base}/${unit}`;
}

/** The stock figure a row shows: only above 0. */
export const stockOf = (product: BlockProduct): number | null => (product.inventory !== null && product.inventory > 0 ? product.inventory : null);

export const NAME_REQUIRED = 'El nombre del bloque es obligatorio';

/** The name error the screen keeps: set while the trimmed name is empty. */
export const nameError = (name: string): string | null => (name.trim() === '' ? NAME_REQUIRED : null);

export function createRefusal(name: string, selection: readonly string[]): string | null {
  if (nameError(name) !== null) return 'Completa el nombre del bloque';
  if (selection.length === 0) return 'Selecciona al menos un producto';
  return null;
}

export function editRefusal(name: string, ids: readonly string[]): string | null {
  if (name.trim() === '') return NAME_REQUIRED;
  if (ids.length === 0) return 'Selecciona al menos un producto';
  return null;
}

export const addRefusal = (newIds: readonly string[]): string | null => (newIds.length === 0 ? 'No seleccionaste productos nuevos' : null);

export const toggledMessage = (wasActive: boolean): string => (wasActive ? '✓ Bloque pausado' : '✓ Bloque activado');

export const deleteQuestion = (blockName: string): string => `¿Eliminar "${blockName}"?`;
