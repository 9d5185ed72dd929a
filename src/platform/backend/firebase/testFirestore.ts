// A Firestore instance for unit tests that never reaches the network: its network is disabled
// before first use (writes stay in the local cache, reads come from it), and in case anything
// tried anyway, it points at an emulator address on loopback where nothing listens.
import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, disableNetwork, getFirestore, type Firestore } from 'firebase/firestore';

let count = 0;

export async function offlineFirestore(): Promise<{ firestore: Firestore; close: () => Promise<void> }> {
  const app = initializeApp({ projectId: 'demo-offline', apiKey: 'unused', appId: 'unused' }, `offline-${++count}`);
  const firestore = getFirestore(app);
  connectFirestoreEmulator(firestore, '127.0.0.1', 9);
  await disableNetwork(firestore);
  return { firestore, close: () => deleteApp(app) };
}
