// Which screen an opened push or a tapped notification leads to; the first matching row decides.
import type { PushData } from './pushData';

export const DEFAULT_STORE_NAME = 'Mi Tienda';

export type NotificationTarget =
  | { readonly screen: 'orderManagement'; readonly vendorId: string; readonly storeName: string }
  | { readonly screen: 'customerOrders'; readonly orderId: string }
  | { readonly screen: 'showcase'; readonly showcaseId: string }
  | { readonly screen: 'vibe'; readonly vibeId: string }
  | { readonly screen: 'product'; readonly productId: string }
  | { readonly screen: 'storeProducts'; readonly storeName: string; readonly productId?: string }
  | { readonly screen: 'none'; readonly reason: 'unhandled' | 'otherVendor' };

export interface RouteContext {
  /** The signed-in account; a vendor's order screen opens only for its own id. */
  readonly signedInUid: string | null;
}

/** A key is present when it holds a text, the empty one included. */
const has = (data: PushData, key: string): boolean => typeof data[key] === 'string';

const CUSTOMER_ORDER_TYPES = ['order_cancelled_confirmation', 'order_cancelled_by_vendor', 'order_status_update'];

function orderManagement(vendorId: string, storeName: string | undefined, ctx: RouteContext): NotificationTarget {
  // Someone else's orders are never opened, whatever the push says.
  if (vendorId !== '' && vendorId !== ctx.signedInUid) return { screen: 'none', reason: 'otherVendor' };
  return { screen: 'orderManagement', vendorId, storeName: storeName ?? DEFAULT_STORE_NAME };
}

export function routeNotification(data: PushData, ctx: RouteContext): NotificationTarget {
  const type = data.type;
  if (type === 'new_order' && has(data, 'orderId') && has(data, 'vendorId')) return orderManagement(data.vendorId, data.storeName, ctx);
  if (type === 'order_cancelled_by_customer' && has(data, 'orderId')) return orderManagement(data.vendorId ?? '', data.storeName, ctx);
  if (type !== undefined && CUSTOMER_ORDER_TYPES.includes(type) && has(data, 'orderId')) return { screen: 'customerOrders', orderId: data.orderId };
  if (has(data, 'showcaseId') && (type === 'new_showcase' || data.showcaseId !== '')) return { screen: 'showcase', showcaseId: data.showcaseId };
  if (type === 'new_vibe' && has(data, 'vibeId')) return { screen: 'vibe', vibeId: data.vibeId };
  if (type === 'new_product' && has(data, 'productId')) return { screen: 'product', productId: data.productId };
  if (type === 'new_sample' && has(data, 'storeName')) return { screen: 'storeProducts', storeName: data.storeName };
  if (has(data, 'storeName') && has(data, 'productId')) return { screen: 'storeProducts', storeName: data.storeName, productId: data.productId };
  if (has(data, 'storeName')) return { screen: 'storeProducts', storeName: data.storeName };
  return { screen: 'none', reason: 'unhandled' };
}
