// The screens that pushes and links open, built when their navigation runs.
import type { ReactElement } from 'react';
import type { Database } from '../../platform/backend';
import { ProductDetailPage } from '../../catalogue/detail/ProductDetailPage';
import { StoreProductsPage } from '../../catalogue/store/StoreProductsPage';
import { OrderManagementPage } from '../../orders/management/OrderManagementPage';
import { HomePage } from '../home/HomePage';
import type { TargetScreens } from '../push/notificationRouting';
import type { LinkScreens } from '../links/linkHandling';
import { productForPage } from './productForPage';

/** Perfil, the section of the customer's orders. */
export const PROFILE_TAB = 4;

export function routedScreens(db: () => Database, log: (line: string) => void): TargetScreens & LinkScreens {
  const product = async (productId: string): Promise<ReactElement> => <ProductDetailPage product={await productForPage(db(), productId, log)} />;
  const storeProducts = (storeName: string, productId?: string): ReactElement => <StoreProductsPage storeName={storeName} productId={productId} />;
  const showcase = (showcaseId: string): ReactElement => <HomePage showcaseId={showcaseId} />;
  return {
    orderManagement: (vendorId, storeName) => <OrderManagementPage vendorId={vendorId} storeName={storeName} />,
    customerOrders: (orderId) => <HomePage initialTab={PROFILE_TAB} openOrders orderId={orderId} />,
    showcase,
    vibe: (vibeId) => <HomePage vibeId={vibeId} />,
    product,
    storeProducts,
    store: (storeName) => storeProducts(storeName),
  };
}
