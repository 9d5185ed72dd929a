// The customer's two questions about an order: cancelling it and removing it from the list.
import { useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import CancelIcon from '@mui/icons-material/Cancel';
import DeleteIcon from '@mui/icons-material/Delete';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { shortOrderId } from '../../orders/orderFlow';

/**
 * True comes from the confirming button and false from the declining one; closing the dialog by
 * Escape or a click outside passes nothing, so a caller has to test for true and treat the other
 * two as a refusal.
 */
type Answer = (yes?: boolean) => void;

/**
 * With the default 8px spacing, m: 2 is 16px on each side, which is the 32px taken off the width;
 * from a 452px wide screen on, maxWidth 420 decides instead. backgroundImage 'none' drops the
 * overlay that Material UI lays over raised paper in dark mode, so the colour stays as given.
 */
const PAPER = { sx: { bgcolor: '#1E1E2E', backgroundImage: 'none', color: '#fff', borderRadius: '16px', m: 2, p: 2.5, width: 'calc(100% - 32px)', maxWidth: 420 } };
const ORANGE = '#FF9800';

/**
 * The dialog holds no open state: it is open for as long as it is mounted. Both buttons and
 * onClose just report through answer, so whoever renders it has to unmount it after the answer.
 */
function Question({ title, icon, answer, children, no, yes, yesColour }: { title: string; icon: ReactNode; answer: Answer; children: ReactNode; no: string; yes: string; yesColour: string }): ReactNode {
  // An id generated per mounted instance ties the heading to the dialog, so screen readers
  // announce the title as its name without a fixed id that could clash.
  const titleId = useId();
  return (
    <Dialog open onClose={() => answer()} aria-labelledby={titleId} slotProps={{ paper: PAPER }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        {icon}
        <Typography component="h2" id={titleId} sx={{ fontWeight: 700, fontSize: 18 }}>
          {title}
        </Typography>
      </Box>
      {children}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 1, mt: 2 }}>
        <Button onClick={() => answer(false)} sx={{ color: '#fff', textTransform: 'none' }}>
          {no}
        </Button>
        <Button variant="contained" onClick={() => answer(true)} sx={{ bgcolor: yesColour, color: '#fff', textTransform: 'none', fontWeight: 700 }}>
          {yes}
        </Button>
      </Box>
    </Dialog>
  );
}

/**
 * The icon and text share one orange tone whichever question shows the note; the icon takes its
 * colour from the box because the callers set just its size.
 */
function Note({ icon, text }: { icon: ReactNode; text: string }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, borderRadius: '10px', bgcolor: 'rgba(255,152,0,0.12)', border: '1px solid rgba(255,152,0,0.5)', color: '#FFB74D' }}>
      {icon}
      <Typography sx={{ fontSize: 13 }}>{text}</Typography>
    </Box>
  );
}

/**
 * The confirming button repeats the word for cancelling, so the declining one reads "No"; in the
 * removal question "Cancelar" is the button that declines.
 */
export function CancelOrderQuestion({ answer }: { answer: Answer }): ReactNode {
  return (
    <Question title="Cancelar Pedido" icon={<CancelIcon aria-hidden sx={{ color: ORANGE }} />} answer={answer} no="No" yes="Cancelar Pedido" yesColour={ORANGE}>
      <Typography sx={{ fontSize: 14, mb: 1.5 }}>¿Estás seguro de que quieres cancelar este pedido?</Typography>
      <Note icon={<InfoOutlinedIcon aria-hidden sx={{ fontSize: 20 }} />} text="El vendedor será notificado de la cancelación." />
    </Question>
  );
}

/**
 * The id and the store name are for display alone and let the customer recognise the order; answer
 * carries neither, so the caller keeps the full id for the write.
 */
export function RemoveOrderQuestion({ orderId, storeName, answer }: { orderId: string; storeName: string; answer: Answer }): ReactNode {
  return (
    <Question title="Eliminar Pedido" icon={<DeleteIcon aria-hidden sx={{ color: '#F44336' }} />} answer={answer} no="Cancelar" yes="Eliminar" yesColour="#D32F2F">
      <Typography sx={{ fontSize: 14, mb: 1.5 }}>¿Estás seguro de que quieres eliminar este pedido de tu historial?</Typography>
      <Note icon={<WarningAmberIcon aria-hidden sx={{ fontSize: 20 }} />} text="Esta acción no se puede deshacer" />
      <Typography sx={{ fontSize: 14, fontWeight: 700, mt: 1.5 }}>{`Pedido #${shortOrderId(orderId)}`}</Typography>
      <Typography sx={{ fontSize: 13, color: 'rgba(255,255,255,0.7)', overflowWrap: 'anywhere' }}>{`Tienda: ${storeName}`}</Typography>
    </Question>
  );
}
