// The Discover grid's pool of card players.
//
// How a card uses the pool:
//   - at start, with a non-empty URL: `register(id, videoURL)` and `addListener(id, redraw)`;
//   - on every visibility change (30 % of the card on screen): `onCardVisible(id)` / `onCardHidden(id)`;
//   - to draw: `getState(id)`, `isReady(id)` and `getController(id)` (mount its output in the card);
//   - a tap on a card without a running video: `onUserInitiatedPlay(id)`; sound on/off: `setVolume(id, 100 | 0)`;
//   - full screen: `pauseAll()` then `getHandoff(id)`; the grid hands the result to the viewer and gives
//     what the viewer returns to `returnHandoff(handoff)`;
//   - on dispose: `removeListener(id)` only (the entry and its player stay in the pool).
// The pool decides which card plays (one at a time), keeps at most three players alive and loops videos.
import { MiB, STREAM_HEADERS, mediaEngine, type MediaEngine, type MediaPlayer, type Subscription, type VideoController } from '../../platform/media';
import type { FeedPlayerHandoff } from './FeedPlayerHandoff';
import { delay, waitForDuration } from './waits';

/**
 * An opening goes from 'idle' through 'loading' and 'ready' to 'paused'; from there play and pause
 * alternate. 'error' is left by a new opening or when a player is returned, released or handed
 * over.
 */
export type FeedVideoState = 'idle' | 'loading' | 'ready' | 'playing' | 'paused' | 'error';

/**
 * One registered card. It outlives its players: `player` and `controller` are set and cleared
 * together, while the URL and volume stay for the next opening.
 */
interface FeedPlayerEntry {
  readonly videoURL: string;
  player: MediaPlayer | null;
  controller: VideoController | null;
  state: FeedVideoState;
  subscriptions: Subscription[];
  /**
   * Kept apart from `state`, because a handoff during an opening sets the state to 'idle' while
   * that opening has yet to notice and stop.
   */
  initializing: boolean;
  /** 0 to 100, applied whenever the pool opens, plays or gets back the player. */
  volume: number;
}

export const CARD_BUFFER_BYTES = 16 * MiB;
/**
 * How long a card may be off screen before it is paused; a quick scroll away and back does not
 * interrupt playback.
 */
const HIDE_DELAY_MS = 300;
const DURATION_WAIT_MS = 15_000;
const MAX_PLAYERS = 3;
/**
 * When the limit is exceeded, the players of the last two registered cards are not considered for
 * release.
 */
const KEPT_AFTER_RELEASE = 2;

/**
 * For calls nobody waits for: it keeps a rejection from surfacing as unhandled.
 */
const ignore = () => {};

/**
 * Every asynchronous step may find that its card was unregistered, its player handed over or the
 * pool disposed in the meantime. The methods therefore check `holds` or `live` after waiting and
 * stop quietly if the answer is no.
 */
export class FeedVideoManager {
  /**
   * The map's insertion order is the registration order, and `_enforcePlayerLimit` picks players
   * to release by it.
   */
  private readonly entries = new Map<string, FeedPlayerEntry>();
  /** Insertion order; adding an id already present keeps its place. */
  private readonly visibleCards = new Set<string>();
  private readonly hideTimers = new Map<string, ReturnType<typeof setTimeout>>();
  /**
   * One callback per id: adding another replaces the first.
   */
  private readonly listeners = new Map<string, () => void>();
  private disposed = false;

  constructor(
    private readonly engine: MediaEngine = mediaEngine(),
    private readonly log: (line: string) => void = (line) => console.log(line),
  ) {}

  /**
   * Creates no player; that waits until the card is seen or tapped. A repeated id is ignored, so
   * the first URL and the current volume stay.
   */
  register(id: string, videoURL: string): void {
    if (this.disposed || this.entries.has(id)) return;
    this.entries.set(id, { videoURL, player: null, controller: null, state: 'idle', subscriptions: [], initializing: false, volume: 0 });
    this.log(`📋 FeedVideoManager: Registrado ${id}`);
  }

  unregister(id: string): void {
    if (this.disposed) return;
    this.cancelHideTimer(id);
    this.visibleCards.delete(id);
    // Must come before the entry is deleted, because `_disposeEntry` looks it up by id to release
    // the player.
    this._disposeEntry(id);
    this.entries.delete(id);
  }

  addListener(id: string, callback: () => void): void {
    this.listeners.set(id, callback);
  }

  removeListener(id: string): void {
    this.listeners.delete(id);
  }

  getState(id: string): FeedVideoState {
    return this.entries.get(id)?.state ?? 'idle';
  }

  isReady(id: string): boolean {
    const state = this.getState(id);
    return state === 'ready' || state === 'playing' || state === 'paused';
  }

  getController(id: string): VideoController | null {
    return this.entries.get(id)?.controller ?? null;
  }

  setVolume(id: string, volume: number): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    // Stored even without a player, so the choice holds for the next opening.
    entry.volume = volume;
    entry.player?.setVolume(volume).catch(ignore);
  }

  /**
   * Handles three situations: a card already visible, one returning with its player, and one that
   * needs opening. A first appearance only warms the video up; a further report while the card is
   * visible makes it play.
   */
  async onCardVisible(id: string): Promise<void> {
    const entry = this.live(id);
    if (!entry) return;
    // A card back on screen before its hide timer fired is not paused.
    this.cancelHideTimer(id);
    const { player, state } = entry;
    if (this.visibleCards.has(id)) {
      if (player && !player.playing && (state === 'ready' || state === 'paused')) await this._playEntry(id);
      return;
    }
    if (player && (state === 'ready' || state === 'playing' || state === 'paused')) {
      // Added before the limit is applied, so this card is last in the set and is the one that
      // stays.
      this.visibleCards.add(id);
      if (!player.playing) await this._playEntry(id);
      // The pool may have been disposed while playback was starting.
      if (this.live(id)) this._enforceSimultaneousLimit();
      return;
    }
    // An opening is already under way; marking the card visible is enough, and starting another
    // would create a second player.
    if (entry.initializing || state === 'loading') {
      this.visibleCards.add(id);
      return;
    }
    this.visibleCards.add(id);
    this._enforceSimultaneousLimit();
    switch (state) {
      case 'idle':
        // Not awaited, yet the player is created before the method first waits, so
        // `_enforcePlayerLimit` below already counts it.
        void this._initializeAndPlay(id);
        break;
      case 'ready':
      case 'paused':
        await this._playEntry(id);
        if (!this.live(id)) return;
        break;
      case 'error':
        this._setEntryState(id, 'idle');
        void this._initializeAndPlay(id);
        break;
      default:
        break;
    }
    this._enforcePlayerLimit();
  }

  onCardHidden(id: string): void {
    if (this.disposed) return;
    // A repeated hide restarts the delay instead of leaving two timers for one card.
    this.cancelHideTimer(id);
    this.hideTimers.set(
      id,
      setTimeout(() => {
        this.hideTimers.delete(id);
        if (this.disposed) return;
        this.visibleCards.delete(id);
        void this._pauseEntry(id);
      }, HIDE_DELAY_MS),
    );
  }

  async onUserInitiatedPlay(id: string): Promise<void> {
    const entry = this.live(id);
    if (!entry) return;
    // A card with a player is started only when ready or paused. One in 'error' is left alone
    // until it is hidden and shown again.
    if (entry.player) {
      if (entry.state === 'paused' || entry.state === 'ready') await this._playEntry(id);
      return;
    }
    if (entry.initializing || entry.state === 'loading') return;
    // Iterates over a copy, because the visible set can change while a pause is awaited.
    for (const other of [...this.visibleCards]) {
      await this._pauseEntry(other);
      if (this.disposed) return;
    }
    // The card may have been unregistered, or registered anew, during those pauses.
    if (this.entries.get(id) !== entry) return;
    this.visibleCards.clear();
    this.visibleCards.add(id);
    void this._initializeAndPlay(id);
  }

  pauseAll(): void {
    if (this.disposed) return;
    // The pauses are started but not awaited, so `getHandoff` may follow immediately; a pause that
    // ends after it leaves the state alone.
    for (const id of this.entries.keys()) void this._pauseEntry(id);
    this.visibleCards.clear();
    this.log('⏸️ FeedVideoManager: Todos pausados');
  }

  /** Takes the card's live player out of the pool; the holder must give it back or release it. */
  getHandoff(id: string): FeedPlayerHandoff | null {
    if (this.disposed) return null;
    const entry = this.entries.get(id);
    if (!entry?.player || !entry.controller) {
      this.log(`⚠️ FeedVideoManager: getHandoff – player no disponible para ${id}`);
      return null;
    }
    // Built before the entry is cleared, since the position is read from the live player.
    const handoff: FeedPlayerHandoff = { id, player: entry.player, controller: entry.controller, position: entry.player.position, videoURL: entry.videoURL };
    // Otherwise the pool would go on looping the video and reporting its errors while someone else
    // holds the player.
    this._cancelSubscriptions(entry);
    // From here `holds` is false for this player, which stops any opening, play or pause still
    // pending on it. Listeners are not notified.
    entry.player = null;
    entry.controller = null;
    entry.state = 'idle';
    this.log(`🤝 FeedVideoManager: Handoff listo para ${id} @ ${Math.trunc(handoff.position)}ms`);
    return handoff;
  }

  returnHandoff(handoff: FeedPlayerHandoff): void {
    const entry = this.disposed ? undefined : this.entries.get(handoff.id);
    // With no entry to return to, the pool releases the player itself, as nobody else would.
    if (!entry) {
      handoff.player.dispose().catch(ignore);
      return;
    }
    // A player opened for the card meanwhile gives way to the one coming back.
    if (entry.player && entry.player !== handoff.player) {
      this._cancelSubscriptions(entry);
      entry.player.dispose().catch(ignore);
    }
    entry.player = handoff.player;
    entry.controller = handoff.controller;
    entry.state = 'paused';
    // The card takes it back paused, whatever the viewer left running.
    if (handoff.player.playing) handoff.player.pause().catch(ignore);
    handoff.player.setVolume(entry.volume).catch(ignore);
    // Comes after `entry.player` is set, because the subscriptions are made on the entry's current
    // player.
    this._setupSubscriptions(handoff.id, entry);
    this.log(`↩️ FeedVideoManager: Player devuelto para ${handoff.id}`);
    this._notifyListeners(handoff.id);
  }

  dispose(): void {
    // Set first, so that every pending step sees a disposed pool and stops.
    this.disposed = true;
    for (const timer of this.hideTimers.values()) clearTimeout(timer);
    this.hideTimers.clear();
    this.visibleCards.clear();
    for (const id of this.entries.keys()) this._disposeEntry(id);
    this.entries.clear();
    this.listeners.clear();
  }

  /** The entry when the pool is live and the id registered. */
  private live(id: string): FeedPlayerEntry | undefined {
    return this.disposed ? undefined : this.entries.get(id);
  }

  /** The entry still holds this player in a live pool. */
  private holds(id: string, entry: FeedPlayerEntry, player: MediaPlayer): boolean {
    // Compares the objects, not just the id: a card unregistered and registered again has a new
    // entry, and work begun for the old one must not touch it.
    return !this.disposed && this.entries.get(id) === entry && entry.player === player;
  }

  private cancelHideTimer(id: string): void {
    const timer = this.hideTimers.get(id);
    if (timer === undefined) return;
    clearTimeout(timer);
    this.hideTimers.delete(id);
  }

  private _enforceSimultaneousLimit(): void {
    // The last card added stays: with a, b and c visible, a and b leave the set and are paused.
    const ids = [...this.visibleCards];
    for (const id of ids.slice(0, -1)) {
      this.visibleCards.delete(id);
      this.log(`⏸️ FeedVideoManager: Pausando por límite simultáneo → ${id}`);
      void this._pauseEntry(id);
    }
  }

  private _enforcePlayerLimit(): void {
    const withPlayer = [...this.entries].filter(([, e]) => e.player !== null);
    if (withPlayer.length <= MAX_PLAYERS) return;
    // With players for a, b, c and d in registration order, four exceed three, so a and b are
    // candidates while c and d stay.
    for (const [id, entry] of withPlayer.slice(0, -KEPT_AFTER_RELEASE)) {
      // Releasing a visible card would take away the video on screen, and an opening one would
      // stop halfway. No other card is released in place of one skipped here.
      if (this.visibleCards.has(id) || entry.initializing) continue;
      this.log(`🧹 FeedVideoManager: Liberando player lejano ${id}`);
      this._disposeEntry(id);
    }
    this._notifyStateChange();
  }

  /**
   * Opens the video and leaves it paused on its first frame; playback needs a later `_playEntry`.
   * The order is create, store, open, set volume, wait for the duration, play briefly, pause.
   */
  private async _initializeAndPlay(id: string): Promise<void> {
    const entry = this.live(id);
    if (!entry || entry.initializing) return;
    // Set before the first wait, so a second call for the same card returns at once.
    entry.initializing = true;
    this._setEntryState(id, 'loading');
    let player: MediaPlayer | null = null;
    let stored = false;
    try {
      player = this.engine.createPlayer({ title: `Feed-${id}`, bufferBytes: CARD_BUFFER_BYTES });
      const controller = this.engine.createController(player);
      // A player left from a failed opening is replaced and released here.
      if (entry.player) {
        this._cancelSubscriptions(entry);
        entry.player.dispose().catch(ignore);
      }
      entry.player = player;
      entry.controller = controller;
      // From here the entry owns the player. Before this point a failure has to release it in the
      // catch, as nothing else refers to it.
      stored = true;
      this._notifyListeners(id);

      await delay(32);
      if (!this.holds(id, entry, player)) return;
      // Opened without playing, so the volume is in place before any sound can start.
      await player.open(entry.videoURL, { play: false, headers: STREAM_HEADERS });
      if (!this.holds(id, entry, player)) return;
      await player.setVolume(entry.volume);
      if (!this.holds(id, entry, player)) return;
      // A video without a known duration is not a failure: after 15 s the warm-up simply
      // continues.
      if (!(await waitForDuration(player, DURATION_WAIT_MS))) this.log(`⏱️ Timeout duración ${id} — continuando igual`);
      if (!this.holds(id, entry, player)) return;
      // A short run of 150 ms before the pause, so that the card has a picture to show.
      await player.play();
      await delay(150);
      if (!this.holds(id, entry, player)) return;
      this._setupSubscriptions(id, entry);
      this._setEntryState(id, 'ready');
      await player.pause();
      if (!this.holds(id, entry, player)) return;
      this._setEntryState(id, 'paused');
    } catch (error) {
      // A player never stored is released here. For a stored one that was taken away or replaced,
      // the failure no longer concerns the card, so its state is left alone.
      if (!stored) {
        player?.dispose().catch(ignore);
      } else if (!player || !this.holds(id, entry, player)) {
        return;
      }
      if (this.disposed || this.entries.get(id) !== entry) return;
      this.log(`❌ Error en ${id}: ${String(error)}`);
      this._setEntryState(id, 'error');
    } finally {
      // Also runs after the early returns, so an interrupted opening does not block the next one.
      if (this.entries.get(id) === entry) entry.initializing = false;
    }
  }

  private _setupSubscriptions(id: string, entry: FeedPlayerEntry): void {
    // Clears earlier subscriptions first, so that one event is not handled twice.
    this._cancelSubscriptions(entry);
    const player = entry.player;
    if (!player) return;
    entry.subscriptions = [
      player.on('completed', (done) => {
        if (!done || !this.holds(id, entry, player)) return;
        this.log(`🔄 FeedVideoManager: Loop via completed en ${id}`);
        // Loops by opening the URL again. The state is read when the event arrives: a playing card
        // continues, a paused one is reloaded without starting. The volume is applied again only
        // if the card is still playing once the video has opened.
        player
          .open(entry.videoURL, { play: entry.state === 'playing', headers: STREAM_HEADERS })
          .then(() => (entry.state === 'playing' && this.holds(id, entry, player) ? player.setVolume(entry.volume) : undefined))
          .catch(ignore);
      }),
      player.on('error', (text) => {
        if (!this.holds(id, entry, player)) return;
        this.log(`❌ FeedVideoManager player error [${id}]: ${text}`);
        // The player stays in the entry; it is released by the next opening, a returned player or
        // a release of the card.
        this._setEntryState(id, 'error');
      }),
    ];
  }

  private _cancelSubscriptions(entry: FeedPlayerEntry): void {
    for (const s of entry.subscriptions) s.cancel();
    entry.subscriptions = [];
  }

  private async _playEntry(id: string): Promise<void> {
    const entry = this.entries.get(id);
    const player = entry?.player;
    if (!entry || !player) return;
    try {
      // Volume before play, so a muted card does not start with sound. If either call fails, the
      // failure is logged and the state stays as it was.
      await player.setVolume(entry.volume);
      if (!this.holds(id, entry, player)) return;
      await player.play();
      if (!this.holds(id, entry, player)) return;
      this._setEntryState(id, 'playing');
    } catch (error) {
      this.log(`❌ FeedVideoManager: Error al reproducir ${id}: ${String(error)}`);
    }
  }

  private async _pauseEntry(id: string): Promise<void> {
    const entry = this.entries.get(id);
    const player = entry?.player;
    if (!entry || !player) return;
    try {
      if (player.playing) await player.pause();
      // Only 'playing' becomes 'paused'. A card that is loading, ready or in error keeps its
      // state.
      if (this.holds(id, entry, player) && entry.state === 'playing') this._setEntryState(id, 'paused');
    } catch {
      // a failed pause changes nothing
    }
  }

  /**
   * Releases the player but keeps the entry, so the card can open again later. It sends no
   * notification; callers that need one send it themselves.
   */
  private _disposeEntry(id: string): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    this._cancelSubscriptions(entry);
    entry.player?.dispose().catch(ignore);
    entry.player = null;
    entry.controller = null;
    entry.state = 'idle';
  }

  /**
   * Notifies on every call, even when the state is unchanged.
   */
  private _setEntryState(id: string, state: FeedVideoState): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    entry.state = state;
    this._notifyListeners(id);
  }

  private _notifyListeners(id: string): void {
    this.listeners.get(id)?.();
  }

  private _notifyStateChange(): void {
    // Works on a copy, so a callback may add or remove listeners without disturbing the loop.
    for (const callback of [...this.listeners.values()]) callback();
  }
}
