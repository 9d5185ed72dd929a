import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../app';

let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ dataDir: null, port: 0, staticDir: null, log: () => {} });
});
afterAll(() => server.close());

/** A GET with its own Host header (the stand-in host names are not in the machine's resolver). */
function get(host: string, path: string): Promise<{ status: number; type: string | undefined; cors: string | undefined; body: Buffer }> {
  return new Promise((resolve, reject) => {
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
    expect([res.status, res.type, res.cors]).toEqual([status, type, '*']);
  });

  it('the 5 s fixture lists five one-second segments served from the same host', async () => {
    const playlist = (await get('stream.localhost', '/loop5.m3u8')).body.toString();
    const segments = playlist.split('\n').filter((l) => l && !l.startsWith('#'));
    expect(segments).toEqual(['loop5/0.mpegts', 'loop5/1.mpegts', 'loop5/2.mpegts', 'loop5/3.mpegts', 'loop5/4.mpegts']);
    const durations = [...playlist.matchAll(/#EXTINF:([\d.]+)/g)].map((m) => Number(m[1]));
    expect(durations.reduce((a, b) => a + b, 0)).toBeCloseTo(5, 1);
    for (const s of segments) expect((await get('stream.localhost', `/${s}`)).status).toBe(200);
  });

  it('the app host does not answer the fixtures', async () => {
    expect((await get('127.0.0.1', '/loop5.m3u8')).status).toBe(404);
  });

  it('the upload URL takes a PUT from a page of any origin, and answers an unknown upload with 404', async () => {
    const preflight = await fetch(`${server.url}/video/upload/abc`, { method: 'OPTIONS', headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'PUT', 'Access-Control-Request-Headers': 'content-type' } });
    expect([preflight.status, preflight.headers.get('access-control-allow-origin'), preflight.headers.get('access-control-allow-methods')]).toEqual([204, '*', 'PUT']);
    const put = await fetch(`${server.url}/video/upload/abc`, { method: 'PUT', body: new Uint8Array(4) });
    expect([put.status, put.headers.get('access-control-allow-origin')]).toEqual([404, '*']);
  });

  it('the REST API answers 401 without its credentials', async () => {
    const res = await fetch(`${server.url}/video/v1/uploads`, { method: 'POST', headers: { Authorization: 'Basic eDp5', 'Content-Type': 'application/json' }, body: '{}' });
    expect(res.status).toBe(401);
  });
});
