// The Varor viewer's state apart from its view: the three starts (from a Discover card's live
// player, at a given Star, general), the refresh, the page change with its player choreography,
// the release of distant players, background and return, the back action and disposal.
// Every step after a wait checks that the screen is still shown and, where a load created a
// pool, that it is still the screen's pool: a newer load silently supersedes an older one.
import type { FeedPlayerHandoff } from '../../feeds/players/FeedPlayerHandoff';
import type { VideoControllerManager } from '../../feeds/players/VideoControllerManager';
import { delay } from '../../feeds/players/waits';
import type { MediaPlayer, VideoController } from '../../platform/media';
import type { LifecycleState } from '../../platform/device/lifecycle';
import { NO_VIDEOS, ShowcaseInteractionManager } from './ShowcaseInteractionManager';
import { distantIndexes, type Star } from './showcaseRules';
import type { PoolSlot } from './showcaseActions';

export const REFRESH_SIGN_IN = 'Para refrescar, inicia sesión.';
export const REFRESHED = 'Contenido actualizado';

/** What the viewer is handed: a Discover card's handoff, whose live player it adopts when it carries one. */
export type ReceivedHandoff = Pick<FeedPlayerHandoff, 'id' | 'position' | 'videoURL'> & {
  /**
   * Adoption needs the player and its controller together; with either missing the viewer opens a
   * player of its own for the Star.
   */
  readonly player?: MediaPlayer;
  readonly controller?: VideoController;
};

/** The screen's side: drawing, the pager, frames, messages and closing. */
export interface ViewerHost {
  redraw(): void;
  isShown(): boolean;
  /** A new pager standing at `start` (the old one goes). */
  installPager(start: number): void;
  /** The pager's view is attached and can jump. */
  pagerAttached(): boolean;
  jumpTo(index: number): void;
  /**
   * Waited for after installPager, because a pager installed in this turn can take a jump only
   * once its view is attached.
   */
  nextFrame(): Promise<void>;
  askSignIn(message: string): void;
  showSuccess(message: string): void;
  showError(message: string): void;
  /** Closes the route, with a handoff for the feed or nothing. */
  close(result?: FeedPlayerHandoff): void;
}

export interface ViewerOptions {
  showcaseId?: string;
  handoff?: ReceivedHandoff;
  createPool: (list: readonly Star[]) => VideoControllerManager;
  manager?: ShowcaseInteractionManager;
  log?: (line: string) => void;
}

export class ShowcaseViewerState {
  currentIndex = 0;
  detailsExpanded = false;
  heartVisible = false;
  /** Where the double tap drew the heart, in page coordinates. */
  heartPosition = { x: 0, y: 0 };
  /** Counts the state updates: a page reads its counts again after each one. */
  version = 0;
  /**
   * Turns away a second general load while one runs. A change to a given Star sets it back to
   * false, so a general load asked for later is not refused on account of an overtaken one.
   */
  generalLoad = false;
  pool: VideoControllerManager | null = null;
  /**
   * While it is set, another load at a given Star and a refresh are ignored, not queued.
   */
  specificLoad = false;
  /**
   * False while a load runs, true once its first Star plays or an error or empty list is to be
   * shown. A start from a Discover card sets it at once, without waiting for playback.
   */
  contentReady = false;
  /**
   * Set even when the load failed, since _loadSpecificShowcase handles its own errors. The
   * duplicate check therefore also asks for a pool and a list, and a repeat after a failure loads
   * again.
   */
  lastSpecificId: string | null = null;
  openedFromFeed = false;
  receivedHandoff: ReceivedHandoff | null = null;
  showcaseId: string | undefined;
  readonly manager: ShowcaseInteractionManager;
  /**
   * Goes true once, in dispose(), and never back. Loads read it after their waits, because a
   * promise already running cannot be called off.
   */
  private disposed = false;
  /** The home's tab was left: its pool went, and the next showing loads again. */
  private cleared = false;
  /** The received player went into a pool, which releases it from then on. */
  private adopted = false;
  private readonly createPool: (list: readonly Star[]) => VideoControllerManager;
  private readonly log: (line: string) => void;
  /**
   * Redraws without raising `version`, unlike `update`; the pool calls it while videos open.
   */
  readonly onChange = () => this.host.redraw();
  /**
   * Makes the change first and redraws after it, so the drawing sees the new values. It does not
   * ask whether the screen is shown; callers that may run late ask first or go through safeUpdate.
   */
  readonly update = (change: () => void) => {
    change();
    this.version++;
    this.host.redraw();
  };
  /** Shows or hides the like heart (page changes hide it too). */
  readonly heart = (visible: boolean) => this.update(() => (this.heartVisible = visible));

  /** The pool as the place change and the RadaDer switch replace it. */
  readonly poolSlot: PoolSlot = {
    current: () => this.pool,
    // After disposal nobody else would release the pool handed in, so it is disposed on the spot.
    // Null just empties the slot: pager and page stay where they are. A pool that is replaced is
    // not disposed here.
    install: (pool) => {
      if (this.disposed) {
        pool?.dispose();
        return;
      }
      if (pool) this.installPager(0);
      this.update(() => {
        this.pool = pool;
        if (pool) this.currentIndex = 0;
      });
    },
    page: (index) => {
      if (this.disposed) return;
      // The index changes before the jump: the scroll report the jump causes then rounds to the
      // page already current, and onPagerScroll starts no page change for it.
      this.update(() => (this.currentIndex = index));
      if (this.host.pagerAttached()) this.host.jumpTo(index);
    },
    create: (list) => this.createPool(list),
    onChange: () => this.onChange(),
    started: (pool) => {
      if (this.playsHere(pool, 0)) void pool.playWhenReady(0).catch((error: unknown) => this.log(`❌ Error al reproducir el primer video: ${String(error)}`));
    },
  };

  constructor(
    private readonly host: ViewerHost,
    options: ViewerOptions,
  ) {
    this.showcaseId = options.showcaseId;
    this.createPool = options.createPool;
    this.log = options.log ?? ((line) => console.log(line));
    this.manager = options.manager ?? new ShowcaseInteractionManager({ initialShowcaseId: options.showcaseId ?? null, log: this.log });
    if (options.handoff) {
      // Stays true for the viewer's whole life, whether or not a live player came along;
      // _handleBack reads it to decide if the feed gets a player back.
      this.openedFromFeed = true;
      this.receivedHandoff = options.handoff;
    }
  }

  get showcases(): Star[] {
    return this.manager.showcases;
  }

  /** Starts one of the three starts; called once the screen is mounted. */
  start(): void {
    // A handoff goes before a Star id, and an id before the general load. The promises are not
    // awaited: each load turns its errors into a message of its own.
    const handoff = this.receivedHandoff;
    if (handoff) {
      void this._initializeFromFeed(handoff);
    } else if (this.showcaseId) {
      this.log(`ShowcaseViewerPage: Inicializando con showcaseId específico: ${this.showcaseId}`);
      void this._startLoadingSpecificContent(this.showcaseId);
    } else {
      this.log('ShowcaseViewerPage: Inicializando con contenido general');
      void this._startLoadingContent();
    }
  }

  /**
   * The pool itself serves as the mark of its load. When a newer load has emptied or refilled
   * `this.pool`, the older one's delayed steps fail this comparison and stop without a message.
   */
  private shownWith(pool: VideoControllerManager): boolean {
    return this.host.isShown() && this.pool === pool;
  }

  /** Page `i` of this pool is still the one on show: only it may start playing. */
  private playsHere(pool: VideoControllerManager, i: number): boolean {
    return this.shownWith(pool) && this.currentIndex === i;
  }

  private installPager(start: number): void {
    this.host.installPager(start);
  }

  /** The received player goes nowhere else: nobody would release it. */
  private releaseReceivedPlayer(): void {
    const player = this.receivedHandoff?.player;
    if (!player) return;
    // The handoff is rewritten without its player before the disposal starts, so a second call
    // finds nothing to release. The `videoURL` stays, because _handleBack still reads it.
    this.receivedHandoff = { id: this.receivedHandoff!.id, position: this.receivedHandoff!.position, videoURL: this.receivedHandoff!.videoURL };
    player.dispose().catch((error) => this.log(`⚠️ Error al liberar el player del feed: ${String(error)}`));
  }

  // ——— start from a Discover card ———

  async _initializeFromFeed(handoff: ReceivedHandoff): Promise<void> {
    this.log(`⚡ ShowcaseViewerPage.fromFeed → ${handoff.id} @ ${Math.trunc(handoff.position)}ms`);
    let pool: VideoControllerManager | null = null;
    try {
      this.update(() => {
        this.manager.isLoading = true;
        this.contentReady = true;
      });
      this.manager.updateInitialShowcaseId(handoff.id);
      await this.manager.loadContent(this.update);
      if (this.disposed) return;
      if (this.showcases.length === 0) {
        this.releaseReceivedPlayer();
        this.update(() => {
          this.manager.errorMessage = 'El video solicitado no existe.';
          this.manager.isLoading = false;
        });
        return;
      }
      const start = this.showcases.findIndex((s) => s.id === handoff.id);
      if (start < 0) {
        // Deleted meanwhile: its player goes, and the list starts at its first Star as usual.
        this.log(`⚠️ Showcase ${handoff.id} ya no está en la lista; se libera su player`);
        // The player belongs to a Star that has no page, so it can go into no pool and is released
        // before the list starts like a general load.
        this.releaseReceivedPlayer();
        this.generalLoad = true;
        try {
          await this._playFromStart();
        } finally {
          this.generalLoad = false;
        }
        return;
      }
      this.installPager(start);
      pool = this.createPool(this.showcases);
      await pool.initializeVideos();
      await pool.checkConnectivity(this.onChange);
      // Disposal during the waits could not reach this pool, since it is not in `this.pool` yet;
      // it has to be disposed here.
      if (this.disposed) {
        pool.dispose();
        this.releaseReceivedPlayer();
        return;
      }
      const adopted = handoff.player && handoff.controller ? handoff.player : null;
      if (adopted) {
        // The player goes in before the pool is installed, so the first redraw finds it on its
        // page. `adopted` follows the injection: if injecting throws, the player still counts as
        // the viewer's own and the catch below releases it.
        pool.injectExternalPlayer(start, adopted, handoff.controller!);
        this.adopted = true;
        pool.setupListenersForInjectedPlayer(start);
      }
      const installed = pool;
      this.update(() => {
        this.pool = installed;
        this.currentIndex = start;
        this.manager.isLoading = false;
      });
      void this.host.nextFrame().then(() => {
        // Checked when the frame arrives, not before: the screen may have closed in between.
        if (this.host.pagerAttached() && this.host.isShown()) this.host.jumpTo(start);
      });
      installed.markUIReady();
      installed.updatePriorityIndex(start);
      void this.host.nextFrame().then(async () => {
        await delay(150);
        if (!this.shownWith(installed)) return;
        const player = installed.getPlayer(start);
        // Swiped on before the handed-over Star started: it stays as the page change left it, paused and muted.
        if (this.playsHere(installed, start)) {
          if (adopted && player) {
            await player.setVolume(100);
            if (handoff.position > 0) await player.seek(handoff.position);
            // Setting the volume and seeking both wait, and a swipe may have come in meanwhile.
            // Without this second check a page already left would start to play.
            if (this.playsHere(installed, start)) {
              await player.play();
              this.log('▶️ Player del feed reproduciendo con audio');
            }
          } else {
            // A handoff without a live player: the viewer opens its own.
            await installed.initializeVideo(start, true, this.onChange);
            // Opening can take long; when the user has swiped on, the player stays open but
            // silent.
            if (this.playsHere(installed, start)) await installed.playWhenReady(start);
          }
        }
        // The neighbours open 400 ms after the start Star's step. Just the pool is checked here,
        // not the page, and the bounds matter at the ends: at index 0 only page 1 is opened.
        await delay(400);
        if (!this.shownWith(installed)) return;
        if (start + 1 < this.showcases.length) void installed.initializeVideo(start + 1, false, this.onChange);
        if (start - 1 >= 0) void installed.initializeVideo(start - 1, false, this.onChange);
      }).catch((error: unknown) => this.log(`❌ Error al reproducir el player del feed: ${String(error)}`));
    } catch (error) {
      this.log(`❌ _initializeFromFeed error: ${String(error)}`);
      // A pool that never reached `this.pool` has no other owner and is disposed here; an
      // installed one stays, and dispose() takes care of it. With no pool installed the received
      // player is still loose and is released too.
      if (pool && this.pool !== pool) pool.dispose();
      if (this.pool === null) this.releaseReceivedPlayer();
      this.update(() => {
        this.manager.errorMessage = `Error al abrir el video: ${String(error)}`;
        this.manager.isLoading = false;
      });
    }
  }

  // ——— general load ———

  async _startLoadingContent(): Promise<void> {
    // A second call is dropped; the running load already brings the same general content.
    if (this.generalLoad) {
      this.log('Ya hay una inicialización en progreso, ignorando...');
      return;
    }
    this.generalLoad = true;
    this.cleared = false;
    try {
      this.update(() => {
        this.manager.isLoading = true;
        this.contentReady = false;
      });
      this.manager.updateInitialShowcaseId('');
      await this.manager.loadContent(this.update);
      if (this.disposed) return;
      if (this.showcases.length === 0) {
        this.update(() => {
          this.manager.errorMessage = NO_VIDEOS;
          this.pool = null;
          this.manager.isLoading = false;
          this.contentReady = true;
        });
        return;
      }
      await this._playFromStart();
    } finally {
      // Falls when _playFromStart returns, which is before the first Star plays: playback goes on
      // in a chain nobody awaits.
      this.generalLoad = false;
    }
  }

  /** The general load once its list is there: a new pool, the start Star first, its neighbours after it plays. */
  private async _playFromStart(): Promise<void> {
    try {
      // The 200 ms let the media engine release the old pool's players before new ones open.
      // Without an old pool nothing is released: the start Star opens meanwhile, and plays only
      // once they have passed all the same.
      const released = delay(200);
      if (this.pool) {
        this.pool.dispose();
        // Emptied before the wait, so that delayed steps of the earlier load stop at shownWith and
        // a page change finds no pool instead of a disposed one.
        this.pool = null;
        await released;
      }
      if (this.disposed) return;
      const start = this._getInitialIndex();
      this.installPager(start);
      // Created only after the check for disposal, and checked once more after initializeVideos,
      // because until it is installed below dispose() does not know of it.
      const pool = this.createPool(this.showcases);
      await pool.initializeVideos();
      if (this.disposed) {
        pool.dispose();
        return;
      }
      this.update(() => {
        this.pool = pool;
        this.currentIndex = start;
        this.manager.isLoading = false;
        this.manager.errorMessage = null;
      });
      void this.host.nextFrame().then(() => {
        if (!this.host.pagerAttached()) return;
        this.host.jumpTo(start);
        this.log(`PageView forzado a índice ${start}`);
      });
      pool.markUIReady();
      pool.updatePriorityIndex(start);
      this.log(`🚀 INICIANDO CARGA: Solo video ${start}`);
      // Not awaited, unlike in the other loads: the connectivity check runs beside the opening of
      // the start Star and does not hold it back.
      queueMicrotask(() => {
        pool.checkConnectivity(this.onChange).catch((error) => this.log(`Error en conectividad: ${String(error)}`));
      });
      await pool.initializeVideo(start, true, this.onChange);
      // The 200 ms count from the start of this method. If opening took 50 ms, about 150 ms are
      // left to wait; if it took 500 ms, or an old pool already made the load wait, this passes at
      // once.
      await released;
      this.log(`✅ Video ${start} inicializado`);
      void this.host.nextFrame().then(async () => {
        await delay(300);
        if (!this.shownWith(pool)) return;
        this.log(`🎬 UI montada, reproduciendo video ${start}`);
        // The neighbours wait for the answer: they open 500 ms after the start Star really plays,
        // and not at all when it fails.
        const playing = await pool.playWhenReady(start);
        if (playing && this.host.isShown()) {
          this.update(() => (this.contentReady = true));
          this.log('✅ Primer video reproduciendo');
          await delay(500);
          if (!this.shownWith(pool)) return;
          if (start + 1 < this.showcases.length) {
            this.log(`📥 Precargando siguiente: ${start + 1}`);
            void pool.initializeVideo(start + 1, false, this.onChange);
          }
          if (start - 1 >= 0) {
            this.log(`📥 Precargando anterior: ${start - 1}`);
            void pool.initializeVideo(start - 1, false, this.onChange);
          }
        } else {
          this.log('❌ Error: playWhenReady falló');
          if (this.host.isShown())
            this.update(() => {
              this.manager.errorMessage = 'Error al cargar video';
              this.contentReady = true;
            });
        }
      }).catch((error: unknown) => this.log(`❌ Error al reproducir el primer video: ${String(error)}`));
    } catch (error) {
      this.update(() => {
        this.manager.errorMessage = `Error al cargar contenido: ${String(error)}`;
        this.manager.isLoading = false;
        this.contentReady = true;
      });
    }
  }

  /**
   * Without an id, with an empty list or with an id that is not in it the answer is 0: findIndex
   * gives -1 and the maximum with 0 lifts it to the first page.
   */
  _getInitialIndex(): number {
    if (!this.showcaseId || this.showcases.length === 0) return 0;
    const i = this.showcases.findIndex((s) => s.id === this.showcaseId);
    if (i >= 0) this.log(`🎯 ShowcaseViewerPage: Video específico encontrado en índice ${i}`);
    return Math.max(0, i);
  }

  // ——— load at a given Star ———

  async _startLoadingSpecificContent(id: string): Promise<void> {
    if (this.specificLoad) {
      this.log('⏳ Ya hay una carga showcase en progreso, ignorando...');
      return;
    }
    // The same id again loads nothing as long as its pool and list are there, so a repeated
    // request does not interrupt a Star that is playing.
    if (id === this.lastSpecificId && this.pool && this.showcases.length > 0) {
      this.log(`✅ Showcase ${id} ya cargado correctamente, ignorando duplicado`);
      return;
    }
    this.generalLoad = false;
    this.specificLoad = true;
    this.cleared = false;
    try {
      this.update(() => (this.manager.isLoading = true));
      this.log(`🎬 Cargando contenido específico para ID: ${id}`);
      await this._loadSpecificShowcase(id);
      this.lastSpecificId = id;
    } catch (error) {
      this.log(`Error en _startLoadingSpecificContent: ${String(error)}`);
      this.update(() => {
        this.manager.errorMessage = `Error al cargar el video seleccionado: ${String(error)}`;
        this.manager.isLoading = false;
      });
    } finally {
      this.specificLoad = false;
    }
  }

  /**
   * When the screen is not shown the change itself is dropped, not just the redraw, so callers
   * must not rely on it having run.
   */
  private safeUpdate(change: () => void): void {
    if (this.host.isShown()) this.update(change);
    else this.log('⚠️ ShowcaseViewerPage: cambio de estado omitido, la pantalla ya no se muestra');
  }

  async _loadSpecificShowcase(id: string): Promise<void> {
    this.log(`🎯 ShowcaseViewerPage: Iniciando carga de showcase específico: ${id}`);
    this.safeUpdate(() => {
      this.manager.isLoading = true;
      this.contentReady = false;
    });
    try {
      // The old pool is paused at once and disposed 100 ms later, which silences it before its
      // players go.
      this.pool?.pauseAllVideos();
      await delay(100);
      if (this.pool) {
        this.log('🧹 Limpiando VideoControllerManager previo...');
        // A failing disposal is logged and no more: the reference is dropped either way, and the
        // new load goes on.
        try {
          this.pool.resetUIReady();
          this.pool.dispose();
          this.log('✅ Dispose completado');
        } catch (error) {
          this.log(`⚠️ Error al llamar dispose: ${String(error)}`);
        }
        this.pool = null;
      }
      // List, names, likes and favourites go together, since the last three belong to the Varor of
      // the old list. After this the viewer holds nothing until loadContent fills it.
      this.manager.showcases = [];
      this.manager.productNames.clear();
      this.manager.likedShowcases.clear();
      this.manager.favoriteShowcases.clear();
      await delay(200);
      if (this.disposed) return;
      this.manager.updateInitialShowcaseId(id);
      await this.manager.loadContent(this.update);
      if (this.disposed) return;
      if (this.showcases.length === 0) {
        this.safeUpdate(() => {
          this.manager.isLoading = false;
          this.manager.errorMessage = 'El video solicitado no existe.';
          this.contentReady = true;
        });
        return;
      }
      // A list without the requested id gives -1, which becomes 0: the viewer then opens at the
      // first Star instead of failing.
      const start = Math.max(
        0,
        this.showcases.findIndex((s) => s.id === id),
      );
      this.log(`🎯 ShowcaseViewerPage: Showcase encontrado en índice: ${start} (de ${this.showcases.length})`);
      this.installPager(start);
      const pool = this.createPool(this.showcases);
      await pool.initializeVideos();
      await pool.checkConnectivity(this.onChange);
      // Not installed yet, so dispose() has not seen this pool.
      if (this.disposed) {
        pool.dispose();
        return;
      }
      this.safeUpdate(() => {
        this.pool = pool;
        this.currentIndex = start;
        this.manager.isLoading = false;
      });
      void this.host.nextFrame().then(() => {
        if (!this.host.pagerAttached() || !this.host.isShown()) return;
        this.log(`📍 ShowcaseViewerPage: Saltando a página ${start}`);
        this.host.jumpTo(start);
      });
      pool.markUIReady();
      pool.updatePriorityIndex(start);
      this.log('🚀 PRECARGA AGRESIVA: Video específico + 2 adyacentes');
      // The start Star and its neighbours open side by side, and playback waits until the slowest
      // is done, unlike the general load, where neighbours wait for the start Star. At the first
      // or last page one neighbour drops out: index 0 of 8 opens 0 and 1.
      const warm = [pool.initializeVideo(start, true, this.onChange)];
      if (start + 1 < this.showcases.length) warm.push(pool.initializeVideo(start + 1, false, this.onChange));
      if (start - 1 >= 0) warm.push(pool.initializeVideo(start - 1, false, this.onChange));
      await Promise.all(warm);
      this.log('✅ PRECARGA COMPLETA: 3 videos listos');
      this.log('🎬 Reproduciendo video principal con validación de posición...');
      void this.host.nextFrame().then(async () => {
        await delay(200);
        if (!this.shownWith(pool)) {
          this.log('⚠️ Reproducción omitida: la carga ya no es la actual');
          return;
        }
        await this.playFirstOrFallback(pool, start, () => this.log(`✅ Video ${start} reproduciendo correctamente desde 0:00`));
        await delay(500);
        // Asks for the neighbours once more after playback has begun, provided no newer load has
        // replaced the pool.
        if (this.shownWith(pool)) void pool.preloadAdjacentVideos(start, this.onChange);
      }).catch((error: unknown) => this.log(`❌ Error al reproducir el video principal: ${String(error)}`));
    } catch (error) {
      this.log(`❌ ERROR en _loadSpecificShowcase: ${String(error)}\nStack: ${error instanceof Error ? error.stack : ''}`);
      this.safeUpdate(() => {
        this.manager.errorMessage = `No se pudo cargar el video: ${String(error)}`;
        this.manager.isLoading = false;
        this.contentReady = true;
      });
      // The error may have come before or after the new pool was installed; whichever pool is in
      // place goes, and with `pool` null the same id can be loaded again.
      this.pool?.dispose();
      this.pool = null;
    }
  }

  /** Plays the start Star; one that does not play but has a player is rewound when past 500 ms and played. */
  private async playFirstOrFallback(pool: VideoControllerManager, index: number, onPlaying: () => void): Promise<void> {
    const playing = await pool.playWhenReady(index);
    if (playing && this.host.isShown()) {
      onPlaying();
      this.update(() => (this.contentReady = true));
      return;
    }
    this.log(`❌ Error: No se pudo reproducir video ${index}`);
    // A failed start on a page the user has left is no error: nothing is forced to play and no
    // message appears.
    if (!this.playsHere(pool, index)) return;
    const player = pool.getPlayer(index);
    // Without a player there is nothing to rewind or start, so this is the case that ends in an
    // error message.
    if (!player) {
      if (this.host.isShown())
        this.update(() => {
          this.manager.errorMessage = 'Error al cargar el video';
          this.contentReady = true;
        });
      return;
    }
    try {
      const position = player.position;
      this.log(`📍 Fallback: Posición actual: ${Math.trunc(position)}ms`);
      // At 420 ms the Star simply plays on from there. At 2300 ms it is paused, sent back to 0 and
      // given 50 and 200 ms to settle around the seek.
      if (position > 500) {
        this.log('🔧 Fallback: Corrigiendo posición...');
        await player.pause();
        await delay(50);
        await player.seek(0);
        await delay(200);
      }
      // The rewind may have taken more than 250 ms, enough for a swipe or a new load; playing now
      // would add sound to another page.
      if (!this.playsHere(pool, index)) return;
      await player.setVolume(100);
      await player.play();
      if (this.host.isShown()) this.update(() => (this.contentReady = true));
      this.log(`▶️ Fallback: Video reproduciendo desde ${Math.trunc(player.position)}ms`);
    } catch (error) {
      this.log(`❌ Fallback falló: ${String(error)}`);
      // The content is shown even though playing failed, so the viewer does not stay in its
      // loading state.
      if (this.host.isShown()) this.update(() => (this.contentReady = true));
    }
  }

  // ——— refresh ———

  /** True when it loaded a list and installed a pool for it. */
  async _onRefresh(): Promise<boolean> {
    if (!this.manager.isAuthenticated()) {
      this.host.askSignIn(REFRESH_SIGN_IN);
      return false;
    }
    if (this.specificLoad) {
      this.log('⏳ Refresh ignorado: hay una carga en progreso');
      return false;
    }
    this.log('🔄 Iniciando _onRefresh...');
    this.cleared = false;
    this.update(() => {
      this.manager.isLoading = true;
      this.contentReady = false;
    });
    try {
      const old = this.pool;
      if (old) {
        for (let i = 0; i < this.showcases.length; i++) {
          const player = old.getPlayer(i);
          // Pages without a player are skipped. Muting is not awaited but pausing is, and both
          // swallow their errors, so one broken player does not keep the others from being
          // silenced.
          if (!player) continue;
          player.setVolume(0).catch(() => {});
          await player.pause().catch(() => {});
        }
      }
      this._clearSpecificShowcaseState();
      // Must outlast the 400 ms after which _clearSpecificShowcaseState disposes the old pool and
      // resets the initial id and the index. With a shorter wait those resets would fall into the
      // load that follows.
      await delay(500);
      if (this.disposed) return false;
      this.manager.updateInitialShowcaseId('');
      await this.manager.loadContent(this.update);
      this.log(`📚 Showcases cargados: ${this.showcases.length}`);
      // The delayed clean-up has usually emptied this already; a pool that is still here or came
      // in meanwhile must not outlive the list it was built for.
      if (this.pool) {
        this.pool.dispose();
        this.pool = null;
      }
      if (this.showcases.length === 0) {
        this.log('⚠️ No se encontraron showcases después de _onRefresh');
        if (this.host.isShown())
          this.update(() => {
            this.manager.errorMessage = NO_VIDEOS;
            this.pool = null;
            this.currentIndex = 0;
            this.manager.isLoading = false;
            this.contentReady = true;
          });
        return false;
      }
      const pool = this.createPool(this.showcases);
      await pool.initializeVideos();
      await pool.checkConnectivity(this.onChange);
      // The new pool is not installed yet and would be lost with this return, so it is disposed
      // first.
      if (!this.host.isShown() || this.disposed) {
        pool.dispose();
        return false;
      }
      this.update(() => {
        this.pool = pool;
        this.currentIndex = 0;
        this.manager.isLoading = false;
        this.manager.errorMessage = null;
      });
      // No new pager is installed here: the present one is sent to the top. The index is 0
      // already, so the scroll this causes starts no page change.
      void this.host.nextFrame().then(() => {
        if (!this.host.pagerAttached()) return;
        this.host.jumpTo(0);
        this.log('📄 PageView saltado a índice 0 en _onRefresh');
      });
      this.log('🚀 PRECARGA AGRESIVA después de refresh');
      const warm: Promise<void>[] = [];
      // At most the first three open, fewer in a short list: two Varor open 0 and 1. The second
      // argument is true for index 0 alone, the one that will play.
      for (let i = 0; i < 3 && i < this.showcases.length; i++) warm.push(pool.initializeVideo(i, i === 0, this.onChange));
      await Promise.all(warm);
      this.log('✅ Primeros 3 videos precargados');
      // Not awaited, so the refresh answers true once the pool is installed and warmed up, 300 ms
      // or more before the first Star plays.
      void delay(300).then(async () => {
        if (!this.shownWith(pool)) return;
        this.log('🎬 Reproduciendo después de refresh con validación de posición');
        pool.markUIReady();
        await this.playFirstOrFallback(pool, 0, () => this.log('✅ Video 0 reproduciendo desde 0:00 después de refresh'));
      });
      return true;
    } catch (error) {
      this.log(`❌ Error en _onRefresh: ${String(error)}\nStack trace: ${error instanceof Error ? error.stack : ''}`);
      this.pool?.dispose();
      this.pool = null;
      if (this.host.isShown())
        this.update(() => {
          this.manager.errorMessage = `Error al refrescar: ${String(error)}`;
          this.manager.isLoading = false;
          this.contentReady = true;
        });
      return false;
    }
  }

  /** The home's refresh: reports "Contenido actualizado" only when a list was loaded. */
  async _refreshContent(): Promise<void> {
    this.log('Iniciando _refreshContent en ShowcaseViewerPage');
    try {
      const loaded = await this._onRefresh();
      this.log(`Contenido refrescado exitosamente, showcases: ${this.showcases.length}`);
      // A false answer shows nothing here: _onRefresh has by then asked for sign-in, set its own
      // error message or ignored the request.
      if (loaded && this.host.isShown()) this.host.showSuccess(REFRESHED);
    } catch (error) {
      this.log(`Error en _refreshContent: ${String(error)}\nStackTrace: ${error instanceof Error ? error.stack : ''}`);
      if (this.host.isShown()) this.host.showError(`Error al refrescar: ${String(error)}`);
    }
  }

  _clearSpecificShowcaseState(): void {
    this.log('🧹 ShowcaseViewerPage: Limpiando estado específico del showcase');
    this.specificLoad = false;
    this.lastSpecificId = null;
    // Held in a constant because the disposal comes 400 ms later, when a newer load may have put
    // another pool in place. Only the captured pool is disposed, and `this.pool` is emptied only
    // if it is still that one.
    const pool = this.pool;
    if (pool) {
      // Sound and playback stop at once; only the release waits. Pages without a player are
      // skipped.
      for (let i = 0; i < this.showcases.length; i++) pool.getPlayer(i)?.setVolume(0).catch(() => {});
      pool.pauseAllVideos();
      this.log('⏸️ ShowcaseViewerPage: Todos los videos pausados');
    }
    void delay(400).then(() => {
      if (pool) {
        this.log('🗑️ ShowcaseViewerPage: Disposing VideoControllerManager...');
        try {
          pool.resetUIReady();
          pool.dispose();
          this.log('✅ Dispose llamado');
        } catch (error) {
          this.log(`⚠️ Error al llamar dispose: ${String(error)}`);
        }
        if (this.pool === pool) this.pool = null;
        this.log('🧹 ShowcaseViewerPage: Referencia a VideoControllerManager eliminada');
      }
      this.manager.updateInitialShowcaseId('');
      if (this.disposed) return;
      // Marked as cleared only when no newer load has installed a pool meanwhile; shownAgain needs
      // this mark to load again.
      if (this.pool === null) this.cleared = true;
      this.update(() => (this.currentIndex = 0));
      this.log('✅ ShowcaseViewerPage: Estado específico limpiado completamente');
    });
  }

  /** The screen is on show again (the home's Varor tab chosen anew): a cleared viewer loads its Varor again. */
  shownAgain(): void {
    // Loads only for a viewer that was cleared, has no pool, has no load running and stands at no
    // given Star. Resetting the mark keeps a second showing from starting another load.
    if (!this.cleared || this.pool || this.generalLoad || this.specificLoad || this.showcaseId) return;
    this.cleared = false;
    this.log('📺 ShowcaseViewerPage: visible de nuevo, cargando contenido');
    void this._startLoadingContent();
  }

  pauseAllVideosExternally(): void {
    this.pool?.pauseAllVideos();
    this.log('ShowcaseViewerPage: Todos los videos pausados externamente');
  }

  // ——— paging ———

  /** The pager's position in pages: the change is announced once the scroll passes a midpoint. */
  onPagerScroll(page: number): void {
    // NaN and infinite positions are ignored; a negative position is an overscroll before the
    // first page and is sent back to 0.
    if (!Number.isFinite(page)) return;
    if (page < 0) {
      this.host.jumpTo(0);
      return;
    }
    // From page 2 a position of 2.4 rounds to 2 and does nothing, 2.5 rounds to 3 and changes the
    // page. The many reports that follow round to the new current page, so one swipe announces one
    // change.
    const target = Math.round(page);
    if (target === this.currentIndex || target < 0 || target >= this.showcases.length) return;
    this.pool?.pauseAllVideos();
    void this._onPageChanged(target);
  }

  async _onPageChanged(i: number): Promise<void> {
    if (i < 0 || i >= this.showcases.length) {
      this.log(`❌ Índice inválido: ${i}`);
      this.host.jumpTo(0);
      this.update(() => (this.currentIndex = 0));
      return;
    }
    const pool = this.pool;
    if (!pool) {
      this.log('❌ VideoControllerManager es null');
      return;
    }
    // Read before the update overwrites it: the page being left is needed below to silence its
    // player.
    const old = this.currentIndex;
    if (i === old) return;
    this.log(`📹 PAGE CHANGE: ${old} → ${i}`);
    // The index moves before any wait. Every delayed step of the page left compares itself with it
    // through playsHere, and this is what stops those steps from playing.
    this.update(() => {
      this.currentIndex = i;
      this.detailsExpanded = false;
      this.heartVisible = false;
    });
    const previous = old >= 0 && old < this.showcases.length ? pool.getPlayer(old) : null;
    if (previous) {
      // Not awaited, so the new page does not wait for the old one to fall silent; errors are
      // swallowed because the player may be on its way out.
      previous.pause().catch(() => {});
      previous.setVolume(0).catch(() => {});
    }
    // A microtask runs after the synchronous part of this method, so the priority has moved and
    // the new page's opening has been asked for before distant players are released.
    queueMicrotask(() => this._cleanupDistantVideos(i));
    pool.updatePriorityIndex(i);
    const player = pool.getPlayer(i);
    const ready = pool.initialized.get(i) === true;
    // A page left while its player opened or was being started is not played: the opening ends
    // paused and muted, and the pool releases it when it finished far from the page on show.
    const here = () => this.playsHere(pool, i);
    // A player alone is not enough: it may still be opening. Both the player and the initialised
    // mark are needed to play without opening again.
    if (!player || !ready) {
      this.log(`📥 Video ${i} no existe, inicializando...`);
      await pool.initializeVideo(i, true, this.onChange);
      if (!here()) return;
      await pool.playWhenReady(i);
    } else {
      this.log(`✅ Video ${i} ya existe, reproduciendo...`);
      if (!(await pool.playWhenReady(i)) && here()) {
        this.log('⚠️ Falló playWhenReady, intentando fallback...');
        // Waits up to 30 × 100 ms, three seconds, for the stream to report its length, and gives
        // up at once when the page is left.
        for (let k = 0; k < 30 && player.duration === 0 && here(); k++) await delay(100);
        if (!here()) {
          return;
        } else if (player.duration === 0) {
          this.log('❌ Fallback falló: sin duración');
        } else if (pool.getPlayer(i) === player && !pool.isDisposed) {
          try {
            await player.seek(0);
            await delay(100);
            // Asked again, because the seek and the 100 ms leave room for another swipe.
            if (!here() || pool.getPlayer(i) !== player) return;
            await player.setVolume(100);
            await player.play();
            this.log(`✅ Fallback: Video ${i} reproduciendo`);
          } catch (error) {
            this.log(`❌ Fallback falló: ${String(error)}`);
          }
        }
      }
    }
    // Neighbours are opened only if the page is still on show 300 ms later, so pages merely
    // flicked past, 120 ms apart for example, do not open neighbours of their own.
    void delay(300).then(() => {
      if (this.host.isShown() && this.currentIndex === i && this.pool === pool) void pool.preloadAdjacentVideos(i, this.onChange);
    });
  }

  /** Releases every player, opened or still opening, outside the page and its two neighbours. */
  _cleanupDistantVideos(i: number): void {
    const pool = this.pool;
    if (!pool) return;
    // Openings in progress count too: quick swipes leave pages behind whose players are not ready
    // yet. On page 5 of 8 with 3 to 6 held, only 3 is released.
    const released = distantIndexes(i, this.showcases.length, (k) => pool.initialized.get(k) === true || pool.isOpening(k));
    for (const k of released) {
      this.log(`🗑️ Limpiando video ${k} (muy lejos de ${i})`);
      // Caught for each player separately, so one that fails to go does not keep the others.
      try {
        pool.releasePlayer(k);
      } catch (error) {
        this.log(`⚠️ Error disposing player ${k}: ${String(error)}`);
      }
    }
    if (released.length === 0) return;
    this.host.redraw();
    // The last number is how many pages may hold a player, with the ends counted once: page 0 of 3
    // gives 0, 0 and 1, which the set reduces to 2.
    this.log(`🧹 Limpiados ${released.length} videos. Activos: ${new Set([Math.max(0, i - 1), i, Math.min(this.showcases.length - 1, i + 1)]).size}`);
  }

  // ——— the page's error overlay ———

  async retryStar(index: number): Promise<void> {
    const pool = this.pool;
    if (!pool) {
      this.log('⚠️ VideoControllerManager es null');
      return;
    }
    this.log(`🔄 Botón Reintentar presionado para video ${index}`);
    this.update(() => {
      // The old error goes and loading begins in the same update, before the retry's first wait,
      // so the page reacts to the tap at once.
      pool.errors.set(index, null);
      pool.loading.set(index, true);
    });
    try {
      await pool.retryVideo(index, this.onChange);
      // A retry can end without throwing and still leave no usable player; the initialised mark
      // decides whether there is something to play.
      if (pool.initialized.get(index) === true) await pool.playWhenReady(index);
      else this.log(`⚠️ Video ${index} no se reinicializó`);
    } catch (error) {
      this.log(`❌ Error al reintentar video ${index}: ${String(error)}`);
      this.update(() => {
        pool.errors.set(index, `Error al reintentar: ${error instanceof Error ? error.message : String(error)}`);
        pool.loading.set(index, false);
      });
    }
  }

  // ——— background and return ———

  didChangeAppLifecycleState(state: LifecycleState | 'inactive'): void {
    this.log(`📱 App lifecycle: ${state}`);
    const pool = this.pool;
    if (state === 'paused' || state === 'inactive' || state === 'detached') {
      this.log('⏸️ App en background/inactiva, PAUSANDO TODOS los videos...');
      if (!pool) return;
      // Only players that are playing are paused, and only temporarily. A Star paused by tap is
      // not touched and keeps its mark, which the return checks below.
      for (const [index, player] of pool.players) if (player.playing) void pool.pauseTemporarily(index);
      return;
    }
    this.log('▶️ App reanudada');
    const index = this.currentIndex;
    // Any state other than the three above counts as a return. Nothing happens without a pool or a
    // valid page, or when the user had paused the Star by hand.
    if (!pool || index < 0 || index >= this.showcases.length || pool.isManuallyPaused(index)) return;
    void delay(300).then(() => {
      // The page must still be the same after 300 ms, but the pool is read afresh: if it was
      // replaced meanwhile, the new one is asked to play.
      if (!this.host.isShown() || !this.pool || this.currentIndex !== index) return;
      void this.pool.play(index, this.onChange);
      this.log(`▶️ Video ${index} reanudado después de resume`);
    });
  }

  // ——— a new Star id from the home ———

  showcaseIdChanged(next: string | undefined): void {
    const old = this.showcaseId;
    // Stored before a load starts, because _getInitialIndex reads it: once the id is gone, the
    // general load begins at page 0. Equal ids, or none before and after, start nothing.
    this.showcaseId = next;
    if (old && !next) {
      this._clearSpecificShowcaseState();
      void this._startLoadingContent();
    } else if (!old && next) {
      this.log(`📲 didUpdateWidget: Nuevo showcaseId desde deep link → ${next}`);
      this.generalLoad = false;
      void this._startLoadingSpecificContent(next);
    } else if (old && next && old !== next) {
      this.log(`📲 didUpdateWidget: Cambio de showcase ${old} → ${next}`);
      this.generalLoad = false;
      void this._startLoadingSpecificContent(next);
    }
  }

  // ——— back and disposal ———

  _handleBack(): void {
    const pool = this.pool;
    const index = this.currentIndex;
    const player = pool?.getPlayer(index);
    const controller = pool?.getVideoController(index);
    // The Star on show goes back, not necessarily the one that came in: after a swipe the feed
    // receives the id, player and position of the current page. If anything is missing the route
    // closes without a handoff.
    if (this.openedFromFeed && pool && player && controller) {
      player.setVolume(0).catch(() => {});
      const position = player.position;
      const handoff: FeedPlayerHandoff = { id: this.showcases[index].id, player, controller, position, videoURL: this.receivedHandoff?.videoURL ?? '' };
      // Taken out of the pool before closing, since dispose() later disposes the pool and would
      // release the player the feed has just been given.
      pool.detachPlayer(index);
      this.log(`↩️ Devolviendo player al feed (showcaseId: ${handoff.id}, pos: ${Math.trunc(position)}ms)`);
      this.host.close(handoff);
      return;
    }
    this.host.close();
  }

  dispose(): void {
    this.log('🛑 Disposing ShowcaseViewerPage...');
    // Set first, so loads still waiting find it and stop instead of installing a pool in a closed
    // viewer.
    this.disposed = true;
    const pool = this.pool;
    if (pool) {
      this.log('⏸️ Pausando todos los videos de forma forzada...');
      pool.pauseAllVideos();
      // The pool is paused now and disposed 200 ms later through the constant, because `this.pool`
      // is emptied right away to stop the delayed steps that compare against it.
      void delay(200).then(() => {
        this.log('🗑️ Disposing VideoControllerManager...');
        try {
          pool.dispose();
          this.log('✅ VideoControllerManager disposed');
        } catch (error) {
          this.log(`⚠️ Error al disponer: ${String(error)}`);
        }
      });
    }
    this.pool = null;
    // An adopted player belongs to the pool, or to the feed after a detach, and must not be
    // released here. The call comes before the handoff is emptied, as it takes the player from
    // there.
    if (!this.adopted) this.releaseReceivedPlayer();
    this.receivedHandoff = null;
    this.manager.stopNewContentListener();
    this.log('✅ ShowcaseViewerPage disposed completamente');
  }
}
