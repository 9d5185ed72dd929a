// The block screen's messages: floating, 3 s, white on the colour of their meaning.
import { errorText, showMessage } from '../../app/messages/messages';
import { messageColors } from '../../app/theme';

export type BlockTone = 'success' | 'notice' | 'error' | 'deleted';

const BACKGROUNDS: Readonly<Record<BlockTone, string>> = {
  success: messageColors.success,
  // A pause, or a refusal that is no error.
  notice: messageColors.warning,
  // Errors on red at 90 %; a deletion on plain red.
  error: 'rgba(244, 67, 54, 0.9)',
  deleted: messageColors.error,
};

export const BLOCK_MESSAGE_MS = 3000;

export function blockMessage(text: string, tone: BlockTone): void {
  showMessage(tone === 'error' ? 'error' : tone === 'notice' ? 'warning' : 'success', text, { durationMs: BLOCK_MESSAGE_MS, floating: true, background: BACKGROUNDS[tone] });
}

export const blockFailure = (prefix: string, error: unknown): void => blockMessage(errorText(prefix, error), 'error');
