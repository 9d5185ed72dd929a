// The signed-in vendor's rights: a copy in memory, a copy in the preferences and one live
// listener on the profile document. Every copy records the account it belongs to and serves
// that account only.
import { backend, type Auth, type Unsubscribe } from '../../platform/backend';
import type { DocumentData } from '../../platform/backend/values';
import { getPreferences, type Preferences } from '../../platform/preferences/preferences';
import { PrefKeys } from '../../platform/preferences/keys';
import { now } from '../../app/clock';
import { unawaited } from '../../app/ui/utils';
import { formatLocalDateTime, isMemoryCopyFresh, isStoredCopyFresh, parseLocalDateTime } from './cacheAge';
import { DEFAULT_STORE_NAME, permissionsFromDocument, type VendorPermissions } from './vendorPermissions';

export interface PermissionsRead {
  /** The rights; null for no signed-in account, no profile, or a failed read without a copy of this account. */
  readonly permissions: VendorPermissions | null;
  /** Set when the read failed; `permissions` is then the copy held for this account, if any. */
  readonly failure?: unknown;
}

const STORED_KEYS = [
  PrefKeys.vendorHasPointOfSale,
  PrefKeys.vendorIsPaused,
  PrefKeys.vendorStoreName,
  PrefKeys.vendorLogoUrl,
  PrefKeys.vendorLastUpdate,
  PrefKeys.vendorUid,
] as const;

async function removeStoredCopy(prefs: Preferences): Promise<void> {
  for (const key of STORED_KEYS) await prefs.remove(key);
  console.log('🗑️ Caché de permisos limpiado');
}

const profile = (uid: string) => backend().db.collection('vendorProfiles').doc(uid);

/** A key that exists with a value of another type is a broken copy, not a missing one. */
function storedBool(prefs: Preferences, key: string, fallback: boolean): boolean {
  if (!prefs.has(key)) return fallback;
  const value = prefs.getBool(key);
  if (value === undefined) throw new TypeError(`${key}: se esperaba un booleano`);
  return value;
}

function storedText(prefs: Preferences, key: string): string | undefined {
  if (!prefs.has(key)) return undefined;
  const value = prefs.getString(key);
  if (value === undefined) throw new TypeError(`${key}: se esperaba un texto`);
  return value;
}

export class VendorPermissionsService {
  private static shared: VendorPermissionsService | null = null;

  /** The process-wide service, created at its first use. */
  static get instance(): VendorPermissionsService {
    return (VendorPermissionsService.shared ??= new VendorPermissionsService());
  }

  static resetForTests(): void {
    VendorPermissionsService.shared?.stop();
    VendorPermissionsService.shared = null;
  }

  private memory: { uid: string; value: VendorPermissions; takenAt: number } | null = null;
  private listener: { uid: string; stop: Unsubscribe } | null = null;
  private watch: { auth: Auth; stop: Unsubscribe } | null = null;
  /** Preference writes and removals, one after the other, so that a clear is never undone by a late save. */
  private prefsQueue: Promise<void> = Promise.resolve();

  private constructor() {}

  /**
   * Follows the signed-in account: signing out, or in with another account, clears the copies.
   * The listener ends before a sign-out does, so it is never started again signed out.
   */
  followSignIn(): void {
    const auth = backend().auth;
    if (this.watch?.auth === auth) return;
    this.watch?.stop();
    const stops = [auth.onSessionEnding(() => this.stopListener()), auth.onAuthStateChanged((user) => this.accountChanged(user?.uid ?? null))];
    this.watch = { auth, stop: () => stops.forEach((stop) => stop()) };
  }

  async getPermissions(options: { forceRefresh?: boolean } = {}): Promise<VendorPermissions | null> {
    return (await this.readPermissions(options)).permissions;
  }

  /** As `getPermissions`, telling a failed read apart from a missing profile. */
  async readPermissions({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<PermissionsRead> {
    this.followSignIn();
    await this.prefsQueue;
    const uid = backend().auth.currentUser?.uid;
    if (uid === undefined) return { permissions: null };
    try {
      if (!forceRefresh) {
        const held = this.heldFor(uid);
        if (held && isMemoryCopyFresh(held.takenAt, now())) {
          console.log('✅ Usando caché en memoria (sin lectura de Firestore)');
          return { permissions: held.value };
        }
        const stored = await this.loadFromLocalCache(uid);
        if (stored) {
          console.log('✅ Usando caché local de Preferences');
          this.memory = { uid, value: stored, takenAt: now() };
          this.startPermissionsListener(uid);
          return { permissions: stored };
        }
      }
      console.log('📡 Consultando Firestore (lectura nueva)');
      const snapshot = await profile(uid).get();
      if (!snapshot.exists) return { permissions: null };
      const value = permissionsFromDocument(snapshot.data()!);
      // Another account signed in while the document was read: these rights are not its.
      if (backend().auth.currentUser?.uid !== uid) return { permissions: null };
      this.memory = { uid, value, takenAt: now() };
      await this.saveToLocalCache(uid, value);
      this.startPermissionsListener(uid);
      return { permissions: value };
    } catch (error) {
      console.log(`❌ Error al obtener permisos: ${String(error)}`);
      return { permissions: this.heldFor(uid)?.value ?? null, failure: error };
    }
  }

  /**
   * A fresh read of the signed-in vendor's profile made elsewhere (the product add reads the
   * store's current name): both copies take it up, as the next refresh would.
   */
  takeUpProfile(uid: string, data: DocumentData): void {
    if (backend().auth.currentUser?.uid !== uid) return;
    let value: VendorPermissions;
    try {
      value = permissionsFromDocument(data);
    } catch (error) {
      console.log(`❌ Error al obtener permisos: ${String(error)}`);
      return;
    }
    this.memory = { uid, value, takenAt: now() };
    void this.saveToLocalCache(uid, value);
  }

  /** Drops both copies and the listener. */
  clearCache(): Promise<void> {
    this.memory = null;
    this.stopListener();
    return this.queuePrefs(removeStoredCopy);
  }

  private heldFor(uid: string) {
    return this.memory?.uid === uid ? this.memory : null;
  }

  /** Drops whatever belongs to another account than `uid` (every copy when signed out). */
  private accountChanged(uid: string | null): void {
    if (this.memory !== null && this.memory.uid !== uid) this.memory = null;
    if (this.listener !== null && this.listener.uid !== uid) {
      this.listener.stop();
      this.listener = null;
    }
    unawaited(
      this.queuePrefs(async (prefs) => {
        if (!STORED_KEYS.some((key) => prefs.has(key))) return;
        if (uid !== null && prefs.getString(PrefKeys.vendorUid) === uid) return;
        await removeStoredCopy(prefs);
      }),
    );
  }

  private queuePrefs(step: (prefs: Preferences) => Promise<void>): Promise<void> {
    const run = this.prefsQueue.then(async () => step(await getPreferences()));
    this.prefsQueue = run.catch(() => {});
    return run;
  }

  private async loadFromLocalCache(uid: string): Promise<VendorPermissions | null> {
    try {
      const prefs = await getPreferences();
      if (!prefs.has(PrefKeys.vendorHasPointOfSale)) return null;
      if (storedText(prefs, PrefKeys.vendorUid) !== uid) return null;
      const lastUpdate = storedText(prefs, PrefKeys.vendorLastUpdate);
      if (lastUpdate !== undefined && !isStoredCopyFresh(parseLocalDateTime(lastUpdate), now())) {
        console.log('⏰ Caché local expirado');
        return null;
      }
      return {
        hasPointOfSale: storedBool(prefs, PrefKeys.vendorHasPointOfSale, false),
        isPaused: storedBool(prefs, PrefKeys.vendorIsPaused, false),
        storeName: storedText(prefs, PrefKeys.vendorStoreName) ?? DEFAULT_STORE_NAME,
        logoUrl: storedText(prefs, PrefKeys.vendorLogoUrl) ?? null,
      };
    } catch (error) {
      console.log(`❌ Error al cargar caché local: ${String(error)}`);
      return null;
    }
  }

  private async saveToLocalCache(uid: string, value: VendorPermissions): Promise<void> {
    try {
      await this.queuePrefs(async (prefs) => {
        // Dropped (signed out, another account) while waiting its turn: write nothing.
        if (this.memory?.uid !== uid) return;
        // The owner goes first and comes back last, so a half-written copy belongs to nobody.
        await prefs.remove(PrefKeys.vendorUid);
        await prefs.setBool(PrefKeys.vendorHasPointOfSale, value.hasPointOfSale);
        await prefs.setBool(PrefKeys.vendorIsPaused, value.isPaused);
        await prefs.setString(PrefKeys.vendorStoreName, value.storeName);
        if (value.logoUrl !== null) await prefs.setString(PrefKeys.vendorLogoUrl, value.logoUrl);
        else await prefs.remove(PrefKeys.vendorLogoUrl);
        await prefs.setString(PrefKeys.vendorUid, uid);
        await prefs.setString(PrefKeys.vendorLastUpdate, formatLocalDateTime(now()));
        console.log('💾 Permisos guardados en caché local');
      });
    } catch (error) {
      console.log(`❌ Error al guardar en caché local: ${String(error)}`);
    }
  }

  /** One listener, on the signed-in account's profile; another account's listener is replaced. */
  private startPermissionsListener(uid: string): void {
    if (this.listener?.uid === uid) return;
    this.listener?.stop();
    console.log('👂 Iniciando listener de Firestore para actualizaciones en tiempo real');
    const entry = { uid, stop: (() => {}) as Unsubscribe };
    this.listener = entry;
    entry.stop = profile(uid).onSnapshot(
      (snapshot) => {
        if (this.listener !== entry || !snapshot.exists) return;
        let value: VendorPermissions;
        try {
          value = permissionsFromDocument(snapshot.data()!);
        } catch (error) {
          console.log(`❌ Error en listener de permisos: ${String(error)}`);
          return;
        }
        console.log('🔄 Permisos actualizados automáticamente desde Firestore');
        this.memory = { uid, value, takenAt: now() };
        void this.saveToLocalCache(uid, value);
      },
      (error) => console.log(`❌ Error en listener de permisos: ${String(error)}`),
    );
  }

  private stopListener(): void {
    this.listener?.stop();
    this.listener = null;
  }

  private stop(): void {
    this.watch?.stop();
    this.watch = null;
    this.stopListener();
  }
}
