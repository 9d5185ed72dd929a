// The community's screens and its report dialog as other folders reach them: each loads on demand.
import { lazyScreen } from '../app/loading/lazyScreen';

export const HistoryPage = lazyScreen(() => import('./history/HistoryPage').then((m) => m.HistoryPage));
export const ProductReviewsPage = lazyScreen(() => import('./reviews/ProductReviewsPage').then((m) => m.ProductReviewsPage));
export const ReviewsPage = lazyScreen(() => import('./reviews/ReviewsPage').then((m) => m.ReviewsPage));
export const ReportDialog = lazyScreen(() => import('./report/ReportDialog').then((m) => m.ReportDialog), { overlay: true });
export const CommentsPage = lazyScreen(() => import('./comments/CommentsPage').then((m) => m.CommentsPage));
