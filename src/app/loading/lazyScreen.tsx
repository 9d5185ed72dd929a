// Screens of other folders are reached through their route modules: each screen's code is
// fetched the first time it is shown (or prefetched), with the waiting view meanwhile and a
// retry when the fetch fails.
import { Suspense, createContext, createElement, lazy, useContext, useState, type ComponentType, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import { WaitingView } from './WaitingView';
import css from './loading.module.css';

export const LOAD_FAILED_TEXT = 'Ocurrió un problema al mostrar esta pantalla.';
export const RETRY_TEXT = 'Reintentar';

export interface LazyScreen<P> {
  (props: P): ReactNode;
  /** Fetches the screen's code without showing it; a failure is forgotten, so showing it tries again. */
  prefetch(): Promise<void>;
}

const RetryContext = createContext<() => void>(() => {});

/**
 * The screen or view `load` resolves to, fetched once; a failed fetch is tried again on the
 * next demand. An overlay (a dialog or sheet over the current screen) waits invisibly and
 * shows its failure over the screen.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>, { overlay = false }: { overlay?: boolean } = {}): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchOnce = (): Promise<ComponentType<P>> =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  const failed = (overlay ? FailedOverlay : FailedScreen) as ComponentType<P>;
  // React keeps a failed lazy component failed: every attempt gets a new one.
  const attempt = () =>
    lazy<ComponentType<P>>(() =>
      fetchOnce().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          console.log(`❌ [NAV] No se pudo cargar la pantalla: ${String(error)}`);
          return { default: failed };
        },
      ),
    );

  function Screen(props: P): ReactNode {
    // A screen first shown before its code arrived keeps the suspending path, so it is never remounted.
    const [direct] = useState(() => loaded !== null);
    const [Lazy, setLazy] = useState(attempt);
    if (direct && loaded) return createElement(loaded, props);
    return (
      <RetryContext.Provider value={() => setLazy(attempt)}>
        <Suspense fallback={overlay ? null : <WaitingView />}>
          <Lazy {...props} />
        </Suspense>
      </RetryContext.Provider>
    );
  }
  Screen.prefetch = () =>
    fetchOnce().then(
      () => undefined,
      () => undefined,
    );
  return Screen;
}

function FailedScreen(): ReactNode {
  return <LoadFailed overlay={false} />;
}

function FailedOverlay(): ReactNode {
  return <LoadFailed overlay />;
}

function LoadFailed({ overlay }: { overlay: boolean }): ReactNode {
  const retry = useContext(RetryContext);
  return (
    <div role="alert" className={`${css.failed} ${overlay ? css.overlay : css.inPlace}`}>
      <p className={css.failedText}>{LOAD_FAILED_TEXT}</p>
      <Button onClick={retry} variant="contained" sx={{ bgcolor: '#FFC107', color: '#000', fontWeight: 600, '&:hover': { bgcolor: '#FFB300' } }}>
        {RETRY_TEXT}
      </Button>
    </div>
  );
}
