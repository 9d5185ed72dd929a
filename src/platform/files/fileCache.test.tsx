/*
 * Runs the directory-backed file cache over an in-memory directory and a stubbed global fetch.
 * That directory answers null for a native path, so downloads take the in-page route: streamed
 * chunks are joined and written to a map the tests read directly. The directory and the stub are
 * shared state, so both are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryCache, setCacheDirectoryForTests } from './cacheDirectory';
import { cacheName, fileCache, pageHeaders } from './fileCache';

afterEach(() => {
  setCacheDirectoryForTests(null);
  vi.unstubAllGlobals();
});

/** A response streamed in chunks of the given sizes, its length announced or not. */
function streamed(sizes: number[], announce: boolean): Response {
  const total = sizes.reduce((a, b) => a + b, 0);
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      // Chunk i is filled with i + 1, so a chunk joined out of order shows in the stored bytes.
      sizes.forEach((n, i) => controller.enqueue(new Uint8Array(n).fill(i + 1)));
      controller.close();
    },
  });
  return new Response(body, { status: 200, headers: announce ? { 'content-length': String(total) } : {} });
}

describe('the file cache', () => {
  it('names a file by the hash of its whole URL, never by its path', async () => {
    const a = await cacheName('https://files.example/o/samples%2F1.mp4?token=a');
    // Only the query differs, yet the hash covers it; the extension comes from the decoded path
    // alone.
    const b = await cacheName('https://files.example/o/samples%2F1.mp4?token=b');
    expect(a).toMatch(/^[0-9a-f]{64}\.mp4$/);
    expect(a).not.toBe(b);
    // The URL parser resolves the dots to `/etc/passwd`, whose last segment has no extension, so
    // the bare hash is left.
    expect(await cacheName('https://x/../../etc/passwd')).toMatch(/^[0-9a-f]{64}$/);
  });

  it('downloads with progress, keeps the file, finds it again and forgets it', async () => {
    const cache = memoryCache();
    setCacheDirectoryForTests(cache);
    const fetchMock = vi.fn(async () => streamed([3, 5], true));
    vi.stubGlobal('fetch', fetchMock);
    const url = 'https://files.example/v.mp4';
    expect(await fileCache().cached(url)).toBeNull();
    const progress: [number, number][] = [];
    const file = await fileCache().download(url, { headers: { Connection: 'keep-alive', 'X-Otro': '1' }, onProgress: (r, t) => progress.push([r, t]) });
    expect(progress).toEqual([
      [3, 8],
      [8, 8],
    ]);
    // A page cannot set the Connection header: it is left out, the others go.
    expect(fetchMock.mock.calls[0]).toEqual([url, expect.objectContaining({ headers: { 'X-Otro': '1' } })]);
    expect([...cache.files.get(file.name)!]).toEqual([1, 1, 1, 2, 2, 2, 2, 2]);
    expect((await fileCache().cached(url))?.name).toBe(file.name);
    await fileCache().remove(url);
    expect(await fileCache().cached(url)).toBeNull();
  });

  it('reports an unknown total as 0 and fails on an error status, keeping nothing', async () => {
    const cache = memoryCache();
    setCacheDirectoryForTests(cache);
    vi.stubGlobal('fetch', vi.fn(async () => streamed([4], false)));
    const progress: [number, number][] = [];
    await fileCache().download('https://files.example/a.mp4', { onProgress: (r, t) => progress.push([r, t]) });
    // With no content-length the total stays 0, while the received count still grows.
    expect(progress).toEqual([[4, 0]]);
    vi.stubGlobal('fetch', vi.fn(async () => new Response('no', { status: 404 })));
    await expect(fileCache().download('https://files.example/b.mp4')).rejects.toThrow('HTTP 404');
    // The one file is `a.mp4`; the 404 throws before anything is written.
    expect(cache.files.size).toBe(1);
  });

  it('leaves out only the headers a page may not set', () => {
    expect(pageHeaders({ Connection: 'keep-alive', 'Cache-Control': 'max-age=1' })).toEqual({ 'Cache-Control': 'max-age=1' });
  });
});
