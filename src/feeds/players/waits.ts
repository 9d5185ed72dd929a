// The pools' waits: plain timers (tests drive them with fake timers).
import type { MediaPlayer } from '../../platform/media';

export const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** True once the player knows a duration above zero; false when `limitMs` passed first. */
export function waitForDuration(player: MediaPlayer, limitMs: number): Promise<boolean> {
  if (player.duration > 0) return Promise.resolve(true);
  return new Promise((resolve) => {
    const done = (known: boolean) => {
      clearTimeout(timer);
      subscription.cancel();
      resolve(known);
    };
    const subscription = player.on('duration', (d) => {
      if (d > 0) done(true);
    });
    const timer = setTimeout(() => done(false), limitMs);
  });
}

/** Checks `test` up to `times` times, `everyMs` apart (the first check at once); true when it held. */
export async function poll(test: () => boolean, times: number, everyMs: number, live: () => boolean): Promise<boolean> {
  for (let i = 0; i < times; i++) {
    if (!live()) return false;
    if (test()) return true;
    if (i < times - 1) await delay(everyMs);
  }
  return false;
}
