// The start-up's console lines wait until the first screen has painted: each line costs the
// page time, and dozens are written before anything is drawn. They are written then, in order;
// a start-up that takes longer than `limitMs` writes them at that point and no longer holds.

export interface HeldLog {
  /** Writes the held lines and stops holding; later calls do nothing. */
  release(): void;
}

export const HOLD_LIMIT_MS = 3000;

export function holdConsoleLog(target: Pick<Console, 'log'> = console, limitMs = HOLD_LIMIT_MS): HeldLog {
  const original = target.log;
  const held: unknown[][] = [];
  const hold = (...args: unknown[]) => void held.push(args);
  target.log = hold;
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    clearTimeout(timer);
    if (target.log === hold) target.log = original;
    for (const args of held.splice(0)) original.apply(target, args);
  };
  const timer = setTimeout(release, limitMs);
  return { release };
}
