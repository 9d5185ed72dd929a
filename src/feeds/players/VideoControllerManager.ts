// The Varor viewer's pool of players, keyed by the Star's index in the viewer's list. The viewer
// reads and writes some tables directly (players, initialized, loading, errors, connectionMessage).
import { appConfig } from '../../app/config';
import { now } from '../../app/clock';
import { getConnectivity, type ConnectionKind, type Connectivity } from '../../platform/connectivity/connectivity';
import { MiB, STREAM_HEADERS, mediaEngine, type MediaEngine, type MediaPlayer, type Subscription, type VideoController } from '../../platform/media';
import { isFarFrom, isOffline, isPlaybackUrl, loopWindow, parseErrorMessage, rewindDecision } from './playbackRules';
import { delay, waitUntil } from './waits';

/**
 * Passed to the engine for each player the pool creates: 128 × 1,048,576 = 134,217,728 bytes.
 * Adopted players keep whatever they were created with.
 */
export const VIEWER_BUFFER_BYTES = 128 * MiB;
/**
 * Counts failed openings including the first one, so 3 means the first try and two retries.
 */
const MAX_ATTEMPTS = 3;
const RETRY_DELAY_MS = 2000;
const HEALTH_EVERY_MS = 15_000;
const OFFLINE_NOTICE_MS = 3000;
/**
 * Measured from the moment a notice appears, so its 3 s on screen are part of the 60 s.
 */
const OFFLINE_NOTICE_EVERY_MS = 60_000;
/**
 * The waits of an opening run one after another. A priority opening can spend 15,000 + 3000 + 300
 * + 5000 = 23,300 ms in them, besides the engine's own calls.
 */
const DURATION_WAIT_MS = 15_000;
const BUFFER_WAIT_MS = 3000;
const PICTURE_WAIT_MS = 5000;
/** The longest the priority warm-up plays, muted, waiting for the first picture. */
const WARM_UP_MS = 300;
const PLAY_DURATION_WAIT_MS = 5000;
const PLAYING_WAIT_MS = 50;

/**
 * Both sizes are needed, and an unknown size counts as 0, so a player that has not reported them
 * yet has no picture.
 */
const hasPicture = (p: MediaPlayer) => (p.width ?? 0) > 0 && (p.height ?? 0) > 0;

/**
 * Called after a table has changed. It carries no data: the receiver reads the tables again.
 */
export type Refresh = (() => void) | null | undefined;
/**
 * Field values are unknown because nothing has checked them; `_getVideoUrl` tests the type before
 * use.
 */
export type StarDocument = Readonly<Record<string, unknown>>;

export interface VideoControllerManagerOptions {
  engine?: MediaEngine;
  connectivity?: Connectivity | Promise<Connectivity>;
  log?: (line: string) => void;
  playbackHost?: string;
}

/**
 * Rounds down, so 12,999 ms is logged as 12 s.
 */
const seconds = (ms: number) => Math.floor(ms / 1000);

/**
 * An index goes from loading to initialized, or to an error after its attempts run out. Most
 * methods await the engine, and meanwhile a page change, release or disposal can happen. So after
 * an await they check again that the pool is alive and that the table still holds the same player
 * object, and stop quietly if not. Whoever takes a player out of `players` is responsible for it.
 * `disposed` never goes back to false.
 */
export class VideoControllerManager {
  readonly players = new Map<number, MediaPlayer>();
  readonly controllers = new Map<number, VideoController>();
  readonly initialized = new Map<number, boolean>();
  /**
   * Stays true through the 2 s before a retry, so loading and an error message can be present
   * together.
   */
  readonly loading = new Map<number, boolean>();
  readonly errors = new Map<number, string | null>();
  /**
   * Separates a deliberate pause from a temporary one. `pause` and `pauseAllVideos` set it; a
   * playing event clears it.
   */
  readonly manuallyPaused = new Map<number, boolean>();
  /**
   * The duration known when the opening finished. The loop uses it first and asks the player only
   * when there is no entry.
   */
  readonly durations = new Map<number, number>();
  readonly playerSubscriptions = new Map<number, Subscription[]>();
  readonly healthCheckTimers = new Map<number, ReturnType<typeof setInterval> | null>();
  /**
   * Failures since the last successful opening or the last `retryVideo`, both of which set it back
   * to 0.
   */
  readonly initAttempts = new Map<number, number>();
  /**
   * Keeps a second repair from starting while one runs, since position events keep arriving during
   * the repair's delays.
   */
  readonly autoFixInProgress = new Map<number, boolean>();
  readonly loopCounts = new Map<number, number>();
  /**
   * Indexes whose opening has not ended; `initializeVideo` refuses to start another one for them.
   */
  readonly initializingVideos = new Set<number>();
  /** The opening under way at each index: a release or a newer opening takes the index from it. */
  private readonly openings = new Map<number, object>();
  /**
   * Negative means no page is on show yet. No index then counts as left behind or far, so openings
   * run unrestricted.
   */
  priorityIndex = -1;
  connectionMessage: string | null = null;
  lastOfflineNotice: number | null = null;
  private disposed = false;
  private connectivitySubscription: (() => void) | null = null;
  private offlineTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly engine: MediaEngine;
  private readonly connectivity: () => Promise<Connectivity>;
  private readonly log: (line: string) => void;
  private readonly playbackHost: string;

  /** `showcases` is the viewer's own list: Stars appended to it later are reachable by index. */
  constructor(
    readonly showcases: readonly StarDocument[],
    options: VideoControllerManagerOptions = {},
  ) {
    this.engine = options.engine ?? mediaEngine();
    const given = options.connectivity;
    // Wrapped in a function so that nothing is looked up until `checkConnectivity` runs; a given
    // value and a given promise are then handled alike.
    this.connectivity = given ? () => Promise.resolve(given) : getConnectivity;
    this.log = options.log ?? ((line) => console.log(line));
    this.playbackHost = options.playbackHost ?? appConfig().videoPlaybackHost;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /**
   * Seeds the tables for the Stars present now and creates no player. Stars appended later have no
   * entries, which works because the readers treat a missing entry as false, null or 0.
   */
  async initializeVideos(): Promise<void> {
    const n = this.showcases.length;
    this.log(`🚀 VideoControllerManager: Inicializando estructura para ${n} videos`);
    if (n === 0) {
      this.log('⚠️ VideoControllerManager: No hay showcases para inicializar');
      return;
    }
    for (let i = 0; i < n; i++) {
      this.initialized.set(i, false);
      this.loading.set(i, false);
      this.errors.set(i, null);
      this.manuallyPaused.set(i, false);
      this.initAttempts.set(i, 0);
      this.autoFixInProgress.set(i, false);
    }
    this.log(`✅ VideoControllerManager: Estructura creada para ${n} videos`);
  }

  markUIReady(): void {
    this.log('✅ VideoControllerManager: UI marcada como lista');
  }

  resetUIReady(): void {
    this.log('⏸️ VideoControllerManager: UI marcada como NO lista');
  }

  /**
   * Only stores the index. Openings and play calls already under way read it again at their later
   * steps, which is how a page change reaches them.
   */
  updatePriorityIndex(index: number): void {
    this.priorityIndex = index;
    this.log(`🎯 VideoControllerManager: Índice prioritario actualizado: ${index}`);
  }

  getPlayer(index: number): MediaPlayer | null {
    return this.players.get(index) ?? null;
  }

  getVideoController(index: number): VideoController | null {
    return this.controllers.get(index) ?? null;
  }

  isManuallyPaused(index: number): boolean {
    return this.manuallyPaused.get(index) ?? false;
  }

  /** A page change went on from this index: it may not start playing. */
  private leftBehind(index: number): boolean {
    // With page 3 on show, index 2 is left behind, although it is near enough to keep its player.
    return this.priorityIndex >= 0 && index !== this.priorityIndex;
  }

  /** Too far from the page on show to keep a player. */
  private isFar(index: number): boolean {
    return this.priorityIndex >= 0 && isFarFrom(index, this.priorityIndex);
  }

  /** The index's player is being opened. */
  isOpening(index: number): boolean {
    return this.initializingVideos.has(index);
  }

  /**
   * Stricter than `initialized`: an opening also completes when no picture came in time, and such
   * a player has no size yet. `_ensurePlayback` relies on this check before it plays.
   */
  isVideoReallyReady(index: number): boolean {
    const player = this.players.get(index);
    return (
      index >= 0 &&
      index < this.showcases.length &&
      this.initialized.get(index) === true &&
      player !== undefined &&
      (player.width ?? 0) >= 1 &&
      (player.height ?? 0) >= 1 &&
      player.duration > 0
    );
  }

  // ——— opening ———

  async initializeVideo(index: number, priority = false, onChange?: Refresh): Promise<void> {
    // These cases return without an error or a refresh. The set stops a second opening while one
    // runs, and `initialized` stops one over a finished player, so a caller who wants a new player
    // must reset that flag first.
    if (this.disposed || index < 0 || index >= this.showcases.length || this.initializingVideos.has(index) || this.initialized.get(index) === true) return;
    const url = this._getVideoUrl(index);
    if (!url) {
      this.log('❌ URL inválida');
      this._setError(index, 'URL del video no disponible', onChange);
      return;
    }
    // Only a warning: the URL is opened all the same.
    if (!isPlaybackUrl(url, this.playbackHost)) this.log('⚠️ URL no es de Mux o no es HLS');
    this.log(`🎬 VideoControllerManager: Inicializando video ${index}${priority ? ' [PRIORITARIO]' : ''}`);
    // An empty object serves as a unique mark, because two openings of one index never share a
    // reference. A boolean could not tell an old opening from the one that replaced it.
    const opening = {};
    this.openings.set(index, opening);
    this.initializingVideos.add(index);
    // Only this opening's own mark: a release or another opening may have taken the index since.
    const unmark = () => {
      if (this.openings.get(index) !== opening) return;
      this.openings.delete(index);
      this.initializingVideos.delete(index);
    };
    this._setLoading(index, true, onChange);
    let player: MediaPlayer | null = null;
    // Tells a failure before the player entered the tables from one after it. The first still has
    // to be handled, although `owns` is false in both situations.
    let stored = false;
    // Asked again after each wait, because release, detach, injection or disposal can change the
    // table entry while this opening is suspended.
    const owns = () => !this.disposed && player !== null && this.players.get(index) === player;
    try {
      player = this.engine.createPlayer({ title: `Video ${index}`, bufferBytes: VIEWER_BUFFER_BYTES, onReady: () => this.log(`🎬 Player ${index} listo`) });
      const controller = this.engine.createController(player);
      this.players.set(index, player);
      this.controllers.set(index, controller);
      stored = true;
      onChange?.();
      // Subscribed before `open`, so events sent during the opening are heard.
      this._setupPlayerListeners(player, index, onChange);

      const p = player;
      await p.open(url, { play: false, headers: STREAM_HEADERS });
      // Returns without disposing: the player was taken out by other code, which released it or
      // now owns it. The `finally` block still clears this opening's mark.
      if (!owns()) return;
      // Muted before anything can play, so the warm-up below stays silent.
      await p.setVolume(0);
      // A false result is not necessarily a timeout. If the player was lost meanwhile, the opening
      // ends quietly; otherwise the error thrown below leads to the retry handling.
      if (!(await waitUntil(p, () => p.duration > 0, DURATION_WAIT_MS, owns))) {
        if (!owns()) return;
        throw new Error('Timeout esperando duración');
      }
      // The result is ignored on purpose of the flow: a buffer still at 500 or less after 3 s does
      // not fail the opening, it only stops delaying it.
      await waitUntil(p, () => p.buffer > 500, BUFFER_WAIT_MS, owns);
      if (!owns()) return;
      // A page already left skips the picture warm-up: it would play, muted, behind the current one.
      // An engine that draws no picture before it plays is warmed up: played, muted, until it
      // shows one (300 ms at most), then back at the start. One that shows it already is not.
      if (priority && !this.leftBehind(index) && !hasPicture(p)) {
        await p.setVolume(0);
        await p.play();
        await waitUntil(p, () => hasPicture(p), WARM_UP_MS, owns);
        if (!owns()) return;
        await p.pause();
        // The picture may still arrive once paused, so up to 5 s more are allowed. Its absence is
        // logged and the opening goes on.
        const picture = await waitUntil(p, () => hasPicture(p), PICTURE_WAIT_MS, owns);
        if (!owns()) return;
        if (!picture) this.log('⚠️ Texture no disponible, continuando...');
        // The seek completes once the engine is at the start again.
        await p.seek(0);
      } else {
        // The route of neighbours, pages already left and players that show a picture. They never
        // played here, so no seek is needed.
        await p.pause();
      }
      if (!owns()) return;
      // Judged by the page on show now, not the one at the start. An opening of index 2 is kept if
      // the page moved to 3 and released if it moved to 5.
      if (this.isFar(index)) {
        // Opened after its page was left (a fast swipe): paused and muted, and not kept so far away.
        this.log(`🗑️ Video ${index} abierto lejos de ${this.priorityIndex}: liberado`);
        // This also removes the opening's mark, so the `unmark` in `finally` finds nothing of its
        // own and does nothing.
        this.releasePlayer(index);
        onChange?.();
        return;
      }
      this._setLoading(index, false, onChange);
      this._setInitialized(index, true, onChange);
      // A success clears earlier failures, so a later opening has its full three attempts again.
      this.initAttempts.set(index, 0);
      this.durations.set(index, p.duration);
      // Neighbours opened without priority get no timer, not even when their page comes on show
      // later.
      if (priority) this._startHealthCheck(index, p);
    } catch (error) {
      // Releasing a player can make its pending engine calls fail. Such a failure is not the
      // Star's, so it leaves no error and starts no retry.
      if (stored && !owns()) return;
      if (this.disposed) return;
      this.log(`❌ Error inicializando video ${index}: ${String(error)}`);
      if (error instanceof Error && error.stack) this.log(error.stack);
      if (player) {
        if (stored) {
          // Listeners go before the disposal, so a dying player cannot report an error that would
          // count as another failure.
          this._cancelPlayerSubscriptions(index);
          this.players.delete(index);
          this.controllers.delete(index);
        }
        // Not awaited, and a rejection is swallowed, so a failing disposal cannot hold up the
        // retry.
        player.dispose().catch(() => {});
      }
      // Has to happen before the handler, which calls `initializeVideo` again after its delay.
      // With the index still marked, that call would return at once, and `finally` runs only after
      // the handler is done.
      unmark();
      await this._handleInitializationError(index, error, onChange);
    } finally {
      // Covers the early returns. After a failure it is a second call, which does nothing because
      // the mark is gone or belongs to a newer opening.
      unmark();
    }
  }

  private _getVideoUrl(index: number): string {
    const value = this.showcases[index]?.videoURL;
    // A missing Star or a value that is not a string ends up as no URL, which the caller reports
    // as unavailable.
    return typeof value === 'string' ? value : '';
  }

  /**
   * Counts the failure and either gives up or schedules another opening. With a limit of 3,
   * failures 1 and 2 show the message with the retry suffix and wait 2 s; failure 3 shows the
   * message alone and turns loading off.
   */
  private async _handleInitializationError(index: number, error: unknown, onChange: Refresh): Promise<void> {
    const text = String(error);
    this.log(`❌ _handleInitializationError para video ${index}: ${text}`);
    const attempts = (this.initAttempts.get(index) ?? 0) + 1;
    this.initAttempts.set(index, attempts);
    const message = parseErrorMessage(text);
    if (attempts >= MAX_ATTEMPTS) {
      this._setError(index, message, onChange);
      this._setLoading(index, false, onChange);
      this.log(`❌ VideoControllerManager: Video ${index} falló después de ${MAX_ATTEMPTS} intentos`);
      return;
    }
    this.log(`🔄 VideoControllerManager: Reintentando video ${index} (intento ${attempts}/${MAX_ATTEMPTS})`);
    this._setError(index, `${message} - Reintentando...`, onChange);
    this._setLoading(index, true, onChange);
    await delay(RETRY_DELAY_MS);
    if (this.disposed) return;
    this.log('🧹 Limpiando estado antes de reintento');
    // Written without a refresh, because the opening that follows announces its loading state at
    // once and the viewer sees both changes together.
    this.errors.set(index, null);
    // The page may have changed during the 2 s, so priority is decided anew. The recursion is
    // bounded by the attempt count.
    await this.initializeVideo(index, index === this.priorityIndex, onChange);
  }

  // ——— listeners, loop and repair ———

  private _setupPlayerListeners(player: MediaPlayer, index: number, onChange: Refresh): void {
    // Keeps one set of listeners per index. It also stops the health timer, so `_startHealthCheck`
    // must be called after this method, never before.
    this._cancelPlayerSubscriptions(index);
    const subscriptions = [
      player.on('error', (text) => {
        this.log(`❌ Error en video ${index}: ${text}`);
        this._setError(index, 'Error de reproducción', onChange);
        void this._handleInitializationError(index, text, onChange);
      }),
      player.on('buffering', (buffering) => this.log(`⏳ Video ${index} ${buffering ? 'cargando' : 'listo'}`)),
      player.on('playing', (playing) => {
        // Any start of playback ends a manual pause, whichever method caused it. A stop is only
        // logged, since it does not say who stopped it.
        if (playing) this.manuallyPaused.set(index, false);
        else this.log(`⏸️ Video ${index} detenido`);
      }),
      player.on('position', (position) => {
        // Only the page on show loops and is repaired; neighbours keep sending events that are
        // ignored here.
        if (this.disposed || index !== this.priorityIndex) return;
        const total = this.durations.get(index) ?? player.duration;
        // Null means the end is not near. With a total of 5000 ms, position 4850 gives 150 and a
        // seek to the start, while 4700 gives null.
        const remaining = loopWindow(position, total);
        if (remaining !== null) {
          this.log(`🔄 Loop manual: ${remaining}ms restantes - saltando a inicio`);
          player
            .seek(0)
            .then(() => {
              // Counted only once the seek has succeeded, and used for the log line.
              const count = (this.loopCounts.get(index) ?? 0) + 1;
              this.loopCounts.set(index, count);
              this.log(`✅ Loop #${count} completado - posición: ${Math.trunc(player.position)}ms`);
            })
            .catch(() => {});
        }
        // True again on each later event until a width appears; the in-progress flag inside the
        // repair absorbs the repeats.
        if (player.hasAudio && (player.width ?? 0) < 1 && position > 2000) {
          this.log(`⚠️ Detectado audio sin video en posición ${seconds(position)}s`);
          void this._autoFixAudioOnlyIssue(index);
        }
      }),
      player.on('completed', () => this.log(`🏁 Video ${index} completado`)),
    ];
    this.playerSubscriptions.set(index, subscriptions);
  }

  /**
   * Ends everything that acts on the index's player by itself: its event listeners and its health
   * timer. It leaves the player and the other tables alone.
   */
  private _cancelPlayerSubscriptions(index: number): void {
    for (const s of this.playerSubscriptions.get(index) ?? []) s.cancel();
    this.playerSubscriptions.delete(index);
    const timer = this.healthCheckTimers.get(index);
    if (timer) clearInterval(timer);
    this.healthCheckTimers.delete(index);
  }

  /**
   * Replaces a running timer, so an index has one at most. The callback keeps the player it was
   * started with, which is why changing the player must go through `_cancelPlayerSubscriptions`.
   */
  private _startHealthCheck(index: number, player: MediaPlayer): void {
    const old = this.healthCheckTimers.get(index);
    if (old) clearInterval(old);
    const timer = setInterval(() => {
      // The timer ends itself when its index is no longer initialized. The comparison below keeps
      // it from deleting the entry of a newer timer.
      if (this.disposed || this.initialized.get(index) !== true) {
        clearInterval(timer);
        if (this.healthCheckTimers.get(index) === timer) this.healthCheckTimers.delete(index);
        return;
      }
      // Skips this round but keeps the timer, since the page may come back on show or resume.
      if (index !== this.priorityIndex || !player.playing) return;
      // A fallback for the position listener, which reacts from 2 s; here the sound must be past 3
      // s.
      if (player.hasAudio && (player.width ?? 0) < 1 && player.position > 3000) {
        this.log(`🚨 Health check: Audio sin video detectado en ${index}`);
        void this._autoFixAudioOnlyIssue(index);
      } else {
        this.log(`💚 Health check: video ${index} sano`);
      }
    }, HEALTH_EVERY_MS);
    this.healthCheckTimers.set(index, timer);
  }

  /**
   * Pauses, moves back up to 1.5 s and resumes, to make the engine show a picture again. The flag
   * is checked and set before the first await, so two events in a row cannot both get through.
   */
  private async _autoFixAudioOnlyIssue(index: number): Promise<void> {
    const player = this.players.get(index);
    if (this.autoFixInProgress.get(index) === true || this.disposed || !player) return;
    this.log(`🔧 VideoControllerManager: Detectado audio sin video en ${index} - Aplicando fix automático`);
    this.autoFixInProgress.set(index, true);
    const live = () => !this.disposed && this.players.get(index) === player;
    try {
      // Both values are read before the pause, which changes the first of them.
      const wasPlaying = player.playing;
      const volume = player.volume;
      await player.pause();
      await delay(100);
      if (!live()) return;
      // Read after the pause and its 100 ms, so the jump starts from where playback really
      // stopped: 2600 gives 1100, and 1000 gives 0 instead of a negative position.
      const from = player.position;
      const to = Math.max(0, from - 1500);
      this.log(`🔄 VideoControllerManager: Retrocediendo de ${(from / 1000).toFixed(1)}s a ${(to / 1000).toFixed(1)}s`);
      await player.seek(to);
      await delay(200);
      if (!live()) return;
      // A player that was paused when the repair began stays paused.
      if (wasPlaying) {
        await player.setVolume(volume);
        await player.play();
        this.log(`✅ VideoControllerManager: Fix aplicado - video reanudado en ${index}`);
      }
    } catch (error) {
      this.log(`⚠️ VideoControllerManager: Error en auto-fix: ${String(error)}`);
    } finally {
      // Runs on the early returns as well, otherwise the index could not be repaired again. After
      // disposal the table has been cleared and must stay empty.
      if (!this.disposed) this.autoFixInProgress.set(index, false);
    }
  }

  // ——— playing ———

  async play(index: number, onChange?: Refresh): Promise<void> {
    if (this.disposed) return;
    // This branch only opens the Star. An opening ends paused, so playback needs a further call.
    if (!this.players.has(index)) {
      await this.initializeVideo(index, true, onChange);
      return;
    }
    await this._ensurePlayback(index);
  }

  private async _ensurePlayback(index: number): Promise<void> {
    if (this.disposed) return;
    if (!this.isVideoReallyReady(index)) {
      this.log(`⚠️ Video ${index} no está listo`);
      return;
    }
    const player = this.players.get(index)!;
    try {
      // Near the end counts as fine here: the position listener takes the video back to the start.
      if (rewindDecision(player.position, player.duration) === 'rewind') {
        this.log(`🔄 Posición incorrecta: ${seconds(player.position)}s - corrigiendo`);
        await player.seek(0);
        await delay(150);
        if (this.disposed || this.players.get(index) !== player) return;
      } else {
        this.log('✅ Posición OK - no seek necesario');
      }
      // Asked after the seek and its 150 ms, during which the page can change; asking earlier
      // could start a video behind the current page.
      if (this.leftBehind(index)) return;
      // Openings leave the player muted, so the volume has to be raised before playing.
      await player.setVolume(100);
      await player.play();
      this.manuallyPaused.set(index, false);
    } catch (error) {
      this.log(`❌ Error en _ensurePlayback: ${String(error)}`);
    }
  }

  /**
   * Resolves to whether the player really plays, not just whether play was called. False also
   * covers a missing player, no duration within 5 s, a page left meanwhile and an engine error.
   */
  async playWhenReady(index: number): Promise<boolean> {
    const player = this.players.get(index);
    if (this.disposed || !player || this.initialized.get(index) !== true) {
      this.log('❌ playWhenReady: Player no disponible');
      return false;
    }
    const live = () => !this.disposed && this.players.get(index) === player;
    try {
      if (player.duration <= 0) {
        this.log('⏳ playWhenReady: Esperando duración...');
        if (!(await waitUntil(player, () => player.duration > 0, PLAY_DURATION_WAIT_MS, live))) {
          // Logged only for a real timeout; losing the player during the wait is not worth a line.
          if (live()) this.log('❌ playWhenReady: Sin duración después de espera');
          return false;
        }
      }
      // For a 30 s video, 12 s means a seek to the start, 29.5 s is left to the loop, and 300 ms
      // plays on from there.
      const decision = rewindDecision(player.position, player.duration);
      if (decision === 'rewind') {
        this.log(`⚠️ Posición muy adelante: ${seconds(player.position)}s, corrigiendo...`);
        await player.seek(0);
        await delay(150);
        if (!live()) return false;
      } else if (decision === 'nearEnd') {
        this.log('🔄 Cerca del final - dejando que loop se encargue');
      }
      if (this.leftBehind(index)) {
        this.log(`⏭️ playWhenReady: la página ${index} ya no es la actual`);
        return false;
      }
      await player.setVolume(100);
      await player.play();
      this.manuallyPaused.set(index, false);
      // An engine may report playing a moment after its play call returned: 50 ms at most.
      await waitUntil(player, () => player.playing, PLAYING_WAIT_MS, live);
      // The wait's own result is not used. The player must still be the index's own, and then its
      // `playing` value is the answer.
      if (!live()) return false;
      const playing = player.playing;
      this.log(`▶️ playWhenReady: ${playing ? 'REPRODUCIENDO' : 'PAUSADO'}`);
      return playing;
    } catch (error) {
      this.log(`❌ Error en playWhenReady: ${String(error)}`);
      return false;
    }
  }

  /**
   * Starts the next Star before the previous one and waits for neither. Without priority they get
   * no warm-up and no health timer. At index 0 only index 1 is opened.
   */
  async preloadAdjacentVideos(index: number, onChange?: Refresh): Promise<void> {
    if (this.disposed) return;
    for (const i of [index + 1, index - 1]) {
      if (i < 0 || i >= this.showcases.length) continue;
      if (this.initialized.get(i) !== true && !this.initializingVideos.has(i)) void this.initializeVideo(i, false, onChange);
    }
  }

  /**
   * Touches only players that are playing, so the others keep their flag. The flag is set without
   * waiting for the engine, and each failure is caught by itself so the loop reaches the rest.
   */
  pauseAllVideos(): void {
    if (this.disposed) return;
    this.log('⏸️ VideoControllerManager: Pausando TODOS los videos');
    for (const [index, player] of this.players) {
      if (!player.playing) continue;
      player.pause().catch((error) => this.log(`⚠️ VideoControllerManager: Error pausando ${index}: ${String(error)}`));
      this.manuallyPaused.set(index, true);
    }
  }

  async pause(index: number): Promise<void> {
    const player = this.disposed ? undefined : this.players.get(index);
    if (!player) return;
    try {
      await player.pause();
      // Set after the engine accepted the pause, so a failed call does not mark a playing video as
      // paused.
      this.manuallyPaused.set(index, true);
      this.log(`⏸️ VideoControllerManager: Video ${index} pausado MANUALMENTE`);
    } catch (error) {
      this.log(`❌ VideoControllerManager: Error pausando ${index}: ${String(error)}`);
    }
  }

  /**
   * Leaves `manuallyPaused` as it was, so a caller can tell that the user did not ask for this
   * pause.
   */
  async pauseTemporarily(index: number): Promise<void> {
    const player = this.disposed ? undefined : this.players.get(index);
    if (!player) return;
    try {
      await player.pause();
      this.log(`⏸️ VideoControllerManager: Video ${index} pausado TEMPORALMENTE`);
    } catch (error) {
      this.log(`❌ VideoControllerManager: Error pausando temporalmente: ${String(error)}`);
    }
  }

  async togglePlayPause(index: number, onChange?: Refresh): Promise<void> {
    if (this.disposed) return;
    const player = this.players.get(index);
    // A Star that is not open yet is opened with priority and ends paused. If its opening is
    // already under way, the inner call returns at once.
    if (!player || this.initialized.get(index) !== true) {
      await this.initializeVideo(index, true, onChange);
      return;
    }
    if (player.playing) {
      await this.pause(index);
      return;
    }
    try {
      await player.setVolume(100);
      await delay(50);
      // During the 50 ms the player can be replaced or the page left. The volume is then already
      // raised, but nothing starts.
      if (this.disposed || this.players.get(index) !== player || this.leftBehind(index)) return;
      await player.play();
      this.manuallyPaused.set(index, false);
      this.log(`▶️ VideoControllerManager: Video ${index} reanudado`);
    } catch (error) {
      this.log(`❌ Error al reanudar: ${String(error)}`);
      // A failed resume falls back to the repair, which resumes only if the player reports
      // playing.
      void this._autoFixAudioOnlyIssue(index);
    }
  }

  /**
   * Starts over with a full set of attempts: the old player is disposed, the index reset, and
   * after 200 ms a new opening begins. That opening is awaited, so the promise lasts through its
   * automatic retries.
   */
  async retryVideo(index: number, onChange?: Refresh): Promise<void> {
    if (this.disposed || index < 0 || index >= this.showcases.length) return;
    this.log(`🔄 VideoControllerManager: Reintentando video ${index}`);
    this.errors.set(index, null);
    this.initAttempts.set(index, 0);
    this.autoFixInProgress.set(index, false);
    const player = this.players.get(index);
    if (player) {
      this.log(`🧹 Limpiando player anterior del índice ${index}`);
      try {
        // Cancelled first, so events sent during the disposal reach no listener.
        this._cancelPlayerSubscriptions(index);
        await player.dispose();
      } catch (error) {
        this.log(`⚠️ Error limpiando player anterior: ${String(error)}`);
      }
      this.players.delete(index);
      this.controllers.delete(index);
      this.durations.delete(index);
      this.loopCounts.delete(index);
    }
    // Needed for the opening below, which returns at once for an initialized index.
    this.initialized.set(index, false);
    this.loading.set(index, false);
    onChange?.();
    await delay(200);
    if (this.disposed) return;
    this.log(`🚀 Iniciando nueva carga del video ${index}`);
    // Priority depends on the page on show after the delay, so a neighbour is retried without
    // warm-up.
    await this.initializeVideo(index, index === this.priorityIndex, onChange);
  }

  // ——— hand-over ———

  injectExternalPlayer(index: number, player: MediaPlayer, controller: VideoController): void {
    if (this.disposed) return;
    const old = this.players.get(index);
    if (old) {
      this._cancelPlayerSubscriptions(index);
      // Injecting the player the index already holds must not dispose it; only its listeners are
      // renewed.
      if (old !== player) old.dispose().catch(() => {});
    }
    this.players.set(index, player);
    this.controllers.set(index, controller);
    this.initialized.set(index, true);
    this.loading.set(index, false);
    this.errors.set(index, null);
    this.manuallyPaused.set(index, false);
    if (player.duration > 0) this.durations.set(index, player.duration);
    // No refresh callback is attached, so later events of this player change the tables without
    // notifying the viewer. The health timer is not started here either, but in
    // `setupListenersForInjectedPlayer`.
    this._setupPlayerListeners(player, index, null);
    this.log(
      `💉 VideoControllerManager: Player externo inyectado en índice ${index} (${player.width ?? 0}x${player.height ?? 0}, ${seconds(player.duration)}s)`,
    );
  }

  setupListenersForInjectedPlayer(index: number): void {
    const player = this.disposed ? undefined : this.players.get(index);
    if (!player) return;
    this.log(`🔌 VCM: Instalando listeners en player inyectado ${index}`);
    // Order matters: installing listeners also stops the index's health timer, so the timer is
    // started afterwards. A repeated call replaces both instead of adding to them.
    this._setupPlayerListeners(player, index, null);
    this._startHealthCheck(index, player);
  }

  /** Takes the index's player out without releasing it: the caller owns it from now on. */
  detachPlayer(index: number): void {
    if (this.disposed) return;
    // The new owner goes on using the player, so the pool's loop and repair must stop reacting to
    // it.
    this._cancelPlayerSubscriptions(index);
    this.players.delete(index);
    this.controllers.delete(index);
    this.durations.delete(index);
    this.initialized.set(index, false);
    this.loading.set(index, false);
    this.errors.set(index, null);
    this.log(`🔓 VideoControllerManager: Player ${index} desacoplado (sin dispose)`);
  }

  /** The viewer drops a distant Star: its player is released and leaves every per-player table. */
  releasePlayer(index: number): void {
    if (this.disposed) return;
    // Kept aside because the table entry goes before the player is disposed; without a player the
    // call just resets the index.
    const player = this.players.get(index);
    // An opening under way stops at its next step; a later one starts afresh.
    this.openings.delete(index);
    this.initializingVideos.delete(index);
    this._cancelPlayerSubscriptions(index);
    this.players.delete(index);
    this.controllers.delete(index);
    this.durations.delete(index);
    this.loopCounts.delete(index);
    this.initialized.set(index, false);
    this.loading.set(index, false);
    this.errors.set(index, null);
    player?.dispose().catch((error) => this.log(`⚠️ VideoControllerManager: Error disposing ${index}: ${String(error)}`));
  }

  // ——— connectivity ———

  async checkConnectivity(onChange: Refresh): Promise<void> {
    if (this.disposed) return;
    try {
      const connectivity = await this.connectivity();
      // Checked after both awaits. A subscription made after disposal would have nobody left to
      // cancel it.
      if (this.disposed) return;
      const results = await connectivity.current();
      if (this.disposed) return;
      this.updateConnectionStatus(results, onChange);
      // A repeated call replaces the earlier subscription, so one network change is handled once.
      this.connectivitySubscription?.();
      let last = results.join(',');
      this.connectivitySubscription = connectivity.onChange((kinds) => {
        // The kinds are joined into one string for comparison, so the same kinds in another order
        // count as a change.
        const key = kinds.join(',');
        if (key === last) return;
        last = key;
        this.updateConnectionStatus(kinds, onChange);
      });
    } catch (error) {
      this.log(`❌ VideoControllerManager: Error en conectividad: ${String(error)}`);
    }
  }

  updateConnectionStatus(results: readonly ConnectionKind[], onChange: Refresh): void {
    if (this.disposed) return;
    // The limit drops online reports as well as offline ones. With a notice at 0 s, the timer
    // hides it at 3 s, changes at 30 s do nothing, and from 60 s on reports count again.
    if (this.lastOfflineNotice !== null && now() - this.lastOfflineNotice < OFFLINE_NOTICE_EVERY_MS) return;
    if (isOffline(results)) {
      this.connectionMessage = 'Sin conexión a internet';
      this.lastOfflineNotice = now();
      onChange?.();
      // A notice replaces the previous hide timer, so an older one cannot cut the new message
      // short.
      if (this.offlineTimer) clearTimeout(this.offlineTimer);
      this.offlineTimer = setTimeout(() => {
        this.offlineTimer = null;
        if (this.disposed) return;
        this.connectionMessage = null;
        onChange?.();
      }, OFFLINE_NOTICE_MS);
    } else {
      this.connectionMessage = null;
      onChange?.();
    }
  }

  // ——— disposal ———

  dispose(): void {
    this.log('🛑 VideoControllerManager: Disposing...');
    // Set before anything is released, so openings, repairs and callbacks that wake up later see
    // it and stop. Stopping the timers and listeners comes next, then the players, and the tables
    // last because the loops read them.
    this.disposed = true;
    for (const timer of this.healthCheckTimers.values()) if (timer) clearInterval(timer);
    this.healthCheckTimers.clear();
    for (const subscriptions of this.playerSubscriptions.values()) for (const s of subscriptions) s.cancel();
    this.playerSubscriptions.clear();
    this.connectivitySubscription?.();
    this.connectivitySubscription = null;
    if (this.offlineTimer) clearTimeout(this.offlineTimer);
    this.offlineTimer = null;
    for (const [index, player] of this.players) {
      // Not awaited, so disposal returns at once; a failure is logged for its own index and does
      // not stop the others.
      player.dispose().catch((error) => this.log(`⚠️ VideoControllerManager: Error disposing ${index}: ${String(error)}`));
    }
    for (const table of [this.players, this.controllers, this.initialized, this.loading, this.errors, this.manuallyPaused, this.initAttempts, this.autoFixInProgress, this.durations, this.loopCounts]) {
      table.clear();
    }
    this.initializingVideos.clear();
    this.openings.clear();
    this.log('✅ VideoControllerManager: Disposed completamente');
  }

  // ——— the viewer's tables: every index of the list, appended Stars included ———

  private inList(index: number): boolean {
    // Reads the list's current length, which is what admits Stars appended after
    // `initializeVideos`.
    return index >= 0 && index < this.showcases.length;
  }

  /**
   * Like the two setters below, it ignores an index outside the list and notifies only after the
   * value is stored, so the callback reads the new state.
   */
  private _setInitialized(index: number, value: boolean, onChange: Refresh): void {
    if (!this.inList(index)) return;
    this.initialized.set(index, value);
    onChange?.();
  }

  private _setLoading(index: number, value: boolean, onChange: Refresh): void {
    if (!this.inList(index)) return;
    this.loading.set(index, value);
    onChange?.();
  }

  private _setError(index: number, value: string | null, onChange: Refresh): void {
    if (!this.inList(index)) return;
    this.errors.set(index, value);
    onChange?.();
  }
}
