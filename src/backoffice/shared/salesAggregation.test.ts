/*
 * Feeds hand-built raw documents to aggregate and checks the report's figures, its lists and the
 * documents it leaves out, along with the period rules that decide what a report or a closing
 * covers. The builders each give a valid document that a case then spoils or adjusts in one or two
 * fields. Sales and customer orders share aggregate's first list, movements are its second and
 * table orders its third. Most expectations name only the fields that matter to the case, and the
 * last block compares a large generated set with stored sums.
 */
import { describe, expect, it } from 'vitest';
import { YEAR_OF_SALES, YEAR_OF_SALES_FIGURES, yearOfSales } from '../../../tests/kit/yearOfSales';
import { Timestamp, type DocumentData, type DocumentValue } from '../../platform/backend/values';
import { closingPeriod, dateKey, reportPeriod } from './businessDay';
import { aggregate, expectedCash, paymentClass, skippedNotice, topProducts, type RawDoc, type SkippedDoc } from './salesAggregation';

/**
 * Months count from 0, so this is 11 June 2025 in local time unless a day is given; at(0, 0, 12)
 * is the midnight that ends the 11th.
 */
const at = (h: number, m = 0, day = 11) => new Date(2025, 5, day, h, m);
const ts = (d: Date) => Timestamp.fromDate(d);
/**
 * Prices do not have to add up to a document's total: the table order below holds two at 10 and a
 * totalAmount of 30, and it is the 30 that the cases expect.
 */
const line = (name: string, quantity: number, price = 10) => ({ name, quantity, price });
/** Fields given as undefined are left out. */
type Fields = Record<string, DocumentValue | undefined>;
/**
 * Passing undefined for a field removes a builder's default, which is how a case makes a document
 * lacking that field. A null stays in, as a stored value of the wrong type.
 */
const doc = (id: string, data: Fields): RawDoc => ({ id, data: Object.fromEntries(Object.entries(data).filter(([, v]) => v !== undefined)) as DocumentData });
const sale = (id: string, extra: Fields = {}) => doc(id, { vendorId: 'v', orderType: 'takeaway', status: 'Completada', timestamp: ts(at(9)), totalAmount: 10, items: [line('Pan', 1)], paymentMethod: 'Efectivo', ...extra });
/**
 * Delivered by default, since an order in another status counts nothing; its payment is stored as
 * "cash" where a till sale has "Efectivo", and both must land in the same class.
 */
const order = (id: string, extra: Fields = {}) => sale(id, { orderType: 'customer_order', status: 'Entregado', paymentMethod: 'cash', ...extra });
/**
 * No paymentMethod by default, so a plain table order adds to the total but to neither payment
 * class.
 */
const table = (id: string, extra: Fields = {}) => doc(id, { vendorId: 'v', status: 'completed', orderType: 'table', timestamp: ts(at(10)), totalAmount: 30, items: [line('Café', 2)], ...extra });
const NOW = at(21).getTime();

describe('payment classes', () => {
  it.each([
    ['Efectivo', 'cash'],
    ['cash', 'cash'],
    ['Transferencia', 'transfer'],
    ['transfer', 'transfer'],
    ['Tarjeta', null],
    ['debit_card', null],
    ['oxxo', null],
    [undefined, null],
    ['efectivo', null],
  ])('%s → %s', (method, cls) => {
    // The match is exact, down to the capital letter: "efectivo" has no class. A null class does
    // not drop the sale, it only keeps its amount out of the cash and transfer sums.
    expect(paymentClass(method)).toBe(cls);
  });
});

describe('the report period and the closing period', () => {
  it.each<[string, Date, Date | null, Date, Date]>([
    ['no closing: 07:00 to midnight', at(15), null, at(7), at(0, 0, 12)],
    ['"Hoy" at 03:00: the day has not begun', at(3), null, at(7), at(0, 0, 12)],
    ['a closing at 14:30 starts the period there', at(20), at(14, 30), at(14, 30), at(0, 0, 12)],
    ['a closing at exactly 07:00:00.000 does not', at(20), at(7), at(7), at(0, 0, 12)],
    ['a closing at 06:00 the day before does not', at(20), at(6), at(7), at(0, 0, 12)],
    // It covered the day to midnight: nothing of it is left open (no sale in a closing and open too).
    ['a closing made after the day ended leaves nothing open', at(20), at(1, 0, 12), at(0, 0, 12), at(0, 0, 12)],
  ])('report: %s', (_name, date, closedAt, start, end) => {
    // A closing moves the start only when it is later than 07:00, so one at exactly 07:00 leaves
    // the whole day. One made at 01:00 on the 12th is past the day's end, so start and end are
    // both midnight and the period is empty.
    expect(reportPeriod(date, closedAt)).toEqual({ start, end });
  });

  it.each<[string, Date | null, Date, Date, Date]>([
    ['the first closing covers 07:00 to the moment of reading', null, at(20), at(7), at(20)],
    ['after a closing at 14:30, from 14:30', at(14, 30), at(20), at(14, 30), at(20)],
    ['a past day is read to its midnight', null, at(9, 0, 13), at(7), at(0, 0, 12)],
    ['after a closing made once the day ended, an empty period', at(1, 0, 12), at(9, 0, 13), at(1, 0, 12), at(0, 0, 12)],
  ])('closing: %s', (_name, closedAt, cut, start, end) => {
    // The report date stays the 11th while the cut varies. A cut on the 13th is held to the 11th's
    // midnight; with a closing at 01:00 on the 12th the start then falls after the end, which
    // isEmptyPeriod also counts as empty.
    const period = closingPeriod(at(20), closedAt, cut);
    expect(period).toEqual({ start, end });
  });

  it('keys a date by its local calendar day', () => {
    // One minute before local midnight, where a key built from the UTC date would already read the
    // 6th in zones behind UTC. January also shows that the month is counted from 1 and padded.
    expect(dateKey(new Date(2025, 0, 5, 23, 59))).toBe('2025-01-05');
  });
});

describe('aggregate', () => {
  it('counts till sales, delivered customer orders and table orders by kind and payment class', () => {
    const a = aggregate(
      [
        sale('s1', { totalAmount: 100, paymentMethod: 'Efectivo', items: [line('Pan', 2), line('Leche', 1)] }),
        sale('s2', { totalAmount: 50, paymentMethod: 'Transferencia', timestamp: ts(at(12)) }),
        sale('s3', { totalAmount: 40, paymentMethod: 'Tarjeta', timestamp: ts(at(13)) }),
        order('o1', { totalAmount: 80, paymentMethod: 'transfer', timestamp: ts(at(11)) }),
        order('o2', { totalAmount: 60, paymentMethod: 'cash', deliveryOption: 'delivery' }),
      ],
      [doc('m1', { amount: 200, timestamp: ts(at(8)) }), doc('m2', { amount: -30, timestamp: ts(at(9)) }), doc('m3', { amount: 0 })],
      [table('t1', { totalAmount: 70, paymentMethod: 'Efectivo' }), table('t2', { totalAmount: 25, timestamp: undefined, createdAt: ts(at(8, 30)) })],
      NOW,
    );
    // Till sales give 100 + 50 + 40 = 190, orders 80 + 60 = 140 and tables 70 + 25 = 95, together
    // 425. Cash is 100 + 60 + 70 = 230 and transfers 50 + 80 = 130; the other 65, s3 by card and
    // t2 without a payment, is in neither. netCash is 425 + 200 - 30 = 595, whatever the payment
    // method.
    expect(a).toMatchObject({
      totalSales: 425,
      directSalesCount: 3,
      directSalesTotal: 190,
      customerOrdersCount: 2,
      customerOrdersTotal: 140,
      tableOrdersCount: 2,
      tableOrdersTotal: 95,
      // Cash: the till's Efectivo, the order's cash and the table paid Efectivo.
      totalSalesCash: 230,
      totalSalesTransfer: 130,
      customerOrdersTransferCount: 1,
      customerOrdersTransferTotal: 80,
      totalEntries: 200,
      totalExits: 30,
      netCash: 595,
      totalItemsSold: 3 + 1 + 1 + 1 + 1 + 2 + 2,
    });
    // Unlike netCash, this starts from the cash sales alone: 230 + 200 - 30 = 400.
    expect(expectedCash(a)).toBe(400);
    // A Map spreads in insertion order, so this also fixes the order in which products were first
    // met: sales before tables. Pan is 2 + 1 + 1 + 1 + 1 = 6 and Café 2 + 2 = 4.
    expect([...a.productSales]).toEqual([
      ['Pan', 6],
      ['Leche', 1],
      ['Café', 4],
    ]);
    // Newest first, from s3 at 13:00 down to t2, placed at 08:30 by its createdAt because it has
    // no timestamp. s1 and o2 are both at 09:00 and keep the order they were given in.
    expect(a.sales.map((e) => e.id)).toEqual(['s3', 's2', 'o1', 't1', 's1', 'o2', 't2']);
    expect(a.sales.find((e) => e.id === 't2')!.timestamp).toEqual(at(8, 30));
    expect(a.movements.map((m) => m.id)).toEqual(['m3', 'm2', 'm1']);
  });

  it.each<[string, RawDoc[], RawDoc[], Partial<ReturnType<typeof aggregate>>]>([
    ['a customer order not delivered counts nothing', [order('o1', { status: 'En Camino', totalAmount: 99 })], [], { totalSales: 0, customerOrdersCount: 0, totalItemsSold: 0, sales: [] }],
    ['a sale with finalTotal 22 and totalAmount 25 counts 22', [sale('s1', { finalTotal: 22, totalAmount: 25 })], [], { totalSales: 22, totalSalesCash: 22 }],
    ['a finalTotal that is not a number leaves totalAmount', [sale('s1', { finalTotal: null, totalAmount: 25 })], [], { totalSales: 25 }],
    ['a table order without payment is in neither class', [], [table('t1', { paymentMethod: undefined })], { totalSales: 30, totalSalesCash: 0, totalSalesTransfer: 0 }],
  ])('%s', (_name, sales, tables, expected) => {
    expect(aggregate(sales, [], tables, NOW)).toMatchObject(expected);
  });

  it('reads entries as the list and the details show them', () => {
    // The times 12:00, 11:00 and 10:00 differ so that the newest-first list comes apart as sale,
    // order, table.
    const [s, o, t] = aggregate(
      [sale('venta123456789', { timestamp: ts(at(12)), notes: undefined, paymentMethod: undefined }), order('pedido1', { timestamp: ts(at(11)), customerName: 'Ana', productNotes: { '0': 'sin azúcar' }, googleMapsLink: 'https://www.google.com/maps?q=1,2' })],
      [],
      [table('mesa1', { tableName: 'Terraza', memberName: 'Luis', paymentMethod: undefined, notes: 'Cuenta dividida - Pagada en múltiples transacciones' })],
      NOW,
    ).sales;
    expect(s).toMatchObject({ isCustomerOrder: false, isTableOrder: false, paymentMethod: '', notes: 'Sin notas', itemCount: 1 });
    expect(o).toMatchObject({ isCustomerOrder: true, customerName: 'Ana', productNotes: { '0': 'sin azúcar' }, googleMapsLink: 'https://www.google.com/maps?q=1,2' });
    // A missing payment reads "Desconocido" on a table order but is an empty string on a till
    // sale.
    expect(t).toMatchObject({ isTableOrder: true, tableName: 'Terraza', memberName: 'Luis', paymentMethod: 'Desconocido' });
  });

  it.each<[string, RawDoc[], RawDoc[], RawDoc[], SkippedDoc['kind']]>([
    ['a customer order with a quantity of 1.5', [order('o1xxxxxxxx', { items: [line('Queso', 1.5)] })], [], [], 'customerOrder'],
    ['a customer order with a price stored as text', [order('o1xxxxxxxx', { items: [{ name: 'Queso', quantity: 1, price: '80' }] })], [], [], 'customerOrder'],
    ['a sale whose total is not a number', [sale('s1xxxxxxxx', { totalAmount: '10' })], [], [], 'sale'],
    ['a table order whose items are not a list', [], [], [table('t1xxxxxxxx', { items: { a: 1 } })], 'tableOrder'],
    ['a line without a name', [sale('s1xxxxxxxx', { items: [{ quantity: 1 }] })], [], [], 'sale'],
    ['a movement without an amount', [], [doc('m1xxxxxxxx', { concept: 'x' })], [], 'movement'],
  ])('leaves out %s and counts the rest', (_name, sales, movements, tables, kind) => {
    const lines: string[] = [];
    // The valid sale of 35.1 goes in beside the broken document, so the totals below show that one
    // bad document neither stops the sum nor adds a part of itself to it.
    const a = aggregate([...sales, sale('ok', { totalAmount: 35.1 })], movements, tables, NOW, (l) => lines.push(l));
    expect(a.skipped).toEqual([expect.objectContaining({ id: expect.stringMatching(/^[otsm]1x+$/), kind })]);
    expect(a).toMatchObject({ totalSales: 35.1, directSalesCount: 1, totalItemsSold: 1 });
    expect(lines).toEqual([expect.stringContaining(a.skipped[0].id)]);
  });

  it('logs every document it leaves out in one line, naming the first five and counting the rest', () => {
    const lines: string[] = [];
    const broken = Array.from({ length: 5 }, (_, i) => sale(`roto${i}`, { totalAmount: 'x' }));
    const a = aggregate(broken, [doc('m-roto', {})], [table('t-roto', { items: null })], NOW, (l) => lines.push(l));
    // The order is sales, then tables, then movements, although movements are passed before
    // tables. It matters to the log line, which names documents from the front of this list.
    expect(a.skipped.map((s) => s.id)).toEqual(['roto0', 'roto1', 'roto2', 'roto3', 'roto4', 't-roto', 'm-roto']);
    expect(lines).toHaveLength(1);
    // Seven left out less the five named gives "y 2 más"; t-roto is sixth, so it is only counted.
    expect(lines[0]).toMatch(/^⚠️ 7 documentos omitidos de los totales: roto0 \(.*total válido.*\); roto1 .*; roto4 \([^)]*\); y 2 más$/);
    expect(lines[0]).not.toContain('t-roto');
  });

  it.each<[SkippedDoc['kind'], string]>([
    ['customerOrder', 'Pedido #o1234567 con datos inválidos: no se incluyó'],
    ['sale', 'Venta #o1234567 con datos inválidos: no se incluyó'],
    ['tableOrder', 'Venta #o1234567 con datos inválidos: no se incluyó'],
    ['movement', 'Movimiento #o1234567 con datos inválidos: no se incluyó'],
  ])('names a left-out %s to the vendor', (kind, text) => {
    // The id is cut to its first eight characters, o1234567890 to o1234567, and a table order is
    // called "Venta" just like a till sale.
    expect(skippedNotice({ id: 'o1234567890', kind, reason: '' })).toBe(text);
  });

  it('adds amounts in cents', () => {
    const a = aggregate(
      [sale('a', { totalAmount: 1.1 }), sale('b', { totalAmount: 2.2 }), order('c', { totalAmount: 0.1 }), order('d', { totalAmount: 0.2, paymentMethod: 'transfer' })],
      [doc('m1', { amount: 0.1 }), doc('m2', { amount: 0.2 }), doc('m3', { amount: -0.3 })],
      [table('t', { totalAmount: 19.99 * 7 })],
      NOW,
    );
    // Added as plain floating-point numbers, 1.1 + 2.2 gives 3.3000000000000003 and would fail
    // here, as numbers are compared exactly. The total is 3.3 + 0.3 + 139.93 = 143.53; the
    // movements cancel out, so netCash equals it. Cash is 1.1 + 2.2 + 0.1 = 3.4, since d was paid
    // by transfer and the table has no payment.
    expect(a).toMatchObject({ totalSales: 143.53, directSalesTotal: 3.3, customerOrdersTotal: 0.3, tableOrdersTotal: 139.93, totalEntries: 0.3, totalExits: 0.3, netCash: 143.53, totalSalesCash: 3.4 });
    expect(expectedCash(a)).toBe(3.4);
  });

  it('places a delivered order at its delivery, an older one at its creation', () => {
    // By creation "old" (14:00) would come before "late" (13:00); the delivery at 15:00 puts
    // "late" first and is the time its entry shows. "old" has no deliveredAt and keeps its own
    // timestamp.
    const [late, old] = aggregate([order('late', { timestamp: ts(at(13)), deliveredAt: ts(at(15)) }), order('old', { timestamp: ts(at(14)) })], [], [], NOW).sales;
    expect([late.id, late.timestamp, old.id, old.timestamp]).toEqual(['late', at(15), 'old', at(14)]);
  });

  it('does not look into customer orders it skips', () => {
    expect(aggregate([order('o1', { status: 'Pendiente', items: 'roto' })], [], [], NOW).totalSales).toBe(0);
  });
});

describe('topProducts', () => {
  it('keeps the 20 most sold of 25, largest first', () => {
    // Quantities rise from 1 to 25, so the input is in the reverse of the wanted order. Keeping 20
    // drops P0 to P4, which leaves P5 with 6 as the last.
    const sales = new Map(Array.from({ length: 25 }, (_, i) => [`P${i}`, i + 1] as [string, number]));
    const top = topProducts(sales);
    expect(top).toHaveLength(20);
    expect(top[0]).toEqual({ name: 'P24', quantity: 25 });
    expect(top.at(-1)).toEqual({ name: 'P5', quantity: 6 });
  });
});

describe('a year of sales', () => {
  it('sums 5,000 sales to the figures the report showed before its lists were windowed', () => {
    const a = aggregate(yearOfSales('v', NOW), [], [], NOW);
    // The number of products is taken out because aggregate gives a map, whose size is compared on
    // its own; the remaining names must match aggregate's fields, as toMatchObject looks them up
    // by name.
    const { products, ...sums } = YEAR_OF_SALES_FIGURES;
    expect(a).toMatchObject(sums);
    expect([a.productSales.size, a.sales.length, a.skipped]).toEqual([products, YEAR_OF_SALES, []]);
    // No movements went in, so the expected cash is just the cash sales.
    expect(expectedCash(a)).toBe(YEAR_OF_SALES_FIGURES.totalSalesCash);
  });
});
