// The pools' waits: plain timers (tests drive them with fake timers).
import type { MediaPlayer, PlayerEvent, Subscription } from '../../platform/media';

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

/** The reports after which a player's readings may have changed. */
const READING_EVENTS: readonly PlayerEvent[] = ['duration', 'buffer', 'position', 'playing', 'buffering'];

/**
 * True as soon as `test` holds: looked at once at the start, at each of the player's reports and
 * every `everyMs` besides (an engine need not report every change); false once `limitMs` passed
 * without it, or as soon as `live` turns false.
 */
export function waitUntil(player: MediaPlayer, test: () => boolean, limitMs: number, live: () => boolean, everyMs = 100): Promise<boolean> {
  return new Promise((resolve) => {
    let settled = false;
    const subscriptions: Subscription[] = [];
    const finish = (held: boolean) => {
      if (settled) return;
      settled = true;
      clearInterval(ticker);
      clearTimeout(limit);
      for (const s of subscriptions) s.cancel();
      resolve(held);
    };
    const look = () => {
      if (settled) return;
      if (!live()) finish(false);
      else if (test()) finish(true);
    };
    const ticker = setInterval(look, everyMs);
    const limit = setTimeout(() => {
      look();
      finish(false);
    }, limitMs);
    for (const event of READING_EVENTS) subscriptions.push(player.on(event, look));
    look();
  });
}
