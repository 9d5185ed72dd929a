/*
 * Checks which pushes an order's change produces, and when the engine sends them. The table calls
 * `orderPushes` with the document before and after a change and compares topics and messages. The
 * engine tests wrap a real engine with `withOrderPushes` and record what it sends. They await
 * `durable()` before looking, because a push belongs to a commit that was both accepted and
 * synced; a refused commit or one whose sync failed must send none.
 */
import { fsync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { encodeMap } from '../../src/platform/backend/codec';
import type { DocumentData } from '../../src/platform/backend/values';
import { openEngine } from '../engine/index';
import type { PushMessage } from './hub';
import { orderPushes, withOrderPushes } from './orderPushes';

/**
 * Longer than the eight characters a push body shows, so the bodies read `AbCdEfGh...` while the
 * data carries the whole id.
 */
const ID = 'AbCdEfGh12345678';
const order: DocumentData = { orderType: 'customer_order', vendorId: 'tienda1', customerId: 'ana', storeName: 'Pan de Ana', status: 'Pendiente', cancelledBy: null };
/**
 * The data expected in every push; `extra` adds what only some types carry, such as `newStatus`.
 */
const data = (type: string, extra: Record<string, string> = {}) => ({ type, orderId: ID, vendorId: 'tienda1', storeName: 'Pan de Ana', ...extra });

describe('the pushes of an order change', () => {
  // A null `before` is a creation and a null `after` a deletion. The array comparison is ordered,
  // so a customer's cancellation must give the vendor's push first. In the row with the customer
  // `a b`, the status does change, but the space makes the id unfit for a topic, so nothing is
  // sent.
  it.each<[string, DocumentData | null, DocumentData | null, { topic: string; type: string; body: string; extra?: Record<string, string> }[]]>([
    ['a new order reaches its vendor', null, order, [{ topic: 'vendor_tienda1', type: 'new_order', body: 'Nuevo pedido: Pedido #AbCdEfGh...' }]],
    ['a status change reaches the customer', order, { ...order, status: 'Confirmado' }, [{ topic: 'customer_ana', type: 'order_status_update', body: 'Pedido #AbCdEfGh...: Confirmado', extra: { newStatus: 'Confirmado' } }]],
    ['the vendor’s cancellation reaches the customer', order, { ...order, status: 'Cancelado', cancelledBy: 'vendor' }, [{ topic: 'customer_ana', type: 'order_cancelled_by_vendor', body: 'Pedido #AbCdEfGh... cancelado por la tienda' }]],
    [
      'the customer’s cancellation reaches both',
      order,
      { ...order, status: 'Cancelado', cancelledBy: 'customer' },
      [
        { topic: 'vendor_tienda1', type: 'order_cancelled_by_customer', body: 'Pedido #AbCdEfGh... cancelado por el cliente' },
        { topic: 'customer_ana', type: 'order_cancelled_confirmation', body: 'Cancelaste el Pedido #AbCdEfGh...' },
      ],
    ],
    ['a counter sale sends nothing', null, { vendorId: 'tienda1', orderType: 'takeaway', status: 'completed' }, []],
    ['a change that keeps the status sends nothing', order, { ...order, notes: 'x' }, []],
    ['a deletion sends nothing', order, null, []],
    ['an order that arrives already confirmed sends nothing', null, { ...order, status: 'Confirmado' }, []],
    ['an id that is no topic name sends nothing', order, { ...order, customerId: 'a b', status: 'Entregado' }, []],
  ])('%s', (_, before, after, expected) => {
    expect(orderPushes(ID, before, after)).toEqual(expected.map((e) => ({ topic: e.topic, message: { notification: { title: 'Pan de Ana', body: e.body }, data: data(e.type, e.extra) } })));
  });
});

describe('the engine with order pushes', () => {
  it('sends after each commit that changes an order, and nothing for a refused one', async () => {
    const sent: [string, PushMessage][] = [];
    const engine = withOrderPushes(openEngine({ filename: ':memory:', clock: () => 1000 }), (topic, message) => void sent.push([topic, message]));
    // One commit writes two sales, and only the customer order may give a push; the takeaway sale
    // must stay silent.
    engine.commit([{ op: 'set', path: `sales/${ID}`, data: encodeMap(order) }, { op: 'set', path: 'sales/venta1', data: encodeMap({ vendorId: 'tienda1', orderType: 'takeaway' }) }]);
    await engine.durable();
    expect(sent.map(([t, m]) => [t, m.data?.type])).toEqual([['vendor_tienda1', 'new_order']]);
    // The refusal is thrown by `commit` itself, synchronously, hence the wrapping function.
    expect(() =>
      engine.commit([{ op: 'update', path: `sales/${ID}`, data: encodeMap({ status: 'Confirmado' }) }], {
        authorize: () => {
          throw new Error('refused');
        },
      }),
    ).toThrow('refused');
    // Gives a push wrongly queued by the refused commit the time to show up before the count is
    // checked.
    await engine.durable();
    expect(sent).toHaveLength(1);
    // The same update without the refusal: `sent` keeps growing, so the list now holds the first
    // push and this one.
    engine.commit([{ op: 'update', path: `sales/${ID}`, data: encodeMap({ status: 'Confirmado' }) }]);
    await engine.durable();
    expect(sent.map(([t, m]) => [t, m.data?.type])).toEqual([
      ['vendor_tienda1', 'new_order'],
      ['customer_ana', 'order_status_update'],
    ]);
    engine.close();
  });

  it('sends nothing for a commit whose sync fails', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'order-pushes-'));
    // The first sync fails, as a disk's that gives EIO once.
    let failures = 1;
    // `failures` starts at 1, so the first call fails and brings it to 0; later calls find it no
    // longer positive and do a real `fsync`. `setImmediate` delivers the error asynchronously, as
    // `fsync` would.
    const engine = withOrderPushes(
      openEngine({ filename: join(dir, 'docs.db'), clock: () => 1000, syncLog: (fd, done) => (failures-- > 0 ? setImmediate(() => done(new Error('EIO'))) : fsync(fd, done)) }),
      (topic, message) => void sent.push([topic, message]),
    );
    // The callback above reads `sent` only when a push goes out, which is after this line has run;
    // a push before it would throw a ReferenceError.
    const sent: [string, PushMessage][] = [];
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      engine.commit([{ op: 'set', path: `sales/${ID}`, data: encodeMap(order) }]);
      await expect(engine.durable()).rejects.toMatchObject({ code: 'unavailable' });
      // The same order under another store name, so the title tells which commit a push came from.
      // An existing order that keeps its status sends nothing, so the push for `Otra` also shows
      // that the failed commit does not count as the earlier state.
      engine.commit([{ op: 'set', path: `sales/${ID}`, data: encodeMap({ ...order, storeName: 'Otra' }) }]);
      await engine.durable();
      expect(sent.map(([, m]) => m.notification?.title)).toEqual(['Otra']);
    } finally {
      // The engine is closed before its directory is removed, as its database file lies in there.
      engine.close();
      logged.mockRestore();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
