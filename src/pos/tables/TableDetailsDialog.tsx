// A table's details from the plan, and the way to its open order.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import TableRestaurantIcon from '@mui/icons-material/TableRestaurant';
import TableBarIcon from '@mui/icons-material/TableBar';
import ScheduleIcon from '@mui/icons-material/Schedule';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PeopleIcon from '@mui/icons-material/People';
import VisibilityIcon from '@mui/icons-material/Visibility';
import CloseIcon from '@mui/icons-material/Close';
import { PlanDialog } from './planDialogs';
import { ActionButton, GRADIENTS } from './ActionButton';
import type { TableRecord } from './tablePlan';

/**
 * Shows a table's name, capacity and status in a dialog tinted by the status, with a single button
 * below. The status picks the accent, icon and label; together with the table's current order it
 * also decides whether the button leads to the order or just closes the dialog.
 */
export interface TableDetailsDialogProps {
  table: TableRecord;
  onClose: () => void;
  /** Closes the dialog and opens the order sheet. */
  onShowOrder: () => void;
}

/**
 * Any status other than 'occupied' and 'reserved', including one this code doesn't know, is shown
 * as "Disponible".
 */
function statusLook(status: string): { accent: string; icon: ReactNode; label: string } {
  if (status === 'occupied') return { accent: '#F44336', icon: <TableBarIcon />, label: 'Ocupada' };
  if (status === 'reserved') return { accent: '#FF9800', icon: <ScheduleIcon />, label: 'Reservada' };
  return { accent: '#4CAF50', icon: <CheckCircleIcon />, label: 'Disponible' };
}

/** A tinted box with an icon, a small pale label and the value in bold in the colour. */
export function InfoBox({ colour, icon, label, value }: { colour: string; icon: ReactNode; label: string; value: string }): ReactNode {
  // The fill and border are the same colour with alpha suffixes, 22 for about 13% and 55 for about
  // 33%. `colour` must therefore be six-digit hex; a name or rgb() value would give invalid CSS.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: 3, bgcolor: `${colour}22`, border: `1px solid ${colour}55`, '& svg': { color: colour } }}>
      {icon}
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.6)' }}>{label}</Typography>
        <Typography sx={{ fontWeight: 700, color: colour, overflowWrap: 'anywhere' }}>{value}</Typography>
      </Box>
    </Box>
  );
}

export function TableDetailsDialog({ table, onClose, onShowOrder }: TableDetailsDialogProps): ReactNode {
  // The accent is used twice, for the dialog's tint and for the status box, so the two agree.
  const { accent, icon, label } = statusLook(table.status);
  // The dialog follows the status alone; the tile also reads an open order.
  const hasOrder = table.status === 'occupied' && table.currentOrder !== null;
  // An occupied table without a current order gets the close button, so onShowOrder is not offered
  // when there is no order to read.
  return (
    <PlanDialog title={table.name} icon={<TableRestaurantIcon />} onClose={onClose} tint={accent}>
      <InfoBox colour="#9575CD" icon={<PeopleIcon />} label="Capacidad" value={`${table.capacity} personas`} />
      <InfoBox colour={accent} icon={icon} label="Estado" value={label} />
      {hasOrder ? (
        <ActionButton gradient={GRADIENTS.purple} icon={<VisibilityIcon />} label="Ver Orden" onClick={onShowOrder} />
      ) : (
        <ActionButton gradient={GRADIENTS.grey} icon={<CloseIcon />} label="Cerrar" onClick={onClose} />
      )}
    </PlanDialog>
  );
}
