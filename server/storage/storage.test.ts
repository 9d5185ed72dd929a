/*
 * Drives a running test server over HTTP through uploads, downloads, lookups and deletions, then
 * checks the path and URL helpers directly. One server and its three accounts serve the whole run,
 * and stored files stay from one test to the next. Order therefore matters: the refusal and
 * administrator cases for `product_images/1_0` need the file that ana uploads in the first test.
 * The document tests also commit through the engine, to set up or inspect what the HTTP calls then
 * see.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setDoc, startTestServer, type LooseJson, type TestServer } from '../testkit';
import { bitDocument } from '../../src/feeds/editor/bitRules';
import { pathNamesUser } from './access';
import { parseFileUrl } from './urls';

let t: TestServer;
/**
 * The three tokens are filled in by `beforeAll`, after the `it.each` tables are built; that is why
 * the tables hold functions such as `() => ana`, as a plain value would still be undefined there.
 */
let ana: string;
let beto: string;
let admin: string;

/**
 * The connection goes to the test server's own address while the Host header says `host`, so the
 * answer shows which host the server builds its URLs for.
 */
function postWithHost(host: string, path: string, body: unknown): Promise<LooseJson> {
  return new Promise((resolve, reject) => {
    const req = request(`${t.server.url}${path}`, { method: 'POST', headers: { host, 'content-type': 'application/json' } }, (res) => {
      let text = '';
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve(JSON.parse(text)));
    });
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

/**
 * Each byte tells its position (modulo 256), so a range cut at the wrong offset shows: byte 100
 * holds 100, and byte 256 starts again at 0.
 */
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => i % 256);

/**
 * The path is encoded as one query value, so slashes and `..` reach the server as given. A null
 * token leaves out the authorization header, which makes the caller a guest.
 */
async function upload(path: string, data: Uint8Array<ArrayBuffer> | string, token: string | null, contentType = 'image/png') {
  const headers: Record<string, string> = { 'content-type': contentType };
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(`${t.server.url}/api/storage/o?path=${encodeURIComponent(path)}`, { method: 'PUT', body: data, headers });
  return { status: res.status, body: await res.json() };
}

// The uids are fixed because the paths below name them: `logos/ana` belongs to ana only while her
// uid is exactly that.
beforeAll(async () => {
  t = await startTestServer();
  ana = (await t.signUp('ana@example.com', { uid: 'ana' })).token;
  beto = (await t.signUp('beto@example.com', { uid: 'beto' })).token;
  admin = (await t.signUp('admin@example.com', { uid: 'jefa' })).token;
  // The e-mail and uid match the account signed up just above; the cases that act as `admin`
  // depend on this document.
  t.server.engine.commit([setDoc('controluserov/controluserov', { admin: 'admin@example.com', userId: 'jefa' })]);
});
afterAll(() => t.close());

describe('upload and download', () => {
  it('serves an upload at its absolute download URL with its content type', async () => {
    const res = await upload('product_images/1_0', bytes(1000), ana);
    expect(res.status).toBe(200);
    // The token is 16 random bytes in hex, hence 32 digits, and the slash inside the path becomes
    // %2F.
    expect(res.body.downloadURL).toMatch(new RegExp(`^${t.server.url}/files/product_images%2F1_0\\?token=[0-9a-f]{32}$`));
    const file = await fetch(res.body.downloadURL);
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes(1000));
    // Looking the file up by path gives back the stored token, so the URL equals the one from the
    // upload; a lookup must not renew it.
    const url = await t.call(`GET /api/storage/url?path=${encodeURIComponent('product_images/1_0')}`, undefined, ana);
    expect(url.body).toEqual({ downloadURL: res.body.downloadURL });
  });

  it('serves byte ranges for media players', async () => {
    const { downloadURL } = (await upload('product_videos/1', bytes(5000), ana, 'video/mp4')).body;
    // The header counts both ends, so 100-199 is 100 bytes, the same as `slice(100, 200)`, whose
    // end is left out.
    const part = await fetch(downloadURL, { headers: { range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe('bytes 100-199/5000');
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes(5000).slice(100, 200));
    // 6000 is not below the size of 5000, so there is nothing to send, and the 416 reports the
    // size alone.
    const beyond = await fetch(downloadURL, { headers: { range: 'bytes=6000-' } });
    expect([beyond.status, beyond.headers.get('content-range')]).toEqual([416, 'bytes */5000']);
  });

  it('answers 404 for a wrong token or a missing file', async () => {
    const { downloadURL } = (await upload('logos/ana', bytes(10), ana)).body;
    expect((await fetch(downloadURL.replace(/token=\w+/, 'token=' + '0'.repeat(32)))).status).toBe(404);
    expect((await fetch(`${t.server.url}/files/nada?token=${'0'.repeat(32)}`)).status).toBe(404);
    // The path names ana, so she may ask about it and learns that it is missing; a path naming
    // nobody would give her 403 instead.
    expect((await t.call(`GET /api/storage/url?path=nada/ana`, undefined, ana)).body.error.code).toBe('object-not-found');
  });

  // The record is keyed by path and takes a new token on each write, so the old URL no longer
  // matches. The sizes 10 and 20 tell which upload is served.
  it('gives a replaced file a new URL and retires the old one', async () => {
    const first = (await upload('qr_codes/ana.png', bytes(10), ana)).body.downloadURL;
    const second = (await upload('qr_codes/ana.png', bytes(20), ana)).body.downloadURL;
    expect(second).not.toBe(first);
    expect((await fetch(first)).status).toBe(404);
    expect((await (await fetch(second)).arrayBuffer()).byteLength).toBe(20);
  });

  // The `product_images/1_0` row needs ana's earlier upload, since anyone signed in may fill that
  // path while it is free. `logos/ana` is refused to beto whether or not a file exists, as that
  // folder is kept for the user it names.
  it.each([
    ['a guest', 'x/1', () => null, 401, 'unauthenticated'],
    ['a path that steps outside', '../../etc/passwd', () => ana, 400, 'invalid-argument'],
    ['an empty segment', 'logos//ana', () => ana, 400, 'invalid-argument'],
    ['another user replacing a file', 'product_images/1_0', () => beto, 403, 'unauthorized'],
    ['another user replacing a file named after its owner', 'logos/ana', () => beto, 403, 'unauthorized'],
  ])('refuses an upload by %s', async (_name, path, token, status, code) => {
    const res = await upload(path, bytes(10), token());
    expect([res.status, res.body.error.code]).toEqual([status, code]);
  });

  it('refuses an upload over the declared size limit at once, without storing it', async () => {
    // Announces 300 MiB but sends 10 bytes and never ends the request, so a 413 can only come from
    // the declared length.
    const status = await new Promise<number>((resolve, reject) => {
      const req = request(`${t.server.url}/api/storage/o?path=big/ana`, {
        method: 'PUT',
        headers: { authorization: `Bearer ${ana}`, 'content-length': String(300 * 1024 * 1024) },
      });
      req.on('response', (res) => {
        resolve(res.statusCode ?? 0);
        // The request is still open and has to be dropped by hand. The promise is resolved first,
        // so an error caused by the drop can no longer reject it.
        req.destroy();
      });
      req.on('error', reject);
      req.write(bytes(10));
    });
    expect(status).toBe(413);
    expect((await t.call('GET /api/storage/url?path=big/ana', undefined, ana)).body.error.code).toBe('object-not-found');
  });

  it('refuses an upload that grows past the limit while it streams', async () => {
    const res = await fetch(`${t.server.url}/api/storage/o?path=big/ana`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${ana}` },
      body: new ReadableStream({
        // The stream never closes and declares no length: only the server's count of received
        // bytes can end it.
        pull(controller) {
          controller.enqueue(new Uint8Array(16 * 1024 * 1024));
        },
      }),
      duplex: 'half',
    } as RequestInit).catch(() => null);
    // The connection may be cut while the body is still being sent, and fetch then fails without
    // showing a status. The lookup below holds in both cases.
    if (res) expect(res.status).toBe(413);
    expect((await t.call('GET /api/storage/url?path=big/ana', undefined, ana)).body.error.code).toBe('object-not-found');
  });

  // `product_images` has no folder rule of its own, so the general owner check applies and admits
  // the administrator. The file's uploader is the administrator from here on.
  it('lets the administrator replace any file', async () => {
    expect((await upload('product_images/1_0', bytes(3), admin)).status).toBe(200);
  });
});

describe('download URL by path', () => {
  it.each([
    ['its uploader', 'stock/ana-1', () => ana, 200, null],
    ['the administrator', 'stock/ana-1', () => admin, 200, null],
    ['the user the path is named after', 'logos/beto', () => beto, 200, null],
    ['another user', 'stock/ana-1', () => beto, 403, 'unauthorized'],
    ['another user asking for a missing file', 'stock/nada', () => beto, 403, 'unauthorized'],
    ['the user a missing path is named after', 'logos/beto/nada', () => beto, 404, 'object-not-found'],
    ['a guest', 'stock/ana-1', () => null, 401, 'unauthenticated'],
  ])('answers %s', async (_name, path, token, status, code) => {
    // Both files are written anew for each row, so a row does not depend on another. `stock/nada`
    // names nobody and gives beto 403, while `logos/beto/nada` has his uid as a segment and gives
    // 404.
    await upload('stock/ana-1', bytes(10), ana);
    await upload('logos/beto', bytes(10), beto);
    const res = await t.call(`GET /api/storage/url?path=${encodeURIComponent(path)}`, undefined, token());
    expect([res.status, res.body.error?.code ?? null]).toEqual([status, code]);
    // Only a granted lookup carries a URL to follow.
    if (status === 200) expect((await fetch(res.body.downloadURL)).status).toBe(200);
  });
});

describe('delete by URL', () => {
  it('deletes an own file by its URL, absolute or as stored', async () => {
    const { downloadURL } = (await upload('vibes_images/1_0', bytes(10), ana)).body;
    expect((await t.call('POST /api/storage/delete', { url: downloadURL }, ana)).body).toEqual({ ok: true });
    expect((await fetch(downloadURL)).status).toBe(404);
    const second = (await upload('vibes_images/2_0', bytes(10), ana)).body.downloadURL as string;
    // Cutting off the server's origin leaves the `/files/...` form that documents keep.
    expect((await t.call('POST /api/storage/delete', { url: second.slice(t.server.url.length) }, ana)).status).toBe(200);
  });

  // The last two rows send the same URL and differ in the caller alone: a guest gets 401, so being
  // signed in is settled before the missing file is reported.
  it.each([
    ['a foreign URL', () => 'https://example.com/files/x%2Fy?token=' + '0'.repeat(32), () => ana, 400, 'invalid-url'],
    ['a URL of this server that is not a file', () => `${'http'}://127.0.0.1:1/api/health`, () => ana, 400, 'invalid-url'],
    ['a missing file', () => `/files/nada?token=${'0'.repeat(32)}`, () => ana, 404, 'object-not-found'],
    ['no sign-in', () => `/files/nada?token=${'0'.repeat(32)}`, () => null, 401, 'unauthenticated'],
  ])('refuses %s', async (_name, url, token, status, code) => {
    const res = await t.call('POST /api/storage/delete', { url: url() }, token());
    expect([res.status, res.body.error.code]).toEqual([status, code]);
  });

  // The administrator's deletion comes last, because the fetch before it must still find the file
  // that beto failed to delete.
  it('refuses another user’s file and leaves it in place', async () => {
    const { downloadURL } = (await upload('productos/1_a.jpg', bytes(10), ana)).body;
    const res = await t.call('POST /api/storage/delete', { url: downloadURL }, beto);
    expect([res.status, res.body.error.code]).toEqual([403, 'unauthorized']);
    expect((await fetch(downloadURL)).status).toBe(200);
    expect((await t.call('POST /api/storage/delete', { url: downloadURL }, admin)).status).toBe(200);
  });
});

describe('URLs inside documents', () => {
  it('stores own URLs relative to the server and serves them absolute for the caller’s host', async () => {
    const { downloadURL } = (await upload('logos/beto', bytes(10), beto)).body;
    const relative = downloadURL.slice(t.server.url.length);
    // A Bit is posted by a store under its name.
    t.server.engine.commit([setDoc('vendorProfiles/beto', { userId: 'beto', storeName: 'Beto' })]);
    // Shaped just like an own file URL but on another host: the path and token alone must not make
    // the server shorten it.
    const foreign = 'https://example.com/files/a?token=' + '1'.repeat(32);
    const bit = bitDocument({ userId: 'beto', storeName: 'Beto', text: 'Hola', imageURLs: [downloadURL, foreign], estado: 'Sonora', municipio: 'Hermosillo', autoDelete: false, taggedStore: null });
    expect((await t.commit(beto, [setDoc('vibes/b1', bit)])).status).toBe(200);
    // Reads the document from the engine, before URLs are made absolute for a caller, to see the
    // form that is stored.
    const [stored] = t.server.engine.getDocs(['vibes/b1']);
    expect(stored.data).toMatchObject({ imageURLs: [relative, foreign] });
    expect((await t.call('POST /api/db/get', { paths: ['vibes/b1'] })).body.docs[0].data.imageURLs).toEqual([downloadURL, foreign]);
    // fetch cannot set Host; a caller that reached the server as localhost gets localhost URLs.
    const served = await postWithHost(`localhost:${t.server.port}`, '/api/db/get', { paths: ['vibes/b1'] });
    expect(served.docs[0].data.imageURLs).toEqual([`http://localhost:${t.server.port}${relative}`, foreign]);
  });
});

describe('storage rules', () => {
  it.each([
    ['logos/ana', 'ana', true],
    ['qr_codes/ana.png', 'ana', true],
    ['user_qrs/ana-qr.png', 'ana', true],
    ['reviews/p1/ana/1_a.jpg', 'ana', true],
    ['logos/anabel', 'ana', false],
    ['logos/beto', 'ana', false],
  ])('%s names %s: %s', (path, uid, expected) => {
    // After the uid a segment must end or go on with `.`, `-` or `_`: `ana-qr.png` passes, while
    // `anabel` fails at its `b`.
    expect(pathNamesUser(path, uid)).toBe(expected);
  });

  it.each([
    ['/files/a%2Fb?token=' + 'a'.repeat(32), { path: 'a/b', token: 'a'.repeat(32) }],
    ['http://127.0.0.1:8787/files/a?token=' + 'a'.repeat(32), { path: 'a', token: 'a'.repeat(32) }],
    ['http://evil.test/files/a?token=' + 'a'.repeat(32), null],
    ['/files/a?token=short', null],
    ['/files/%E0%A4%A?token=' + 'a'.repeat(32), null],
  ])('parses %s', (url, expected) => {
    // A relative URL needs no origin; an absolute one must match the list. `%E0%A4%A` is a broken
    // escape that cannot be decoded, and the answer must be null, not an exception.
    expect(parseFileUrl(url, ['http://127.0.0.1:8787'])).toEqual(expected);
  });
});
