// The report's reads: the date's latest closing, a period's sales, movements and completed table
// orders, and the report summary counted from them.
import { backend, Timestamp, type DocumentSnapshot, type Query } from '../../platform/backend';
import { now } from '../../app/clock';
import { dateKey, isEmptyPeriod, reportPeriod, type Period } from '../shared/businessDay';
import { aggregate, readSaleEntry, type RawDoc, type SaleEntry } from '../shared/salesAggregation';
import { fromWireFigures, type ReportFigures } from '../shared/salesFigures';
import { completedTableOrders, ownSales } from '../shared/storeRecords';
import type { TileSource } from './tilePages';

export type ReportMode = 'today' | 'date' | 'all';

export interface ReportSummary extends ReportFigures {
  /** Some document came back, counted or not. */
  hasData: boolean;
  /** The period's tiles, newest first; null for all time, whose tiles are read page by page. */
  sales: SaleEntry[] | null;
}

export interface LatestClosing {
  id: string;
  closedAt: Date;
  /** Null on a document that lacks it. */
  periodStart: Date | null;
  totalSales: number;
  netCash: number;
}

/** The date's closings, newest first: one query serves the banner, the report period and the closing. */
export function latestClosingQuery(vendorId: string, date: Date): Query {
  return backend().db.collection('dailyClosings').where('vendorId', '==', vendorId).where('dateKey', '==', dateKey(date)).orderBy('closedAt', 'desc').limit(1);
}

/** The date's latest closing, or null when it has none. */
export async function readLatestClosing(vendorId: string, date: Date): Promise<LatestClosing | null> {
  const snapshot = await latestClosingQuery(vendorId, date).get();
  const doc = snapshot.docs[0];
  if (!doc) return null;
  const d = doc.data();
  // A closing being written has no server time yet: it reads as now.
  const closedAt = d.closedAt instanceof Timestamp ? d.closedAt.toDate() : new Date(now());
  return {
    id: doc.id,
    closedAt,
    periodStart: d.periodStart instanceof Timestamp ? d.periodStart.toDate() : null,
    totalSales: typeof d.totalSales === 'number' ? d.totalSales : 0,
    netCash: typeof d.netCash === 'number' ? d.netCash : 0,
  };
}

/** The same, never failing: a failed read is logged after `failure` and reads as none. */
export async function latestClosing(vendorId: string, date: Date, failure: string): Promise<LatestClosing | null> {
  try {
    return await readLatestClosing(vendorId, date);
  } catch (error) {
    console.log(`${failure}${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}

/** The report period of a date: its business day, after its latest closing when that fell inside it. */
export async function dayRange(vendorId: string, date: Date): Promise<Period> {
  const latest = await latestClosing(vendorId, date, 'Error al buscar último cierre: ');
  return reportPeriod(date, latest?.closedAt ?? null);
}

/** A customer order placed where it was delivered: read by `deliveredAt`, not by `timestamp`. */
const delivered = (doc: RawDoc) => doc.data.deliveredAt instanceof Timestamp;

const docsOf = async (query: Query): Promise<RawDoc[]> => (await query.get()).docs.map((d) => ({ id: d.id, data: d.data() }));

export interface PeriodDocs {
  sales: RawDoc[];
  movements: RawDoc[];
  tableOrders: RawDoc[];
}

const EMPTY: PeriodDocs = { sales: [], movements: [], tableOrders: [] };

/**
 * The reads of a period (or of all time), one after the other. Sales are placed by `deliveredAt`
 * when they have one (a customer order counts where it was delivered) and by `timestamp`
 * otherwise, so two reads make up the period's sales and each sale is in one period only.
 */
export async function readPeriod(vendorId: string, period: Period | null): Promise<PeriodDocs> {
  if (period && isEmptyPeriod(period)) return EMPTY;
  const db = backend().db;
  const ranged = (q: Query, field = 'timestamp') => (period ? q.where(field, '>=', Timestamp.fromDate(period.start)).where(field, '<', Timestamp.fromDate(period.end)) : q);
  const sold = ownSales(vendorId);
  const byTime = await docsOf(ranged(sold));
  const sales = period ? [...byTime.filter((d) => !delivered(d)), ...(await docsOf(ranged(sold, 'deliveredAt')))] : byTime;
  const movements = await docsOf(ranged(db.collection('cashMovements').where('vendorId', '==', vendorId)));
  const tableOrders = await docsOf(ranged(completedTableOrders(vendorId)));
  return { sales, movements, tableOrders };
}

/** All time's figures, summed by the backend over every document of the store. */
export async function readAllTimeFigures(vendorId: string): Promise<ReportSummary> {
  const { figures, hasData } = fromWireFigures(await backend().functions.call('salesReportTotals', { vendorId }));
  return { ...figures, hasData, sales: null };
}

/** The report summary of a mode and date; any failure reads "Error al cargar reportes: " and its cause. */
export async function fetchSalesData(vendorId: string, mode: ReportMode, date: Date): Promise<ReportSummary> {
  try {
    if (mode === 'all') return await readAllTimeFigures(vendorId);
    const docs = await readPeriod(vendorId, await dayRange(vendorId, date));
    const { movements: _rows, ...summary } = aggregate(docs.sales, docs.movements, docs.tableOrders, now());
    return { ...summary, hasData: docs.sales.length + docs.movements.length + docs.tableOrders.length > 0 };
  } catch (error) {
    throw new Error(`Error al cargar reportes: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
}

/** A tile source over one query, walked with a cursor; a document that does not read is left out and logged. */
function querySource(base: Query, kind: 'sale' | 'tableOrder', keep: (doc: RawDoc) => boolean): TileSource {
  let after: DocumentSnapshot | null = null;
  return {
    async next(limit) {
      const snapshot = await (after ? base.startAfter(after) : base).limit(limit).get();
      after = snapshot.docs.at(-1) ?? after;
      const entries: SaleEntry[] = [];
      for (const d of snapshot.docs) {
        const doc = { id: d.id, data: d.data() };
        if (!keep(doc)) continue;
        try {
          const entry = readSaleEntry(doc, kind, now());
          if (entry) entries.push(entry);
        } catch (error) {
          console.log(`⚠️ Documento ${doc.id} omitido de la lista: ${error instanceof Error ? error.message : String(error)}`);
        }
      }
      return { entries, done: snapshot.docs.length < limit };
    },
  };
}

/**
 * All time's tiles in three reads, each newest first along its own index: sales placed by their
 * `timestamp`, customer orders placed where they were delivered, and completed table orders.
 */
export function allTimeTileSources(vendorId: string): TileSource[] {
  const sold = ownSales(vendorId);
  return [
    querySource(sold.orderBy('timestamp', 'desc'), 'sale', (doc) => !delivered(doc)),
    querySource(sold.orderBy('deliveredAt', 'desc'), 'sale', delivered),
    querySource(completedTableOrders(vendorId).orderBy('timestamp', 'desc'), 'tableOrder', () => true),
  ];
}
