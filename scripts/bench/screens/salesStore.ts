// A shop at a year of sales for the back office's figures: 2,000 products and N sales spread over
// the year before a fixed moment, 85 % counter sales in cash, 10 % delivered customer orders,
// 5 % counter sales by card, written into the demo vendor's store and removed again.
import type { RunningServer } from '../../../server/app';
import { VENDOR_ACCOUNTS } from '../../../server/demo/accounts';
import { encodeMap } from '../../../src/platform/backend/codec';
import { Timestamp, type WriteData } from '../../../src/platform/backend/values';
import type { WireWrite } from '../../../src/platform/backend/wire';
import type { Reference } from './ratio';

export const BENCH_VENDOR = VENDOR_ACCOUNTS.humaya;
/** The store's products in a full run. */
export const PRODUCTS = 2_000;
const DAY_MS = 86_400_000;
/** The browser runs on Hermosillo's time, UTC−7 all year. */
const HERMOSILLO_OFFSET_MS = -7 * 3_600_000;

/** 15:00 in Hermosillo of the day the benchmark runs: the business day (07:00 on) has begun. */
export function benchNow(real = Date.now()): number {
  const localDay = Math.floor((real + HERMOSILLO_OFFSET_MS) / DAY_MS) * DAY_MS;
  return localDay + 15 * 3_600_000 - HERMOSILLO_OFFSET_MS;
}

/** "1k" for 1000, "400" for 400. */
export const salesLabel = (n: number) => (n >= 1000 && n % 1000 === 0 ? `${n / 1000}k` : String(n));

/** What a figure at `sales` is held to: the same figure at the smallest of `sizes`, worth `smallest`; none for that store itself. */
export const smallestStore = (sizes: readonly number[], sales: number, smallest: number): Reference | null =>
  sales === sizes[0] ? null : { value: smallest, label: `at ${salesLabel(sizes[0])} sales`, goal: 'the smallest store' };

/** A small deterministic generator: the same store on every run. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1_664_525) + 1_013_904_223) >>> 0;
    return s / 2 ** 32;
  };
}

const productName = (k: number) => `Producto ${String(k).padStart(4, '0')}`;
const productPrice = (k: number) => 5 + (k % 60) * 2.5;

function product(k: number): WriteData {
  return {
    userId: BENCH_VENDOR.uid,
    name: productName(k),
    price: productPrice(k),
    category: 'Tecnologías',
    estado: 'Sinaloa',
    municipio: 'Culiacán',
    isPublic: false,
    isPaused: false,
    inventory: 100,
    createdAt: Timestamp.fromMillis(Date.UTC(2025, 0, 1) + k * 60_000),
  };
}

/**
 * The i-th of `count` sales: days back from `now` spread evenly over the year, at a time between
 * 07:00 and 22:00 (before `now` on its own day), with one to four lines.
 */
export function benchSale(i: number, count: number, now: number, products = PRODUCTS): WriteData {
  const next = random(i * 7919 + count);
  const daysBack = Math.floor((i * 365) / count);
  const dayStart = Math.floor((now + HERMOSILLO_OFFSET_MS) / DAY_MS) * DAY_MS - HERMOSILLO_OFFSET_MS - daysBack * DAY_MS + 7 * 3_600_000;
  const span = daysBack === 0 ? now - dayStart : 15 * 3_600_000;
  const at = Timestamp.fromMillis(dayStart + Math.floor(next() * span));
  const items = Array.from({ length: 1 + Math.floor(next() * 4) }, () => {
    const k = Math.floor(next() * products);
    return { productId: `bench-p${k}`, name: productName(k), quantity: 1 + Math.floor(next() * 3), price: productPrice(k) };
  });
  const totalAmount = items.reduce((sum, line) => sum + line.price * line.quantity, 0);
  const kind = i % 20;
  if (kind < 2) {
    return {
      vendorId: BENCH_VENDOR.uid,
      orderType: 'customer_order',
      status: 'Entregado',
      items,
      totalAmount,
      customerName: `Cliente ${i % 300}`,
      customerPhone: '+526670000000',
      deliveryOption: i % 3 === 0 ? 'pickup' : 'delivery',
      customerAddress: 'Blvd. Madero 1520',
      paymentMethod: i % 4 === 0 ? 'transfer' : 'cash',
      timestamp: at,
      createdAt: at,
      deliveredAt: Timestamp.fromMillis(at.toMillis() + 20 * 60_000 > now ? at.toMillis() : at.toMillis() + 20 * 60_000),
    };
  }
  return {
    vendorId: BENCH_VENDOR.uid,
    storeName: 'Tecno Humaya',
    orderType: 'takeaway',
    status: 'Completada',
    items,
    totalAmount,
    finalTotal: totalAmount,
    paymentMethod: kind === 2 ? 'Tarjeta' : 'Efectivo',
    notes: '',
    orderSource: 'pos_sale',
    timestamp: at,
    createdAt: at,
  };
}

export interface SalesStore {
  sales: number;
  /** Removes every document it wrote. */
  remove(): void;
}

function commitAll(server: RunningServer, writes: WireWrite[]): void {
  for (let i = 0; i < writes.length; i += 500) server.engine.commit(writes.slice(i, i + 500));
}

/** Writes `products` products and `sales` sales of the vendor, dated against `now`. */
export function writeSalesStore(server: RunningServer, { sales, products = PRODUCTS }: { sales: number; products?: number }, now: number): SalesStore {
  const paths: string[] = [];
  const writes: WireWrite[] = [];
  const set = (path: string, data: WriteData) => {
    paths.push(path);
    writes.push({ op: 'set', path, data: encodeMap(data, true) });
  };
  for (let k = 0; k < products; k++) set(`productos/bench-p${k}`, product(k));
  for (let i = 0; i < sales; i++) set(`sales/bench-s${String(i).padStart(6, '0')}`, benchSale(i, sales, now, products));
  commitAll(server, writes);
  return { sales, remove: () => commitAll(server, paths.map((path) => ({ op: 'delete', path }))) };
}
