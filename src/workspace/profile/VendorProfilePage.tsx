import type { ReactNode } from 'react';
import { Placeholder } from '../../app/ui/Placeholder';

// Placeholder: the vendor's own store profile replaces this view.
export function VendorProfilePage(): ReactNode {
  return <Placeholder testId="vendor-profile-page" title="Perfil de la tienda" args={{}} />;
}
