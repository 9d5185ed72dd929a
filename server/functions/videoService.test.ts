import { request as httpRequest } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HOSTED_CALLABLES } from '../../functions/src/callables';
import type { CallableContext } from '../../functions/src/context';
import { TextServiceStub } from '../../tests/kit/textServiceStub';
import { setDoc, startTestServer, type TestServer } from '../testkit';
import { STAND_IN_VIDEO_CREDENTIALS } from '../videoService/api';
import { NEW_UPLOAD_BODY, VIDEO_CREDENTIALS_MISSING, videoCreateUpload, videoDeleteAsset } from './videoService';
import { NOT_OWN_ASSET, NOT_OWN_UPLOAD } from './videoUploads';

type Answer = { status: number; body: string; timedOut?: true };
/**
 * `body` is the service's own answer as text, and its JSON holds the useful part under `data`.
 */
const json = (a: Answer) => JSON.parse(a.body) as { data: Record<string, unknown> };
/**
 * HTTP Basic credentials are the Base64 form of `id:secret`; for example `a:b` becomes `YTpi`.
 */
const standInAuth = `Basic ${Buffer.from(`${STAND_IN_VIDEO_CREDENTIALS.MUX_TOKEN_ID}:${STAND_IN_VIDEO_CREDENTIALS.MUX_TOKEN_SECRET}`).toString('base64')}`;

/** A server with its own video stand-in, a vendor with the right, one without, a customer. */
function world(options: Parameters<typeof startTestServer>[0] = {}) {
  // The cast lets the object be returned before `beforeAll` has filled it. Its server and tokens
  // can therefore be read inside tests and hooks, but not while a `describe` body is being
  // collected.
  const w = { logs: [] as string[] } as { t: TestServer; logs: string[]; vendor: string; other: string; noRight: string; customer: string };
  beforeAll(async () => {
    w.t = await startTestServer({ ...options, log: (l) => w.logs.push(l) });
    w.vendor = (await w.t.signUp('tienda@example.com', { uid: 'tienda' })).token;
    w.other = (await w.t.signUp('otra@example.com', { uid: 'otra' })).token;
    w.noRight = (await w.t.signUp('basica@example.com', { uid: 'basica' })).token;
    w.customer = (await w.t.signUp('cliente@example.com', { uid: 'cliente' })).token;
    // The customer gets no store profile at all, which `requirePointOfSale` treats like a profile
    // without the right.
    w.t.server.engine.commit([
      setDoc('vendorProfiles/tienda', { storeName: 'Panadería Sol', hasPointOfSaleAccess: true }),
      setDoc('vendorProfiles/otra', { storeName: 'Otra', hasPointOfSaleAccess: true }),
      setDoc('vendorProfiles/basica', { storeName: 'Básica', hasPointOfSaleAccess: false }),
    ]);
  });
  afterAll(() => w.t.close());
  return w;
}

async function call<T = Answer>(t: TestServer, name: string, token: string | null, data?: unknown): Promise<T> {
  const res = await t.call('POST /api/functions/call', { name, data }, token);
  // A refusal becomes a rejected promise whose error carries the server's `code` and message, so
  // tests can match either with `rejects.toMatchObject`.
  if (res.status !== 200) throw Object.assign(new Error(String((res.body as { error?: { message?: string } }).error?.message)), { code: (res.body as { error?: { code?: string } }).error?.code });
  return (res.body as { result: T }).result;
}

/** A GET on one of the stand-in hosts (their names are not in the machine's resolver). */
function hostGet(port: number, host: string, path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // Connects to the loopback address and names the wanted host in the `Host` header, so no name
    // lookup is needed.
    const req = httpRequest({ host: '127.0.0.1', port, path, headers: { Host: `${host}:${port}` } }, (res) => {
      // Discards the body. Node keeps a response paused until something reads it, which would hold
      // the connection open.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the video callables on the local stand-in', () => {
  const w = world();
  afterEach(() => w.t.server.videoApi.reset());

  it('an upload is created, its bytes sent without credentials, and its asset turns ready with a playback id the stream and image hosts serve', async () => {
    const created = await call(w.t, 'videoCreateUpload', w.vendor);
    expect(created.status).toBe(201);
    const { url, id } = json(created).data as { url: string; id: string };
    const [post] = w.t.server.videoApi.seen;
    expect(post).toMatchObject({ method: 'POST', path: '/video/v1/uploads', authorization: standInAuth, contentType: 'application/json' });

    // Asked before any bytes are sent, so the upload has no asset yet. The same question after the
    // PUT must answer `asset_created` along with an `asset_id`.
    const waiting = json(await call(w.t, 'videoUploadStatus', w.vendor, { uploadId: id })).data;
    expect(waiting.status).toBe('waiting');
    const put = await fetch(url, { method: 'PUT', headers: { 'Content-Type': 'video/mp4' }, body: new Uint8Array(1000) });
    expect(put.status).toBe(200);
    expect(w.t.server.videoApi.seen.at(-1)).toMatchObject({ method: 'PUT', authorization: null, contentType: 'video/mp4', bytes: 1000 });

    const upload = json(await call(w.t, 'videoUploadStatus', w.vendor, { uploadId: id })).data;
    expect(upload.status).toBe('asset_created');
    const asset = json(await call(w.t, 'videoAssetStatus', w.vendor, { assetId: upload.asset_id })).data as { status: string; playback_ids: { id: string }[] };
    expect(asset.status).toBe('ready');
    const playbackId = asset.playback_ids[0].id;
    expect(await hostGet(w.t.server.port, 'stream.localhost', `/${playbackId}.m3u8`)).toBe(200);
    expect(await hostGet(w.t.server.port, 'image.localhost', `/${playbackId}/thumbnail.jpg`)).toBe(200);
  });

  it('the creation sends the service’s settings compactly, in its key order', () => {
    // Compared as text, because a match on the parsed object would also accept another key order
    // or extra spaces.
    expect(NEW_UPLOAD_BODY).toBe(JSON.stringify({ cors_origin: '*', new_asset_settings: { playback_policy: 'public', video_quality: 'basic', mp4_support: 'none' } }));
  });

  it('passes back a status other than 201 with its body, and an asset that never turns ready', async () => {
    w.t.server.videoApi.behave({ createStatus: 200 });
    const created = await call(w.t, 'videoCreateUpload', w.vendor);
    expect(created.status).toBe(200);
    expect(json(created).data.url).toBeTypeOf('string');
    // Puts the creation status back to 201 and keeps assets from turning ready. The upload still
    // gets an asset id below, but the asset itself stays at `preparing`.
    w.t.server.videoApi.behave({ createStatus: 201, ready: false });
    const { url, id } = json(await call(w.t, 'videoCreateUpload', w.vendor)).data as { url: string; id: string };
    await fetch(url, { method: 'PUT', body: new Uint8Array(10) });
    const assetId = json(await call(w.t, 'videoUploadStatus', w.vendor, { uploadId: id })).data.asset_id;
    expect(json(await call(w.t, 'videoAssetStatus', w.vendor, { assetId })).data).toMatchObject({ status: 'preparing' });
  });

  // The tokens are wrapped in functions because this table is built before `beforeAll` signs
  // anyone up; a plain `w.customer` would be undefined here.
  it.each([
    ['a guest', () => null, 'unauthenticated'],
    ['a customer', () => w.customer, 'permission-denied'],
    ['a vendor without the point-of-sale right', () => w.noRight, 'permission-denied'],
  ])('refuses %s on every callable', async (_who, token, code) => {
    for (const [name, data] of [
      ['videoCreateUpload', undefined],
      ['videoUploadStatus', { uploadId: 'abc' }],
      ['videoAssetStatus', { assetId: 'abc' }],
      ['videoDeleteAsset', { showcaseId: 's1' }],
    ] as const) {
      // The callable's name is passed as the assertion's message, so a failure inside the loop
      // tells which of the four it was.
      await expect(call(w.t, name, token(), data), name).rejects.toMatchObject({ code });
    }
    expect(w.t.server.videoApi.seen).toEqual([]);
  });

  it.each([
    ['videoUploadStatus', { uploadId: '../assets/x' }],
    ['videoUploadStatus', { uploadId: 'a?b=1' }],
    ['videoAssetStatus', { assetId: '' }],
    ['videoAssetStatus', { assetId: 7 }],
    ['videoDeleteAsset', { showcaseId: 'a/b' }],
    ['videoDeleteAsset', { showcaseId: '..' }],
    ['videoDeleteAsset', null],
  ])('%s refuses the id of %j before any request', async (name, data) => {
    // The caller is a vendor with the right, so the id is the one thing left to refuse. Placed in
    // a path, `../assets/x` or `a?b=1` would address something other than an upload.
    await expect(call(w.t, name, w.vendor, data)).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(w.t.server.videoApi.seen).toEqual([]);
  });

  /** An upload of `token`'s store, turned into an asset. */
  async function madeAsset(token: string): Promise<{ uploadId: string; assetId: string }> {
    // The order matters: the bytes must arrive before the status call, and that call is both where
    // the asset id is learnt and the point after which the upload's record holds it. Asset
    // ownership is checked against that record in the tests below.
    const { url, id } = json(await call(w.t, 'videoCreateUpload', token)).data as { url: string; id: string };
    await fetch(url, { method: 'PUT', body: new Uint8Array(10) });
    return { uploadId: id, assetId: json(await call(w.t, 'videoUploadStatus', token, { uploadId: id })).data.asset_id as string };
  }
  // Reads the server's stored document directly, so a test sees what a callable wrote and not just
  // what it answered.
  const record = (uploadId: string) => w.t.server.engine.getDocs([`videoUploads/${uploadId}`])[0].data;

  it('records who made each upload, then the asset it became', async () => {
    const { url, id } = json(await call(w.t, 'videoCreateUpload', w.vendor)).data as { url: string; id: string };
    expect(record(id)).toMatchObject({ userId: 'tienda', assetId: null, createdAt: { $t: 'ts' } });
    // Asking while the upload still waits must leave `assetId` null; it is filled by the status
    // call made after the PUT.
    await call(w.t, 'videoUploadStatus', w.vendor, { uploadId: id });
    expect(record(id)).toMatchObject({ assetId: null });
    await fetch(url, { method: 'PUT', body: new Uint8Array(10) });
    const assetId = json(await call(w.t, 'videoUploadStatus', w.vendor, { uploadId: id })).data.asset_id;
    expect(record(id)).toMatchObject({ userId: 'tienda', assetId });
  });

  it('notes the playback id of a ready asset in its upload’s record, and none before', async () => {
    const { uploadId, assetId } = await madeAsset(w.vendor);
    w.t.server.videoApi.behave({ ready: false });
    await call(w.t, 'videoAssetStatus', w.vendor, { assetId });
    expect(record(uploadId)).not.toHaveProperty('playbackId');
    w.t.server.videoApi.behave({ ready: true });
    const asset = json(await call(w.t, 'videoAssetStatus', w.vendor, { assetId })).data as { playback_ids: { id: string }[] };
    expect(record(uploadId)).toMatchObject({ userId: 'tienda', assetId, playbackId: asset.playback_ids[0].id });
  });

  it('answers about an upload or an asset only to the store that made it', async () => {
    const { uploadId, assetId } = await madeAsset(w.vendor);
    // The number of requests so far. It must be the same after the four refusals, which shows they
    // were decided from the server's own records without asking the service.
    const asked = w.t.server.videoApi.seen.length;
    await expect(call(w.t, 'videoUploadStatus', w.other, { uploadId })).rejects.toMatchObject({ code: 'permission-denied', message: NOT_OWN_UPLOAD });
    await expect(call(w.t, 'videoAssetStatus', w.other, { assetId })).rejects.toMatchObject({ code: 'permission-denied', message: NOT_OWN_ASSET });
    // An id the service never gave reads the same as another's.
    await expect(call(w.t, 'videoUploadStatus', w.vendor, { uploadId: 'nunca' })).rejects.toMatchObject({ code: 'permission-denied', message: NOT_OWN_UPLOAD });
    await expect(call(w.t, 'videoAssetStatus', w.vendor, { assetId: 'nunca' })).rejects.toMatchObject({ code: 'permission-denied', message: NOT_OWN_ASSET });
    expect(w.t.server.videoApi.seen.length).toBe(asked);
    expect(json(await call(w.t, 'videoAssetStatus', w.vendor, { assetId })).data).toMatchObject({ id: assetId, status: 'ready' });
  });

  it('leaves on the service an asset the caller’s Star names but another store made', async () => {
    const { assetId } = await madeAsset(w.vendor);
    // The Star belongs to `otra`, but the asset it names came from an upload by `tienda`. Owning
    // the Star is not enough to delete the asset, and the call answers `called: false` instead of
    // failing.
    w.t.server.engine.commit([setDoc('showcases/borrowed', { userId: 'otra', muxAssetId: assetId })]);
    expect(await call(w.t, 'videoDeleteAsset', w.other, { showcaseId: 'borrowed' })).toEqual({ called: false });
    expect(w.t.server.videoApi.assetIds()).toContain(assetId);
    expect(w.t.server.videoApi.seen.filter((r) => r.method === 'DELETE')).toEqual([]);
  });

  it('deletes the asset of the caller’s own Star only, by the id the Star holds; a second delete is a 404', async () => {
    const { url, id } = json(await call(w.t, 'videoCreateUpload', w.vendor)).data as { url: string; id: string };
    await fetch(url, { method: 'PUT', body: new Uint8Array(10) });
    const assetId = json(await call(w.t, 'videoUploadStatus', w.vendor, { uploadId: id })).data.asset_id as string;
    // `mine` names the asset just made, while `bare` has no asset id, so its delete has nothing to
    // send to the service.
    w.t.server.engine.commit([setDoc('showcases/mine', { userId: 'tienda', muxAssetId: assetId }), setDoc('showcases/bare', { userId: 'tienda' })]);

    await expect(call(w.t, 'videoDeleteAsset', w.other, { showcaseId: 'mine' })).rejects.toMatchObject({ code: 'permission-denied' });
    expect(w.t.server.videoApi.assetIds()).toContain(assetId);
    await expect(call(w.t, 'videoDeleteAsset', w.vendor, { showcaseId: 'gone' })).rejects.toMatchObject({ code: 'not-found', message: 'El showcase no existe o ya fue eliminado.' });

    expect(await call(w.t, 'videoDeleteAsset', w.vendor, { showcaseId: 'mine' })).toMatchObject({ called: true, status: 204 });
    expect(w.t.server.videoApi.assetIds()).not.toContain(assetId);
    // Deleting leaves the Star in place with its asset id, so the second call reaches the service
    // again and passes its 404 back as an ordinary answer.
    expect(await call(w.t, 'videoDeleteAsset', w.vendor, { showcaseId: 'mine' })).toMatchObject({ called: true, status: 404 });
    expect(await call(w.t, 'videoDeleteAsset', w.vendor, { showcaseId: 'bare' })).toEqual({ called: false });
    // Exactly two DELETE requests, both for `mine`. The other store's attempt, the missing Star
    // and the one without an asset sent none.
    expect(w.t.server.videoApi.seen.filter((r) => r.method === 'DELETE').map((r) => r.authorization)).toEqual([standInAuth, standInAuth]);
  });
});

describe('with only the second credential names', () => {
  const w = world({ secrets: { MUX_ACCESS_TOKEN_ID: STAND_IN_VIDEO_CREDENTIALS.MUX_TOKEN_ID, MUX_SECRET_KEY: STAND_IN_VIDEO_CREDENTIALS.MUX_TOKEN_SECRET } });

  it('uploads are created, and every delete fails with the credentials message', async () => {
    expect((await call(w.t, 'videoCreateUpload', w.vendor)).status).toBe(201);
    w.t.server.engine.commit([setDoc('showcases/s1', { userId: 'tienda', muxAssetId: 'abc' }), setDoc('showcases/s2', { userId: 'tienda' })]);
    // `s2` names no asset and would otherwise answer `called: false`, as `bare` does above. Its
    // failure shows that credentials are checked before the Star's asset id matters.
    for (const showcaseId of ['s1', 's2']) {
      await expect(call(w.t, 'videoDeleteAsset', w.vendor, { showcaseId })).rejects.toMatchObject({ code: 'failed-precondition', message: VIDEO_CREDENTIALS_MISSING });
    }
  });
});

describe('on an outside service', () => {
  const ID = 'token-id-4471';
  const SECRET = 'token-secret-9902';
  // The encoded pair is searched for as well as its two parts, since the Base64 text contains
  // neither of them in readable form.
  const basic = Buffer.from(`${ID}:${SECRET}`).toString('base64');
  const service = new TextServiceStub();
  // Empty until the stub has started and its address is known. The server is handed this same
  // object, and a later test changes the address in it while the server runs.
  const serviceUrls: Record<string, string> = {};
  beforeAll(async () => {
    await service.start();
    serviceUrls.MUX_API_URL = service.url;
  });
  afterAll(() => service.close());
  const w = world({ secrets: { MUX_TOKEN_ID: ID, MUX_TOKEN_SECRET: SECRET }, serviceUrls });

  it('sends the Basic credentials and keeps them out of every answer and log line, even when the service echoes them', async () => {
    // The worst case: the service repeats the id, the secret and the whole header in its body,
    // which the callable passes back to the app with the status 400.
    service.answer({ status: 400, body: JSON.stringify({ echoed: [ID, SECRET, `Basic ${basic}`] }) });
    const answer = await call(w.t, 'videoCreateUpload', w.vendor);
    expect(service.seen.at(-1)).toMatchObject({ method: 'POST', url: '/video/v1/uploads', headers: { authorization: `Basic ${basic}` } });
    expect(answer.status).toBe(400);
    for (const text of [answer.body, ...w.logs]) for (const value of [ID, SECRET, basic]) expect(text).not.toContain(value);
  });

  it('a service that cannot be reached is `unavailable`, its error without credentials', async () => {
    // Starting the stub and closing it again yields an address where nothing listens any more, so
    // the connection fails at once instead of waiting for a time-out.
    const gone = new TextServiceStub();
    await gone.start();
    await gone.close();
    serviceUrls.MUX_API_URL = gone.url;
    try {
      await expect(call(w.t, 'videoCreateUpload', w.vendor)).rejects.toMatchObject({ code: 'unavailable' });
    } finally {
      // Restored even when the assertion fails, as the server is shared by this group's tests.
      serviceUrls.MUX_API_URL = service.url;
    }
    for (const line of w.logs) for (const value of [ID, SECRET, basic]) expect(line).not.toContain(value);
  });
});

describe('the handlers alone', () => {
  const service = new TextServiceStub();
  beforeAll(() => service.start());
  afterAll(() => service.close());
  // Builds just the context members these handlers need, hence the cast. `getDocs` grants the
  // right for the profile and answers any other path with a document owned by `tienda` that names
  // asset `a1`, so neither rights nor ownership can cause a refusal here.
  const ctx = (secrets: Record<string, string>, data: unknown = null): CallableContext =>
    ({
      auth: { uid: 'tienda', email: null, displayName: null, providerId: 'password' },
      data,
      engine: { getDocs: (paths: string[]) => paths.map((path) => ({ path, version: 1, data: path === 'vendorProfiles/tienda' ? { hasPointOfSaleAccess: true } : { userId: 'tienda', muxAssetId: 'a1' } })) },
      secret: (name: string) => secrets[name],
      setting: (name: string) => (name === 'MUX_API_URL' ? service.url : undefined),
      log: () => {},
    }) as unknown as CallableContext;

  it.each([
    ['no credentials', {}],
    ['an id without a secret', { MUX_TOKEN_ID: 'x' }],
    ['a secret under its second name only', { MUX_TOKEN_ID: 'x', MUX_SECRET_KEY: 'y' }],
  ])('the delete with %s fails with the credentials message before any request', async (_name, secrets) => {
    // The stub is shared by this group, so the test compares request counts instead of expecting
    // an empty list.
    const before = service.seen.length;
    await expect(videoDeleteAsset(ctx(secrets, { showcaseId: 's1' }))).rejects.toMatchObject({ code: 'failed-precondition', message: VIDEO_CREDENTIALS_MISSING });
    expect(service.seen.length).toBe(before);
  });

  it('the creation without credentials fails with the credentials message', async () => {
    await expect(videoCreateUpload(ctx({}))).rejects.toMatchObject({ code: 'failed-precondition', message: VIDEO_CREDENTIALS_MISSING });
  });

  it('a creation that gets no answer in 30 s answers a time-out', async () => {
    service.answer('hang');
    const before = service.seen.length;
    // Only the time-out functions are faked. `setImmediate` and network input stay real, so the
    // request can still travel to the stub.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const pending = videoCreateUpload(ctx({ MUX_TOKEN_ID: 'x', MUX_TOKEN_SECRET: 'y' }));
      // Real turns of the event loop until the request arrives (waitFor would move the fake clock).
      while (service.seen.length === before) await new Promise((r) => setImmediate(r));
      // One millisecond short of the limit: 29,999 + 1 = 30,000 ms, so the two steps pin the
      // time-out exactly.
      await vi.advanceTimersByTimeAsync(29_999);
      let settled = false;
      void pending.then(() => (settled = true));
      // Gives the `then` callback above a chance to run, so that `settled` would be true by now if
      // the call had already answered.
      await Promise.resolve();
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await pending).toEqual({ status: 408, body: '', timedOut: true });
    } finally {
      vi.useRealTimers();
      // Without this and the real timers, later tests would inherit a stub that never answers and
      // a clock that stands still.
      service.answer({ status: 200, body: '{}' });
    }
  });
});

describe('the hosted deployment', () => {
  it('carries the four video callables with the secrets each reads', () => {
    // The lists mirror what the handlers accept: a creation can use either pair of names, while a
    // delete takes the first pair alone. `toEqual` also fixes their order.
    expect(HOSTED_CALLABLES.videoCreateUpload.secrets).toEqual(['MUX_TOKEN_ID', 'MUX_TOKEN_SECRET', 'MUX_ACCESS_TOKEN_ID', 'MUX_SECRET_KEY']);
    expect(HOSTED_CALLABLES.videoDeleteAsset.secrets).toEqual(['MUX_TOKEN_ID', 'MUX_TOKEN_SECRET']);
    expect(Object.keys(HOSTED_CALLABLES)).toEqual(expect.arrayContaining(['videoUploadStatus', 'videoAssetStatus']));
  });
});
