// Password hashes run on libuv's thread pool, which the document log's syncs and the file reads
// share. A flood of sign-ins must not take every thread: only a few hashes run at once, a bounded
// number wait their turn, and a sign-in beyond them is refused at once.
import { BackendError } from '../../src/platform/backend/port';

/** Half the pool's default four threads: the rest stay free for the disk. */
export const MAX_RUNNING_HASHES = 2;
/** About half a second of hashes waiting behind those running. */
export const MAX_WAITING_HASHES = 16;

export function hashesBusy(): BackendError {
  return new BackendError('too-many-requests', 'Demasiados intentos de acceso en este momento; intenta de nuevo en unos segundos.');
}

export class HashGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly maxRunning = MAX_RUNNING_HASHES,
    readonly maxWaiting = MAX_WAITING_HASHES,
  ) {}

  /** Hashes running now; never more than maxRunning. */
  get inFlight(): number {
    return this.running;
  }

  /** Whether a sign-in's hash would be taken now (run or wait) rather than refused. */
  get hasRoom(): boolean {
    return this.running < this.maxRunning || this.waiting.length < this.maxWaiting;
  }

  /**
   * Runs `work` once a slot is free. `refusable` work (a sign-in) is refused with
   * too-many-requests (429) when the queue is full; other work (creating an account) always waits.
   */
  async run<T>(work: () => Promise<T>, refusable: boolean): Promise<T> {
    if (this.running < this.maxRunning) {
      this.running++;
    } else {
      if (refusable && this.waiting.length >= this.maxWaiting) throw hashesBusy();
      // The slot is handed over by the hash that ends, so the count stays as it is.
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}
