import type { ReactNode } from 'react';
import type { DocumentData } from '../../platform/backend';
import { Placeholder } from '../../app/ui/Placeholder';

export interface AddVibesPageProps {
  storeName: string;
  /** The Bit document to edit, with its id. */
  vibeToEdit?: DocumentData & { id: string };
  showBackButton?: boolean;
}

// Placeholder: the Bit editor is built later.
export function AddVibesPage({ storeName, vibeToEdit, showBackButton = false }: AddVibesPageProps): ReactNode {
  return <Placeholder testId="add-vibes-page" title="Editar Bit" args={{ storeName, vibeToEdit: vibeToEdit?.id ?? null, showBackButton }} />;
}
