// The search and news screens as other folders reach them: each loads on demand.
import { lazyScreen } from '../app/loading/lazyScreen';

export const NewsPage = lazyScreen(() => import('./news/NewsPage').then((m) => m.NewsPage));
export const NewsDetailsPage = lazyScreen(() => import('./news/NewsDetailsPage').then((m) => m.NewsDetailsPage));
export const AddNewsPage = lazyScreen(() => import('./news/AddNewsPage').then((m) => m.AddNewsPage));
export const GeneralSearch = lazyScreen(() => import('./general/GeneralSearch').then((m) => m.GeneralSearch));
