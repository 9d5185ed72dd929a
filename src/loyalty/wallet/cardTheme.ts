// The customer's one write to a wallet card: its design.
import type { Backend } from '../../platform/backend/port';
import { cardRef } from '../members/member';

/** Writes `themeIndex` alone; the cards listener redraws the card. */
export async function saveCardTheme(backend: Backend, cardId: string, index: number): Promise<boolean> {
  const uid = backend.auth.currentUser?.uid;
  if (!uid) return false;
  await cardRef(backend, uid, cardId).update({ themeIndex: index });
  return true;
}
