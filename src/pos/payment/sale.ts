// A counter sale as stored: sold items from cart lines, the takeaway document, its point
// movements, and the till's checkout rules (points, cash, the closing notice).
import { increment, serverTimestamp, type DocumentValue, type WriteData, type WriteValue } from '../../platform/backend/values';
import { memberPoints, type LoyaltyMember } from '../../loyalty/members/member';
import type { CartLine } from '../sale/cart';
import { cents, changeFor, parseAmount, pesos } from '../../app/money/money';

export type PaymentMethod = 'Efectivo' | 'Transferencia' | 'Tarjeta';
export const PAYMENT_METHODS: readonly PaymentMethod[] = ['Efectivo', 'Transferencia', 'Tarjeta'];

/** The per-line map of a sale's `items`. */
export function soldItem(line: CartLine): WriteData {
  const item: WriteData = { productId: line.id, name: line.name, price: line.price, quantity: line.quantity, points: line.points ?? 0 };
  if (line.productNote !== undefined) item.productNote = line.productNote;
  if (line.selectedVariant) {
    item.variantName = line.selectedVariant.name ?? null;
    const extra = line.selectedVariant.additionalPrice;
    item.variantPrice = extra === undefined ? null : (extra as WriteValue);
  }
  if (Array.isArray(line.extras) && line.extras.length > 0) {
    item.extras = line.extras.map((e) => ({ name: e.name ?? null, price: e.price ?? null }));
    item.extrasCount = line.extras.length;
  }
  if (line.isWeightBased) {
    item.weight = line.weight ?? null;
    item.unit = line.unit ?? null;
    item.pricePerUnit = line.pricePerUnit ?? null;
    item.weightDisplay = line.weightDisplay ?? null;
    item.isWeightBased = true;
  } else item.isWeightBased = false;
  return item;
}

const WEEKDAYS = ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'];

/** The local date's Spanish weekday name. */
export function dayOfWeekInSpanish(date: Date): string {
  return WEEKDAYS[date.getDay()];
}

const two = (n: number) => String(n).padStart(2, '0');
export const localDate = (d: Date) => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
export const localTime = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;

/** The points a cart awards: each line's points times its quantity. */
export function pointsAwarded(cart: readonly CartLine[]): number {
  return cart.reduce((sum, l) => sum + (l.points ?? 0) * l.quantity, 0);
}

export interface Payment {
  method: PaymentMethod;
  /** The cart total, before any discount. */
  total: number;
  discount: number;
  finalTotal: number;
  received: number;
  change: number;
  pointsAwarded: number;
  pointsUsed: number;
}

export interface TakeawayInput {
  vendorId: string;
  storeName: string | null;
  cart: readonly CartLine[];
  payment: Payment;
  notes: string;
  member: LoyaltyMember | null;
  /** The device's local time of writing. */
  at: Date;
}

/** The takeaway sale document, added once and never updated by the till. */
export function takeawaySale(s: TakeawayInput): WriteData {
  const doc: WriteData = {
    vendorId: s.vendorId,
    storeName: s.storeName ?? 'Tienda',
    orderType: 'takeaway',
    timestamp: serverTimestamp(),
    createdAt: serverTimestamp(),
    orderDate: localDate(s.at),
    orderTime: localTime(s.at),
    dayOfWeek: dayOfWeekInSpanish(s.at),
    items: s.cart.map(soldItem),
    totalAmount: s.payment.total,
    appliedDiscount: s.payment.discount,
    finalTotal: s.payment.finalTotal,
    paymentReceived: s.payment.received,
    changeGiven: s.payment.change,
    paymentMethod: s.payment.method,
    status: 'Completada',
    notes: s.notes.trim(),
    orderSource: 'pos_sale',
  };
  if (s.member) {
    doc.memberId = s.member.id;
    doc.memberName = (s.member.fullName ?? null) as DocumentValue;
    doc.memberPhone = (s.member.phone ?? null) as DocumentValue;
    doc.pointsAwarded = s.payment.pointsAwarded;
    doc.pointsUsedForDiscount = s.payment.pointsUsed;
    doc.memberTotalPoints = memberPoints(s.member) + s.payment.pointsAwarded - s.payment.pointsUsed;
  }
  return doc;
}

/** The first 8 characters of a document id, by which receipts and point movements name it. */
export const reference = (id: string) => id.slice(0, 8);

type MovementType = 'earn' | 'discount' | 'redeem';

/** One point movement, its fields in the order written; each is added once and never changed. */
function movement(member: LoyaltyMember, vendorId: string, storeName: string | null, change: number, after: number, type: MovementType, reason: string, reward?: { id: string; name: string }): WriteData {
  const record: WriteData = { memberId: member.id, vendorId, storeName: storeName ?? 'Tienda', pointsChange: change, pointsAfter: after, type, reason };
  if (reward) {
    record.rewardId = reward.id;
    record.rewardName = reward.name;
  }
  record.timestamp = serverTimestamp();
  return record;
}

/** The point movements of a takeaway sale, in the order written; none when no points move. */
export function takeawayTransactions(member: LoyaltyMember, vendorId: string, storeName: string | null, saleId: string, awarded: number, used: number): WriteData[] {
  const balance = memberPoints(member);
  const ref = reference(saleId);
  const records: WriteData[] = [];
  if (awarded > 0) records.push(movement(member, vendorId, storeName, awarded, balance + awarded, 'earn', `Compra en POS (ID: ${ref})`));
  if (used > 0) records.push(movement(member, vendorId, storeName, -used, balance + awarded - used, 'discount', awarded > 0 ? `Descuento (ID: ${ref})` : `Descuento en compra (ID: ${ref})`));
  return records;
}

/** The point movements of a table order closed with one payment, in the order written. */
export function tableOrderTransactions(member: LoyaltyMember, vendorId: string, storeName: string | null, orderId: string, awarded: number, used: number): WriteData[] {
  const balance = memberPoints(member);
  const ref = reference(orderId);
  const records: WriteData[] = [];
  if (awarded > 0) records.push(movement(member, vendorId, storeName, awarded, balance + awarded, 'earn', `Finalización de orden de mesa completa (ID: ${ref})`));
  if (used > 0) records.push(movement(member, vendorId, storeName, -used, balance + awarded - used, 'discount', `Descuento en orden de mesa (ID: ${ref})`));
  return records;
}

/** A reward's redemption against the balance the rewards dialog showed. */
export function redeemTransaction(member: LoyaltyMember, vendorId: string, storeName: string | null, reward: { id: string; name: string; pointsCost: number }, balance: number): WriteData {
  // A free reward moves 0, never −0: the hosted store keeps −0 as a fraction, not a whole number.
  const change = reward.pointsCost === 0 ? 0 : -reward.pointsCost;
  return movement(member, vendorId, storeName, change, balance + change, 'redeem', `Canje: ${reward.name}`, { id: reward.id, name: reward.name });
}

/**
 * What a redemption changes besides its record: the member's points, left alone for a free
 * reward (an update that changes nothing is refused), and the reward's counts, its stock only
 * when it has one.
 */
export function redemptionUpdates(reward: { pointsCost: number; stock: number | null }): { member: WriteData | null; reward: WriteData } {
  const counts: WriteData = { redemptionCount: increment(1) };
  if (reward.stock !== null) counts.stock = increment(-1);
  return { member: reward.pointsCost === 0 ? null : { points: increment(-reward.pointsCost) }, reward: counts };
}

/** Cash that covers the amount to pay, with its change; null when the text is no amount or too little. */
export function cashReceived(typed: string, finalTotal: number): { received: number; change: number } | null {
  const received = parseAmount(typed, { thousands: true });
  if (received === null) return null;
  const change = changeFor(received, cents(finalTotal));
  return change === null ? null : { received: pesos(received), change: pesos(change) };
}

/** "Venta completada - ID: <id>", with the member's points on a second line when any moved. */
export function saleDoneNotice(saleId: string, member: LoyaltyMember | null, awarded: number, used: number): string {
  const head = `Venta completada - ID: ${saleId}`;
  if (!member) return head;
  if (awarded >= 1 && used >= 1) return `${head}\n+${awarded} pts ganados, -${used} pts usados`;
  if (awarded >= 1) return `${head}\n${awarded} puntos otorgados`;
  if (used >= 1) return `${head}\n${used} puntos usados como descuento`;
  return head;
}

/** The grid's stock after a sale: every line's quantity off its product, stock control or not. */
export function stockAfterSale<P extends { readonly id: string; readonly inventory?: DocumentValue }>(products: readonly P[], cart: readonly CartLine[]): P[] {
  const next = products.map((p) => ({ ...p }));
  for (const line of cart) {
    const i = next.findIndex((p) => p.id === line.id);
    if (i < 0) continue;
    const stock = typeof next[i].inventory === 'number' ? (next[i].inventory as number) : 0;
    next[i] = { ...next[i], inventory: stock - line.quantity };
  }
  return next;
}
