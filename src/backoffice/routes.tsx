// The back office's screens as other folders reach them: each loads on demand.
import { lazyScreen } from '../app/loading/lazyScreen';

/**
 * The import sits inside a function, so the module is requested only when that function is called.
 * The named export is picked by hand: renaming the component in its own module means changing it
 * here too.
 */
export const SalesReportPage = lazyScreen(() => import('./report/SalesReportPage').then((m) => m.SalesReportPage));
export const SalesHistoryPage = lazyScreen(() => import('./history/SalesHistoryPage').then((m) => m.SalesHistoryPage));
export const CashMovementsPage = lazyScreen(() => import('./cash/CashMovementsPage').then((m) => m.CashMovementsPage));
export const CostCalculatorPage = lazyScreen(() => import('./costs/CostCalculatorPage').then((m) => m.CostCalculatorPage));
export const ClosingsHistoryPage = lazyScreen(() => import('./closing/ClosingsHistoryPage').then((m) => m.ClosingsHistoryPage));
