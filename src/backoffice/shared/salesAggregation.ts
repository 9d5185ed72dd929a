// The sums behind the sales report and the daily closing: sales (till sales and customer orders),
// completed table orders and cash movements of one period, as the store returned them.
import { Timestamp, type DocumentData, type DocumentValue } from '../../platform/backend/values';
import { cents, pesos, sum, times, type Cents } from '../../app/money/money';

export interface RawDoc {
  id: string;
  data: DocumentData;
}

export type PaymentClass = 'cash' | 'transfer' | null;

/** Cash and transfer as the till ("Efectivo", "Transferencia") and customer orders ("cash", "transfer") write them; anything else is neither. */
export function paymentClass(method: unknown): PaymentClass {
  if (method === 'Efectivo' || method === 'cash') return 'cash';
  if (method === 'Transferencia' || method === 'transfer') return 'transfer';
  return null;
}

export interface SaleLine {
  name: string;
  quantity: number;
  price: number;
  extras?: DocumentValue;
}

export interface CustomerFields {
  deliveryOption: string | null;
  customerName: string | null;
  customerPhone: string | null;
  customerAddress: string | null;
  googleMapsLink: string | null;
  /** A line's position (as text) to the customer's note. */
  productNotes: Record<string, string> | null;
}

export interface SaleEntry extends CustomerFields {
  id: string;
  timestamp: Date;
  total: number;
  /** Lines, not units. */
  itemCount: number;
  items: SaleLine[];
  paymentMethod: string;
  notes: string;
  isCustomerOrder: boolean;
  isTableOrder: boolean;
  tableName: string | null;
  memberName: string | null;
}

export interface MovementEntry {
  id: string;
  timestamp: Date;
  amount: number;
  concept: string;
  type: string;
}

/** A counted document left out of the sums because it does not read; the vendor is told once. */
export interface SkippedDoc {
  id: string;
  kind: 'sale' | 'customerOrder' | 'tableOrder' | 'movement';
  reason: string;
}

export interface Aggregate {
  /** Malformed documents left out, in the order met. */
  skipped: SkippedDoc[];
  totalSales: number;
  totalEntries: number;
  totalExits: number;
  /** totalSales + totalEntries − totalExits. */
  netCash: number;
  totalItemsSold: number;
  /** Units by line name, in the order each name was first met. */
  productSales: Map<string, number>;
  /** Newest first, sales and table orders mixed. */
  sales: SaleEntry[];
  /** Newest first. */
  movements: MovementEntry[];
  directSalesCount: number;
  directSalesTotal: number;
  customerOrdersCount: number;
  customerOrdersTotal: number;
  tableOrdersCount: number;
  tableOrdersTotal: number;
  totalSalesCash: number;
  totalSalesTransfer: number;
  customerOrdersTransferCount: number;
  customerOrdersTransferTotal: number;
}

const text = (v: DocumentValue | undefined): string | null => (typeof v === 'string' ? v : null);

const timeOf = (v: DocumentValue | undefined): Date | null => (v instanceof Timestamp ? v.toDate() : null);

/**
 * Where a sale falls in time: a customer order where it was delivered (`deliveredAt`), anything
 * else, and orders stored before delivery times were kept, by `timestamp`.
 */
export function placedAt(data: DocumentData): Date | null {
  return timeOf(data.deliveredAt) ?? timeOf(data.timestamp);
}

/** `finalTotal` when the document has one, else `totalAmount`, in cents; neither a number does not read. */
export function saleAmount(doc: RawDoc): Cents {
  const { finalTotal, totalAmount } = doc.data;
  if (typeof finalTotal === 'number' && Number.isFinite(finalTotal)) return cents(finalTotal);
  if (typeof totalAmount === 'number' && Number.isFinite(totalAmount)) return cents(totalAmount);
  throw new Error(`el documento ${doc.id} no tiene un total válido`);
}

function readLines(doc: RawDoc): SaleLine[] {
  const items = doc.data.items;
  if (!Array.isArray(items)) throw new Error(`el documento ${doc.id} no tiene una lista de productos`);
  return items.map((line, i) => {
    if (line === null || typeof line !== 'object' || Array.isArray(line) || line instanceof Timestamp) throw new Error(`la línea ${i + 1} de ${doc.id} no es válida`);
    const map = line as DocumentData;
    if (typeof map.name !== 'string') throw new Error(`la línea ${i + 1} de ${doc.id} no tiene nombre`);
    if (typeof map.quantity !== 'number' || !Number.isInteger(map.quantity)) throw new Error(`la línea ${i + 1} de ${doc.id} no tiene una cantidad entera`);
    if (map.price !== undefined && (typeof map.price !== 'number' || !Number.isFinite(map.price))) throw new Error(`la línea ${i + 1} de ${doc.id} no tiene un precio válido`);
    return { name: map.name, quantity: map.quantity, price: map.price ?? 0, extras: map.extras };
  });
}

function readNotes(v: DocumentValue | undefined): Record<string, string> | null {
  if (v === null || typeof v !== 'object' || Array.isArray(v) || v instanceof Timestamp) return null;
  const out: Record<string, string> = {};
  for (const [k, note] of Object.entries(v as DocumentData)) if (typeof note === 'string') out[k] = note;
  return out;
}

/** A customer order's delivery and contact fields as the report and the history show them; null where absent or not text. */
export function customerFields(d: DocumentData): CustomerFields {
  return {
    deliveryOption: text(d.deliveryOption),
    customerName: text(d.customerName),
    customerPhone: text(d.customerPhone),
    customerAddress: text(d.customerAddress),
    googleMapsLink: text(d.googleMapsLink),
    productNotes: readNotes(d.productNotes),
  };
}

function emptyAggregate(): Aggregate {
  return {
    skipped: [],
    totalSales: 0,
    totalEntries: 0,
    totalExits: 0,
    netCash: 0,
    totalItemsSold: 0,
    productSales: new Map(),
    sales: [],
    movements: [],
    directSalesCount: 0,
    directSalesTotal: 0,
    customerOrdersCount: 0,
    customerOrdersTotal: 0,
    tableOrdersCount: 0,
    tableOrdersTotal: 0,
    totalSalesCash: 0,
    totalSalesTransfer: 0,
    customerOrdersTransferCount: 0,
    customerOrdersTransferTotal: 0,
  };
}

const isCustomerOrder = (doc: RawDoc) => doc.data.orderType === 'customer_order';

/** A customer order counts only once delivered; every other sale counts. */
export const counts = (doc: RawDoc) => !isCustomerOrder(doc) || doc.data.status === 'Entregado';

/** The line amounts the report's details show: price × quantity, in pesos. */
export function lineAmount(line: SaleLine): number {
  return pesos(times(cents(line.price), line.quantity));
}

/** A document read for the sums: its amount, its lines, or why it does not read. */
function readSale(doc: RawDoc): { amount: Cents; lines: SaleLine[] } {
  return { amount: saleAmount(doc), lines: readLines(doc) };
}

function saleEntry(doc: RawDoc, amount: Cents, lines: SaleLine[], reading: Date): SaleEntry {
  const d = doc.data;
  return {
    id: doc.id,
    timestamp: placedAt(d) ?? reading,
    total: pesos(amount),
    itemCount: lines.length,
    items: lines,
    paymentMethod: d.paymentMethod === undefined || d.paymentMethod === null ? '' : String(d.paymentMethod),
    notes: text(d.notes) ?? 'Sin notas',
    isCustomerOrder: isCustomerOrder(doc),
    isTableOrder: false,
    ...customerFields(d),
    tableName: null,
    memberName: null,
  };
}

function tableOrderEntry(doc: RawDoc, amount: Cents, lines: SaleLine[], reading: Date): SaleEntry {
  const d = doc.data;
  return {
    id: doc.id,
    timestamp: timeOf(d.timestamp) ?? timeOf(d.createdAt) ?? reading,
    total: pesos(amount),
    itemCount: lines.length,
    items: lines,
    paymentMethod: typeof d.paymentMethod === 'string' ? d.paymentMethod : 'Desconocido',
    notes: text(d.notes) ?? 'Sin notas',
    isCustomerOrder: false,
    isTableOrder: true,
    deliveryOption: null,
    customerName: null,
    customerPhone: null,
    customerAddress: null,
    googleMapsLink: null,
    productNotes: null,
    tableName: text(d.tableName),
    memberName: text(d.memberName),
  };
}

/**
 * The tile of one stored sale or completed table order, as `aggregate` lists it; null for a sale
 * that does not count (a customer order not yet delivered). Throws when the document does not read.
 */
export function readSaleEntry(doc: RawDoc, kind: 'sale' | 'tableOrder', nowMs: number): SaleEntry | null {
  if (kind === 'sale' && !counts(doc)) return null;
  const { amount, lines } = readSale(doc);
  return (kind === 'sale' ? saleEntry : tableOrderEntry)(doc, amount, lines, new Date(nowMs));
}

/**
 * Adds up a period's documents, in cents. A counted document that does not read (a total that is
 * not a number, items that are not a list of named lines with whole quantities and numeric prices,
 * a movement without an amount) is left out of every figure and listed in `skipped`, and the
 * documents left out are logged in one line; the rest is counted.
 */
export function aggregate(sales: readonly RawDoc[], movements: readonly RawDoc[], tableOrders: readonly RawDoc[], nowMs: number, log: (line: string) => void = (l) => console.log(l)): Aggregate {
  const t = startTally(nowMs, log, true);
  for (const doc of sales) t.sale(doc);
  for (const doc of tableOrders) t.tableOrder(doc);
  for (const doc of movements) t.movement(doc);
  return t.finish();
}

/**
 * The sums of `aggregate`, fed one document at a time: all the sales, then all the table orders,
 * then all the movements (the order the figures and `skipped` follow).
 */
export interface Tally<T> {
  sale(doc: RawDoc): void;
  tableOrder(doc: RawDoc): void;
  movement(doc: RawDoc): void;
  /** The figures, once every document is in; logs the ones left out. */
  finish(): T;
}

/**
 * The figures of `aggregate` without its lists, fed by the caller: for sums over many documents
 * that are not shown one by one, and may be fed a slice at a time. It reads only the fields in
 * `SUMMED_FIELDS`.
 */
export function figuresTally(log: (line: string) => void = (l) => console.log(l)): Tally<Omit<Aggregate, 'sales' | 'movements'>> {
  const t = startTally(0, log, false);
  return {
    sale: t.sale,
    tableOrder: t.tableOrder,
    movement: t.movement,
    finish() {
      const { sales: _none, movements: _neither, ...figures } = t.finish();
      return figures;
    },
  };
}

/** The fields `figuresTally` reads: a document may come with these alone. */
export const SUMMED_FIELDS = ['orderType', 'status', 'finalTotal', 'totalAmount', 'items', 'paymentMethod', 'amount'] as const;

/** Documents the summary line names with their reasons; the rest are counted. */
const NAMED_SKIPPED = 5;

/** One line for every document left out, however many: a store with thousands of them must not flood the log. */
function skippedLine(skipped: readonly SkippedDoc[]): string {
  const [first] = skipped;
  if (skipped.length === 1) return `⚠️ Documento ${first.id} omitido de los totales: ${first.reason}`;
  const named = skipped.slice(0, NAMED_SKIPPED).map((d) => `${d.id} (${d.reason})`);
  const rest = skipped.length - named.length;
  return `⚠️ ${skipped.length} documentos omitidos de los totales: ${named.join('; ')}${rest > 0 ? `; y ${rest} más` : ''}`;
}

function startTally(nowMs: number, log: (line: string) => void, lists: boolean): Tally<Aggregate> {
  const a = emptyAggregate();
  const reading = new Date(nowMs);
  const c = { totalSales: 0, directSales: 0, customerOrders: 0, tableOrders: 0, cash: 0, transfer: 0, customerTransfer: 0, entries: 0, exits: 0 };
  const skip = (doc: RawDoc, kind: SkippedDoc['kind'], error: unknown) => {
    a.skipped.push({ id: doc.id, kind, reason: error instanceof Error ? error.message : String(error) });
  };
  const count = (amount: Cents, lines: SaleLine[], method: unknown) => {
    let units = 0;
    for (const line of lines) {
      units += line.quantity;
      a.productSales.set(line.name, (a.productSales.get(line.name) ?? 0) + line.quantity);
    }
    const cls = paymentClass(method);
    if (cls === 'cash') c.cash += amount;
    if (cls === 'transfer') c.transfer += amount;
    c.totalSales += amount;
    a.totalItemsSold += units;
    return cls;
  };

  return {
    sale(doc) {
      if (!counts(doc)) return;
      const d = doc.data;
      const customer = isCustomerOrder(doc);
      let read;
      try {
        read = readSale(doc);
      } catch (error) {
        skip(doc, customer ? 'customerOrder' : 'sale', error);
        return;
      }
      const { amount, lines } = read;
      const cls = count(amount, lines, d.paymentMethod);
      if (customer) {
        a.customerOrdersCount += 1;
        c.customerOrders += amount;
        if (cls === 'transfer') {
          a.customerOrdersTransferCount += 1;
          c.customerTransfer += amount;
        }
      } else {
        a.directSalesCount += 1;
        c.directSales += amount;
      }
      if (lists) a.sales.push(saleEntry(doc, amount, lines, reading));
    },

    tableOrder(doc) {
      let read;
      try {
        read = readSale(doc);
      } catch (error) {
        skip(doc, 'tableOrder', error);
        return;
      }
      const { amount, lines } = read;
      count(amount, lines, doc.data.paymentMethod);
      a.tableOrdersCount += 1;
      c.tableOrders += amount;
      if (lists) a.sales.push(tableOrderEntry(doc, amount, lines, reading));
    },

    movement(doc) {
      const d = doc.data;
      if (typeof d.amount !== 'number' || !Number.isFinite(d.amount)) {
        skip(doc, 'movement', new Error(`el movimiento ${doc.id} no tiene un monto válido`));
        return;
      }
      const amount = cents(d.amount);
      if (amount > 0) c.entries += amount;
      else c.exits += Math.abs(amount);
      if (lists) a.movements.push({ id: doc.id, timestamp: timeOf(d.timestamp) ?? reading, amount: d.amount, concept: text(d.concept) ?? '', type: text(d.type) ?? '' });
    },

    finish() {
      a.sales.sort((x, y) => y.timestamp.getTime() - x.timestamp.getTime());
      a.movements.sort((x, y) => y.timestamp.getTime() - x.timestamp.getTime());
      a.totalSales = pesos(c.totalSales);
      a.directSalesTotal = pesos(c.directSales);
      a.customerOrdersTotal = pesos(c.customerOrders);
      a.tableOrdersTotal = pesos(c.tableOrders);
      a.totalSalesCash = pesos(c.cash);
      a.totalSalesTransfer = pesos(c.transfer);
      a.customerOrdersTransferTotal = pesos(c.customerTransfer);
      a.totalEntries = pesos(c.entries);
      a.totalExits = pesos(c.exits);
      a.netCash = pesos(c.totalSales + c.entries - c.exits);
      if (a.skipped.length > 0) log(skippedLine(a.skipped));
      return a;
    },
  };
}

/** What the till should hold: cash sales plus entries minus exits. */
export const expectedCash = (a: Pick<Aggregate, 'totalSalesCash' | 'totalEntries' | 'totalExits'>) => pesos(sum([cents(a.totalSalesCash), cents(a.totalEntries), -cents(a.totalExits)]));

/** What the vendor is told of a document left out: "Pedido #<8> con datos inválidos: no se incluyó". */
export function skippedNotice(s: SkippedDoc): string {
  const label = s.kind === 'customerOrder' ? 'Pedido' : s.kind === 'movement' ? 'Movimiento' : 'Venta';
  return `${label} #${s.id.slice(0, 8)} con datos inválidos: no se incluyó`;
}

/** The most sold products, largest first, at most `limit`. */
export function topProducts(productSales: ReadonlyMap<string, number>, limit = 20): { name: string; quantity: number }[] {
  return [...productSales]
    .sort((x, y) => y[1] - x[1])
    .slice(0, limit)
    .map(([name, quantity]) => ({ name, quantity }));
}
