// Transactions: reads note the versions they saw, writes commit only if those still hold.
import { BackendError, type DocumentReference, type DocumentSnapshot, type SetOptions, type Transaction } from '../port';
import type { WriteData } from '../values';
import type { WirePrecondition } from '../wire';
import { WriteList, ownPath } from './batch';
import type { DbContext } from './context';
import { commitWrites, fetchDocs } from './references';
import { LocalDocumentSnapshot } from './snapshots';

/**
 * Counts the first run, so there are at most four retries.
 */
export const MAX_TRANSACTION_ATTEMPTS = 5;

/**
 * The state of a single attempt. `runTransaction` makes a new one each time, so versions and
 * queued writes do not carry over to a retry.
 */
class LocalTransaction implements Transaction {
  readonly reads = new Map<string, number>();
  readonly list: WriteList;
  /** Set when two reads of one document disagree: the attempt must start over. */
  conflict: BackendError | null = null;

  constructor(private readonly ctx: DbContext) {
    this.list = new WriteList(ctx);
  }

  async get<T>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
    const path = ownPath(this.ctx, ref);
    // Queued writes are not visible to reads, so a read after a write fails at once; this error is
    // not retried.
    if (this.list.writes.length > 0) {
      throw new BackendError('invalid-argument', 'En una transacción, todas las lecturas deben hacerse antes que las escrituras');
    }
    const [doc] = await fetchDocs(this.ctx, [path]);
    const seen = this.reads.get(path);
    // Tests for undefined, not falsiness, because version 0 is a valid sighting: a missing
    // document. Seeing 3 and then 4 ends the attempt.
    if (seen !== undefined && seen !== doc.version) {
      this.conflict = new BackendError('aborted', 'El documento cambió durante la transacción');
      throw this.conflict;
    }
    this.reads.set(path, doc.version);
    return new LocalDocumentSnapshot<T>(ref, doc);
  }
  set(ref: DocumentReference<unknown>, data: WriteData, options?: SetOptions): Transaction {
    this.list.set(ref, data, options);
    return this;
  }
  update(ref: DocumentReference<unknown>, data: WriteData): Transaction {
    this.list.update(ref, data);
    return this;
  }
  delete(ref: DocumentReference<unknown>): Transaction {
    this.list.delete(ref);
    return this;
  }
  /**
   * Covers each document read, also those the transaction does not write.
   */
  preconditions(): WirePrecondition[] {
    return [...this.reads].map(([path, version]) => ({ path, version }));
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A short, growing, jittered pause so that contending clients do not collide again. */
function retryDelay(attempt: number): number {
  // After attempt 1 the pause is 15 to 45 ms, after attempt 4 it is 120 to 360 ms.
  return 15 * 2 ** attempt * (0.5 + Math.random());
}

export async function runTransaction<R>(ctx: DbContext, fn: (tx: Transaction) => Promise<R>): Promise<R> {
  for (let attempt = 1; ; attempt++) {
    const tx = new LocalTransaction(ctx);
    let result: R;
    try {
      // `fn` may run up to five times, so its effects outside `tx` are repeated.
      result = await fn(tx);
    } catch (error) {
      // Compared by identity: only the very conflict recorded by `get` is retried, while an error
      // of the callback's own, even one with code `aborted`, ends the transaction.
      if (tx.conflict === null || error !== tx.conflict || attempt >= MAX_TRANSACTION_ATTEMPTS) throw error;
      await sleep(retryDelay(attempt));
      continue;
    }
    // With nothing to write no commit is sent, so the versions read are not checked again.
    if (tx.list.writes.length === 0) return result;
    try {
      await commitWrites(ctx, tx.list.writes, tx.preconditions());
      return result;
    } catch (error) {
      // Only `aborted` restarts the callback with fresh reads; other failures, and the fifth
      // `aborted`, reach the caller.
      if (!(error instanceof BackendError) || error.code !== 'aborted' || attempt >= MAX_TRANSACTION_ATTEMPTS) throw error;
      await sleep(retryDelay(attempt));
    }
  }
}
