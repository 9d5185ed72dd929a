// The storage cases on the local backend's storage routes. storage.rules carries the same rule
// for the hosted deployment; its emulator cannot run here, so there it is only compiled.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/testkit';
import { ADMIN, ANA, BETO, CONTROL, NEWS_EDITOR, STORAGE_CASES, VENDOR, type Caller } from './cases';
import { setDoc } from '../../server/testkit';

let t: TestServer;
const tokens = new Map<string, string>();
let run = 0;
/** Download URLs of the files the cases left behind. */
const stored = new Map<string, string>();

beforeAll(async () => {
  t = await startTestServer({ log: () => {} });
  for (const c of [ANA, BETO, VENDOR, ADMIN, NEWS_EDITOR]) tokens.set(c.uid, (await t.signUp(c.email ?? `${c.uid}@example.com`, { uid: c.uid })).token);
  t.server.engine.commit([setDoc('controluserov/controluserov', CONTROL)]);
});
afterAll(async () => {
  console.log(`almacenamiento local: ${run} casos de reglas ejecutados`);
  await t.close();
});

async function upload(path: string, who: Caller): Promise<{ status: number; body: { downloadURL?: string; error?: { code: string } } }> {
  const res = await fetch(`${t.server.url}/api/storage/o?path=${encodeURIComponent(path)}`, {
    method: 'PUT',
    body: new Uint8Array([1, 2, 3]),
    headers: { 'content-type': 'image/png', authorization: `Bearer ${tokens.get(who.uid)}` },
  });
  return { status: res.status, body: await res.json() };
}

describe('storage access on the local backend', () => {
  it.each(STORAGE_CASES.map((c) => [c.name, c] as const))('%s', async (_, c) => {
    const path = 'upload' in c.act ? c.act.upload : c.act.delete;
    // Every case's paths are Ana's: she clears what the case before left there.
    const left = stored.get(path);
    if (left) expect((await t.call('POST /api/storage/delete', { url: left }, tokens.get(ANA.uid))).status).toBe(200);
    stored.delete(path);
    let url: string | undefined;
    if (c.existing) {
      const existing = await upload(c.existing.path, c.existing.uploader);
      expect(existing.status).toBe(200);
      url = existing.body.downloadURL;
      stored.set(path, url!);
    }
    let status: number;
    let code: string | undefined;
    if ('upload' in c.act) {
      const res = await upload(path, c.auth);
      if (res.body.downloadURL) stored.set(path, res.body.downloadURL);
      status = res.status;
      code = res.body.error?.code;
    } else {
      const res = await t.call('POST /api/storage/delete', { url }, tokens.get(c.auth.uid));
      status = res.status;
      code = res.body?.error?.code;
      if (status === 200) stored.delete(path);
    }
    run++;
    if (c.allowed) expect(status).toBe(200);
    else expect(code).toBe('unauthorized');
  });
});
