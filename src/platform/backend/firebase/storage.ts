// The port's Storage over the SDK's.
import * as fst from 'firebase/storage';
import { BackendError, type Storage, type Unsubscribe, type UploadProgress, type UploadTask } from '../port';
import { splitPath } from '../paths';
import { guard, guarded, toBackendError } from './errors';
import { ownObjectPath } from './storageUrl';
import { uploadMetadata } from './uploadMetadata';

/** An upload that could not start: its task rejects, as any failed upload does. */
class FailedUploadTask implements UploadTask {
  private readonly failure: Promise<{ downloadURL: string }>;

  constructor(error: unknown) {
    this.failure = Promise.reject(toBackendError(error));
    // Marks the rejection as handled in case nobody awaits the task. Callers of `then` still get
    // the error, since `failure` itself stays rejected.
    this.failure.catch(() => undefined);
  }

  /**
   * No bytes will move, so the listener is dropped and unsubscribing does nothing.
   */
  onProgress(): Unsubscribe {
    return () => undefined;
  }

  cancel(): void {}

  /**
   * Having `then` is what lets callers `await` the task itself.
   */
  then<R1 = { downloadURL: string }, R2 = never>(
    onfulfilled?: ((value: { downloadURL: string }) => R1 | PromiseLike<R1>) | null,
    onrejected?: ((reason: unknown) => R2 | PromiseLike<R2>) | null,
  ): PromiseLike<R1 | R2> {
    return this.failure.then(onfulfilled, onrejected);
  }
}

/**
 * Bridges the SDK's upload events to a promise and a set of progress listeners. The SDK
 * subscription is made once, in the constructor; port listeners can come and go without touching
 * it.
 */
class FirebaseUploadTask implements UploadTask {
  private readonly listeners = new Set<(progress: UploadProgress) => void>();
  private readonly done: Promise<{ downloadURL: string }>;

  constructor(private readonly task: fst.UploadTask) {
    this.done = new Promise((resolve, reject) => {
      task.on(
        'state_changed',
        (s) => {
          const progress = { bytesTransferred: s.bytesTransferred, totalBytes: s.totalBytes };
          this.listeners.forEach((fn) => fn(progress));
        },
        (e) => reject(toBackendError(e)),
        () => {
          // The bytes are stored by now, but the task resolves only once the download URL is
          // known, so a failure to fetch that URL also fails the upload.
          guarded(() => fst.getDownloadURL(task.snapshot.ref)).then((downloadURL) => resolve({ downloadURL }), reject);
        },
      );
    });
    // A cancelled upload nobody awaits must not surface as an unhandled rejection.
    this.done.catch(() => undefined);
  }

  /**
   * Earlier progress isn't replayed: a listener added late first hears the next event.
   */
  onProgress(fn: (progress: UploadProgress) => void): Unsubscribe {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** The upload then fails with `canceled`. */
  cancel(): void {
    this.task.cancel();
  }

  then<R1 = { downloadURL: string }, R2 = never>(
    onfulfilled?: ((value: { downloadURL: string }) => R1 | PromiseLike<R1>) | null,
    onrejected?: ((reason: unknown) => R2 | PromiseLike<R2>) | null,
  ): PromiseLike<R1 | R2> {
    return this.done.then(onfulfilled, onrejected);
  }
}

function objectRef(storage: fst.FirebaseStorage, path: string): fst.StorageReference {
  return guard(() => {
    // Called only for the error it throws on a bad path; the segments aren't needed.
    splitPath(path);
    return fst.ref(storage, path);
  });
}

export class FirebaseStorageAdapter implements Storage {
  constructor(
    private readonly storage: fst.FirebaseStorage,
    private readonly bucket: string,
    private readonly currentUid: () => string | null,
  ) {}

  /**
   * Returns a task synchronously and doesn't throw: a refused path or metadata becomes a
   * `FailedUploadTask`, so callers handle errors in one place, by awaiting. Path and metadata come
   * first, so no transfer begins if either fails.
   */
  upload(path: string, data: Blob | Uint8Array, metadata?: { contentType?: string }): UploadTask {
    try {
      const ref = objectRef(this.storage, path);
      const full = uploadMetadata(metadata?.contentType, this.currentUid());
      return new FirebaseUploadTask(guard(() => fst.uploadBytesResumable(ref, data, full)));
    } catch (e) {
      return new FailedUploadTask(e);
    }
  }

  getDownloadURL(path: string): Promise<string> {
    // The callback is async so that an error thrown by `objectRef` becomes a rejection.
    return guarded(async () => fst.getDownloadURL(objectRef(this.storage, path)));
  }

  async deleteByUrl(url: string): Promise<void> {
    const path = ownObjectPath(url, this.bucket);
    // Stops before the SDK is called, so a URL outside the configured bucket never leads to a
    // delete.
    if (path === null) throw new BackendError('invalid-url', 'La dirección no es de un archivo de esta aplicación');
    await guarded(() => fst.deleteObject(objectRef(this.storage, path)));
  }

  /**
   * Uses the same test as `deleteByUrl`, so the two can't disagree about a URL.
   */
  isOwnUrl(url: string): boolean {
    return ownObjectPath(url, this.bucket) !== null;
  }
}
