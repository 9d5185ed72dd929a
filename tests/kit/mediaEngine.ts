// A media engine on timers for pool tests: players whose streams behave as each URL is set up,
// recording every call in order.
import type { MediaEngine, MediaPlayer, OpenOptions, PlayerEvent, PlayerEvents, PlayerOptions, Subscription, VideoController } from '../../src/platform/media';

export interface FakeMedia {
  /** Reported this long after the open; null never reports one. */
  durationMs?: number | null;
  /**
   * Left out or 0, the duration is reported inside `open`, before its promise resolves; any other
   * value goes through `setTimeout`, so it can arrive after the caller has moved on.
   */
  durationAfterMs?: number;
  /** `open` rejects with this text. */
  openError?: string;
  /**
   * Left out gives 720 by 1280; an explicit null is kept, for a player that knows no picture size.
   */
  width?: number | null;
  height?: number | null;
  /** The picture (width and height) shows only once it plays, as an engine that draws nothing before. */
  pictureWhenPlaying?: boolean;
  hasAudio?: boolean;
  /** Buffered ahead once opened. */
  bufferMs?: number;
}

export type FakeOp = 'open' | 'play' | 'pause' | 'seek' | 'setVolume' | 'dispose';

export interface FakeCall {
  player: string;
  op: FakeOp;
  arg?: unknown;
}

/**
 * Ties each event name to listeners of its own payload type, so a new event must also get its set
 * in `FakePlayer.listeners`.
 */
type Listeners = { [E in PlayerEvent]: Set<(value: PlayerEvents[E]) => void> };

export class FakePlayer implements MediaPlayer {
  playing = false;
  position = 0;
  duration = 0;
  volume = 100;
  buffer = 0;
  width: number | null = null;
  height: number | null = null;
  hasAudio = false;
  disposed = false;
  /** The picture that shows once it plays. */
  private picture: { width: number | null; height: number | null } | null = null;
  /**
   * Filled before `openError` is looked at, so an open that fails that way is counted here too.
   */
  readonly opened: OpenOptions[] = [];
  /** The next call of this operation throws this text. */
  readonly failNext = new Map<FakeOp, string>();
  private readonly listeners: Listeners = {
    duration: new Set(),
    completed: new Set(),
    error: new Set(),
    playing: new Set(),
    buffering: new Set(),
    buffer: new Set(),
    position: new Set(),
  };

  constructor(
    readonly options: PlayerOptions,
    private readonly engine: FakeMediaEngine,
  ) {}

  get title(): string {
    return this.options.title;
  }

  /**
   * Every operation calls this before it changes any state. The call is logged before it can
   * throw, so refused calls also show in `calls`. After disposal all but another `dispose` are
   * refused, and a failure planned in `failNext` is used up by the first call that meets it. The
   * callers are async, so a throw here reaches the test as a rejected promise.
   */
  private record(op: FakeOp, arg?: unknown): void {
    this.engine.calls.push({ player: this.title, op, arg });
    if (this.disposed && op !== 'dispose') throw new Error(`${this.title}: usado después de liberarlo (${op})`);
    const failure = this.failNext.get(op);
    if (failure !== undefined) {
      this.failNext.delete(op);
      throw new Error(failure);
    }
  }

  async open(url: string, options: OpenOptions): Promise<void> {
    this.record('open', url);
    this.opened.push(options);
    const media = this.engine.mediaFor(url);
    // Without this pause the rest would run before `open` handed back its promise, and a caller
    // would see the new state without awaiting.
    await Promise.resolve();
    if (media.openError) throw new Error(media.openError);
    this.position = 0;
    this.buffer = media.bufferMs ?? 5000;
    this.width = media.width === undefined ? 720 : media.width;
    this.height = media.height === undefined ? 1280 : media.height;
    // The size is set aside and the player shows null for both until `play` puts it back.
    if (media.pictureWhenPlaying) {
      this.picture = { width: this.width, height: this.height };
      this.width = null;
      this.height = null;
    }
    this.hasAudio = media.hasAudio ?? true;
    // Compared with undefined rather than using `??`, which would turn null (never report) into
    // the default 30,000 ms.
    const duration = media.durationMs === undefined ? 30_000 : media.durationMs;
    if (duration !== null) {
      const report = () => {
        // The timer may fire after the player was disposed; nothing is reported then.
        if (this.disposed) return;
        this.duration = duration;
        this.emit('duration', duration);
      };
      if ((media.durationAfterMs ?? 0) === 0) report();
      else setTimeout(report, media.durationAfterMs);
    }
    // Comes after the duration, so listeners hear an immediate `duration` before `playing`.
    if (options.play) this.setPlaying(true);
  }

  async play(): Promise<void> {
    this.record('play');
    this.setPlaying(true);
    // The `playing` event has gone out by now, so its listeners still see the size as null when
    // they run.
    if (this.picture) {
      ({ width: this.width, height: this.height } = this.picture);
      this.picture = null;
    }
  }

  async pause(): Promise<void> {
    this.record('pause');
    this.setPlaying(false);
  }

  async seek(positionMs: number): Promise<void> {
    this.record('seek', positionMs);
    // Moves the field without a `position` event; a test that needs the event sends it with
    // `emit`.
    this.position = positionMs;
  }

  async setVolume(volume: number): Promise<void> {
    this.record('setVolume', volume);
    this.volume = volume;
  }

  async dispose(): Promise<void> {
    this.record('dispose');
    this.disposed = true;
    // Set directly rather than through `setPlaying`, so disposal sends no `playing` event.
    // Listeners stay registered, which lets `listenerCount` show any that were not cancelled.
    this.playing = false;
  }

  on<E extends PlayerEvent>(event: E, listener: (value: PlayerEvents[E]) => void): Subscription {
    const set = this.listeners[event] as Set<(value: PlayerEvents[E]) => void>;
    // A set keeps one entry per function: the same listener added twice is called once, and one
    // cancel removes it.
    set.add(listener);
    return { cancel: () => void set.delete(listener) };
  }

  /** Reports an event as the engine would. */
  emit<E extends PlayerEvent>(event: E, value: PlayerEvents[E]): void {
    if (event === 'position') this.position = value as number;
    // Goes over a copy, so a listener may cancel or add others while it runs; such changes count
    // from the next event on.
    for (const listener of [...(this.listeners[event] as Set<(value: PlayerEvents[E]) => void>)]) listener(value);
  }

  listenerCount(event: PlayerEvent): number {
    return this.listeners[event].size;
  }

  private setPlaying(playing: boolean): void {
    // Only a real change is reported: `play` on a player already playing is recorded in `calls`
    // but sends no event.
    if (this.playing === playing) return;
    this.playing = playing;
    this.emit('playing', playing);
  }
}

/**
 * All players made here write to the one `calls` list, so a test can check the order of operations
 * across players, such as one pausing before another plays.
 */
export class FakeMediaEngine implements MediaEngine {
  readonly players: FakePlayer[] = [];
  readonly calls: FakeCall[] = [];
  /** How each URL behaves; others open at once with 30 s, a picture and sound. */
  readonly media = new Map<string, FakeMedia>();

  mediaFor(url: string): FakeMedia {
    return this.media.get(url) ?? {};
  }

  createPlayer(options: PlayerOptions): FakePlayer {
    const player = new FakePlayer(options, this);
    this.players.push(player);
    // Runs before the player is returned: the callback can find it in `players`, but the caller
    // does not hold it yet.
    options.onReady?.();
    return player;
  }

  createController(player: MediaPlayer): VideoController {
    return { player, mountIn: () => () => {} };
  }

  /** The newest player with this title. */
  player(title: string): FakePlayer | undefined {
    return this.players.filter((p) => p.title === title).at(-1);
  }

  livePlayers(): FakePlayer[] {
    // `players` keeps disposed ones too, so this is the way to count those still held.
    return this.players.filter((p) => !p.disposed);
  }

  /**
   * One text per call, with the argument after a space when there is one: `seek(1500)` gives "seek
   * 1500", `pause()` gives "pause".
   */
  callsOf(title: string): string[] {
    return this.calls.filter((c) => c.player === title).map((c) => (c.arg === undefined ? c.op : `${c.op} ${String(c.arg)}`));
  }
}
