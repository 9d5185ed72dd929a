// Search and sort of the store page's tabs.
import { appConfig } from '../../app/config';
import { Timestamp } from '../../platform/backend';
import { plainMoney } from '../../app/money/money';

export const PRODUCT_SORTS = [
  { value: 'price_asc', label: 'Precio: Menor a Mayor' },
  { value: 'price_desc', label: 'Precio: Mayor a Menor' },
  { value: 'date_desc', label: 'Fecha: Más reciente' },
  { value: 'date_asc', label: 'Fecha: Más antiguo' },
] as const;
export type ProductSort = (typeof PRODUCT_SORTS)[number]['value'];

export interface DocLike {
  readonly id: string;
  readonly data: Readonly<Record<string, unknown>>;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v as string)).toLowerCase();
const price = (v: unknown) => (typeof v === 'number' ? v : 0);
// A missing date counts as the earliest one.
const millis = (v: unknown) => (v instanceof Timestamp ? v.toMillis() : Number.NEGATIVE_INFINITY);

/** Names holding the search text, any case, in the chosen order. */
export function filterProducts<T extends DocLike>(docs: readonly T[], query: string, sort: ProductSort): T[] {
  const q = query.toLowerCase();
  const kept = docs.filter((d) => text(d.data.name).includes(q));
  const cmp = (a: number, b: number) => (a === b ? 0 : a < b ? -1 : 1);
  const order: Record<ProductSort, (a: T, b: T) => number> = {
    price_asc: (a, b) => cmp(price(a.data.price), price(b.data.price)),
    price_desc: (a, b) => cmp(price(b.data.price), price(a.data.price)),
    date_desc: (a, b) => cmp(millis(b.data.createdAt), millis(a.data.createdAt)),
    date_asc: (a, b) => cmp(millis(a.data.createdAt), millis(b.data.createdAt)),
  };
  return [...kept].sort(order[sort]);
}

/** Entries whose field holds the search text, any case. */
export function filterByText<T>(entries: readonly T[], query: string, field: (entry: T) => unknown): T[] {
  const q = query.toLowerCase();
  return entries.filter((e) => text(field(e)).includes(q));
}

/** "$12.50", with " / Kilo" when the product has a unit. */
export function blockPriceLabel(price: unknown, priceUnit: unknown): string {
  const value = typeof price === 'number' && Number.isFinite(price) ? price : 0;
  const unit = typeof priceUnit === 'string' && priceUnit !== '' ? ` / ${priceUnit}` : '';
  return `${plainMoney(value)}${unit}`;
}

export const productCountText = (n: number) => `${n} ${n === 1 ? 'producto' : 'productos'}`;

/**
 * A Star's picture: the stored thumbnail, else the video service's picture of the playback id (the
 * playlist URL's last segment without ".m3u8") on the thumbnail origin; "" without either.
 */
export function starThumbnail(thumbnailURL: unknown, videoURL: unknown, thumbnailOrigin: string = appConfig().videoThumbnailOrigin): string {
  const stored = typeof thumbnailURL === 'string' ? thumbnailURL : '';
  if (stored !== '' || typeof videoURL !== 'string' || videoURL === '') return stored;
  const playbackId = (videoURL.split('/').pop() ?? '').replaceAll('.m3u8', '');
  return `${thumbnailOrigin.replace(/\/+$/, '')}/${playbackId}/thumbnail.jpg`;
}

/** At most 10 characters, else the first 10 and "..." (the tagged-Zeri banner). */
export function truncateText(text: string): string {
  const chars = Array.from(text);
  return chars.length <= 10 ? text : `${chars.slice(0, 10).join('')}...`;
}
