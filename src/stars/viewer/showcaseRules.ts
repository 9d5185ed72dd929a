// The Varor viewer's small rules, apart from its views and its loads.
import type { DocumentData } from '../../platform/backend';
import { Timestamp } from '../../platform/backend/values';
import { starThumbnail } from '../../catalogue/store/storeTabRules';
import { isFarFrom } from '../../feeds/players/playbackRules';

/** One Star as the viewer and its player pool hold it; the pool reads `videoURL` by index. */
export type Star = { readonly id: string; readonly data: DocumentData; readonly videoURL: unknown };

export const starOf = (id: string, data: DocumentData): Star => ({ id, data, videoURL: data.videoURL });

/** A Star comment's longest text. */
export const MAX_COMMENT_LENGTH = 280;

/** Product names longer than this are cut. */
const NAME_MAX = 25;
const NAME_KEPT = 22;

/** A product's shown name: 25 UTF-16 units or fewer whole, else the first 22 and "...". */
export function shownProductName(name: string): string {
  return name.length > NAME_MAX ? `${name.slice(0, NAME_KEPT)}...` : name;
}

export interface StoredPlace {
  readonly state: string;
  readonly municipality: string;
}

/** What the location check does with the stored place: which preferences it clears and what remains. */
export interface PlaceVerdict extends StoredPlace {
  readonly clearState: boolean;
  readonly clearMunicipality: boolean;
}

/** A stored state the store no longer lists clears both; comparisons are exact, only the store's side is trimmed. */
export function checkStoredState(stored: StoredPlace, states: readonly string[]): PlaceVerdict {
  if (stored.state !== '' && !states.map((s) => s.trim()).includes(stored.state)) return { state: '', municipality: '', clearState: true, clearMunicipality: true };
  return { ...stored, clearState: false, clearMunicipality: false };
}

/** The state's municipalities (`null`: its document is missing or empty, nothing changes). */
export function checkStoredMunicipality(stored: StoredPlace, municipios: Readonly<Record<string, unknown>> | null | undefined): PlaceVerdict {
  const keep = { ...stored, clearState: false, clearMunicipality: false };
  if (municipios === undefined) return keep;
  const names = municipios === null ? [] : Object.keys(municipios).map((m) => m.trim());
  if (names.includes(stored.municipality)) return keep;
  return { state: stored.state, municipality: '', clearState: false, clearMunicipality: true };
}

/** The others of a first-Star load: the requested Star left out, at most 19. */
export function othersOf<T extends { readonly id: string }>(docs: readonly T[], requestedId: string): T[] {
  return docs.filter((d) => d.id !== requestedId).slice(0, 19);
}

/** What a new-content result adds: unknown ids only, oldest first (the result comes newest first). */
export function newArrivals<T extends { readonly id: string }>(result: readonly T[], known: ReadonlySet<string>): T[] {
  return result.filter((d) => !known.has(d.id)).reverse();
}

export const createdAtOf = (data: DocumentData): Date | null => (data.createdAt instanceof Timestamp ? data.createdAt.toDate() : null);

/** A uniform shuffle (Fisher–Yates) with the given source of numbers in [0, 1). */
export function shuffled<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** The viewer's picture of a Star: the video service's thumbnail at 720 px, none without a stream. */
export function viewerThumbnail(videoURL: unknown, thumbnailOrigin: string): string {
  const base = starThumbnail(undefined, videoURL, thumbnailOrigin);
  return base === '' ? '' : `${base}?time=1&width=720`;
}

/** The progress bar's seek: the tapped or dragged share of the bar, clamped, in whole milliseconds. */
export function seekTarget(x: number, width: number, durationMs: number): number {
  if (!(width > 0) || !(durationMs > 0)) return 0;
  const share = Math.min(1, Math.max(0, x / width));
  return Math.trunc(durationMs * share);
}

/** The bar's filled share of a value: 0 to 1. */
export const barShare = (value: number, durationMs: number): number => (durationMs > 0 ? Math.min(1, Math.max(0, value / durationMs)) : 0);

/** Indexes the sweep releases after a change to page `i`: every one holding a player (opened or opening) outside its neighbours. */
export function distantIndexes(i: number, n: number, holdsPlayer: (index: number) => boolean): number[] {
  const out: number[] = [];
  for (let k = 0; k < n; k++) if (isFarFrom(k, i) && holdsPlayer(k)) out.push(k);
  return out;
}

/** The text reported for a Star: its description, else its title, else "Sin descripción". */
export function reportedTextOf(data: DocumentData): string {
  for (const v of [data.description, data.title]) if (typeof v === 'string' && v !== '') return v;
  return 'Sin descripción';
}

/** The signed-in user published this Star. */
export const isOwnStar = (uid: string | null | undefined, data: DocumentData): boolean => typeof uid === 'string' && uid !== '' && uid === data.userId;

/** "No se pudo agregar/quitar el me gusta", or the offline message when the error says so. */
export function likeFailureMessage(add: boolean, error: string): string {
  if (['network', 'UNAVAILABLE', 'timeout'].some((word) => error.includes(word))) return 'Sin conexión. Intenta de nuevo más tarde';
  return `No se pudo ${add ? 'agregar' : 'quitar'} el me gusta`;
}

const textOr = (v: unknown, fallback: string): string => (typeof v === 'string' && v !== '' ? v : fallback);

/** The share sheet's text and subject for a Star and its link. */
export function shareMessage(data: DocumentData, link: string): { text: string; subject: string } {
  const title = textOr(data.title, 'Star sin título');
  const store = textOr(data.storeName, 'Tienda desconocida');
  return { text: `🌟 ¡Mira este Star increíble!\nTítulo: ${title}\nTienda: ${store}\n\nMás detalles: ${link}`, subject: 'Te comparto este Star de Quorvela®' };
}

/** One leading "#" goes. */
export const stripHashtag = (hashtag: string): string => (hashtag.startsWith('#') ? hashtag.slice(1) : hashtag);

/** Store names longer than 18 characters show their first 15 and "...". */
export function shownStoreName(name: string): string {
  const chars = Array.from(name);
  return chars.length > 18 ? `${chars.slice(0, 15).join('')}...` : name;
}

/** What a page's details panel shows of a Star, with the fallbacks. */
export function starDetails(data: DocumentData, productNames: ReadonlyMap<string, string>): { storeName: string; title: string; description: string; hashtags: string[]; productName: string } {
  const productId = typeof data.productId === 'string' ? data.productId : '';
  return {
    storeName: textOr(data.storeName, 'Tienda desconocida'),
    title: textOr(data.title, 'Sin título'),
    description: typeof data.description === 'string' ? data.description : '',
    hashtags: Array.isArray(data.hashtags) ? data.hashtags.filter((h): h is string => typeof h === 'string') : [],
    productName: productNames.get(productId) ?? 'Cargando...',
  };
}

/** Sizes of the action column: icons follow the screen's height up to 600 px of width. */
export function actionSizes(width: number, height: number): { icon: number; label: number; gap: number } {
  if (width > 600) return { icon: 48, label: 18, gap: 20 };
  const icon = Math.min(36, Math.max(28, height * 0.038));
  return { icon, label: icon * 0.45, gap: 12 };
}
