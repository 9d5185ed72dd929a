import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The backend as the hook reaches it: the video callables, the vendor's place, the Star's add.
const calls: { name: string; data?: unknown }[] = [];
const added: unknown[] = [];
vi.mock('../../platform/backend', async (actual) => ({
  ...(await actual<typeof import('../../platform/backend')>()),
  backend: () => ({
    auth: { currentUser: { uid: 'tienda' } },
    functions: {
      call: async (name: string, data?: unknown) => {
        calls.push({ name, data });
        if (name === 'videoCreateUpload') return { status: 201, body: `{"data":{"url":"https://up.example/${calls.length}","id":"u${calls.length}"}}` };
        if (name === 'videoUploadStatus') return { status: 200, body: '{"data":{"status":"asset_created","asset_id":"a1"}}' };
        return { status: 200, body: '{"data":{"status":"ready","playback_ids":[{"id":"p1"}]}}' };
      },
    },
    db: {
      collection: () => ({
        where: () => ({ limit: () => ({ get: async () => ({ docs: [] }) }) }),
        add: async (doc: unknown) => {
          added.push(doc);
        },
      }),
    },
  }),
}));
vi.mock('../../platform/picker/mediaDuration', async (actual) => ({
  ...(await actual<typeof import('../../platform/picker/mediaDuration')>()),
  videoDuration: async () => 5,
}));

const { useShowcaseUpload } = await import('./useShowcaseUpload');

/** The PUTs in flight, each answered when the test says. */
const puts: { url: string; answer: (status: number) => void }[] = [];
beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('fetch', (url: string) => new Promise((resolve) => puts.push({ url, answer: (status) => resolve({ status }) })));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  calls.length = 0;
  added.length = 0;
  puts.length = 0;
});

const video = { name: 'star.mp4', size: 10, blob: new Blob([new Uint8Array(10)]), url: 'blob:star' };
const form = { storeName: 'Panadería Sol', productId: 'p1', title: 'Conchas', description: '', hashtagText: '' };

describe('the upload of the screen', () => {
  it('a cancelled run whose transfer ends late leaves the next upload’s dialog and progress alone', async () => {
    const published = vi.fn();
    const { result } = renderHook(() => useShowcaseUpload(form, published));

    let first!: Promise<void>;
    act(() => {
      first = result.current.upload(video);
    });
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(puts).toHaveLength(1);
    expect(result.current.dialogOpen).toBe(true);

    // The cancel: "Cancelando...", the dialog closed, then the upload over after 800 ms.
    let cancelled!: Promise<void>;
    act(() => {
      cancelled = result.current.cancel();
    });
    expect(result.current.cancelling).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(800));
    await act(() => cancelled);
    expect([result.current.dialogOpen, result.current.uploading]).toEqual([false, false]);

    // A new upload, past its transfer and into the polling.
    let second!: Promise<void>;
    act(() => {
      second = result.current.upload(video);
    });
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(puts).toHaveLength(2);
    act(() => puts[1].answer(200));
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(result.current.progress).toBeCloseTo(0.92);
    expect(result.current.cancelling).toBe(false);

    // The old transfer returns now: its run stops at its checkpoint without touching the new one.
    act(() => puts[0].answer(200));
    await act(() => first);
    expect([result.current.dialogOpen, result.current.uploading]).toEqual([true, true]);
    expect(result.current.progress).toBeCloseTo(0.92);

    await act(() => vi.advanceTimersByTimeAsync(2_500));
    await act(() => second);
    expect(added).toHaveLength(1);
    expect(published).toHaveBeenCalledTimes(1);
    expect([result.current.dialogOpen, result.current.uploading]).toEqual([false, false]);
  });

  it('refuses a second upload while one runs', async () => {
    const { result } = renderHook(() => useShowcaseUpload(form, () => {}));
    act(() => void result.current.upload(video));
    await act(() => vi.advanceTimersByTimeAsync(200));
    act(() => void result.current.upload(video));
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(calls.filter((c) => c.name === 'videoCreateUpload')).toHaveLength(1);
  });
});
