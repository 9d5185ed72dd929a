// The point of sale's screens as other folders reach them: each loads on demand.
import { lazyScreen } from '../app/loading/lazyScreen';

export const PointOfSalePage = lazyScreen(() => import('./sale/PointOfSalePage').then((m) => m.PointOfSalePage));
export const TableLayoutManager = lazyScreen(() => import('./tables/TableLayoutManager').then((m) => m.TableLayoutManager));
