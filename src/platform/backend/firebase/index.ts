// The `firebase` adapter of the backend port: a thin mapping onto the Firebase JS SDK, with the
// Capacitor plugins on Android where the web SDK cannot serve (native Google sign-in, push).
import { Capacitor } from '@capacitor/core';
import { deleteApp, initializeApp } from 'firebase/app';
import { getFirestore } from 'firebase/firestore';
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

export function createFirebaseBackend(options: Record<string, string>): Backend {
  const settings = readFirebaseSettings(options);
  const native = Capacitor.isNativePlatform();
  const app = initializeApp({
    apiKey: settings.apiKey,
    authDomain: settings.authDomain,
    projectId: settings.projectId,
    storageBucket: settings.storageBucket,
    messagingSenderId: settings.messagingSenderId,
    appId: settings.appId,
  });
  const messaging = native ? new NativeMessaging() : new WebMessaging(app, settings.vapidKey);
  const auth = new FirebaseAuthAdapter(createAuth(app, native), native);
  return {
    kind: 'firebase',
    db: new FirebaseDatabase(getFirestore(app)),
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
