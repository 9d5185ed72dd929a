// The orders' screens as other folders reach them: each loads on demand.
import { lazyScreen } from '../app/loading/lazyScreen';

export const StoreProductsOnlyPage = lazyScreen(() => import('./customer/StoreProductsOnlyPage').then((m) => m.StoreProductsOnlyPage));
export const OrderManagementPage = lazyScreen(() => import('./management/OrderManagementPage').then((m) => m.OrderManagementPage));
export const CompleteOrderPage = lazyScreen(() => import('./completion/CompleteOrderPage').then((m) => m.CompleteOrderPage));
