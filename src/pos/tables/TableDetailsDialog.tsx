// A table's details from the plan.
import type { ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import TableRestaurantIcon from '@mui/icons-material/TableRestaurant';
import CloseIcon from '@mui/icons-material/Close';
import { PlanDialog } from './planDialogs';
import { ActionButton, GRADIENTS } from './ActionButton';
import type { TableRecord } from './tablePlan';

export interface TableDetailsDialogProps {
  table: TableRecord;
  onClose: () => void;
  /** A screen opened from the details changed the table's order: the plan reads its tables again. */
  onOrderChanged: () => void;
}

// Placeholder: the table's details and its open order replace this plain record.
export function TableDetailsDialog({ table, onClose }: TableDetailsDialogProps): ReactNode {
  return (
    <PlanDialog title={table.name} icon={<TableRestaurantIcon />} onClose={onClose}>
      <Typography data-testid="table-details-record" sx={{ fontSize: 13, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {JSON.stringify(table, null, 1)}
      </Typography>
      <ActionButton gradient={GRADIENTS.grey} icon={<CloseIcon />} label="Cerrar" onClick={onClose} />
    </PlanDialog>
  );
}
