import type { ReactNode } from 'react';
import { Placeholder } from '../../app/ui/Placeholder';

export interface SalesHistoryPageProps {
  /** The vendor's uid: the store's id. */
  vendorId: string;
}

// Placeholder: the complete sales history replaces this view.
export function SalesHistoryPage({ vendorId }: SalesHistoryPageProps): ReactNode {
  return <Placeholder testId="sales-history-page" title="Historial" args={{ vendorId }} />;
}
