// The viewer's rules and its background and return, over a pool of fake-engine players and fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMediaEngine } from '../../../tests/kit/mediaEngine';
import { VideoControllerManager } from '../../feeds/players/VideoControllerManager';
import type { Connectivity } from '../../platform/connectivity/connectivity';
import { ShowcaseInteractionManager } from './ShowcaseInteractionManager';
import { checkStoredMunicipality, checkStoredState, distantIndexes, newArrivals, othersOf, seekTarget, starOf, viewerThumbnail } from './showcaseRules';
import { ShowcaseViewerState, type ViewerHost } from './viewerState';

describe('the viewer’s rules', () => {
  it.each([
    // page, count, initialised, released
    [5, 8, [0, 1, 2, 3, 4, 5, 6], [0, 1, 2, 3]],
    [5, 8, [3, 4, 5, 6], [3]],
    // Index 0 holding nothing (it failed every attempt) does not stop the sweep.
    [5, 8, [1, 2, 4, 5, 6], [1, 2]],
    [0, 3, [0, 1, 2], [2]],
    [7, 8, [5, 6, 7], [5]],
    [0, 0, [], []],
  ])('after a change to page %i of %i with %j initialised, the sweep releases %j', (page, n, ready, released) => {
    // `ready.includes` plays the part of the pool's own check. At page 5 of 8 the pages 4, 5 and 6
    // stay, so with 0 to 6 initialised the sweep answers 0 to 3.
    expect(distantIndexes(page, n, (k) => ready.includes(k))).toEqual(released);
  });

  // The touch is clamped to the bar: -20 gives 0 and 400 of 300 px gives the full 12,000 ms. The
  // result is cut, not rounded: 299.9 / 300 × 12,345 is 12,340.9 and gives 12,340. A bar of width
  // 0 gives 0 instead of dividing by it.
  it.each([
    [0, 300, 12_000, 0],
    [-20, 300, 12_000, 0],
    [150, 300, 12_000, 6000],
    [299.9, 300, 12_345, 12_340],
    [400, 300, 12_000, 12_000],
    [100, 0, 12_000, 0],
  ])('a touch at x=%d of a %d px bar over %d ms seeks to %d ms', (x, width, duration, to) => {
    expect(seekTarget(x, width, duration)).toBe(to);
  });

  // Just the listed side is trimmed: 'Sonora ' in the list matches a stored 'Sonora', while a
  // stored 'Sonora ' matches nothing and is cleared. Without a stored state there is nothing to
  // check, and the municipality stays too.
  it.each([
    ['a listed place', { state: 'Sonora', municipality: 'Cajeme' }, ['Sonora '], false],
    ['an unlisted state', { state: 'Sonra', municipality: 'Cajeme' }, ['Sonora'], true],
    ['a state with a space the store does not have', { state: 'Sonora ', municipality: '' }, ['Sonora'], true],
    ['no state', { state: '', municipality: 'Cajeme' }, ['Sonora'], false],
  ])('%s: both preferences cleared = %s', (_name, stored, states, cleared) => {
    const v = checkStoredState(stored, states);
    expect([v.clearState, v.clearMunicipality]).toEqual([cleared, cleared]);
  });

  // Null and undefined differ here: a state document without municipios clears the stored
  // municipality, a missing state document leaves it alone.
  it.each([
    ['listed (the store trims its side)', { ' Cajeme ': {} }, false],
    ['not listed', { Hermosillo: {} }, true],
    ['no municipalities', {}, true],
    ['municipios missing', null, true],
    ['state document missing', undefined, false],
  ])('municipality %s: cleared = %s', (_name, municipios, cleared) => {
    expect(checkStoredMunicipality({ state: 'Sonora', municipality: 'Cajeme' }, municipios).clearMunicipality).toBe(cleared);
  });

  // Taking s3 out of 20 leaves 19 by itself; with an id that is not among them nothing is taken
  // out, and the list is cut to 19. For the arrivals, c, b, a with a known becomes b, c.
  it('the others of a requested Star leave it out and keep 19; new arrivals come oldest first, known ones dropped', () => {
    const docs = Array.from({ length: 20 }, (_, i) => ({ id: `s${i}` }));
    expect(othersOf(docs, 's3').map((d) => d.id)).toEqual(docs.filter((d) => d.id !== 's3').map((d) => d.id));
    expect(othersOf(docs, 'elsewhere')).toHaveLength(19);
    expect(newArrivals([{ id: 'c' }, { id: 'b' }, { id: 'a' }], new Set(['a'])).map((d) => d.id)).toEqual(['b', 'c']);
  });

  it('the thumbnail is the playback id’s picture at 720 px, none without a stream', () => {
    expect(viewerThumbnail('https://stream.example/abc123.m3u8', 'https://image.example')).toBe('https://image.example/abc123/thumbnail.jpg?time=1&width=720');
    expect(viewerThumbnail(undefined, 'https://image.example')).toBe('');
  });
});

describe('the viewer over fake players', () => {
  let engine: FakeMediaEngine;
  // Reports wifi on every read and hands out an unsubscribe that does nothing, so connectivity has
  // no part in the results.
  const online: Connectivity = { current: async () => ['wifi'], onChange: () => () => {} };
  const urlOf = (i: number) => `https://stream.example/s${i}.m3u8`;

  beforeEach(() => {
    // Has to come before the viewer and the pool exist: their waits then run on the fake clock and
    // pass only when a test advances it.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    engine = new FakeMediaEngine();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** A viewer over `count` Varor on page 0, whose Star is initialised and playing. */
  async function playing(count = 2) {
    // The list is put into the manager directly, so no load runs; the tests start from a pool that
    // already plays.
    const manager = new ShowcaseInteractionManager({ log: () => {} });
    manager.showcases = Array.from({ length: count }, (_, i) => starOf(`s${i}`, { videoURL: urlOf(i) }));
    const host: ViewerHost = {
      redraw() {},
      isShown: () => true,
      installPager() {},
      pagerAttached: () => true,
      jumpTo() {},
      nextFrame: () => Promise.resolve(),
      askSignIn() {},
      showSuccess() {},
      showError() {},
      close() {},
    };
    // `pool` is declared on the next line. The arrow function may name it because it runs, if at
    // all, only after that declaration.
    const state = new ShowcaseViewerState(host, { manager, createPool: () => pool, log: () => {} });
    const pool = new VideoControllerManager(manager.showcases, { engine, connectivity: online, log: () => {} });
    await pool.initializeVideos();
    pool.updatePriorityIndex(0);
    // Kept as a promise and awaited after the clock has moved. Awaiting it at once would hang,
    // since its waits need the fake timers to advance.
    const ready = pool.initializeVideo(0, true);
    await vi.advanceTimersByTimeAsync(2000);
    await ready;
    state.pool = pool;
    const played = pool.playWhenReady(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(await played).toBe(true);
    return { state, pool, player: engine.player('Video 0')! };
  }

  describe('background and return', () => {
    it('a playing Star pauses in the background and plays again 300 ms after the return', async () => {
      const { state, player } = await playing();
      state.didChangeAppLifecycleState('paused');
      // Advancing by 0 ms lets pending promises settle, so the pause has taken effect without time
      // passing.
      await vi.advanceTimersByTimeAsync(0);
      expect(player.playing).toBe(false);
      state.didChangeAppLifecycleState('resumed');
      // The return waits 300 ms before it plays: at 299 ms the Star must still be silent, and the
      // next millisecond starts it.
      await vi.advanceTimersByTimeAsync(299);
      expect(player.playing).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(player.playing).toBe(true);
    });

    it('a Star paused by tap stays paused across background and return', async () => {
      const { state, pool, player } = await playing();
      // The tap goes through the pool, which marks the page as paused by hand; the return reads
      // that mark and leaves the Star alone.
      await pool.togglePlayPause(0);
      expect(player.playing).toBe(false);
      state.didChangeAppLifecycleState('paused');
      state.didChangeAppLifecycleState('resumed');
      await vi.advanceTimersByTimeAsync(5000);
      expect(player.playing).toBe(false);
      expect(pool.isManuallyPaused(0)).toBe(true);
    });
  });

  describe('flicking faster than a page settles', () => {
    it.each([
      { name: 'six swipes down 120 ms apart', pages: [1, 2, 3, 4, 5, 6], gapMs: 120 },
      { name: 'six swipes 120 ms apart over streams slow to report their length', pages: [1, 2, 3, 4, 5, 6], gapMs: 120, durationAfterMs: 800 },
      { name: 'down and back up 120 ms apart', pages: [1, 2, 3, 2, 1], gapMs: 120 },
      { name: 'four swipes 40 ms apart', pages: [1, 2, 3, 4], gapMs: 40 },
      { name: 'one page on and back at once', pages: [1, 0], gapMs: 30 },
    ])('$name: only the page on show plays, and only its neighbours keep a player', async ({ pages, gapMs, durationAfterMs }) => {
      // Set for all eight streams before the viewer opens its first, so that slow lengths apply to
      // page 0 as well. Cases without `durationAfterMs` pass undefined.
      for (let i = 0; i < 8; i++) engine.media.set(urlOf(i), { durationAfterMs });
      const { state, pool } = await playing(8);
      const indexOf = (title: string) => Number(title.replace('Video ', ''));
      const playingNow = () => engine.livePlayers().filter((p) => p.playing);
      // Strays are gathered and compared once at the end, so a failure lists each moment at which
      // a wrong player was heard or seen, not just the first.
      const strays: string[] = [];
      const look = (at: string) => {
        const shown = pool.getPlayer(state.currentIndex);
        for (const p of playingNow()) if (p !== shown) strays.push(`${at}: ${p.title}${p.volume > 0 ? ' con sonido' : ''}`);
      };
      for (const [step, page] of pages.entries()) {
        state.onPagerScroll(page);
        // Looks every 10 ms between two swipes, so a gap of 120 ms is checked 12 times and a short
        // burst from a page already left is caught.
        for (let t = 0; t < gapMs; t += 10) {
          await vi.advanceTimersByTimeAsync(10);
          look(`swipe ${step + 1} +${t + 10} ms`);
        }
      }
      // Ten more seconds in 100 looks: openings and fallbacks begun during the swipes may end long
      // after the last one, and must not start playing then.
      for (let t = 0; t < 10_000; t += 100) {
        await vi.advanceTimersByTimeAsync(100);
        look(`after +${t + 100} ms`);
      }
      const current = pages.at(-1)!;
      expect(state.currentIndex).toBe(current);
      expect(strays).toEqual([]);
      const shown = pool.getPlayer(current)!;
      expect([shown.playing, shown.volume]).toEqual([true, 100]);
      // Distance counts from the last page: ending on 6 of 8, players of 5, 6 and 7 may live, and
      // any other title would show up in this list.
      expect(engine.livePlayers().map((p) => indexOf(p.title)).filter((k) => Math.abs(k - current) > 1)).toEqual([]);
    });
  });
});
