// Stores are named, not numbered, wherever customers meet them: the first profile with that name is the store.
import type { Database, QueryDocumentSnapshot } from '../../platform/backend/port';

export const vendorProfiles = (db: Database) => db.collection('vendorProfiles');

/**
 * The first `vendorProfiles` document whose `storeName` equals the name, in the order the
 * store returns them; null when none matches. `limitOne` asks for one document only.
 */
export async function firstStoreProfile(db: Database, storeName: string, options: { limitOne?: boolean } = {}): Promise<QueryDocumentSnapshot | null> {
  let query = vendorProfiles(db).where('storeName', '==', storeName);
  if (options.limitOne) query = query.limit(1);
  const snapshot = await query.get();
  return snapshot.docs[0] ?? null;
}

/** A profile's optional text: present only as text. */
export function profileText(data: Readonly<Record<string, unknown>> | undefined, key: string): string | null {
  const v = data?.[key];
  return typeof v === 'string' ? v : null;
}
