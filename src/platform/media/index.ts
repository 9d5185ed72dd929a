// The process-wide media engine: the media element with the streaming engine.
import type { MediaEngine } from './port';
import { webMediaEngine } from './webMediaEngine';

export { prepareStreamingEngine } from './webMediaEngine';

export type { MediaEngine, MediaPlayer, OpenOptions, PlayerEvent, PlayerEvents, PlayerOptions, Subscription, VideoController } from './port';
export { MiB, STREAM_HEADERS } from './port';

let instance: MediaEngine | null = null;

export function mediaEngine(): MediaEngine {
  // Built on the first call and shared from then on. An engine set for tests is returned as it is,
  // because only null is filled in.
  instance ??= webMediaEngine();
  return instance;
}

export function setMediaEngineForTests(engine: MediaEngine | null): void {
  // Null makes the next mediaEngine() call build a new web engine.
  instance = engine;
}
