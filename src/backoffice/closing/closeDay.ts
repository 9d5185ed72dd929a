// Closing a date: everything since its latest closing (or 07:00) up to midnight becomes one
// `dailyClosings` document. A replacement is counted first, then deletes the latest closing and
// adds the new one in one batch, so a failure keeps the old one and no span is left uncovered.
import { backend, serverTimestamp, Timestamp, type WriteData } from '../../platform/backend';
import { businessDay, closingPeriod, dateKey, dateLabel, type Period } from '../shared/businessDay';
import { aggregate, topProducts, type Aggregate } from '../shared/salesAggregation';
import { readLatestClosing, readPeriod } from '../report/reportData';
import { now } from '../../app/clock';

export type ClosingChoice = 'cancel' | 'replace' | 'new';

export type CloseOutcome =
  | { kind: 'empty' }
  | { kind: 'cancelled' }
  | { kind: 'closed'; date: Date; period: Period; totalSales: number; netCash: number; transactions: number };

/** The closing document, in the order its fields are written; `closedAt` is the commit's time. */
export function closingDocument(vendorId: string, date: Date, period: Period, s: Aggregate): WriteData {
  return {
    vendorId,
    dateKey: dateKey(date),
    date: dateLabel(date),
    periodStart: Timestamp.fromDate(period.start),
    periodEnd: Timestamp.fromDate(period.end),
    closedAt: serverTimestamp(),
    totalSales: s.totalSales,
    totalEntries: s.totalEntries,
    totalExits: s.totalExits,
    netCash: s.netCash,
    totalItemsSold: s.totalItemsSold,
    directSalesCount: s.directSalesCount,
    directSalesTotal: s.directSalesTotal,
    customerOrdersCount: s.customerOrdersCount,
    customerOrdersTotal: s.customerOrdersTotal,
    tableOrdersCount: s.tableOrdersCount,
    tableOrdersTotal: s.tableOrdersTotal,
    totalTransactions: s.sales.length,
    totalMovements: s.movements.length,
    topProducts: topProducts(s.productSales, 20),
  };
}

/**
 * Closes `date` for the vendor. `choose` is asked only when the date has closings already and
 * something new came after the latest; null (a dismissed dialog) counts as "cancel".
 */
export async function closeDay(vendorId: string, date: Date, choose: () => Promise<ClosingChoice | null>): Promise<CloseOutcome> {
  const latest = await readLatestClosing(vendorId, date);
  const fresh = closingPeriod(date, latest?.closedAt ?? null);
  const docs = await readPeriod(vendorId, fresh);
  if (docs.sales.length + docs.movements.length + docs.tableOrders.length === 0) return { kind: 'empty' };

  let choice: ClosingChoice = 'new';
  if (latest) {
    const answer = await choose();
    if (answer === null || answer === 'cancel') return { kind: 'cancelled' };
    choice = answer;
  }

  let period = fresh;
  let counted = docs;
  if (choice === 'replace' && latest) {
    // The new closing takes over what the replaced one covered.
    period = { start: latest.periodStart ?? businessDay(date).start, end: fresh.end };
    counted = await readPeriod(vendorId, period);
  }
  const summary = aggregate(counted.sales, counted.movements, counted.tableOrders, now());

  const db = backend().db;
  const batch = db.batch();
  if (choice === 'replace' && latest) batch.delete(db.doc(`dailyClosings/${latest.id}`));
  batch.set(db.collection('dailyClosings').doc(), closingDocument(vendorId, date, period, summary));
  await batch.commit();
  return { kind: 'closed', date, period, totalSales: summary.totalSales, netCash: summary.netCash, transactions: summary.sales.length };
}
