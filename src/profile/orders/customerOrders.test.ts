/*
 * Checks the customer order rules as plain functions, mostly through tables of input and expected
 * result. The cancel rules read the shared clock, so those tests set it first and a hook resets it
 * afterwards. The chip, search and badge tests share one small list whose entries are chosen to
 * match in different fields.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setClock } from '../../app/clock';
import type { Item } from '../pages/pageSearch';
import { activeOrdersCount, cancelRefusal, cancelWindowText, canCancelOrder, emptyOrdersHint, filterOrders, orderCountText, readCustomerOrder, remainingCancelSeconds } from './customerOrders';

/**
 * Date.UTC counts months from 0, so 5 is June.
 */
const NOW = Date.UTC(2026, 5, 10, 18, 0, 0);
/**
 * A negative argument gives a time after NOW, which the row with a start ahead of the clock uses.
 */
const ago = (seconds: number) => new Date(NOW - seconds * 1000);

afterEach(() => setClock(null));

describe('the cancel rule on the shared clock', () => {
  // The last two columns are whether cancelling is allowed and the seconds left. Elapsed time is
  // cut to whole seconds: 119.9 s counts as 119 and leaves 120 - 119 = 1, while a start 30 s ahead
  // counts as -30 and leaves 150.
  it.each<[string, string, Date | null, boolean, number]>([
    ['pending: cancellable, no window', 'Pendiente', null, true, 0],
    ['confirmed 90 s ago', 'Confirmado', ago(90), true, 30],
    ['confirmed 119 s ago', 'Confirmado', ago(119), true, 1],
    ['confirmed 119.9 s ago still counts whole seconds', 'Confirmado', new Date(NOW - 119_900), true, 1],
    ['confirmed exactly 120 s ago', 'Confirmado', ago(120), false, 0],
    ['confirmed long ago', 'Confirmado', ago(3600), false, 0],
    ['a start 30 s ahead of the clock', 'Confirmado', ago(-30), true, 150],
    ['confirmed without a start', 'Confirmado', null, false, 0],
    ['ready for pickup', 'Listo para Recoger', ago(10), false, 0],
    ['on its way', 'En Camino', ago(10), false, 0],
    ['delivered', 'Entregado', null, false, 0],
    ['cancelled', 'Cancelado', null, false, 0],
    ['missing status', 'Desconocido', null, false, 0],
    ['any other value', 'pendiente', null, false, 0],
  ])('%s', (_, status, preparationStartTime, cancellable, remaining) => {
    // Must come before the calls below, since their nowMs default reads the clock at the moment of
    // each call.
    setClock(NOW);
    const order = { status, preparationStartTime };
    expect(canCancelOrder(order)).toBe(cancellable);
    expect(remainingCancelSeconds(order)).toBe(remaining);
    // Ties the two functions together: a refusal text exists exactly when cancelling is not
    // allowed.
    expect(cancelRefusal(order) === null).toBe(cancellable);
  });

  // Pins the edge to the millisecond: open at 119,999 ms, closed at 120,000 ms.
  it('follows the clock: the window closes once two minutes have passed', () => {
    const order = { status: 'Confirmado', preparationStartTime: ago(0) };
    setClock(NOW + 119_999);
    expect(canCancelOrder(order)).toBe(true);
    setClock(NOW + 120_000);
    expect(canCancelOrder(order)).toBe(false);
    expect(cancelRefusal(order)).toBe('el tiempo para cancelar ya terminó');
    // Without the confirmed status the refusal names the current status instead of the elapsed
    // time.
    expect(cancelRefusal({ status: 'En Camino', preparationStartTime: null })).toBe('el pedido ya está en estado "En Camino"');
  });

  // Seconds are padded to two digits and minutes are not: 61 gives 1 minute and 1 second, read as
  // 1:01.
  it.each([
    [150, '2:30'],
    [30, '0:30'],
    [61, '1:01'],
    [0, '0:00'],
  ])('%i s reads %s', (seconds, text) => expect(cancelWindowText(seconds)).toBe(text));
});

/**
 * "3f" sits in the first id and, in capitals, in the second store name. The last entry has neither
 * store nor status, to exercise the defaults.
 */
const orders: Item[] = [
  { id: 'ab3f0001', storeName: 'Panadería Sol', status: 'Pendiente' },
  { id: 'zz000002', storeName: 'Café 3F', status: 'Entregado' },
  { id: 'cc000003', storeName: 'Tacos', status: 'Confirmado' },
  { id: 'dd000004', storeName: 'Tacos', status: 'Listo para Recoger' },
  { id: 'ee000005', storeName: 'Tacos', status: 'En Camino' },
  { id: 'ff000006' },
];

describe('chips and search', () => {
  // The columns are chip, search text and expected ids. The chip test replaces a missing status
  // with "Desconocido" but the search reads the raw field, so the same word finds the last order
  // as a chip and nothing as text.
  it.each<[string, string, string, string[]]>([
    ['everything under "Todos"', 'Todos', '', ['ab3f0001', 'zz000002', 'cc000003', 'dd000004', 'ee000005', 'ff000006']],
    ['"3f" by id and by store, any case', 'Todos', '3f', ['ab3f0001', 'zz000002']],
    ['"3f" under a chip', 'Entregado', '3f', ['zz000002']],
    ['"pend" by status', 'Todos', 'pend', ['ab3f0001']],
    ['"PEND" is lower-cased', 'Todos', 'PEND', ['ab3f0001']],
    ['the text is not trimmed', 'Todos', ' pend', []],
    ['a chip matches its status exactly', 'Confirmado', '', ['cc000003']],
    ['a missing status is "Desconocido" for the chips', 'Desconocido', '', ['ff000006']],
    ['but empty for the search', 'Todos', 'desconocido', []],
    ['a chip and a text that exclude each other', 'Pendiente', 'tacos', []],
  ])('%s', (_, chip, text, ids) => {
    // toEqual on the ids also checks that filtering keeps the list's order.
    expect(filterOrders(orders, chip, text).map((o) => o.id)).toEqual(ids);
  });

  it.each<[number, string]>([
    [0, '0 pedidos'],
    [1, '1 pedido'],
    [2, '2 pedidos'],
  ])('%i reads "%s"', (n, text) => expect(orderCountText(n)).toBe(text));

  it('names the chip when it leaves nothing', () => {
    expect(emptyOrdersHint('Todos')).toBe('Tus pedidos realizados aparecerán aquí');
    expect(emptyOrdersHint('Entregado')).toBe('No hay pedidos con estado: Entregado');
  });
});

describe('the "Pedidos" badge', () => {
  it('counts pending, confirmed and on-the-way orders, not ready or finished ones', () => {
    // The three are ab3f0001, cc000003 and ee000005; the order without a status is not counted
    // either.
    expect(activeOrdersCount(orders)).toBe(3);
    expect(activeOrdersCount([])).toBe(0);
  });
});

describe('a listed copy', () => {
  it('takes the list defaults, and a stored id over the document id', () => {
    // toMatchObject compares only the fields named here, so the record may carry others.
    expect(readCustomerOrder({ id: 'o1' })).toMatchObject({ id: 'o1', status: 'Desconocido', storeName: 'Tienda desconocida', totalAmount: 0, items: [], deliveryOption: 'pickup', paymentMethodText: 'Desconocido', createdAt: null });
    expect(readCustomerOrder({ id: 'o1', storeName: 'Sol', paymentMethod: 'cash', paymentMethodText: 'Efectivo' })).toMatchObject({ storeName: 'Sol', paymentMethodText: 'Efectivo' });
    // The cast gets a numeric id past the type; it is dropped for an empty string, not turned into
    // "7".
    expect(readCustomerOrder({ id: 7 } as unknown as Item).id).toBe('');
  });
});
