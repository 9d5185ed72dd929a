/*
 * Tests uploads that overlap, run over the quota or are left behind by a stop, judging them by the
 * answers and by the blobs found on disk. Each test has its own data folder and calls `start`
 * first, which runs a server there and signs up two users. Slow uploads hold a request open
 * halfway, so that another one can finish in between.
 */
import { request } from 'node:http';
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type LooseJson, type TestServer } from '../testkit';

let dir: string;
let t: TestServer;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'quorvela-uploads-'));
});
// The server closes before its folder is deleted, as it still works with the files inside. `t` is
// unset if the first start failed.
afterEach(async () => {
  await t?.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Lists the folder itself, so blobs of unfinished uploads count too.
 */
const blobs = () => readdir(join(dir, 'files'));
/**
 * The fill value marks whose bytes they are: 1 for ana and 2 for beto in the overlap test.
 */
const bytes = (n: number, fill = 1) => new Uint8Array(n).fill(fill);

async function start(options: { storageQuotaBytes?: number } = {}) {
  t = await startTestServer({ dataDir: dir, ...options });
  const ana = (await t.signUp('ana@example.com', { uid: 'ana' })).token;
  const beto = (await t.signUp('beto@example.com', { uid: 'beto' })).token;
  return { ana, beto };
}

async function upload(path: string, data: Uint8Array<ArrayBuffer>, token: string): Promise<{ status: number; body: LooseJson }> {
  const res = await fetch(`${t.server.url}/api/storage/o?path=${encodeURIComponent(path)}`, {
    method: 'PUT',
    body: data,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'image/png' },
  });
  return { status: res.status, body: await res.json() };
}

/** An upload that sends its first bytes now and the rest when `finish` is called. */
function slowUpload(path: string, token: string, first: Uint8Array) {
  // A promise runs its function at once, so `answer` is set before a response can arrive.
  let answer: (r: { status: number; body: LooseJson }) => void;
  const done = new Promise<{ status: number; body: LooseJson }>((resolve) => (answer = resolve));
  const req = request(`${t.server.url}/api/storage/o?path=${encodeURIComponent(path)}`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'image/png', 'transfer-encoding': 'chunked' },
  });
  req.on('response', (res) => {
    let text = '';
    res.on('data', (c) => (text += c));
    res.on('end', () => answer({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
  });
  req.write(first);
  return { done, finish: (rest: Uint8Array) => req.end(rest) };
}

/** Waits until the server has started writing the given number of blobs. */
async function blobCount(n: number): Promise<void> {
  // A blob is opened only after the upload has measured its free quota, so seeing it means that
  // step is over. With no limit here, the test's own timeout ends a wait that never succeeds.
  while ((await blobs()).length < n) await new Promise((r) => setTimeout(r, 5));
}

const contentOf = async (url: string) => new Uint8Array(await (await fetch(url)).arrayBuffer());

describe('the right to write, checked again when the upload is recorded', () => {
  it('keeps a file its owner wrote while another user’s earlier upload was still streaming', async () => {
    const { ana, beto } = await start();
    // Beto starts first, when the path is free and so open to anyone.
    const late = slowUpload('compartido/foto', beto, bytes(10, 2));
    // Without this wait ana's upload could come first, and beto would no longer be starting on a
    // free path.
    await blobCount(1);
    const own = await upload('compartido/foto', bytes(20, 1), ana);
    expect(own.status).toBe(200);
    late.finish(bytes(10, 2));
    const refused = await late.done;
    expect([refused.status, refused.body.error.code]).toEqual([403, 'unauthorized']);
    expect(await contentOf(own.body.downloadURL)).toEqual(bytes(20, 1));
    // The same URL means the same token: the refused upload did not touch ana's record.
    expect((await t.call('GET /api/storage/url?path=compartido%2Ffoto', undefined, ana)).body.downloadURL).toBe(own.body.downloadURL);
    expect(await blobs()).toHaveLength(1);
  });
});

describe('storage quota per account', () => {
  it('refuses an upload over the account’s quota and leaves nothing behind', async () => {
    const { ana, beto } = await start({ storageQuotaBytes: 1000 });
    expect((await upload('fotos/ana-1', bytes(600), ana)).status).toBe(200);
    // 600 of 1000 bytes are taken, which leaves room for 400, and this file has 600.
    const over = await upload('fotos/ana-2', bytes(600), ana);
    expect([over.status, over.body.error.code]).toEqual([413, 'resource-exhausted']);
    expect((await t.call('GET /api/storage/url?path=fotos%2Fana-2', undefined, ana)).body.error.code).toBe('object-not-found');
    expect(await blobs()).toHaveLength(1);
    // A replaced file no longer counts; another account has its own quota.
    expect((await upload('fotos/ana-1', bytes(900), ana)).status).toBe(200);
    expect((await upload('fotos/beto-1', bytes(900), beto)).status).toBe(200);
    // Ana's 900 bytes fit because the 600 they replace are left out of the sum; that older blob is
    // gone.
    expect(await blobs()).toHaveLength(2);
  });

  it('counts uploads that stream at the same time', async () => {
    const { ana } = await start({ storageQuotaBytes: 1000 });
    const first = slowUpload('fotos/ana-1', ana, bytes(300));
    const second = slowUpload('fotos/ana-2', ana, bytes(300));
    // Both uploads have now measured 1000 free bytes, and each will send 600. Only the second
    // check, made when recording, sees 600 + 600 = 1200 and refuses the later one.
    await blobCount(2);
    first.finish(bytes(300));
    second.finish(bytes(300));
    const codes = (await Promise.all([first.done, second.done])).map((r) => r.body.error?.code ?? r.status);
    // Either upload may be recorded first, so the answers are compared sorted.
    expect(codes.sort()).toEqual([200, 'resource-exhausted'].sort());
    expect(await blobs()).toHaveLength(1);
  });
});

describe('start-up', () => {
  it('removes blobs that no file record names, and keeps the files', async () => {
    const { ana } = await start();
    const { downloadURL } = (await upload('fotos/ana-1', bytes(10), ana)).body;
    await t.close();
    // Named like a real blob, with 32 hex digits, but without a record. It is written while the
    // server is down, since the clean-up belongs to starting.
    await writeFile(join(dir, 'files', '0123456789abcdef0123456789abcdef'), 'corte a medias');
    expect(await blobs()).toHaveLength(2);
    t = await startTestServer({ dataDir: dir });
    expect(await blobs()).toHaveLength(1);
    // The restarted server may listen on another port, so the port is swapped; path and token
    // still hold, as the record outlived the restart.
    expect(await contentOf(downloadURL.replace(/:\d+\//, `:${t.server.port}/`))).toEqual(bytes(10));
  });
});
