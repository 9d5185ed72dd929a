import type { ReactNode } from 'react';
import { Placeholder } from '../../app/ui/Placeholder';

// Placeholder: the store samples screen replaces this view. It is a tab of the publishing hub, so
// it has no back button of its own.
export function AddSamplePage(): ReactNode {
  return <Placeholder testId="add-sample-page" title="Samples de la tienda" args={{}} back={false} />;
}
