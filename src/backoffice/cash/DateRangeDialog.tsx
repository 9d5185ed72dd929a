// The date range picker of the cash movements and the sales history.
import { useState, type CSSProperties, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { DayPicker, type DateRange } from 'react-day-picker';
import { es } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import { CASH } from './palette';

const FIRST_DAY = new Date(2020, 0, 1);

// On the calendar's own element: the library's sheet sets these there, over any inherited value,
// and its light range background under white text left the days between the ends unreadable.
const CALENDAR_LOOK = {
  '--rdp-accent-color': CASH.purple,
  '--rdp-accent-background-color': 'rgba(139,92,246,0.25)',
  '--rdp-day-width': '38px',
  '--rdp-day-height': '38px',
  '--rdp-day_button-width': '36px',
  '--rdp-day_button-height': '36px',
} as CSSProperties;

export interface DateRangeDialogProps {
  initial: DateRange | undefined;
  today: Date;
  onClose: (range: { from: Date; to: Date } | null) => void;
}

/** From 1 January 2020 to tomorrow; both ends are set when it is accepted. */
export function DateRangeDialog({ initial, today, onClose }: DateRangeDialogProps): ReactNode {
  const [range, setRange] = useState<DateRange | undefined>(initial);
  const last = new Date(today.getTime() + 24 * 60 * 60 * 1000);
  return (
    <Dialog open onClose={() => onClose(null)} slotProps={{ paper: { sx: { bgcolor: CASH.card, color: CASH.text, borderRadius: 3, m: 1 } } }}>
      <DialogTitle sx={{ fontWeight: 700 }}>Filtrar por fechas</DialogTitle>
      <DialogContent sx={{ px: 1, '& select': { bgcolor: CASH.card, color: CASH.text } }}>
        <DayPicker
          style={CALENDAR_LOOK}
          mode="range"
          locale={es}
          captionLayout="dropdown"
          selected={range}
          onSelect={setRange}
          defaultMonth={initial?.from ?? today}
          startMonth={FIRST_DAY}
          endMonth={last}
          disabled={[{ before: FIRST_DAY }, { after: last }]}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)} sx={{ color: CASH.grey }}>
          Cancelar
        </Button>
        <Button disabled={!range?.from} onClick={() => range?.from && onClose({ from: range.from, to: range.to ?? range.from })} sx={{ color: CASH.purple }}>
          Aceptar
        </Button>
      </DialogActions>
    </Dialog>
  );
}
