/*
 * Pins down how push data becomes a screen, a foreground notification and a decoded payload, with
 * no backend, device or rendering involved. The routing table runs maps of texts through
 * `routeNotification` and compares the whole target, so a changed order of its conditions shows up
 * as a different screen. The other suites cover the steps around it: which types count as orders,
 * what a push looks like while the app is open, and how the JSON payload of a notification turns
 * back into a data map. The cases share no mutable state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { routeNotification, type NotificationTarget } from './routeNotification';
import { decodePayload, foregroundNotification, isOrderRelatedNotification } from './pushData';

/**
 * The default account for the routing table. Rows with `vendorId: 'v1'` pass the ownership check
 * in `orderManagement`, and rows with 'v2' end as 'otherVendor'.
 */
const VENDOR = { signedInUid: 'v1' };

describe('routeNotification', () => {
  // The rows follow the order of the conditions in `routeNotification`, where the first match
  // decides. Take a 'new_order' with an order id and the store 'Sol' but no vendor id: the first
  // condition fails, no type-specific row fits, and the store name alone gives 'storeProducts'. An
  // empty text counts as present, so an empty vendor id still matches the first row; it also skips
  // the ownership check and reaches 'orderManagement'. The Star row is stricter: outside
  // 'new_showcase' an empty `showcaseId` does not match, and the search goes on.
  it.each<[string, Record<string, string>, NotificationTarget, { signedInUid: string | null }?]>([
    // row 1
    ['new order for the vendor', { type: 'new_order', orderId: 'o1', vendorId: 'v1', storeName: 'Sol' }, { screen: 'orderManagement', vendorId: 'v1', storeName: 'Sol' }],
    ['new order without a store name', { type: 'new_order', orderId: 'o1', vendorId: 'v1' }, { screen: 'orderManagement', vendorId: 'v1', storeName: 'Mi Tienda' }],
    ['new order with an empty vendor id', { type: 'new_order', orderId: 'o1', vendorId: '' }, { screen: 'orderManagement', vendorId: '', storeName: 'Mi Tienda' }],
    ['new order for another vendor', { type: 'new_order', orderId: 'o1', vendorId: 'v2', storeName: 'Sol' }, { screen: 'none', reason: 'otherVendor' }],
    ['new order while signed out', { type: 'new_order', orderId: 'o1', vendorId: 'v1' }, { screen: 'none', reason: 'otherVendor' }, { signedInUid: null }],
    ['new order without a vendor id falls through to the store', { type: 'new_order', orderId: 'o1', storeName: 'Sol' }, { screen: 'storeProducts', storeName: 'Sol' }],
    ['new order without an order id falls through to the store', { type: 'new_order', vendorId: 'v1', storeName: 'Sol' }, { screen: 'storeProducts', storeName: 'Sol' }],
    // row 2
    ['cancelled by the customer', { type: 'order_cancelled_by_customer', orderId: 'o1', vendorId: 'v1', storeName: 'Sol' }, { screen: 'orderManagement', vendorId: 'v1', storeName: 'Sol' }],
    ['cancelled by the customer, no vendor id', { type: 'order_cancelled_by_customer', orderId: 'o1' }, { screen: 'orderManagement', vendorId: '', storeName: 'Mi Tienda' }],
    ['cancelled by the customer of another vendor', { type: 'order_cancelled_by_customer', orderId: 'o1', vendorId: 'v2' }, { screen: 'none', reason: 'otherVendor' }],
    // rows 3-5
    ['cancellation confirmed', { type: 'order_cancelled_confirmation', orderId: 'o1' }, { screen: 'customerOrders', orderId: 'o1' }],
    ['cancelled by the vendor', { type: 'order_cancelled_by_vendor', orderId: 'o1' }, { screen: 'customerOrders', orderId: 'o1' }],
    ['status update', { type: 'order_status_update', orderId: 'o1', newStatus: 'Listo para Recoger' }, { screen: 'customerOrders', orderId: 'o1' }],
    ['status update with an empty order id', { type: 'order_status_update', orderId: '' }, { screen: 'customerOrders', orderId: '' }],
    ['status update without an order id, with a Star', { type: 'order_status_update', showcaseId: 's1' }, { screen: 'showcase', showcaseId: 's1' }],
    // row 6
    ['new Star', { type: 'new_showcase', showcaseId: 's1' }, { screen: 'showcase', showcaseId: 's1' }],
    ['new Star with an empty id', { type: 'new_showcase', showcaseId: '' }, { screen: 'showcase', showcaseId: '' }],
    ['new Star without an id, with a store', { type: 'new_showcase', storeName: 'Sol' }, { screen: 'storeProducts', storeName: 'Sol' }],
    ['new Star without an id or a store', { type: 'new_showcase' }, { screen: 'none', reason: 'unhandled' }],
    ['any type with a Star id', { type: 'promo', showcaseId: 's1' }, { screen: 'showcase', showcaseId: 's1' }],
    ['no type with a Star id', { showcaseId: 's1' }, { screen: 'showcase', showcaseId: 's1' }],
    ['another type with an empty Star id is not a Star', { type: 'promo', showcaseId: '', storeName: 'Sol' }, { screen: 'storeProducts', storeName: 'Sol' }],
    ['a new Bit carrying a Star id opens the Star', { type: 'new_vibe', vibeId: 'b1', showcaseId: 'x' }, { screen: 'showcase', showcaseId: 'x' }],
    // rows 7-9
    ['new Bit', { type: 'new_vibe', vibeId: 'b1' }, { screen: 'vibe', vibeId: 'b1' }],
    ['new product', { type: 'new_product', productId: 'p1', storeName: 'Sol' }, { screen: 'product', productId: 'p1' }],
    ['new sample', { type: 'new_sample', storeName: 'Sol', productId: 'p1' }, { screen: 'storeProducts', storeName: 'Sol' }],
    // rows 10-12
    ['a store and a product, any type', { type: 'promo', storeName: 'Sol', productId: 'p1' }, { screen: 'storeProducts', storeName: 'Sol', productId: 'p1' }],
    ['a new Bit without its id, with a store and a product', { type: 'new_vibe', storeName: 'Sol', productId: 'p1' }, { screen: 'storeProducts', storeName: 'Sol', productId: 'p1' }],
    ['only a store name', { storeName: 'Sol' }, { screen: 'storeProducts', storeName: 'Sol' }],
    ['an empty store name counts as present', { storeName: '' }, { screen: 'storeProducts', storeName: '' }],
    ['a product without its type', { productId: 'p1' }, { screen: 'none', reason: 'unhandled' }],
    ['unknown type', { type: 'hola' }, { screen: 'none', reason: 'unhandled' }],
    ['empty data', {}, { screen: 'none', reason: 'unhandled' }],
  ])('%s', (_name, data, expected, ctx = VENDOR) => {
    // A row of three entries leaves `ctx` undefined, so the default `VENDOR` applies; the
    // signed-out row passes its own context with a null uid. Because `toEqual` compares the whole
    // target, an additional field with a value fails too: 'new sample' carries `productId: 'p1'`,
    // yet its target must not, since that row returns before the one for a store with a product.
    expect(routeNotification(data, ctx)).toEqual(expected);
  });
});

describe('isOrderRelatedNotification', () => {
  // The match is on the exact text: 'NEW_ORDER' in capitals is no order type. Undefined stands for
  // a push whose data has no `type` key, which is legal input and gives false.
  it.each<[string | undefined, boolean]>([
    ['new_order', true],
    ['order_cancelled_by_customer', true],
    ['order_status_update', true],
    ['order_cancelled_by_vendor', true],
    ['order_cancelled_confirmation', true],
    ['new_product', false],
    ['NEW_ORDER', false],
    [undefined, false],
  ])('%s → %s', (type, expected) => {
    expect(isOrderRelatedNotification(type)).toBe(expected);
  });
});

describe('foregroundNotification', () => {
  // The notification part is fixed, so these tests vary just the data and the message id. A push
  // without that part cannot be built here and is written out by hand below.
  const push = (data: Record<string, string>, messageId = 'm1') => ({ messageId, notification: { title: 'Tu pedido', body: 'Está listo' }, data });

  it('shows an order push on the order channel with its data as JSON payload', () => {
    // The payload is compared as exact text, so the keys must keep the order in which they were
    // given, `type` before `orderId`. `toMatchObject` leaves other fields, such as the id,
    // unchecked.
    expect(foregroundNotification(push({ type: 'order_status_update', orderId: 'o1' }))).toMatchObject({
      title: 'Tu pedido',
      body: 'Está listo',
      channelId: 'order_channel',
      payload: '{"type":"order_status_update","orderId":"o1"}',
    });
  });

  it('shows other pushes on the general channel, and an empty data map without payload', () => {
    const n = foregroundNotification(push({}));
    expect(n).toMatchObject({ channelId: 'general_channel' });
    // Needs its own assertion, because `toMatchObject` ignores properties it was not told about.
    // Empty data must not turn into the payload '{}'.
    expect(n).not.toHaveProperty('payload');
  });

  it('shows nothing for a push with data only', () => {
    // Null is the signal on which `showForeground` in the push session skips `show`. Even an order
    // type does not make a notification when the push brings no title and body of its own.
    expect(foregroundNotification({ messageId: 'm1', data: { type: 'new_order' } })).toBeNull();
  });

  it('gives each push a notification of its own, never the connection notification id', () => {
    // The data is the same four times and the message ids differ, so the set reaches size 4 only
    // if the id depends on the message id. With a shared id, a later notification could take the
    // place of an earlier one.
    const ids = new Set(['m1', 'm2', 'm3', 'm4'].map((m) => foregroundNotification(push({}, m))!.id));
    expect(ids.size).toBe(4);
    // Keeps 0 and 1 out of the range of push ids, so a push cannot collide with the notification
    // id reserved for the connection state.
    for (const id of ids) expect(id).toBeGreaterThan(1);
  });
});

describe('decodePayload', () => {
  it('keeps the text values of a JSON object', () => {
    // `n` is a number and `x` is null, so both are dropped and two of the four entries remain. The
    // routing relies on this: it treats a key as present only when its value is a text.
    expect(decodePayload('{"type":"new_order","n":3,"orderId":"o1","x":null}')).toEqual({ type: 'new_order', orderId: 'o1' });
  });
  // All three are valid JSON but not a key-value object. The list and null need cases of their own
  // because `typeof` reports 'object' for both.
  it.each(['[1,2]', '"texto"', 'null'])('refuses %s', (payload) => {
    expect(decodePayload(payload)).toBeNull();
  });
  it('throws on text that is not JSON', () => {
    // Broken JSON is a separate outcome from null, so a caller has to handle both a null result
    // and an exception. The call sits in an arrow function so that `expect` can catch what it
    // throws.
    expect(() => decodePayload('{no')).toThrow(SyntaxError);
  });
});
