// The order list's messages, in the forms the profile tab shows them.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { showError, showInfo, showSuccess } from '../../app/messages/messages';

const RED_ACCENT = '#FF5252';
const ICON = { color: '#fff', fontSize: 20 };
/**
 * Spread first in the messages that use it, so a key written after it in the same object wins over
 * these defaults.
 */
const FORM = { floating: true, durationMs: 3000 } as const;

/**
 * One text serves both sign-in messages, which differ in duration, background and icon.
 */
export const NOT_SIGNED_IN = 'Usuario no autenticado';

/**
 * Each entry is a function, so nothing is shown and no icon element is built until it is called.
 */
export const orderMessages = {
  notSignedIn: () => showError(NOT_SIGNED_IN, { ...FORM, background: RED_ACCENT, icon: <WarningAmberIcon sx={ICON} /> }),
  /** The removal's own form: red accent at 90 %, 4 s. */
  notSignedInToDelete: () => showError(NOT_SIGNED_IN, { floating: true, durationMs: 4000, background: 'rgba(255, 82, 82, 0.9)' }),
  cancelled: () => showSuccess('Pedido cancelado exitosamente', { ...FORM, background: '#FF9800', icon: <CheckCircleIcon sx={ICON} /> }),
  // The text arrives complete: the order actions join their prefix and the error through errorText
  // before calling this.
  failed: (text: string) => showError(text, { ...FORM, background: RED_ACCENT, icon: <WarningAmberIcon sx={ICON} /> }),
  deleted: () => showSuccess('Pedido eliminado de tu historial', { ...FORM, background: '#4CAF50', icon: <CheckCircleIcon sx={ICON} /> }),
  announced: (text: string) => showInfo(text, { ...FORM, background: '#2196F3', icon: <CheckCircleIcon sx={ICON} /> }),
};
