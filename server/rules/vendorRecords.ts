// The shapes of the vendor's own records that the till and the sales report write: a till sale, a
// table order and a day's closing. firestore.rules checks the same, field by field.
import { Timestamp, type DocumentValue } from '../../src/platform/backend/values';
import { isMap } from '../engine/fieldPath';
import { MAX_SALE_LINES } from '../../src/pos/sale/cart';
import { PAYMENT_METHODS } from '../../src/pos/payment/sale';
import { stampedNow } from './helpers';
import type { Predicate } from './types';
import { changedKeys, hasExactly, isNumber, textOrNull } from './values';

type Check = (v: DocumentValue | undefined) => boolean;

const isText: Check = (v) => typeof v === 'string';
const isCount: Check = (v) => Number.isInteger(v);
const isTime: Check = (v) => v instanceof Timestamp;
const isList: Check = (v) => Array.isArray(v);

/**
 * A line of a till sale as the report reads it: whole units (a weight line keeps its kilograms
 * apart), a name and a price. The hosted rules evaluate a bounded number of expressions, so this
 * is all either enforcer checks of each line.
 */
function soldItemHolds(line: DocumentValue): boolean {
  return isMap(line) && isCount(line.quantity) && (line.quantity as number) >= 1 && isText(line.name) && isNumber(line.price);
}

const SALE_FIELDS = ['vendorId', 'storeName', 'orderType', 'timestamp', 'createdAt', 'orderDate', 'orderTime', 'dayOfWeek', 'items', 'totalAmount', 'appliedDiscount', 'finalTotal', 'paymentReceived', 'changeGiven', 'paymentMethod', 'status', 'notes', 'orderSource'];
/** A member associated with the sale comes with all six. */
const SALE_MEMBER_FIELDS = ['memberId', 'memberName', 'memberPhone', 'pointsAwarded', 'pointsUsedForDiscount', 'memberTotalPoints'];
const SALE_TYPES: Readonly<Record<string, Check>> = {
  storeName: isText,
  orderDate: isText,
  orderTime: isText,
  dayOfWeek: isText,
  totalAmount: isNumber,
  appliedDiscount: isNumber,
  finalTotal: isNumber,
  paymentReceived: isNumber,
  changeGiven: isNumber,
  notes: isText,
  memberId: isText,
  memberName: textOrNull,
  memberPhone: textOrNull,
  pointsAwarded: isCount,
  pointsUsedForDiscount: isCount,
  memberTotalPoints: isCount,
};

/**
 * A counter sale as the till writes it: its fields only (the member's six together or none, and
 * the customer it names checked apart), each of its type, completed, stamped with the commit's
 * time, with 1 to MAX_SALE_LINES sold items.
 */
export const newTillSaleShape: Predicate = (r) => {
  const s = r.after;
  if (s === null) return false;
  const { customerId: _customer, ...sale } = s;
  const fields = Object.hasOwn(sale, 'memberId') ? [...SALE_FIELDS, ...SALE_MEMBER_FIELDS] : SALE_FIELDS;
  const items = sale.items;
  return (
    hasExactly(sale, fields) &&
    fields.every((f) => !Object.hasOwn(SALE_TYPES, f) || SALE_TYPES[f](sale[f])) &&
    sale.orderType === 'takeaway' &&
    (PAYMENT_METHODS as readonly unknown[]).includes(sale.paymentMethod) &&
    sale.status === 'Completada' &&
    sale.orderSource === 'pos_sale' &&
    stampedNow('timestamp')(r) &&
    stampedNow('createdAt')(r) &&
    Array.isArray(items) &&
    items.length >= 1 &&
    items.length <= MAX_SALE_LINES &&
    items.every(soldItemHolds)
  );
};

/** The fields of a table order, with the type each keeps, opening and closings alike. */
const TABLE_ORDER_TYPES: Readonly<Record<string, Check>> = {
  storeName: isText,
  orderType: isText,
  tableId: isText,
  tableName: isText,
  tableCapacity: isNumber,
  status: isText,
  timestamp: isTime,
  createdAt: isTime,
  updatedAt: isTime,
  completedAt: isTime,
  orderDate: isText,
  orderTime: isText,
  dayOfWeek: isText,
  items: isList,
  totalAmount: isNumber,
  orderSource: isText,
  notes: isText,
  memberId: isText,
  memberName: textOrNull,
  memberPhone: textOrNull,
  pendingPointsToAward: isNumber,
  pointsAwarded: isNumber,
  finalTotal: isNumber,
  appliedDiscount: isNumber,
  pointsUsedForDiscount: isNumber,
  paymentReceived: isNumber,
  changeGiven: isNumber,
  paymentMethod: isText,
  paymentType: isText,
};

const OPENING_FIELDS = ['vendorId', 'storeName', 'orderType', 'tableId', 'tableName', 'tableCapacity', 'status', 'timestamp', 'createdAt', 'orderDate', 'orderTime', 'dayOfWeek', 'items', 'totalAmount', 'orderSource', 'notes'];
/** A member chosen at opening comes with all four. */
const OPENING_MEMBER_FIELDS = ['memberId', 'memberName', 'memberPhone', 'pendingPointsToAward'];

/**
 * A table order as the till opens it: its fields only (the member's four together or none), each
 * of its type, pending, stamped with the commit's time.
 */
export const newTableOrderShape: Predicate = (r) => {
  const o = r.after;
  if (o === null) return false;
  const fields = Object.hasOwn(o, 'memberId') ? [...OPENING_FIELDS, ...OPENING_MEMBER_FIELDS] : OPENING_FIELDS;
  return (
    hasExactly(o, fields) &&
    fields.every((f) => f === 'vendorId' || TABLE_ORDER_TYPES[f](o[f])) &&
    o.orderType === 'table' &&
    o.status === 'pending' &&
    o.orderSource === 'pos_table' &&
    stampedNow('timestamp')(r) &&
    stampedNow('createdAt')(r)
  );
};

/** An addition or a closing changes no known field to another type (nor removes one). */
export const tableOrderKeepsTypes: Predicate = (r) =>
  r.after !== null && changedKeys(r.before, r.after).every((k) => !Object.hasOwn(TABLE_ORDER_TYPES, k) || TABLE_ORDER_TYPES[k](r.after?.[k]));

const CLOSING_TYPES: Readonly<Record<string, Check>> = {
  dateKey: isText,
  date: isText,
  periodStart: isTime,
  periodEnd: isTime,
  // The moment the figures were read, on the device: after the day's end for a past day, so not the commit's time.
  closedAt: isTime,
  totalSales: isNumber,
  totalEntries: isNumber,
  totalExits: isNumber,
  netCash: isNumber,
  totalItemsSold: isCount,
  directSalesCount: isCount,
  directSalesTotal: isNumber,
  customerOrdersCount: isCount,
  customerOrdersTotal: isNumber,
  tableOrdersCount: isCount,
  tableOrdersTotal: isNumber,
  totalTransactions: isCount,
  totalMovements: isCount,
  topProducts: isList,
};
const CLOSING_FIELDS = ['vendorId', ...Object.keys(CLOSING_TYPES)];

/** A day's closing as the report writes it: its fields only, each of its type. */
export const newClosingShape: Predicate = (r) => {
  const c = r.after;
  return c !== null && hasExactly(c, CLOSING_FIELDS) && Object.entries(CLOSING_TYPES).every(([f, holds]) => holds(c[f]));
};
