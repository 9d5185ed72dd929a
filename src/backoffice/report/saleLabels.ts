// How the report names and dates a sale entry, and which map links it offers to open.
import { format } from 'date-fns';
import type { SaleEntry } from '../shared/salesAggregation';

export type SaleKind = 'table' | 'customer' | 'direct';

export function saleKind(e: Pick<SaleEntry, 'isTableOrder' | 'isCustomerOrder'>): SaleKind {
  if (e.isTableOrder) return 'table';
  return e.isCustomerOrder ? 'customer' : 'direct';
}

export function tileTitle(e: SaleEntry): string {
  switch (saleKind(e)) {
    case 'table':
      return e.tableName ? `Mesa ${e.tableName}` : 'Pedido Mesa';
    case 'customer':
      return `Pedido #${e.id.slice(0, 8)}`;
    default:
      return `Venta #${e.id.slice(0, 8)}`;
  }
}

/** The details dialog names every entry but a customer order a sale, table orders included. */
export const detailsTitle = (e: SaleEntry) => `${e.isCustomerOrder ? 'Pedido #' : 'Venta #'}${e.id}`;

export const itemsBadge = (count: number) => `${count} ${count === 1 ? 'art' : 'arts'}`;

export const tileTime = (at: Date) => format(at, 'dd/MM/yy • HH:mm');

export const detailsTime = (at: Date) => format(at, 'dd/MM/yyyy HH:mm');

export const tileDelivery = (option: string) => (option === 'delivery' ? 'Delivery' : 'Pickup');

export const deliveryChip = (option: string) => (option === 'delivery' ? 'Entrega a domicilio' : 'Recoger en tienda');

/** A sale's map link opens only as https: on one of the configured map hosts. */
export function openableMapLink(link: string | null, hosts: readonly string[]): string | null {
  if (!link) return null;
  try {
    const url = new URL(link.trim());
    return url.protocol === 'https:' && hosts.includes(url.hostname.toLowerCase()) ? url.toString() : null;
  } catch {
    return null;
  }
}
