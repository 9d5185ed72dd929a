/*
 * Starts the server over a temporary folder laid out like a build and checks what plain HTTP
 * requests get back from it. The folder and the server are made once and shared by the cases,
 * which only read, so their order does not matter. The cases cover real files, the fallback to the
 * index page, missing assets, paths that climb out of the folder, and unknown API addresses.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../app';

let dir: string;
let server: RunningServer;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'quorvela-static-'));
  await mkdir(join(dir, 'dist', 'assets'), { recursive: true });
  await writeFile(join(dir, 'dist', 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(dir, 'dist', 'assets', 'app-1.js'), 'console.log(1)');
  // This file sits beside `dist`, not in it, so the escape cases aim at something that exists: a
  // 404 there means the path was refused, not that nothing was found.
  await writeFile(join(dir, 'secret.txt'), 'fuera');
  // Port 0 lets the system pick a free port; `get` reads the real one from `server.port`.
  server = await startServer({ dataDir: null, port: 0, staticDir: join(dir, 'dist') });
});
afterAll(async () => {
  await server.close();
  await rm(dir, { recursive: true, force: true });
});

/** A raw GET, so that the path reaches the server exactly as written. */
function get(path: string): Promise<{ status: number; type: string | undefined; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the built app', () => {
  it.each([
    ['the root', '/', 200, 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['a page address', '/tienda/abc', 200, 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['an asset', '/assets/app-1.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['a missing asset', '/assets/nada.js', 404, 'text/plain; charset=utf-8', 'No encontrado'],
    ['a path out of the folder', '/../secret.txt', 404, 'text/plain; charset=utf-8', 'No encontrado'],
    ['an encoded path out of the folder', '/..%2fsecret.txt', 404, 'text/plain; charset=utf-8', 'No encontrado'],
  ])('serves %s', async (_name, path, status, type, body) => {
    expect(await get(path)).toEqual({ status, type, body });
  });

  it('keeps the API apart from the page fallback', async () => {
    // The path has no extension, so the page fallback would answer it with index.html and status
    // 200. A JSON error shows that the API took it first.
    const res = await get('/api/nada');
    expect([res.status, JSON.parse(res.body).error.code]).toEqual([404, 'not-found']);
  });
});
