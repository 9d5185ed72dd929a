// The media engine: streaming players with readings, events and a video output a view mounts.
// Times are milliseconds; volume runs from 0 to 100.

export interface PlayerOptions {
  /** The media title, for logs. */
  readonly title: string;
  /** Bytes read ahead (and kept behind) by the streaming engine. */
  readonly bufferBytes: number;
  /** Runs once the player's internals are ready. */
  readonly onReady?: () => void;
}

export interface OpenOptions {
  /** Start playing once opened. */
  readonly play: boolean;
  /** Request headers; an engine that cannot send one leaves it out. */
  readonly headers?: Readonly<Record<string, string>>;
}

export interface PlayerEvents {
  /** A known duration, above zero. */
  duration: number;
  /** True at the end of the media (the last frame stays). */
  completed: boolean;
  /** A playback failure; the text keeps the HTTP status or cause. */
  error: string;
  playing: boolean;
  buffering: boolean;
  /** Time buffered ahead of the position. */
  buffer: number;
  position: number;
}

export type PlayerEvent = keyof PlayerEvents;

export interface Subscription {
  cancel(): void;
}

export interface MediaPlayer {
  /** Opens a network URL; rejects with a text that keeps the status or cause ("HTTP 404 …", "timeout", "network"). */
  open(url: string, options: OpenOptions): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** Releases the stream and the output; the player is not used again. */
  dispose(): Promise<void>;
  readonly playing: boolean;
  readonly position: number;
  /** 0 until known. */
  readonly duration: number;
  readonly volume: number;
  /** Time buffered ahead of the position. */
  readonly buffer: number;
  /** Picture size, null until a frame is decoded. */
  readonly width: number | null;
  readonly height: number | null;
  /** The media carries sound. */
  readonly hasAudio: boolean;
  on<E extends PlayerEvent>(event: E, listener: (value: PlayerEvents[E]) => void): Subscription;
}

/** The video output of one player. */
export interface VideoController {
  readonly player: MediaPlayer;
  /** Shows the picture filling `parent`, moving it from wherever it was; the function takes it out again. */
  mountIn(parent: HTMLElement): () => void;
}

export interface MediaEngine {
  createPlayer(options: PlayerOptions): MediaPlayer;
  createController(player: MediaPlayer): VideoController;
}

/** The request headers both pools open streams with. */
export const STREAM_HEADERS: Readonly<Record<string, string>> = { 'Cache-Control': 'max-age=31536000', Connection: 'keep-alive' };

export const MiB = 1024 * 1024;
