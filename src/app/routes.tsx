// The shell's screens as other folders and the first screen reach them: each loads on demand.
import { lazyScreen } from './loading/lazyScreen';
import { ProductDetailPage, ProductsPage, StoreProductsPage } from '../catalogue/routes';
import { VibesPage, ZIvod } from '../feeds/routes';
import { ShowcaseViewerPage } from '../stars/routes';
import { UserProfilePage } from '../profile/routes';

export const HomePage = lazyScreen(() => import('./home/HomePage').then((m) => m.HomePage));
export const SettingsPage = lazyScreen(() => import('./settings/SettingsPage').then((m) => m.SettingsPage));

/**
 * After the first screen has painted, fetches at idle time the code of the screens it opens
 * next: the home screen with its five sections, the product page and the store page.
 */
export function prefetchNextScreens(): void {
  const whenIdle = (fn: () => void) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(fn, { timeout: 5000 }) : setTimeout(fn, 200));
  requestAnimationFrame(() =>
    setTimeout(() =>
      whenIdle(() => {
        for (const screen of [HomePage, ZIvod, VibesPage, ShowcaseViewerPage, ProductsPage, UserProfilePage, ProductDetailPage, StoreProductsPage]) void screen.prefetch();
      }),
    ),
  );
}
