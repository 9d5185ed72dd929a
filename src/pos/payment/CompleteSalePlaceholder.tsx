import type { ReactNode } from 'react';
import { Placeholder } from '../../app/ui/Placeholder';
import type { CartLine } from '../sale/cart';

export interface CompleteSaleProps {
  /** "table" or "takeaway"; null when never chosen (paid as takeaway). */
  orderType: string | null;
  lines: readonly CartLine[];
  total: number;
  /** The open table order being extended, if any. */
  existingOrderId: string | null;
  tableId: string | null;
}

// Placeholder: the payment, the sales record and the receipt replace this view.
export function CompleteSalePlaceholder({ orderType, lines, total, existingOrderId, tableId }: CompleteSaleProps): ReactNode {
  return <Placeholder testId="complete-sale" title="Cobro" args={{ orderType, lines: String(lines.length), total: String(total), existingOrderId, tableId }} />;
}
