// A wallet card as the customer's wallet reads it, and the wallet's pure rules: the query, the
// card's texts, the dates of the detail sheet and the header's totals.
import type { Database, Query } from '../../platform/backend/port';
import { Timestamp, type DocumentData } from '../../platform/backend/values';
import { USERS_COLLECTION } from '../../profile/identity';
import { CARDS_COLLECTION } from '../members/member';
import { storedThemeIndex } from './cardThemes';

/** One card: its document id and the fields the wallet shows (null where the card has none). */
export type WalletCard = {
  readonly id: string;
  readonly storeName: string | null;
  readonly userName: string | null;
  readonly logoUrl: string | null;
  readonly memberNumber: string | null;
  readonly qrCodeUrl: string | null;
  /** The stored number, 0 when it is not a finite number. */
  readonly points: number;
  /** As stored (no remainder), 0 when it is not a finite number. */
  readonly themeIndex: number;
  readonly issuedAt: Timestamp | null;
  readonly lastUsed: Timestamp | null;
};

/** The signed-in customer's active cards, newest first. */
export const walletCardsQuery = (db: Database, uid: string): Query =>
  db.collection(USERS_COLLECTION).doc(uid).collection(CARDS_COLLECTION).where('isActive', '==', true).orderBy('createdAt', 'desc');

function text(data: DocumentData, field: string): string | null {
  const v = data[field];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${field}" debe ser texto`);
  return v;
}

const timestamp = (v: unknown): Timestamp | null => (v instanceof Timestamp ? v : null);
const number = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** A stored card; a text field of another type refuses the card (a stored `id` does not replace the document's). */
export function readWalletCard(id: string, data: DocumentData): WalletCard {
  return {
    id,
    storeName: text(data, 'storeName'),
    userName: text(data, 'userName'),
    logoUrl: text(data, 'logoUrl'),
    memberNumber: text(data, 'memberNumber'),
    qrCodeUrl: text(data, 'qrCodeUrl'),
    points: number(data.points),
    themeIndex: storedThemeIndex(data.themeIndex),
    issuedAt: timestamp(data.issuedAt),
    lastUsed: timestamp(data.lastUsed),
  };
}

export const storeNameOf = (card: WalletCard): string => card.storeName ?? 'Tienda';
export const holderNameOf = (card: WalletCard): string => card.userName ?? 'Usuario';
export const memberIdText = (card: WalletCard): string => `ID: ${card.memberNumber ?? ''}`;
/** An image address worth loading: neither missing nor empty. */
export const imageOf = (url: string | null): string | null => (url ? url : null);

/** "1 tarjeta", else "<n> tarjetas" (none included). */
export const cardCountText = (n: number): string => (n === 1 ? '1 tarjeta' : `${n} tarjetas`);

export interface WalletTotals {
  readonly points: number;
  readonly cards: number;
}

export function walletTotals(cards: readonly WalletCard[]): WalletTotals {
  return { points: cards.reduce((sum, c) => sum + c.points, 0), cards: cards.length };
}

/** The local date as day/month/year without leading zeros. */
export function shortDate(at: Timestamp): string {
  const d = at.toDate();
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

export const memberSinceText = (issuedAt: Timestamp | null): string => (issuedAt ? shortDate(issuedAt) : 'No disponible');

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole 24-hour periods from `at` to now, the fraction dropped. */
export const wholeDaysSince = (at: Timestamp, nowMs: number): number => Math.trunc((nowMs - at.toMillis()) / DAY_MS);

/** "Hoy", "Ayer", "Hace <d> días" up to six, then the date; a use later than now reads "Hoy". */
export function lastUsedText(lastUsed: Timestamp | null, nowMs: number): string {
  if (!lastUsed) return 'Nunca usada';
  const d = wholeDaysSince(lastUsed, nowMs);
  if (d <= 0) return 'Hoy';
  if (d === 1) return 'Ayer';
  if (d <= 6) return `Hace ${d} días`;
  return shortDate(lastUsed);
}
