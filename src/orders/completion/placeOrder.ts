// The two writes of an order and its hand-over to WhatsApp.
import { appConfig } from '../../app/config';
import { backend, type WriteData } from '../../platform/backend';
import { openExternal } from '../../platform/links/externalLinks';
import type { CustomerOrder } from '../order';
import { orderWhatsAppLinks } from './links';

/** A new automatic id in the customer's own orders, taken once per attempt. */
export function newOrderId(uid: string): string {
  return backend().db.collection('userszuzuvur').doc(uid).collection('orders').doc().id;
}

/** Both copies under one id in one batch: both exist or neither. */
export async function writeOrder(uid: string, orderId: string, order: CustomerOrder): Promise<void> {
  const db = backend().db;
  const data = order as unknown as WriteData;
  const customerCopy = db.collection('userszuzuvur').doc(uid).collection('orders').doc(orderId);
  await db.batch().set(customerCopy, data).set(db.collection('sales').doc(orderId), data).commit();
}

/** The app's link, else the web link; false when the platform opens neither. */
export async function openOrderWhatsApp(number: string, message: string): Promise<boolean> {
  const links = orderWhatsAppLinks(number, message, appConfig().whatsappChatHost);
  return (await openExternal(links.app)) || (await openExternal(links.web));
}
