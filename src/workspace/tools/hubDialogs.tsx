// The tools hub's two dialogs: the orders tile without delivery, and the reset of the order.
import { useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import { CustomDialog } from '../../app/ui/CustomDialog';

/**
 * Both dialogs share this accent, and their filled buttons put black text on it.
 */
const ORANGE = '#FF9800';

/** A tap outside closes it too. */
export function DeliveryRequiredDialog({ open, onClose }: { open: boolean; onClose: () => void }): ReactNode {
  // The heading is a plain Typography, so the dialog gets its accessible name only through this
  // id. useId keeps it unique if the component is mounted more than once.
  const titleId = useId();
  // Escape, a tap on the backdrop and the button all end in the same onClose. The dialog holds no
  // open state of its own: it stays up until the parent passes open as false.
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { bgcolor: '#1E1E1E', backgroundImage: 'none', color: '#fff', border: `2px solid ${ORANGE}`, borderRadius: '16px', m: 2, p: 2.5 } } }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
        <Inventory2Icon sx={{ color: ORANGE }} />
        <Typography component="h2" id={titleId} sx={{ fontSize: 18, fontWeight: 700 }}>
          Delivery no activado
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, p: 2, borderRadius: '12px', border: `1px solid ${ORANGE}`, bgcolor: 'rgba(255,152,0,0.08)', textAlign: 'center' }}>
        <LocalShippingIcon sx={{ color: ORANGE, fontSize: 40 }} />
        <Typography sx={{ fontSize: 15 }}>Para recibir pedidos necesitas activar la opción de delivery en tu perfil.</Typography>
      </Box>
      <Typography sx={{ mt: 2, fontSize: 13, color: 'rgba(255,255,255,0.7)' }}>Ve a Perfil → activa &quot;Cuenta con delivery&quot; y guarda los cambios.</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 2 }}>
        <Button variant="contained" onClick={onClose} sx={{ bgcolor: ORANGE, color: '#000', fontWeight: 700 }}>
          Entendido
        </Button>
      </Box>
    </Dialog>
  );
}

/** Closing it any other way is a no. */
export function ResetOrderDialog({ open, onAnswer }: { open: boolean; onAnswer: (reset: boolean) => void }): ReactNode {
  // Each way out reports through onAnswer, with true coming only from the "Restablecer" button.
  // The parent has to close the dialog on both answers, as answerReset in useToolsHub does before
  // it looks at the value; if it reacted only to true, cancelling would leave the dialog on
  // screen.
  return (
    <CustomDialog
      open={open}
      onClose={() => onAnswer(false)}
      title="Restablecer Orden"
      content={<Typography sx={{ color: 'rgba(255,255,255,0.85)', textAlign: 'center' }}>¿Deseas volver al orden predeterminado?</Typography>}
      actions={[
        <Button key="cancel" onClick={() => onAnswer(false)} sx={{ flex: 1, color: 'rgba(255,255,255,0.8)' }}>
          Cancelar
        </Button>,
        <Button key="reset" variant="contained" onClick={() => onAnswer(true)} sx={{ flex: 1, bgcolor: ORANGE, color: '#000', fontWeight: 700 }}>
          Restablecer
        </Button>,
      ]}
    />
  );
}
