import type { ReactNode } from 'react';
import { Placeholder } from '../../app/ui/Placeholder';
import type { VibeCardProps } from './VibeCard';

export type VibeDetailPageProps = Omit<VibeCardProps, 'comment' | 'onCommentChange'>;

// Placeholder: the Bit detail page is built later; it takes the card's arguments.
export function VibeDetailPage({ vibe, isLiked, isFavorite, isOwner }: VibeDetailPageProps): ReactNode {
  return <Placeholder testId="vibe-detail-page" title="Bit" args={{ vibeId: vibe.id, storeName: vibe.storeName, isLiked, isFavorite, isOwner }} />;
}
