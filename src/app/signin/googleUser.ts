// The customer's user document, merged at each Google sign-in.
import type { AuthUser, Database } from '../../platform/backend/port';
import { googleUserDocument } from './rules';

export const USERS_COLLECTION = 'userszuzuvur';

export async function saveGoogleUser(db: Database, user: AuthUser): Promise<void> {
  const ref = db.collection(USERS_COLLECTION).doc(user.uid);
  // Read first, since the stored fields decide what is written: with hasCustomPhoto true, photoURL
  // is left out and the merge keeps the stored one.
  const stored = await ref.get();
  await ref.set(googleUserDocument(user, stored.exists ? stored.data() : undefined), { merge: true });
}
