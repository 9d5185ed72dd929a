import type { ReactNode } from 'react';
import { Placeholder } from '../../app/ui/Placeholder';

// Placeholder: the general search over products, stores, Zeri and Varor is built later.
export function GeneralSearch(): ReactNode {
  return <Placeholder testId="general-search" title="Búsqueda" args={{}} />;
}
