/*
 * Exercises file storage through the port: uploading, reading back over HTTP, cancelling, deleting
 * and refusing bad input. An upload returns a task that is both a handle for progress and
 * cancelling and a promise of the download URL. The tests use both sides of it and then check what
 * the store really holds. Paths carry the signed-in user's uid where the upload is meant to be
 * accepted.
 */
import { describe, expect, it } from 'vitest';
import type { UploadProgress } from '../../../src/platform/backend';
import { portSuite } from './adapters';

/**
 * The values run from 0 to 250 and start over, so `bytes(252)` ends in 250, 0. As 251 shares no
 * factor with a power of two, neighbouring blocks of such a size differ, and swapped blocks would
 * show in the comparison.
 */
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => i % 251);

// No storage emulator runs here: uploads, URLs and deletes run on the local adapter only; the
// refusals that need no service run on both.
portSuite('storage', (scene) => {
  const local = scene.kind === 'local';

  describe('storage', () => {
    it.runIf(local)('uploads with progress and serves the file at its download URL', async () => {
      const { backend, user } = await scene.signedIn();
      const path = `productos/${user.uid}/foto.png`;
      const data = bytes(200_000);
      const task = backend.storage.upload(path, data, { contentType: 'image/png' });
      const progress: UploadProgress[] = [];
      // The listener is attached before the task is awaited; attached afterwards, it could miss
      // the reports.
      task.onProgress((p) => progress.push(p));
      const { downloadURL } = await task;

      expect(progress.length).toBeGreaterThan(0);
      expect(progress[progress.length - 1]).toEqual({ bytesTransferred: data.byteLength, totalBytes: data.byteLength });
      expect(backend.storage.isOwnUrl(downloadURL)).toBe(true);
      const response = await fetch(downloadURL);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
      expect(new Uint8Array(await response.arrayBuffer())).toEqual(data);
      // Looking the path up later must give the very URL the upload returned, not merely another
      // that works.
      expect(await backend.storage.getDownloadURL(path)).toBe(downloadURL);
    });

    it.runIf(local)('uploads a Blob with its own type', async () => {
      const { backend, user } = await scene.signedIn();
      // No `contentType` is passed, so the type served has to come from the Blob.
      const { downloadURL } = await backend.storage.upload(`notas/${user.uid}/a.txt`, new Blob(['hola, mundo'], { type: 'text/plain' }));
      const response = await fetch(downloadURL);
      // Only the start is matched, which leaves room for a charset after the type.
      expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
      expect(await response.text()).toBe('hola, mundo');
    });

    it.runIf(local)('cancels an upload in flight', async () => {
      const { backend, user } = await scene.signedIn();
      const path = `videos/${user.uid}/largo.mp4`;
      const task = backend.storage.upload(path, bytes(5_000_000), { contentType: 'video/mp4' });
      // Cancelled in the same turn that started it, before any await, so five million bytes cannot
      // have gone through yet.
      task.cancel();
      await expect(task).rejects.toMatchObject({ name: 'BackendError', code: 'canceled' });
      // Checked after the task has settled: a cancelled upload must leave no object at its path.
      await expect(backend.storage.getDownloadURL(path)).rejects.toMatchObject({ code: 'object-not-found' });
    });

    it.runIf(local)('deletes a file by its URL', async () => {
      const { backend, user } = await scene.signedIn();
      const path = `productos/${user.uid}/borrar.png`;
      const { downloadURL } = await backend.storage.upload(path, bytes(10), { contentType: 'image/png' });
      await backend.storage.deleteByUrl(downloadURL);
      expect((await fetch(downloadURL)).status).toBe(404);
      await expect(backend.storage.getDownloadURL(path)).rejects.toMatchObject({ code: 'object-not-found' });
    });

    it.each(['https://example.com/files/x.png', 'http://127.0.0.1:1/files/x.png', 'file:///etc/passwd', 'files/x.png', ''])(
      'refuses to delete the foreign URL %j without a request',
      async (url) => {
        let requests = 0;
        // Counts the call and passes it on unchanged. The local client is built with this
        // function, so a request it made for a foreign URL would raise the count.
        const counting = (async (...args: Parameters<typeof fetch>) => (requests++, fetch(...args))) as typeof fetch;
        const backend = local ? scene.local.client({ fetch: counting }) : scene.client();
        expect(backend.storage.isOwnUrl(url)).toBe(false);
        await expect(backend.storage.deleteByUrl(url)).rejects.toMatchObject({ code: 'invalid-url' });
        expect(requests).toBe(0);
      },
    );

    it.runIf(local)('refuses an upload without a session', async () => {
      const guest = scene.client();
      await expect(guest.storage.upload('productos/x/a.png', bytes(3))).rejects.toMatchObject({ code: 'unauthenticated' });
    });

    // A bad path does not throw from `upload`; it comes back as a task that rejects. Callers can
    // therefore attach progress and cancel handlers without a special case.
    it.each(['productos/../../etc/a.png', 'productos//a.png', ''])('refuses the unsafe path %j as a failed upload task', async (path) => {
      const { backend } = await scene.signedIn();
      const task = backend.storage.upload(path, bytes(3));
      expect(() => task.onProgress(() => {})).not.toThrow();
      expect(() => task.cancel()).not.toThrow();
      // `cancel` was called just before, yet the code stays `invalid-argument` and does not become
      // `canceled`.
      await expect(task).rejects.toMatchObject({ name: 'BackendError', code: 'invalid-argument' });
    });
  });
});
