// The hosted services behind the handlers: documents, accounts and files through the admin SDK.
import { UPLOADED_BY } from '../../src/platform/backend/firebase/uploadMetadata';
import { AdminStore } from './adminStore';
import type { CallableFiles } from './context';
import type { HostedServices } from './hostedCallable';
import type { AdminAuthModule, AdminBucket, AdminFirestoreModule, AdminStorageModule } from './hostedSdk';

export interface AdminModules {
  firestore: AdminFirestoreModule;
  auth: AdminAuthModule;
  storage: AdminStorageModule;
}

/** Files of the default bucket; the app's uploads carry their uploader in custom metadata. */
export class BucketFiles implements CallableFiles {
  constructor(private readonly bucket: AdminBucket) {}

  async deleteUploadedBy(uid: string): Promise<number> {
    const [files] = await this.bucket.getFiles({ autoPaginate: true });
    const own = files.filter((f) => f.metadata.metadata?.[UPLOADED_BY] === uid);
    await Promise.all(own.map((f) => f.delete()));
    return own.length;
  }
}

export function adminServices(modules: AdminModules, env: Record<string, string | undefined>): HostedServices {
  return {
    engine: new AdminStore(modules.firestore, modules.firestore.getFirestore()),
    accounts: { deleteAccount: (uid) => modules.auth.getAuth().deleteUser(uid) },
    files: new BucketFiles(modules.storage.getStorage().bucket()),
    secret: (name) => env[name] || undefined,
    setting: (name) => env[name] || undefined,
    log: (line) => console.log(line),
  };
}
