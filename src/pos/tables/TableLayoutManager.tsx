import type { ReactNode } from 'react';
import { Placeholder } from '../../app/ui/Placeholder';

export interface TableLayoutManagerProps {
  /** The vendor whose tables the plan shows. */
  vendorId: string;
  /** A tap on an available table closes the plan with that table's map. */
  isSelectionMode: boolean;
}

// Placeholder: the table plan replaces this view; closed by "Volver" it returns no table.
export function TableLayoutManager({ vendorId, isSelectionMode }: TableLayoutManagerProps): ReactNode {
  return <Placeholder testId="table-layout-manager" title="Mesas" args={{ vendorId, isSelectionMode }} />;
}
