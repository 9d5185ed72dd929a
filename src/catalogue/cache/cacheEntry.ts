import { now } from '../../app/clock';

/** A cached value with its creation time and time to live. */
export class CacheEntry<T> {
  readonly createdAt: number;
  constructor(
    readonly value: T,
    readonly ttlMs: number,
    createdAt: number = now(),
  ) {
    this.createdAt = createdAt;
  }
  /** Expired once strictly more than its time to live has passed. */
  isExpired(at: number = now()): boolean {
    return at - this.createdAt > this.ttlMs;
  }
}
