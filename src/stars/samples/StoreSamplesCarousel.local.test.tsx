// The samples carousel against the local backend in this process, with a file cache whose
// downloads fail as each test says and the media engine on timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { backendScene } from '../../../tests/jsdom/backend/harness';
import { FakeMediaEngine } from '../../../tests/kit/mediaEngine';
import { renderScreen, seed, TestWebSocket } from '../../../tests/kit/catalogue';
import { setClock } from '../../app/clock';
import { showError } from '../../app/messages/messages';
import { setBackend, type Database } from '../../platform/backend';
import { Timestamp } from '../../platform/backend/values';
import { setFileCacheForTests, type CachedSource, type DownloadOptions, type FileCache } from '../../platform/files/fileCache';
import { setMediaEngineForTests } from '../../platform/media';
import { SamplesCarousel, type CarouselDeps } from './samplesCarousel';
import { StoreSamplesCarousel } from './StoreSamplesCarousel';

vi.mock('../../app/messages/messages', async (original) => {
  const real = await original<typeof import('../../app/messages/messages')>();
  return { ...real, showError: vi.fn(real.showError) };
});

const scene = backendScene();
const NOW = Date.UTC(2026, 11, 27, 12, 0);
let stores = 0;

/** A cache that is empty at first; each URL's downloads fail as often as `failures` says. */
function testCache(failures: Record<string, number> = {}) {
  const kept = new Set<string>();
  const downloads: string[] = [];
  const removed: string[] = [];
  const headers: (Readonly<Record<string, string>> | undefined)[] = [];
  const source = (url: string): CachedSource => ({ name: url, url: `cache:${url}`, release: () => {} });
  const cache: FileCache = {
    cached: async (url) => (kept.has(url) ? source(url) : null),
    download: async (url, options: DownloadOptions = {}) => {
      downloads.push(url);
      headers.push(options.headers);
      options.onProgress?.(5, 10);
      if ((failures[url] ?? 0) > 0) {
        failures[url]--;
        throw new Error(`HTTP 503 ${url}`);
      }
      kept.add(url);
      return source(url);
    },
    remove: async (url) => void removed.push(url),
  };
  return { cache, downloads, removed, headers };
}

/** A store with these samples, the first the newest. */
function seedStore(samples: { title: string; text?: string; url?: string | null }[]): string {
  const storeUid = `tienda${++stores}`;
  seed(
    scene.server,
    Object.fromEntries(
      samples.map((s, i) => [
        `samples/${storeUid}/samples/s${i}`,
        {
          storeUid,
          title: s.title,
          text: s.text ?? 'Texto',
          ...(s.url !== null && { videoUrl: s.url ?? `https://files.example/${storeUid}/${i}.mp4` }),
          createdAt: Timestamp.fromMillis(NOW - (i + 1) * 60 * 60_000),
          expiresAt: Timestamp.fromMillis(NOW + 3_600_000),
        },
      ]),
    ),
  );
  return storeUid;
}

let engine: FakeMediaEngine;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.mocked(showError).mockClear();
  engine = new FakeMediaEngine();
  setMediaEngineForTests(engine);
  setClock(NOW);
});
afterEach(() => {
  vi.restoreAllMocks();
  setBackend(null);
  setMediaEngineForTests(null);
  setFileCacheForTests(null);
  setClock(null);
});

/** The carousel's state on its own, with its waits and log recorded. */
function carouselOf(storeUid: string, cache: FileCache, db: Database) {
  const waits: number[] = [];
  const log: string[] = [];
  const viewed: string[] = [];
  const close = vi.fn();
  const deps: CarouselDeps = { db, engine, cache, onSampleViewed: (id) => viewed.push(id), showError: vi.fn(), close, log: (l) => log.push(l), wait: async (ms) => void waits.push(ms) };
  const carousel = new SamplesCarousel(storeUid, deps);
  return { carousel, waits, log, viewed, close, deps };
}

/** The cached file the current player plays. */
const playingUrl = (c: SamplesCarousel) => c.current?.source.url;

describe('loading and retries', () => {
  it('a download that fails twice plays on the third attempt after waits of 1 s and 2 s, the cached file removed before each retry', async () => {
    const storeUid = seedStore([{ title: 'Uno' }]);
    const url = `https://files.example/${storeUid}/0.mp4`;
    const { cache, downloads, removed, headers } = testCache({ [url]: 2 });
    const { carousel, waits, log, viewed } = carouselOf(storeUid, cache, scene.client().db);
    await carousel.load();
    expect(waits).toEqual([1000, 2000]);
    expect(downloads).toEqual([url, url, url]);
    expect(removed).toEqual([url, url]);
    expect(headers[0]).toEqual({ Connection: 'keep-alive' });
    expect(log).toContain('Video inicializado en intento 3');
    expect(carousel.current?.controller.player.playing).toBe(true);
    expect(carousel.hasError).toBe(false);
    expect(viewed).toEqual(['s0']);
  });

  it('three failures end in the error, told once; the first sample still counts as seen', async () => {
    const storeUid = seedStore([{ title: 'Uno' }]);
    const { cache } = testCache({ [`https://files.example/${storeUid}/0.mp4`]: 3 });
    const { carousel, waits, viewed, deps } = carouselOf(storeUid, cache, scene.client().db);
    await carousel.load();
    expect(waits).toEqual([1000, 2000]);
    expect(carousel.hasError).toBe(true);
    expect(carousel.current).toBeNull();
    expect(deps.showError).toHaveBeenCalledWith('No se pudo cargar el video tras 3 intentos');
    expect(viewed).toEqual(['s0']);
  });

  it('a sample without a video URL shows the error at once', async () => {
    const storeUid = seedStore([{ title: 'Sin video', url: null }]);
    const { carousel, deps } = carouselOf(storeUid, testCache().cache, scene.client().db);
    await carousel.load();
    expect(deps.showError).toHaveBeenCalledWith('URL de video inválida');
    expect(carousel.hasError).toBe(true);
  });
});

describe('stepping', () => {
  it('forward, back and forward again always plays the sample under its own title; the prepared player is used only for its own sample', async () => {
    const storeUid = seedStore([{ title: 'Uno' }, { title: 'Dos' }, { title: 'Tres' }]);
    const { cache } = testCache();
    const { carousel, viewed } = carouselOf(storeUid, cache, scene.client().db);
    await carousel.load();
    const url = (i: number) => `cache:https://files.example/${storeUid}/${i}.mp4`;
    expect(carousel.currentSample?.title).toBe('Uno');
    expect(playingUrl(carousel)).toBe(url(0));
    await waitFor(() => expect(carousel.nextReady).toBe(true));
    const steps: [() => void, string, number][] = [
      [() => carousel.goToNext(), 'Dos', 1],
      [() => carousel.goToPrevious(), 'Uno', 0],
      [() => carousel.goToNext(), 'Dos', 1],
      [() => carousel.goToNext(), 'Tres', 2],
      [() => carousel.goToPrevious(), 'Dos', 1],
      [() => carousel.goToPrevious(), 'Uno', 0],
      [() => carousel.goToNext(), 'Dos', 1],
    ];
    for (const [step, title, index] of steps) {
      step();
      expect(carousel.currentSample?.title).toBe(title);
      await waitFor(() => expect(playingUrl(carousel)).toBe(url(index)));
      expect(carousel.current?.controller.player.playing).toBe(true);
    }
    expect(viewed).toEqual(['s0', 's1', 's0', 's1', 's2', 's1', 's0', 's1']);
    // Never more than the current and one prepared player alive.
    await waitFor(() => expect(engine.livePlayers().length).toBeLessThanOrEqual(2));
  });

  it('the end of a video moves on once; the end of the last closes the carousel', async () => {
    const storeUid = seedStore([{ title: 'Uno' }, { title: 'Dos' }]);
    const { carousel, close } = carouselOf(storeUid, testCache().cache, scene.client().db);
    await carousel.load();
    const first = carousel.current!.controller.player as unknown as { emit: (e: 'position', v: number) => void };
    first.emit('position', 30_000);
    first.emit('position', 30_000);
    expect(carousel.currentIndex).toBe(1);
    await waitFor(() => expect(carousel.isLoadingVideo).toBe(false));
    (carousel.current!.controller.player as unknown as { emit: (e: 'position', v: number) => void }).emit('position', 30_000);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('taps: 20 % on the first does nothing, 50 % never moves, 80 % on the last closes', async () => {
    const storeUid = seedStore([{ title: 'Uno' }, { title: 'Dos' }]);
    const { carousel, close } = carouselOf(storeUid, testCache().cache, scene.client().db);
    await carousel.load();
    carousel.tap(72, 360);
    expect(carousel.currentIndex).toBe(0);
    carousel.tap(180, 360);
    expect(carousel.currentIndex).toBe(0);
    carousel.tap(288, 360);
    expect(carousel.currentIndex).toBe(1);
    carousel.tap(180, 360);
    expect(carousel.currentIndex).toBe(1);
    expect(close).not.toHaveBeenCalled();
    carousel.tap(288, 360);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('holding pauses and stops the bars; letting go plays again unless the text is open', async () => {
    const storeUid = seedStore([{ title: 'Uno' }]);
    const { carousel } = carouselOf(storeUid, testCache().cache, scene.client().db);
    await carousel.load();
    const player = carousel.current!.controller.player;
    carousel.holdStart();
    await waitFor(() => expect(player.playing).toBe(false));
    carousel.holdEnd();
    await waitFor(() => expect(player.playing).toBe(true));
    carousel.toggleText();
    await waitFor(() => expect(player.playing).toBe(false));
    carousel.holdStart();
    carousel.holdEnd();
    await new Promise((r) => setTimeout(r, 20));
    expect(player.playing).toBe(false);
    carousel.toggleText();
    await waitFor(() => expect(player.playing).toBe(true));
    carousel.dispose();
  });
});

describe('the screen', () => {
  async function show(storeUid: string, storeName = 'Panadería Sol') {
    setFileCacheForTests(testCache().cache);
    setBackend(scene.client({ WebSocket: TestWebSocket }));
    const viewed: string[] = [];
    renderScreen(<StoreSamplesCarousel storeUid={storeUid} storeName={storeName} onSampleViewed={(id) => viewed.push(id)} />);
    return viewed;
  }

  it('a store without samples says so and reports nothing seen', async () => {
    const viewed = await show('sin-samples', 'Café Luna');
    await screen.findByText('No hay samples disponibles para Café Luna.');
    expect(viewed).toEqual([]);
  });

  it('newest first, with the short time-ago text', async () => {
    const storeUid = seedStore([{ title: 'Nuevo' }, { title: 'Viejo' }]);
    const viewed = await show(storeUid);
    expect((await screen.findByTestId('sample-title')).textContent).toBe('Nuevo');
    expect(screen.getByText('hace 1 h')).toBeInTheDocument();
    expect(screen.getAllByTestId('sample-bar')).toHaveLength(2);
    await waitFor(() => expect(viewed).toEqual(['s0']));
  });

  it.each([
    [101, true],
    [100, false],
  ])('a text of %i characters has "Mostrar más": %s; opening it pauses the video', async (length, toggle) => {
    const storeUid = seedStore([{ title: 'Uno', text: 'a'.repeat(length) }]);
    await show(storeUid);
    await screen.findByTestId('sample-video');
    const player = engine.livePlayers().at(-1)!;
    await waitFor(() => expect(player.playing).toBe(true));
    if (!toggle) {
      expect(screen.queryByText('Mostrar más')).toBeNull();
      return;
    }
    fireEvent.click(screen.getByText('Mostrar más'));
    await screen.findByText('Mostrar menos');
    await waitFor(() => expect(player.playing).toBe(false));
    fireEvent.click(screen.getByText('Mostrar menos'));
    await waitFor(() => expect(player.playing).toBe(true));
  });

  it('three failed downloads show the retry button, which loads the sample again', async () => {
    const storeUid = seedStore([{ title: 'Uno' }]);
    const url = `https://files.example/${storeUid}/0.mp4`;
    // Real waits of 1 s and 2 s lie between the attempts.
    setFileCacheForTests(testCache({ [url]: 3 }).cache);
    setBackend(scene.client({ WebSocket: TestWebSocket }));
    renderScreen(<StoreSamplesCarousel storeUid={storeUid} storeName="Panadería Sol" onSampleViewed={() => {}} />);
    await screen.findByText('No se pudo cargar el video.', undefined, { timeout: 8000 });
    expect(vi.mocked(showError).mock.calls.map((c) => c[0])).toEqual(['No se pudo cargar el video tras 3 intentos']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Reintentar (0/3)' })));
    await screen.findByTestId('sample-video');
  }, 15_000);
});
