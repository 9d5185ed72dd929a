// The vendor workspace's screens as other folders reach them: each loads on demand.
import { lazyScreen } from '../app/loading/lazyScreen';

/**
 * The then step hands lazyScreen the one named export, so renaming a screen means changing it here
 * too. A static import of the same module elsewhere in the app would normally pull it out of its
 * on-demand chunk.
 */
export const VendorToolsHubPage = lazyScreen(() => import('./tools/VendorToolsHubPage').then((m) => m.VendorToolsHubPage));
export const PausedAccountScreen = lazyScreen(() => import('./access/PausedAccountScreen').then((m) => m.PausedAccountScreen));
export const AdminUserControl = lazyScreen(() => import('./admin/AdminUserControl').then((m) => m.AdminUserControl));
export const VendorHubPage = lazyScreen(() => import('./hub/VendorHubPage').then((m) => m.VendorHubPage));
export const VendorProfilePage = lazyScreen(() => import('./profile/VendorProfilePage').then((m) => m.VendorProfilePage));
export const NoPointOfSaleAccessScreen = lazyScreen(() => import('./access/NoPointOfSaleAccessScreen').then((m) => m.NoPointOfSaleAccessScreen));
