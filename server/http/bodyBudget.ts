// How many bytes of request bodies the server holds at once, per client address and in all.
// A body is counted from before its first byte is read until its route is done with it; one
// that does not fit is refused at once, so a busy client never holds memory while it waits.
import { StatusError } from './errors';

export interface BodyBounds {
  /** Bytes of bodies one client address may have in flight. */
  readonly perClient: number;
  /** Bytes of bodies all clients together may have in flight. */
  readonly total: number;
}

/** Room for two of the largest commits per client, and for a few clients at once. */
export const DEFAULT_BODY_BOUNDS: BodyBounds = { perClient: 24 * 1024 * 1024, total: 96 * 1024 * 1024 };

/** What a streamed body holds while its chunks go to disk one at a time. */
export const STREAMED_BODY_HOLD = 64 * 1024;

export function clientBusy(): StatusError {
  return new StatusError('resource-exhausted', 'Tienes demasiados envíos en curso; espera a que terminen e inténtalo de nuevo', 429);
}

export function serverBusy(): StatusError {
  return new StatusError('resource-exhausted', 'El servidor está recibiendo demasiados datos; inténtalo de nuevo en un momento', 503);
}

export class BodyBudget {
  private readonly byClient = new Map<string, number>();
  private inFlight = 0;

  constructor(readonly bounds: BodyBounds) {}

  /** Bytes in flight, in all or for one client. */
  held(client?: string): number {
    return client === undefined ? this.inFlight : (this.byClient.get(client) ?? 0);
  }

  /**
   * Counts `bytes` for the client until the answered release is called (once; later calls do
   * nothing). Throws, counting nothing, when either bound would be passed.
   */
  reserve(client: string, bytes: number): () => void {
    const own = this.held(client);
    if (own + bytes > this.bounds.perClient) throw clientBusy();
    if (this.inFlight + bytes > this.bounds.total) throw serverBusy();
    this.byClient.set(client, own + bytes);
    this.inFlight += bytes;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.inFlight -= bytes;
      const left = this.held(client) - bytes;
      if (left > 0) this.byClient.set(client, left);
      else this.byClient.delete(client);
    };
  }
}
