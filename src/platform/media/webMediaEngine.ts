// The media engine on the platform's <video> element, with the streaming engine for HLS where
// the element does not play it itself (streamSupport.ts decides). The element is the video output:
// moving it to another container keeps it playing, so a player handed to another view does not
// open its stream again.
import type Hls from 'hls.js';
import type { ErrorData } from 'hls.js';
import type { MediaEngine, MediaPlayer, OpenOptions, PlayerEvent, PlayerEvents, PlayerOptions, Subscription, VideoController } from './port';
import { isStreamUrl, needsStreamingEngine } from './streamSupport';

/** Position reports while playing, so that a loop just before the end is not missed. */
const POSITION_EVERY_MS = 50;
const SEEK_WAIT_MS = 3000;
/** The longest gap before a stream's first frame that the element steps over by itself. */
const START_GAP_S = 0.25;

/** The failure text of the streaming engine, keeping the HTTP status or the cause. */
export function streamErrorText(data: Pick<ErrorData, 'details' | 'response'> & { type: string }): string {
  const code = data.response?.code;
  if (typeof code === 'number' && code > 0) return `HTTP ${code} ${data.details}`;
  if (/timeout/i.test(data.details)) return `timeout ${data.details}`;
  if (data.type === 'networkError') return `network ${data.details}`;
  return `${data.type} ${data.details}`;
}

/** The element's failure as the port words it. It keeps no HTTP status: a stream's address is asked once for it. */
export async function elementErrorText(error: Pick<MediaError, 'code' | 'message'> | null, url: string, load: typeof fetch = fetch): Promise<string> {
  if (!isStreamUrl(url)) return error?.message || 'network error';
  const detail = error?.message || `media error ${error?.code ?? ''}`.trim();
  if (error?.code === 2) return `network ${detail}`;
  try {
    const answer = await load(url, { cache: 'no-store' });
    void answer.body?.cancel().catch(() => {});
    return answer.ok ? detail : `HTTP ${answer.status} ${detail}`;
  } catch {
    return `network ${detail}`;
  }
}

let streamingEngine: Promise<typeof Hls> | null = null;

function loadStreamingEngine(): Promise<typeof Hls> {
  streamingEngine ??= import('hls.js').then((m) => m.default);
  // A failed load (offline) is tried again at the next opening.
  streamingEngine.catch(() => (streamingEngine = null));
  return streamingEngine;
}

/** Starts loading the streaming engine's code when this platform's streams will need it, so the first opening does not wait for it. */
export function prepareStreamingEngine(): void {
  if (typeof document === 'undefined' || (typeof MediaSource === 'undefined' && !('ManagedMediaSource' in globalThis))) return;
  if (needsStreamingEngine('/a.m3u8', document.createElement('video'))) void loadStreamingEngine().catch(() => {});
}

type Listeners = { [E in PlayerEvent]: Set<(value: PlayerEvents[E]) => void> };

class WebPlayer implements MediaPlayer {
  readonly element: HTMLVideoElement;
  private hls: Hls | null = null;
  private url: string | null = null;
  private opened = false;
  private audio = false;
  private volumeValue = 100;
  /** A frame of the open stream was decoded: a seek keeps it on screen while the next one comes. */
  private framed = false;
  private disposed = false;
  private positionTimer: ReturnType<typeof setInterval> | null = null;
  /** Ends the opening under way: a released player's stream reports nothing more. */
  private abortOpen: ((reason: Error) => void) | null = null;
  private readonly listeners: Listeners = {
    duration: new Set(),
    completed: new Set(),
    error: new Set(),
    playing: new Set(),
    buffering: new Set(),
    buffer: new Set(),
    position: new Set(),
  };

  constructor(private readonly options: PlayerOptions) {
    const video = document.createElement('video');
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.preload = 'auto';
    video.dataset.title = options.title;
    this.element = video;
    video.addEventListener('loadeddata', () => {
      this.framed = true;
    });
    video.addEventListener('durationchange', () => {
      if (this.duration > 0) this.emit('duration', this.duration);
    });
    video.addEventListener('ended', () => {
      this.stopPositionReports();
      this.emit('playing', false);
      this.emit('completed', true);
    });
    video.addEventListener('playing', () => {
      this.emit('buffering', false);
      this.emit('playing', true);
      this.startPositionReports();
    });
    video.addEventListener('pause', () => {
      this.stopPositionReports();
      if (!video.ended) this.emit('playing', false);
    });
    video.addEventListener('waiting', () => this.emit('buffering', true));
    // The element reports progress a few times a second at most; its readiness steps come sooner.
    for (const name of ['progress', 'loadeddata', 'canplay', 'canplaythrough']) video.addEventListener(name, () => this.emit('buffer', this.buffer));
    video.addEventListener('timeupdate', () => this.emit('position', this.position));
    video.addEventListener('seeked', () => this.emit('position', this.position));
    video.addEventListener('error', () => {
      if (!this.opened || this.hls || this.url === null) return;
      void elementErrorText(video.error, this.url).then((text) => this.emit('error', text));
    });
    if (options.onReady) queueMicrotask(options.onReady);
  }

  get playing(): boolean {
    return !this.element.paused && !this.element.ended;
  }
  get position(): number {
    return this.element.currentTime * 1000;
  }
  get duration(): number {
    const d = this.element.duration;
    return Number.isFinite(d) && d > 0 ? d * 1000 : 0;
  }
  get volume(): number {
    return this.volumeValue;
  }
  get buffer(): number {
    // Nothing is ready ahead while the element has no frame where it stands.
    if (!this.hasFrame) return 0;
    const { buffered, currentTime } = this.element;
    for (let i = 0; i < buffered.length; i++) {
      if (buffered.start(i) <= currentTime + 0.05 && currentTime <= buffered.end(i)) return (buffered.end(i) - currentTime) * 1000;
    }
    return 0;
  }
  /** The size is known with the metadata; a picture only once a frame is decoded. */
  private get hasFrame(): boolean {
    return this.element.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA;
  }
  // The picture's size once the stream has shown a frame: a seek that empties the element's
  // current data (a loop back to the start) does not make the video audio-only.
  get width(): number | null {
    return (this.framed || this.hasFrame) && this.element.videoWidth > 0 ? this.element.videoWidth : null;
  }
  get height(): number | null {
    return (this.framed || this.hasFrame) && this.element.videoHeight > 0 ? this.element.videoHeight : null;
  }
  get hasAudio(): boolean {
    const v = this.element as HTMLVideoElement & { webkitAudioDecodedByteCount?: number; audioTracks?: { length: number } };
    return this.audio || (v.webkitAudioDecodedByteCount ?? 0) > 0 || (v.audioTracks?.length ?? 0) > 0;
  }

  on<E extends PlayerEvent>(event: E, listener: (value: PlayerEvents[E]) => void): Subscription {
    const set = this.listeners[event] as Set<(value: PlayerEvents[E]) => void>;
    set.add(listener);
    return { cancel: () => void set.delete(listener) };
  }

  private emit<E extends PlayerEvent>(event: E, value: PlayerEvents[E]): void {
    if (this.disposed) return;
    for (const listener of [...(this.listeners[event] as Set<(value: PlayerEvents[E]) => void>)]) listener(value);
  }

  private startPositionReports(): void {
    this.stopPositionReports();
    this.positionTimer = setInterval(() => this.emit('position', this.position), POSITION_EVERY_MS);
  }

  private stopPositionReports(): void {
    if (this.positionTimer !== null) clearInterval(this.positionTimer);
    this.positionTimer = null;
  }

  async open(url: string, options: OpenOptions): Promise<void> {
    this.assertLive();
    // The same stream again (a loop): back to the start over what is already loaded.
    if (this.opened && url === this.url) {
      await this.seek(0);
      if (options.play) await this.play();
      return;
    }
    this.teardownStream();
    this.url = url;
    this.opened = false;
    const video = this.element;
    // Request headers are left out: a page cannot set them on media requests.
    const isStream = isStreamUrl(url);
    const Engine = needsStreamingEngine(url, video) ? await loadStreamingEngine() : null;
    this.assertLive();
    if (Engine?.isSupported()) {
      const hls = new Engine({ maxBufferSize: this.options.bufferBytes, enableWorker: true, startFragPrefetch: true });
      this.hls = hls;
      await new Promise<void>((resolve, reject) => {
        let settled = false;
        this.abortOpen = (reason) => {
          if (settled) return;
          settled = true;
          reject(reason);
        };
        hls.on(Engine.Events.BUFFER_CODECS, (_e, data) => {
          if (data.audio) this.audio = true;
        });
        hls.on(Engine.Events.FRAG_BUFFERED, () => {
          this.skipStartGap();
          this.emit('buffer', this.buffer);
        });
        hls.on(Engine.Events.MANIFEST_PARSED, () => {
          settled = true;
          resolve();
        });
        hls.on(Engine.Events.ERROR, (_e, data) => {
          if (!data.fatal) return;
          const text = streamErrorText(data);
          if (!settled) {
            settled = true;
            reject(new Error(text));
          } else {
            this.emit('error', text);
          }
        });
        hls.attachMedia(video);
        hls.loadSource(url);
      });
    } else {
      if (isStream && video.canPlayType('application/vnd.apple.mpegurl') === '') throw new Error('Este navegador no reproduce videos en streaming');
      // Files, and streams the element plays itself.
      await new Promise<void>((resolve, reject) => {
        const ok = () => (cleanup(), resolve());
        const fail = () => {
          cleanup();
          void elementErrorText(video.error, url).then((text) => reject(new Error(text)));
        };
        const cleanup = () => {
          video.removeEventListener('loadedmetadata', ok);
          video.removeEventListener('error', fail);
        };
        this.abortOpen = (reason) => (cleanup(), reject(reason));
        video.addEventListener('loadedmetadata', ok);
        video.addEventListener('error', fail);
        video.src = url;
      });
    }
    this.abortOpen = null;
    this.assertLive();
    this.opened = true;
    if (options.play) await this.play();
  }

  /**
   * A stream whose first frame lies a moment after 0 shows nothing at 0, and the streaming engine
   * only steps over that gap once playing: the element goes to the first frame at once instead.
   */
  private skipStartGap(): void {
    const video = this.element;
    if (this.hasFrame || video.seeking || video.currentTime !== 0 || video.buffered.length === 0) return;
    const start = video.buffered.start(0);
    if (start > 0 && start <= START_GAP_S) video.currentTime = start;
  }

  async play(): Promise<void> {
    this.assertLive();
    // A refused play (autoplay rules) rejects, and the caller treats it as a failure.
    await this.element.play();
  }

  async pause(): Promise<void> {
    this.assertLive();
    this.element.pause();
  }

  async seek(positionMs: number): Promise<void> {
    this.assertLive();
    const video = this.element;
    await new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        video.removeEventListener('seeked', done);
        resolve();
      };
      const timer = setTimeout(done, SEEK_WAIT_MS);
      video.addEventListener('seeked', done);
      video.currentTime = Math.max(0, positionMs / 1000);
    });
  }

  async setVolume(volume: number): Promise<void> {
    this.assertLive();
    const v = Math.min(100, Math.max(0, volume));
    this.volumeValue = v;
    this.element.volume = v / 100;
    // Muted media may start without a user gesture.
    this.element.muted = v === 0;
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.abortOpen?.(new Error('Reproductor liberado'));
    this.abortOpen = null;
    this.stopPositionReports();
    for (const set of Object.values(this.listeners)) set.clear();
    this.element.pause();
    this.teardownStream();
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
  }

  private teardownStream(): void {
    this.hls?.destroy();
    this.hls = null;
    this.audio = false;
    this.framed = false;
  }

  private assertLive(): void {
    if (this.disposed) throw new Error('Reproductor liberado');
  }
}

export function webMediaEngine(): MediaEngine {
  return {
    createPlayer: (options) => new WebPlayer(options),
    createController(player: MediaPlayer): VideoController {
      if (!(player instanceof WebPlayer)) throw new Error('Reproductor de otro motor');
      const video = player.element;
      return {
        player,
        mountIn(parent) {
          Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
          parent.appendChild(video);
          return () => {
            if (video.parentElement === parent) parent.removeChild(video);
          };
        },
      };
    },
  };
}
