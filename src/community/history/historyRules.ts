// The viewed-products history: its entries as the list reads them, the 30-day expiry and the
// product map a card opens.
import { format } from 'date-fns';
import { Timestamp, type DocumentData } from '../../platform/backend/values';

/** Entries not viewed for 30 days are deleted when the page opens. */
export const HISTORY_TTL_MS = 2_592_000 * 1000;
export const HISTORY_LIMIT = 50;

/** Entries viewed strictly before this moment are expired. */
export const historyCutoff = (nowMs: number): Timestamp => Timestamp.fromMillis(nowMs - HISTORY_TTL_MS);

export interface HistoryEntry {
  /** The document id, which is the product's id. */
  readonly docId: string;
  readonly productId: string;
  readonly name: string | null;
  readonly storeName: string | null;
  readonly price: number | null;
  readonly imageURLs: readonly string[];
  readonly videoURL: string | null;
  readonly inventory: number | null;
  /** Null while the view's server time has not come back. */
  readonly lastViewed: Timestamp | null;
}

const optText = (data: DocumentData, key: string): string | null => {
  const v = data[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`${key} no es texto`);
  return v;
};

const optNumber = (data: DocumentData, key: string): number | null => {
  const v = data[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number') throw new TypeError(`${key} no es un número`);
  return v;
};

/** A stored entry; a field of the wrong type refuses the whole entry. */
export function readHistoryEntry(docId: string, data: DocumentData): HistoryEntry {
  const images = data.imageURLs;
  if (images !== undefined && images !== null && !Array.isArray(images)) throw new TypeError('imageURLs no es una lista');
  const lastViewed = data.lastViewed;
  if (lastViewed !== undefined && lastViewed !== null && !(lastViewed instanceof Timestamp)) throw new TypeError('lastViewed no es una fecha');
  return {
    docId,
    productId: optText(data, 'productId') ?? docId,
    name: optText(data, 'name'),
    storeName: optText(data, 'storeName'),
    price: optNumber(data, 'price'),
    imageURLs: (images ?? []).filter((u): u is string => typeof u === 'string'),
    videoURL: optText(data, 'videoURL'),
    inventory: optNumber(data, 'inventory'),
    lastViewed: lastViewed ?? null,
  };
}

/** "Visto: 05/03/2026 14:07" in local time; a view still on its way reads as just now. */
export function viewedLine(lastViewed: Timestamp | null): string {
  return `Visto: ${lastViewed ? format(lastViewed.toDate(), 'dd/MM/yyyy HH:mm') : 'ahora'}`;
}

/** The seven keys the product page is opened with; it reads the product by `id`. */
export function historyProductData(entry: HistoryEntry): Record<string, unknown> {
  return {
    id: entry.productId,
    name: entry.name,
    storeName: entry.storeName,
    price: entry.price,
    imageURLs: [...entry.imageURLs],
    videoURL: entry.videoURL,
    inventory: entry.inventory,
  };
}

export const HISTORY_TEXTS = {
  title: 'Historial',
  signedOut: 'No estas autenticado.',
  info: 'Los productos se eliminan automáticamente después de 30 días sin visualización o si ya no están disponibles.',
  emptyTitle: 'Aún no has visto productos',
  emptyHint: 'Explora y descubre nuevos productos',
  unavailable: 'Producto no disponible',
  removed: 'Producto eliminado del historial',
  removeFailed: 'Error al eliminar el historial: ',
  cleared: 'Historial borrado exitosamente',
  clearFailed: 'Error al borrar el historial: ',
  clearTitle: 'Borrar Historial',
  clearQuestion: '¿Estás seguro de que quieres borrar todo el historial? Esta acción no se puede deshacer.',
} as const;
