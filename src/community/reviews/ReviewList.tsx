// The reviews list by the state of its live query: an error, a spinner, the empty view, or the
// summary card followed by one card per review.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import StarIcon from '@mui/icons-material/StarBorder';
import WarningIcon from '@mui/icons-material/WarningAmber';
import { PullToRefresh } from '../../catalogue/feed/PullToRefresh';
import { RatingSummaryCard } from './RatingSummaryCard';
import { ReviewItem } from './ReviewItem';
import { MESSAGES, type RatingSummary, type ReviewRecord } from './reviewRules';
import type { LiveReviews } from './useLiveReviews';

/**
 * Shared by the store page and the product page; the optional flags hold their differences and
 * default to false. The list keeps no state: edit, delete and report hand the whole record back to
 * the page.
 */
export interface ReviewListProps {
  live: LiveReviews;
  /** The signed-in user; null for a visitor, who may report every review. */
  uid: string | null;
  /**
   * Null leaves the card out altogether. A summary with an average of 0 still draws it, and
   * `storeStyle` then decides on the "no ratings" text.
   */
  summary: RatingSummary | null;
  /** Store reviews: "Aún no hay calificaciones" at an average of 0, and "Ver más". */
  storeStyle?: boolean;
  /** The product page's empty view can still be pulled down. */
  pullableWhenEmpty?: boolean;
  onRefresh: () => Promise<void>;
  onEdit: (review: ReviewRecord) => void;
  onDelete: (review: ReviewRecord) => void;
  onReport: (review: ReviewRecord) => void;
  onImage: (url: string) => void;
  onVideo: (url: string) => void;
}

function Centred({ children, testId }: { children: ReactNode; testId: string }): ReactNode {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, pt: 8, px: 2, textAlign: 'center', color: 'rgba(255,255,255,0.7)' }}>
      {children}
    </Box>
  );
}

/**
 * `...actions` gathers the five callbacks not named here, which are bound to a review only when
 * the cards are drawn. The order of the branches matters: error and loading are settled first, so
 * an empty list is never taken for "no reviews" while the query is pending or has failed.
 */
export function ReviewList({ live, uid, summary, storeStyle = false, pullableWhenEmpty = false, onRefresh, ...actions }: ReviewListProps): ReactNode {
  // Two wrappers for the same content: this one can be pulled to refresh, the next one only
  // scrolls. Error and loading use the plain one.
  const scroller = (content: ReactNode) => <PullToRefresh onRefresh={onRefresh}>{content}</PullToRefresh>;
  const still = (content: ReactNode) => <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{content}</Box>;

  if (live.state === 'error') {
    return still(
      <Centred testId="reviews-error">
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, p: 2, borderRadius: 2, bgcolor: storeStyle ? 'rgba(244,67,54,0.15)' : 'transparent' }}>
          <WarningIcon sx={{ fontSize: 48, color: '#F44336' }} />
          <Typography sx={{ color: '#F44336' }}>{MESSAGES.listFailed}</Typography>
        </Box>
      </Centred>,
    );
  }
  if (live.state === 'loading') {
    return still(
      <Centred testId="reviews-loading">
        <CircularProgress sx={{ color: '#8E24AA' }} />
      </Centred>,
    );
  }
  // Both must be empty. When the query returned documents but none became a review, the list below
  // is drawn with the summary and no cards, not the invitation to be the first.
  if (live.reviews.length === 0 && live.docs.length === 0) {
    const empty = (
      <Centred testId="reviews-empty">
        <StarIcon sx={{ fontSize: 80, color: '#FFC107' }} />
        <Typography sx={{ fontSize: 18, color: '#fff', fontWeight: 600 }}>No hay opiniones aún</Typography>
        <Typography sx={{ fontSize: 14 }}>¡Sé el primero en dejar tu opinión!</Typography>
      </Centred>
    );
    return pullableWhenEmpty ? scroller(empty) : still(empty);
  }
  // The null check in `isOwn` comes first, so a visitor owns no card and sees "Reportar" on each.
  // The 80 px block at the end lets the last card scroll clear of the page's floating button,
  // which takes 56 px plus a 16 px margin, 72 in all.
  return scroller(
    <Box data-testid="reviews-list" sx={{ pt: 0.5 }}>
      {summary && <RatingSummaryCard summary={summary} emptyAtZero={storeStyle} />}
      {live.reviews.map((review) => (
        <ReviewItem
          key={review.id}
          review={review}
          isOwn={uid !== null && review.userId === uid}
          withMore={storeStyle}
          onEdit={() => actions.onEdit(review)}
          onDelete={() => actions.onDelete(review)}
          onReport={() => actions.onReport(review)}
          onImage={actions.onImage}
          onVideo={actions.onVideo}
        />
      ))}
      <Box sx={{ height: 80 }} />
    </Box>,
  );
}
