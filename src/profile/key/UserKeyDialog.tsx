/*
 * Shows the user's key in a dialog, taken from a local file when one can be read and from a URL
 * otherwise. The hook reads the file first and hands the URL on only after that read gave nothing.
 * The dialog then draws a failure, a spinner or the image in a box of fixed size. An image that
 * fails to load is remembered by its source, so a different source gets its own attempt.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import { useCachedImage } from '../../catalogue/cache/useCachedImage';
import { documentsDirectory } from '../../platform/files/documentsDirectory';

export const KEY_DIALOG_TITLE = 'Tu Key de Usuario';
export const KEY_DIALOG_TEXT = 'Muestra este QR al vendedor para agregar tu tarjeta de lealtad';

/** The local copy when it is still there, else the image at `qrUrl`; `missing` when neither can show. */
function useKeyImage(localPath: string | null, qrUrl: string | null): { src: string | undefined; fromFile: boolean | null } {
  // The result is kept together with the path it was read for, so an answer for an earlier path
  // can be told apart; null means that no read has ended yet.
  const [file, setFile] = useState<{ path: string | null; url: string | null } | null>(null);
  useEffect(() => {
    let alive = true;
    if (localPath === null) return;
    void documentsDirectory()
      .readDataUrl(localPath, 'image/png')
      .then((url) => alive && setFile({ path: localPath, url }))
      .catch(() => alive && setFile({ path: localPath, url: null }));
    // Without this, a slow read of an earlier path could overwrite the result of the present one.
    return () => {
      alive = false;
    };
  }, [localPath]);
  // When the path changes from a to b, the state still holds a, so this stays false until the read
  // of b ends, whether it succeeds or fails.
  const settled = localPath === null || file?.path === localPath;
  // The path is tested again because the state may still hold an image after the path has become
  // null.
  const local = settled && localPath !== null ? file?.url ?? null : null;
  // Hooks must run on every draw, so the condition sits in the argument and not around the call.
  const network = useCachedImage(settled && local === null ? qrUrl ?? undefined : undefined);
  if (!settled) return { src: undefined, fromFile: null };
  return local !== null ? { src: local, fromFile: true } : { src: network, fromFile: false };
}

/** "Tu Key de Usuario": the user's key at 200 × 200, with one button "Cerrar". */
export function UserKeyDialog({ open, localPath, qrUrl, onClose, missingText }: { open: boolean; localPath: string | null; qrUrl: string | null; onClose: () => void; missingText?: string }): ReactNode {
  // A closed dialog passes null for both, which starts no file read.
  const { src, fromFile } = useKeyImage(open ? localPath : null, open ? qrUrl : null);
  const [failed, setFailed] = useState<string | null>(null);
  // With neither a file nor a URL nothing can arrive, so this shows the failure instead of a
  // spinner that would never end.
  const showFailure = (src !== undefined && failed === src) || (fromFile === false && !qrUrl);
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="user-key-title">
      <DialogTitle id="user-key-title">{KEY_DIALOG_TITLE}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        <Box sx={{ width: 200, height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: showFailure ? 'grey.300' : '#fff', borderRadius: 1 }}>
          {showFailure ? (
            missingText ? <Typography sx={{ color: 'grey.800', textAlign: 'center' }}>{missingText}</Typography> : <QrCode2Icon sx={{ fontSize: 64, color: 'grey.600' }} aria-label="QR no disponible" />
          ) : src === undefined ? (
            <CircularProgress aria-label="Cargando QR" />
          ) : (
            <Box component="img" data-testid="user-key-image" data-source={fromFile ? 'file' : 'network'} src={src} alt={KEY_DIALOG_TITLE} onError={() => setFailed(src)} sx={{ width: 200, height: 200 }} />
          )}
        </Box>
        <Typography sx={{ textAlign: 'center' }}>{KEY_DIALOG_TEXT}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cerrar</Button>
      </DialogActions>
    </Dialog>
  );
}
