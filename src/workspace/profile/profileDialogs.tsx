// The store profile's two dialogs: the privacy notice and the locked delivery function.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import GppBadIcon from '@mui/icons-material/GppBad';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import InventoryIcon from '@mui/icons-material/Inventory2';
import LinkIcon from '@mui/icons-material/Link';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import LockIcon from '@mui/icons-material/Lock';
import PhoneIcon from '@mui/icons-material/Phone';
import ShieldIcon from '@mui/icons-material/Shield';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';

/**
 * One row of the notice: the icon keeps its place at the first line while the text runs beside it.
 * `minWidth: 0` lets the text shrink below its natural width inside the flex row, so a long
 * sentence or word cannot push the row wider than the dialog.
 */
function PrivacyPoint({ icon, text }: { icon: ReactNode; text: string }): ReactNode {
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
      {icon}
      <Typography sx={{ fontSize: 14, minWidth: 0 }}>{text}</Typography>
    </Box>
  );
}

/** Closed with the tick set, the notice stays silent on this device. */
export function PrivacyDialog({ open, onClose }: { open: boolean; onClose: (silence: boolean) => void }): ReactNode {
  // The tick lives here and not in the caller, which learns it only through `onClose`. The
  // component stores nothing on the device itself; it hands over true or false and leaves the
  // silencing to the caller. Closing through `open` does not unmount this component, so the state
  // would carry over to the next opening without the reset in `onExited`.
  const [tick, setTick] = useState(false);
  // The dialog gets no `onClose` of its own, so Escape and a click on the backdrop do nothing and
  // "Entendido" is the one way out from inside. The reset waits for `onExited` so that the tick
  // does not visibly vanish while the dialog fades out. A click anywhere on the checkbox row flips
  // the tick; the checkbox stops its own click from bubbling, so a click on the box is handled by
  // `onChange` alone. The visible text is no label element, which is why the input carries the
  // same words as its `aria-label`.
  return (
    <Dialog open={open} aria-labelledby="privacy-title" scroll="paper" slotProps={{ transition: { onExited: () => setTick(false) } }}>
      <DialogTitle id="privacy-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ShieldIcon /> Aviso de Privacidad
      </DialogTitle>
      <DialogContent dividers sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ p: 1.5, borderRadius: 2, border: '1px solid #FB8C00', bgcolor: 'rgba(251,140,0,0.1)', display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            <WarningAmberIcon sx={{ color: '#FB8C00' }} />
            <Typography sx={{ fontWeight: 700, fontSize: 15 }}>Importante: Protege tu privacidad</Typography>
          </Box>
          <PrivacyPoint icon={<PhoneIcon fontSize="small" />} text="Los números de teléfono y WhatsApp deben ser del negocio, no personales." />
          <PrivacyPoint icon={<LinkIcon fontSize="small" />} text="Las redes sociales deben ser las oficiales de tu negocio." />
          <PrivacyPoint icon={<LocationOnIcon fontSize="small" />} text="La ubicación debe ser de tu negocio. No uses direcciones personales que comprometan tu seguridad." />
          <PrivacyPoint icon={<InfoOutlinedIcon fontSize="small" />} text="Quorvela solo usa esta información para mostrar tu negocio a clientes. No la compartimos con terceros." />
        </Box>
        <Box sx={{ p: 1.5, borderRadius: 2, border: '1px solid #E53935', bgcolor: 'rgba(229,57,53,0.1)' }}>
          <PrivacyPoint icon={<GppBadIcon sx={{ color: '#E53935' }} />} text="Quorvela no se hace responsable del uso indebido de información personal compartida voluntariamente por el usuario." />
        </Box>
        <Box role="presentation" onClick={() => setTick((t) => !t)} sx={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
          <Checkbox checked={tick} onClick={(e) => e.stopPropagation()} onChange={(_e, on) => setTick(on)} slotProps={{ input: { 'aria-label': 'No volver a mostrar este mensaje' } }} />
          <Typography sx={{ fontSize: 14 }}>No volver a mostrar este mensaje</Typography>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => onClose(tick)}>
          Entendido
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Purely informative: it holds no state and returns no answer, so `onClose` takes no argument,
 * unlike the privacy notice's. Whether the function is locked is decided by the caller through
 * `open`.
 */
export function DeliveryLockedDialog({ open, onClose }: { open: boolean; onClose: () => void }): ReactNode {
  // The same handler serves Escape, the backdrop and the button. MUI passes it an event, and for
  // the dialog a reason too, so a handler given here should not read its arguments. The dialog
  // stays on screen until the caller turns `open` to false.
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="delivery-locked-title">
      <DialogTitle id="delivery-locked-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <LockIcon /> Función no disponible
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: 'rgba(229,57,53,0.12)', display: 'flex', gap: 1, alignItems: 'flex-start' }}>
          <InventoryIcon sx={{ color: '#E53935' }} />
          <Typography sx={{ fontSize: 14, minWidth: 0 }}>La función de pedidos y delivery no está incluida en tu plan actual.</Typography>
        </Box>
        <Typography sx={{ fontSize: 14, textAlign: 'center', opacity: 0.7 }}>Contacta al administrador para actualizar tu plan y poder recibir pedidos en tu tienda.</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Entendido</Button>
      </DialogActions>
    </Dialog>
  );
}
