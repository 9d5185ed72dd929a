// The store samples' rules: limits, checks, the stored document, the time-ago texts and the
// carousel's small decisions. Pure, so the screens and the access rules share them.
import { Timestamp, serverTimestamp, type DocumentData, type WriteData } from '../../platform/backend/values';

/** A store holds at most this many samples at a time. */
export const MAX_SAMPLES = 8;
export const MAX_TITLE_LENGTH = 20;
export const MAX_TEXT_LENGTH = 800;
/** Whole seconds a clip may last. */
export const MAX_CLIP_SECONDS = 30;
/** A sample lives 24 hours. */
export const SAMPLE_LIFETIME_MS = 86_400 * 1000;
/** Texts longer than this get "Mostrar más". */
export const TEXT_TOGGLE_LENGTH = 100;
/** Everything a published sample holds. */
export const SAMPLE_FIELDS = ['storeUid', 'videoUrl', 'title', 'text', 'createdAt', 'expiresAt'] as const;

export const TOO_MANY_SAMPLES = `Solo puedes agregar hasta ${MAX_SAMPLES} samples.`;
export const TITLE_AND_VIDEO_NEEDED = 'Debes agregar un título y seleccionar un video.';
export const CLIP_TOO_LONG = `El video no puede superar los ${MAX_CLIP_SECONDS} segundos.`;

/** Why a publish cannot start, checked in this order; null when it can. */
export function publishRefusal(sampleCount: number, title: string, hasVideo: boolean): string | null {
  if (sampleCount >= MAX_SAMPLES) return TOO_MANY_SAMPLES;
  // Spaces count as a title: it is stored as typed.
  if (title.length === 0 || !hasVideo) return TITLE_AND_VIDEO_NEEDED;
  return null;
}

/** A clip passes by its whole seconds: 30.9 s does, 31.0 s does not. */
export const clipAccepted = (seconds: number) => Math.trunc(seconds) <= MAX_CLIP_SECONDS;

/** Where a sample's video goes: named by the upload's start in whole milliseconds. */
export const sampleFilePath = (startMs: number) => `samples/${Math.trunc(startMs)}.mp4`;

export const samplesCollection = (storeUid: string) => `samples/${storeUid}/samples`;

/** The document a publish adds; `createdAt` is the server's, `expiresAt` the device's time plus 24 h. */
export function sampleDocument(storeUid: string, videoUrl: string, title: string, text: string, nowMs: number): WriteData {
  return { storeUid, videoUrl, title, text, createdAt: serverTimestamp(), expiresAt: Timestamp.fromMillis(nowMs + SAMPLE_LIFETIME_MS) };
}

/** Fraction done, clamped to 0..1 (0 while the total is unknown). */
export function fractionDone(done: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.min(1, Math.max(0, done / total));
}

/** A download's fraction: 0 when the total is unknown or smaller than what arrived. */
export const downloadFraction = (received: number, total: number) => (total > 0 && total >= received ? received / total : 0);

/** "42.5%". */
export const percentText = (fraction: number) => `${(fraction * 100).toFixed(1)}%`;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The vendor's list: "hace 1 hora", "hace 3 días"; each unit truncated. */
export function timeAgoLong(createdMs: number, nowMs: number): string {
  const elapsed = nowMs - createdMs;
  if (elapsed < MINUTE) return 'hace unos segundos';
  const plural = (n: number, one: string, many: string) => `hace ${n} ${n === 1 ? one : many}`;
  if (elapsed < HOUR) return plural(Math.trunc(elapsed / MINUTE), 'minuto', 'minutos');
  if (elapsed < DAY) return plural(Math.trunc(elapsed / HOUR), 'hora', 'horas');
  return plural(Math.trunc(elapsed / DAY), 'día', 'días');
}

/** The carousel: "hace 59 min", "hace 1 h", "hace 1 d". */
export function timeAgoShort(createdMs: number, nowMs: number): string {
  const elapsed = nowMs - createdMs;
  if (elapsed < MINUTE) return 'hace unos segundos';
  if (elapsed < HOUR) return `hace ${Math.trunc(elapsed / MINUTE)} min`;
  if (elapsed >= DAY) return `hace ${Math.trunc(elapsed / DAY)} d`;
  return `hace ${Math.trunc(elapsed / HOUR)} h`;
}

const millisOf = (value: unknown): number | null => (value instanceof Timestamp ? value.toMillis() : null);
const textOr = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);

/** A live sample as the vendor's screen lists it. */
export interface OwnSample {
  readonly id: string;
  readonly videoUrl: string;
  readonly title: string;
  readonly text: string;
  readonly createdAt: number;
  readonly expiresAt: number;
}

/** The vendor's entry; fails on a document without its times, so the list leaves it out. */
export function readOwnSample(id: string, data: DocumentData): OwnSample {
  const createdAt = millisOf(data.createdAt);
  const expiresAt = millisOf(data.expiresAt);
  if (expiresAt === null) throw new Error(`El sample ${id} no tiene expiresAt`);
  return { id, videoUrl: textOr(data.videoUrl, ''), title: textOr(data.title, ''), text: textOr(data.text, ''), createdAt: createdAt ?? expiresAt - SAMPLE_LIFETIME_MS, expiresAt };
}

/** Expired: its end lies before now. One ending exactly now is neither listed nor deleted. */
export const isExpired = (expiresAtMs: number, nowMs: number) => expiresAtMs < nowMs;
export const isLive = (expiresAtMs: number, nowMs: number) => expiresAtMs > nowMs;

/** A sample as the carousel plays it. */
export interface ShownSample {
  readonly id: string;
  readonly videoUrl: string | null;
  readonly title: string;
  readonly text: string;
  readonly createdAt: number;
}

export function readShownSample(id: string, data: DocumentData, nowMs: number): ShownSample {
  return {
    id,
    videoUrl: typeof data.videoUrl === 'string' ? data.videoUrl : null,
    title: textOr(data.title, 'Sin título'),
    text: textOr(data.text, 'Sin descripción'),
    createdAt: millisOf(data.createdAt) ?? nowMs,
  };
}

export type TapZone = 'previous' | 'none' | 'next';

/** Left of 30 % steps back, right of 70 % forward; the middle does nothing. */
export function tapZone(x: number, width: number): TapZone {
  if (x < width * 0.3) return 'previous';
  if (x > width * 0.7) return 'next';
  return 'none';
}

export const textHasToggle = (text: string) => text.length > TEXT_TOGGLE_LENGTH;

/** Position over duration, 0..1; 0 for a duration under 1 ms. */
export const playedFraction = (positionMs: number, durationMs: number) => (durationMs < 1 ? 0 : Math.min(1, Math.max(0, positionMs / durationMs)));
