/*
 * Stands in for the quotation with the shared placeholder view, handing it the line count and
 * total as strings, while the store's nullable details go through as they are.
 */
import type { ReactNode } from 'react';
import { Placeholder } from '../../app/ui/Placeholder';
import type { CartLine } from '../sale/cart';

export interface QuotationProps {
  lines: readonly CartLine[];
  total: number;
  storeName: string | null;
  storeAddress: string | null;
  vendorId: string | null;
}

// Placeholder: the quotation PDF of the cart replaces this view.
export function QuotationPlaceholder({ lines, total, storeName, storeAddress, vendorId }: QuotationProps): ReactNode {
  return <Placeholder testId="quotation" title="Cotización" args={{ lines: String(lines.length), total: String(total), storeName, storeAddress, vendorId }} />;
}
