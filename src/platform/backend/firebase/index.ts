// The `firebase` adapter of the backend port: a thin mapping onto the Firebase JS SDK, with the
// Capacitor plugins on Android where the web SDK cannot serve (native Google sign-in, push).
import { Capacitor } from '@capacitor/core';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';
import { getFunctions } from 'firebase/functions';
import { getStorage } from 'firebase/storage';
import type { Backend } from '../port';
import { createAuth, FirebaseAuthAdapter } from './auth';
import { FirebaseDatabase } from './database';
import { FirebaseFunctionsAdapter } from './functions';
import { NativeMessaging, WebMessaging } from './messaging';
import { readFirebaseSettings } from './settings';
import { FirebaseStorageAdapter } from './storage';
import { bucketName } from './storageUrl';

export type { FirebaseSettings } from './settings';

/** Where the SDK connects other than the project's hosted services (tests, emulators). */
export interface FirebaseConnection {
  /** A name of its own, so that several backends can live in one page (tests: one per device). */
  appName?: string;
  /** Emulator addresses, `host:port`. */
  emulators?: { firestore?: string; auth?: string };
}

function hostAndPort(address: string): [string, number] {
  const at = address.lastIndexOf(':');
  const port = Number(address.slice(at + 1));
  if (at <= 0 || !Number.isInteger(port) || port <= 0) throw new Error(`Dirección de emulador no válida: "${address}"`);
  return [address.slice(0, at), port];
}

export function createFirebaseBackend(options: Record<string, string>, connection: FirebaseConnection = {}): Backend {
  const settings = readFirebaseSettings(options);
  const native = Capacitor.isNativePlatform();
  const config = {
    apiKey: settings.apiKey,
    authDomain: settings.authDomain,
    projectId: settings.projectId,
    storageBucket: settings.storageBucket,
    messagingSenderId: settings.messagingSenderId,
    appId: settings.appId,
  };
  const app = connection.appName ? initializeApp(config, connection.appName) : initializeApp(config);
  const firestore = getFirestore(app);
  const sdkAuth = createAuth(app, native);
  const { emulators } = connection;
  if (emulators?.firestore) connectFirestoreEmulator(firestore, ...hostAndPort(emulators.firestore));
  if (emulators?.auth) connectAuthEmulator(sdkAuth, `http://${emulators.auth}`, { disableWarnings: true });
  const messaging = native ? new NativeMessaging() : new WebMessaging(app, settings.vapidKey);
  const auth = new FirebaseAuthAdapter(sdkAuth, native);
  return {
    kind: 'firebase',
    db: new FirebaseDatabase(firestore),
    auth,
    storage: new FirebaseStorageAdapter(getStorage(app), bucketName(settings.storageBucket), () => auth.currentUser?.uid ?? null),
    functions: new FirebaseFunctionsAdapter(getFunctions(app, settings.functionsRegion)),
    messaging,
    async close() {
      await messaging.close();
      // Ends the document store's listeners and connections with the app.
      await deleteApp(app);
    },
  };
}
