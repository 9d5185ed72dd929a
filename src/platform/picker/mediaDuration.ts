// The platform's media element, asked for a video's length before it is accepted.

/** The failure of a video that gave no length within the limit. */
export class VideoDurationTimeout extends Error {}

/** The video's duration in seconds; fails when the element cannot open it. */
export function videoDuration(url: string, timeoutMs = 15_000): Promise<number> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video');
    video.preload = 'metadata';
    video.muted = true;
    const finish = (fn: () => void) => {
      clearTimeout(timer);
      video.onloadedmetadata = null;
      video.onerror = null;
      video.removeAttribute('src');
      video.load();
      fn();
    };
    const timer = setTimeout(() => finish(() => reject(new VideoDurationTimeout('El video no respondió'))), timeoutMs);
    video.onloadedmetadata = () => {
      // Read before the element is emptied: its length is gone after that.
      const seconds = video.duration;
      finish(() => (Number.isFinite(seconds) ? resolve(seconds) : reject(new Error('Duración desconocida'))));
    };
    video.onerror = () => finish(() => reject(new Error(video.error?.message || 'No se pudo abrir el video')));
    video.src = url;
  });
}
