// The store QR's two dialogs: the progress while it is made, and the stored image with its actions.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import ErrorIcon from '@mui/icons-material/Error';
import PhotoIcon from '@mui/icons-material/Photo';
import QrCodeIcon from '@mui/icons-material/QrCode2';
import ShareIcon from '@mui/icons-material/Share';

/** Modal: a tap outside does not close it. */
export function QrProgressDialog({ open }: { open: boolean }): ReactNode {
  // Without an onClose handler neither Escape nor the backdrop has an effect; the dialog goes away
  // when the parent sets open to false.
  return (
    <Dialog open={open} aria-labelledby="qr-progress-text">
      <DialogContent sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <CircularProgress size={28} />
        <Typography id="qr-progress-text">Generando código QR...</Typography>
      </DialogContent>
    </Dialog>
  );
}

/**
 * Swaps the picture for an error mark once it fails to load. Nothing here sets failed back, so the
 * caller gives the component its url as key: another address mounts a new copy that tries again.
 */
function QrImage({ url }: { url: string }): ReactNode {
  const [failed, setFailed] = useState(false);
  // The 266 px limit is the 250 px picture plus 8 px of padding on both sides, at the default
  // spacing, because border-box counts the padding in.
  return (
    // 250 px square, smaller only where the dialog is narrower.
    <Box sx={{ alignSelf: 'center', p: 1, borderRadius: 3, bgcolor: '#fff', width: '100%', maxWidth: 266, boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center', aspectRatio: '1' }}>
      {failed ? (
        <ErrorIcon data-testid="store-qr-error" sx={{ color: '#E53935', fontSize: 64 }} />
      ) : (
        <Box component="img" data-testid="store-qr-image" src={url} alt="Código QR de la tienda" onError={() => setFailed(true)} sx={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }} />
      )}
    </Box>
  );
}

export interface StoreQrDialogProps {
  /** The image shown; null closes the dialog. */
  readonly url: string | null;
  readonly storeName: string;
  /**
   * Called by the closing button and also by Escape or a tap outside; the parent closes the dialog
   * by setting url to null.
   */
  readonly onClose: () => void;
  /**
   * Saving and sharing do not close the dialog from here; whether it stays open afterwards is up
   * to the parent.
   */
  readonly onSave: () => void;
  readonly onShare: () => void;
}

/**
 * One prop decides both whether the dialog is open and what it shows, so there can be no open
 * dialog without an address.
 */
export function StoreQrDialog({ url, storeName, onClose, onSave, onShare }: StoreQrDialogProps): ReactNode {
  // The url is already null while the closing animation plays, hence the check before the image.
  // The width leaves 16 px on both sides: 328 px on a 360 px screen, and never above 360. A long
  // store name is cut with an ellipsis.
  return (
    <Dialog open={url !== null} onClose={onClose} aria-labelledby="store-qr-title" scroll="paper" slotProps={{ paper: { sx: { mx: 2, width: 'calc(100% - 32px)', maxWidth: 360 } } }}>
      <DialogTitle id="store-qr-title" sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
        <QrCodeIcon sx={{ flexShrink: 0 }} />
        <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}>{`Código QR de ${storeName}`}</Box>
      </DialogTitle>
      <DialogContent dividers sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: 2 }}>
        {url !== null && <QrImage key={url} url={url} />}
        <Typography sx={{ fontSize: 14 }}>
          Este código QR es para que visiten tu tienda. Úsalo en tus materiales fisicos (menús, folletos, tarjetas o carteles) para que tus clientes accedan fácilmente a tu catálogo digital en la app.{' '}
        </Typography>
        <Button fullWidth variant="contained" startIcon={<PhotoIcon />} onClick={onSave}>
          Guardar en galería
        </Button>
        <Button fullWidth variant="outlined" startIcon={<ShareIcon />} onClick={onShare}>
          Compartir enlace
        </Button>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cerrar</Button>
      </DialogActions>
    </Dialog>
  );
}
