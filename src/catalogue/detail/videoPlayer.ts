// A network video on the platform's media element; streamed (.m3u8) sources go through the
// streaming engine, loaded only when the element cannot play them itself.
import type Hls from 'hls.js';
import { needsStreamingEngine } from '../../platform/media/streamSupport';

export interface VideoPlayer {
  /** The media element; whoever shows the video mounts it. */
  readonly element: HTMLVideoElement;
  /** Width over height once known, else null. */
  aspectRatio(): number | null;
  /** Shows the video filling `parent`; the returned function takes it out again. */
  mountIn(parent: HTMLElement): () => void;
  pause(): void;
  /** Seconds from the start. */
  position(): number;
  /** Stops loading and releases the element and the engine. */
  dispose(): void;
}

/**
 * Creates the player at once; `ready` settles when its initialisation ends, resolving when the
 * video's size is known and rejecting when it cannot be loaded. Playback never starts here.
 */
export function createVideoPlayer(url: string): { player: VideoPlayer; ready: Promise<void> } {
  const video = document.createElement('video');
  video.preload = 'metadata';
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  let hls: Hls | null = null;
  let disposed = false;

  const ready = new Promise<void>((resolve, reject) => {
    video.addEventListener('loadedmetadata', () => resolve(), { once: true });
    video.addEventListener('error', () => reject(new Error(video.error?.message || 'No se pudo cargar el video')), { once: true });
    if (needsStreamingEngine(url, video)) {
      import('hls.js')
        .then(({ default: Engine }) => {
          if (disposed) return reject(new Error('Reproductor liberado'));
          if (!Engine.isSupported()) return reject(new Error('Este navegador no reproduce videos en streaming'));
          hls = new Engine();
          hls.on(Engine.Events.ERROR, (_event, data) => {
            if (data.fatal) reject(new Error(`Error de streaming: ${data.details}`));
          });
          hls.loadSource(url);
          hls.attachMedia(video);
        })
        .catch(reject);
    } else {
      video.src = url;
    }
  });

  const player: VideoPlayer = {
    element: video,
    aspectRatio: () => (video.videoWidth > 0 && video.videoHeight > 0 ? video.videoWidth / video.videoHeight : null),
    mountIn: (parent) => {
      Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'contain' });
      parent.appendChild(video);
      return () => {
        if (video.parentElement === parent) parent.removeChild(video);
      };
    },
    pause: () => video.pause(),
    position: () => video.currentTime,
    dispose: () => {
      disposed = true;
      video.pause();
      hls?.destroy();
      hls = null;
      video.removeAttribute('src');
      video.remove();
    },
  };
  return { player, ready };
}
