import type { ReactNode } from 'react';
import { Placeholder } from '../../app/ui/Placeholder';

export interface RewardsConfigPageProps {
  /** The vendor's uid: the store's id. */
  vendorId: string;
  storeName: string;
}

// Placeholder: the rewards and point value screen replaces this view.
export function RewardsConfigPage({ vendorId, storeName }: RewardsConfigPageProps): ReactNode {
  return <Placeholder testId="rewards-config-page" title="Recompensas" args={{ vendorId, storeName }} />;
}
