/*
 * Runs the sales report's sums on an in-memory engine and checks the figures, the sharing of work
 * and the logging. `storeWith` fills an engine and wraps it so that its queries are recorded, and
 * `callBy` invokes the handler directly as a signed-in store asking about itself. The first test
 * compares the answer with fixed figures and with `aggregate` run on the same documents. The later
 * ones generate sales in bulk and watch how simultaneous calls share or queue their sums, how
 * often the event loop turns, and what is logged.
 */
import { describe, expect, it } from 'vitest';
import { aggregate } from '../../src/backoffice/shared/salesAggregation';
import { Timestamp, type DocumentData, type DocumentValue, type WriteData } from '../../src/platform/backend/values';
import type { CallableContext } from '../../functions/src/context';
import type { DocumentEngine } from '../engine';
import { memoryEngine, set } from '../engine/testkit';
import { salesReportTotals } from './salesReportTotals';
import { turnsDuring } from '../../tests/kit/eventLoopTurns';

/**
 * Months count from zero, so 5 is June. The documents share this one moment, as the sums filter by
 * store and status and not by date.
 */
const at = Timestamp.fromDate(new Date(2025, 5, 11, 9));
/**
 * The price falls back to 10 when left out: `['Pan', 2]` becomes quantity 2 at price 10, while
 * `['Café', 1, 8]` keeps its 8.
 */
const lines = (...named: [string, number, number?][]) => named.map(([name, quantity, price = 10]) => ({ name, quantity, price }));
/**
 * `extra` is spread last, so it can replace any default, including with a value of the wrong type
 * such as a text total. The broken documents depend on that.
 */
const sale = (vendorId: string, extra: Record<string, DocumentValue> = {}): WriteData => ({ vendorId, orderType: 'takeaway', status: 'Completada', timestamp: at, totalAmount: 10, items: lines(['Pan', 1]), paymentMethod: 'Efectivo', ...extra });
const order = (vendorId: string, extra: Record<string, DocumentValue> = {}) => sale(vendorId, { orderType: 'customer_order', status: 'Entregado', paymentMethod: 'cash', ...extra });

/** Every kind of document the sums meet, for store `v`, and some of another store. */
const EVERY_KIND: [string, WriteData][] = [
  ['sales/cash', sale('v', { totalAmount: 12.5, items: lines(['Pan', 2], ['Café', 1, 8]) })],
  ['sales/transfer', sale('v', { totalAmount: 20, paymentMethod: 'Transferencia', items: lines(['Café', 3]) })],
  ['sales/card', sale('v', { totalAmount: 7.3, paymentMethod: 'Tarjeta' })],
  ['sales/discounted', sale('v', { totalAmount: 50, finalTotal: 45.5, items: lines(['Queso', 1, 50]) })],
  ['sales/noMethod', sale('v', { totalAmount: 1.1, paymentMethod: null })],
  ['sales/orderCash', order('v', { totalAmount: 30, items: lines(['Tamal', 4]) })],
  ['sales/orderTransfer', order('v', { totalAmount: 19.99, paymentMethod: 'transfer' })],
  ['sales/orderPending', order('v', { status: 'Confirmado', totalAmount: 999 })],
  ['sales/orderBroken', order('v', { items: lines(['Queso', 1.5]) })],
  ['sales/saleBroken', sale('v', { totalAmount: '10' })],
  ['tableOrders/done', { vendorId: 'v', status: 'completed', orderType: 'table', timestamp: at, totalAmount: 33.3, items: lines(['Café', 2], ['Pan', 1]), paymentMethod: 'Efectivo' }],
  ['tableOrders/open', { vendorId: 'v', status: 'pending', timestamp: at, totalAmount: 500, items: lines(['Café', 9]) }],
  ['tableOrders/broken', { vendorId: 'v', status: 'completed', timestamp: at, totalAmount: 5, items: { a: 1 } }],
  ['cashMovements/in', { vendorId: 'v', amount: 100.1, timestamp: at }],
  ['cashMovements/out', { vendorId: 'v', amount: -40.05, timestamp: at }],
  ['cashMovements/zero', { vendorId: 'v', amount: 0, timestamp: at }],
  ['cashMovements/broken', { vendorId: 'v', concept: 'sin monto', timestamp: at }],
  ['sales/other', sale('w', { totalAmount: 1000 })],
  ['cashMovements/other', { vendorId: 'w', amount: 5, timestamp: at }],
];

/** The figures of EVERY_KIND for `v`, as the callable answered them when it summed in one go. */
const EVERY_KIND_FIGURES = {
  totalSales: 169.69,
  totalEntries: 100.1,
  totalExits: 40.05,
  netCash: 229.74,
  totalItemsSold: 17,
  productSales: [
    ['Pan', 6],
    ['Café', 6],
    ['Queso', 1],
    ['Tamal', 4],
  ],
  directSalesCount: 5,
  directSalesTotal: 86.4,
  customerOrdersCount: 2,
  customerOrdersTotal: 49.99,
  tableOrdersCount: 1,
  tableOrdersTotal: 33.3,
  totalSalesCash: 121.3,
  totalSalesTransfer: 39.99,
  customerOrdersTransferCount: 1,
  customerOrdersTransferTotal: 19.99,
  skipped: [
    { id: 'orderBroken', kind: 'customerOrder', reason: expect.stringMatching(/cantidad entera/) },
    { id: 'saleBroken', kind: 'sale', reason: expect.stringMatching(/total válido/) },
    { id: 'broken', kind: 'tableOrder', reason: expect.stringMatching(/lista de productos/) },
    { id: 'broken', kind: 'movement', reason: expect.stringMatching(/monto válido/) },
  ],
  hasData: true,
};

/** An engine holding `docs`, with a count of the queries run on it. */
function storeWith(docs: [string, WriteData][]): { engine: DocumentEngine; queries: () => number; reads: string[] } {
  const { engine } = memoryEngine();
  // Writes go in batches of at most 500, so 4,000 sales take eight commits.
  for (let i = 0; i < docs.length; i += 500) engine.commit(docs.slice(i, i + 500).map(([path, data]) => set(path, data)));
  let queries = 0;
  /** "<store> <collection>" of each read, in order. */
  const reads: string[] = [];
  // The copy keeps the engine's other members and replaces `queryFields` alone. Being a new
  // object, it is also a new key in the handler's map of runs by engine, so tests never join each
  // other's sums.
  const counted: DocumentEngine = {
    ...engine,
    queryFields(query, fields) {
      queries += 1;
      // The handler joins its filters with `and` and puts the store's first, so the first filter's
      // value is the store id. A read of v's sales is noted as `v sales`.
      const where = query.where?.kind === 'and' ? query.where.filters[0] : query.where;
      reads.push(`${where?.kind === 'field' ? String(where.value) : '?'} ${query.collectionId}`);
      return engine.queryFields(query, fields);
    },
  };
  // `queries` is a function because a plain number would be copied here while still 0; `reads` is
  // the live array and keeps growing.
  return { engine: counted, queries: () => queries, reads };
}

function callBy(engine: DocumentEngine, uid: string, log: (line: string) => void = () => {}): Promise<unknown> {
  // The sums have no business with accounts or files, so touching either one fails the test.
  const none = () => {
    throw new Error('not used');
  };
  const ctx: CallableContext = {
    auth: { uid, email: null, displayName: null, providerId: 'password' },
    data: { vendorId: uid },
    engine,
    accounts: { deleteAccount: none },
    files: { deleteUploadedBy: none },
    secret: () => undefined,
    setting: () => undefined,
    log,
  };
  return Promise.resolve(salesReportTotals(ctx));
}

/**
 * The index is padded to five digits, so ids sort in the order they were made: `v-00000`,
 * `v-00001`. Totals cycle through 1 to 7, products through P0 to P49 and quantities through 1 to
 * 3, unless `extra` replaces them.
 */
const manySales = (vendorId: string, count: number, extra: Record<string, DocumentValue> = {}): [string, WriteData][] =>
  Array.from({ length: count }, (_, i) => [`sales/${vendorId}-${String(i).padStart(5, '0')}`, sale(vendorId, { totalAmount: 1 + (i % 7), items: lines([`P${i % 50}`, 1 + (i % 3)]), ...extra })]);

describe('salesReportTotals', () => {
  it('sums every kind of sale, table order and movement of the store alone, as the one-go sum did and as the phone does', async () => {
    const { engine } = storeWith(EVERY_KIND);
    const figures = await callBy(engine, 'v');
    // Direct sales give 12.5 + 20 + 7.3 + 45.5 + 1.1 = 86.4, the discounted one counting its
    // `finalTotal` and not its 50. With 49.99 of customer orders and 33.3 of table orders that is
    // 169.69, and adding 100.1 in and taking 40.05 out leaves 229.74 net. The card sale and the
    // one without a method are in the total but in neither the cash nor the transfer sum.
    expect(figures).toEqual(EVERY_KIND_FIGURES);

    // Stands for the handler's queries. Table orders are narrowed to completed ones here because
    // the server's query does so, whereas the pending customer order stays in and `aggregate`
    // itself has to leave it out.
    const docsOf = (prefix: string, keep: (d: WriteData) => boolean = () => true) =>
      EVERY_KIND.filter(([p, d]) => p.startsWith(prefix) && d.vendorId === 'v' && keep(d)).map(([p, d]) => ({ id: p.split('/')[1], data: d as DocumentData }));
    const phone = aggregate(docsOf('sales/'), docsOf('cashMovements/'), docsOf('tableOrders/', (d) => d.status === 'completed'), 0, () => {});
    const { sales: _s, movements: _m, productSales, ...rest } = phone;
    expect(figures).toEqual({ ...rest, productSales: [...productSales], hasData: true });
  });

  it('answers 20 calls at once for one store with one sum, and each of them with its figures', async () => {
    const { engine, queries } = storeWith([...manySales('v', 300), ...manySales('w', 10)]);
    const answers = await Promise.all(Array.from({ length: 20 }, () => callBy(engine, 'v')));
    // One query for each of the three collections; twenty separate sums would have made 60.
    expect(queries()).toBe(3);
    for (const a of answers) expect(a).toEqual(answers[0]);
    expect(answers[0]).toMatchObject({ directSalesCount: 300, hasData: true });
  });

  it('shares no answer between stores asking at once', async () => {
    const { engine } = storeWith([...manySales('v', 30), ...manySales('w', 12, { totalAmount: 2 })]);
    const [v, w, v2] = await Promise.all([callBy(engine, 'v'), callBy(engine, 'w'), callBy(engine, 'v')]);
    expect(v).toMatchObject({ directSalesCount: 30 });
    expect(w).toMatchObject({ directSalesCount: 12, totalSales: 24 });
    expect(v2).toEqual(v);
  });

  it('sums two stores at a time when many ask at once, the others waiting their turn', async () => {
    const stores = ['a', 'b', 'c', 'd', 'e'];
    // The stores hold 10, 11, 12, 13 and 14 sales, so an answer handed to the wrong store would
    // show in its count.
    const { engine, reads } = storeWith(stores.flatMap((s, i) => manySales(s, 10 + i)));
    const answers = await Promise.all(stores.map((s) => callBy(engine, s)));
    expect(answers.map((a) => (a as { directSalesCount: number }).directSalesCount)).toEqual([10, 11, 12, 13, 14]);
    // Between a store's first read and its last, at most one other store reads.
    const reading = new Set<string>();
    // `sales` is the first collection a sum queries and `cashMovements` the last, so they open and
    // close a store's span. The size is checked before the store is removed, so its last read
    // still counts.
    for (const r of reads) {
      const [store, collection] = r.split(' ');
      if (collection === 'sales') reading.add(store);
      expect(reading.size).toBeLessThanOrEqual(2);
      if (collection === 'cashMovements') reading.delete(store);
    }
    expect(reads).toHaveLength(15);
  });

  it('sums afresh for a call after the last sum ended: a sale recorded meanwhile counts', async () => {
    const { engine } = storeWith(manySales('v', 5, { totalAmount: 10 }));
    expect(await callBy(engine, 'v')).toMatchObject({ totalSales: 50 });
    engine.commit([set('sales/later', sale('v', { totalAmount: 7 }))]);
    expect(await callBy(engine, 'v')).toMatchObject({ totalSales: 57, directSalesCount: 6 });
  });

  it('lets other work run while it reads and sums a few thousand sales', async () => {
    const { engine } = storeWith(manySales('v', 4_000));
    const { turns, result: figures } = await turnsDuring(() => callBy(engine, 'v'));
    expect(figures).toMatchObject({ directSalesCount: 4_000 });
    // At most a thousand sales between two turns of the event loop.
    expect(turns).toBeGreaterThanOrEqual(4);
  });

  it('logs the sales its sums leave out in one line per call', async () => {
    // The suffix gives the valid sale an id of its own; without it, its path would be that of the
    // first broken sale, `sales/v-00000`.
    const { engine } = storeWith([...manySales('v', 1_000, { totalAmount: 'roto' }), ...manySales('v', 1).map(([p, d]): [string, WriteData] => [`${p}-ok`, d])]);
    // The second call finds the first one's sum ended and runs its own, so it must log its own
    // line too.
    for (let call = 0; call < 2; call++) {
      const logged: string[] = [];
      const figures = (await callBy(engine, 'v', (l) => logged.push(l))) as { skipped: unknown[]; directSalesCount: number };
      expect(figures.skipped).toHaveLength(1_000);
      expect(figures.directSalesCount).toBe(1);
      expect(logged).toEqual([expect.stringMatching(/^⚠️ 1000 documentos omitidos de los totales.*v-00000/)]);
    }
  });
});
