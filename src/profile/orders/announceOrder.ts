// The order a push opened the list for: once the list has arrived (up to ten waits of 200 ms),
// the order is announced when it is there. The list is neither scrolled nor marked.
import { shortOrderId } from '../../orders/orderFlow';
import type { Item } from '../pages/pageSearch';

export const ANNOUNCE_DELAY_MS = 500;
const WAIT_MS = 200;
const MAX_WAITS = 10;

export interface AnnounceDeps {
  orders(): readonly Item[];
  sleep(ms: number): Promise<void>;
  isShown(): boolean;
  show(text: string): void;
  log(line: string): void;
}

export async function announceOrder(orderId: string, d: AnnounceDeps): Promise<void> {
  for (let waits = 0; d.orders().length === 0 && waits < MAX_WAITS; waits++) await d.sleep(WAIT_MS);
  if (d.orders().length === 0) {
    d.log(`⚠️ [PEDIDOS] Sin pedidos cargados para mostrar ${orderId}`);
    return;
  }
  const found = d.orders().find((o) => o.id === orderId);
  if (!found) {
    d.log(`⚠️ [PEDIDOS] Pedido ${orderId} no encontrado en la lista`);
    return;
  }
  if (d.isShown()) d.show(`Mostrando pedido #${shortOrderId(orderId)}`);
}
