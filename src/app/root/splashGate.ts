// A screen drawn hidden beneath the splash: it neither acts nor takes the back button before the
// splash ends.

export interface BehindSplash {
  /** The splash is still in front. */
  readonly shown: boolean;
  /** Settles when the splash ends. */
  readonly ended: Promise<void>;
}

export function splashGate(shown: boolean): BehindSplash & { end(): void } {
  let open: () => void = () => {};
  const gate = {
    shown,
    ended: shown ? new Promise<void>((resolve) => (open = resolve)) : Promise.resolve(),
    end() {
      gate.shown = false;
      open();
    },
  };
  return gate;
}
