// The order record as the order screens read it: the document's fields with their defaults, and
// the texts worked out from them (date label, countdowns, payment notes). Pure.
import { Timestamp, type DocumentData } from '../platform/backend/values';
import { cents, pesos, plainMoney } from '../app/money/money';

export interface OrderExtra {
  name: string;
  price: number;
}

export interface OrderRecordLine {
  name: string;
  price: number;
  quantity: number;
  extras: OrderExtra[];
}

export interface OrderRecord {
  id: string;
  status: string;
  customerName: string;
  customerPhone: string;
  customerId: string;
  createdAt: Date | null;
  items: OrderRecordLine[];
  totalAmount: number;
  deliveryOption: string;
  /** Only delivery orders carry it; null when missing. */
  customerAddress: string | null;
  paymentMethod: string;
  /** The label, else the code, else "Desconocido". */
  paymentMethodLabel: string;
  paymentAmount: number | null;
  notes: string | null;
  preparationTime: number | null;
  preparationStartTime: Date | null;
  deliveryTime: number | null;
  deliveryStartTime: Date | null;
}

const text = (v: unknown, fallback: string): string => (typeof v === 'string' ? v : fallback);
const number = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const minutes = (v: unknown): number | null => (number(v) === null ? null : Math.trunc(v as number));
/** A server time not yet resolved (or any other value) reads as none. */
const time = (v: unknown): Date | null => (v instanceof Timestamp ? v.toDate() : null);
const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Timestamp);

function readLine(line: unknown, log: (text: string) => void): OrderRecordLine {
  const l = isMap(line) ? line : {};
  const extras: OrderExtra[] = [];
  for (const extra of Array.isArray(l.extras) ? l.extras : []) {
    if (!isMap(extra)) {
      log(`⚠️ Extra inválido (no es Map): ${String(extra)}`);
      continue;
    }
    extras.push({ name: text(extra.name, ''), price: number(extra.price) ?? 0 });
  }
  return { name: text(l.name, 'Producto'), price: number(l.price) ?? 0, quantity: number(l.quantity) ?? 1, extras };
}

/** A document of `sales` (or the customer's copy) with its id; missing or null fields take their defaults. */
export function readOrderRecord(id: string, d: DocumentData, log: (text: string) => void = console.log): OrderRecord {
  const method = text(d.paymentMethod, '');
  const label = typeof d.paymentMethodText === 'string' ? d.paymentMethodText : method !== '' ? method : 'Desconocido';
  return {
    id,
    status: text(d.status, 'Desconocido'),
    customerName: text(d.customerName, 'Cliente'),
    customerPhone: text(d.customerPhone, ''),
    customerId: text(d.customerId, ''),
    createdAt: time(d.createdAt),
    items: (Array.isArray(d.items) ? d.items : []).map((line) => readLine(line, log)),
    totalAmount: number(d.totalAmount) ?? 0,
    deliveryOption: text(d.deliveryOption, 'pickup'),
    customerAddress: typeof d.customerAddress === 'string' ? d.customerAddress : null,
    paymentMethod: method,
    paymentMethodLabel: label,
    paymentAmount: number(d.paymentAmount),
    notes: typeof d.notes === 'string' && d.notes !== '' ? d.notes : null,
    preparationTime: minutes(d.preparationTime),
    preparationStartTime: time(d.preparationStartTime),
    deliveryTime: minutes(d.deliveryTime),
    deliveryStartTime: time(d.deliveryStartTime),
  };
}

/** Money as the order screens show it: "$" and two decimals. */
export const orderMoney = plainMoney;

const DAY_MS = 24 * 60 * 60 * 1000;
const hourMinute = (d: Date) => `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
const dayMonthYear = (d: Date) => `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;

/** The card's date label: whole 24-hour periods since creation, not calendar dates. */
export function dateLabel(createdAt: Date | null, nowMs: number): string {
  if (createdAt === null) return 'Fecha desconocida';
  const days = Math.trunc((nowMs - createdAt.getTime()) / DAY_MS);
  if (days === 0) return `Hoy ${hourMinute(createdAt)}`;
  if (days === 1) return `Ayer ${hourMinute(createdAt)}`;
  return dayMonthYear(createdAt);
}

/** The details sheet's date line, as in 5/3/2025 a las 9:07. */
export function detailsDateLine(createdAt: Date | null): string {
  return createdAt === null ? 'Fecha desconocida' : `${dayMonthYear(createdAt)} a las ${hourMinute(createdAt)}`;
}

/** A countdown to `start` plus `minutes`; overdue time counts up after a "+". */
export function countdownText(start: Date, minutes: number, nowMs: number): { text: string; overdue: boolean } {
  const remaining = start.getTime() + minutes * 60_000 - nowMs;
  const seconds = Math.trunc(Math.abs(remaining) / 1000);
  const shown = `${Math.trunc(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
  return remaining < 0 ? { text: `+${shown}`, overdue: true } : { text: shown, overdue: false };
}

export type CountdownCell = { kind: 'preparation' | 'delivery'; start: Date; minutes: number } | { kind: 'ready' } | null;

/** The card's countdown cell by status and delivery option, first match. */
export function countdownCell(o: Pick<OrderRecord, 'status' | 'deliveryOption' | 'preparationTime' | 'preparationStartTime' | 'deliveryTime' | 'deliveryStartTime'>): CountdownCell {
  if (o.status === 'Confirmado' && o.preparationTime !== null && o.preparationStartTime !== null) return { kind: 'preparation', start: o.preparationStartTime, minutes: o.preparationTime };
  if (o.status === 'En Camino' && o.deliveryOption === 'delivery' && o.deliveryTime !== null && o.deliveryStartTime !== null) return { kind: 'delivery', start: o.deliveryStartTime, minutes: o.deliveryTime };
  if (o.status === 'Listo para Recoger' && o.deliveryOption === 'pickup') return { kind: 'ready' };
  return null;
}

export type PaymentNotes = { kind: 'transfer' } | { kind: 'paysWith'; amount: string; change: string | null } | null;

/** The change the customer gets back on what they pay with; null when it is nothing. */
export function changeDue(paid: number, total: number): number | null {
  const change = cents(paid) - cents(total);
  return change > 0 ? pesos(change) : null;
}

/** The card's payment notes: a transfer is paid; otherwise what the customer pays with, and the change. */
export function paymentNotes(o: Pick<OrderRecord, 'paymentMethod' | 'paymentAmount' | 'totalAmount'>): PaymentNotes {
  if (o.paymentMethod === 'transfer') return { kind: 'transfer' };
  if (o.paymentAmount === null) return null;
  const due = changeDue(o.paymentAmount, o.totalAmount);
  const change = due === null ? null : orderMoney(due);
  return { kind: 'paysWith', amount: orderMoney(o.paymentAmount), change };
}

/** "3 productos", "1 producto", "0 productos". */
export const productCount = (n: number): string => `${n} ${n === 1 ? 'producto' : 'productos'}`;

/** The chat greeting of an order, from the card and from the details sheet. */
export const orderGreeting = (customerName: string, id: string): string => `Hola ${customerName}, sobre tu pedido #${id.slice(0, 8)}...`;
