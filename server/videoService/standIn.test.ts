import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../app';
import { rawCall, rawStatus } from '../testkit';
import { STAND_IN_VIDEO_CREDENTIALS, VideoApiStandIn } from './api';

let server: RunningServer;

// Port 0 lets the system pick a free port, so the tests must read `server.port` and `server.url`
// after this hook has run.
beforeAll(async () => {
  server = await startServer({ dataDir: null, port: 0, staticDir: null, log: () => {} });
});
afterAll(() => server.close());

/** A GET with its own Host header (the stand-in host names are not in the machine's resolver). */
function get(host: string, path: string): Promise<{ status: number; type: string | undefined; cors: string | undefined; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // `request` sends the path as written. `fetch` would resolve the `%2e%2e` segments of the
    // table below before sending, and the traversal rows would no longer test the server.
    const req = request({ host: '127.0.0.1', port: server.port, path, headers: { Host: `${host}:${server.port}` } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], cors: res.headers['access-control-allow-origin'], body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('stand-in video service', () => {
  it.each([
    ['stream.localhost', '/loop5.m3u8', 200, 'application/vnd.apple.mpegurl'],
    ['stream.localhost', '/loop5/0.mpegts', 200, 'video/mp2t'],
    ['image.localhost', '/clip12/thumbnail.jpg', 200, 'image/jpeg'],
    ['image.localhost', '/loop5/thumbnail.jpg?time=1&width=720', 200, 'image/jpeg'],
    ['stream.localhost', '/loop5_0a1b2c.m3u8', 200, 'application/vnd.apple.mpegurl'],
    ['image.localhost', '/loop5_0a1b2c/thumbnail.jpg', 200, 'image/jpeg'],
    ['stream.localhost', '/nada_0a1b2c.m3u8', 404, 'text/plain; charset=utf-8'],
    ['stream.localhost', '/_0a1b2c.m3u8', 404, 'text/plain; charset=utf-8'],
    ['stream.localhost', '/missing.m3u8', 404, 'text/plain; charset=utf-8'],
    ['stream.localhost', '/loop5/thumbnail.jpg', 404, 'text/plain; charset=utf-8'],
    ['image.localhost', '/loop5.m3u8', 404, 'text/plain; charset=utf-8'],
    ['stream.localhost', '/%2e%2e/%2e%2e/package.json', 404, 'text/plain; charset=utf-8'],
    ['stream.localhost', '/loop5/..%2f..%2fstandIn.ts', 404, 'text/plain; charset=utf-8'],
  ])('%s%s answers %i', async (host, path, status, type) => {
    const res = await get(host, path);
    // The CORS header is checked on the 404 rows too, so a page of another origin can read a
    // refusal as well as a fixture.
    expect([res.status, res.type, res.cors]).toEqual([status, type, '*']);
  });

  it('the 5 s fixture lists five one-second segments served from the same host', async () => {
    const playlist = (await get('stream.localhost', '/loop5.m3u8')).body.toString();
    const segments = playlist.split('\n').filter((l) => l && !l.startsWith('#'));
    expect(segments).toEqual(['loop5/0.mpegts', 'loop5/1.mpegts', 'loop5/2.mpegts', 'loop5/3.mpegts', 'loop5/4.mpegts']);
    // Each EXTINF tag carries one segment's duration in seconds; the sum may differ from 5 by less
    // than 0.05.
    const durations = [...playlist.matchAll(/#EXTINF:([\d.]+)/g)].map((m) => Number(m[1]));
    expect(durations.reduce((a, b) => a + b, 0)).toBeCloseTo(5, 1);
    for (const s of segments) expect((await get('stream.localhost', `/${s}`)).status).toBe(200);
  });

  it('the app host does not answer the fixtures', async () => {
    expect((await get('127.0.0.1', '/loop5.m3u8')).status).toBe(404);
  });

  it('the upload URL takes a PUT from a page of any origin, and answers an unknown upload with 404', async () => {
    // No upload `abc` exists, yet the preflight gets 204: `transfer` answers OPTIONS before it
    // looks the id up. The PUT below does reach the lookup.
    const preflight = await fetch(`${server.url}/video/upload/abc`, { method: 'OPTIONS', headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'PUT', 'Access-Control-Request-Headers': 'content-type' } });
    expect([preflight.status, preflight.headers.get('access-control-allow-origin'), preflight.headers.get('access-control-allow-methods')]).toEqual([204, '*', 'PUT']);
    const put = await fetch(`${server.url}/video/upload/abc`, { method: 'PUT', body: new Uint8Array(4) });
    expect([put.status, put.headers.get('access-control-allow-origin')]).toEqual([404, '*']);
  });

  it('the REST API answers 401 without its credentials', async () => {
    // This header is shorter than the expected one, so the length comparison refuses it before
    // `timingSafeEqual`, which throws on buffers of unequal length.
    const res = await fetch(`${server.url}/video/v1/uploads`, { method: 'POST', headers: { Authorization: 'Basic eDp5', 'Content-Type': 'application/json' }, body: '{}' });
    expect(res.status).toBe(401);
  });
});

describe('the stand-in video REST API', () => {
  const auth = `Basic ${Buffer.from(`${STAND_IN_VIDEO_CREDENTIALS.MUX_TOKEN_ID}:${STAND_IN_VIDEO_CREDENTIALS.MUX_TOKEN_SECRET}`).toString('base64')}`;
  const create = (url: string, body: string, authorization = auth) =>
    fetch(`${url}/video/v1/uploads`, { method: 'POST', headers: { Authorization: authorization, 'Content-Type': 'application/json' }, body });
  afterEach(() => server.videoApi.reset());

  it('continues a PUT to an upload it made, and refuses one past its size without the continue', async () => {
    const { data } = (await (await create(server.url, '{}')).json()) as { data: { url: string } };
    const path = new URL(data.url).pathname;
    const expect100 = { 'Content-Type': 'video/mp4', Expect: '100-continue' };
    // Only the head is sent. The declared 111 MiB exceeds the 110 MiB limit, so the refusal must
    // come from Content-Length alone.
    const big = rawCall(server.port, 'PUT', path, { ...expect100, 'Content-Length': String(111 * 1024 * 1024) });
    // Waits for the JSON body after the blank line. If nothing matches and the connection stays
    // open, `answer` gives '' after five seconds and the status check below fails.
    const refused = await big.answer(/\r\n\r\n\{.*\}/s);
    big.close();
    expect(refused).not.toMatch(/100 Continue/);
    expect(rawStatus(refused)).toBe(413);
    // The same upload serves again, because the refused PUT neither removed it nor gave it an
    // asset.
    const small = rawCall(server.port, 'PUT', path, { ...expect100, 'Content-Length': '4' });
    // The body must wait for this interim answer; sending it earlier would not show that the
    // server asked for it.
    expect(await small.answer(/^HTTP\/1\.1 100 Continue\r\n\r\n/)).toMatch(/^HTTP\/1\.1 100 /);
    await small.send(4);
    // The collected text still begins with the 100 answer, so this pattern is not anchored, and
    // `rawStatus` would read 100 here.
    const taken = await small.answer(/HTTP\/1\.1 200 /);
    small.close();
    expect(taken).toMatch(/HTTP\/1\.1 200 /);
  });

  it('keeps nothing of a refused request, however large its headers', async () => {
    // Large, but below Node's default 16 KiB header limit, so the request reaches the credential
    // check and gets 401 rather than a parser error.
    const forged = `Basic ${'x'.repeat(15_000)}`;
    for (let i = 0; i < 20; i++) expect((await create(server.url, '{}', forged)).status).toBe(401);
    expect(server.videoApi.seen).toEqual([]);
  });

  // The first four bodies parse but are not plain objects; the last fails in `JSON.parse`. Both
  // paths answer with the same error type.
  it.each(['"abc"', '[]', 'null', '7', '{"a":'])('refuses the body %s with 400 and creates no upload', async (body) => {
    const res = await create(server.url, body);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ error: { type: 'invalid_parameters' } });
  });

  it('echoes the settings of an object body under its own id and URL', async () => {
    const res = await create(server.url, JSON.stringify({ cors_origin: '*', id: 'mine', url: 'http://elsewhere' }));
    const { data } = (await res.json()) as { data: Record<string, string> };
    expect([res.status, data.cors_origin, data.id === 'mine', data.url.startsWith(server.url)]).toEqual([201, '*', false, true]);
  });

  it('remembers at most its limits: the latest requests, uploads and assets', async () => {
    // `small` is assigned on the next line. This works because the origin is a function, called
    // only when an upload is created.
    const api = new VideoApiStandIn(() => small.url, undefined, { seen: 3, items: 2 });
    const small = await standAlone(api);
    try {
      const ids: string[] = [];
      // Created one after another, so the order of `ids` is the order of insertion: with room for
      // two, the third upload evicts `ids[0]` and the fourth `ids[1]`.
      for (let i = 0; i < 4; i++) ids.push(((await (await create(small.url, '{}')).json()) as { data: { id: string } }).data.id);
      expect(api.seen).toHaveLength(3);
      const status = async (id: string) => (await fetch(`${small.url}/video/v1/uploads/${id}`, { headers: { Authorization: auth } })).status;
      expect([await status(ids[0]), await status(ids[1]), await status(ids[3])]).toEqual([404, 404, 200]);
      // Only the last two uploads still accept a PUT. Each first PUT makes one asset, which gives
      // the two counted below.
      for (const id of ids.slice(2)) expect((await fetch(`${small.url}/video/upload/${id}`, { method: 'PUT', body: new Uint8Array(4) })).status).toBe(200);
      expect(api.assetIds()).toHaveLength(2);
    } finally {
      await small.close();
    }
  });

  it('is not served when the video address points elsewhere', async () => {
    const elsewhere = await startServer({ dataDir: null, port: 0, staticDir: null, log: () => {}, serviceUrls: { MUX_API_URL: 'http://127.0.0.1:9' } });
    try {
      expect((await create(elsewhere.url, '{}')).status).toBe(404);
      expect((await fetch(`${elsewhere.url}/video/upload/abc`, { method: 'PUT', body: new Uint8Array(4) })).status).toBe(404);
      expect(elsewhere.videoApi.seen).toEqual([]);
    } finally {
      await elsewhere.close();
    }
  });
});

/** The stand-in alone on a port of its own. */
async function standAlone(api: VideoApiStandIn): Promise<{ url: string; close: () => Promise<void> }> {
  const http = createServer((req, res) => {
    // `handle` resolves to false without answering when the path is not its own, so the 404 is
    // written here. The base URL only makes the relative `req.url` parseable.
    void api.handle(req, res, new URL(req.url ?? '/', 'http://x').pathname).then((answered) => answered || res.writeHead(404).end());
  });
  // The port is known only once the server listens, so `address()` has to wait for this.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const { port } = http.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((resolve) => http.close(() => resolve())) };
}
