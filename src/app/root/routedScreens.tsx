// The screens that pushes and links open, built when their navigation runs.
import type { ReactElement } from 'react';
import type { Database } from '../../platform/backend';
import { ProductDetailPage, StoreProductsPage } from '../../catalogue/routes';
import { OrderManagementPage } from '../../orders/routes';
import { HomePage } from '../routes';
import { UnreadableRecordScreen } from '../ui/UnreadableRecordScreen';
import type { TargetScreens } from '../push/notificationRouting';
import type { LinkScreens } from '../links/linkHandling';

/** Perfil, the section of the customer's orders. */
export const PROFILE_TAB = 4;

export function routedScreens(db: () => Database, log: (line: string) => void): TargetScreens & LinkScreens {
  const product = async (productId: string): Promise<ReactElement> => {
    // The product record's code comes with the screen that shows it, not with the first screen.
    const { productForPage, PRODUCT_UNREADABLE } = await import('./productForPage');
    const read = await productForPage(db(), productId, log);
    return read ? <ProductDetailPage product={read} /> : <UnreadableRecordScreen text={PRODUCT_UNREADABLE} />;
  };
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
