// The status filters of the vendor's order list.

export const ORDER_STATUS_FILTERS = ['Todos', 'Pendiente', 'Confirmado', 'Listo para Recoger', 'En Camino', 'Entregado', 'Cancelado'] as const;
export type OrderStatusFilter = (typeof ORDER_STATUS_FILTERS)[number];

/** The list opens on the orders still waiting for the vendor. */
export const INITIAL_ORDER_FILTER: OrderStatusFilter = 'Pendiente';

export function matchesStatusFilter(status: unknown, filter: OrderStatusFilter): boolean {
  return filter === 'Todos' || status === filter;
}
