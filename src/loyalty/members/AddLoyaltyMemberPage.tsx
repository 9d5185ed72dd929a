import type { ReactNode } from 'react';
import { Placeholder } from '../../app/ui/Placeholder';

export interface AddLoyaltyMemberPageProps {
  /** The vendor's uid: the store's id. */
  vendorId: string;
  storeName: string;
}

// Placeholder: the loyalty members screen replaces this view.
export function AddLoyaltyMemberPage({ vendorId, storeName }: AddLoyaltyMemberPageProps): ReactNode {
  return <Placeholder testId="add-loyalty-member-page" title="Miembros" args={{ vendorId, storeName }} />;
}
