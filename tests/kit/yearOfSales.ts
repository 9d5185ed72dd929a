// A year of 5,000 sales, made as the screens benchmark makes its stores, and the report's figures
// over them as the report computed them before its lists were windowed.
import { benchSale } from '../../scripts/bench/screens/salesStore';
import type { DocumentData } from '../../src/platform/backend/values';

export const YEAR_OF_SALES = 5_000;

/** The sales' documents by id, for `vendorId`, dated in the year before `now`. */
export function yearOfSales(vendorId: string, now: number): { id: string; data: DocumentData }[] {
  return Array.from({ length: YEAR_OF_SALES }, (_, i) => ({ id: `anual${String(i).padStart(5, '0')}`, data: { ...benchSale(i, YEAR_OF_SALES, now), vendorId } as DocumentData }));
}

/** "Todo" over them, on main before the change: sums in pesos, counts and the product map's size. */
export const YEAR_OF_SALES_FIGURES = {
  totalSales: 1_965_252.5,
  directSalesCount: 4_500,
  directSalesTotal: 1_772_457.5,
  customerOrdersCount: 500,
  customerOrdersTotal: 192_795,
  customerOrdersTransferCount: 250,
  customerOrdersTransferTotal: 97_280,
  totalSalesCash: 1_767_380,
  totalSalesTransfer: 97_280,
  totalItemsSold: 25_005,
  products: 2_000,
};
