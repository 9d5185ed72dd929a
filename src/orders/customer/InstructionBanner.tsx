/*
 * Renders a card that keeps no state: its two pills and its close control each call back to the
 * parent. It stays up until the parent stops rendering it, so there is a fade in but none on the
 * way out.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import TouchAppIcon from '@mui/icons-material/TouchApp';
import { PillButton } from './PillButton';

/** How to add products, over the middle of the page; fades in when the page opens. */
export function InstructionBanner({ compact, onUnderstood, onNeverAgain, onClose }: { compact: boolean; onUnderstood: () => void; onNeverAgain: () => void; onClose: () => void }): ReactNode {
  // `in` with `appear` makes the transition run on mount. The card centres itself with
  // `transform`, which works here because Fade animates opacity; a transition that writes
  // `transform` would displace it. The card needs a positioned ancestor, and its `zIndex` of 10
  // keeps it under the error bar's 1500. The right padding of the title row leaves room for the
  // close control in the corner.
  return (
    <Fade in appear timeout={500} easing="ease-in">
      <Box
        data-testid="instruction-banner"
        sx={{ position: 'absolute', zIndex: 10, top: '50%', left: '50%', transform: 'translate(-50%, -50%)', width: '90%', maxWidth: 400, p: compact ? 1.5 : 2, borderRadius: 3, bgcolor: 'rgba(30,30,46,0.97)', border: '1px solid rgba(186,104,200,0.6)', boxShadow: 12, color: '#fff' }}
      >
        <Tooltip title="Cerrar">
          <IconButton aria-label="Cerrar banner" size="small" onClick={onClose} sx={{ position: 'absolute', top: 4, right: 4, color: '#fff' }}>
            <CloseIcon fontSize="small" />
          </IconButton>
        </Tooltip>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1, pr: 4 }}>
          <TouchAppIcon sx={{ color: '#CE93D8' }} />
          <Typography sx={{ fontWeight: 700, fontSize: compact ? 15 : 17 }}>Cómo agregar productos</Typography>
        </Box>
        <Typography sx={{ fontSize: compact ? 13 : 14 }}>• Doble clic para añadir un producto a tu orden.</Typography>
        <Typography sx={{ fontSize: compact ? 13 : 14, mb: 1.5 }}>• Toca una vez para ver detalles del producto.</Typography>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <PillButton label="No mostrar" ariaLabel="No volver a mostrar" tone="discard" onClick={onNeverAgain} compact={compact} />
          <PillButton label="Entendido" tone="proceed" onClick={onUnderstood} compact={compact} />
        </Box>
      </Box>
    </Fade>
  );
}
