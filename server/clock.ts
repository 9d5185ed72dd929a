// The backend's one clock: real time until a test or tool fixes it.
export interface Clock {
  now(): number;
  /** Fixes the time at `ms`; null returns to real time. */
  set(ms: number | null): void;
  /** Moves the time forward (a fixed clock stays fixed, a real one gains an offset). */
  advance(ms: number): void;
}

export function createClock(): Clock {
  let fixed: number | null = null;
  let offset = 0;
  return {
    now: () => (fixed ?? Date.now() + offset),
    set(ms) {
      fixed = ms;
      offset = 0;
    },
    advance(ms) {
      if (fixed !== null) fixed += ms;
      else offset += ms;
    },
  };
}
