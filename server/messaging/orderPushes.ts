// The pushes the local backend sends about customer orders, as the hosted backend does on its own:
// a new order to its vendor, each status change to its customer, cancellations to both sides.
import type { CommitOptions, CommitResult, DocumentEngine } from '../engine/api';
import { decodeMap } from '../../src/platform/backend/codec';
import type { DocumentData } from '../../src/platform/backend/values';
import type { WireDoc, WireWrite } from '../../src/platform/backend/wire';
import type { PushMessage } from './hub';
import { checkTopicName } from './topics';

export interface OrderPush {
  topic: string;
  message: PushMessage;
}

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

function topic(prefix: 'vendor_' | 'customer_', id: string | null): string | null {
  if (id === null) return null;
  try {
    checkTopicName(`${prefix}${id}`);
    return `${prefix}${id}`;
  } catch {
    return null;
  }
}

/** The pushes one commit's change of `sales/{orderId}` calls for; none for counter sales. */
export function orderPushes(orderId: string, before: DocumentData | null, after: DocumentData | null): OrderPush[] {
  if (after === null || after.orderType !== 'customer_order') return [];
  const storeName = text(after.storeName) ?? 'Mi Tienda';
  const vendorId = text(after.vendorId);
  const vendor = topic('vendor_', vendorId);
  const customer = topic('customer_', text(after.customerId));
  const name = `Pedido #${orderId.slice(0, 8)}...`;
  const push = (to: string | null, type: string, body: string, extra: Record<string, string> = {}): OrderPush[] =>
    to === null ? [] : [{ topic: to, message: { notification: { title: storeName, body }, data: { type, orderId, vendorId: vendorId ?? '', storeName, ...extra } } }];

  if (before === null) return after.status === 'Pendiente' ? push(vendor, 'new_order', `Nuevo pedido: ${name}`) : [];
  const status = text(after.status);
  if (status === null || status === before.status) return [];
  if (status === 'Cancelado') {
    if (after.cancelledBy === 'customer') {
      return [...push(vendor, 'order_cancelled_by_customer', `${name} cancelado por el cliente`), ...push(customer, 'order_cancelled_confirmation', `Cancelaste el ${name}`)];
    }
    return push(customer, 'order_cancelled_by_vendor', `${name} cancelado por la tienda`);
  }
  return push(customer, 'order_status_update', `${name}: ${status}`, { newStatus: status });
}

const SALE = /^sales\/([^/]+)$/;
const data = (doc: WireDoc): DocumentData | null => (doc.data ? (decodeMap(doc.data) as DocumentData) : null);

/**
 * The engine, sending the order pushes of every commit that changes a customer order in `sales`
 * once that commit is on disk: a commit whose sync fails is undone, and nobody hears of it.
 */
export function withOrderPushes(engine: DocumentEngine, send: (topic: string, message: PushMessage) => void): DocumentEngine {
  return {
    getDocs: (paths) => engine.getDocs(paths),
    runQuery: (query) => engine.runQuery(query),
    queryFields: (query, fields) => engine.queryFields(query, fields),
    count: (query) => engine.count(query),
    descendantPaths: (path) => engine.descendantPaths(path),
    listenDoc: (path, onDoc) => engine.listenDoc(path, onDoc),
    listenQuery: (query, onDocs, onError) => engine.listenQuery(query, onDocs, onError),
    durable: () => engine.durable(),
    deliverNow: () => engine.deliverNow(),
    close: () => engine.close(),
    commit(writes: WireWrite[], options?: CommitOptions): CommitResult {
      const sales = Array.isArray(writes) ? [...new Set(writes.map((w) => w?.path).filter((p): p is string => typeof p === 'string' && SALE.test(p)))] : [];
      // The engine is synchronous: nothing lands between these reads and the commit.
      const before = sales.length > 0 ? engine.getDocs(sales) : [];
      const result = engine.commit(writes, options);
      if (sales.length === 0) return result;
      const after = engine.getDocs(sales);
      const pushes = sales.flatMap((path, i) => orderPushes(SALE.exec(path)![1], data(before[i]), data(after[i])));
      if (pushes.length > 0) {
        engine.durable().then(
          () => pushes.forEach((p) => send(p.topic, p.message)),
          () => {},
        );
      }
      return result;
    },
  };
}
