/*
 * Shows a muted video and calls back once when its time is up. Timers set the length, not the
 * video's own end: one starts on mount, a shorter one on a load error, and both meet in `end`,
 * where the first to fire wins.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useShown } from '../useShown';
import css from './SplashScreen.module.css';

export const SPLASH_VIDEO = '/assets/videos/splash_video.mp4';
export const SPLASH_MAX_MS = 5000;
export const SPLASH_AFTER_ERROR_MS = 2000;

/** Plays the splash video once; ends after 5 s, or 2 s after the video fails to load. */
export function SplashScreen({ onFinish, src = SPLASH_VIDEO }: { onFinish: () => void; src?: string }): ReactNode {
  const isShown = useShown();
  const [loaded, setLoaded] = useState(false);
  const finished = useRef(false);
  const finish = useRef(onFinish);
  // The mount-only timer keeps the first render's `end`, so the newest callback is reached through
  // this ref.
  useEffect(() => {
    finish.current = onFinish;
  });

  const end = () => {
    if (!isShown() || finished.current) return;
    finished.current = true;
    console.log('🎬 Splash terminado');
    finish.current();
  };

  useEffect(() => {
    const timer = setTimeout(end, SPLASH_MAX_MS);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onError = () => {
    console.log(`Error al cargar el video splash: ${src}`);
    // An error at 1 s ends the splash at 3 s; after one at 4 s the 5 s timer comes first.
    setTimeout(end, SPLASH_AFTER_ERROR_MS);
  };

  return (
    <div data-testid="splash" className={css.splash}>
      <video
        src={src}
        autoPlay
        muted
        playsInline
        onLoadedData={() => isShown() && setLoaded(true)}
        onError={onError}
        className={loaded ? css.video : `${css.video} ${css.loading}`}
      />
    </div>
  );
}
