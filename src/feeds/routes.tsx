// The feeds' screens as other folders reach them: each loads on demand.
import { lazyScreen } from '../app/loading/lazyScreen';

export const ZIvod = lazyScreen(() => import('./discover/ZIvod').then((m) => m.ZIvod));
export const VibesPage = lazyScreen(() => import('./zeri/VibesPage').then((m) => m.VibesPage));
export const AddVibesPage = lazyScreen(() => import('./editor/AddVibesPage').then((m) => m.AddVibesPage));
export const VibeDetailPage = lazyScreen(() => import('./zeri/VibeDetailPage').then((m) => m.VibeDetailPage));
