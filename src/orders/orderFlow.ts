// The customer order's status values and its flow: who moves an order from which status to which,
// and which fields each move writes. Pure, so that the access rules can use the same table.
import type { DeliveryOption, OrderStatus } from './order';

export const ORDER_STATUSES: readonly OrderStatus[] = ['Pendiente', 'Confirmado', 'Listo para Recoger', 'En Camino', 'Entregado', 'Cancelado'];

export function isOrderStatus(value: unknown): value is OrderStatus {
  return typeof value === 'string' && (ORDER_STATUSES as readonly string[]).includes(value);
}

/** Status colours shared by the vendor's list, its details and the customer's list; any other value is grey. */
export const STATUS_COLOURS: Readonly<Record<OrderStatus, string>> = {
  Pendiente: '#FF9800',
  Confirmado: '#2196F3',
  'Listo para Recoger': '#4CAF50',
  'En Camino': '#9C27B0',
  Entregado: '#4CAF50',
  Cancelado: '#F44336',
};
export const UNKNOWN_STATUS_COLOUR = '#9E9E9E';

export function statusColour(status: unknown): string {
  return isOrderStatus(status) ? STATUS_COLOURS[status] : UNKNOWN_STATUS_COLOUR;
}

interface VendorMove {
  from: OrderStatus;
  to: OrderStatus;
  /** The move is offered only for this kind of order. */
  only?: DeliveryOption;
}

/** The vendor's moves. "Entregado" and "Cancelado" are final. */
export const VENDOR_MOVES: readonly VendorMove[] = [
  { from: 'Pendiente', to: 'Confirmado' },
  { from: 'Confirmado', to: 'Listo para Recoger', only: 'pickup' },
  { from: 'Confirmado', to: 'En Camino', only: 'delivery' },
  { from: 'Listo para Recoger', to: 'Entregado' },
  { from: 'En Camino', to: 'Entregado' },
  ...(['Pendiente', 'Confirmado', 'Listo para Recoger', 'En Camino'] as const).map((from): VendorMove => ({ from, to: 'Cancelado' })),
];

/** The fields a vendor's move to `to` may write besides `status` and `updatedAt`. */
export const VENDOR_MOVE_FIELDS: Readonly<Record<OrderStatus, readonly string[]>> = {
  Pendiente: [],
  Confirmado: ['preparationTime', 'preparationStartTime'],
  'Listo para Recoger': ['readyTime'],
  'En Camino': ['deliveryTime', 'deliveryStartTime'],
  Entregado: ['deliveredAt'],
  Cancelado: ['cancelledBy'],
};

const OTHER_KIND: Readonly<Record<DeliveryOption, DeliveryOption>> = { pickup: 'delivery', delivery: 'pickup' };

/**
 * Whether the vendor may move an order of this kind from one status to the other. A move meant
 * for one kind is closed only to orders of the other kind, so an order without a stored option
 * keeps both of its next steps.
 */
export function vendorMayMove(from: unknown, to: unknown, deliveryOption: unknown): boolean {
  return VENDOR_MOVES.some((m) => m.from === from && m.to === to && (m.only === undefined || deliveryOption !== OTHER_KIND[m.only]));
}

/** The status change's fields, with `now` standing for the server's time of the write. */
export function statusChangeFields<T>(to: OrderStatus, now: () => T, estimatedMinutes?: number): Record<string, string | number | T> {
  const change: Record<string, string | number | T> = { status: to, updatedAt: now() };
  if (to === 'Cancelado') change.cancelledBy = 'vendor';
  else if (to === 'Confirmado' && estimatedMinutes !== undefined) Object.assign(change, { preparationTime: estimatedMinutes, preparationStartTime: now() });
  else if (to === 'Listo para Recoger') change.readyTime = now();
  // The report and the closing count a delivered order at the moment it was delivered.
  else if (to === 'Entregado') change.deliveredAt = now();
  else if (to === 'En Camino' && estimatedMinutes !== undefined) Object.assign(change, { deliveryTime: estimatedMinutes, deliveryStartTime: now() });
  return change;
}

/** "Pedido #" names an order by the first eight characters of its id. */
export function shortOrderId(id: string): string {
  return `${id.slice(0, 8)}...`;
}

/** How long after the vendor confirms an order its customer may still cancel it. */
export const CUSTOMER_CANCEL_WINDOW_MS = 120_000;

/**
 * The customer's one move: "Pendiente" to "Cancelado", or "Confirmado" while less than two
 * minutes have passed since the preparation started (a start ahead of the clock counts as none
 * passed). Shared by the order list and the access rules, each on its own clock.
 */
export function customerMayCancel(status: unknown, preparationStartMs: number | null, nowMs: number): boolean {
  if (status === 'Pendiente') return true;
  return status === 'Confirmado' && preparationStartMs !== null && nowMs - preparationStartMs < CUSTOMER_CANCEL_WINDOW_MS;
}
