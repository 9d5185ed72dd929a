// The media viewers' small rules: which news address is a video, the clock of the controls and
// where a seek lands.

const VIDEO_ENDINGS = ['.mp4', '.mov', '.avi', '.mkv'];

/** A news medium is a video by its ending, or by the word "video" anywhere in its address. */
export function isNewsVideo(url: string): boolean {
  const lower = url.toLowerCase();
  return VIDEO_ENDINGS.some((end) => lower.endsWith(end)) || lower.includes('video');
}

const two = (n: number) => String(n).padStart(2, '0');

/** "mm:ss" within the hour: whole hours are dropped. */
export function formatDuration(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${two(Math.floor(whole / 60) % 60)}:${two(whole % 60)}`;
}

export const SEEK_STEP_S = 10;
export const seekBackward = (position: number): number => Math.max(0, position - SEEK_STEP_S);
export const seekForward = (position: number, duration: number): number => Math.min(Number.isFinite(duration) ? duration : position + SEEK_STEP_S, position + SEEK_STEP_S);

export const HIDE_CONTROLS_MS = 3000;

/** The tag both ends of a medium's shared-element transition carry. */
export const heroTag = (url: string): string => `media-${url}`;
