// A stored closing as the history shows it: numbers that are missing or not numbers read as 0,
// top products that are not named with a number are left out.
import type { DocumentData } from '../../platform/backend/values';
import type { ClosingForPdf } from './closingPdf';

export type Closing = ClosingForPdf;

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function readClosing(data: DocumentData): Closing {
  const top = Array.isArray(data.topProducts) ? data.topProducts : [];
  return {
    date: typeof data.date === 'string' ? data.date : '',
    directSalesCount: num(data.directSalesCount),
    directSalesTotal: num(data.directSalesTotal),
    customerOrdersCount: num(data.customerOrdersCount),
    customerOrdersTotal: num(data.customerOrdersTotal),
    tableOrdersCount: num(data.tableOrdersCount),
    tableOrdersTotal: num(data.tableOrdersTotal),
    totalSales: num(data.totalSales),
    totalEntries: num(data.totalEntries),
    totalExits: num(data.totalExits),
    netCash: num(data.netCash),
    totalItemsSold: num(data.totalItemsSold),
    totalTransactions: num(data.totalTransactions),
    topProducts: top.flatMap((p) => {
      const m = p as DocumentData | null;
      return m && typeof m === 'object' && typeof m.name === 'string' && typeof m.quantity === 'number' ? [{ name: m.name, quantity: m.quantity }] : [];
    }),
  };
}
