/*
 * Starts a real server on a port the system picks, with a seed written to a temporary folder, and
 * checks what the seed leaves behind through HTTP requests and the engine. Each test gets its own
 * folder, which holds the seed with its picture and, unless the test passes null, the server's
 * data. The start helper leaves the server in a shared variable, so the hook after each test can
 * close it before the folder goes.
 */
import { mkdtemp, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './app';

let dir: string;
/**
 * Null while no server is up, so a test whose start is refused leaves nothing to close.
 */
let running: RunningServer | null = null;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'quorvela-seed-'));
  await mkdir(join(dir, 'seed', 'images'), { recursive: true });
  await writeFile(join(dir, 'seed', 'images', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
});
afterEach(async () => {
  // The server closes first, because its data folder lies inside the folder removed below.
  await running?.close();
  // Cleared so that a later test whose start fails does not close this server a second time.
  running = null;
  await rm(dir, { recursive: true, force: true });
});

/**
 * The seed lies beside the images folder, so a source such as images/logo.svg resolves to the
 * picture made before each test.
 */
async function writeSeed(seed: unknown): Promise<string> {
  const file = join(dir, 'seed', 'region.json');
  await writeFile(file, JSON.stringify(seed));
  return file;
}

/**
 * The note holds the same reference as logoUrl but inside a longer text, which must stay as
 * written; only a string that is a reference as a whole is replaced.
 */
const SEED = {
  accounts: [
    { uid: 'tienda1', email: 'tienda1@example.com', password: 'clave-tienda', displayName: 'Tienda', photoURL: null, providerId: 'password' },
    { uid: 'cliente', email: 'cliente@example.com', displayName: 'Cliente', providerId: 'google.com' },
  ],
  documents: [
    { path: 'vendorProfiles/tienda1', data: { storeName: 'Tienda 1', logoUrl: '{{file:logos/tienda1}}', note: 'texto {{file:logos/tienda1}} sin cambio' } },
    { path: 'productos/p1', data: { userId: 'tienda1', createdAt: { $t: 'serverTimestamp' } } },
  ],
  files: [{ path: 'logos/tienda1', source: 'images/logo.svg', contentType: 'image/svg+xml' }],
};

/**
 * Sets running only once the server is up and resolves to that same server. Starting twice in a
 * test needs the first one closed by hand, since the variable keeps just the latest.
 */
const start = (seedFile: string | null, dataDir: string | null = join(dir, 'data')) =>
  startServer({ dataDir, port: 0, staticDir: null, seedFile }).then((s) => (running = s));

describe('seed', () => {
  it('loads accounts, files and documents, with file references as download URLs', async () => {
    const server = await start(await writeSeed(SEED));
    const signIn = await fetch(`${server.url}/api/auth/signIn`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'tienda1@example.com', password: 'clave-tienda' }),
    }).then((r) => r.json());
    expect(signIn.user).toMatchObject({ uid: 'tienda1', providerId: 'password' });

    const { docs } = await fetch(`${server.url}/api/db/get`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ paths: ['vendorProfiles/tienda1', 'productos/p1'] }) }).then((r) => r.json());
    const profile = docs[0].data;
    // The slash of the storage path is escaped as %2F, so logos/tienda1 is a single segment of the
    // URL, and the token is 32 hexadecimal digits.
    expect(profile.logoUrl).toMatch(new RegExp(`^${server.url}/files/logos%2Ftienda1\\?token=[0-9a-f]{32}$`));
    expect(profile.note).toBe('texto {{file:logos/tienda1}} sin cambio');
    // The seed's serverTimestamp marker has become a stored time, so seeded documents go through
    // the same transforms as a client's writes.
    expect(docs[1].data.createdAt).toMatchObject({ $t: 'ts' });
    const logo = await fetch(profile.logoUrl);
    expect([logo.status, logo.headers.get('content-type'), await logo.text()]).toEqual([200, 'image/svg+xml', '<svg xmlns="http://www.w3.org/2000/svg"/>']);
  });

  it('loads the seed only on the first start of a data folder, and keeps the data across restarts', async () => {
    const seedFile = await writeSeed(SEED);
    const first = await start(seedFile);
    // Deleting a seeded document tells the two outcomes apart: a second load of the seed would
    // bring productos/p1 back.
    first.engine.commit([{ op: 'delete', path: 'productos/p1' }]);
    await first.close();
    const second = await start(seedFile);
    // A document that does not exist reads as version 0, so false stands for the deleted product
    // and true for the profile that survived the restart.
    expect(second.engine.getDocs(['productos/p1', 'vendorProfiles/tienda1']).map((d) => d.version > 0)).toEqual([false, true]);
    // The URL is read again from the second server, because port 0 may give it another port than
    // the first had.
    const logoUrl = (await fetch(`${second.url}/api/db/get`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ paths: ['vendorProfiles/tienda1'] }) }).then((r) => r.json())).docs[0].data.logoUrl;
    expect((await fetch(logoUrl)).status).toBe(200);
  });

  it('records a file’s owner, so the vendor deletes the seeded pictures of its own products and no others', async () => {
    // Two pictures of one product differ only in the uploader: 1_0 names tienda1, 2_0 names
    // nobody. The product belongs to tienda1 in both cases, so the recorded uploader alone decides
    // the outcome.
    const seed = {
      ...SEED,
      documents: [{ path: 'productos/p1', data: { userId: 'tienda1', imageURLs: ['{{file:product_images/1_0}}', '{{file:product_images/2_0}}'] } }],
      files: [
        { path: 'product_images/1_0', source: 'images/logo.svg', uploader: 'tienda1' },
        { path: 'product_images/2_0', source: 'images/logo.svg' },
      ],
    };
    const server = await start(await writeSeed(seed));
    const post = (path: string, body: unknown, token?: string) =>
      fetch(`${server.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) }, body: JSON.stringify(body) }).then(async (r) => ({ status: r.status, body: await r.json() }));
    const { token } = (await post('/api/auth/signIn', { email: 'tienda1@example.com', password: 'clave-tienda' })).body;
    const [own, unowned] = (await post('/api/db/get', { paths: ['productos/p1'] })).body.docs[0].data.imageURLs as string[];
    expect((await post('/api/storage/delete', { url: own }, token)).status).toBe(200);
    expect((await fetch(own)).status).toBe(404);
    // With no uploader recorded the delete is refused even to the product's owner, and the picture
    // is still served afterwards.
    expect((await post('/api/storage/delete', { url: unowned }, token)).status).toBe(403);
    expect((await fetch(unowned)).status).toBe(200);
  });

  // Each pattern looks for the culprit in the message: the missing reference, the source path, or
  // the place in the seed where the path is absent (documents.0.path).
  it.each([
    ['a reference to a file the seed lacks', { ...SEED, documents: [{ path: 'config/x', data: { a: '{{file:nada}}' } }] }, /nada/],
    ['a source file that does not exist', { ...SEED, files: [{ path: 'a', source: 'images/nada.png' }] }, /images\/nada\.png/],
    ['a document without a path', { documents: [{ data: {} }] }, /documents\.0\.path/],
  ])('refuses to start with %s', async (_name, seed, message) => {
    await expect(start(await writeSeed(seed), null)).rejects.toThrow(message);
  });
});
