// The samples carousel's state and players, outside the view: the list, the current sample's
// player (downloaded into the file cache, 3 attempts), the prepared player of the next sample,
// the progress timer, steps back and forth, hold and text expansion. The view draws what this
// holds and redraws when it says so.
import { now } from '../../app/clock';
import { readEach } from '../../catalogue/readEach';
import type { Database } from '../../platform/backend';
import type { CachedSource, FileCache } from '../../platform/files/fileCache';
import { MiB, type MediaEngine, type Subscription, type VideoController } from '../../platform/media';
import { downloadFraction, playedFraction, readShownSample, samplesCollection, tapZone, type ShownSample } from './sampleRules';

/**
 * Counts the first try too. It applies to the current sample's load; preloadNext makes a single
 * try per call.
 */
export const MAX_RETRIES = 3;
/**
 * Bounds one attempt's download, not the cache lookup before it. With three attempts, the
 * downloads and the waits between them can take 30 + 1 + 30 + 2 + 30 = 93 seconds before the user
 * sees the error.
 */
export const DOWNLOAD_TIMEOUT_MS = 30_000;
/**
 * Ten redraws a second keep the bar moving between the player's own position events.
 */
export const PROGRESS_TICK_MS = 100;
/**
 * Played share from which updateProgress asks for the next sample if no slot is taken. With a
 * duration of 20 that is position 16. The usual preload starts earlier, as soon as the current
 * sample plays; this one covers a preload that failed or was turned away.
 */
export const PRELOAD_AT = 0.8;
/** Sent with each download; a page cannot set it, so the browser leaves it out. */
export const DOWNLOAD_HEADERS: Readonly<Record<string, string>> = { Connection: 'keep-alive' };

export interface CarouselDeps {
  readonly db: Database;
  readonly engine: MediaEngine;
  readonly cache: FileCache;
  /**
   * Called for the first sample after its initializeVideo has settled, and for later ones right at
   * the step, before their video has loaded.
   */
  readonly onSampleViewed: (sampleId: string) => void;
  readonly showError: (text: string) => void;
  readonly close: () => void;
  readonly log?: (line: string) => void;
  /**
   * Replaces the pause between attempts. The download timeout does not go through it and runs on
   * setTimeout.
   */
  readonly wait?: (ms: number) => Promise<void>;
}

/** A player with the cached file it plays. */
interface Loaded {
  readonly controller: VideoController;
  readonly source: CachedSource;
}

interface Prepared {
  /** The sample this player holds. */
  readonly index: number;
  /**
   * Null while the player is still opening. The slot is already taken then, which keeps a second
   * preload from starting.
   */
  loaded: Loaded | null;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Callers do not wait for this. The order matters: the cached file is given back after the player
 * is disposed of, because the player may still be reading it. A failed pause is ignored so that
 * disposal still happens, and `finally` gives the file back even when disposal fails.
 */
function release(loaded: Loaded | null): void {
  if (!loaded) return;
  const { player } = loaded.controller;
  void player
    .pause()
    .catch(() => {})
    .then(() => player.dispose())
    .finally(() => loaded.source.release());
}

/**
 * Fields change synchronously and redraw() then announces them. Work that resumes after an await
 * must compare its number with loadSeq, or its slot with `prepared`, and check `closed` before it
 * touches them, because a step, a retry or dispose() may have come in between.
 */
export class SamplesCarousel {
  samples: readonly ShownSample[] = [];
  isLoading = true;
  currentIndex = 0;
  current: Loaded | null = null;
  isLoadingVideo = false;
  hasError = false;
  retryCount = 0;
  isTextExpanded = false;
  downloadProgress = 0;
  isDownloading = false;
  /**
   * Owned here until transition() moves its player to `current` or dropPrepared() releases it.
   */
  private prepared: Prepared | null = null;
  /**
   * Not the same as `prepared !== null`: a dropped slot's download may still be running, and this
   * stays true until it ends, so two preloads cannot overlap.
   */
  private preparing = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private listeners: Subscription[] = [];
  /** Each load of a current sample; an older one's later steps stop. */
  private loadSeq = 0;
  /**
   * Set by dispose(); from then on redraw() does nothing and pending work gives up.
   */
  private closed = false;
  /**
   * Set by close(), which asks the owner to close; the players keep existing until dispose().
   */
  private closing = false;
  /**
   * Grows with each redraw, so a subscriber that compares snapshots sees a change although the
   * object stays the same.
   */
  private version = 0;
  private readonly watchers = new Set<() => void>();
  private readonly log: (line: string) => void;
  private readonly wait: (ms: number) => Promise<void>;

  constructor(
    private readonly storeUid: string,
    private readonly deps: CarouselDeps,
  ) {
    this.log = deps.log ?? ((line) => console.log(line));
    this.wait = deps.wait ?? sleep;
  }

  // The view's subscription.
  subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => void this.watchers.delete(watcher);
  };
  snapshot = (): number => this.version;
  private redraw(): void {
    if (this.closed) return;
    this.version++;
    // Iterates over a copy, so a watcher added during this round is not called until the next one.
    for (const w of [...this.watchers]) w();
  }

  get currentSample(): ShownSample | null {
    return this.samples[this.currentIndex] ?? null;
  }

  get nextReady(): boolean {
    // `prepared?.loaded` is undefined without a slot and null while its player opens, hence both
    // comparisons. At currentIndex 2 this is true for a loaded slot of index 3.
    return this.prepared?.loaded !== null && this.prepared?.loaded !== undefined && this.prepared.index === this.currentIndex + 1;
  }

  /** The current sample's bar, 0..1. */
  get currentFraction(): number {
    const player = this.current?.controller.player;
    return player ? playedFraction(player.position, player.duration) : 0;
  }

  get playing(): boolean {
    return this.current?.controller.player.playing ?? false;
  }

  async load(): Promise<void> {
    this.isLoading = true;
    this.redraw();
    try {
      const path = samplesCollection(this.storeUid);
      const snapshot = await this.deps.db.collection(path).orderBy('createdAt', 'desc').get();
      if (this.closed) return;
      // Taken once, so every document of this read is judged against the same moment.
      const at = now();
      this.samples = readEach(snapshot.docs, (d) => readShownSample(d.id, d.data(), at), path, this.log);
      this.isLoading = false;
      this.hasError = false;
      this.retryCount = 0;
      this.redraw();
      if (this.samples.length > 0) {
        // Failed video attempts are handled inside initializeVideo, so the catch below mainly
        // serves the query and the reading of its documents.
        await this.initializeVideo(0);
        if (!this.closed) this.deps.onSampleViewed(this.samples[0].id);
      }
    } catch (error) {
      if (this.closed) return;
      this.isLoading = false;
      this.hasError = true;
      this.redraw();
      this.deps.showError(`Error al cargar los samples: ${String(error)}`);
    }
  }

  /** The URL's cached file, downloading it when missing; `indicator` drives the download view. */
  private async getVideoFile(url: string, indicator: boolean): Promise<CachedSource> {
    const show = (downloading: boolean, progress?: number) => {
      // A preload passes false here; otherwise its progress would overwrite the download view of
      // the sample on screen.
      if (!indicator) return;
      this.isDownloading = downloading;
      if (progress !== undefined) this.downloadProgress = progress;
      this.redraw();
    };
    show(true, 0);
    try {
      const hit = await this.deps.cache.cached(url);
      if (hit) {
        show(false);
        this.log('Video en caché');
        return hit;
      }
      // On timeout two things happen: the abort tells the download to stop, and the rejection ends
      // the wait even if the download is slow to react.
      const abort = new AbortController();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          abort.abort();
          reject(new Error('Timeout 30s'));
        }, DOWNLOAD_TIMEOUT_MS);
      });
      try {
        const download = this.deps.cache
          .download(url, {
            headers: DOWNLOAD_HEADERS,
            signal: abort.signal,
            onProgress: (received, total) => {
              const fraction = downloadFraction(received, total);
              this.log(`Descargando: ${(fraction * 100).toFixed(1)}%`);
              show(true, fraction);
            },
          })
          .catch((error: unknown) => {
            this.log(`Error descarga: ${String(error)}`);
            throw error;
          });
        // Whichever settles first decides: the file is returned, or the timeout error goes to the
        // caller as a failed attempt.
        const file = await Promise.race([download, timeout]);
        show(false);
        return file;
      } finally {
        // Without this the timer would outlive a finished download by up to 30 seconds and then
        // abort its signal.
        clearTimeout(timer);
      }
    } catch (error) {
      show(false);
      this.log(`Error obtener video: ${String(error)}`);
      throw error;
    }
  }

  /**
   * On success the caller owns both the player and the cached file and must pass them to
   * release(). If opening fails, both are released here and the error goes on.
   */
  private async openPlayer(url: string, index: number, indicator: boolean): Promise<Loaded> {
    const source = await this.getVideoFile(url, indicator);
    const controller = this.deps.engine.createController(this.deps.engine.createPlayer({ title: `sample ${index}`, bufferBytes: 8 * MiB }));
    try {
      // Opened paused, because a preloaded sample must stay silent until transition() plays it.
      await controller.player.open(source.url, { play: false });
    } catch (error) {
      release({ controller, source });
      throw error;
    }
    return { controller, source };
  }

  /** Loads the sample at `index` as the current one, afresh. */
  async initializeVideo(index: number): Promise<void> {
    // Taking a new number makes any earlier load stop at its next check, so the latest request
    // wins when the user steps quickly.
    const seq = ++this.loadSeq;
    this.isLoadingVideo = true;
    // The old player goes before the download starts, so `current` stays null and the bar reads 0
    // until the new one is open.
    this.disposeCurrent();
    this.redraw();
    const url = this.samples[index]?.videoUrl;
    if (!url) {
      this.hasError = true;
      this.redraw();
      this.deps.showError('URL de video inválida');
      return;
    }
    this.log(`Iniciando carga de video: ${url}`);
    for (let attempt = 1; attempt <= MAX_RETRIES; attempt++) {
      try {
        const loaded = await this.openPlayer(url, index, true);
        // This load was overtaken while it opened. Its player is not in `current` yet, so nobody
        // else would release it.
        if (this.closed || seq !== this.loadSeq) {
          release(loaded);
          return;
        }
        this.current = loaded;
        await loaded.controller.player.play();
        // Nothing to release here: whatever raised loadSeq also called disposeCurrent(), which
        // took this player along.
        if (this.closed || seq !== this.loadSeq) return;
        this.isLoadingVideo = false;
        this.hasError = false;
        this.isDownloading = false;
        this.retryCount = 0;
        this.downloadProgress = 0;
        this.attachProgress();
        this.startProgressTimer();
        this.log(`Video inicializado en intento ${attempt}`);
        this.redraw();
        // Started after playback has begun, so the preload does not compete with the current
        // sample's own download. It is not awaited and handles its own errors.
        if (index + 1 < this.samples.length) void this.preloadNext(index);
        return;
      } catch (error) {
        if (seq !== this.loadSeq) return;
        // When play() is what failed, the player is already in `current` and must go before the
        // next attempt opens another.
        if (this.current) this.disposeCurrent();
        this.log(`Intento ${attempt} fallido: ${String(error)}`);
        if (attempt < MAX_RETRIES) {
          // Waits 1 second after the first failure and 2 after the second; the third goes straight
          // to the error.
          await this.wait(attempt * 1000);
          if (this.closed || seq !== this.loadSeq) return;
          // Drops the cached file so the next attempt downloads it again, since a damaged file
          // would fail to open each time. A failed removal does not stop the retry.
          await this.deps.cache.remove(url).catch(() => {});
          continue;
        }
        if (this.closed) return;
        this.hasError = true;
        this.isLoadingVideo = false;
        this.isDownloading = false;
        this.redraw();
        this.deps.showError(`No se pudo cargar el video tras ${MAX_RETRIES} intentos`);
      }
    }
  }

  /** Prepares the sample after `index`; one preparation at a time, and only one prepared player. */
  private async preloadNext(index: number): Promise<void> {
    const next = index + 1;
    if (next >= this.samples.length || this.prepared !== null || this.preparing) return;
    const url = this.samples[next].videoUrl;
    if (!url) return;
    this.preparing = true;
    const slot: Prepared = { index: next, loaded: null };
    // The slot is stored before the first await, so a call made while this one opens its player
    // finds it and returns.
    this.prepared = slot;
    try {
      this.log(`Precargando siguiente: ${url}`);
      const loaded = await this.openPlayer(url, next, false);
      // Compared by identity, not index. dropPrepared() could not release a player that was still
      // opening, so a dropped slot's player is released here.
      if (this.closed || this.prepared !== slot) {
        release(loaded);
        return;
      }
      slot.loaded = loaded;
      this.log('Siguiente video listo');
      this.redraw();
    } catch (error) {
      this.log(`Error precarga: ${String(error)}`);
      // Frees the slot so that a later progress event past PRELOAD_AT can try again; a slot that
      // has since been replaced is left alone.
      if (this.prepared === slot) this.prepared = null;
    } finally {
      this.preparing = false;
    }
  }

  private attachProgress(): void {
    const player = this.current?.controller.player;
    if (!player) return;
    // Cancels the earlier subscriptions first, so a repeated call does not handle each event
    // twice.
    this.detachProgress();
    const update = () => this.updateProgress();
    this.listeners = [player.on('position', update), player.on('completed', (done) => done && this.updateProgress(true)), player.on('duration', update)];
  }

  private detachProgress(): void {
    for (const l of this.listeners) l.cancel();
    this.listeners = [];
  }

  private updateProgress(ended = false): void {
    const player = this.current?.controller.player;
    if (!player) return;
    // A duration under 1 counts as not known yet; this avoids dividing by zero and an early
    // preload.
    const ratio = player.duration < 1 ? 0 : player.position / player.duration;
    if (ratio >= PRELOAD_AT && this.prepared === null && this.currentIndex + 1 < this.samples.length) void this.preloadNext(this.currentIndex);
    if ((ended || (player.duration > 0 && player.position >= player.duration)) && !this.isLoadingVideo) {
      // Works as a latch. The end can be reported by both a position event and 'completed'; with
      // the flag set before the step, the second report does not skip another sample.
      this.isLoadingVideo = true;
      this.goToNext();
    }
    this.redraw();
  }

  startProgressTimer(): void {
    this.stopProgressTimer();
    this.timer = setInterval(() => {
      // With the text expanded the timer keeps ticking but leaves the view alone.
      if (!this.isTextExpanded) this.redraw();
    }, PROGRESS_TICK_MS);
  }

  private stopProgressTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** The close button, the end of the last sample and a tap past it. */
  close(): void {
    // Several signals can ask for closing, such as a tap and the clip's end; the first one alone
    // reaches the owner.
    if (this.closing) return;
    this.closing = true;
    this.deps.close();
  }

  goToNext(): void {
    // With 3 samples, index 2 closes the carousel. An empty list closes too, since 0 >= -1.
    if (this.currentIndex >= this.samples.length - 1) {
      this.close();
      return;
    }
    this.currentIndex++;
    this.isTextExpanded = false;
    this.transition();
    this.deps.onSampleViewed(this.samples[this.currentIndex].id);
    this.redraw();
  }

  /** The prepared player takes over when it holds this very sample; otherwise a fresh load. */
  private transition(): void {
    const prepared = this.prepared;
    if (prepared && prepared.index === this.currentIndex && prepared.loaded) {
      // The player now belongs to `current`. The slot must be empty before preloadNext() below,
      // which returns at once while one is taken.
      this.prepared = null;
      // Stops a load of the previous sample that is still running; otherwise it would replace this
      // player when it finished.
      this.loadSeq++;
      this.disposeCurrent();
      this.current = prepared.loaded;
      this.attachProgress();
      void this.current.controller.player.play().catch((error: unknown) => this.log(`Error al reproducir: ${String(error)}`));
      this.startProgressTimer();
      this.isLoadingVideo = false;
      this.hasError = false;
      if (this.currentIndex + 1 < this.samples.length) void this.preloadNext(this.currentIndex);
      return;
    }
    // Reached also when the slot holds the right sample but is still opening: that preload is
    // abandoned and the sample loads with its indicator and retries.
    this.dropPrepared();
    void this.initializeVideo(this.currentIndex);
  }

  goToPrevious(): void {
    if (this.currentIndex === 0) return;
    // Going from index 2 to 1 with index 3 prepared makes 2 the wanted neighbour, so the slot for
    // 3 is dropped below. The sample gone back to is opened again, as its earlier player was
    // released.
    this.currentIndex--;
    this.isTextExpanded = false;
    // The prepared player follows a later sample now.
    if (this.prepared && this.prepared.index !== this.currentIndex + 1) this.dropPrepared();
    void this.initializeVideo(this.currentIndex);
    this.deps.onSampleViewed(this.samples[this.currentIndex].id);
    this.redraw();
  }

  private dropPrepared(): void {
    const prepared = this.prepared;
    this.prepared = null;
    // For a slot still opening there is nothing to release yet; preloadNext() sees that its slot
    // is gone and releases the player itself.
    release(prepared?.loaded ?? null);
  }

  tap(x: number, width: number): void {
    const zone = tapZone(x, width);
    if (zone === 'previous') this.goToPrevious();
    else if (zone === 'next') this.goToNext();
  }

  holdStart(): void {
    const player = this.current?.controller.player;
    if (!player) return;
    void player.pause().catch(() => {});
    this.stopProgressTimer();
    this.redraw();
  }

  holdEnd(): void {
    const player = this.current?.controller.player;
    // With the text expanded, lifting the finger does not resume playback; toggleText() does that
    // when the text folds.
    if (!player || this.isTextExpanded) return;
    void player.play().catch(() => {});
    this.startProgressTimer();
    this.redraw();
  }

  toggleText(): void {
    this.isTextExpanded = !this.isTextExpanded;
    const player = this.current?.controller.player;
    if (player && this.isTextExpanded && player.playing) void player.pause().catch(() => {});
    else if (player && !this.isTextExpanded && !player.playing) {
      void player.play().catch(() => {});
      // A hold may have stopped the timer, and holdEnd() does not restart it while the text is
      // expanded, so folding the text has to.
      this.startProgressTimer();
    }
    this.redraw();
  }

  retry(): void {
    // Begins again with three attempts; a load still waiting between attempts gives up because
    // loadSeq has moved on.
    void this.initializeVideo(this.currentIndex);
  }

  private disposeCurrent(): void {
    const current = this.current;
    if (!current) return;
    this.detachProgress();
    this.stopProgressTimer();
    // Cleared before the release, so the getters and gestures do not reach a player that is being
    // disposed of.
    this.current = null;
    release(current);
  }

  /** The screen closes: the timer stops and both players go. */
  dispose(): void {
    this.closed = true;
    // Loads and preloads still awaiting find this or `closed` when they resume, and release
    // whatever they have opened by then.
    this.loadSeq++;
    this.stopProgressTimer();
    this.disposeCurrent();
    this.dropPrepared();
    this.watchers.clear();
  }
}
