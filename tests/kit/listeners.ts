// Waiting on what the backend has told a client, instead of waiting a while.
import type { Backend } from '../../src/platform/backend';

/**
 * Resolves once a listener of this client on the document has been answered with a snapshot
 * that `until` accepts. One socket carries every listener of a client in order, so the
 * screen's own listeners of that document, started earlier, have had that answer too.
 */
export function documentAnswered(backend: Backend, path: string, until: (exists: boolean) => boolean = () => true): Promise<void> {
  const [collection, ...rest] = path.split('/');
  return new Promise((resolve) => {
    const stop = backend.db
      .collection(collection)
      .doc(rest.join('/'))
      .onSnapshot((snapshot) => {
        if (!until(snapshot.exists)) return;
        queueMicrotask(() => stop());
        resolve();
      });
  });
}
