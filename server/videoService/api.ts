// The video service's REST API as the local backend stands in for it: direct uploads, their
// assets and deletes, under Basic credentials of its own. Uploaded bytes are counted, not kept;
// a ready asset plays a fixture, named in its playback id ("loop5_…"), so it still plays after
// a restart. Tests steer its answers through `behave`. It keeps nothing of a refused request,
// and of the rest only the latest few: it runs for as long as the server does.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { continueIfExpected, sendAnswer, unreadOnStop } from '../http/body';

/** The credentials the stand-in takes; the local server hands them to its callables by default. */
export const STAND_IN_VIDEO_CREDENTIALS = { MUX_TOKEN_ID: 'local-video-token', MUX_TOKEN_SECRET: 'local-video-secret' } as const;

/** The fixture a stand-in asset plays. */
export const STAND_IN_FIXTURE = 'loop5';

/** A direct upload may carry this much; the app refuses larger files before it asks. */
const MAX_UPLOAD_BYTES = 110 * 1024 * 1024;
/** The REST bodies are a few hundred bytes. */
const MAX_REQUEST_BYTES = 64 * 1024;
const ID = '[A-Za-z0-9]{1,64}';

export interface VideoApiBehaviour {
  /** The status of a created upload (the service answers 201). */
  readonly createStatus: number;
  /** False: assets stay "preparing" and never get a playback id. */
  readonly ready: boolean;
}

export interface SeenVideoRequest {
  readonly method: string;
  readonly path: string;
  /** The Authorization header as sent, or null. */
  readonly authorization: string | null;
  readonly contentType: string | null;
  /** Bytes of a PUT. */
  readonly bytes?: number;
}

/** How much it remembers; past it the oldest entries go. */
export interface VideoApiLimits {
  /** Requests kept in `seen`. */
  readonly seen: number;
  /** Uploads, and assets, it still knows. */
  readonly items: number;
}

export const DEFAULT_VIDEO_API_LIMITS: VideoApiLimits = { seen: 200, items: 10_000 };

interface Upload {
  readonly id: string;
  assetId: string | null;
}

interface Asset {
  readonly id: string;
  readonly playbackId: string;
  readonly uploadId: string;
}

const DEFAULT_BEHAVIOUR: VideoApiBehaviour = { createStatus: 201, ready: true };
const newId = () => randomBytes(12).toString('hex');

function basic(id: string, secret: string): Buffer {
  return Buffer.from(`Basic ${Buffer.from(`${id}:${secret}`, 'utf8').toString('base64')}`);
}

function send(req: IncomingMessage, res: ServerResponse, status: number, body?: unknown, headers: Record<string, string> = {}): void {
  if (body === undefined) sendAnswer(req, res, status, headers);
  else sendAnswer(req, res, status, { 'Content-Type': 'application/json; charset=utf-8', ...headers }, JSON.stringify(body));
}

const unauthorized = { error: { type: 'unauthorized', messages: ['Unauthorized request'] } };
const notFound = { error: { type: 'not_found', messages: ['Not found'] } };
const tooLarge = { error: { type: 'too_large', messages: ['Request too large'] } };
const invalid = (message: string) => ({ error: { type: 'invalid_parameters', messages: [message] } });

/** Adds to a map kept in insertion order, dropping the oldest entries past `limit`. */
function remember<K, V>(map: Map<K, V>, key: K, value: V, limit: number): void {
  map.set(key, value);
  for (const oldest of map.keys()) {
    if (map.size <= limit) break;
    map.delete(oldest);
  }
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
// The upload URL takes pages of any origin (the uploads ask for cors_origin "*").
const CORS = { 'Access-Control-Allow-Origin': '*' };

export class VideoApiStandIn {
  readonly seen: SeenVideoRequest[] = [];
  private readonly uploads = new Map<string, Upload>();
  private readonly assets = new Map<string, Asset>();
  private behaviour: VideoApiBehaviour = DEFAULT_BEHAVIOUR;
  private readonly expected: Buffer;

  /** `origin`: where the app reaches this server, for the upload URLs. */
  constructor(
    private readonly origin: () => string,
    credentials: { id: string; secret: string } = { id: STAND_IN_VIDEO_CREDENTIALS.MUX_TOKEN_ID, secret: STAND_IN_VIDEO_CREDENTIALS.MUX_TOKEN_SECRET },
    private readonly limits: VideoApiLimits = DEFAULT_VIDEO_API_LIMITS,
  ) {
    this.expected = basic(credentials.id, credentials.secret);
  }

  private see(request: SeenVideoRequest): void {
    this.seen.push(request);
    if (this.seen.length > this.limits.seen) this.seen.splice(0, this.seen.length - this.limits.seen);
  }

  /** Changes how it answers from now on; `reset` restores the defaults and forgets what it saw. */
  behave(change: Partial<VideoApiBehaviour>): void {
    this.behaviour = { ...this.behaviour, ...change };
  }

  reset(): void {
    this.behaviour = DEFAULT_BEHAVIOUR;
    this.seen.length = 0;
  }

  /** Asset ids the service still holds. */
  assetIds(): string[] {
    return [...this.assets.keys()];
  }

  /** True when the path is one of its own (it has answered then). */
  async handle(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<boolean> {
    const method = req.method ?? '';
    const put = new RegExp(`^/video/upload/(${ID})$`).exec(pathname);
    if (put) {
      await this.transfer(req, res, method, put[1]);
      return true;
    }
    if (!pathname.startsWith('/video/v1/')) return false;
    const authorization = req.headers.authorization ?? null;
    const given = Buffer.from(authorization ?? '');
    if (given.length !== this.expected.length || !timingSafeEqual(given, this.expected)) {
      send(req, res, 401, unauthorized);
      return true;
    }
    const body = await readText(req, res, MAX_REQUEST_BYTES);
    if (body === null) {
      send(req, res, 413, tooLarge);
      return true;
    }
    this.see({ method, path: pathname, authorization, contentType: req.headers['content-type'] ?? null });
    const upload = new RegExp(`^/video/v1/uploads/(${ID})$`).exec(pathname);
    const asset = new RegExp(`^/video/v1/assets/(${ID})$`).exec(pathname);
    if (pathname === '/video/v1/uploads' && method === 'POST') this.create(req, res, body);
    else if (upload && method === 'GET') this.uploadStatus(req, res, upload[1]);
    else if (asset && method === 'GET') this.assetStatus(req, res, asset[1]);
    else if (asset && method === 'DELETE') send(req, res, this.assets.delete(asset[1]) ? 204 : 404);
    else send(req, res, 404, notFound);
    return true;
  }

  private create(req: IncomingMessage, res: ServerResponse, body: string): void {
    let settings: unknown;
    try {
      settings = JSON.parse(body);
    } catch {
      send(req, res, 400, invalid('Invalid JSON'));
      return;
    }
    if (!isObject(settings)) {
      send(req, res, 400, invalid('The request body must be a JSON object'));
      return;
    }
    const id = newId();
    remember(this.uploads, id, { id, assetId: null }, this.limits.items);
    // The settings are echoed back, as the service does, after the upload's own fields, which they cannot replace.
    const own = { id, url: `${this.origin()}/video/upload/${id}`, status: 'waiting', timeout: 3600 };
    const data = { ...own, ...settings, ...own };
    send(req, res, this.behaviour.createStatus, { data });
  }

  private uploadStatus(req: IncomingMessage, res: ServerResponse, id: string): void {
    const upload = this.uploads.get(id);
    if (!upload) send(req, res, 404, notFound);
    else if (upload.assetId === null) send(req, res, 200, { data: { id, status: 'waiting' } });
    else send(req, res, 200, { data: { id, status: 'asset_created', asset_id: upload.assetId } });
  }

  private assetStatus(req: IncomingMessage, res: ServerResponse, id: string): void {
    const asset = this.assets.get(id);
    if (!asset) send(req, res, 404, notFound);
    else if (!this.behaviour.ready) send(req, res, 200, { data: { id, status: 'preparing', upload_id: asset.uploadId } });
    else send(req, res, 200, { data: { id, status: 'ready', upload_id: asset.uploadId, playback_ids: [{ id: asset.playbackId, policy: 'public' }] } });
  }

  private async transfer(req: IncomingMessage, res: ServerResponse, method: string, id: string): Promise<void> {
    if (method === 'OPTIONS') {
      send(req, res, 204, undefined, { ...CORS, 'Access-Control-Allow-Methods': 'PUT', 'Access-Control-Allow-Headers': 'Content-Type', 'Access-Control-Max-Age': '600' });
      return;
    }
    const upload = this.uploads.get(id);
    if (method !== 'PUT' || !upload) {
      send(req, res, 404, notFound, CORS);
      return;
    }
    const tooLargeUpload = () => send(req, res, 413, { error: { type: 'too_large', messages: ['Upload too large'] } }, CORS);
    if (Number(req.headers['content-length']) > MAX_UPLOAD_BYTES) return tooLargeUpload();
    continueIfExpected(req, res);
    let bytes = 0;
    for await (const chunk of unreadOnStop(req)) {
      bytes += chunk.length;
      if (bytes > MAX_UPLOAD_BYTES) return tooLargeUpload();
    }
    this.see({ method, path: `/video/upload/${id}`, authorization: req.headers.authorization ?? null, contentType: req.headers['content-type'] ?? null, bytes });
    if (upload.assetId === null) {
      const asset: Asset = { id: newId(), playbackId: `${STAND_IN_FIXTURE}_${newId()}`, uploadId: id };
      remember(this.assets, asset.id, asset, this.limits.items);
      upload.assetId = asset.id;
    }
    send(req, res, 200, undefined, CORS);
  }
}

/** The body as text; null when it is over `limit` bytes (the rest is left unread). */
async function readText(req: IncomingMessage, res: ServerResponse, limit: number): Promise<string | null> {
  if (Number(req.headers['content-length']) > limit) return null;
  continueIfExpected(req, res);
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of unreadOnStop(req)) {
    size += chunk.length;
    if (size > limit) return null;
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}
