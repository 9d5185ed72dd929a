// The sales history's rows: sales and completed table orders read into one list, newest first,
// the filters the list and the PDF share, and the labels of each kind of row.
import { addDays, format, startOfDay } from 'date-fns';
import { Timestamp, type DocumentData, type DocumentValue } from '../../platform/backend/values';
import { readEach, type Log } from '../../catalogue/readEach';
import { customerFields, type CustomerFields } from '../shared/salesAggregation';

export type HistoryKind = 'table' | 'customer' | 'sale';

export interface HistoryLine {
  name: string;
  quantity: number;
  price: number;
  extras: string[];
}

export interface HistoryRow extends CustomerFields {
  id: string;
  timestamp: Date;
  /** "table" for table orders; the sale's own value (or null) otherwise. */
  orderType: string | null;
  totalAmount: number;
  items: HistoryLine[];
  paymentMethod: string | null;
  notes: string | null;
  memberName: string | null;
  pointsAwarded: number | null;
  pointsUsedForDiscount: number | null;
  tableName: string | null;
  tableCapacity: number | string | null;
  paymentReceived: number | null;
  changeGiven: number | null;
}

export interface StoredDoc {
  id: string;
  data: DocumentData;
}

export const kindOf = (row: Pick<HistoryRow, 'orderType'>): HistoryKind => (row.orderType === 'table' ? 'table' : row.orderType === 'customer_order' ? 'customer' : 'sale');

const text = (v: DocumentValue | undefined): string | null => (typeof v === 'string' ? v : null);
const num = (v: DocumentValue | undefined): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const timeOf = (v: DocumentValue | undefined): number | null => (v instanceof Timestamp ? v.toMillis() : null);
const isMap = (v: unknown): v is DocumentData => v !== null && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Timestamp);

function readLines(id: string, items: DocumentValue | undefined): HistoryLine[] {
  if (items === undefined || items === null) return [];
  if (!Array.isArray(items)) throw new Error(`${id}: los productos no son una lista`);
  return items.map((line, i) => {
    if (!isMap(line)) throw new Error(`${id}: la línea ${i + 1} no es válida`);
    const quantity = num(line.quantity);
    if (quantity === null) throw new Error(`${id}: la línea ${i + 1} no tiene cantidad`);
    const extras = Array.isArray(line.extras) ? line.extras.flatMap((e) => (isMap(e) && typeof e.name === 'string' ? [e.name] : [])) : [];
    return { name: text(line.name) ?? '', quantity, price: num(line.price) ?? 0, extras };
  });
}


/** One stored document as a row at `at`; a total that is not a number does not read. */
function readRow(doc: StoredDoc, at: number, orderType: string | null): HistoryRow {
  const d = doc.data;
  const totalAmount = num(d.totalAmount);
  if (totalAmount === null) throw new Error(`${doc.id}: no tiene un total válido`);
  const capacity = d.tableCapacity;
  return {
    id: doc.id,
    timestamp: new Date(at),
    orderType,
    totalAmount,
    items: readLines(doc.id, d.items),
    paymentMethod: text(d.paymentMethod),
    notes: text(d.notes),
    ...customerFields(d),
    memberName: text(d.memberName),
    pointsAwarded: num(d.pointsAwarded),
    pointsUsedForDiscount: num(d.pointsUsedForDiscount),
    tableName: text(d.tableName),
    tableCapacity: typeof capacity === 'number' || typeof capacity === 'string' ? capacity : null,
    paymentReceived: num(d.paymentReceived),
    changeGiven: num(d.changeGiven),
  };
}

/** A sale at its `timestamp` (now while the server has not set it). */
export const saleRow = (doc: StoredDoc, nowMs: number): HistoryRow => readRow(doc, timeOf(doc.data.timestamp) ?? nowMs, text(doc.data.orderType));

/** A table order at its `timestamp`, else its `createdAt`, else now. */
export const tableRow = (doc: StoredDoc, nowMs: number): HistoryRow => readRow(doc, timeOf(doc.data.timestamp) ?? timeOf(doc.data.createdAt) ?? nowMs, 'table');

/**
 * Both sources as one list, newest first (a stable sort: equal times keep sales before table
 * orders). A document that does not read is left out and logged.
 */
export function mergeRows(sales: readonly StoredDoc[], tableOrders: readonly StoredDoc[], nowMs: number, log?: Log): HistoryRow[] {
  const rows = [...readEach(sales, (d) => saleRow(d, nowMs), 'sales', log), ...readEach(tableOrders, (d) => tableRow(d, nowMs), 'tableOrders', log)];
  return rows.sort((a, b) => b.timestamp.getTime() - a.timestamp.getTime());
}

export interface DayRange {
  /** Both at 00:00 of their day. */
  start: Date;
  end: Date;
}

export interface HistoryFilters {
  search: string;
  range: DayRange | null;
}

export const filtersApplied = (f: HistoryFilters) => f.search !== '' || f.range !== null;

/** The id holds the search text (any case, not trimmed), and the time falls within the range's days. */
export function applyFilters(row: Pick<HistoryRow, 'id' | 'timestamp'>, f: HistoryFilters): boolean {
  if (f.search !== '' && !row.id.toLowerCase().includes(f.search.toLowerCase())) return false;
  if (!f.range) return true;
  const t = row.timestamp.getTime();
  return t >= startOfDay(f.range.start).getTime() && t < addDays(startOfDay(f.range.end), 1).getTime();
}

/** Whether "Cargar más" is offered after a read: decided only when some row passes. */
export function nextHasMore(previous: boolean, rowsRead: number, pageSize: number, passing: number): boolean {
  return passing > 0 ? rowsRead >= pageSize : previous;
}

export const PAGE_STEP = 10;

const day = (d: Date) => format(d, 'dd/MM/yyyy');
export const rowTime = (d: Date) => format(d, 'dd/MM/yyyy HH:mm');

export const rangeText = (range: DayRange | null) => (range ? `Desde: ${day(range.start)} - Hasta: ${day(range.end)}` : 'Selecciona rango de fechas');
export const pdfRangeText = (range: DayRange) => `Rango: ${day(range.start)} - ${day(range.end)}`;

export function listTitle(row: HistoryRow): string {
  const kind = kindOf(row);
  return `${kind === 'table' ? 'Mesa #' : kind === 'customer' ? 'Pedido #' : 'Venta #'}${row.id}`;
}

export function dialogTitle(row: HistoryRow): string {
  const kind = kindOf(row);
  return `${kind === 'table' ? 'Pedido Mesa #' : kind === 'customer' ? 'Pedido #' : 'Venta #'}${row.id}`;
}

export function pdfTitle(row: HistoryRow): string {
  const kind = kindOf(row);
  return `${kind === 'table' ? 'Pedido Mesa' : kind === 'customer' ? 'Pedido Cliente' : 'Venta'} #${row.id}`;
}

/** Notes worth showing: present, not empty and not the till's "Sin notas". */
export const shownNotes = (notes: string | null) => (notes !== null && notes !== '' && notes !== 'Sin notas' ? notes : null);

/** The person line of a card: a customer order's customer, else a member. */
export function personLine(row: HistoryRow): { kind: 'customer' | 'member'; name: string } | null {
  if (kindOf(row) === 'customer' && row.customerName) return { kind: 'customer', name: row.customerName };
  return row.memberName ? { kind: 'member', name: row.memberName } : null;
}

/** "• name: note" per product note, in the order of the lines. */
export function productNoteLines(row: HistoryRow): string[] {
  if (!row.productNotes) return [];
  return Object.entries(row.productNotes)
    .sort(([a], [b]) => Number(a) - Number(b))
    .map(([position, note]) => `• ${row.items[Number(position)]?.name ?? ''}: ${note}`);
}
