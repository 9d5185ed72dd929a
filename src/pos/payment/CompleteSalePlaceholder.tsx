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

// Placeholder: the table order's confirmation replaces this view.
export function CompleteSalePlaceholder({ orderType, lines, total, existingOrderId, tableId }: CompleteSaleProps): ReactNode {
  return <Placeholder testId="complete-sale" title="Orden de mesa" args={{ orderType, lines: String(lines.length), total: String(total), existingOrderId, tableId }} />;
}
