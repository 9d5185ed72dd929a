import type { ReactNode } from 'react';
import { Placeholder } from '../../app/ui/Placeholder';

// Placeholder: the viewed-products history that replaces this view is built later.
export function HistoryPage(): ReactNode {
  return <Placeholder testId="history-page" title="Historial de productos" args={{}} />;
}
