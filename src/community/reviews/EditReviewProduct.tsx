// "Editar Opinión" of a product review; closes with true once saved.
import type { ReactNode } from 'react';
import { ReviewEditor } from './ReviewEditor';
import { PRODUCT_REVIEWS } from './reviewRules';

export interface EditReviewProductProps {
  reviewId: string;
  productId: string;
  /** As the list showed it. */
  text: string;
  /** 0 when the document has none. */
  rating: number;
  imageUrls: readonly string[];
  videoUrl: string | null;
}

export function EditReviewProduct({ productId, ...review }: EditReviewProductProps): ReactNode {
  return <ReviewEditor kind={PRODUCT_REVIEWS} reviewedKey={productId} {...review} />;
}
