// The cash screen's dialogs: the confirmation of every deletion, the date range and the full-size
// photo. The calendar's and the zoom's code come when their dialog first opens.
import { useCallback, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { lazyScreen } from '../../app/loading/lazyScreen';
import type { DateRangeDialogProps } from './DateRangeDialog';
import type { FullImageDialogProps } from './FullImageDialog';
import { CASH } from './palette';

export interface ConfirmRequest {
  title: string;
  message: string;
  confirmLabel: string;
  /**
   * Changes only the icon and the border. The confirming button is red either way.
   */
  isDangerous?: boolean;
}

/** A confirmation as a promise: true only for the confirming button. */
export function useConfirm(): [ReactNode, (request: ConfirmRequest) => Promise<boolean>] {
  // Null means closed; otherwise this is the text on show.
  const [request, setRequest] = useState<ConfirmRequest | null>(null);
  // The pending promise's resolver. A ref fits because changing it needs no render, and `ask`,
  // which is created once, still reads the current one.
  const answer = useRef<((ok: boolean) => void) | null>(null);
  const ask = useCallback(
    (r: ConfirmRequest) =>
      new Promise<boolean>((resolve) => {
        // A second request while one is open answers the first with false, so its caller is not
        // left waiting for ever.
        answer.current?.(false);
        answer.current = resolve;
        setRequest(r);
      }),
    [],
  );
  // Cancel, the confirming button and the dialog's own onClose all end here. Clearing the resolver
  // makes a repeated call harmless.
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
  // The caller must render `view`; without it nothing can answer, and the promise from `ask` stays
  // pending.
  return [view, ask];
}

/**
 * The props of both dialogs are imported as types only, which vanish at build time. A value import
 * from either module would pull its code in with this one.
 */
const RangePicker = lazyScreen(() => import('./DateRangeDialog').then((m) => m.DateRangeDialog), { overlay: true });
const ImageViewer = lazyScreen(() => import('./FullImageDialog').then((m) => m.FullImageDialog), { overlay: true });

/** The range picker, mounted while open: each opening starts from `initial`. */
export function DateRangeDialog(props: DateRangeDialogProps & { open: boolean }): ReactNode {
  // `open` is dropped here because the picker's own props do not include it.
  const { open, ...rest } = props;
  return open ? <RangePicker {...rest} /> : null;
}

/** The full-size photo of `url`, while there is one. */
export function FullImageDialog({ url, onClose }: { url: string | null; onClose: FullImageDialogProps['onClose'] }): ReactNode {
  // Only null closes the viewer; an empty string would still mount it.
  return url !== null ? <ImageViewer url={url} onClose={onClose} /> : null;
}
