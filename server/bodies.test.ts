// Request bodies under a hostile caller: what the server reads of a refused body, and how many
// bytes of bodies it holds at once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawCall, rawStatus as statusOf, startTestServer, type RawCall, type TestServer } from './testkit';

const MIB = 1024 * 1024;

/**
 * Raw answers are plain text, head and body together, so the code is picked out by pattern; null
 * when the answer carries none.
 */
const codeOf = (answer: string) => /"code":"([^"]+)"/.exec(answer)?.[1] ?? null;

let t: TestServer;
let ana: string;

beforeAll(async () => {
  // With 50 MiB of room, the 60 MiB upload below is refused for the account's quota, apart from
  // the 300 MiB one refused for its declared size.
  t = await startTestServer({ storageQuotaBytes: 50 * MIB });
  ana = (await t.signUp('ana@example.com', { uid: 'ana' })).token;
  await t.signUp('tienda1@example.com', { uid: 'tienda1' });
});
afterAll(() => t.close());

type Refusal = [name: string, method: string, path: string, token: () => string | null, declared: number, status: number, code: string];

/**
 * Each token is a function because this table is built while the tests are being collected, before
 * beforeAll has assigned ana.
 */
const REFUSALS: Refusal[] = [
  ['a guest’s commit', 'POST', '/api/db/commit', () => null, 10 * MIB, 401, 'unauthenticated'],
  ['a commit with an unknown token', 'POST', '/api/db/commit', () => 'no-es-un-token', 10 * MIB, 401, 'unauthenticated'],
  ['an upload to another account’s path', 'PUT', `/api/storage/o?path=${encodeURIComponent('profile_photos/tienda1.jpg')}`, () => ana, 10 * MIB, 403, 'unauthorized'],
  ['a guest’s upload', 'PUT', '/api/storage/o?path=fotos%2Fx', () => null, 10 * MIB, 401, 'unauthenticated'],
  ['a commit declared past its limit', 'POST', '/api/db/commit', () => ana, 100 * MIB, 413, 'resource-exhausted'],
  ['an upload declared past its limit', 'PUT', '/api/storage/o?path=fotos%2Fx', () => ana, 300 * MIB, 413, 'resource-exhausted'],
  ['an upload declared past the account’s room', 'PUT', '/api/storage/o?path=fotos%2Fx', () => ana, 60 * MIB, 413, 'resource-exhausted'],
  ['a sign-in declared past its limit', 'POST', '/api/auth/signIn', () => null, 64 * MIB, 413, 'resource-exhausted'],
];

const auth = (token: string | null): Record<string, string> => (token ? { Authorization: `Bearer ${token}` } : {});

describe('a body the caller may not send', () => {
  it.each(REFUSALS)('%s is answered from its head, and the rest is not read', async (_name, method, path, token, declared, status, code) => {
    // Only the head goes out here: it declares the full length, and no body byte is sent until the
    // refusal has been read.
    const call = rawCall(t.server.port, method, path, { 'Content-Length': String(declared), ...auth(token()) });
    // The s flag lets the dot cross line breaks, so the wait ends once the blank line and the
    // whole JSON body are in.
    const answer = await call.answer(/\r\n\r\n\{.*\}/s);
    expect(statusOf(answer)).toBe(status);
    expect(codeOf(answer)).toBe(code);
    expect(answer.toLowerCase()).toContain('connection: close');
    // Past the socket buffers nothing more is taken: the connection closes instead.
    const sent = await call.send(Math.min(declared, 64 * MIB));
    call.close();
    expect(sent.closed).toBe(true);
    // A 10 MiB declaration offers 10 MiB, and a 300 MiB one is capped at 64 MiB; either way the
    // server must take less than was offered.
    expect(sent.taken).toBeLessThan(Math.min(declared, 64 * MIB));
  });

  it.each(REFUSALS)('%s, expecting 100-continue, is refused without the continue', async (_name, method, path, token, declared, status, code) => {
    const call = rawCall(t.server.port, method, path, { 'Content-Length': String(declared), Expect: '100-continue', ...auth(token()) });
    const answer = await call.answer(/\r\n\r\n\{.*\}/s);
    call.close();
    expect(answer).not.toMatch(/100 Continue/);
    expect(statusOf(answer)).toBe(status);
    expect(codeOf(answer)).toBe(code);
  });

  it('is continued when the caller may send it, and then served', async () => {
    // Four ASCII characters, so the string length is also the byte count that Content-Length
    // needs.
    const body = 'foto';
    const call = rawCall(t.server.port, 'PUT', '/api/storage/o?path=fotos%2Fana-1', { 'Content-Length': String(body.length), Expect: '100-continue', 'Content-Type': 'image/jpeg', ...auth(ana) });
    expect(await call.answer(/^HTTP\/1\.1 100 Continue\r\n\r\n/)).toMatch(/^HTTP\/1\.1 100 Continue\r\n\r\n/);
    await call.send(body.length);
    const answer = await call.answer(/downloadURL/);
    call.close();
    expect(answer).toMatch(/HTTP\/1\.1 200 /);
  });
});

describe('bodies in flight', () => {
  let bounded: TestServer;
  let token: string;
  const calls: RawCall[] = [];
  beforeAll(async () => {
    // Every commit below declares 1 MiB, so two fill one client's share and three fill the
    // server's.
    bounded = await startTestServer({ bodyBounds: { perClient: 2 * MIB, total: 3 * MIB } });
    token = (await bounded.signUp('ana@example.com', { uid: 'ana' })).token;
  });
  afterAll(async () => {
    calls.forEach((c) => c.close());
    await bounded.close();
  });

  // A function, since the token exists only after beforeAll has run.
  const commitHead = (): Record<string, string> => ({ 'Content-Length': String(MIB), Expect: '100-continue', Authorization: `Bearer ${token}` });
  /** A commit of 1 MiB whose body waits: admitted once it is continued. */
  const open = async (from: string) => {
    const call = rawCall(bounded.server.port, 'POST', '/api/db/commit', commitHead(), from);
    calls.push(call);
    // Accepts whichever status comes first. The JSON group is optional because a 100 has no body
    // and a refusal's body may arrive after its head; tests that need the body wait for it again.
    return { call, answer: await call.answer(/^HTTP\/1\.1 \d{3} .*?\r\n\r\n(\{.*\})?/s) };
  };
  // The JSON takes 13 bytes and spaces, which JSON allows after a value, fill the rest, so the
  // body is exactly the declared 1 MiB.
  const body = Buffer.concat([Buffer.from('{"writes":[]}'), Buffer.alloc(MIB - 13, 0x20)]);

  it('admits bodies up to the bound per client and in all, refuses the next without reading it, and admits again once one ends', async () => {
    const first = await open('127.0.0.1');
    const second = await open('127.0.0.1');
    expect([first.answer, second.answer]).toEqual([expect.stringMatching(/^HTTP\/1\.1 100 /), expect.stringMatching(/^HTTP\/1\.1 100 /)]);

    // A third MiB would still fit the total of 3 MiB but not this client's 2 MiB, so the answer is
    // 429, the per-client refusal.
    const third = await open('127.0.0.1');
    expect(third.answer).toMatch(/^HTTP\/1\.1 429 /);
    expect(await third.call.answer(/\r\n\r\n\{.*\}/s)).toMatch(/"code":"resource-exhausted","message":"[^"]*(inténtalo|espera)/i);

    const other = await open('127.0.0.2');
    expect(other.answer).toMatch(/^HTTP\/1\.1 100 /);
    // This address holds nothing yet, but 2 + 1 MiB are already in flight, so the total bound
    // refuses it with 503 instead of 429.
    const past = await open('127.0.0.3');
    expect(past.answer).toMatch(/^HTTP\/1\.1 503 /);
    expect(codeOf(await past.call.answer(/\r\n\r\n\{.*\}/s))).toBe('resource-exhausted');

    // Not awaited: the commit's answer is what shows that the body arrived and was served.
    void first.call.send(body);
    expect(await first.call.answer(/commitTime/)).toMatch(/HTTP\/1\.1 200 /);
    // With the first commit over, this client holds 1 MiB and the server 2 MiB, so one more fits
    // both bounds.
    const after = await open('127.0.0.1');
    expect(after.answer).toMatch(/^HTTP\/1\.1 100 /);
  });
});
