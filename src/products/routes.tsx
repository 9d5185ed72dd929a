// The product catalogue's screens as other folders reach them: each loads on demand.
import { lazyScreen } from '../app/loading/lazyScreen';

export const VendorDashboardPage = lazyScreen(() => import('./dashboard/VendorDashboardPage').then((m) => m.VendorDashboardPage));
export const VendorBarcodeScannerScreen = lazyScreen(() => import('./scanner/VendorBarcodeScannerScreen').then((m) => m.VendorBarcodeScannerScreen));
export const EditProductPage = lazyScreen(() => import('./edit/EditProductPage').then((m) => m.EditProductPage));
export const ProductBlocksPage = lazyScreen(() => import('./blocks/ProductBlocksPage').then((m) => m.ProductBlocksPage));
