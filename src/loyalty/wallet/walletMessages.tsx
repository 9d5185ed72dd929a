// The wallet's floating messages.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { showError, showSuccess } from '../../app/messages/messages';

/**
 * Exported apart from the calls below, so other code can match the exact text shown.
 */
export const CARDS_ERROR = 'Error al cargar tarjetas. Intenta de nuevo.';
export const THEME_SAVED = 'Diseño de tarjeta actualizado';

export const walletMessages = {
  cardsError: () => showError(CARDS_ERROR, { floating: true, icon: <WarningAmberIcon /> }),
  // Asks for 2000 ms; the error above names no duration, leaving that to showError.
  themeSaved: () => showSuccess(THEME_SAVED, { floating: true, durationMs: 2000, icon: <CheckCircleIcon /> }),
};
