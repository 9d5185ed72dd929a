// The member card's dialogs: its options, its freshly drawn QR and the deletion's confirmation.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ChatIcon from '@mui/icons-material/Chat';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import { CustomDialog } from '../../app/ui/CustomDialog';
import { GradientButton } from './GradientButton';
import { MEMBERS_PALETTE as P } from './palette';

/**
 * Spread first in an sx object so that later keys win, as where the QR dialog's hint replaces the
 * white with P.secondary. Without "as const", textAlign would widen to string, which the sx type
 * doesn't accept.
 */
const textSx = { color: '#fff', textAlign: 'center' } as const;

/**
 * Neither gradient button calls onClose, so the parent decides whether the options stay open
 * behind what it shows next. The dialog keeps no state of its own.
 */
export function MemberOptionsDialog({ open, onQr, onResend, onClose }: { open: boolean; onQr: () => void; onResend: () => void; onClose: () => void }): ReactNode {
  return (
    <CustomDialog
      open={open}
      title="Opciones de Membresía"
      onClose={onClose}
      content={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, minWidth: 240 }}>
          <GradientButton gradient={P.gradient} icon={<QrCode2Icon />} label="Ver Código QR" onClick={onQr} />
          <GradientButton gradient={P.chatGradient} icon={<ChatIcon />} label="Reenviar Notificación" onClick={onResend} />
        </Box>
      }
      actions={[
        <Button key="close" onClick={onClose} sx={{ color: '#fff' }}>
          Cerrar
        </Button>,
      ]}
    />
  );
}

/**
 * The three values travel as one object so that the dialog can't open with only some of them; null
 * in its place means closed.
 */
export interface ShownQr {
  name: string;
  memberId: string;
  imageUrl: string;
}

/**
 * Both the open flag and the content come from qr, so there is no separate flag to keep in step.
 * The "qr &&" guard is needed because the content is built even while the dialog is closed, and
 * reading qr.name from null would throw. The actions are empty since the closing button sits at
 * the end of the content. The white box around the image gives the code a light margin against the
 * dialog.
 */
export function MemberQrDialog({ qr, onClose }: { qr: ShownQr | null; onClose: () => void }): ReactNode {
  return (
    <CustomDialog
      open={qr !== null}
      title="Codigo QR de"
      onClose={onClose}
      content={
        qr && (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
            <Typography sx={{ ...textSx, fontWeight: 700, overflowWrap: 'anywhere' }}>{qr.name}</Typography>
            <Box sx={{ bgcolor: '#fff', borderRadius: '12px', p: 1.5 }}>
              <Box component="img" src={qr.imageUrl} alt="Código QR del miembro" sx={{ width: 200, height: 200, display: 'block' }} />
            </Box>
            <Typography sx={{ ...textSx, fontSize: 13, overflowWrap: 'anywhere' }}>ID: {qr.memberId}</Typography>
            <Typography sx={{ ...textSx, fontSize: 13, fontStyle: 'italic', color: P.secondary }}>
              Dile a tu cliente que muestre este código en cada visita y que estará disponible en su Wallet de la app
            </Typography>
            <Button fullWidth variant="contained" onClick={onClose} sx={{ bgcolor: P.accent }}>
              Cerrar
            </Button>
          </Box>
        )
      }
      actions={[]}
    />
  );
}

/**
 * The question is both the text and the open flag: null closes the dialog, while an empty string
 * would still open it without text. Closing it through onClose answers false just as Cancelar
 * does, so true comes from the Eliminar button alone. Nothing is deleted here; the caller acts on
 * the answer.
 */
export function ConfirmDeleteDialog({ question, onAnswer }: { question: string | null; onAnswer: (remove: boolean) => void }): ReactNode {
  return (
    <CustomDialog
      open={question !== null}
      title="Confirmar Eliminación"
      onClose={() => onAnswer(false)}
      content={<Typography sx={{ ...textSx, overflowWrap: 'anywhere' }}>{question}</Typography>}
      actions={[
        <Button key="cancel" onClick={() => onAnswer(false)} sx={{ color: '#fff' }}>
          Cancelar
        </Button>,
        <Button key="delete" onClick={() => onAnswer(true)} sx={{ color: P.red, fontWeight: 700 }}>
          Eliminar
        </Button>,
      ]}
    />
  );
}
