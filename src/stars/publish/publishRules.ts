// The Star publishing's rules: what a picked and an uploaded video must be, the progress the
// vendor sees, the hashtags, the answers of the video service and the document written.
import type { FieldValue, WriteData } from '../../platform/backend';

export const MAX_VIDEO_BYTES = 100 * 1024 * 1024;
/** Megabytes, as the upload's size message prints them. */
export const MAX_VIDEO_MB = 100;
export const MAX_VIDEO_SECONDS = 60;
export const TITLE_MAX = 50;
export const DESCRIPTION_MAX = 150;
export const HASHTAGS_MAX = 100;
export const MAX_HASHTAGS = 10;

export const PICK_LOAD_TIMEOUT_MS = 15_000;
export const UPLOAD_DURATION_TIMEOUT_MS = 10_000;
export const PUT_TIMEOUT_MS = 300_000;
export const PROGRESS_STEP_MS = 45;
export const POLL_PASSES = 40;
export const POLL_WAIT_MS = 2_000;
const PROGRESS_CHUNK = 307_200;

export const CANCELLED_MESSAGE = 'Upload cancelado por el usuario';
export const PLAYBACK_TIMEOUT_MESSAGE = 'Timeout: no se generó playback ID en 80 segundos';

/** The picker's refusal of a picked file by its length (null: the file is missing), or null. */
export function pickedFileRefusal(size: number | null): string | null {
  if (size === null) return 'El video no existe';
  if (size === 0) return 'El video está vacío';
  if (size > MAX_VIDEO_BYTES) return 'El video no puede superar los 100 MB';
  return null;
}

/** The picker takes 60 s exactly, to the microsecond. */
export const pickedDurationRefused = (seconds: number) => Math.round(seconds * 1_000_000) > MAX_VIDEO_SECONDS * 1_000_000;

/** The text a picker failure shows: the permissions hint when the failure speaks of them. */
export function pickerFailureText(fromGallery: boolean, failure: string): string {
  const text = failure.toLowerCase();
  if (['denied', 'photo', 'camera'].some((w) => text.includes(w))) return `Permisos denegados. Ve a Ajustes > Quorvela y activa ${fromGallery ? 'Fotos' : 'Cámara y Micrófono'}`;
  return `Error al abrir ${fromGallery ? 'galería' : 'cámara'}`;
}

export const VIDEO_FORMATS = ['.mp4', '.mov', '.webm', '.avi', '.mkv'] as const;

/** The upload's refusal of a file's name by its extension, or null. */
export function formatRefusal(path: string): string | null {
  const lower = path.toLowerCase();
  const dot = lower.lastIndexOf('.');
  const extension = `.${dot < 0 ? lower : lower.slice(dot + 1)}`;
  if ((VIDEO_FORMATS as readonly string[]).includes(extension)) return null;
  return `Formato no soportado: ${extension}. Usa: ${VIDEO_FORMATS.join(', ')}`;
}

/** The upload's refusal of a file's length (null: missing), or null; exactly 100 MiB passes. */
export function uploadSizeRefusal(size: number | null): string | null {
  if (size === null || size === 0) return 'El video no existe o está vacío.';
  if (size / 1_048_576 > MAX_VIDEO_MB) return `El video excede los ${MAX_VIDEO_MB.toFixed(1)} MB.`;
  return null;
}

/** The upload counts whole seconds: 60.9 s passes. */
export const uploadDurationRefused = (seconds: number) => Math.floor(seconds) > MAX_VIDEO_SECONDS;

/** The dialog's values before the transfer: from 5 % up to 92 %, one step per 300 KiB and one more. */
export function simulatedProgress(bytes: number): number[] {
  const n = Math.max(1, Math.ceil(bytes / PROGRESS_CHUNK));
  return Array.from({ length: n + 1 }, (_, i) => Math.min(0.92, Math.max(0.05, 0.05 + (0.87 * i) / n)));
}

/** The dialog's value after polling pass i (1 to 40). */
export const pollProgress = (pass: number) => 0.92 + (0.06 * pass) / POLL_PASSES;

/** "42.5%". */
export const progressLabel = (fraction: number) => `${(fraction * 100).toFixed(1)}%`;

/**
 * The tags of a hashtag text: pieces between commas and white space that start with "#", the
 * first ten of them, then without repeats (so repeats among the ten leave fewer).
 */
export function parseHashtags(text: string): string[] {
  const tags = text
    .split(/[\s,]+/)
    .map((p) => p.trim())
    .filter((p) => p !== '' && p.startsWith('#'))
    .slice(0, MAX_HASHTAGS);
  return [...new Set(tags)];
}

/** A failure's text as the upload shows it after "Error al subir: "; a cancel reads as such. */
export function uploadFailureText(text: string): string {
  return text.includes('cancelado') ? 'Subida cancelada por el usuario' : text;
}

// --- the video service's answers (status and body, passed on by the backend) ---

export interface ServiceAnswer {
  readonly status: number;
  readonly body: string;
  readonly timedOut?: boolean;
}

const dataOf = (body: string): Record<string, unknown> => {
  const parsed: unknown = JSON.parse(body);
  const data = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>).data : undefined;
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
};
const textOf = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** The created upload's URL and id; a body that is not JSON fails with the parser's error. */
export function createdUpload(body: string): { url: string; id: string } {
  const data = dataOf(body);
  return { url: textOf(data.url), id: textOf(data.id) };
}

/** The upload's status and asset id. */
export function uploadState(body: string): { status: string; assetId: string } {
  const data = dataOf(body);
  return { status: textOf(data.status), assetId: textOf(data.asset_id) };
}

/** The asset's status and, once ready, its first playback id. */
export function assetState(body: string): { status: string; playbackId: string | null } {
  const data = dataOf(body);
  const first = Array.isArray(data.playback_ids) ? (data.playback_ids[0] as Record<string, unknown> | undefined) : undefined;
  const id = first && typeof first === 'object' ? textOf(first.id) : '';
  return { status: textOf(data.status), playbackId: id === '' ? null : id };
}

// --- the document ---

export const videoUrlOf = (playbackOrigin: string, playbackId: string) => `${playbackOrigin.replace(/\/+$/, '')}/${playbackId}.m3u8`;

export interface StarForm {
  readonly storeName: string;
  readonly userId: string;
  readonly productId: string;
  readonly title: string;
  readonly description: string;
  readonly hashtagText: string;
  readonly estado: string;
  readonly municipio: string;
}

/** The `showcases` document; `likeCount` is left to the likes. */
export function starDocument(form: StarForm, video: { videoURL: string; assetId: string; uploadId: string }, createdAt: FieldValue): WriteData {
  const description = form.description.trim();
  const hashtags = parseHashtags(form.hashtagText);
  return {
    storeName: form.storeName,
    videoURL: video.videoURL,
    userId: form.userId,
    productId: form.productId,
    title: form.title.trim(),
    description: description === '' ? null : description,
    hashtags: hashtags.length === 0 ? null : hashtags,
    estado: form.estado,
    municipio: form.municipio,
    createdAt,
    muxAssetId: video.assetId,
    uploadId: video.uploadId,
  };
}

/** A stored Star as its card in "Tus Varor" reads it. */
export interface OwnStar {
  readonly id: string;
  readonly title: string;
  readonly videoURL: string;
  readonly hashtags: string[];
  readonly createdAt: Date | null;
  readonly productId: string;
  readonly muxAssetId: string | null;
}

export function readOwnStar(id: string, data: Record<string, unknown>): OwnStar {
  const { title, videoURL, hashtags, createdAt, productId, muxAssetId } = data;
  const at = createdAt as { toDate?: () => Date } | null | undefined;
  return {
    id,
    title: typeof title === 'string' ? title : 'Sin título',
    videoURL: typeof videoURL === 'string' ? videoURL : '',
    hashtags: Array.isArray(hashtags) ? hashtags.filter((h): h is string => typeof h === 'string') : [],
    createdAt: at && typeof at.toDate === 'function' ? at.toDate() : null,
    productId: typeof productId === 'string' ? productId : '',
    muxAssetId: typeof muxAssetId === 'string' ? muxAssetId : null,
  };
}

/** "¿Estás seguro de que deseas eliminar el Star "…"?". */
export const deleteQuestion = (title: string) => `¿Estás seguro de que deseas eliminar el Star "${title}"?`;
