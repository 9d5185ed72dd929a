// The customer's order list as rules: the record of a copy, the cancel window, the chips and the
// search, the count lines and the "Pedidos" badge. Pure, on the app's one clock.
import { now } from '../../app/clock';
import { customerMayCancel, CUSTOMER_CANCEL_WINDOW_MS } from '../../orders/orderFlow';
import { readOrderRecord, type OrderRecord } from '../../orders/orderRecord';
import { asText, type Item } from '../pages/pageSearch';

export interface CustomerOrder extends OrderRecord {
  storeName: string;
  /** The stored label only; "Desconocido" without one. */
  paymentMethodText: string;
}

/** A listed copy (its document id first, a stored `id` over it) with the defaults of the list. */
export function readCustomerOrder(item: Item): CustomerOrder {
  return {
    ...readOrderRecord(typeof item.id === 'string' ? item.id : '', item),
    storeName: typeof item.storeName === 'string' ? item.storeName : 'Tienda desconocida',
    paymentMethodText: typeof item.paymentMethodText === 'string' ? item.paymentMethodText : 'Desconocido',
  };
}

type CancelFacts = Pick<OrderRecord, 'status' | 'preparationStartTime'>;

export function canCancelOrder(order: CancelFacts, nowMs: number = now()): boolean {
  return customerMayCancel(order.status, order.preparationStartTime?.getTime() ?? null, nowMs);
}

/** Whole seconds left to cancel a confirmed order; 0 for every other status. */
export function remainingCancelSeconds(order: CancelFacts, nowMs: number = now()): number {
  if (order.status !== 'Confirmado' || order.preparationStartTime === null) return 0;
  const elapsed = Math.trunc((nowMs - order.preparationStartTime.getTime()) / 1000);
  return Math.max(0, CUSTOMER_CANCEL_WINDOW_MS / 1000 - elapsed);
}

/** Why the order can no longer be cancelled, or null while it can. */
export function cancelRefusal(order: CancelFacts, nowMs: number = now()): string | null {
  if (canCancelOrder(order, nowMs)) return null;
  if (order.status === 'Confirmado' && order.preparationStartTime !== null) return 'el tiempo para cancelar ya terminó';
  return `el pedido ya está en estado "${order.status}"`;
}

/** "Puedes cancelar por: " M:SS. */
export function cancelWindowText(seconds: number): string {
  return `${Math.trunc(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

export const ALL_STATUSES = 'Todos';
export const STATUS_CHIPS = [ALL_STATUSES, 'Pendiente', 'Confirmado', 'En Camino', 'Listo para Recoger', 'Entregado', 'Cancelado'] as const;
export const UNKNOWN_STATUS = 'Desconocido';

/** The chip and the search text together; the text is lower-cased, not trimmed, and looks in the store, id and status. */
export function filterOrders<T extends Item>(orders: readonly T[], chip: string, text: string): T[] {
  const needle = text.toLowerCase();
  return orders.filter((o) => {
    const status = o.status === undefined || o.status === null ? UNKNOWN_STATUS : asText(o.status);
    if (chip !== ALL_STATUSES && status !== chip) return false;
    return needle === '' || [o.storeName, o.id, o.status].some((v) => asText(v).toLowerCase().includes(needle));
  });
}

const ACTIVE = ['Pendiente', 'Confirmado', 'En Camino'];

/** The "Pedidos" tile's number: every listed order still under way, chip and search aside. */
export function activeOrdersCount(orders: readonly Item[]): number {
  return orders.filter((o) => ACTIVE.includes(o.status as string)).length;
}

export const orderCountText = (n: number): string => `${n} ${n === 1 ? 'pedido' : 'pedidos'}`;

export function emptyOrdersHint(chip: string): string {
  return chip === ALL_STATUSES ? 'Tus pedidos realizados aparecerán aquí' : `No hay pedidos con estado: ${chip}`;
}
