// Recording a counter sale: the sale, the stock it takes, the member's points and their movements
// in one batch, so that a refusal leaves nothing half-written; then the wallet card on its own.
import type { Backend } from '../../platform/backend/port';
import { increment, serverTimestamp } from '../../platform/backend/values';
import { MEMBERS_COLLECTION, cardRef, memberUidOf, type LoyaltyMember } from '../../loyalty/members/member';
import type { CartLine } from '../sale/cart';
import { takeawaySale, takeawayTransactions, type Payment } from './sale';

export interface SaleRecord {
  vendorId: string;
  storeName: string | null;
  cart: readonly CartLine[];
  payment: Payment;
  notes: string;
  member: LoyaltyMember | null;
  at: Date;
}

/** Writes the sale and resolves with its new id. */
export async function recordTakeawaySale(backend: Backend, s: SaleRecord): Promise<string> {
  const db = backend.db;
  const saleRef = db.collection('sales').doc();
  const batch = db.batch();
  batch.set(saleRef, takeawaySale(s));
  for (const line of s.cart) {
    if (line.allowSalesWithoutInventory === true) continue;
    batch.update(db.collection('productos').doc(line.id), { inventory: increment(-line.quantity) });
  }
  if (s.member) {
    const change = s.payment.pointsAwarded - s.payment.pointsUsed;
    // A sale that moves no points leaves the member alone: the access rules refuse an update that changes nothing.
    if (change !== 0) batch.update(db.collection(MEMBERS_COLLECTION).doc(s.member.id), { points: increment(change) });
    for (const record of takeawayTransactions(s.member, s.vendorId, s.storeName, saleRef.id, s.payment.pointsAwarded, s.payment.pointsUsed)) {
      batch.set(db.collection('loyaltyTransactions').doc(), record);
    }
  }
  await batch.commit();
  if (s.member) await moveCardPoints(backend, s.member, s.payment.pointsAwarded - s.payment.pointsUsed);
  return saleRef.id;
}

/** The wallet card follows the member's points; the sale stands whatever happens to it. */
async function moveCardPoints(backend: Backend, member: LoyaltyMember, change: number): Promise<void> {
  const uid = memberUidOf(member);
  if (!uid) return;
  try {
    await cardRef(backend, uid, member.id).update({ points: increment(change), lastUsed: serverTimestamp(), updatedAt: serverTimestamp() });
  } catch (error) {
    console.log(`❌ Error al actualizar tarjeta en Wallet: ${String(error)}`);
  }
}
