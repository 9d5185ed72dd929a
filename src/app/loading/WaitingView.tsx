import type { ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import css from './loading.module.css';

/** The amber of the app's loading indicator; index.html paints the same view before the code runs. */
export const WAITING_AMBER = '#FFC107';

/** The one waiting view: black, with the amber indicator in the middle. */
export function WaitingView({ testId = 'waiting-view' }: { testId?: string }): ReactNode {
  return (
    <div data-testid={testId} className={css.waiting}>
      <CircularProgress aria-label="Cargando" sx={{ color: WAITING_AMBER }} />
    </div>
  );
}
