// The video service's REST calls, made by the backend only: its credentials stay here (in the
// Authorization header), and no answer, error or log line carries them. The app reads each
// answer's status and body and runs the upload itself; only the transfer of the bytes goes from
// the app, to the upload URL the service returned.
import { BackendError } from '../../src/platform/backend/port';
import type { CallableContext } from '../../functions/src/context';
import { assetState, createdUpload, uploadState } from '../../src/stars/publish/publishRules';
import { requirePointOfSale } from './vendorRight';
import { madeAsset, NOT_OWN_ASSET, ownUpload, PLAYBACK_ID, recordAsset, recordPlayback, recordUpload, VIDEO_SERVICE_ID } from './videoUploads';

/** The service's own address; the setting `MUX_API_URL` replaces it. */
export const VIDEO_SERVICE_URL = 'https://api.mux.com';
export const VIDEO_REQUEST_TIMEOUT_MS = 30_000;
export const VIDEO_CREDENTIALS_MISSING = 'Credenciales de Mux no encontradas en .env';
/** Answers longer than this are cut; the service's are a few kilobytes. */
const MAX_ANSWER_CHARS = 256 * 1024;

/** Secrets each callable reads: the upload's requests take the second names too, the delete not. */
export const UPLOAD_SECRETS = ['MUX_TOKEN_ID', 'MUX_TOKEN_SECRET', 'MUX_ACCESS_TOKEN_ID', 'MUX_SECRET_KEY'];
export const DELETE_SECRETS = ['MUX_TOKEN_ID', 'MUX_TOKEN_SECRET'];

/** The body of the upload's creation, in the service's key order. */
export const NEW_UPLOAD_BODY = '{"cors_origin":"*","new_asset_settings":{"playback_policy":"public","video_quality":"basic","mp4_support":"none"}}';

/** The service's answer as the app reads it; `timedOut` when it gave none in time (status 408 then). */
export interface VideoServiceAnswer {
  readonly status: number;
  readonly body: string;
  readonly timedOut?: true;
}

/** What the delete did: the service's answer, or `called: false` for a Star without an asset. */
export type VideoDeleteAnswer = ({ readonly called: true } & VideoServiceAnswer) | { readonly called: false };

type Ctx = Pick<CallableContext, 'auth' | 'data' | 'engine' | 'secret' | 'setting' | 'log'>;

interface Credentials {
  readonly id: string;
  readonly secret: string;
}

function credentials(ctx: Pick<CallableContext, 'secret'>, secondNames: boolean): Credentials {
  const id = ctx.secret('MUX_TOKEN_ID') || (secondNames ? ctx.secret('MUX_ACCESS_TOKEN_ID') : undefined);
  const secret = ctx.secret('MUX_TOKEN_SECRET') || (secondNames ? ctx.secret('MUX_SECRET_KEY') : undefined);
  if (!id || !secret) throw new BackendError('failed-precondition', VIDEO_CREDENTIALS_MISSING);
  return { id, secret };
}

const authorization = (c: Credentials) => `Basic ${Buffer.from(`${c.id}:${c.secret}`, 'utf8').toString('base64')}`;

/** The text with every form of the credentials replaced. */
function hideCredentials(text: string, c: Credentials): string {
  let out = text;
  for (const value of [authorization(c).slice('Basic '.length), c.secret, c.id]) out = out.split(value).join('[credencial]');
  return out;
}

/** One request to the service's REST API; a network failure is `unavailable`. */
async function request(ctx: Ctx, c: Credentials, method: string, path: string, options: { body?: string; timeoutMs?: number } = {}): Promise<VideoServiceAnswer> {
  const base = (ctx.setting('MUX_API_URL') ?? VIDEO_SERVICE_URL).replace(/\/+$/, '');
  const headers: Record<string, string> = { Authorization: authorization(c) };
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  const controller = new AbortController();
  const timer = options.timeoutMs === undefined ? null : setTimeout(() => controller.abort(), options.timeoutMs);
  try {
    const res = await fetch(base + path, { method, headers, body: options.body, signal: controller.signal });
    const text = await res.text();
    return { status: res.status, body: hideCredentials(text.slice(0, MAX_ANSWER_CHARS), c) };
  } catch (error) {
    if (controller.signal.aborted) {
      ctx.log(`Timeout en ${method} ${path}`);
      return { status: 408, body: '', timedOut: true };
    }
    ctx.log(`Error al conectar con el servicio de video: ${hideCredentials(error instanceof Error ? error.message : String(error), c)}`);
    throw new BackendError('unavailable', 'No se pudo conectar con el servicio de video');
  } finally {
    if (timer) clearTimeout(timer);
  }
}

/** The caller, when signed in to an unpaused store with the point-of-sale right. */
async function vendor(ctx: Ctx): Promise<string> {
  if (!ctx.auth) throw new BackendError('unauthenticated', 'Inicia sesión para publicar Varor');
  await requirePointOfSale(ctx, ctx.auth.uid, 'Necesitas acceso al Punto de Venta para publicar Varor');
  return ctx.auth.uid;
}

// A document id as the app's paths take it: one segment.
const DOC_ID = /^[^/]{1,1500}$/;

function idField(data: unknown, field: string, pattern: RegExp): string {
  const value = typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>)[field] : undefined;
  if (typeof value !== 'string' || !pattern.test(value) || value === '.' || value === '..') throw new BackendError('invalid-argument', `${field} no válido`);
  return value;
}

const succeeded = (answer: VideoServiceAnswer) => answer.status >= 200 && answer.status < 300;

/** The service id that `read` finds in an answer's body, or null (not JSON, absent, not an id). */
function idIn(body: string, read: (body: string) => string, pattern = VIDEO_SERVICE_ID): string | null {
  try {
    const id = read(body);
    return pattern.test(id) ? id : null;
  } catch {
    return null;
  }
}

/** `videoCreateUpload`: a new direct upload, recorded as the caller's. */
export async function videoCreateUpload(ctx: Ctx): Promise<VideoServiceAnswer> {
  const uid = await vendor(ctx);
  const c = credentials(ctx, true);
  const answer = await request(ctx, c, 'POST', '/video/v1/uploads', { body: NEW_UPLOAD_BODY, timeoutMs: VIDEO_REQUEST_TIMEOUT_MS });
  const uploadId = succeeded(answer) ? idIn(answer.body, (body) => createdUpload(body).id) : null;
  if (uploadId !== null) await recordUpload(ctx, uid, uploadId);
  return answer;
}

/** `videoUploadStatus` `{ uploadId }`: the status of one of the caller's uploads and, once made, its asset, which the record notes. */
export async function videoUploadStatus(ctx: Ctx): Promise<VideoServiceAnswer> {
  const uid = await vendor(ctx);
  const id = idField(ctx.data, 'uploadId', VIDEO_SERVICE_ID);
  const record = await ownUpload(ctx, uid, id);
  const answer = await request(ctx, credentials(ctx, true), 'GET', `/video/v1/uploads/${id}`, { timeoutMs: VIDEO_REQUEST_TIMEOUT_MS });
  const assetId = succeeded(answer) ? idIn(answer.body, (body) => uploadState(body).assetId) : null;
  if (assetId !== null && assetId !== record.assetId) await recordAsset(ctx, id, assetId);
  return answer;
}

const readyPlayback = (asset: { status: string; playbackId: string | null }) => (asset.status === 'ready' ? (asset.playbackId ?? '') : '');

/**
 * `videoAssetStatus` `{ assetId }`: the status and playback ids of an asset made from one of the
 * caller's uploads; once ready, the upload's record notes the playback id the app publishes.
 */
export async function videoAssetStatus(ctx: Ctx): Promise<VideoServiceAnswer> {
  const uid = await vendor(ctx);
  const id = idField(ctx.data, 'assetId', VIDEO_SERVICE_ID);
  if (!(await madeAsset(ctx, uid, id))) throw new BackendError('permission-denied', NOT_OWN_ASSET);
  const answer = await request(ctx, credentials(ctx, true), 'GET', `/video/v1/assets/${id}`, { timeoutMs: VIDEO_REQUEST_TIMEOUT_MS });
  // The id the app takes from the answer: a ready asset's first playback id.
  const playbackId = succeeded(answer) ? idIn(answer.body, (body) => readyPlayback(assetState(body)), PLAYBACK_ID) : null;
  if (playbackId !== null) await recordPlayback(ctx, uid, id, playbackId);
  return answer;
}

/**
 * `videoDeleteAsset` `{ showcaseId }`: removes the asset of the caller's own Star, by the asset id
 * the Star holds, when the upload records say the caller made that asset; any other asset stays on
 * the service (the answer is then that of a Star without one). The Star's document stays; the app
 * deletes it afterwards.
 */
export async function videoDeleteAsset(ctx: Ctx): Promise<VideoDeleteAnswer> {
  const uid = await vendor(ctx);
  const showcaseId = idField(ctx.data, 'showcaseId', DOC_ID);
  const [star] = await ctx.engine.getDocs([`showcases/${showcaseId}`]);
  if (!star?.data) throw new BackendError('not-found', 'El showcase no existe o ya fue eliminado.');
  if (star.data.userId !== uid) throw new BackendError('permission-denied', 'Solo el autor puede eliminar este Star');
  const c = credentials(ctx, false);
  const assetId = star.data.muxAssetId;
  if (typeof assetId !== 'string' || assetId === '') return { called: false };
  if (!VIDEO_SERVICE_ID.test(assetId)) throw new BackendError('invalid-argument', 'muxAssetId no válido');
  if (!(await madeAsset(ctx, uid, assetId))) {
    ctx.log(`El asset del Star ${showcaseId} no es de una subida de su autor: se deja en el servicio`);
    return { called: false };
  }
  return { called: true, ...(await request(ctx, c, 'DELETE', `/video/v1/assets/${assetId}`)) };
}
