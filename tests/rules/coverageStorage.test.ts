// The folder rows of the table of every collection and folder, on the local backend's storage
// routes: each caller reads (asks for the download URL), uploads a new file, replaces the owner's
// file or deletes it. storage.rules is compiled by storageRules.test.ts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setDoc, startTestServer, type TestServer } from '../../server/testkit';
import { ADMIN, ANA, BETO, CONTROL, NEWS_EDITOR, VENDOR, type Caller } from './cases';
import { OTHER_STORE, folderCoverageCases } from './coverage';

let t: TestServer;
const tokens = new Map<string, string>();
/** The files the cases left behind, by path: their download URL and uploader. */
const stored = new Map<string, { url: string; uploader: Caller }>();

beforeAll(async () => {
  t = await startTestServer({ log: () => {} });
  for (const c of [ANA, BETO, VENDOR, ADMIN, NEWS_EDITOR, OTHER_STORE]) tokens.set(c.uid, (await t.signUp(c.email ?? `${c.uid}@example.com`, { uid: c.uid })).token);
  t.server.engine.commit([setDoc('controluserov/controluserov', CONTROL)]);
});
afterAll(() => t.close());

const tokenOf = (who: Caller | null) => (who ? tokens.get(who.uid) : undefined);

async function upload(path: string, who: Caller | null): Promise<{ status: number; url?: string }> {
  const token = tokenOf(who);
  const res = await fetch(`${t.server.url}/api/storage/o?path=${encodeURIComponent(path)}`, {
    method: 'PUT',
    body: new Uint8Array([1, 2, 3]),
    headers: { 'content-type': 'image/png', ...(token && { authorization: `Bearer ${token}` }) },
  });
  const body = (await res.json()) as { downloadURL?: string };
  return { status: res.status, url: body.downloadURL };
}

describe('every folder on the local backend', () => {
  it.each(folderCoverageCases().map((c) => [c.name, c] as const))('%s', async (_, c) => {
    // The uploader clears what the case before left, then the owner keeps a file there unless the case creates one.
    const left = stored.get(c.path);
    if (left) expect((await t.call('POST /api/storage/delete', { url: left.url }, tokenOf(left.uploader))).status).toBe(200);
    stored.delete(c.path);
    let url: string | undefined;
    if (c.op !== 'create') {
      const existing = await upload(c.path, c.owner);
      expect(existing.status).toBe(200);
      url = existing.url;
      stored.set(c.path, { url: url!, uploader: c.owner });
    }
    let status: number;
    if (c.op === 'read') {
      status = (await t.call(`GET /api/storage/url?path=${encodeURIComponent(c.path)}` as never, undefined, tokenOf(c.auth))).status;
    } else if (c.op === 'delete') {
      status = (await t.call('POST /api/storage/delete', { url }, tokenOf(c.auth))).status;
      if (status === 200) stored.delete(c.path);
    } else {
      const res = await upload(c.path, c.auth);
      status = res.status;
      if (res.url) stored.set(c.path, { url: res.url, uploader: c.auth! });
    }
    if (c.allowed) expect(status).toBe(200);
    else expect([401, 403]).toContain(status);
  });
});
