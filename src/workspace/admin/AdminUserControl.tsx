import type { ReactNode } from 'react';
import { Placeholder } from '../../app/ui/Placeholder';

// Placeholder: the administrators' user control that replaces this view is built later.
export function AdminUserControl(): ReactNode {
  return <Placeholder testId="admin-user-control" title="Control de Usuarios" args={{}} />;
}
