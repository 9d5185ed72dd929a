import type { ReactNode } from 'react';
import { Placeholder } from '../../app/ui/Placeholder';

export interface VendorDashboardPageProps {
  storeName: string;
}

// Placeholder, shown inside the publishing hub, which has the back control: the vendor's product screen (the add-product form and the product list) replaces this view.
export function VendorDashboardPage({ storeName }: VendorDashboardPageProps): ReactNode {
  return <Placeholder testId="vendor-dashboard-page" title="+Productos" args={{ storeName }} back={false} />;
}
