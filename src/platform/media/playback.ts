// Play and pause taps on a media element, shared by every video screen.

/** Starts playing; a refusal (no gesture yet, a stream that failed) is logged, never thrown. Older engines answer play() with nothing instead of a promise. */
export function playVideo(video: HTMLVideoElement): void {
  const log = (e: unknown) => console.log(`No se pudo reproducir el video: ${String(e)}`);
  try {
    void Promise.resolve(video.play()).catch(log);
  } catch (error) {
    log(error);
  }
}

/** Plays a paused video and pauses a playing one. */
export function togglePlayback(video: HTMLVideoElement): void {
  if (video.paused) playVideo(video);
  else video.pause();
}
