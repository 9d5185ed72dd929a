// Closing a date: everything since its latest closing (or 07:00) up to the moment its figures are
// read (at most midnight) becomes one `dailyClosings` document, whose `closedAt` is that moment.
// A replacement is counted first, then deletes the latest closing and adds the new one in one
// batch, so a failure keeps the old one and no span is left uncovered.
import { backend, Timestamp, type WriteData } from '../../platform/backend';
import { businessDay, closingPeriod, dateKey, dateLabel, type Period } from '../shared/businessDay';
import { aggregate, topProducts, type Aggregate, type SkippedDoc } from '../shared/salesAggregation';
import { readLatestClosing, readPeriod } from '../report/reportData';
import { now } from '../../app/clock';

export type ClosingChoice = 'cancel' | 'replace' | 'new';

export type CloseOutcome =
  | { kind: 'empty' }
  | { kind: 'cancelled' }
  | { kind: 'closed'; date: Date; period: Period; totalSales: number; netCash: number; transactions: number; skipped: SkippedDoc[] };

/**
 * The closing document, in the order its fields are written. `periodEnd` is the day's midnight;
 * `closedAt` is the moment the figures were read, where the counted span ends.
 */
export function closingDocument(vendorId: string, date: Date, period: Period, closedAt: Date, s: Aggregate): WriteData {
  return {
    vendorId,
    dateKey: dateKey(date),
    date: dateLabel(date),
    periodStart: Timestamp.fromDate(period.start),
    periodEnd: Timestamp.fromDate(period.end),
    closedAt: Timestamp.fromDate(closedAt),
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
  // The moment of reading ends the counted span: a sale made after it, on this device or another,
  // while the vendor answers the dialog, belongs to the next period.
  let cut = new Date(now());
  const fresh = closingPeriod(date, latest?.closedAt ?? null, cut);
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
    // The new closing takes over what the replaced one covered, read again up to now.
    cut = new Date(now());
    period = closingPeriod(date, latest.periodStart ?? businessDay(date).start, cut);
    counted = await readPeriod(vendorId, period);
  }
  const summary = aggregate(counted.sales, counted.movements, counted.tableOrders, now());
  const day = businessDay(date);
  const shown: Period = { start: period.start, end: day.end };

  const db = backend().db;
  const batch = db.batch();
  if (choice === 'replace' && latest) batch.delete(db.doc(`dailyClosings/${latest.id}`));
  // A closing of a day already over is dated when it was made, after the day's end.
  batch.set(db.collection('dailyClosings').doc(), closingDocument(vendorId, date, shown, cut, summary));
  await batch.commit();
  return { kind: 'closed', date, period: shown, totalSales: summary.totalSales, netCash: summary.netCash, transactions: summary.sales.length, skipped: summary.skipped };
}
