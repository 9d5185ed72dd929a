// A store's rating, the same on every screen: the mean of its reviews' ratings, found by store name.
import type { Database } from '../../platform/backend/port';

/**
 * Sum of the numeric `rating` of each review (missing, null or not a number adds 0) over the
 * number of reviews; 0 without reviews.
 */
export function averageRating(reviews: readonly Readonly<Record<string, unknown>>[]): number {
  if (reviews.length === 0) return 0;
  let sum = 0;
  for (const review of reviews) {
    const rating = review.rating;
    if (typeof rating === 'number' && Number.isFinite(rating)) sum += rating;
  }
  return sum / reviews.length;
}

/** Reads every review of the store; 0 (shown as no rating) when there is none or the read fails. */
export async function loadStoreRating(db: Database, storeName: string): Promise<{ average: number; count: number }> {
  try {
    const snapshot = await db.collection('opiniones').where('storeName', '==', storeName).get();
    const reviews = snapshot.docs.map((d) => d.data());
    return { average: averageRating(reviews), count: reviews.length };
  } catch (error) {
    console.log(`Error calculando calificación de ${storeName}: ${String(error)}`);
    return { average: 0, count: 0 };
  }
}
