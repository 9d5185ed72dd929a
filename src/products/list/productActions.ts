// What the card's buttons write and read: pause and views (the delete is the catalogue's).
import type { Backend } from '../../platform/backend/port';

/** Writes the opposite of the card's flag; the card follows when the list delivers it. */
export async function togglePause(b: Backend, productId: string, paused: boolean): Promise<void> {
  await b.db.collection('productos').doc(productId).update({ isPaused: !paused });
}

/** The product's views, read anew: 0 when the document or its number is missing. */
export async function readViewCount(b: Backend, productId: string): Promise<number> {
  const snapshot = await b.db.collection('productos').doc(productId).get();
  const n = snapshot.exists ? snapshot.data()?.viewCount : undefined;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}
