// The store page's dialogs: information, week schedule, social links, welcome and closed store.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AccountBalanceIcon from '@mui/icons-material/Apartment';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import FacebookIcon from '@mui/icons-material/Facebook';
import HighlightOffIcon from '@mui/icons-material/HighlightOff';
import InfoIcon from '@mui/icons-material/Info';
import LanguageIcon from '@mui/icons-material/Language';
import LinkIcon from '@mui/icons-material/Link';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import PanToolIcon from '@mui/icons-material/PanTool';
import PaymentIcon from '@mui/icons-material/Payment';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import VideoCallIcon from '@mui/icons-material/VideoCall';
import VisibilityIcon from '@mui/icons-material/Visibility';
import { DAY_KEYS, type Week } from './serviceHours';
import { DAY_NAMES, dayHoursText, filledStars, paymentLines, socialRows, type SocialRow } from './storeTexts';

/**
 * Shared look of the dialog papers. Each dialog spreads it first in its sx, so the sizes and
 * margins that follow can override it. Setting backgroundImage to none removes the overlay that
 * Material UI paints on raised surfaces in dark mode, which would lighten the background colour.
 */
const PAPER = { bgcolor: '#1e1e1e', color: '#fff', backgroundImage: 'none', borderRadius: 3 } as const;

/**
 * Looked up by the exact label that paymentLines returns, accents and capitals included. If a
 * label changes there without its key here, nothing fails: the method simply shows the generic
 * check icon.
 */
const PAYMENT_ICONS: Record<string, ReactNode> = {
  Efectivo: <AttachMoneyIcon sx={{ color: 'success.main' }} />,
  'Tarjeta de débito': <CreditCardIcon sx={{ color: 'primary.main' }} />,
  'Tarjeta de crédito': <CreditCardIcon sx={{ color: 'primary.main' }} />,
  'Transferencia bancaria': <SwapHorizIcon sx={{ color: '#448aff' }} />,
  PayPal: <LanguageIcon sx={{ color: '#4fc3f7' }} />,
  'Mercado Pago': <MonetizationOnIcon sx={{ color: '#4fc3f7' }} />,
  'OXXO Pay': <AccountBalanceIcon sx={{ color: 'error.main' }} />,
  Clip: <PhoneAndroidIcon sx={{ color: '#9c27b0' }} />,
};

/**
 * Closing button shared by the information, schedule and social dialogs. It only calls onClose;
 * hiding the dialog is up to whoever holds the open flag.
 */
function CloseRow({ onClose }: { onClose: () => void }): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 2 }}>
      <Button onClick={onClose}>Cerrar</Button>
    </Box>
  );
}

/**
 * Takes the stored value as unknown and leaves its interpretation to paymentLines, which answers
 * either with one ready text or with a list of labels. Each label also serves as the React key, so
 * the labels in one list need to be distinct.
 */
export function PaymentMethodsList({ paymentMethods }: { paymentMethods: unknown }): ReactNode {
  const lines = paymentLines(paymentMethods);
  // With 'pre' the line breaks and spaces of the text are kept and long lines do not wrap.
  if (lines.kind === 'text') return <Typography sx={{ whiteSpace: 'pre' }}>{lines.text}</Typography>;
  return (
    <Box sx={{ pl: 1, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      {lines.labels.map((label) => (
        <Box key={label} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          {PAYMENT_ICONS[label] ?? <CheckCircleOutlineIcon sx={{ color: '#673ab7' }} />}
          <Typography>{label}</Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * The parent owns the state: open decides visibility, and isOpenNow arrives already computed, so
 * this dialog never consults the clock. onShowSchedule only reports the click on the hours row;
 * the dialog neither closes itself nor opens the schedule.
 */
export interface StoreInfoDialogProps {
  open: boolean;
  storeName: string;
  averageRating: number;
  isOpenNow: boolean;
  hasDelivery: boolean;
  paymentMethods: unknown;
  onClose: () => void;
  onShowSchedule: () => void;
}

/**
 * Shows the rating, an hours row that leads to the schedule, delivery and payment methods. A
 * rating of 0 or less counts as unrated and shows "Sin calificaciones" instead of five empty
 * stars.
 */
export function StoreInfoDialog({ open, storeName, averageRating, isOpenNow, hasDelivery, paymentMethods, onClose, onShowSchedule }: StoreInfoDialogProps): ReactNode {
  // From 600 px wide the paper takes 65% with 17% margins on both sides, 99% in total; below that
  // it takes 92% with a small fixed margin. Raising the width means lowering the margins with it.
  const wide = useMediaQuery('(min-width:600px)');
  // Star positions run from 0 to 4 and those below this count are drawn full: with 4, positions 0
  // to 3 are full and the last is an outline. The number beside them comes from the rating itself,
  // to one decimal, so 4.26 reads "4.3 / 5".
  const filled = filledStars(averageRating);
  return (
    <Dialog open={open} onClose={onClose} slotProps={{ paper: { 'aria-label': `Información de ${storeName}`, sx: { ...PAPER, width: wide ? '65%' : '92%', maxWidth: 'none', mx: wide ? '17%' : 2, my: 3, maxHeight: '85%' } } }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 2, bgcolor: 'rgba(103,58,183,0.4)' }}>
        <InfoIcon />
        <Typography component="h2" sx={{ flex: 1, minWidth: 0, fontWeight: 700, overflowWrap: 'anywhere' }}>{`Información de ${storeName}`}</Typography>
        <IconButton aria-label="Cerrar" onClick={onClose} sx={{ color: '#fff' }}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ p: 2, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box data-testid="store-rating" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <StarIcon sx={{ color: 'warning.main' }} />
          {averageRating > 0 ? (
            <>
              <Box aria-label={`${filled} estrellas`} sx={{ display: 'flex' }}>
                {[0, 1, 2, 3, 4].map((i) => (i < filled ? <StarIcon key={i} fontSize="small" sx={{ color: 'warning.main' }} /> : <StarBorderIcon key={i} fontSize="small" sx={{ color: 'warning.main' }} />))}
              </Box>
              <Typography>{`${averageRating.toFixed(1)} / 5`}</Typography>
            </>
          ) : (
            <Typography>Sin calificaciones</Typography>
          )}
        </Box>
        <ButtonBase onClick={onShowSchedule} sx={{ justifyContent: 'flex-start', gap: 1, p: 1.5, borderRadius: 2, border: '1px solid rgba(255,255,255,0.2)' }}>
          <AccessTimeIcon sx={{ color: isOpenNow ? 'success.main' : 'error.main' }} />
          <Typography sx={{ flex: 1, textAlign: 'left' }}>Horarios</Typography>
          <Typography sx={{ color: isOpenNow ? 'success.main' : 'error.main' }}>{isOpenNow ? 'Abierto' : 'Cerrado'}</Typography>
          <ChevronRightIcon />
        </ButtonBase>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <LocalShippingIcon />
          <Typography>{`Delivery: ${hasDelivery ? 'Sí' : 'No'}`}</Typography>
        </Box>
        <Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
            <PaymentIcon />
            <Typography>Métodos de pago:</Typography>
          </Box>
          <PaymentMethodsList paymentMethods={paymentMethods} />
        </Box>
        <CloseRow onClose={onClose} />
      </Box>
    </Dialog>
  );
}

/**
 * Both isOpenNow and today come from the caller, so they should be worked out from the same
 * moment; otherwise the banner and the highlighted row could describe different days. use24Hour
 * affects only the text of the hours, through dayHoursText.
 */
export interface ScheduleDialogProps {
  open: boolean;
  storeName: string;
  week: Week;
  isOpenNow: boolean;
  today: (typeof DAY_KEYS)[number];
  use24Hour: boolean;
  onClose: () => void;
}

/**
 * Draws one row for each entry of DAY_KEYS, in that order, whatever order the week object has.
 * Each row reads week[day].isOpen, so the week needs an entry for each key, closed days included.
 */
export function ScheduleDialog({ open, storeName, week, isOpenNow, today, use24Hour, onClose }: ScheduleDialogProps): ReactNode {
  return (
    <Dialog open={open} onClose={onClose} slotProps={{ paper: { 'aria-label': `Horarios de ${storeName}`, sx: { ...PAPER, width: '95%', maxWidth: 'none', mx: 1.5, my: 3, maxHeight: '85%' } } }}>
      <Box sx={{ p: 2, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <AccessTimeIcon />
          <Typography sx={{ fontWeight: 700, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{`Horarios de ${storeName}`}</Typography>
        </Box>
        <Box data-testid="open-now-banner" sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, borderRadius: 2, bgcolor: isOpenNow ? 'rgba(76,175,80,0.2)' : 'rgba(244,67,54,0.2)', color: isOpenNow ? 'success.main' : 'error.main' }}>
          {isOpenNow ? <CheckCircleIcon /> : <CancelIcon />}
          <Typography>{isOpenNow ? 'Abierto ahora' : 'Cerrado ahora'}</Typography>
        </Box>
        <Typography>Horarios de la semana:</Typography>
        {DAY_KEYS.map((day) => {
          // Today's row is marked by a thicker border, bold text and the HOY label. The check or
          // cross icon beside it tells whether that day has service at all, not whether the store
          // is open now; that is the banner's job.
          const isToday = day === today;
          return (
            <Box
              key={day}
              data-testid={`schedule-${day}`}
              data-today={String(isToday)}
              sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: 2, border: isToday ? '2px solid #673ab7' : '1px solid rgba(255,255,255,0.15)' }}
            >
              {week[day].isOpen ? <CheckCircleIcon sx={{ color: 'success.main' }} /> : <CancelIcon sx={{ color: 'error.main' }} />}
              <Box>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <Typography sx={{ fontWeight: isToday ? 700 : 400 }}>{DAY_NAMES[day]}</Typography>
                  {isToday && <Typography sx={{ fontSize: 11, px: 0.75, borderRadius: 1, bgcolor: '#673ab7' }}>HOY</Typography>}
                </Box>
                <Typography sx={{ fontWeight: isToday ? 700 : 400, color: 'grey.400' }}>{dayHoursText(week, day, use24Hour)}</Typography>
              </Box>
            </Box>
          );
        })}
        <CloseRow onClose={onClose} />
      </Box>
    </Dialog>
  );
}

/**
 * Keyed by the row key from socialRows, not by the visible label. A network without an entry here
 * still gets a row, with the plain link icon.
 */
const SOCIAL_ICONS: Record<string, ReactNode> = {
  facebook: <FacebookIcon sx={{ color: '#1877f2' }} />,
  instagram: <PhotoCameraIcon sx={{ color: '#e1306c' }} />,
  tiktok: <VideoCallIcon sx={{ color: '#fff' }} />,
};

/**
 * A link may be null or undefined as well as a text. onOpenLink receives the whole row and does
 * the opening; the dialog does not navigate and stays open until the parent changes the flag.
 */
export interface SocialLinksDialogProps {
  open: boolean;
  links: Readonly<Record<string, string | null | undefined>>;
  onOpenLink: (row: SocialRow) => void;
  onClose: () => void;
}

/**
 * Hands the raw links to socialRows and draws whatever rows come back, so which networks appear,
 * and in what order, is decided there. With no rows a message takes the place of the list.
 */
export function SocialLinksDialog({ open, links, onOpenLink, onClose }: SocialLinksDialogProps): ReactNode {
  // On wide screens the paper stops growing at 500 px; on narrow ones it fills the width between
  // its margins.
  const wide = useMediaQuery('(min-width:600px)');
  const rows = socialRows(links);
  return (
    <Dialog open={open} onClose={onClose}  slotProps={{ paper: { 'aria-label': 'Redes Sociales', sx: { ...PAPER, width: '100%', maxWidth: wide ? 500 : 'none', mx: wide ? '20%' : 2, my: 3, maxHeight: '75%' } } }}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <LinkIcon />
          <Typography sx={{ flex: 1, fontWeight: 700 }}>Redes Sociales</Typography>
          <IconButton aria-label="Cerrar" onClick={onClose} sx={{ color: '#fff' }}>
            <CloseIcon />
          </IconButton>
        </Box>
        <Divider sx={{ borderColor: 'rgba(255,255,255,0.2)' }} />
        {rows.length === 0 ? (
          <Typography sx={{ py: 2 }}>No hay redes sociales disponibles</Typography>
        ) : (
          rows.map((row) => (
            <ButtonBase key={row.key} onClick={() => onOpenLink(row)} sx={{ justifyContent: 'flex-start', gap: 1.5, p: 1.5, borderRadius: 2 }}>
              {SOCIAL_ICONS[row.key] ?? <LinkIcon />}
              <Typography>{row.label}</Typography>
            </ButtonBase>
          ))
        )}
        <CloseRow onClose={onClose} />
      </Box>
    </Dialog>
  );
}

/**
 * The color must be a six-digit hex value, because '33' is appended to it as the alpha part for
 * the icon's background: '#ff9800' becomes '#ff980033', which is 51 of 255, or 20% opaque. A
 * palette name such as 'success.main' works in the other sx colours of these dialogs but would
 * give an invalid colour here.
 */
function DialogOption({ title, subtitle, icon, color, onClick }: { title: string; subtitle: string; icon: ReactNode; color: string; onClick: () => void }): ReactNode {
  return (
    <ButtonBase onClick={onClick} sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, p: 1.5, borderRadius: 2, border: '1px solid rgba(255,255,255,0.2)' }}>
      <Box sx={{ display: 'flex', p: 1, borderRadius: 1.5, bgcolor: `${color}33`, color }}>{icon}</Box>
      <Box sx={{ flex: 1, textAlign: 'left' }}>
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: 'grey.400' }}>{subtitle}</Typography>
      </Box>
      <ChevronRightIcon />
    </ButtonBase>
  );
}

/**
 * The two callbacks separate a decision from a retreat: onChoose carries the state of the box,
 * while onDismiss carries nothing, so a tick made before going back is not reported. canOrder
 * false removes the order option and leaves browsing as the only choice.
 */
export interface WelcomeDialogProps {
  open: boolean;
  storeName: string;
  canOrder: boolean;
  /** The viewer's choice, with the "do not show again" box. */
  onChoose: (choice: 'order' | 'browse', dontShowAgain: boolean) => void;
  /** Back: closes without saving. */
  onDismiss: () => void;
}

/**
 * A click on the backdrop is ignored, so the dialog can't be lost by a stray tap; the other close
 * reason, the Escape key, goes to onDismiss. There is no close button, unlike in the other
 * dialogs.
 */
export function WelcomeDialog({ open, storeName, canOrder, onChoose, onDismiss }: WelcomeDialogProps): ReactNode {
  const wide = useMediaQuery('(min-width:600px)');
  // Held here until an option is chosen, when its current value is passed along. The whole row
  // toggles it: the checkbox has no handler of its own, and a click on it bubbles up to the
  // surrounding button. Adding an onChange that also toggles would flip the value twice and leave
  // it unchanged. The checkbox is kept out of the tab order so that the row is a single keyboard
  // stop.
  const [ticked, setTicked] = useState(false);
  return (
    <Dialog
      open={open}
      onClose={(_event, reason) => reason !== 'backdropClick' && onDismiss()}
      
      slotProps={{ paper: { 'aria-label': '¡Bienvenido!', sx: { ...PAPER, width: '100%', maxWidth: wide ? 560 : 'none', mx: wide ? '15%' : '20px', my: wide ? '10vh' : '40px', maxHeight: '80%' } } }}
    >
      <Box sx={{ p: 2, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <PanToolIcon sx={{ color: 'warning.main' }} />
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20 }}>¡Bienvenido!</Typography>
        </Box>
        <Divider sx={{ borderColor: 'rgba(255,255,255,0.2)' }} />
        <Typography>{`¿Qué te gustaría hacer en ${storeName}?`}</Typography>
        {canOrder && <DialogOption title="Hacer un pedido" subtitle="Ver productos disponibles y ordenar" icon={<ShoppingCartIcon />} color="#ff9800" onClick={() => onChoose('order', ticked)} />}
        <DialogOption title="Solo explorar" subtitle="Ver productos, Varor y Zeri de la tienda" icon={<VisibilityIcon />} color="#2196f3" onClick={() => onChoose('browse', ticked)} />
        <Divider sx={{ borderColor: 'rgba(255,255,255,0.2)' }} />
        <ButtonBase onClick={() => setTicked((t) => !t)} sx={{ justifyContent: 'flex-start' }}>
          <Checkbox checked={ticked} tabIndex={-1} slotProps={{ input: { 'aria-label': 'No volver a mostrar este mensaje' } }} sx={{ color: '#fff' }} />
          <Typography>No volver a mostrar este mensaje</Typography>
        </ButtonBase>
      </Box>
    </Dialog>
  );
}

/**
 * Purely informative: the hours come as finished text, and the button, the backdrop and Escape all
 * lead to the same onClose. Unlike the welcome dialog it does not filter the close reason, since
 * there is no choice to lose.
 */
export function ClosedStoreDialog({ open, todayHours, onClose }: { open: boolean; todayHours: string; onClose: () => void }): ReactNode {
  // Decides the cap of 480 px and the margins. The vertical margin is 30% of the window height on
  // wide screens, and a fixed theme spacing on narrow ones.
  const wide = useMediaQuery('(min-width:600px)');
  return (
    <Dialog open={open} onClose={onClose}  slotProps={{ paper: { 'aria-label': 'Tienda Cerrada', sx: { ...PAPER, width: '100%', maxWidth: wide ? 480 : 'none', mx: wide ? '20%' : 3, my: wide ? '30vh' : 10 } } }}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <HighlightOffIcon sx={{ color: 'error.main' }} />
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20 }}>Tienda Cerrada</Typography>
        </Box>
        <Typography>Lo sentimos, esta tienda está cerrada en este momento.</Typography>
        <Typography>{`Horario de hoy: ${todayHours}`}</Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button onClick={onClose}>Entendido</Button>
        </Box>
      </Box>
    </Dialog>
  );
}
