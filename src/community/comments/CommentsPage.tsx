import type { ReactNode } from 'react';
import { Placeholder } from '../../app/ui/Placeholder';

export interface CommentsPageProps {
  vibeId: string;
  storeName: string;
}

// Placeholder: the comment threads of a Bit are built later.
export function CommentsPage({ vibeId, storeName }: CommentsPageProps): ReactNode {
  return <Placeholder testId="comments-page" title="Comentarios" args={{ vibeId, storeName }} />;
}
