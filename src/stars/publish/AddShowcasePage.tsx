import type { ReactNode } from 'react';
import { Placeholder } from '../../app/ui/Placeholder';

export interface AddShowcasePageProps {
  storeName: string;
}

// Placeholder: the Varor publisher with the vendor's own list replaces this view. It is a tab of
// the publishing hub, so it has no back button of its own.
export function AddShowcasePage({ storeName }: AddShowcasePageProps): ReactNode {
  return <Placeholder testId="add-showcase-page" title="Publicar Varor" args={{ storeName }} back={false} />;
}
