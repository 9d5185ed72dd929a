/*
 * Runs the Discover card pool against a fake media engine and fake timers, so that hide delays,
 * warm-ups and the duration wait pass without real time. Each test gets a fresh engine and pool;
 * `register` adds cards whose listeners record every notification, and `playing` brings a card
 * through its warm-up into playback. The checks then compare card states, the calls that reached
 * each fake player and the log lines. Several tests depend on exact moments, such as stepping in
 * before the first delay of an opening ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMediaEngine, type FakePlayer } from '../../../tests/kit/mediaEngine';
import { FeedVideoManager, type FeedVideoState } from './FeedVideoManager';

let engine: FakeMediaEngine;
let logs: string[];
let pool: FeedVideoManager;
let notified: Record<string, number>;
let seen: Record<string, FeedVideoState[]>;

const url = (id: string) => `https://stream.test/${id}.m3u8`;
/**
 * Advances the fake clock and lets pending promises run in between, which the pool's chains of
 * awaits need.
 */
const after = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/**
 * Finds a player by the title the pool gives it, `Feed-` and the card id.
 */
const player = (id: string) => engine.player(`Feed-${id}`) as FakePlayer;

function register(...ids: string[]) {
  for (const id of ids) {
    pool.register(id, url(id));
    // Reads the state inside the callback, so `seen` holds what a card would draw at each
    // notification, repeats included.
    pool.addListener(id, () => {
      notified[id] = (notified[id] ?? 0) + 1;
      (seen[id] ??= []).push(pool.getState(id));
    });
  }
}

/** Visible until warmed up (paused on its first frame), then visible again so that it plays. */
async function playing(id: string) {
  void pool.onCardVisible(id);
  // Long enough for the warm-up, whose fixed delays are 32 ms and 150 ms.
  await after(1000);
  await pool.onCardVisible(id);
}

beforeEach(() => {
  vi.useFakeTimers();
  engine = new FakeMediaEngine();
  logs = [];
  notified = {};
  seen = {};
  pool = new FeedVideoManager(engine, (line) => logs.push(line));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('FeedVideoManager', () => {
  it('warms a fresh card up to a paused first frame at its volume, and plays it on the next report', async () => {
    register('a');
    void pool.onCardVisible('a');
    await after(1000);
    // 'loading' appears twice: once for the state change and once when the player and controller
    // are stored and the card can mount its output.
    expect(seen.a).toEqual(['loading', 'loading', 'ready', 'paused']);
    expect(engine.callsOf('Feed-a')).toEqual(['open https://stream.test/a.m3u8', 'setVolume 0', 'play', 'pause']);
    expect(player('a').options.bufferBytes).toBe(16 * 1024 * 1024);
    expect(player('a').opened[0]).toEqual({ play: false, headers: { 'Cache-Control': 'max-age=31536000', Connection: 'keep-alive' } });
    // The card is already in the visible set and paused, so this second report starts it.
    await pool.onCardVisible('a');
    expect(pool.getState('a')).toBe('playing');
    expect(player('a').playing).toBe(true);
  });

  it('with two visible cards only the newer plays', async () => {
    register('a', 'b');
    await playing('a');
    await playing('b');
    expect([pool.getState('a'), pool.getState('b')]).toEqual(['paused', 'playing']);
    expect([player('a').playing, player('b').playing]).toEqual([false, true]);
    expect(logs).toContain('⏸️ FeedVideoManager: Pausando por límite simultáneo → a');
  });

  // Both cases follow registration order a, b, c, d, not the order of viewing. With four players
  // the first two, a and b, are candidates. In the first case both go; in the second a is visible
  // and opening, so only b goes and three remain.
  it.each([
    { name: 'scrolling down: the two oldest go', warm: ['a', 'b', 'c'], next: 'd', released: ['a', 'b'] },
    { name: 'scrolling back up: the visible, initializing card stays', warm: ['b', 'c', 'd'], next: 'a', released: ['b'] },
  ])('a fourth player releases the oldest registrations except a visible or initializing one ($name)', async ({ warm, next, released }) => {
    register('a', 'b', 'c', 'd');
    for (const id of warm) {
      void pool.onCardVisible(id);
      await after(1000);
    }
    // Three players are within the limit, so nothing has been released yet.
    expect(engine.livePlayers()).toHaveLength(3);
    notified = {};
    void pool.onCardVisible(next);
    // Checked without letting time pass: the new player is created and the limit applied before
    // the call first waits. Each warm card hears the one notification sent to all listeners.
    for (const id of warm) expect(notified[id]).toBe(1);
    expect(released.map(player).every((p) => p.disposed)).toBe(true);
    expect(released.map((id) => pool.getController(id))).toEqual(released.map(() => null));
    expect(logs.filter((l) => l.startsWith('🧹'))).toEqual(released.map((id) => `🧹 FeedVideoManager: Liberando player lejano ${id}`));
    await after(1000);
    expect(pool.getState(next)).toBe('paused');
  });

  // The hide delay is 300 ms. At 200 ms the new report cancels the timer and the player gets no
  // call; at 300 ms the timer has fired, so the card is paused and then started again.
  it.each([
    { hiddenFor: 200, callsAfterHide: [] },
    { hiddenFor: 300, callsAfterHide: ['pause', 'setVolume 0', 'play'] },
  ])('a card hidden $hiddenFor ms and visible again plays on (calls after the hide: $callsAfterHide)', async ({ hiddenFor, callsAfterHide }) => {
    register('a');
    await playing('a');
    const before = engine.callsOf('Feed-a').length;
    pool.onCardHidden('a');
    await after(hiddenFor);
    await pool.onCardVisible('a');
    await after(1000);
    expect([pool.getState('a'), player('a').playing]).toEqual(['playing', true]);
    expect(engine.callsOf('Feed-a').slice(before)).toEqual(callsAfterHide);
  });

  it.each([
    { volume: 100, name: 'an unmuted card' },
    { volume: 0, name: 'a muted card' },
  ])('$name keeps its volume across a loop', async ({ volume }) => {
    register('a');
    await playing('a');
    pool.setVolume('a', volume);
    player('a').emit('completed', true);
    await after(10);
    // The loop reopens the video with `play: true` because the card's state was 'playing'.
    expect(player('a').opened.at(-1)?.play).toBe(true);
    expect(player('a').volume).toBe(volume);
    expect(logs).toContain('🔄 FeedVideoManager: Loop via completed en a');
  });

  it.each([
    { name: 'getHandoff', take: () => expect(pool.getHandoff('a')).not.toBeNull(), disposed: false },
    { name: 'unregister', take: () => pool.unregister('a'), disposed: true },
  ])('an initialization whose player was taken by $name stops', async ({ take, disposed }) => {
    register('a');
    void pool.onCardVisible('a');
    // 10 ms falls inside the 32 ms delay before opening, so the player exists but has not been
    // told to open anything.
    await after(10);
    take();
    // Runs past the 15 s duration wait, so a step left over from the opening would show up in the
    // calls.
    await after(20_000);
    expect(engine.callsOf('Feed-a')).toEqual(disposed ? ['dispose'] : []);
    expect(pool.getState('a')).toBe('idle');
  });

  it('a handoff takes the player out silently; returnHandoff gives it back paused, at the card volume, looping again', async () => {
    register('a');
    await playing('a');
    pool.setVolume('a', 100);
    player('a').position = 4321.7;
    // The pause is still pending when the player is taken out. On completing it finds the player
    // gone from the entry and notifies nobody, so the count stays at `before`.
    pool.pauseAll();
    const before = notified.a;
    const handoff = pool.getHandoff('a')!;
    expect(handoff).toMatchObject({ id: 'a', position: 4321.7, videoURL: url('a') });
    expect([pool.getState('a'), pool.getController('a'), notified.a]).toEqual(['idle', null, before]);
    expect(logs).toContain('🤝 FeedVideoManager: Handoff listo para a @ 4321ms');
    expect(pool.getHandoff('a')).toBeNull();

    // The viewer played it muted and sends it back.
    await handoff.player.setVolume(0);
    await handoff.player.play();
    pool.returnHandoff(handoff);
    await after(10);
    // The volume of 100 was kept in the card's entry while the player was away.
    expect([pool.getState('a'), pool.getController('a'), handoff.player.playing, handoff.player.volume]).toEqual(['paused', handoff.controller, false, 100]);
    expect(notified.a).toBe(before + 1);
    await pool.onCardVisible('a');
    // The handoff cancelled the pool's subscriptions, so this loop shows that the return set them
    // up again.
    (handoff.player as FakePlayer).emit('completed', true);
    await after(10);
    expect((handoff.player as FakePlayer).opened.at(-1)?.play).toBe(true);
    expect(engine.players).toHaveLength(1);
  });

  it('a failed opening leaves the card in error; a tap does nothing; hidden and shown again it opens anew', async () => {
    engine.media.set(url('a'), { openError: 'HTTP 404 Not Found' });
    register('a');
    void pool.onCardVisible('a');
    await after(1000);
    expect(pool.getState('a')).toBe('error');
    expect(logs).toContain('❌ Error en a: Error: HTTP 404 Not Found');
    // The failed player is still in the entry with state 'error', and a tap starts only a ready or
    // paused one.
    await pool.onUserInitiatedPlay('a');
    expect(engine.players).toHaveLength(1);
    engine.media.delete(url('a'));
    pool.onCardHidden('a');
    // Lets the hide timer fire, so the card leaves the visible set and the next report counts as a
    // new appearance.
    await after(300);
    void pool.onCardVisible('a');
    await after(1000);
    expect(engine.players.map((p) => p.disposed)).toEqual([true, false]);
    expect(pool.getState('a')).toBe('paused');
  });

  it('a video without a duration still ends paused after 15 s and the warm-up', async () => {
    engine.media.set(url('a'), { durationMs: null });
    register('a');
    void pool.onCardVisible('a');
    await after(14_000);
    expect(pool.getState('a')).toBe('loading');
    // 15.3 s in all, just over the 32 ms, 15,000 ms and 150 ms of the opening, which add up to
    // 15,182 ms.
    await after(1300);
    expect(pool.getState('a')).toBe('paused');
    expect(logs).toContain('⏱️ Timeout duración a — continuando igual');
  });

  it('after dispose every operation does nothing and returnHandoff releases the player', async () => {
    register('a', 'b');
    await playing('a');
    // Taken out before the pool is disposed, so this player is not released along with the others.
    const handoff = pool.getHandoff('a')!;
    pool.dispose();
    const calls = engine.calls.length;
    pool.register('c', url('c'));
    await pool.onCardVisible('b');
    await pool.onUserInitiatedPlay('b');
    pool.onCardHidden('b');
    pool.pauseAll();
    pool.setVolume('b', 100);
    await after(5000);
    expect(pool.getHandoff('b')).toBeNull();
    expect([pool.getState('b'), pool.isReady('a'), pool.getController('a')]).toEqual(['idle', false, null]);
    expect(engine.calls.length).toBe(calls);
    pool.returnHandoff(handoff);
    await after(1);
    expect((handoff.player as FakePlayer).disposed).toBe(true);
  });

  it('register twice keeps the first URL; a tap on a fresh card pauses the visible ones and opens it', async () => {
    register('a', 'b');
    pool.register('b', 'https://stream.test/other.m3u8');
    await playing('a');
    // Card b opens and, like any first opening, ends paused on its first frame rather than
    // playing.
    await pool.onUserInitiatedPlay('b');
    await after(1000);
    expect(pool.getState('a')).toBe('paused');
    expect(engine.callsOf('Feed-b')[0]).toBe(`open ${url('b')}`);
    expect(pool.getState('b')).toBe('paused');
  });
});
