// The players of a media viewer's video pages: prepared for the page shown and its neighbours,
// paused when left, released when the viewer closes. The caller's handed-over player is only
// paused and given back to where it was shown.
import { createVideoPlayer, type VideoPlayer } from '../../catalogue/detail/videoPlayer';
import { playVideo } from '../../platform/media/playback';

export interface PlayerEntry {
  readonly player: VideoPlayer;
  ready: boolean;
  readonly handed: boolean;
}

export interface ViewerPlayersOptions {
  readonly media: readonly { readonly url: string; readonly video: boolean }[];
  readonly loop: boolean;
  readonly handed: { readonly index: number; readonly player: VideoPlayer; readonly position: number | null } | null;
  /** A player became ready or was stored. */
  readonly onChange: () => void;
  readonly create?: typeof createVideoPlayer;
  readonly log?: (line: string) => void;
}

export const seekVideo = (video: HTMLVideoElement, seconds: number): void => {
  video.currentTime = seconds;
};

export class ViewerPlayers {
  private readonly entries = new Map<number, PlayerEntry>();
  private current: number;
  private closed = false;
  private readonly home: { parent: HTMLElement | null; next: ChildNode | null } | null;

  constructor(
    private readonly o: ViewerPlayersOptions,
    start: number,
  ) {
    this.current = start;
    const element = o.handed?.player.element;
    this.home = element ? { parent: element.parentElement, next: element.nextSibling } : null;
  }

  /** The viewer is shown: its first page is prepared. */
  open(): void {
    this.closed = false;
    void this.preload(this.current);
    this.o.onChange();
  }

  entry(index: number): PlayerEntry | undefined {
    return this.entries.get(index);
  }

  async preload(i: number): Promise<void> {
    const { media, handed } = this.o;
    if (this.closed || i < 0 || i >= media.length || !media[i].video || this.entries.has(i)) return;
    if (handed && i === handed.index) {
      const entry: PlayerEntry = { player: handed.player, ready: true, handed: true };
      this.entries.set(i, entry);
      handed.player.element.loop = this.o.loop;
      if (handed.position !== null) seekVideo(handed.player.element, handed.position);
      this.o.onChange();
      playVideo(handed.player.element);
      return;
    }
    const { player, ready } = (this.o.create ?? createVideoPlayer)(media[i].url);
    const entry: PlayerEntry = { player, ready: false, handed: false };
    this.entries.set(i, entry);
    try {
      await ready;
      if (this.closed) return;
      entry.ready = true;
      player.element.loop = this.o.loop;
      this.o.onChange();
      if (this.current === i) playVideo(player.element);
    } catch (error) {
      (this.o.log ?? console.log)(`Error inicializando video en índice ${i}: ${String(error)}`);
    }
  }

  /** The page shown changes: the one left pauses, the new one and its neighbours are prepared. */
  pageChanged(n: number, playOnlyWhenPaused: boolean): void {
    const leaving = this.entries.get(this.current);
    if (leaving && !leaving.player.element.paused) leaving.player.pause();
    this.current = n;
    void this.preload(n);
    void this.preload(n + 1);
    void this.preload(n - 1);
    const arriving = this.entries.get(n);
    if (arriving?.ready && (!playOnlyWhenPaused || arriving.player.element.paused)) playVideo(arriving.player.element);
  }

  close(): void {
    this.closed = true;
    for (const entry of this.entries.values()) {
      if (!entry.handed) {
        entry.player.dispose();
        continue;
      }
      entry.player.pause();
      entry.player.element.loop = false;
      const home = this.home;
      if (home?.parent?.isConnected) home.parent.insertBefore(entry.player.element, home.next?.parentNode === home.parent ? home.next : null);
    }
    this.entries.clear();
  }
}
