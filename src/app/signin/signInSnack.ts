// The sign-in screen's message bar: floating, every message on red, errors on red accent.
import { showMessage } from '../messages/messages';

export const SIGN_IN_RED = '#F44336';
export const SIGN_IN_RED_ACCENT = '#FF5252';

export interface SnackOptions {
  isError?: boolean;
  /** Adds "Reintentar", which runs it. */
  retry?: () => void;
}

export type SignInSnack = (text: string, options?: SnackOptions) => void;

export function showSignInSnack(text: string, { isError = false, retry }: SnackOptions = {}): void {
  showMessage(isError ? 'error' : 'info', text, {
    floating: true,
    background: isError ? SIGN_IN_RED_ACCENT : SIGN_IN_RED,
    action: retry ? { label: 'Reintentar', onClick: retry } : undefined,
  });
}
