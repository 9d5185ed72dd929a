// The Discover grid's items: one per Star, Bit or product document, keyed by type and id. Bits
// and products are read into their records here, so one that does not read never reaches a card.
import { formatDistance } from 'date-fns';
import { es } from 'date-fns/locale';
import { Timestamp, type DocumentData } from '../../platform/backend';
import { omittedLine } from '../../catalogue/readEach';
import { Product } from '../../catalogue/product/product';
import { Vibe } from '../vibes/vibe';

export type FeedItemType = 'zeraredo' | 'vibe' | 'product';

export interface FeedItem {
  readonly type: FeedItemType;
  readonly id: string;
  /** The document's fields with `createdAt` always a timestamp. */
  data: DocumentData;
  readonly createdAt: Date;
  /** Zeri only: their likes when the item was built. */
  likeCount?: number;
  /** Zeri only: the Bit as read when the item was built. */
  vibe?: Vibe;
  /** Products only: the product as read when the item was built. */
  product?: Product;
}

const COLLECTION: Record<FeedItemType, string> = { zeraredo: 'showcases', vibe: 'vibes', product: 'productos' };

export const itemKey = (item: Pick<FeedItem, 'type' | 'id'>): string => `${item.type}_${item.id}`;

const WARN_NAMES: Record<FeedItemType, string> = { zeraredo: 'Showcase', vibe: 'Vibe', product: 'Producto' };
const INVALID: Record<FeedItemType, string> = { zeraredo: 'createdAt no es Timestamp ni DateTime', vibe: 'createdAt inválido', product: 'createdAt inválido' };

/** The document's time, or `nowMs` with the warning to log when it has none usable. */
export function itemTime(type: FeedItemType, id: string, value: unknown, nowMs: number): { date: Date; warning: string | null } {
  if (value instanceof Timestamp) return { date: value.toDate(), warning: null };
  if (value instanceof Date && !Number.isNaN(value.getTime())) return { date: value, warning: null };
  const reason = value === undefined || value === null ? 'createdAt es null' : INVALID[type];
  return { date: new Date(nowMs), warning: `⚠️ ${WARN_NAMES[type]} ${id}: ${reason}` };
}

export interface BuildOptions {
  nowMs: number;
  likeCount?: number;
  /** Pages and live additions default the time without a warning. */
  warn?: (line: string) => void;
  /** Where a document that does not read is logged with its path. */
  log?: (line: string) => void;
}

/** The item of one document; a paused product gives none, nor a Bit or product that does not read (logged). */
export function buildItem(type: FeedItemType, id: string, fields: DocumentData, options: BuildOptions): FeedItem | null {
  if (type === 'product' && fields.isPaused === true) return null;
  let record: Pick<FeedItem, 'vibe' | 'product'>;
  try {
    if (type === 'vibe') record = { vibe: Vibe.fromMap({ id, data: fields, likeCount: options.likeCount ?? 0 }) };
    else if (type === 'product') record = { product: Product.fromMap({ ...fields, id }, id) };
    else record = {};
  } catch (error) {
    (options.log ?? ((l: string) => console.log(l)))(omittedLine(`${COLLECTION[type]}/${id}`, error));
    return null;
  }
  const { date, warning } = itemTime(type, id, fields.createdAt, options.nowMs);
  if (warning !== null) options.warn?.(warning);
  const item: FeedItem = { type, id, data: { ...fields, createdAt: Timestamp.fromDate(date) }, createdAt: date, ...record };
  if (type === 'vibe') item.likeCount = options.likeCount ?? 0;
  return item;
}

/** The items whose keys are not among `taken`, each key once, in order. */
export function unseen(taken: Iterable<string>, items: readonly FeedItem[]): FeedItem[] {
  const keys = new Set(taken);
  const out: FeedItem[] = [];
  for (const item of items) {
    const key = itemKey(item);
    if (keys.has(key)) continue;
    keys.add(key);
    out.push(item);
  }
  return out;
}

export const CACHE_LIFETIME_MS = 300_000;

/** Whether the item cache may not serve this load, with the line that says why. */
export function shouldDoFullRefresh(forceRefresh: boolean, lastCacheUpdate: number | null, nowMs: number): { full: boolean; log: string } {
  if (forceRefresh) return { full: true, log: '🔄 Refresh forzado por usuario' };
  if (lastCacheUpdate === null) return { full: true, log: '🔄 Primera carga - refresh completo' };
  const age = nowMs - lastCacheUpdate;
  const minutes = Math.floor(age / 60_000);
  if (age <= CACHE_LIFETIME_MS) return { full: false, log: `✅ Caché válido (${minutes} min) - usando caché` };
  return { full: true, log: `🔄 Han pasado ${minutes} minutos - refresh completo` };
}

/** Fisher–Yates with the given source of randomness. */
export function shuffle<T>(items: T[], random: () => number): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j], items[i]];
  }
  return items;
}

/** A Star's publication time in Spanish relative words, "Sin fecha" without one. */
export function relativeTime(createdAt: unknown, nowMs: number): string {
  if (!(createdAt instanceof Timestamp)) return 'Sin fecha';
  return formatDistance(createdAt.toDate(), new Date(nowMs), { addSuffix: true, locale: es });
}
