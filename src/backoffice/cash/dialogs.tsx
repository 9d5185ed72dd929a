// The cash screen's dialogs: the confirmation of every deletion, the date range and the full-size photo.
import { useCallback, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { DayPicker, type DateRange } from 'react-day-picker';
import { es } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { CASH } from './palette';

export interface ConfirmRequest {
  title: string;
  message: string;
  confirmLabel: string;
  isDangerous?: boolean;
}

/** A confirmation as a promise: true only for the confirming button. */
export function useConfirm(): [ReactNode, (request: ConfirmRequest) => Promise<boolean>] {
  const [request, setRequest] = useState<ConfirmRequest | null>(null);
  const answer = useRef<((ok: boolean) => void) | null>(null);
  const ask = useCallback(
    (r: ConfirmRequest) =>
      new Promise<boolean>((resolve) => {
        answer.current?.(false);
        answer.current = resolve;
        setRequest(r);
      }),
    [],
  );
  const close = (ok: boolean) => {
    answer.current?.(ok);
    answer.current = null;
    setRequest(null);
  };
  const view = (
    <Dialog
      open={request !== null}
      onClose={() => close(false)}
      slotProps={{ paper: { sx: { bgcolor: CASH.card, color: CASH.text, border: `1px solid ${request?.isDangerous ? CASH.danger : CASH.grey}`, borderRadius: 3 } } }}
    >
      {request && (
        <>
          <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700 }}>
            {request.isDangerous ? <WarningAmberIcon sx={{ color: CASH.danger }} /> : <DeleteOutlineIcon sx={{ color: CASH.danger }} />}
            {request.title}
          </DialogTitle>
          <DialogContent>
            <Typography sx={{ color: CASH.secondary, whiteSpace: 'pre-line' }}>{request.message}</Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => close(false)} sx={{ color: CASH.grey }}>
              Cancelar
            </Button>
            <Button variant="contained" onClick={() => close(true)} sx={{ bgcolor: CASH.danger, color: '#fff' }}>
              {request.confirmLabel}
            </Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
  return [view, ask];
}

const FIRST_DAY = new Date(2020, 0, 1);

/** The range picker: from 1 January 2020 to tomorrow; both ends are set when it is accepted. */
export function DateRangeDialog({ open, initial, today, onClose }: { open: boolean; initial: DateRange | undefined; today: Date; onClose: (range: { from: Date; to: Date } | null) => void }): ReactNode {
  const [range, setRange] = useState<DateRange | undefined>(initial);
  const last = new Date(today.getTime() + 24 * 60 * 60 * 1000);
  return (
    <Dialog
      open={open}
      onClose={() => onClose(null)}
      slotProps={{ transition: { onEnter: () => setRange(initial) }, paper: { sx: { bgcolor: CASH.card, color: CASH.text, borderRadius: 3, m: 1 } } }}
    >
      <DialogTitle sx={{ fontWeight: 700 }}>Filtrar por fechas</DialogTitle>
      <DialogContent sx={{ px: 1, '--rdp-accent-color': CASH.purple, '--rdp-accent-background-color': 'rgba(139,92,246,0.25)', '--rdp-day-width': '38px', '--rdp-day-height': '38px', '--rdp-day_button-width': '36px', '--rdp-day_button-height': '36px', '& select': { bgcolor: CASH.card, color: CASH.text } }}>
        <DayPicker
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

/** A photo scaled to the screen; pinch zooms, a drag moves it. */
export function FullImageDialog({ url, onClose }: { url: string | null; onClose: () => void }): ReactNode {
  return (
    <Dialog open={url !== null} onClose={onClose} fullScreen slotProps={{ paper: { sx: { bgcolor: 'transparent', boxShadow: 'none' } }, backdrop: { sx: { bgcolor: 'rgba(0,0,0,0.9)' } } }}>
      {url && (
        <Box sx={{ position: 'relative', width: '100%', height: '100%' }} data-testid="evidence-full">
          <TransformWrapper minScale={1} maxScale={5}>
            <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <img src={url} alt="Evidencia" style={{ maxWidth: '100vw', maxHeight: '100vh', objectFit: 'contain' }} />
            </TransformComponent>
          </TransformWrapper>
          <IconButton aria-label="Cerrar" onClick={onClose} sx={{ position: 'absolute', top: 16, right: 16, bgcolor: 'rgba(0,0,0,0.6)', color: '#fff' }}>
            <CloseIcon />
          </IconButton>
        </Box>
      )}
    </Dialog>
  );
}
