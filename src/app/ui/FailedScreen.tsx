// What a screen that failed to render leaves behind: a plain notice and one way out.
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import { PlainIcon } from './plainIcon';
import css from './FailedScreen.module.css';

export const FAILED_SCREEN_TEXT = 'Ocurrió un problema al mostrar esta pantalla.';

export function FailedScreen({ action, onAction, text = FAILED_SCREEN_TEXT }: { action: string; onAction: () => void; text?: string }): ReactNode {
  return (
    <div role="alert" data-testid="failed-screen" className={css.screen}>
      <PlainIcon name="errorOutline" className={css.icon} />
      <p className={css.text}>{text}</p>
      <Button variant="contained" onClick={onAction} sx={{ borderRadius: '20px', px: 4 }}>
        {action}
      </Button>
    </div>
  );
}
