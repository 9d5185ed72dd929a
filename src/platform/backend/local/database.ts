// The document database of the local adapter.
import type { CollectionReference, Database, DocumentReference, Query, Transaction, WriteBatch } from '../port';
import { LocalWriteBatch } from './batch';
import type { DbContext } from './context';
import { LocalCollectionReference, LocalDocumentReference, collectionGroupQuery } from './references';
import { runTransaction } from './transaction';

/**
 * The returned object has no state of its own: every method closes over the same ctx, so the
 * references, batches and transactions of one backend share its HTTP client and its single socket.
 */
export function createLocalDatabase(ctx: DbContext): Database {
  return {
    collection: (path: string): CollectionReference => new LocalCollectionReference(ctx, path),
    doc: (path: string): DocumentReference => new LocalDocumentReference(ctx, path),
    collectionGroup: (collectionId: string): Query => collectionGroupQuery(ctx, collectionId),
    batch: (): WriteBatch => new LocalWriteBatch(ctx),
    // R comes from the callback's promise, so callers get its result type without a cast.
    runTransaction: <R>(fn: (tx: Transaction) => Promise<R>): Promise<R> => runTransaction(ctx, fn),
  };
}
