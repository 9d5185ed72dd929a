// The back office over a shop's year of sales: the stored sales, and the queries the app's own
// history and report reads make, taken through the app's client so that they stay the app's.
import { readHistoryPage } from '../../src/backoffice/history/historyData';
import { PAGE_STEP } from '../../src/backoffice/history/historyRows';
import { fetchSalesData } from '../../src/backoffice/report/reportData';
import { setClock } from '../../src/app/clock';
import { setBackend } from '../../src/platform/backend';
import { createLocalBackend, memoryKeyValue } from '../../src/platform/backend/local';
import { Timestamp, type WriteData } from '../../src/platform/backend/values';
import type { WireQuery } from '../../src/platform/backend/wire';
import { takeawaySale, type PaymentMethod } from '../../src/pos/payment/sale';
import type { DocumentEngine } from '../../server/engine';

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

/** The back office's reads, as the screens make them; `grows` when what they return grows with the store. */
export const BACK_OFFICE_READS: [label: string, read: () => Promise<unknown>, grows: boolean][] = [
  ['the sales history’s first page', () => readHistoryPage(SHOP, PAGE_STEP), false],
  ['the sales report’s "Hoy"', () => fetchSalesData(SHOP, 'today', READ_AT), false],
  ['the sales report’s "Todo"', () => fetchSalesData(SHOP, 'all', READ_AT), true],
];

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
