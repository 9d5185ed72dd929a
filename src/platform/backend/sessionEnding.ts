// Who wants to hear that the signed-in session is about to end, while its token still holds.
import { safely } from './local/observers';
import type { Unsubscribe } from './port';

export class SessionEnding {
  private readonly hooks = new Set<() => void>();

  add(fn: () => void): Unsubscribe {
    this.hooks.add(fn);
    return () => void this.hooks.delete(fn);
  }

  /** Every hook, each on its own: one that throws does not keep the others from running. */
  run(): void {
    for (const fn of [...this.hooks]) safely(fn);
  }

  clear(): void {
    this.hooks.clear();
  }
}
