// The publishing screen's dialogs: the upload's progress, the product chooser, the delete's
// question and its wait. All on the screen's dark gradient.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import { GradientButton } from '../../products/form/controls';
import { deleteQuestion, progressLabel } from './publishRules';
import { ACCENT, BORDER, DARK, DEEP_PURPLE, RED } from './publishStyle';

/**
 * Shared by the four dialogs through `slotProps.paper`. With MUI's default 8px spacing `m: 2`
 * leaves 16px on each side, which is the 32px taken off the width, so changing one means changing
 * the other; `maxWidth` stops the growth at 400px.
 */
const paper = { sx: { background: DARK, color: '#fff', borderRadius: '16px', m: 2, p: 2.5, width: 'calc(100% - 32px)', maxWidth: 400 } };

export interface ProgressDialogProps {
  open: boolean;
  /**
   * A fraction from 0 to 1, not a percentage: 0.425 fills the ring to 42.5 and prints "42.5%". The
   * cancel button locks from 0.98 on, so polling pass 39, at 0.92 + 0.06 * 39 / 40 = 0.9785, still
   * leaves it live.
   */
  progress: number;
  /**
   * Held by the parent. While true the button is disabled, so a second tap cannot call `onCancel`
   * again before the upload has stopped.
   */
  cancelling: boolean;
  onCancel: () => void;
}

/** Closed only by the upload; a tap outside and the back gesture do nothing. */
export function UploadProgressDialog({ open, progress, cancelling, onCancel }: ProgressDialogProps): ReactNode {
  // Past 98 % the Star is being written: there is nothing left to cancel.
  const locked = cancelling || progress >= 0.98;
  return (
    <Dialog open={open} onClose={() => {}} aria-labelledby="star-upload-title" slotProps={{ paper }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        <Typography id="star-upload-title" component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
          Subiendo tu Star
        </Typography>
        <Typography sx={{ textAlign: 'center', fontSize: 14, color: 'rgba(255,255,255,0.8)' }}>No abandones esta pantalla, la subida está en progreso.</Typography>
        <CircularProgress variant="determinate" value={progress * 100} aria-label="Progreso de la subida" sx={{ color: '#8B5CF6' }} />
        <Typography data-testid="star-upload-percent">{progressLabel(progress)}</Typography>
        <GradientButton label={cancelling ? 'Cancelando...' : 'Cancelar'} gradient={RED} border={BORDER} disabled={locked} onClick={onCancel} />
      </Box>
    </Dialog>
  );
}

/**
 * The `id` is also the list's React key, so it must be unique among the products passed in. The
 * fields in `data` are untyped, which is why the rows read them through `textOr`.
 */
export interface ChooserProduct {
  readonly id: string;
  readonly data: Record<string, unknown>;
}

/**
 * Falls back for an empty string as well as for a value that is no string: a name of 12 or ''
 * shows "Sin nombre". Text made of spaces passes unchanged.
 */
const textOr = (v: unknown, fallback: string) => (typeof v === 'string' && v !== '' ? v : fallback);

/**
 * `products` doubles as the open flag: null keeps the dialog closed, while an empty array opens it
 * with an empty list. A tap on a row only calls `onChoose` with the whole product; the parent has
 * to set `products` back to null to close it.
 */
export function ProductChooserDialog({ products, onChoose, onClose }: { products: readonly ChooserProduct[] | null; onChoose: (p: ChooserProduct) => void; onClose: () => void }): ReactNode {
  // The children are built on closed renders too, so the list needs `products ?? []` to map over
  // when there is nothing to choose from.
  return (
    <Dialog open={products !== null} onClose={onClose} aria-labelledby="star-product-title" slotProps={{ paper }}>
      <Typography id="star-product-title" component="h2" sx={{ fontWeight: 700, fontSize: 20, mb: 1.5 }}>
        Selecciona un producto
      </Typography>
      <Box component="ul" aria-label="Productos" sx={{ listStyle: 'none', p: 0, m: 0, height: 300, overflowY: 'auto' }}>
        {(products ?? []).map((p) => (
          <Box component="li" key={p.id}>
            <ButtonBase onClick={() => onChoose(p)} sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, py: 1, px: 1, borderRadius: '8px', textAlign: 'left' }}>
              <CardGiftcardIcon sx={{ color: DEEP_PURPLE }} />
              <Box sx={{ minWidth: 0 }}>
                <Typography noWrap sx={{ fontWeight: 700 }}>
                  {textOr(p.data.name, 'Sin nombre')}
                </Typography>
                <Typography noWrap sx={{ fontSize: 13, color: 'rgba(255,255,255,0.7)' }}>{`Tienda: ${textOr(p.data.storeName, 'Sin tienda')}`}</Typography>
              </Box>
            </ButtonBase>
          </Box>
        ))}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1.5 }}>
        <GradientButton label="Cancelar" gradient={RED} border={BORDER} onClick={onClose} />
      </Box>
    </Dialog>
  );
}

/**
 * Open for any `title` but null, so a Star with an empty title can still be deleted. A tap outside
 * or Escape goes to `onCancel` like the button, and neither answer closes the dialog by itself:
 * the parent must clear `title`.
 */
export function ConfirmStarDeleteDialog({ title, onCancel, onConfirm }: { title: string | null; onCancel: () => void; onConfirm: () => void }): ReactNode {
  return (
    <Dialog open={title !== null} onClose={onCancel} aria-labelledby="star-delete-title" slotProps={{ paper }}>
      <Typography id="star-delete-title" component="h2" sx={{ fontWeight: 700, fontSize: 20, mb: 1.5, textAlign: 'center' }}>
        Confirmar eliminación
      </Typography>
      <Typography sx={{ textAlign: 'center', overflowWrap: 'anywhere' }}>{deleteQuestion(title ?? '')}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1.5, mt: 2 }}>
        <GradientButton label="Cancelar" gradient={RED} border={BORDER} onClick={onCancel} />
        <GradientButton label="Confirmar" gradient={ACCENT} border={BORDER} onClick={onConfirm} />
      </Box>
    </Dialog>
  );
}

/**
 * Offers no button and ignores every close request, so `open` is the only way out. The parent must
 * clear it when the delete fails too, or the vendor stays behind the dialog. The spinner is
 * indeterminate because `deleteStar` reports no progress.
 */
export function DeletingDialog({ open }: { open: boolean }): ReactNode {
  return (
    <Dialog open={open} onClose={() => {}} aria-labelledby="star-deleting-title" slotProps={{ paper }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        <Typography id="star-deleting-title" sx={{ fontWeight: 700 }}>
          Eliminando Star...
        </Typography>
        <CircularProgress sx={{ color: '#8B5CF6' }} />
      </Box>
    </Dialog>
  );
}
