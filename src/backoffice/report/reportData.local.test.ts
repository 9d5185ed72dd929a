// The report's reads, the closing and "Eliminar todo" against the local backend in this process,
// with the app's and the backend's clocks fixed.
import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestWebSocket } from '../../../tests/kit/webSocket';
import { startServer, type RunningServer } from '../../../server/app';
import { createClock } from '../../../server/clock';
import { setDoc } from '../../../server/testkit';
import { setBackend, Timestamp, type DocumentData } from '../../platform/backend';
import { createLocalBackend, memoryKeyValue, type LocalBackend } from '../../platform/backend/local';
import { decodeMap } from '../../platform/backend/codec';
import { setClock } from '../../app/clock';
import { allTimeTileSources, dayRange, fetchSalesData, readPeriod } from './reportData';
import { TileMerger } from './tilePages';
import { backend } from '../../platform/backend';
import { aggregate } from '../shared/salesAggregation';
import { closeDay, type ClosingChoice } from '../closing/closeDay';
import { clearAllSalesData } from './clearAll';
import { cents } from '../../app/money/money';

/**
 * Both the uid of the account signed in before each test and the vendorId of the seeded documents,
 * so the tests act as the owner of the store.
 */
const VENDOR = 'tienda1';
/**
 * The backend's clock. The app has its own, set through setClock; timeIs moves both, and a test
 * that moves one alone makes the two disagree.
 */
const clock = createClock();
let server: RunningServer;
let client: LocalBackend;

/**
 * A local time in June 2025: months count from 0, so 5 is June. The day defaults to the 11th, and
 * at(0, 0, 12) is the midnight that ends it.
 */
const at = (h: number, m = 0, day = 11) => new Date(2025, 5, day, h, m);
const ts = (d: Date) => Timestamp.fromDate(d);
const items = (...names: string[]) => names.map((name) => ({ name, quantity: 1, price: 10 }));
/**
 * A paid cash sale of 10 on 11 June. The extra fields are spread last, so they replace the
 * defaults; totalAmount is given on its own and does not follow from the items.
 */
const sale = (h: number, m = 0, extra: DocumentData = {}): DocumentData => ({ vendorId: VENDOR, orderType: 'takeaway', status: 'Completada', timestamp: ts(at(h, m)), totalAmount: 10, items: items('Pan'), paymentMethod: 'Efectivo', ...extra });
/**
 * A closing written straight into the store, without closeDay. Its totals are 1 whatever sales
 * were seeded, so a test can tell it from one that closeDay computed.
 */
const closing = (closedAt: Date, periodStart: Date, extra: DocumentData = {}): DocumentData => ({ vendorId: VENDOR, dateKey: '2025-06-11', date: '11/06/2025', periodStart: ts(periodStart), closedAt: ts(closedAt), totalSales: 1, netCash: 1, ...extra });

/**
 * Not reset between tests, so an id is never used twice, even after the store has been emptied.
 */
let seq = 0;
/**
 * Commits straight to the server's engine and not through the signed-in client, so tests can also
 * set up documents of other vendors. A path that already exists is written over, which is how a
 * pending order becomes a delivered one.
 */
function seed(docs: Record<string, DocumentData>): void {
  const writes = Object.entries(docs).map(([path, data]) => setDoc(path, data));
  for (let i = 0; i < writes.length; i += 500) server.engine.commit(writes.slice(i, i + 500));
}
/** Seeds documents of one collection under fresh ids. */
const add = (collection: string, ...docs: DocumentData[]) => seed(Object.fromEntries(docs.map((d) => [`${collection}/x${++seq}`, d])));

/**
 * Reads past the client, straight from the engine, so it shows what was really stored. Decoding
 * gives back Timestamp values that can be compared with ts(...). No order is asked for, so tests
 * with several closings sort them or compare without order.
 */
function closingsOf(vendorId = VENDOR) {
  return server.engine
    .runQuery({ parent: 'dailyClosings', collectionId: 'dailyClosings', allDescendants: false, where: { kind: 'field', field: 'vendorId', op: '==', value: vendorId }, orderBy: [] })
    .map((d) => decodeMap(d.data!) as DocumentData);
}

/** Both clocks at one local time of 11 June 2025. */
function timeIs(h: number, m = 0): void {
  clock.set(at(h, m).getTime());
  setClock(at(h, m).getTime());
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the client takes its address from server.url.
  server = await startServer({ dataDir: null, port: 0, staticDir: null, clock, log: () => {} });
  await server.createAccount({ email: 'tienda@correo.mx', password: 'secreto-123', uid: VENDOR });
  // A closing is written by a store with the reports right, which the report's tile asks for.
  seed({ [`vendorProfiles/${VENDOR}`]: { userId: VENDOR, hasReportsAccess: true } });
});
afterAll(() => server.close());

/**
 * The vendorProfiles document is deliberately not in this list: it is seeded once for the whole
 * run, and without it later closings would lack the reports right.
 */
function emptyStore(): void {
  for (const collection of ['sales', 'cashMovements', 'tableOrders', 'dailyClosings', 'userszuzuvur/ana/orders']) {
    // The collection id is the last part of the path: "orders" for the customer's nested
    // collection, the whole name for the others.
    const docs = server.engine.runQuery({ parent: collection, collectionId: collection.split('/').pop()!, allDescendants: false, orderBy: [] });
    if (docs.length > 0) for (let i = 0; i < docs.length; i += 500) server.engine.commit(docs.slice(i, i + 500).map((d) => ({ op: 'delete' as const, path: d.path })));
  }
}

beforeEach(async () => {
  // Keeps the log quiet and also records it: the paging test checks that the document left out was
  // logged.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Every test starts from an empty store of the vendor.
  emptyStore();
  // Late evening, so that sales seeded during the day already lie in the past. Tests that depend
  // on the hour set their own.
  timeIs(21);
  // A new client with its own memory storage for each test, so a sign-out in one test does not
  // reach the next.
  client = createLocalBackend({ baseUrl: server.url, storage: memoryKeyValue(), WebSocket: TestWebSocket });
  await client.auth.signInWithEmailAndPassword('tienda@correo.mx', 'secreto-123');
  setBackend(client);
});
// Undoes the spies, including those on the engine's commit, and gives up the app's fixed clock.
// The backend's clock keeps its last time until the next beforeEach sets it.
afterEach(async () => {
  vi.restoreAllMocks();
  setClock(null);
  await client.close();
  setBackend(null);
});

describe('fetchSalesData', () => {
  // The business day starts at 07:00. At 03:00, sales at 02:30 and at 23:00 the evening before are
  // both out. A closing at 14:30 moves the start there: of sales at 14:00 and 15:00 only the
  // second counts, giving 10. A closing at exactly 07:00 changes nothing, and a sale at 07:00
  // sharp is in, giving 20. A table order goes by when it was opened, not when it was paid.
  it.each<[string, () => void, Date, { hasData: boolean; totalSales: number; ids?: number }]>([
    ['"Hoy" at 03:00 finds nothing', () => add('sales', sale(2, 30), sale(23, 0, { timestamp: ts(at(23, 0, 10)) })), at(3), { hasData: false, totalSales: 0 }],
    ['a closing at 14:30 starts the period there', () => (add('sales', sale(14), sale(15)), add('dailyClosings', closing(at(14, 30), at(7)))), at(21), { hasData: true, totalSales: 10 }],
    ['a closing at exactly 07:00:00.000 does not', () => (add('sales', sale(7), sale(15)), add('dailyClosings', closing(at(7), at(7)))), at(21), { hasData: true, totalSales: 20 }],
    [
      'a table order opened at 06:50 and paid at 08:00 is out',
      () => add('tableOrders', { vendorId: VENDOR, status: 'completed', orderType: 'table', timestamp: ts(at(6, 50)), createdAt: ts(at(6, 50)), paidAt: ts(at(8)), totalAmount: 99, items: items('Café') }),
      at(21),
      { hasData: false, totalSales: 0 },
    ],
    ['an open table order is not read', () => add('tableOrders', { vendorId: VENDOR, status: 'pending', timestamp: ts(at(9)), totalAmount: 99, items: [] }), at(21), { hasData: false, totalSales: 0 }],
    ['a customer order not "Entregado" counts nothing but sets hasData', () => add('sales', sale(9, 0, { orderType: 'customer_order', status: 'Confirmado' })), at(21), { hasData: true, totalSales: 0 }],
    ['another vendor’s sales are not read', () => add('sales', sale(9, 0, { vendorId: 'otra' })), at(21), { hasData: false, totalSales: 0 }],
  ])('%s', async (_name, given, date, expected) => {
    given();
    // The clocks are set to the same hour as the date passed in, as they would be when the vendor
    // opens "Hoy" at that time.
    timeIs(date.getHours(), date.getMinutes());
    expect(await fetchSalesData(VENDOR, 'today', date)).toMatchObject(expected);
  });

  // The three sales make 30: the one at 02:30, which belongs to no business day, and the one of 1
  // June both count, and the closing at 14:30 cuts nothing off.
  it('"Todo" reads every day, closings aside', async () => {
    add('sales', sale(2, 30), sale(9, 0, { timestamp: ts(at(9, 0, 1)) }), sale(15));
    add('dailyClosings', closing(at(14, 30), at(7)));
    expect(await fetchSalesData(VENDOR, 'all', at(21))).toMatchObject({ hasData: true, totalSales: 30 });
  });

  // Run for both modes because a day's figures and the all-time figures are computed in different
  // places and must treat a malformed document alike. Only the direct sale of 10 remains, and the
  // order is reported in skipped with its reason.
  it.each(['today', 'all'] as const)('"%s" leaves out an order with a quantity of 1.5 and counts the rest', async (mode) => {
    add('sales', sale(9), sale(10, 0, { orderType: 'customer_order', status: 'Entregado', items: [{ name: 'Queso', quantity: 1.5, price: 80 }] }));
    const summary = await fetchSalesData(VENDOR, mode, at(21));
    expect(summary).toMatchObject({ totalSales: 10, customerOrdersCount: 0, directSalesCount: 1 });
    expect(summary.skipped).toEqual([expect.objectContaining({ kind: 'customerOrder', reason: expect.stringMatching(/cantidad entera/) })]);
  });

  // The order placed on the 10th at 22:00 and delivered on the 11th at 09:00 gives 35.1 to the
  // 11th. The 10th keeps only its direct sale of 10.
  it('counts an order on the day it was delivered, not the day it was placed', async () => {
    add('sales', sale(22, 0, { timestamp: ts(at(22, 0, 10)), orderType: 'customer_order', status: 'Entregado', deliveredAt: ts(at(9)), totalAmount: 35.1 }));
    add('sales', sale(9, 0, { timestamp: ts(at(9, 0, 10)) }));
    expect(await fetchSalesData(VENDOR, 'today', at(21))).toMatchObject({ totalSales: 35.1, customerOrdersCount: 1 });
    timeIs(23);
    expect(await fetchSalesData(VENDOR, 'date', at(12, 0, 10))).toMatchObject({ totalSales: 10, customerOrdersCount: 0, directSalesCount: 1 });
  });
});

describe('all time', () => {
  // Reads the same store in two ways, page by page and all at once, and expects the same entries
  // in the same order.
  it('pages the tiles in the order and with the entries of the whole store read at once', async () => {
    // A time n minutes before 08:00 on 11 June: the larger n, the older the document.
    const minute = (n: number) => ts(new Date(at(8).getTime() - n * 60_000));
    const docs: Record<string, DocumentData> = {};
    for (let i = 0; i < 140; i++) docs[`sales/s${i}`] = sale(0, 0, { timestamp: minute(i * 10) });
    // Orders placed long ago and delivered between the till's sales; one never delivered; one cancelled.
    for (let i = 0; i < 30; i++) docs[`sales/o${i}`] = sale(0, 0, { orderType: 'customer_order', status: 'Entregado', timestamp: minute(5000 + i), deliveredAt: minute(i * 45 + 3) });
    docs['sales/pending'] = sale(0, 0, { orderType: 'customer_order', status: 'Pendiente', timestamp: minute(7) });
    docs['sales/cancelled'] = sale(0, 0, { orderType: 'customer_order', status: 'Cancelado', timestamp: minute(17) });
    // Its items are a string and not a list, so it must be missing from the tiles and named in the
    // log.
    docs['sales/broken'] = sale(0, 0, { timestamp: minute(27), items: 'no es una lista' });
    // One table order every 51 minutes. Some fall on the same minute as a sale: t9 and s46 are
    // both at minute 460, so both ways of reading must also settle ties alike.
    for (let i = 0; i < 25; i++) docs[`tableOrders/t${i}`] = { vendorId: VENDOR, status: 'completed', timestamp: minute(i * 51 + 1), totalAmount: 5, items: items('Café') };
    docs['tableOrders/open'] = { vendorId: VENDOR, status: 'pending', timestamp: minute(2), totalAmount: 5, items: items('Café') };
    seed(docs);

    const merger = new TileMerger(allTimeTileSources(VENDOR), 20);
    const paged: string[] = [];
    // Asks for pages until the merger reports the end. The 195 entries do not fit in one page of
    // 50, so the order must also hold across page borders.
    for (let done = false; !done; ) {
      const page = await merger.nextPage(50);
      // The prefix tells the two collections apart, since a sale and a table order could carry the
      // same id.
      paged.push(...page.entries.map((e) => `${e.isTableOrder ? 't' : 's'}-${e.id}`));
      done = page.done;
    }
    const whole = await readPeriod(VENDOR, null);
    const expected = aggregate(whole.sales, whole.movements, whole.tableOrders, 0, () => {}).sales.map((e) => `${e.isTableOrder ? 't' : 's'}-${e.id}`);
    // 140 direct sales, 30 delivered orders and 25 completed table orders. The pending, cancelled,
    // malformed and still open documents are left out.
    expect(paged).toHaveLength(140 + 30 + 25);
    expect(paged).toEqual(expected);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^⚠️ Documento broken omitido de la lista/));
  });

  // The caller is signed in as the owner of another store. Naming no store at all is refused with
  // the same code, not answered with empty figures.
  it.each([
    ['another store', { vendorId: 'otra' }, 'permission-denied'],
    ['no store named', {}, 'permission-denied'],
  ])('refuses the figures of %s', async (_name, data, code) => {
    add('sales', { ...sale(9), vendorId: 'otra' });
    await expect(backend().functions.call('salesReportTotals', data)).rejects.toMatchObject({ code });
  });

  // Without a sign-in the code is unauthenticated and not permission-denied, even for a store that
  // exists.
  it('refuses the figures to nobody signed in', async () => {
    await client.auth.signOut();
    await expect(backend().functions.call('salesReportTotals', { vendorId: VENDOR })).rejects.toMatchObject({ code: 'unauthenticated' });
  });
});

describe('closeDay', () => {
  // For closings that should not need an answer. It would still answer "new" if asked, so only a
  // test that checks its calls proves that no question came.
  const never = vi.fn(async (): Promise<ClosingChoice | null> => 'new');

  // The sale at 06:59 lies before the day and is out. The sale of 10 and the order of 40 make 50;
  // with 100 in and 30 out, netCash is 120, the transfer included. The period runs to midnight,
  // but closedAt is 20:00, when the figures were read.
  it('closes the first time without asking, from 07:00, dated when its figures were read', async () => {
    add('sales', sale(6, 59), sale(9), sale(12, 0, { orderType: 'customer_order', status: 'Entregado', paymentMethod: 'transfer', totalAmount: 40 }));
    add('cashMovements', { vendorId: VENDOR, amount: 100, timestamp: ts(at(8)) }, { vendorId: VENDOR, amount: -30, timestamp: ts(at(10)) });
    timeIs(20);
    const outcome = await closeDay(VENDOR, at(20), never);
    expect(never).not.toHaveBeenCalled();
    expect(outcome).toMatchObject({ kind: 'closed', period: { start: at(7), end: at(0, 0, 12) }, totalSales: 50, netCash: 120, transactions: 2 });
    const [stored] = closingsOf();
    expect(stored).toMatchObject({
      vendorId: VENDOR,
      dateKey: '2025-06-11',
      date: '11/06/2025',
      periodStart: ts(at(7)),
      periodEnd: ts(at(0, 0, 12)),
      closedAt: ts(at(20)),
      totalSales: 50,
      totalEntries: 100,
      totalExits: 30,
      netCash: 120,
      totalItemsSold: 2,
      directSalesCount: 1,
      customerOrdersCount: 1,
      customerOrdersTotal: 40,
      tableOrdersCount: 0,
      totalTransactions: 2,
      totalMovements: 2,
      topProducts: [{ name: 'Pan', quantity: 2 }],
    });
  });

  // There must be a sale after the closing, because with nothing new to close the question is
  // never asked.
  it('asks once closings exist, and "Cancelar" writes nothing', async () => {
    add('dailyClosings', closing(at(14, 30), at(7)));
    add('sales', sale(16));
    const ask = vi.fn(async (): Promise<ClosingChoice | null> => 'cancel');
    expect(await closeDay(VENDOR, at(20), ask)).toEqual({ kind: 'cancelled' });
    expect(ask).toHaveBeenCalledOnce();
    expect(closingsOf()).toHaveLength(1);
  });

  // Of the sales at 10:00 and 16:00 only the second lies after 14:30, so the new closing totals
  // 10. Both closings are in the store afterwards.
  it('"Nuevo cierre" after 14:30 covers 14:30 to midnight and keeps the first', async () => {
    add('dailyClosings', closing(at(14, 30), at(7)));
    add('sales', sale(10), sale(16));
    timeIs(20);
    expect(await closeDay(VENDOR, at(20), async () => 'new')).toMatchObject({ kind: 'closed', period: { start: at(14, 30) }, totalSales: 10 });
    expect(closingsOf().map((c) => (c.periodStart as Timestamp).toDate())).toEqual(expect.arrayContaining([at(7), at(14, 30)]));
  });

  // Replacing takes over the start of the closing it replaces. The 18:00 one began at 14:30, so
  // the new one counts the sales at 16:00 and 19:00, 20 in all; the sale at 10:00 stays with the
  // first closing.
  it('"Reemplazar último" at 20:00 keeps 14:30 and writes one closing from 14:30 in place of 18:00', async () => {
    add('dailyClosings', closing(at(14, 30), at(7), { netCash: 1 }), closing(at(18), at(14, 30), { netCash: 2 }));
    add('sales', sale(10), sale(16), sale(19));
    timeIs(20);
    expect(await closeDay(VENDOR, at(20), async () => 'replace')).toMatchObject({ kind: 'closed', period: { start: at(14, 30) }, totalSales: 20, transactions: 2 });
    // Sorted by closing time, because closingsOf promises no order.
    const stored = closingsOf().sort((a, b) => (a.closedAt as Timestamp).toMillis() - (b.closedAt as Timestamp).toMillis());
    expect(stored.map((c) => [(c.closedAt as Timestamp).toDate(), (c.periodStart as Timestamp).toDate(), c.totalSales])).toEqual([
      [at(14, 30), at(7), 1],
      [at(20), at(14, 30), 20],
    ]);
  });

  it('keeps the replaced closing when the write fails', async () => {
    add('dailyClosings', closing(at(18), at(14, 30)));
    add('sales', sale(16), sale(19));
    // Put in place after the seeding, and for one commit only, so it is closeDay's write that
    // fails. The old closing must still be there: losing it without having the new one would leave
    // its sales unclosed.
    vi.spyOn(server.engine, 'commit').mockImplementationOnce(() => {
      throw new Error('disco lleno');
    });
    await expect(closeDay(VENDOR, at(20), async () => 'replace')).rejects.toThrow();
    expect(closingsOf()).toHaveLength(1);
  });

  it('leaves a malformed order out of the closing and says which', async () => {
    // The price is the string '80', not a number. The order is left out of both the total and the
    // number of transactions, and the closing is written with the remaining sale of 10.
    add('sales', sale(16, 0, { orderType: 'customer_order', status: 'Entregado', items: [{ name: 'Queso', quantity: 1, price: '80' }] }), sale(19));
    const outcome = await closeDay(VENDOR, at(20), never);
    expect(outcome).toMatchObject({ kind: 'closed', totalSales: 10, transactions: 1, skipped: [expect.objectContaining({ kind: 'customerOrder' })] });
    expect(closingsOf()[0]).toMatchObject({ totalSales: 10, totalTransactions: 1 });
  });

  // The figures are read at 20:00 and the sale of 35.1 comes at 20:01, before the answer. The
  // first closing must hold only 10 and be dated 20:00: dated at the answer, it would push the
  // next start past the sale, and no closing would count it.
  it('ends at the moment its figures were read: a sale made while "Múltiples Cierres" is open goes to the next closing', async () => {
    add('dailyClosings', closing(at(14, 30), at(7)));
    add('sales', sale(16));
    timeIs(20);
    const first = await closeDay(VENDOR, at(20), async () => {
      // Another device sells while the vendor reads the dialog.
      timeIs(20, 1);
      add('sales', sale(20, 1, { totalAmount: 35.1 }));
      return 'new';
    });
    expect(first).toMatchObject({ kind: 'closed', totalSales: 10 });
    // Looks for the closing by its exact time of 20:00, not by the time of the answer.
    expect(closingsOf().find((c) => (c.closedAt as Timestamp).toMillis() === at(20).getTime())).toBeDefined();
    expect(await fetchSalesData(VENDOR, 'today', at(20, 2))).toMatchObject({ totalSales: 35.1 });
    timeIs(21);
    expect(await closeDay(VENDOR, at(21), async () => 'new')).toMatchObject({ kind: 'closed', period: { start: at(20) }, totalSales: 35.1 });
  });

  // An order counts from its delivery. At 14:00 it is pending, so the closing totals 0, yet it is
  // written and not reported empty, because a pending order still counts as data. Delivered at
  // 15:00, its 105.3 falls into the next period, which starts at 14:00.
  it('counts an order created at 13:00, pending at a 14:00 closing and delivered at 15:00, in the next closing', async () => {
    const order = { ...sale(13), orderType: 'customer_order', status: 'Pendiente', totalAmount: 105.3 };
    seed({ 'sales/pedido1': order });
    timeIs(14);
    expect(await closeDay(VENDOR, at(14), never)).toMatchObject({ kind: 'closed', totalSales: 0 });
    timeIs(15);
    // Writes over the same document, keeping its creation time of 13:00; only the status and
    // deliveredAt change. If periods went by creation time, the order would now be missed.
    seed({ 'sales/pedido1': { ...order, status: 'Entregado', deliveredAt: ts(at(15)) } });
    expect(await fetchSalesData(VENDOR, 'today', at(16))).toMatchObject({ totalSales: 105.3, customerOrdersCount: 1 });
    timeIs(16);
    expect(await closeDay(VENDOR, at(16), async () => 'new')).toMatchObject({ kind: 'closed', period: { start: at(14) }, totalSales: 105.3 });
  });

  // Each date asked for is 11 June. In the first case the only sale is older than the closing; in
  // the second the day has not begun; in the third the closing was made at 01:00 on the 12th,
  // after the day had ended, so nothing of that day can be left.
  it.each<[string, () => void, Date]>([
    ['nothing new since the latest closing', () => (add('sales', sale(10)), add('dailyClosings', closing(at(14, 30), at(7)))), at(20)],
    ['"Hoy" at 03:00', () => add('sales', sale(2)), at(3)],
    ['a past date closed after it ended', () => (add('sales', sale(10)), add('dailyClosings', closing(at(1, 0, 12), at(7)))), at(10, 0, 13)],
  ])('says there is nothing to close: %s', async (_name, given, time) => {
    given();
    // Moves the app's clock only. Nothing is written in these cases, so the backend's can stay at
    // 21:00.
    setClock(time.getTime());
    const ask = vi.fn(async (): Promise<ClosingChoice | null> => 'new');
    const before = closingsOf().length;
    expect(await closeDay(VENDOR, at(12), ask)).toEqual({ kind: 'empty' });
    // Emptiness is settled before the question, even when earlier closings exist: the vendor is
    // not asked to choose and then told there is nothing.
    expect(ask).not.toHaveBeenCalled();
    expect(closingsOf()).toHaveLength(before);
  });

  // Product Pi is sold i + 1 times, so the quantities run from 1 to 25. The 20 kept are 25 down to
  // 6, highest first.
  it('keeps the 20 most sold of 25 products', async () => {
    add('sales', ...Array.from({ length: 25 }, (_, i) => sale(9, i, { items: [{ name: `P${i}`, quantity: i + 1, price: 1 }] })));
    await closeDay(VENDOR, at(20), never);
    const top = closingsOf()[0].topProducts as { name: string; quantity: number }[];
    expect(top).toHaveLength(20);
    expect(top.map((p) => p.quantity)).toEqual(Array.from({ length: 20 }, (_, i) => 25 - i));
  });
});

describe('every sale in exactly one closing', () => {
  // Two business days, 11 and 12 June, in minutes from 07:00 of the 11th; the hours before 07:00
  // belong to no day, so the events keep to the days themselves.
  const DAY_MINUTES = 17 * 60;
  // Day 0 or 1 and a minute inside it: results run from 0 to 1,019 and from 1,440 to 2,459. The
  // gap between them is the time from midnight to 07:00.
  const moment = fc.tuple(fc.integer({ min: 0, max: 1 }), fc.integer({ min: 0, max: DAY_MINUTES - 1 })).map(([d, m]) => d * 24 * 60 + m);
  // Minute 0 is 07:00 on the 11th and minute 1,440 is 07:00 on the 12th.
  const clockAt = (minutes: number) => new Date(at(7).getTime() + minutes * 60_000);
  // Drawn as whole cents, from 0.01 to 999.99, so no amount has a fraction of a cent and the sums
  // can be compared exactly.
  const amount = fc.integer({ min: 1, max: 99_999 }).map((c) => c / 100);
  // Here t is in minutes as moment gives them. A null deliveredAfter is an order that is never
  // delivered, and saleMeanwhile is the amount of a sale made while the closing question is open,
  // or null for none.
  type Event =
    | { kind: 'sale'; t: number; amount: number }
    | { kind: 'order'; t: number; amount: number; deliveredAfter: number | null }
    | { kind: 'movement'; t: number; amount: number; exit: boolean }
    | { kind: 'closing'; t: number; pastDay: boolean; choice: 'new' | 'replace'; saleMeanwhile: number | null };
  const event: fc.Arbitrary<Event> = fc.oneof(
    fc.record({ kind: fc.constant('sale' as const), t: moment, amount }),
    fc.record({ kind: fc.constant('order' as const), t: moment, amount, deliveredAfter: fc.option(fc.integer({ min: 0, max: 20 * 60 })) }),
    fc.record({ kind: fc.constant('movement' as const), t: moment, amount, exit: fc.boolean() }),
    fc.record({ kind: fc.constant('closing' as const), t: moment, pastDay: fc.boolean(), choice: fc.constantFrom('new' as const, 'replace' as const), saleMeanwhile: fc.option(amount) }),
  );

  // Whatever the order of events, each counted sale must be either in one closing or in a period
  // still open. Counted twice, or lost between two closings, it would make the sums below differ
  // from the all-time figures.
  it('holds over random days: the closings and the open periods add up to "Todo"', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(event, { minLength: 1, maxLength: 16 }), async (events) => {
        // beforeEach runs once for the whole test, not for each random case, so every case has to
        // empty the store itself.
        emptyStore();
        // Deliveries happen at their own moment, as later events.
        type Step = { t: number; run: () => Promise<void> | void };
        // Events are first turned into steps and run only once sorted by time, since the random
        // list comes in no order and an order yields two steps.
        const steps: Step[] = [];
        let n = 0;
        for (const e of events) {
          const id = `e${++n}`;
          const time = ts(clockAt(e.t));
          if (e.kind === 'sale') steps.push({ t: e.t, run: () => seed({ [`sales/${id}`]: { ...sale(0), timestamp: time, totalAmount: e.amount } }) });
          if (e.kind === 'movement') steps.push({ t: e.t, run: () => seed({ [`cashMovements/${id}`]: { vendorId: VENDOR, amount: e.exit ? -e.amount : e.amount, timestamp: time } }) });
          if (e.kind === 'order') {
            const placed = { ...sale(0), orderType: 'customer_order', status: 'Pendiente', timestamp: time, totalAmount: e.amount };
            steps.push({ t: e.t, run: () => seed({ [`sales/${id}`]: placed }) });
            // Capped at the last minute of the second day, 2,459: an order placed at 2,400 and
            // delivered 200 minutes later is delivered at 2,459 and not at 2,600, which lies in no
            // day that is summed.
            const done = e.deliveredAfter === null ? null : Math.min(e.t + e.deliveredAfter, 24 * 60 + DAY_MINUTES - 1);
            // A delivery in the hours before 07:00 would fall in no day; it waits for the morning.
            if (done !== null) {
              // For example, an order placed at minute 900 and delivered 300 minutes later would
              // come at 1,200, which is 03:00; it is moved to 1,440, the 07:00 that follows.
              const t = done >= DAY_MINUTES && done < 24 * 60 ? 24 * 60 : done;
              steps.push({ t, run: () => seed({ [`sales/${id}`]: { ...placed, status: 'Entregado', deliveredAt: ts(clockAt(t)) } }) });
            }
          }
          if (e.kind === 'closing') {
            // On the first day the date is always the 11th, so no future day is closed. On the
            // second day, pastDay chooses between closing the 11th late and closing the 12th.
            const date = e.pastDay || e.t < 24 * 60 ? at(12) : at(12, 0, 12);
            steps.push({
              t: e.t,
              run: async () => {
                // Both clocks are moved before the closing, because the sales seeded by other
                // steps carry their own times and leave the clocks alone.
                clock.set(clockAt(e.t).getTime());
                setClock(clockAt(e.t).getTime());
                await closeDay(VENDOR, date, async () => {
                  if (e.saleMeanwhile !== null) {
                    // Twenty seconds keeps the sale after the figures were read, before the answer
                    // at forty seconds and before any event of the next minute. Even at 23:59, the
                    // last minute of a day, it stays on that day. closeDay calls this only if it
                    // asks, so without a question there is no such sale.
                    const later = clockAt(e.t).getTime() + 20_000;
                    clock.set(later);
                    setClock(later);
                    seed({ [`sales/${id}m`]: { ...sale(0), timestamp: Timestamp.fromMillis(later), totalAmount: e.saleMeanwhile } });
                  }
                  // The vendor answers a while later.
                  clock.set(clockAt(e.t).getTime() + 40_000);
                  setClock(clockAt(e.t).getTime() + 40_000);
                  return e.choice;
                });
              },
            });
          }
        }
        // The sort is stable, so steps of the same minute keep the order in which they were added.
        // An order delivered 0 minutes after being placed is still seeded as pending first; the
        // other way round, the pending version would write over the delivery.
        steps.sort((x, y) => x.t - y.t);
        for (const step of steps) await step.run();

        const all = await fetchSalesData(VENDOR, 'all', at(12));
        // All time's figures come from the backend; its lists from the whole store read here.
        const whole = await readPeriod(VENDOR, null);
        // The lists are taken off because the all-time report carries figures only, with sales set
        // to null. All other figures must match those computed here from the documents.
        const { sales: wholeSales, movements: wholeMovements, ...wholeFigures } = aggregate(whole.sales, whole.movements, whole.tableOrders, 0);
        expect(all).toEqual({ ...wholeFigures, hasData: whole.sales.length + whole.movements.length + whole.tableOrders.length > 0, sales: null });
        const closings = closingsOf();
        // What is still open on each of the two days after its latest closing, or the whole day
        // where there was none.
        const open = [await fetchSalesData(VENDOR, 'date', at(12)), await fetchSalesData(VENDOR, 'date', at(12, 0, 12))];
        // Adds up whole cents, because sums of decimal amounts can drift in floating point and
        // would then fail an exact comparison.
        const sumOf = (values: number[]) => values.reduce((x, v) => x + cents(v), 0);
        expect(sumOf([...closings.map((c) => c.totalSales as number), ...open.map((o) => o.totalSales)])).toBe(cents(all.totalSales));
        // The same balance for the cash: the closings store netCash ready made, while an open
        // period's is put together from sales plus entries minus exits.
        expect(sumOf([...closings.map((c) => c.netCash as number), ...open.map((o) => o.totalSales + o.totalEntries - o.totalExits)])).toBe(cents(all.totalSales + all.totalEntries - all.totalExits));
        // Amounts could agree by chance with one sale lost and another counted twice, so the
        // number of sales is compared as well. The list is null only for all time, hence the
        // assertion on the two open days.
        expect(closings.reduce((x, c) => x + (c.totalTransactions as number), 0) + open[0].sales!.length + open[1].sales!.length).toBe(wholeSales.length);
        // The movements of the open periods are counted from the documents themselves: dayRange
        // gives each day's open period and readPeriod reads what lies in it.
        const openMovements = await Promise.all([at(12), at(12, 0, 12)].map(async (d) => (await readPeriod(VENDOR, await dayRange(VENDOR, d))).movements.length));
        expect(closings.reduce((x, c) => x + (c.totalMovements as number), 0) + openMovements[0] + openMovements[1]).toBe(wholeMovements.length);
      }),
      { numRuns: 40 },
    );
  }, 120_000);
});

describe('clearAllSalesData', () => {
  // 600 sales, 300 movements, 100 completed table orders and 1 closing make 1,001. They are joined
  // in one list before it is cut, so a batch can mix collections: the second one takes the last
  // 100 sales, all the movements and all the table orders.
  it('deletes 1,001 documents in commits of 500, 500 and 1, leaving open table orders and the customers’ copies', async () => {
    add('sales', ...Array.from({ length: 600 }, (_, i) => sale(9, i % 60)));
    add('cashMovements', ...Array.from({ length: 300 }, () => ({ vendorId: VENDOR, amount: 5, timestamp: ts(at(9)) })));
    add('tableOrders', ...Array.from({ length: 100 }, () => ({ vendorId: VENDOR, status: 'completed', timestamp: ts(at(9)) })), { vendorId: VENDOR, status: 'pending', timestamp: ts(at(9)) });
    add('dailyClosings', closing(at(14), at(7)));
    // Two documents that must survive: the customer's own copy of an order, although it names this
    // vendor, and a sale of another vendor.
    seed({ 'userszuzuvur/ana/orders/o1': { vendorId: VENDOR, customerId: 'ana', status: 'Entregado' }, 'sales/ajena': sale(9, 0, { vendorId: 'otra' }) });
    // Set after the seeding, which commits through the same method and would otherwise be counted
    // too.
    const commits = vi.spyOn(server.engine, 'commit');
    expect(await clearAllSalesData(VENDOR)).toEqual({ sales: 600, movements: 300, tableOrders: 100, closings: 1 });
    expect(commits.mock.calls.map(([writes]) => writes.length)).toEqual([500, 500, 1]);
    const left = (collection: string) => server.engine.runQuery({ parent: collection, collectionId: collection.split('/').pop()!, allDescendants: false, orderBy: [] }).map((d) => d.path);
    expect(left('tableOrders')).toHaveLength(1);
    expect(left('userszuzuvur/ana/orders')).toEqual(['userszuzuvur/ana/orders/o1']);
    expect(left('sales')).toEqual(['sales/ajena']);
    // The open table order, the other vendor's sale and the customer's copy are still in the
    // store, but none of them is this action's to delete, so the second call finds nothing and
    // returns null.
    expect(await clearAllSalesData(VENDOR)).toBeNull();
  });
});
