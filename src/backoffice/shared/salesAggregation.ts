// The sums behind the sales report and the daily closing: sales (till sales and customer orders),
// completed table orders and cash movements of one period, as the store returned them.
import { Timestamp, type DocumentData, type DocumentValue } from '../../platform/backend/values';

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

export interface SaleEntry {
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
  deliveryOption: string | null;
  customerName: string | null;
  customerPhone: string | null;
  customerAddress: string | null;
  googleMapsLink: string | null;
  /** A line's position (as text) to the customer's note. */
  productNotes: Record<string, string> | null;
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

export interface Aggregate {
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

/** `finalTotal` when the document has one, else `totalAmount`; neither a number fails the whole count. */
export function saleAmount(doc: RawDoc): number {
  const { finalTotal, totalAmount } = doc.data;
  if (typeof finalTotal === 'number' && Number.isFinite(finalTotal)) return finalTotal;
  if (typeof totalAmount === 'number' && Number.isFinite(totalAmount)) return totalAmount;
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
    return { name: map.name, quantity: map.quantity, price: typeof map.price === 'number' ? map.price : 0, extras: map.extras };
  });
}

function readNotes(v: DocumentValue | undefined): Record<string, string> | null {
  if (v === null || typeof v !== 'object' || Array.isArray(v) || v instanceof Timestamp) return null;
  const out: Record<string, string> = {};
  for (const [k, note] of Object.entries(v as DocumentData)) if (typeof note === 'string') out[k] = note;
  return out;
}

function emptyAggregate(): Aggregate {
  return {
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

/**
 * Adds up a period's documents. Any malformed counted document (a total that is not a number,
 * items that are not a list of named lines with whole quantities, a movement without an amount)
 * makes the whole count fail: no partial figures.
 */
export function aggregate(sales: readonly RawDoc[], movements: readonly RawDoc[], tableOrders: readonly RawDoc[], nowMs: number): Aggregate {
  const a = emptyAggregate();
  const reading = new Date(nowMs);
  const count = (amount: number, lines: SaleLine[], method: unknown) => {
    let units = 0;
    for (const line of lines) {
      units += line.quantity;
      a.productSales.set(line.name, (a.productSales.get(line.name) ?? 0) + line.quantity);
    }
    const cls = paymentClass(method);
    if (cls === 'cash') a.totalSalesCash += amount;
    if (cls === 'transfer') a.totalSalesTransfer += amount;
    a.totalSales += amount;
    a.totalItemsSold += units;
    return cls;
  };

  for (const doc of sales) {
    if (!counts(doc)) continue;
    const d = doc.data;
    const amount = saleAmount(doc);
    const lines = readLines(doc);
    const customer = isCustomerOrder(doc);
    const cls = count(amount, lines, d.paymentMethod);
    if (customer) {
      a.customerOrdersCount += 1;
      a.customerOrdersTotal += amount;
      if (cls === 'transfer') {
        a.customerOrdersTransferCount += 1;
        a.customerOrdersTransferTotal += amount;
      }
    } else {
      a.directSalesCount += 1;
      a.directSalesTotal += amount;
    }
    a.sales.push({
      id: doc.id,
      timestamp: timeOf(d.timestamp) ?? reading,
      total: amount,
      itemCount: lines.length,
      items: lines,
      paymentMethod: d.paymentMethod === undefined || d.paymentMethod === null ? '' : String(d.paymentMethod),
      notes: text(d.notes) ?? 'Sin notas',
      isCustomerOrder: customer,
      isTableOrder: false,
      deliveryOption: text(d.deliveryOption),
      customerName: text(d.customerName),
      customerPhone: text(d.customerPhone),
      customerAddress: text(d.customerAddress),
      googleMapsLink: text(d.googleMapsLink),
      productNotes: readNotes(d.productNotes),
      tableName: null,
      memberName: null,
    });
  }

  for (const doc of tableOrders) {
    const d = doc.data;
    const amount = saleAmount(doc);
    const lines = readLines(doc);
    count(amount, lines, d.paymentMethod);
    a.tableOrdersCount += 1;
    a.tableOrdersTotal += amount;
    a.sales.push({
      id: doc.id,
      timestamp: timeOf(d.timestamp) ?? timeOf(d.createdAt) ?? reading,
      total: amount,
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
    });
  }
  a.sales.sort((x, y) => y.timestamp.getTime() - x.timestamp.getTime());

  for (const doc of movements) {
    const d = doc.data;
    if (typeof d.amount !== 'number' || !Number.isFinite(d.amount)) throw new Error(`el movimiento ${doc.id} no tiene un monto válido`);
    if (d.amount > 0) a.totalEntries += d.amount;
    else a.totalExits += Math.abs(d.amount);
    a.movements.push({ id: doc.id, timestamp: timeOf(d.timestamp) ?? reading, amount: d.amount, concept: text(d.concept) ?? '', type: text(d.type) ?? '' });
  }
  a.movements.sort((x, y) => y.timestamp.getTime() - x.timestamp.getTime());
  a.netCash = a.totalSales + a.totalEntries - a.totalExits;
  return a;
}

/** What the till should hold: cash sales plus entries minus exits. */
export const expectedCash = (a: Aggregate) => a.totalSalesCash + a.totalEntries - a.totalExits;

/** The most sold products, largest first, at most `limit`. */
export function topProducts(productSales: ReadonlyMap<string, number>, limit = 20): { name: string; quantity: number }[] {
  return [...productSales]
    .sort((x, y) => y[1] - x[1])
    .slice(0, limit)
    .map(([name, quantity]) => ({ name, quantity }));
}
