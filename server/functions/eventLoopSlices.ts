// Long loops of a callable in slices: the server answers other clients between two slices.

/** Taken at load, so that a test's fake timers cannot hold a sum back. */
const defer = globalThis.setImmediate;

/** Lets the event loop turn once: the I/O and timers due run before the caller goes on. */
export const nextTurn = () => new Promise<void>((resolve) => defer(resolve));

export interface SlicePace {
  /** Items at most between two turns. */
  items: number;
  /** Milliseconds of work at most between two turns (checked every few items). */
  ms: number;
  now: () => number;
}

/** About a frame: a slice of cheap items ends at the item bound, one of dear items at the time bound. */
export const CALLABLE_PACE: SlicePace = { items: 1_000, ms: 8, now: () => performance.now() };

/** How many items run between two looks at the clock. */
const CLOCK_EVERY = 16;

/** Runs `step` on each item in order, letting the event loop turn whenever a slice is used up. */
export async function eachInSlices<T>(items: readonly T[], step: (item: T) => void, pace: SlicePace = CALLABLE_PACE): Promise<void> {
  let sliceStart = pace.now();
  let inSlice = 0;
  for (const item of items) {
    step(item);
    inSlice += 1;
    if (inSlice >= pace.items || (inSlice % CLOCK_EVERY === 0 && pace.now() - sliceStart >= pace.ms)) {
      await nextTurn();
      sliceStart = pace.now();
      inSlice = 0;
    }
  }
}
