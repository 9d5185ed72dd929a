// The Star card's small rules, apart from its view.
import type { DocumentData } from '../../platform/backend';

/** At least this share of the card on screen counts as visible. */
export const VISIBLE_FRACTION = 0.3;
export const THUMBNAIL_RETRIES = 3;

export const isVisibleFraction = (fraction: number): boolean => fraction >= VISIBLE_FRACTION;

export const initialLikeCount = (data: DocumentData): number => (typeof data.likeCount === 'number' ? data.likeCount : 0);

/** The like button flips the shown state and moves the count by one, never below zero. */
export function likeAfterPress(liked: boolean, count: number): { liked: boolean; count: number } {
  return liked ? { liked: false, count: Math.max(0, count - 1) } : { liked: true, count: count + 1 };
}

/** A new key per retry forces a fresh download of the thumbnail. */
export const thumbnailKey = (id: string, retries: number): string => (retries === 0 ? `${id}_thumbnail_v1` : `${id}_thumbnail_retry_${retries}`);
