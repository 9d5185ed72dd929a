// Password hashes run on libuv's thread pool, which the document log's syncs and the file reads
// share. A flood of sign-ins must not take every thread: only a few hashes run at once, a bounded
// number wait their turn, and a sign-in beyond them is refused at once.
import { BackendError } from '../../src/platform/backend/port';
import { FewAtOnce } from '../fewAtOnce';

/** Half the pool's default four threads: the rest stay free for the disk. */
export const MAX_RUNNING_HASHES = 2;
/** About half a second of hashes waiting behind those running. */
export const MAX_WAITING_HASHES = 16;

export function hashesBusy(): BackendError {
  return new BackendError('too-many-requests', 'Demasiados intentos de acceso en este momento; intenta de nuevo en unos segundos.');
}

/** The hashes' places, with a bounded queue: a sign-in past it is refused rather than held. */
export class HashGate {
  private readonly slots: FewAtOnce;

  constructor(
    readonly maxRunning = MAX_RUNNING_HASHES,
    readonly maxWaiting = MAX_WAITING_HASHES,
  ) {
    this.slots = new FewAtOnce(maxRunning);
  }

  /** Hashes running now; never more than maxRunning. */
  get inFlight(): number {
    return this.slots.running;
  }

  /** Whether a sign-in's hash would be taken now (run or wait) rather than refused. */
  get hasRoom(): boolean {
    return this.slots.running < this.maxRunning || this.slots.waiting < this.maxWaiting;
  }

  /**
   * Runs `work` once a place is free. `refusable` work (a sign-in) is refused with
   * too-many-requests (429) when the queue is full; other work (creating an account) always waits.
   */
  run<T>(work: () => Promise<T>, refusable: boolean): Promise<T> {
    if (refusable && !this.hasRoom) return Promise.reject(hashesBusy());
    return this.slots.run(work);
  }
}
