// The back office over a shop's year of sales: the stored sales, and the queries the app's own
// history and report reads make, taken through the app's client so that they stay the app's.
import { readHistoryPage } from '../../src/backoffice/history/historyData';
import { PAGE_STEP } from '../../src/backoffice/history/historyRows';
import { allTimeTileSources, fetchSalesData } from '../../src/backoffice/report/reportData';
import { TileMerger } from '../../src/backoffice/report/tilePages';
import { TILE_PAGE } from '../../src/backoffice/report/saleTiles';
import { setClock } from '../../src/app/clock';
import { setBackend } from '../../src/platform/backend';
import { createLocalBackend, memoryKeyValue } from '../../src/platform/backend/local';
import { Timestamp, type WriteData } from '../../src/platform/backend/values';
import type { WireQuery } from '../../src/platform/backend/wire';
import { takeawaySale, type PaymentMethod } from '../../src/pos/payment/sale';
import type { DocumentEngine } from '../../server/engine';
import { salesReportTotals } from '../../server/functions/salesReportTotals';
import type { CallableContext } from '../../functions/src/context';

export const SHOP = 'tienda-reporte';
const YEAR_MS = 365 * 86_400_000;
/** The moment the reads are made: noon, so that "Hoy" holds half a day of sales whatever the hour of the run. */
export const READ_AT = new Date(2026, 5, 15, 12);

/**
 * Sale `i` of the `count` a shop made over the year up to READ_AT, evenly spread: 85 % counter
 * sales paid in cash, 5 % by card, 10 % customer orders delivered 40 minutes after they were placed.
 */
export function shopSale(i: number, count: number): WriteData {
  const at = new Date(READ_AT.getTime() - ((count - i) * YEAR_MS) / count);
  const kind = i % 20;
  const method: PaymentMethod = kind === 0 ? 'Tarjeta' : 'Efectivo';
  const price = 20 + (i % 180);
  const sale = takeawaySale({
    vendorId: SHOP,
    storeName: 'Tienda del reporte',
    cart: [
      { id: `p${i % 2000}`, name: `Producto ${i % 2000}`, price, quantity: 1 + (i % 3), points: 0, isWeightBased: false },
      { id: `p${(i * 7) % 2000}`, name: `Producto ${(i * 7) % 2000}`, price: 15, quantity: 1, points: 0, isWeightBased: false },
    ],
    payment: { method, total: price * (1 + (i % 3)) + 15, discount: 0, finalTotal: price * (1 + (i % 3)) + 15, received: 500, change: 500 - price * (1 + (i % 3)) - 15, pointsAwarded: 0, pointsUsed: 0 },
    notes: '',
    member: null,
    at,
  });
  const placed = Timestamp.fromDate(at);
  if (kind === 1 || kind === 2) {
    return { ...sale, orderType: 'customer_order', status: 'Entregado', deliveryOption: 'delivery', timestamp: placed, createdAt: placed, deliveredAt: Timestamp.fromMillis(at.getTime() + 40 * 60_000) };
  }
  return { ...sale, timestamp: placed, createdAt: placed };
}

/** A read through the app's client, whose queries are timed on the engine; or a callable, timed as a whole on it. */
export type BackOfficeRead = { kind: 'client'; read: () => Promise<unknown> } | { kind: 'callable'; run: (engine: DocumentEngine) => Promise<unknown> };

/** The back office's reads, as the screens make them; `grows` when what they read grows with the store. */
export const BACK_OFFICE_READS: [label: string, read: BackOfficeRead, grows: boolean][] = [
  ['the sales history’s first page', { kind: 'client', read: () => readHistoryPage(SHOP, PAGE_STEP) }, false],
  ['the sales report’s "Hoy"', { kind: 'client', read: () => fetchSalesData(SHOP, 'today', READ_AT) }, false],
  ['the sales report’s "Todo": its figures, summed by the backend', { kind: 'callable', run: (engine) => salesReportTotals(callableOn(engine)) }, true],
  ['the sales report’s "Todo": its first tiles', { kind: 'client', read: () => new TileMerger(allTimeTileSources(SHOP), TILE_PAGE).nextPage(TILE_PAGE) }, false],
];

/** The shop calling a callable that runs on `engine`. */
function callableOn(engine: DocumentEngine): CallableContext {
  const none = () => {
    throw new Error('not used by the back office');
  };
  return {
    auth: { uid: SHOP, email: null, displayName: null, providerId: 'password' },
    data: { vendorId: SHOP },
    engine,
    accounts: { deleteAccount: none },
    files: { deleteUploadedBy: none },
    secret: () => undefined,
    setting: () => undefined,
    log: () => {},
  };
}

/**
 * The queries `read` makes, in order: run once through the app's client, whose every query the
 * engine answers in this process (the reads make no other call).
 */
export async function queriesOf(engine: DocumentEngine, read: () => Promise<unknown>): Promise<WireQuery[]> {
  const queries: WireQuery[] = [];
  const answer: typeof fetch = async (url, init) => {
    if (new URL(String(url)).pathname !== '/api/db/query') return Response.json({ error: { code: 'not-found', message: String(url) } }, { status: 404 });
    const { query } = JSON.parse(String(init?.body)) as { query: WireQuery };
    queries.push(query);
    return Response.json({ docs: engine.runQuery(query) });
  };
  const client = createLocalBackend({ baseUrl: 'http://127.0.0.1:9', storage: memoryKeyValue(), fetch: answer });
  setBackend(client);
  setClock(READ_AT.getTime());
  try {
    await read();
  } finally {
    setClock(null);
    setBackend(null);
    await client.close();
  }
  return queries;
}
