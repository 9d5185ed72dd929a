// The till's loyalty reads and writes: a member by phone, the member's wallet card, the rewards a
// balance pays, and a redemption.
import type { Backend } from '../../platform/backend/port';
import { Timestamp } from '../../platform/backend/values';
import { MEMBERS_COLLECTION, cardRef, memberFromDoc, memberUidOf, tillMergeCard, type LoyaltyMember } from '../../loyalty/members/member';
import { eligibleRewards, type TillReward } from './loyaltyRules';
import { redeemTransaction, redemptionUpdates } from './sale';

export interface TillStore {
  vendorId: string;
  storeName: string | null;
}

/** The store's member with exactly that phone; null when there is none. */
export async function findMemberByPhone(backend: Backend, vendorId: string, phone: string): Promise<LoyaltyMember | null> {
  const result = await backend.db.collection(MEMBERS_COLLECTION).where('vendorId', '==', vendorId).where('phone', '==', phone).limit(1).get();
  const doc = result.docs[0];
  return doc ? memberFromDoc(doc.id, doc.data() ?? {}) : null;
}

/** Creates or updates the member's wallet card from the member as read; never fails towards the caller. */
export async function ensureLoyaltyCardInWallet(backend: Backend, store: TillStore, member: LoyaltyMember, now: Date): Promise<void> {
  const uid = memberUidOf(member);
  if (!uid) {
    console.log('⚠️ No se pudo crear/actualizar tarjeta en Wallet: memberUid es null o vacío');
    return;
  }
  let logoUrl: string | null = null;
  try {
    const profile = await backend.db.collection('vendorProfiles').doc(store.vendorId).get();
    const logo = profile.data()?.logoUrl;
    logoUrl = typeof logo === 'string' ? logo : null;
  } catch (error) {
    console.log(`⚠️ No se pudo obtener el logo de la tienda: ${String(error)}`);
  }
  try {
    const card = tillMergeCard(member, { vendorId: store.vendorId, storeName: store.storeName, logoUrl, now: Timestamp.fromDate(now) });
    await cardRef(backend, uid, member.id).set(card, { merge: true });
    console.log(`✅ Tarjeta asegurada/actualizada en Wallet para usuario: ${uid}`);
  } catch (error) {
    console.log(`❌ Error al asegurar tarjeta en Wallet: ${String(error)}`);
  }
}

/** The store's active rewards, cheapest first, that the balance pays and the stock holds. */
export async function loadEligibleRewards(backend: Backend, vendorId: string, balance: number): Promise<TillReward[]> {
  const result = await backend.db.collection('rewards').where('vendorId', '==', vendorId).where('isActive', '==', true).orderBy('pointsCost', 'asc').get();
  return eligibleRewards(result.docs, balance);
}

/**
 * One redemption in one batch: the member's points, the movement record and the reward's counts
 * move together or not at all.
 */
export async function redeemReward(backend: Backend, store: TillStore, member: LoyaltyMember, reward: TillReward, balance: number): Promise<void> {
  const db = backend.db;
  const batch = db.batch();
  const updates = redemptionUpdates(reward);
  if (updates.member) batch.update(db.collection(MEMBERS_COLLECTION).doc(member.id), updates.member);
  batch.set(db.collection('loyaltyTransactions').doc(), redeemTransaction(member, store.vendorId, store.storeName, reward, balance));
  batch.update(db.collection('rewards').doc(reward.id), updates.reward);
  await batch.commit();
}
