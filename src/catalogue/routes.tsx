// The catalogue's screens as other folders reach them: each loads on demand.
import { lazyScreen } from '../app/loading/lazyScreen';

/**
 * import() resolves to the whole module, so then() picks out the named export for lazyScreen. The
 * path must stay a literal for the bundler to split the code.
 */
export const ProductDetailPage = lazyScreen(() => import('./detail/ProductDetailPage').then((m) => m.ProductDetailPage));
export const StoreProductsPage = lazyScreen(() => import('./store/StoreProductsPage').then((m) => m.StoreProductsPage));
export const AllStoresPage = lazyScreen(() => import('./directory/AllStoresPage').then((m) => m.AllStoresPage));
export const ProductsPage = lazyScreen(() => import('./feed/ProductsPage').then((m) => m.ProductsPage));
/**
 * Unlike the pages above, this one passes the overlay option to lazyScreen.
 */
export const FeedLocationDialog = lazyScreen(() => import('./feed/FeedLocationDialog').then((m) => m.FeedLocationDialog), { overlay: true });
