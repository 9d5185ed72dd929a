// The history's reads and deletions; bulk deletions go in batches of at most 500, one after another.
import type { Database, DocumentReference } from '../../platform/backend';
import { deleteInBatches } from '../../backoffice/cash/movements';
import { HISTORY_LIMIT, historyCutoff } from './historyRules';

export const historyCollection = (db: Database, uid: string) => db.collection('historial').doc(uid).collection('productos');

/** The 50 latest entries, newest first. */
export const latestHistory = (db: Database, uid: string) => historyCollection(db, uid).orderBy('lastViewed', 'desc').limit(HISTORY_LIMIT);

const refsOf = (docs: readonly { ref: DocumentReference<unknown> }[]) => docs.map((d) => d.ref);

/** Deletes the entries viewed before the cutoff; answers their ids. */
export async function removeExpiredEntries(db: Database, uid: string, nowMs: number): Promise<string[]> {
  const expired = await historyCollection(db, uid).where('lastViewed', '<', historyCutoff(nowMs)).get();
  if (expired.docs.length === 0) return [];
  await deleteInBatches(db, refsOf(expired.docs));
  return expired.docs.map((d) => d.id);
}

/** Every entry, not only those shown. */
export async function clearHistory(db: Database, uid: string): Promise<void> {
  const all = await historyCollection(db, uid).get();
  await deleteInBatches(db, refsOf(all.docs));
}

export const removeHistoryEntry = (db: Database, uid: string, productId: string) => historyCollection(db, uid).doc(productId).delete();
