import type { ReactNode } from 'react';
import { Placeholder } from '../../app/ui/Placeholder';

export interface CashMovementsPageProps {
  /** The vendor's uid: the store's id. */
  vendorId: string;
  storeName: string;
}

// Placeholder: the cash entries and exits screen replaces this view.
export function CashMovementsPage({ vendorId, storeName }: CashMovementsPageProps): ReactNode {
  return <Placeholder testId="cash-movements-page" title="Retiros e ingresos" args={{ vendorId, storeName }} />;
}
