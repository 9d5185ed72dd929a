// Sign-in attempts per e-mail and client address. An attempt is counted when it starts, in the same
// step as the check, so that guesses sent in parallel are counted too; a success clears the count.
// The key holds the client address, so a stranger's guesses cannot lock the account's owner out.

export const MAX_FAILURES = 10;
export const FAILURE_WINDOW_MS = 5 * 60 * 1000;
export const MAX_KEYS = 10_000;

export function limiterKey(email: string, clientAddress: string): string {
  return `${clientAddress}\u0000${email}`;
}

export class SignInLimiter {
  /** Attempt times per key, the least recently used key first. */
  private readonly attempts = new Map<string, number[]>();

  constructor(
    private readonly maxFailures = MAX_FAILURES,
    private readonly windowMs = FAILURE_WINDOW_MS,
    private readonly maxKeys = MAX_KEYS,
  ) {}

  get size(): number {
    return this.attempts.size;
  }

  private recent(key: string, now: number): number[] {
    return (this.attempts.get(key) ?? []).filter((t) => now - t < this.windowMs);
  }

  /** Counts an attempt; false (and nothing counted) when the key has used up its attempts in the window. */
  tryAttempt(key: string, now: number): boolean {
    const times = this.recent(key, now);
    if (times.length >= this.maxFailures) return false;
    this.attempts.delete(key);
    this.attempts.set(key, [...times, now]);
    this.bound(now);
    return true;
  }

  reset(key: string): void {
    this.attempts.delete(key);
  }

  private bound(now: number): void {
    if (this.attempts.size <= this.maxKeys) return;
    for (const key of [...this.attempts.keys()]) if (this.recent(key, now).length === 0) this.attempts.delete(key);
    for (const key of this.attempts.keys()) {
      if (this.attempts.size <= this.maxKeys) break;
      this.attempts.delete(key);
    }
  }
}
