// The result records the search builds from stored documents, and the texts and grid its cards use.
import { Timestamp } from '../../platform/backend/values';
import { starThumbnail } from '../../catalogue/store/storeTabRules';
import type { SearchRecord } from './searchRules';
import { plainMoney } from '../../app/money/money';

/** `id` first, then every stored field (a stored `id` wins). */
export function documentRecord(id: string, data: Readonly<Record<string, unknown>>): SearchRecord {
  return { id, ...data };
}

/**
 * A Star's record: its id as `showcaseId`, the thumbnail derived from its playlist and its
 * product, with every stored field over them (a stored `thumbnailURL` wins). A playlist or a
 * product that is not a text fails the read.
 */
export function starRecord(id: string, data: Readonly<Record<string, unknown>>, thumbnailOrigin: string): SearchRecord {
  const { videoURL, productId } = data;
  if (videoURL !== undefined && videoURL !== null && typeof videoURL !== 'string') throw new TypeError(`Star ${id}: videoURL no es un texto`);
  if (productId !== undefined && productId !== null && typeof productId !== 'string') throw new TypeError(`Star ${id}: productId no es un texto`);
  return { showcaseId: id, thumbnailURL: starThumbnail(undefined, videoURL ?? '', thumbnailOrigin), productId: productId ?? null, ...data };
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** "Hoy", "Ayer", "Hace 3 días" … by whole days from the date to now; a later date counts negative. */
export function formatDate(date: Date | null, now: Date): string {
  if (date === null) return 'Sin fecha';
  const d = Math.trunc((now.getTime() - date.getTime()) / DAY_MS);
  if (d === 0) return 'Hoy';
  if (d === 1) return 'Ayer';
  if (d < 7) return `Hace ${d} días`;
  if (d < 30) return `Hace ${Math.floor(d / 7)} semanas`;
  if (d < 365) return `Hace ${Math.floor(d / 30)} meses`;
  return `Hace ${Math.floor(d / 365)} años`;
}

/** The stored time of a record, when it is one. */
export function recordDate(value: unknown): Date | null {
  return value instanceof Timestamp ? value.toDate() : null;
}

export const priceText = (price: unknown): string => `Precio: ${plainMoney(typeof price === 'number' && Number.isFinite(price) ? price : 0)}`;

/** A text field, or the fallback when it is missing or not a text. */
export const textOr = (value: unknown, fallback: string): string => (typeof value === 'string' ? value : fallback);

export interface GridLayout {
  readonly columns: number;
  /** Width over height of each card. */
  readonly ratio: number;
  /** Between cards and around the grid, in CSS pixels. */
  readonly spacing: number;
}

/** The All tab widens its grid with the screen. */
export function allGridLayout(width: number): GridLayout {
  if (width < 600) return { columns: 2, ratio: 0.65, spacing: 16 };
  if (width < 900) return { columns: 3, ratio: 0.6175, spacing: 16 };
  if (width < 1200) return { columns: 4, ratio: 0.585, spacing: 20 };
  return { columns: 5, ratio: 0.5525, spacing: 24 };
}

/** The type tabs keep two columns at every width. */
export const TYPE_GRID_RATIOS = { products: 0.7, stores: 0.65, bits: 0.65, stars: 0.6 } as const;
