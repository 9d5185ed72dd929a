// A table order as stored: the document that opens it, the lines an addition appends, the two closings.
import { deleteField, serverTimestamp, type DocumentData, type DocumentValue, type WriteData } from '../../platform/backend/values';
import type { LoyaltyMember } from '../../loyalty/members/member';
import { cents, pesos, sum, plainMoney } from '../../app/money/money';
import { lineAmount, type CartLine } from './cart';
import { dayOfWeekInSpanish, localDate, localTime, pointsAwarded, soldItem, type Payment } from '../payment/sale';

export interface OpenInput {
  vendorId: string;
  storeName: string | null;
  table: { id: string; name: string; capacity: number };
  cart: readonly CartLine[];
  total: number;
  member: LoyaltyMember | null;
  notes: string;
  at: Date;
}

/** The table order a confirmation adds, in the stored key order. */
export function tableOrderDoc(s: OpenInput): WriteData {
  const doc: WriteData = {
    vendorId: s.vendorId,
    storeName: s.storeName ?? 'Tienda',
    orderType: 'table',
    tableId: s.table.id,
    tableName: s.table.name,
    tableCapacity: s.table.capacity,
    status: 'pending',
    timestamp: serverTimestamp(),
    createdAt: serverTimestamp(),
    orderDate: localDate(s.at),
    orderTime: localTime(s.at),
    dayOfWeek: dayOfWeekInSpanish(s.at),
    items: s.cart.map(soldItem),
    totalAmount: s.total,
    orderSource: 'pos_table',
  };
  if (s.member) {
    doc.memberId = s.member.id;
    doc.memberName = (s.member.fullName ?? null) as DocumentValue;
    doc.memberPhone = (s.member.phone ?? null) as DocumentValue;
    doc.pendingPointsToAward = pointsAwarded(s.cart);
  }
  doc.notes = s.notes.trim();
  return doc;
}

/** A table taken by another order or held: a new order does not open on it. */
export const tableRefused = (status: DocumentValue | undefined): boolean => status === 'occupied' || status === 'reserved';

export const tableTaken = (orderId: string): WriteData => ({ status: 'occupied', currentOrder: orderId, updatedAt: serverTimestamp() });
export const tableFreed = (): WriteData => ({ status: 'available', currentOrder: deleteField() });

export const isCompleted = (order: DocumentData): boolean => order.status === 'completed';

/** The order after an addition: the stored lines followed by the added ones, the total raised by them only. */
export function withAddedLines(order: DocumentData, added: readonly CartLine[]): { items: DocumentValue[]; totalAmount: number } {
  if (!Array.isArray(order.items)) throw new Error('la orden no tiene una lista de productos');
  const stored = typeof order.totalAmount === 'number' && Number.isFinite(order.totalAmount) ? order.totalAmount : 0;
  const totalAmount = pesos(cents(stored) + sum(added.map(lineAmount)));
  return { items: [...order.items, ...(added.map(soldItem) as DocumentValue[])], totalAmount };
}

export const additionNotice = (total: number) => `Items agregados a la orden - Nuevo total: ${plainMoney(total)}`;
export const confirmedNotice = (tableName: string, orderId: string) => `Orden confirmada para ${tableName} - ID: ${orderId.slice(0, 6)}`;

export const SPLIT_NOTE = 'Cuenta dividida - Pagada en múltiples transacciones';

export function splitClosing(total: number): WriteData {
  return { status: 'completed', completedAt: serverTimestamp(), finalTotal: total, paymentType: 'split', notes: SPLIT_NOTE };
}

/** The fields of a closing with one payment; a member chosen at closing replaces the one of the opening. */
export function completeClosing(payment: Payment, member: LoyaltyMember | null): WriteData {
  const doc: WriteData = {
    status: 'completed',
    completedAt: serverTimestamp(),
    finalTotal: payment.finalTotal,
    appliedDiscount: payment.discount,
    pointsUsedForDiscount: payment.pointsUsed,
    paymentReceived: payment.received,
    changeGiven: payment.change,
    paymentMethod: payment.method,
    paymentType: 'complete',
  };
  if (member) {
    doc.memberId = member.id;
    doc.memberName = (member.fullName ?? null) as DocumentValue;
    doc.memberPhone = (member.phone ?? null) as DocumentValue;
    doc.pointsAwarded = payment.pointsAwarded;
  }
  return doc;
}
