import type { ReactNode } from 'react';
import { Placeholder } from '../../app/ui/Placeholder';

export interface PointOfSalePageProps {
  /** A table order to add to or close; null for a new sale. */
  orderId: string | null;
  /** The table of that order; null for a new sale. */
  tableId: string | null;
  /** Pay and close the table order. */
  finalize: boolean;
  /** Close the table order as paid by split bill. */
  split: boolean;
}

// Placeholder: the point of sale replaces this view.
export function PointOfSalePage({ orderId, tableId, finalize, split }: PointOfSalePageProps): ReactNode {
  return <Placeholder testId="point-of-sale-page" title="Punto de venta" args={{ orderId, tableId, finalize, split }} />;
}
