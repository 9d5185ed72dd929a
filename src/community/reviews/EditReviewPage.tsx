// "Editar Opinión" of a store review; closes once saved.
import type { ReactNode } from 'react';
import { ReviewEditor } from './ReviewEditor';
import { STORE_REVIEWS } from './reviewRules';

export interface EditReviewPageProps {
  reviewId: string;
  text: string;
  /** 0 when the document has none. */
  rating: number;
  storeName: string;
  imageUrls: readonly string[];
  videoUrl: string | null;
}

export function EditReviewPage({ storeName, ...review }: EditReviewPageProps): ReactNode {
  return <ReviewEditor kind={STORE_REVIEWS} reviewedKey={storeName} {...review} />;
}
