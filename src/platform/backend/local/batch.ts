// Write batches: up to 500 operations committed at once.
import { BackendError, type DocumentReference, type SetOptions, type WriteBatch } from '../port';
import type { WriteData } from '../values';
import { MAX_BATCH_WRITES, type WireWrite } from '../wire';
import type { DbContext } from './context';
import { invalidArgument } from './errors';
import { LocalDocumentReference, commitWrites } from './references';
import { deleteWrite, setWrite, updateWrite } from './writeEncoding';

/** The path of a reference of this database; refuses references of another backend. */
export function ownPath(ctx: DbContext, ref: DocumentReference<unknown>): string {
  // The class test must come first, because `belongsTo` exists only on local references.
  if (!(ref instanceof LocalDocumentReference) || !ref.belongsTo(ctx)) throw invalidArgument('La referencia no pertenece a esta base de datos');
  return ref.path;
}

/** The writes of a batch or a transaction, with the store's limit on their number. */
export class WriteList {
  /**
   * The array is fixed but its contents grow; the batch hands this same array to `commitWrites`.
   */
  readonly writes: WireWrite[] = [];
  constructor(private readonly ctx: DbContext) {}

  set(ref: DocumentReference<unknown>, data: WriteData, options?: SetOptions): void {
    this.push(() => setWrite(ownPath(this.ctx, ref), data, options));
  }
  update(ref: DocumentReference<unknown>, data: WriteData): void {
    this.push(() => updateWrite(ownPath(this.ctx, ref), data));
  }
  delete(ref: DocumentReference<unknown>): void {
    this.push(() => deleteWrite(ownPath(this.ctx, ref)));
  }
  /**
   * The limit is tested before the write is built, so a full list reports the limit even for a bad
   * reference. If `build` throws, nothing is added and the list stays as it was. With a limit of
   * 500, the 500th write finds a length of 499 and passes; the next one throws.
   */
  private push(build: () => WireWrite): void {
    if (this.writes.length >= MAX_BATCH_WRITES) throw invalidArgument(`Un lote admite como máximo ${MAX_BATCH_WRITES} operaciones`);
    this.writes.push(build());
  }
}

/**
 * Checks that the batch is still open before each operation; the list checks the reference and the
 * number of writes.
 */
export class LocalWriteBatch implements WriteBatch {
  private readonly list: WriteList;
  private committed = false;

  constructor(private readonly ctx: DbContext) {
    this.list = new WriteList(ctx);
  }

  set(ref: DocumentReference<unknown>, data: WriteData, options?: SetOptions): WriteBatch {
    this.assertOpen();
    this.list.set(ref, data, options);
    return this;
  }
  update(ref: DocumentReference<unknown>, data: WriteData): WriteBatch {
    this.assertOpen();
    this.list.update(ref, data);
    return this;
  }
  delete(ref: DocumentReference<unknown>): WriteBatch {
    this.assertOpen();
    this.list.delete(ref);
    return this;
  }
  async commit(): Promise<void> {
    this.assertOpen();
    // Set before the wait, so that nothing can be added to the list while it is being sent. A
    // failed commit leaves the batch closed as well.
    this.committed = true;
    // An empty batch resolves without sending anything, but is used up all the same.
    if (this.list.writes.length > 0) await commitWrites(this.ctx, this.list.writes);
  }
  private assertOpen(): void {
    if (this.committed) throw new BackendError('failed-precondition', 'Este lote ya se confirmó; crea otro con batch()');
  }
}
