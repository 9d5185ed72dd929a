// The Varor viewer and media viewers as other folders reach them: each loads on demand.
import { lazyScreen } from '../app/loading/lazyScreen';

/**
 * The import sits inside the function, so loading these routes does not load the viewer. The
 * modules export their components by name, and `then` picks that one out for lazyScreen; renaming
 * an export means changing its line here too.
 */
export const ShowcaseViewerPage = lazyScreen(() => import('./viewer/ShowcaseViewerPage').then((m) => m.ShowcaseViewerPage));
export const MediaViewerScreen = lazyScreen(() => import('./media/MediaViewerScreen').then((m) => m.MediaViewerScreen));
export const FullScreenMediaView = lazyScreen(() => import('./media/FullScreenMediaView').then((m) => m.FullScreenMediaView));
export const AddShowcasePage = lazyScreen(() => import('./publish/AddShowcasePage').then((m) => m.AddShowcasePage));
export const AddSamplePage = lazyScreen(() => import('./samples/AddSamplePage').then((m) => m.AddSamplePage));
export const StoreSamplesCarousel = lazyScreen(() => import('./samples/StoreSamplesCarousel').then((m) => m.StoreSamplesCarousel));
