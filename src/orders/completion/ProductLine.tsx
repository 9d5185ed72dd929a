// One unit on the completion screen: picture, name, price, extras, note and its two buttons.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import EditNoteIcon from '@mui/icons-material/EditNote';
import ImageIcon from '@mui/icons-material/Image';
import type { Product } from '../../catalogue/product/product';
import { amountText } from '../../app/money/money';

/**
 * Cuts text after two lines with an ellipsis. The -webkit-box display, the vertical orient and the
 * hidden overflow must stay together for the clamp to work, and overflowWrap lets one long
 * unbroken word wrap. The const assertion keeps the literal types that sx expects when this is
 * spread into it.
 */
const clamp2 = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' } as const;

function Thumb({ url }: { url: string | undefined }): ReactNode {
  // Without a url, or with an empty one, the state starts as failed, so the icon shows and no img
  // is rendered without a source.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(url ? 'loading' : 'failed');
  // The img is mounted during loading too, since its own load and error events are what move the
  // state on; the spinner lies over it, positioned against this box.
  return (
    <Box sx={{ width: 60, height: 60, flexShrink: 0, borderRadius: 1, overflow: 'hidden', bgcolor: 'rgba(255,255,255,0.08)', display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' }}>
      {state === 'failed' ? <ImageIcon sx={{ color: 'rgba(255,255,255,0.5)' }} /> : <img src={url} alt="" onLoad={() => setState('shown')} onError={() => setState('failed')} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />}
      {state === 'loading' && <CircularProgress size={20} sx={{ position: 'absolute', color: '#FFC107' }} />}
    </Box>
  );
}

/**
 * Holds no state: both buttons only call back, and a changed note shows once the parent passes it
 * in. The text column needs minWidth 0, or long words would push the buttons out of the row.
 */
export function ProductLine({ product, note, narrow, onNote, onRemove }: { product: Product; note: string | undefined; narrow: boolean; onNote: () => void; onRemove: () => void }): ReactNode {
  // Extras without a usable name are left out of the list: names 'Queso', '' and undefined give
  // just 'Queso', and if none remain the Extras line is not drawn.
  const extras = (product.extras ?? []).map((e) => (typeof e.name === 'string' ? e.name : '')).filter(Boolean);
  // An empty note counts as no note: the label offers to add one, the icon stays pale and the Nota
  // line is hidden.
  const noteLabel = note ? 'Editar nota' : 'Agregar nota';
  return (
    <Box data-testid="order-line" sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1, borderBottom: '1px solid rgba(255,255,255,0.08)' }}>
      <Thumb url={product.imageURLs[0]} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: narrow ? 13 : 15, ...clamp2 }}>{product.name}</Typography>
        <Typography sx={{ fontSize: narrow ? 12 : 14, color: '#FFC107' }}>{`$${amountText(product.price)}`}</Typography>
        {extras.length > 0 && <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.7)', ...clamp2 }}>{`Extras: ${extras.join(', ')}`}</Typography>}
        {note && <Typography sx={{ fontSize: 12, color: '#81C784', ...clamp2 }}>{`Nota: ${note}`}</Typography>}
      </Box>
      <Tooltip title={noteLabel}>
        <IconButton aria-label={noteLabel} onClick={onNote} size="small" sx={{ color: note ? '#4CAF50' : 'rgba(255,255,255,0.8)' }}>
          <EditNoteIcon fontSize="small" />
        </IconButton>
      </Tooltip>
      <Tooltip title="Eliminar producto">
        <IconButton aria-label="Eliminar producto" onClick={onRemove} size="small" sx={{ color: '#FF5252' }}>
          <DeleteIcon fontSize="small" />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
