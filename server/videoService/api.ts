// The video service's REST API as the local backend stands in for it: direct uploads, their
// assets and deletes, under Basic credentials of its own. Uploaded bytes are counted, not kept;
// a ready asset plays a fixture, named in its playback id ("loop5_…"), so it still plays after
// a restart. Tests steer its answers through `behave`.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

/** The credentials the stand-in takes; the local server hands them to its callables by default. */
export const STAND_IN_VIDEO_CREDENTIALS = { MUX_TOKEN_ID: 'local-video-token', MUX_TOKEN_SECRET: 'local-video-secret' } as const;

/** The fixture a stand-in asset plays. */
export const STAND_IN_FIXTURE = 'loop5';

/** A direct upload may carry this much; the app refuses larger files before it asks. */
const MAX_UPLOAD_BYTES = 110 * 1024 * 1024;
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

function send(res: ServerResponse, status: number, body?: unknown, headers: Record<string, string> = {}): void {
  if (body === undefined) {
    res.writeHead(status, headers).end();
    return;
  }
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text), ...headers }).end(text);
}

const unauthorized = { error: { type: 'unauthorized', messages: ['Unauthorized request'] } };
const notFound = { error: { type: 'not_found', messages: ['Not found'] } };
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
  ) {
    this.expected = basic(credentials.id, credentials.secret);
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
    this.seen.push({ method, path: pathname, authorization, contentType: req.headers['content-type'] ?? null });
    const body = await readText(req, 64 * 1024);
    const given = Buffer.from(authorization ?? '');
    if (given.length !== this.expected.length || !timingSafeEqual(given, this.expected)) {
      send(res, 401, unauthorized);
      return true;
    }
    const upload = new RegExp(`^/video/v1/uploads/(${ID})$`).exec(pathname);
    const asset = new RegExp(`^/video/v1/assets/(${ID})$`).exec(pathname);
    if (pathname === '/video/v1/uploads' && method === 'POST') this.create(res, body);
    else if (upload && method === 'GET') this.uploadStatus(res, upload[1]);
    else if (asset && method === 'GET') this.assetStatus(res, asset[1]);
    else if (asset && method === 'DELETE') send(res, this.assets.delete(asset[1]) ? 204 : 404);
    else send(res, 404, notFound);
    return true;
  }

  private create(res: ServerResponse, body: string): void {
    let settings: unknown;
    try {
      settings = JSON.parse(body);
    } catch {
      send(res, 400, { error: { type: 'invalid_parameters', messages: ['Invalid JSON'] } });
      return;
    }
    const id = newId();
    this.uploads.set(id, { id, assetId: null });
    const data = { id, url: `${this.origin()}/video/upload/${id}`, status: 'waiting', timeout: 3600, ...(settings as object) };
    send(res, this.behaviour.createStatus, { data });
  }

  private uploadStatus(res: ServerResponse, id: string): void {
    const upload = this.uploads.get(id);
    if (!upload) send(res, 404, notFound);
    else if (upload.assetId === null) send(res, 200, { data: { id, status: 'waiting' } });
    else send(res, 200, { data: { id, status: 'asset_created', asset_id: upload.assetId } });
  }

  private assetStatus(res: ServerResponse, id: string): void {
    const asset = this.assets.get(id);
    if (!asset) send(res, 404, notFound);
    else if (!this.behaviour.ready) send(res, 200, { data: { id, status: 'preparing', upload_id: asset.uploadId } });
    else send(res, 200, { data: { id, status: 'ready', upload_id: asset.uploadId, playback_ids: [{ id: asset.playbackId, policy: 'public' }] } });
  }

  private async transfer(req: IncomingMessage, res: ServerResponse, method: string, id: string): Promise<void> {
    if (method === 'OPTIONS') {
      send(res, 204, undefined, { ...CORS, 'Access-Control-Allow-Methods': 'PUT', 'Access-Control-Allow-Headers': 'Content-Type', 'Access-Control-Max-Age': '600' });
      return;
    }
    const upload = this.uploads.get(id);
    if (method !== 'PUT' || !upload) {
      req.resume();
      send(res, 404, notFound, CORS);
      return;
    }
    let bytes = 0;
    for await (const chunk of req as AsyncIterable<Buffer>) {
      bytes += chunk.length;
      if (bytes > MAX_UPLOAD_BYTES) {
        send(res, 413, { error: { type: 'too_large', messages: ['Upload too large'] } }, { ...CORS, Connection: 'close' });
        req.destroy();
        return;
      }
    }
    this.seen.push({ method, path: `/video/upload/${id}`, authorization: req.headers.authorization ?? null, contentType: req.headers['content-type'] ?? null, bytes });
    if (upload.assetId === null) {
      const asset: Asset = { id: newId(), playbackId: `${STAND_IN_FIXTURE}_${newId()}`, uploadId: id };
      this.assets.set(asset.id, asset);
      upload.assetId = asset.id;
    }
    send(res, 200, undefined, CORS);
  }
}

async function readText(req: IncomingMessage, limit: number): Promise<string> {
  let text = '';
  for await (const chunk of req as AsyncIterable<Buffer>) {
    text += chunk.toString('utf8');
    if (text.length > limit) break;
  }
  return text;
}
