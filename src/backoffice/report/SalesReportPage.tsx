import type { ReactNode } from 'react';
import { Placeholder } from '../../app/ui/Placeholder';

export interface SalesReportPageProps {
  /** The vendor's uid: the store's id. */
  vendorId: string;
}

// Placeholder: the sales report and daily closing replace this view.
export function SalesReportPage({ vendorId }: SalesReportPageProps): ReactNode {
  return <Placeholder testId="sales-report-page" title="Reportes" args={{ vendorId }} />;
}
