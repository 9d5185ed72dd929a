// The loyalty toast with the icon of each kind of message this screen gives.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteIcon from '@mui/icons-material/Delete';
import ErrorIcon from '@mui/icons-material/Error';
import WarningIcon from '@mui/icons-material/Warning';
import { showLoyaltyToast } from '../../app/messages/messages';
import type { ToastKind } from './enrolment';

/**
 * The record type makes a kind without an icon a compile error. The entries are functions, so an
 * icon element is built only when its toast is shown.
 */
const ICONS: Record<ToastKind, () => React.ReactNode> = {
  error: () => <ErrorIcon data-kind="error" />,
  warning: () => <WarningIcon data-kind="warning" />,
  success: () => <CheckCircleIcon data-kind="success" />,
  deletion: () => <DeleteIcon data-kind="deletion" />,
};

/**
 * Shows `text` with the icon that the table holds for `kind`.
 */
export function memberToast(kind: ToastKind, text: string): void {
  showLoyaltyToast(text, ICONS[kind]());
}
