// The port's Auth over the SDK's; on Android the account chooser is the native one.
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import type { FirebaseApp } from 'firebase/app';
import * as fa from 'firebase/auth';
import { BackendError, type Auth, type AuthUser, type Unsubscribe } from '../port';
import { SessionEnding } from '../sessionEnding';
import { fromPluginError, guarded, nativeSignInErrorCode } from './errors';

export function toAuthUser(user: fa.User | null): AuthUser | null {
  if (!user) return null;
  const google = user.providerData.some((p) => p.providerId === fa.GoogleAuthProvider.PROVIDER_ID);
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    photoURL: user.photoURL,
    providerId: google ? 'google.com' : 'password',
  };
}

/**
 * One answer for an unknown e-mail and a wrong password, as projects that protect against
 * e-mail enumeration give (the emulator and older projects still tell them apart).
 */
function signInFailure(e: unknown): unknown {
  if (e instanceof BackendError && (e.code === 'user-not-found' || e.code === 'wrong-password')) {
    return new BackendError('invalid-credential', 'Correo o contraseña incorrectos');
  }
  return e;
}

function signedIn(credential: fa.UserCredential): AuthUser {
  return toAuthUser(credential.user) as AuthUser;
}

export class FirebaseAuthAdapter implements Auth {
  private readonly ending = new SessionEnding();

  constructor(
    private readonly auth: fa.Auth,
    private readonly native: boolean,
  ) {}

  get currentUser(): AuthUser | null {
    return toAuthUser(this.auth.currentUser);
  }

  onAuthStateChanged(fn: (user: AuthUser | null) => void): Unsubscribe {
    return fa.onAuthStateChanged(this.auth, (user) => fn(toAuthUser(user)));
  }

  onSessionEnding(fn: () => void): Unsubscribe {
    return this.ending.add(fn);
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    if (typeof email !== 'string' || typeof password !== 'string') throw new BackendError('invalid-argument', 'Correo y contraseña deben ser texto');
    try {
      return signedIn(await guarded(() => fa.signInWithEmailAndPassword(this.auth, email.trim(), password)));
    } catch (e) {
      throw signInFailure(e);
    }
  }

  signInWithGoogle(): Promise<AuthUser> {
    return this.native ? this.signInWithNativeGoogle() : this.signInWithGooglePopup();
  }

  private async signInWithGooglePopup(): Promise<AuthUser> {
    const provider = new fa.GoogleAuthProvider();
    // Always show the chooser, even with a single remembered account.
    provider.setCustomParameters({ prompt: 'select_account' });
    return signedIn(await guarded(() => fa.signInWithPopup(this.auth, provider)));
  }

  // The native chooser yields Google's credential; the web SDK then signs in with it, so that the
  // document store and the other services see the same user. The native layer itself stays out.
  private async signInWithNativeGoogle(): Promise<AuthUser> {
    let result;
    try {
      result = await FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: true });
    } catch (e) {
      throw fromPluginError(e, nativeSignInErrorCode);
    }
    const idToken = result.credential?.idToken;
    if (!idToken) throw new BackendError('missing-id-token', 'Google no devolvió un idToken');
    const credential = fa.GoogleAuthProvider.credential(idToken, result.credential?.accessToken);
    return signedIn(await guarded(() => fa.signInWithCredential(this.auth, credential)));
  }

  async signOut(): Promise<void> {
    // While the SDK still holds the user: a listener it refuses afterwards ends with an error.
    if (this.auth.currentUser !== null) this.ending.run();
    if (this.native) {
      // Forget the chosen Google account too, so the next sign-in asks again; not fatal.
      await FirebaseAuthentication.signOut().catch((e: unknown) => {
        console.warn(`No se pudo cerrar la sesión de Google del dispositivo: ${fromPluginError(e).code}`);
      });
    }
    await guarded(() => fa.signOut(this.auth));
  }
}

/** Auth for the platform: in the Android WebView, local persistence without the popup resolver. */
export function createAuth(app: FirebaseApp, native: boolean): fa.Auth {
  return native ? fa.initializeAuth(app, { persistence: fa.indexedDBLocalPersistence }) : fa.getAuth(app);
}
