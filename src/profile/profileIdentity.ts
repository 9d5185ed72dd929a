// The profile header's data: who is signed in (customer or vendor), their photo and name, and
// the user key, from a first lookup and then live from the user document.
import type { AuthUser, Database, DocumentSnapshot, Unsubscribe } from '../platform/backend';
import type { DocumentData } from '../platform/backend/values';
import type { DocumentsDirectory } from '../platform/files/documentsDirectory';
import { FALLBACK_NAME, USERS_COLLECTION, customerIdentity, newUserDocument, storedQrUrl, vendorIdentity, type HeaderIdentity } from './identity';
import { keyFileName } from './key/userKey';

/**
 * Fields from two sources: the header lookups set the first four, the QR steps the last three.
 * `hasQr` is written together with `qrUrl` and is true exactly when that is not null.
 */
export interface IdentityState {
  readonly isVendor: boolean;
  readonly isLoadingUserInfo: boolean;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
  readonly qrUrl: string | null;
  readonly hasQr: boolean;
  readonly localQrPath: string | null;
}

export const INITIAL_IDENTITY: IdentityState = { isVendor: false, isLoadingUserInfo: true, displayName: null, photoUrl: null, qrUrl: null, hasQr: false, localQrPath: null };

export interface ProfileIdentityDeps {
  readonly db: Database;
  readonly account: AuthUser | null;
  readonly documents: DocumentsDirectory;
  readonly isShown: () => boolean;
  readonly onChange: (state: IdentityState) => void;
  /** The first lookup found a customer (or failed): the wallet may count its cards. */
  readonly onCustomer: () => void;
  readonly log?: (line: string) => void;
}

export class ProfileIdentity {
  private state: IdentityState = INITIAL_IDENTITY;
  private subscription: Unsubscribe | null = null;
  /**
   * Set by `cancel` and never cleared, so an ended instance drops updates even if the page is
   * still shown.
   */
  private ended = false;
  private readonly log: (line: string) => void;

  constructor(private readonly d: ProfileIdentityDeps) {
    this.log = d.log ?? ((line) => console.log(line));
  }

  get current(): IdentityState {
    return this.state;
  }

  /**
   * Nothing is awaited here, so the two lookups and the listener may finish in any order; `update`
   * merges their results. With no account, `fetchUserInfo` reaches its update before its first
   * await, so `onChange` can run before `start` returns.
   */
  start(): void {
    void this.fetchUserInfo();
    this.listenToUserInfo();
    void this.loadQrData();
  }

  /** Ends the user document's listener (sign-out, disposal). */
  cancel(): void {
    // Goes first, so a read still in flight finds `live` false when it resumes. Clearing the field
    // before calling `stop` makes a second `cancel` do nothing.
    this.ended = true;
    const stop = this.subscription;
    this.subscription = null;
    stop?.();
  }

  private get live(): boolean {
    return !this.ended && this.d.isShown();
  }

  /**
   * Merges over the current state, so fields left out of `change` keep their values, and a late
   * result for a page no longer shown is dropped.
   */
  private update(change: Partial<IdentityState>): void {
    if (!this.live) return;
    this.state = { ...this.state, ...change };
    this.d.onChange(this.state);
  }

  /**
   * Leaves the QR fields out on purpose: a header refresh must not wipe what `loadQrData` or a
   * snapshot has stored.
   */
  private header(identity: HeaderIdentity): Partial<IdentityState> {
    return { isVendor: identity.isVendor, displayName: identity.displayName, photoUrl: identity.photoUrl, isLoadingUserInfo: false };
  }

  private accountFallback(account: AuthUser): Partial<IdentityState> {
    return this.header(customerIdentity(undefined, account));
  }

  private userDoc(uid: string) {
    return this.d.db.collection(USERS_COLLECTION).doc(uid);
  }

  private async createUserDocument(account: AuthUser): Promise<void> {
    // Both the first lookup and the listener can find the document missing and write it; merging
    // keeps fields the second write does not name.
    await this.userDoc(account.uid).set(newUserDocument(account), { merge: true });
  }

  private async fetchUserInfo(): Promise<void> {
    const account = this.d.account;
    if (!account) {
      this.update({ photoUrl: null, displayName: FALLBACK_NAME, isVendor: false, isLoadingUserInfo: false });
      return;
    }
    try {
      const vendor = await this.d.db.collection('vendorProfiles').doc(account.uid).get();
      // The page may have closed during the await, so `live` is tested again after each read.
      if (!this.live) return;
      if (vendor.exists) {
        this.update(this.header(vendorIdentity(vendor.data() ?? {})));
        // Leaves before `onCustomer`, so a vendor does not start the wallet's count.
        return;
      }
      const user = await this.userDoc(account.uid).get();
      if (!this.live) return;
      this.update(this.header(customerIdentity(user.data(), account)));
      if (!user.exists) await this.createUserDocument(account);
    } catch (error) {
      this.log(`Error al obtener la información del usuario: ${String(error)}`);
      this.update(this.accountFallback(account));
    }
    // Reached after a customer lookup and after the catch, but not for a vendor or a missing
    // account.
    if (this.live) this.d.onCustomer();
  }

  private listenToUserInfo(): void {
    const account = this.d.account;
    if (!account) return;
    this.subscription = this.userDoc(account.uid).onSnapshot((snapshot) => void this.onUserSnapshot(account, snapshot));
  }

  private async onUserSnapshot(account: AuthUser, snapshot: DocumentSnapshot): Promise<void> {
    if (!this.live) return;
    try {
      // Read again for each snapshot, so the vendor profile wins over the user document here too.
      const vendor = await this.d.db.collection('vendorProfiles').doc(account.uid).get();
      if (!this.live) return;
      if (vendor.exists) {
        this.update(this.header(vendorIdentity(vendor.data() ?? {})));
        return;
      }
      const data = snapshot.data();
      const qrUrl = storedQrUrl(data);
      this.update({ ...this.header(customerIdentity(data, account)), qrUrl, hasQr: qrUrl !== null });
      if (qrUrl !== null) await this.findKeyFile(account.uid);
      if (!snapshot.exists) await this.createUserDocument(account);
    } catch (error) {
      this.log(`Error al procesar el documento del usuario: ${String(error)}`);
      this.update(this.accountFallback(account));
    }
  }

  private async findKeyFile(uid: string): Promise<void> {
    // A null result leaves an earlier `localQrPath` in place.
    const path = await this.d.documents.find(keyFileName(uid));
    if (path !== null) this.update({ localQrPath: path });
  }

  /**
   * A vendor's QR comes from here, since `onUserSnapshot` returns before its QR step for vendors.
   * A failure is logged and leaves the header as it was.
   */
  private async loadQrData(): Promise<void> {
    const account = this.d.account;
    if (!account) return;
    try {
      const user = await this.userDoc(account.uid).get();
      if (!user.exists) return;
      const qrUrl = storedQrUrl(user.data() as DocumentData);
      this.update({ qrUrl, hasQr: qrUrl !== null });
      if (qrUrl !== null) await this.findKeyFile(account.uid);
    } catch (error) {
      this.log(`Error al cargar el QR: ${String(error)}`);
    }
  }
}
