// The filters of the vendor's order list and the query terms they set.

export const ORDER_STATUS_FILTERS = ['Todos', 'Pendiente', 'Confirmado', 'Listo para Recoger', 'En Camino', 'Entregado', 'Cancelado'] as const;
export type OrderStatusFilter = (typeof ORDER_STATUS_FILTERS)[number];

/** The list opens on the orders still waiting for the vendor. */
export const INITIAL_ORDER_FILTER: OrderStatusFilter = 'Pendiente';

export const ORDER_TYPE_FILTERS = [
  { label: 'Todos', value: 'all' },
  { label: 'Entrega', value: 'delivery' },
  { label: 'Recoger', value: 'pickup' },
] as const;
export type OrderTypeFilter = (typeof ORDER_TYPE_FILTERS)[number]['value'];

export interface OrderFilters {
  status: OrderStatusFilter;
  /** Stays in force under "Todos", where its chips are hidden. */
  type: OrderTypeFilter;
}

/** The equality terms of the list's query, in order; "Todos" and "all" set none. */
export function orderQueryTerms(vendorId: string, f: OrderFilters): [field: string, value: string][] {
  const terms: [string, string][] = [
    ['vendorId', vendorId],
    ['orderType', 'customer_order'],
  ];
  if (f.status !== 'Todos') terms.push(['status', f.status]);
  if (f.type !== 'all') terms.push(['deliveryOption', f.type]);
  return terms;
}

/** What the list says when nothing matches. */
export function emptyListText(status: OrderStatusFilter): string {
  return status === 'Todos' ? 'No hay pedidos' : `No hay pedidos ${status}`;
}
