// A screen drawn hidden beneath the splash: it neither acts nor takes the back button before the
// splash ends.
import { afterNextPaint } from './afterNextPaint';

export interface BehindSplash {
  /** The splash is still in front. */
  readonly shown: boolean;
  /** Settles once the screen has been painted after the splash's end, so that its loads do not delay that paint. */
  readonly ended: Promise<void>;
}

export function splashGate(shown: boolean, whenPainted: (fn: () => void) => void = afterNextPaint): BehindSplash & { end(): void } {
  let open: () => void = () => {};
  const gate = {
    shown,
    ended: shown ? new Promise<void>((resolve) => (open = resolve)) : Promise.resolve(),
    end() {
      if (!gate.shown) return;
      // The back button is the screen's from the splash's end on.
      gate.shown = false;
      whenPainted(open);
    },
  };
  return gate;
}
