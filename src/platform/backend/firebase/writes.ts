// Batches and transactions over the SDK's.
import * as fs from 'firebase/firestore';
import { BackendError, type DocumentReference, type DocumentSnapshot, type SetOptions, type Transaction, type WriteBatch } from '../port';
import { MAX_BATCH_WRITES } from '../wire';
import type { WriteData } from '../values';
import { toSdkData } from './convert';
import { guard, guarded } from './errors';
import { FirebaseDocumentReference } from './references';
import { FirebaseDocumentSnapshot } from './snapshots';

/** The SDK reference inside one of this database's references; others are refused. */
export function sdkRef(firestore: fs.Firestore, ref: DocumentReference<unknown>): fs.DocumentReference {
  // The class is tested first, since `sdk` exists only on this adapter's references. The database
  // is then compared by identity, so a reference made from another Firestore instance is refused
  // too.
  if (!(ref instanceof FirebaseDocumentReference) || ref.sdk.firestore !== firestore) {
    throw new BackendError('invalid-argument', 'La referencia no pertenece a esta base de datos');
  }
  return ref.sdk;
}

/**
 * Only one option is passed on, and `merge` wins if both keys are present. Undefined means a plain
 * set, which replaces the whole document; callers then leave the options argument out.
 */
function mergeOptions(options: SetOptions): fs.SetOptions | undefined {
  if (options && 'merge' in options) return { merge: options.merge };
  if (options && 'mergeFields' in options) return { mergeFields: options.mergeFields };
  return undefined;
}

/** The SDK's batch with the store's limit checked as each operation is added. */
export class FirebaseWriteBatch implements WriteBatch {
  private operations = 0;
  private committed = false;

  constructor(
    private readonly firestore: fs.Firestore,
    private readonly sdk: fs.WriteBatch,
  ) {}

  private assertOpen(): void {
    if (this.committed) throw new BackendError('failed-precondition', 'Este lote ya se confirmó; crea otro con batch()');
  }

  /**
   * Each operation calls this after converting its input and before touching the SDK's batch, so a
   * refused reference or value uses no slot and an operation over the limit is not added. With a
   * limit of 500, the 500th call finds 499 and passes, and the 501st finds 500 and throws.
   */
  private count(): void {
    this.assertOpen();
    if (this.operations >= MAX_BATCH_WRITES) {
      throw new BackendError('invalid-argument', `Un lote admite como máximo ${MAX_BATCH_WRITES} operaciones`);
    }
    this.operations++;
  }

  set(ref: DocumentReference<unknown>, data: WriteData, options?: SetOptions): WriteBatch {
    guard(() => {
      const target = sdkRef(this.firestore, ref);
      const sdkData = toSdkData(data);
      const merge = mergeOptions(options);
      this.count();
      if (merge) this.sdk.set(target, sdkData, merge);
      else this.sdk.set(target, sdkData);
    });
    return this;
  }

  update(ref: DocumentReference<unknown>, data: WriteData): WriteBatch {
    guard(() => {
      const target = sdkRef(this.firestore, ref);
      // The cast changes only the static type; the converted value goes to the SDK as it is.
      const sdkData = toSdkData(data) as fs.UpdateData<fs.DocumentData>;
      this.count();
      this.sdk.update(target, sdkData);
    });
    return this;
  }

  delete(ref: DocumentReference<unknown>): WriteBatch {
    guard(() => {
      const target = sdkRef(this.firestore, ref);
      this.count();
      this.sdk.delete(target);
    });
    return this;
  }

  commit(): Promise<void> {
    return guarded(async () => {
      this.assertOpen();
      // Set before the wait, so that a second commit or a further operation is refused while the
      // first is still in flight. It stays set if the commit fails: trying again takes a new
      // batch.
      this.committed = true;
      await this.sdk.commit();
    });
  }
}

/**
 * Wraps the SDK transaction of a single attempt; runTransaction makes a new one each time the SDK
 * calls its callback.
 */
class FirebaseTransaction implements Transaction {
  constructor(
    private readonly firestore: fs.Firestore,
    private readonly sdk: fs.Transaction,
  ) {}

  async get<T>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
    // Left unconverted: the SDK retries only on its own error objects; runTransaction converts.
    const snapshot = await this.sdk.get(sdkRef(this.firestore, ref));
    // `T` is the caller's claim about the document's shape; the cast checks nothing at run time.
    return new FirebaseDocumentSnapshot(snapshot) as unknown as DocumentSnapshot<T>;
  }

  /**
   * The SDK holds a transaction's writes until the callback finishes and refuses a read after a
   * write, so callers must do all their `get` calls first.
   */
  set(ref: DocumentReference<unknown>, data: WriteData, options?: SetOptions): Transaction {
    guard(() => {
      const merge = mergeOptions(options);
      if (merge) this.sdk.set(sdkRef(this.firestore, ref), toSdkData(data), merge);
      else this.sdk.set(sdkRef(this.firestore, ref), toSdkData(data));
    });
    return this;
  }

  update(ref: DocumentReference<unknown>, data: WriteData): Transaction {
    guard(() => this.sdk.update(sdkRef(this.firestore, ref), toSdkData(data) as fs.UpdateData<fs.DocumentData>));
    return this;
  }

  delete(ref: DocumentReference<unknown>): Transaction {
    guard(() => this.sdk.delete(sdkRef(this.firestore, ref)));
    return this;
  }
}

/**
 * The SDK's transaction, retried on contention up to 5 attempts (its default, stated here).
 * The SDK retries when a document it read changed (`failed-precondition`) and, out of attempts,
 * passes that on; the port says `aborted` for contention, as the local backend does.
 */
export async function runTransaction<R>(firestore: fs.Firestore, fn: (tx: Transaction) => Promise<R>): Promise<R> {
  try {
    // `fn` can run up to five times, so whatever it does outside `tx` may be repeated.
    return await guarded(() => fs.runTransaction(firestore, (t) => fn(new FirebaseTransaction(firestore, t)), { maxAttempts: 5 }));
  } catch (e) {
    // Relies on `guarded` inside the try having turned the SDK's error into a BackendError. Other
    // codes go on unchanged.
    if (e instanceof BackendError && e.code === 'failed-precondition') throw new BackendError('aborted', `La transacción no se pudo confirmar: ${e.message}`);
    throw e;
  }
}
