/*
 * Drives the player pool against a fake media engine and checks three things: the engine calls it
 * makes, the state it leaves in its public tables, and its log lines. Time is faked too, so a test
 * starts an operation without awaiting it, moves the clock forward, and only then awaits the
 * result; awaiting first would hang, because the pool's timers would never fire. The engine, log
 * list and network state are module variables renewed before each test, and the helpers read them
 * when called. The two pure playback rules are checked first, without a pool.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionKind, Connectivity } from '../../platform/connectivity/connectivity';
import { FakeMediaEngine, type FakePlayer } from '../../../tests/kit/mediaEngine';
import { parseErrorMessage, rewindDecision } from './playbackRules';
import { VideoControllerManager } from './VideoControllerManager';

let engine: FakeMediaEngine;
/**
 * The pool's log callback looks this variable up on each line, so a test may assign a new array
 * midway and see only what is logged afterwards.
 */
let logs: string[];
/**
 * `kinds` answers the pool's first connectivity query; `report` holds the listener the pool
 * registered, which lets a test announce a network change by calling it.
 */
let network: { kinds: ConnectionKind[]; report?: (k: ConnectionKind[]) => void };

/**
 * The host equals the `playbackHost` given to the pool in `pool()`.
 */
const url = (i: number) => `https://stream.test/star${i}.m3u8`;
const stars = (n: number) => Array.from({ length: n }, (_, i) => ({ videoURL: url(i) }) as Record<string, unknown>);
/**
 * The async variant also lets pending promises settle between timers, which the pool needs because
 * its waits and engine calls alternate.
 */
const after = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/**
 * Both members go through `network` at call time, so a test can change `network.kinds` after this
 * object was built. Unsubscribing clears `report`, and a later `network.report?.()` then does
 * nothing.
 */
const connectivity: Connectivity = {
  current: async () => network.kinds,
  onChange: (fn) => {
    network.report = fn;
    return () => (network.report = undefined);
  },
};

function pool(showcases: Record<string, unknown>[] = stars(3)) {
  return new VideoControllerManager(showcases, { engine, connectivity, log: (l) => logs.push(l), playbackHost: 'stream.test' });
}

/**
 * Sets the priority index before opening: with another page on show, a priority opening would skip
 * its warm-up. The 6 s cover the longest picture wait used here, 300 ms of warm-up plus 5000 ms
 * after it.
 */
async function opened(p: VideoControllerManager, index: number, priority = true) {
  await p.initializeVideos();
  p.updatePriorityIndex(index);
  const done = p.initializeVideo(index, priority);
  await after(6000);
  await done;
  return p.getPlayer(index) as FakePlayer;
}

beforeEach(() => {
  // The clock is faked before the pool exists, so its timers and intervals are created on the fake
  // clock. The fixed date gives time differences a known start.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-05-01T12:00:00Z'));
  engine = new FakeMediaEngine();
  logs = [];
  network = { kinds: ['wifi'] };
});

afterEach(() => {
  vi.useRealTimers();
});

describe('Varor pool rules', () => {
  it.each([
    ['HTTP 403 Forbidden', 'Acceso denegado'],
    ['Connection timeout', 'Tiempo de espera agotado'],
    ['404 not found', 'Video no encontrado'],
    ['Network is unreachable', 'Error de conexión'],
    ['Timeout esperando duración', 'Tiempo de espera agotado'],
    ['algo raro', 'Error al cargar video'],
  ])('_parseErrorMessage(%j) is %j', (text, message) => {
    expect(parseErrorMessage(text)).toBe(message);
  });

  // For a 30 s video, 12 s in is sent back to the start, 500 ms before the end is left to the
  // loop, and positions up to at least 10,999 ms are kept.
  it.each([
    [12_000, 'rewind'],
    [29_500, 'nearEnd'],
    [300, 'keep'],
    [10_999, 'keep'],
  ])('at %i ms of 30 s the rewind rule says %s', (position, decision) => {
    expect(rewindDecision(position, 30_000)).toBe(decision);
  });
});

describe('VideoControllerManager', () => {
  // The repeated `setVolume 0` in the second case is expected: one follows the open, the other
  // starts the warm-up. That warm-up plays, so it must also seek back to 0, while a player that
  // already has its picture is just paused.
  it.each([
    { name: 'draws its picture before playing', pictureWhenPlaying: false, calls: ['setVolume 0', 'pause'] },
    { name: 'draws nothing before it plays', pictureWhenPlaying: true, calls: ['setVolume 0', 'setVolume 0', 'play', 'pause', 'seek 0'] },
  ])('a priority opening of a player that $name ends paused at the start, muted, with its first frame, and starts the health check', async ({ pictureWhenPlaying, calls }) => {
    engine.media.set(url(0), { pictureWhenPlaying });
    const p = pool();
    const player = await opened(p, 0);
    expect(engine.callsOf('Video 0')).toEqual(['open https://stream.test/star0.m3u8', ...calls]);
    expect([p.initialized.get(0), p.loading.get(0), p.errors.get(0), player.playing, p.durations.get(0)]).toEqual([true, false, null, false, 30_000]);
    expect(player.options.bufferBytes).toBe(128 * 1024 * 1024);
    expect(logs).toContain('🎬 Player 0 listo');
    expect(p.healthCheckTimers.get(0)).toBeTruthy();
    expect(p.isVideoReallyReady(0)).toBe(true);
  });

  // Volume comes before play in all three cases, so sound never starts at the warm-up's zero
  // volume. Only the 12 s case seeks; at 29.5 s the position is left alone and just logged.
  it.each([
    { position: 12_000, calls: ['seek 0', 'setVolume 100', 'play'], line: '⚠️ Posición muy adelante: 12s, corrigiendo...' },
    { position: 29_500, calls: ['setVolume 100', 'play'], line: '🔄 Cerca del final - dejando que loop se encargue' },
    { position: 300, calls: ['setVolume 100', 'play'], line: null },
  ])('playWhenReady at $position ms of 30 s', async ({ position, calls, line }) => {
    const p = pool();
    const player = await opened(p, 0);
    player.position = position;
    // Opening has already produced calls, so the count taken here lets the later slice show only
    // what `playWhenReady` did.
    const before = engine.callsOf('Video 0').length;
    const played = p.playWhenReady(0);
    // Longer than the 150 ms pause after a rewind plus the 50 ms allowed for the engine to report
    // playing.
    await after(500);
    expect(await played).toBe(true);
    expect(engine.callsOf('Video 0').slice(before)).toEqual(calls);
    if (line) expect(logs).toContain(line);
    expect(p.isManuallyPaused(0)).toBe(false);
  });

  it('a playlist answering 404 shows the retry message twice, 2 s apart, then the final message', async () => {
    engine.media.set(url(0), { openError: 'HTTP 404 manifestLoadError' });
    const p = pool();
    await p.initializeVideos();
    p.updatePriorityIndex(0);
    const shown: [number, string | null][] = [];
    // The callback carries no value and also fires for loading and player changes, so it samples
    // the error table and records only a differing value, with its time.
    const onChange = () => {
      const value = p.errors.get(0) ?? null;
      if (shown.at(-1)?.[1] !== value) shown.push([Date.now(), value]);
    };
    const start = Date.now();
    // Not awaited: the promise of the first opening also covers its retries, and those need the
    // clock to move.
    void p.initializeVideo(0, true, onChange);
    await after(10_000);
    const retry = 'Video no encontrado - Reintentando...';
    // Each new attempt clears the error before it reports loading, hence the null between
    // messages. Failures one and two announce a retry; the third reaches the limit and shows the
    // plain message.
    expect(shown.map(([, v]) => v)).toEqual([null, retry, null, retry, null, 'Video no encontrado']);
    const retries = shown.filter(([, v]) => v === retry).map(([t]) => t - start);
    expect(retries[1] - retries[0]).toBe(2000);
    expect([p.getPlayer(0), p.loading.get(0), p.initAttempts.get(0)]).toEqual([null, false, 3]);
    // A failed attempt disposes its own player, so three attempts leave three disposed players and
    // none in the table.
    expect(engine.players.every((pl) => pl.disposed)).toBe(true);
    expect(logs).toContain('❌ VideoControllerManager: Video 0 falló después de 3 intentos');
  });

  it('a stream that never reports a duration fails after 150 checks with the timeout message', async () => {
    engine.media.set(url(0), { durationMs: null });
    const p = pool();
    await p.initializeVideos();
    void p.initializeVideo(0, false);
    // The duration wait lasts 15,000 ms. At 14,800 ms it is still running without an error; 300 ms
    // later, at 15,100 ms, it has expired and the first retry is announced.
    await after(14_800);
    expect(p.errors.get(0)).toBeNull();
    await after(300);
    expect(p.errors.get(0)).toBe('Tiempo de espera agotado - Reintentando...');
  });

  // The opening stops before it marks loading or creates a player, so `loading` keeps the false it
  // was seeded with and no retry is scheduled.
  it.each([{ doc: {} }, { doc: { videoURL: '' } }, { doc: { videoURL: 42 } }])('no videoURL ($doc) gives "URL del video no disponible" and no player', async ({ doc }) => {
    const p = pool([doc]);
    await p.initializeVideos();
    await p.initializeVideo(0, true);
    expect([p.errors.get(0), p.getPlayer(0), engine.players.length, p.loading.get(0)]).toEqual(['URL del video no disponible', null, 0, false]);
  });

  // At 4850 ms of 5000 ms, 150 ms remain and the pool seeks to the start; at 4700 ms, 300 ms
  // remain and it waits. The third case has the same 150 ms left but is not the page on show.
  it.each([
    { index: 0, position: 4850, loops: true },
    { index: 0, position: 4700, loops: false },
    { index: 1, position: 4850, loops: false },
  ])('a 5 s Star at $position ms (priority index 0, Star $index) loops by hand: $loops', async ({ index, position, loops }) => {
    engine.media.set(url(index), { durationMs: 5000 });
    const p = pool();
    const player = await opened(p, index, true);
    // `opened` made the tested index the priority one; this puts index 0 back on show, which is
    // what makes the third case a neighbour.
    p.updatePriorityIndex(0);
    const before = engine.callsOf(`Video ${index}`).length;
    player.emit('position', position);
    // The loop count is logged after the seek's promise resolves, so the promises need a turn
    // before the log is read.
    await after(1);
    expect(engine.callsOf(`Video ${index}`).slice(before)).toEqual(loops ? ['seek 0'] : []);
    expect(logs.includes(`🔄 Loop manual: ${5000 - position}ms restantes - saltando a inicio`)).toBe(loops);
    if (loops) expect(logs).toContain('✅ Loop #1 completado - posición: 0ms');
  });

  it('sound without picture past 2 s is paused, moved back 1.5 s and resumed at its volume; a second detection meanwhile does nothing', async () => {
    // With no size, the opening waits out its picture time and still completes, leaving a player
    // that has sound but no picture.
    engine.media.set(url(0), { width: null, height: null, hasAudio: true });
    const p = pool();
    const player = await opened(p, 0);
    await player.setVolume(60);
    await player.play();
    const before = engine.callsOf('Video 0').length;
    // The first event starts the repair, and the second finds it in progress. The repair reads the
    // position 100 ms after pausing, by which time it is 2600, so it seeks to 2600 - 1500 = 1100.
    // The 400 ms that follow outlast its two delays, 100 ms and 200 ms.
    player.emit('position', 2500);
    player.emit('position', 2600);
    await after(400);
    expect(engine.callsOf('Video 0').slice(before)).toEqual(['pause', 'seek 1100', 'setVolume 60', 'play']);
    expect(p.autoFixInProgress.get(0)).toBe(false);
  });

  it('"Sin conexión a internet" shows for 3 s and not again within 60 s', async () => {
    network.kinds = ['none'];
    const p = pool();
    const onChange = vi.fn();
    await p.checkConnectivity(onChange);
    expect(p.connectionMessage).toBe('Sin conexión a internet');
    await after(3000);
    expect(p.connectionMessage).toBeNull();
    await after(27_000);
    // The pool ignores a report equal to the last one, so `wifi` has to come between two `none`
    // reports. Here, 30 s after the notice, both are dropped by the 60 s limit.
    network.report?.(['wifi']);
    network.report?.(['none']);
    expect(p.connectionMessage).toBeNull();
    await after(30_000);
    // Exactly 60 s have passed since the first notice, and the limit only holds below 60 s, so the
    // message may show again.
    network.report?.(['wifi']);
    network.report?.(['none']);
    expect(p.connectionMessage).toBe('Sin conexión a internet');
    p.dispose();
    await after(3000);
    // Disposal cancels the hide timer, so the message stays as it was instead of being cleared by
    // a disposed pool.
    expect(p.connectionMessage).toBe('Sin conexión a internet');
  });

  it('a Star appended after initializeVideos opens and reports initialized', async () => {
    const list = stars(1);
    const p = pool(list);
    await p.initializeVideos();
    // Added after the tables were seeded, so index 1 has no entries yet. The pool reads the list's
    // current length and treats a missing entry as not initialized.
    list.push({ videoURL: url(1) });
    const done = p.initializeVideo(1, false);
    await after(1000);
    await done;
    expect([p.initialized.get(1), p.loading.get(1), p.isVideoReallyReady(1)]).toEqual([true, false, true]);
  });

  it('disposing while a Star opens releases that player once and retries nothing', async () => {
    engine.media.set(url(0), { durationAfterMs: 1000 });
    const p = pool();
    await p.initializeVideos();
    void p.initializeVideo(0, true);
    // Halfway through the 1000 ms before a duration appears, so the opening is caught in its
    // duration wait. It finds the player no longer its own and returns without disposing it again.
    await after(500);
    p.dispose();
    await after(10_000);
    expect(engine.callsOf('Video 0').filter((c) => c === 'dispose')).toHaveLength(1);
    expect(engine.players).toHaveLength(1);
    expect([p.getPlayer(0), p.isVideoReallyReady(0), p.isManuallyPaused(0)]).toEqual([null, false, false]);
  });

  // Page 3 is next to index 2, so its player is kept; page 5 is three away, so it is released at
  // the end of the opening. Neither case may play or seek.
  it.each([
    { name: 'to a neighbour', next: 3, kept: true, calls: ['open https://stream.test/star2.m3u8', 'setVolume 0', 'pause'] },
    { name: 'far away', next: 5, kept: false, calls: ['open https://stream.test/star2.m3u8', 'setVolume 0', 'pause', 'dispose'] },
  ])('a priority opening whose page was left $name ends paused and muted without its warm-up, kept: $kept; it does not play', async ({ next, kept, calls }) => {
    engine.media.set(url(2), { durationAfterMs: 500 });
    const p = pool(stars(8));
    await p.initializeVideos();
    p.updatePriorityIndex(2);
    const done = p.initializeVideo(2, true);
    await after(200);
    // The page changes at 200 ms, before the duration arrives at 500 ms, so the opening reaches
    // its warm-up decision with the new priority index.
    p.updatePriorityIndex(next);
    await after(1000);
    await done;
    const player = engine.player('Video 2')!;
    expect(engine.callsOf('Video 2')).toEqual(calls);
    expect([p.getPlayer(2) === player, p.initialized.get(2), p.loading.get(2), player.playing, player.volume]).toEqual([kept, kept, false, false, 0]);
    // Both cases answer false for different reasons: the kept player belongs to a page no longer
    // on show, the released one is gone from the table.
    const played = p.playWhenReady(2);
    await after(100);
    expect([await played, player.playing]).toEqual([false, false]);
  });

  it('a player released while it opens stops there, and the index opens afresh at once', async () => {
    engine.media.set(url(2), { durationAfterMs: 500 });
    const p = pool(stars(8));
    await p.initializeVideos();
    p.updatePriorityIndex(2);
    void p.initializeVideo(2, true);
    await after(200);
    expect(p.isOpening(2)).toBe(true);
    p.releasePlayer(2);
    // Release clears the opening mark at once, not when the old opening notices. Otherwise the
    // next `initializeVideo` would return without doing anything.
    expect(p.isOpening(2)).toBe(false);
    const again = p.initializeVideo(2, true);
    await after(3000);
    await again;
    expect(engine.players.filter((x) => x.title === 'Video 2').map((x) => x.disposed)).toEqual([true, false]);
    expect([p.initialized.get(2), p.isOpening(2), p.getPlayer(2)]).toEqual([true, false, engine.player('Video 2')]);
  });

  it('injectExternalPlayer adopts a player over an existing one (released) without touching its playback', async () => {
    const p = pool();
    const old = await opened(p, 0);
    const adopted = engine.createPlayer({ title: 'Feed-x', bufferBytes: 1 });
    await adopted.open(url(0), { play: true });
    adopted.position = 7000;
    const before = engine.callsOf('Feed-x').length;
    p.injectExternalPlayer(0, adopted, engine.createController(adopted));
    p.setupListenersForInjectedPlayer(0);
    await after(1);
    expect(old.disposed).toBe(true);
    // Adoption must not be heard or seen, so the pool may not seek, pause or change the volume of
    // a player that is already running at 7 s.
    expect(engine.callsOf('Feed-x').slice(before)).toEqual([]);
    // Listeners were installed twice, by the injection and by the explicit call. A count of 1
    // shows that the second installation replaced the first.
    expect([p.initialized.get(0), p.errors.get(0), p.durations.get(0), adopted.listenerCount('position')]).toEqual([true, null, 30_000, 1]);
    expect(logs).toContain('💉 VideoControllerManager: Player externo inyectado en índice 0 (720x1280, 30s)');
  });
});

describe('VideoControllerManager: pause, toggle, retry and detach', () => {
  // `calls` is compared with the beginning of what follows the action, not with everything. After
  // a retry the new player has the same title, so its opening calls come after the expected
  // `dispose`.
  type Case = {
    name: string;
    playing: boolean;
    act: (p: VideoControllerManager) => Promise<void> | void;
    calls: string[];
    state: { player: 'same' | 'new' | 'none'; initialized: boolean | undefined; manuallyPaused: boolean; disposed: boolean };
  };
  // `pause` and `pauseTemporarily` make the same engine call and differ only in `manuallyPaused`.
  // `retry` ends with a different player and the old one disposed; `detach` empties the index but
  // leaves the player alive.
  const cases: Case[] = [
    { name: 'pause', playing: true, act: (p) => p.pause(0), calls: ['pause'], state: { player: 'same', initialized: true, manuallyPaused: true, disposed: false } },
    { name: 'pauseTemporarily', playing: true, act: (p) => p.pauseTemporarily(0), calls: ['pause'], state: { player: 'same', initialized: true, manuallyPaused: false, disposed: false } },
    { name: 'toggle while playing', playing: true, act: (p) => p.togglePlayPause(0), calls: ['pause'], state: { player: 'same', initialized: true, manuallyPaused: true, disposed: false } },
    { name: 'toggle while paused', playing: false, act: (p) => p.togglePlayPause(0), calls: ['setVolume 100', 'play'], state: { player: 'same', initialized: true, manuallyPaused: false, disposed: false } },
    { name: 'retry', playing: true, act: (p) => p.retryVideo(0), calls: ['dispose'], state: { player: 'new', initialized: true, manuallyPaused: false, disposed: true } },
    { name: 'detach', playing: true, act: (p) => p.detachPlayer(0), calls: [], state: { player: 'none', initialized: false, manuallyPaused: false, disposed: false } },
  ];

  it.each(cases)('$name', async ({ playing, act, calls, state }) => {
    const p = pool();
    const player = await opened(p, 0);
    if (playing) {
      const started = p.playWhenReady(0);
      await after(100);
      expect(await started).toBe(true);
    }
    // Puts the flag in a known state, so the final check reflects the action alone.
    p.manuallyPaused.set(0, false);
    p.errors.set(0, null);
    const before = engine.callsOf('Video 0').length;
    const done = act(p);
    // Long enough for the retry case, which waits 200 ms and then runs a whole new opening.
    await after(3000);
    await done;
    const calledOnOld = engine.calls.filter((c) => c.player === 'Video 0').slice(before);
    expect(calledOnOld.slice(0, calls.length).map((c) => (c.arg === undefined ? c.op : `${c.op} ${String(c.arg)}`))).toEqual(calls);
    const now = p.getPlayer(0);
    expect(state.player === 'same' ? now === player : state.player === 'none' ? now === null : now !== null && now !== player).toBe(true);
    expect([p.initialized.get(0), p.isManuallyPaused(0), player.disposed]).toEqual([state.initialized, state.manuallyPaused, state.disposed]);
  });

  it('resuming by tap plays 50 ms after the volume was set', async () => {
    const p = pool();
    const player = await opened(p, 0);
    void p.togglePlayPause(0);
    // One millisecond before the 50 ms gap ends: the volume is already 100, but play has not been
    // called.
    await after(49);
    expect([player.volume, player.playing]).toEqual([100, false]);
    await after(1);
    expect(player.playing).toBe(true);
  });

  it('retrying the Star on screen opens it with priority; a neighbour without', async () => {
    const p = pool();
    await opened(p, 0);
    // Index 0 is now a neighbour, so its retry opens without priority; the first expected line
    // comes from `opened`, the second from the retry.
    p.updatePriorityIndex(1);
    void p.retryVideo(0);
    await after(3000);
    expect(logs.filter((l) => l.startsWith('🎬 VideoControllerManager: Inicializando video 0'))).toEqual([
      '🎬 VideoControllerManager: Inicializando video 0 [PRIORITARIO]',
      '🎬 VideoControllerManager: Inicializando video 0',
    ]);
  });

  it('a detached Star gets a new player on its next opening; a released one leaves no entry behind', async () => {
    const p = pool();
    const first = await opened(p, 0);
    p.detachPlayer(0);
    expect([p.getVideoController(0), p.durations.has(0), first.disposed, first.listenerCount('position')]).toEqual([null, false, false, 0]);
    // With no player at the index, `play` runs an opening instead of starting playback, which is
    // how a detached index gets its new player.
    void p.play(0);
    await after(2000);
    const second = p.getPlayer(0) as FakePlayer;
    expect(second).not.toBe(first);
    p.releasePlayer(0);
    await after(1);
    expect(second.disposed).toBe(true);
    // Per-player tables lose their entry, while `initialized`, `loading` and `errors` are reset to
    // neutral values and stay present.
    expect([p.players.has(0), p.controllers.has(0), p.durations.has(0), p.playerSubscriptions.has(0), p.healthCheckTimers.has(0)]).toEqual([false, false, false, false, false]);
    expect([p.initialized.get(0), p.loading.get(0), p.errors.get(0)]).toEqual([false, false, null]);
  });

  it('after dispose every operation does nothing and logs nothing', async () => {
    const p = pool();
    await opened(p, 0);
    p.dispose();
    // Disposal logs its own lines, so the list is emptied after it.
    logs = [];
    const calls = engine.calls.length;
    await p.pause(0);
    await p.pauseTemporarily(0);
    await p.togglePlayPause(0);
    await p.retryVideo(0);
    p.detachPlayer(0);
    p.pauseAllVideos();
    await p.play(0);
    await after(3000);
    expect([logs, engine.calls.length, p.getVideoController(0)]).toEqual([[], calls, null]);
  });
});
