/*
 * Renders a small floating stack of round buttons for reaching a store. The numbers arrive already
 * loaded, and a press hands the matching number to the caller, which does the actual calling,
 * messaging or closing.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { Hint } from '../../app/ui/Hint';
import CallIcon from '@mui/icons-material/Call';
import CloseIcon from '@mui/icons-material/Close';
import WhatsAppIcon from '@mui/icons-material/WhatsApp';
import type { ContactNumbers } from './detailLoads';

/**
 * The panel has no open or closed state of its own: `onClose` only reports the press, and the
 * owner must stop rendering it.
 */
export interface ContactPanelProps {
  numbers: ContactNumbers;
  onCall: (number: string) => void;
  onWhatsApp: (number: string) => void;
  onClose: () => void;
}

/** Floats above the store bar: call and WhatsApp when the store has those numbers, and close. */
export function ContactPanel({ numbers, onCall, onWhatsApp, onClose }: ContactPanelProps): ReactNode {
  // Taken out as constants so that the null checks below still hold inside the click handlers;
  // TypeScript does not keep a narrowed `numbers.phone` within a callback.
  const { phone, whatsapp } = numbers;
  // Placed absolutely, so it sits relative to the nearest positioned ancestor, 88px above its
  // bottom edge. With both numbers null the close button is still there.
  return (
    <Box
      data-testid="contact-panel"
      sx={{ position: 'absolute', right: 16, bottom: 88, maxWidth: 220, display: 'flex', flexDirection: 'column', gap: 1, p: 1, borderRadius: 3, bgcolor: 'rgba(0,0,0,0.75)', zIndex: 2 }}
    >
      {phone !== null && (
        <Hint title="Llamar" placement="left">
          <IconButton aria-label="Llamar" onClick={() => onCall(phone)} sx={{ bgcolor: '#4CAF50', color: '#fff', '&:hover': { bgcolor: '#43A047' } }}>
            <CallIcon />
          </IconButton>
        </Hint>
      )}
      {whatsapp !== null && (
        <Hint title="WhatsApp" placement="left">
          <IconButton aria-label="WhatsApp" onClick={() => onWhatsApp(whatsapp)} sx={{ bgcolor: '#25D366', color: '#fff', '&:hover': { bgcolor: '#1EBE5A' } }}>
            <WhatsAppIcon />
          </IconButton>
        </Hint>
      )}
      <Hint title="Cerrar" placement="left">
        <IconButton aria-label="Cerrar" onClick={onClose} sx={{ bgcolor: 'grey.800', color: '#fff', '&:hover': { bgcolor: 'grey.700' } }}>
          <CloseIcon />
        </IconButton>
      </Hint>
    </Box>
  );
}
