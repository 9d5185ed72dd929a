import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDoc, startTestServer, TEST_PASSWORD, type LooseJson, type TestServer } from '../testkit';
import { SESSION_MS } from './accounts';
import { limiterKey, MAX_FAILURES, SignInLimiter } from './limiter';
import { verifyPassword, hashPassword } from './passwords';

// Counts the password comparisons, to see that every refusal compares one.
vi.mock('./passwords', async (importOriginal) => {
  const real = await importOriginal<typeof import('./passwords')>();
  return { ...real, verifyPassword: vi.fn(real.verifyPassword) };
});

let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
  await t.server.createAccount({ email: 'ana@example.com', password: TEST_PASSWORD, uid: 'ana', displayName: 'Ana' });
  await t.server.createAccount({ email: 'baja@example.com', password: TEST_PASSWORD, disabled: true });
  await t.server.createAccount({ email: 'gmail@example.com', providerId: 'google.com', displayName: 'G' });
});
afterAll(() => t.close());

const signIn = (email: string, password: string) => t.call('POST /api/auth/signIn', { email, password });

/** A sign-in sent from another loopback address, as a second client would. */
function signInFrom(localAddress: string, email: string, password: string): Promise<{ status: number; body: LooseJson }> {
  return new Promise((resolve, reject) => {
    const req = request(`${t.server.url}/api/auth/signIn`, { method: 'POST', localAddress, headers: { 'content-type': 'application/json' } }, (res) => {
      let text = '';
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
    });
    req.on('error', reject);
    req.end(JSON.stringify({ email, password }));
  });
}

beforeEach(() => {
  vi.mocked(verifyPassword).mockClear();
});
const product = setDoc('userszuzuvur/ana', { displayName: 'Ana' });

describe('e-mail sign-in', () => {
  it('answers a token and the user, whatever the e-mail’s case', async () => {
    const res = await signIn('  Ana@Example.com ', TEST_PASSWORD);
    expect(res.status).toBe(200);
    expect(res.body.user).toEqual({ uid: 'ana', email: 'ana@example.com', displayName: 'Ana', photoURL: null, providerId: 'password' });
    expect(res.body.token).toMatch(/^[\w-]{40,}$/);
    expect((await t.call('GET /api/auth/me', undefined, res.body.token)).body.user.uid).toBe('ana');
  });

  it.each([
    ['a malformed e-mail', 'ana-at-example', TEST_PASSWORD, 400, 'invalid-email'],
    ['an e-mail with a control character', 'ana@example.com\u0000', TEST_PASSWORD, 400, 'invalid-argument'],
    ['a disabled account', 'baja@example.com', TEST_PASSWORD, 403, 'user-disabled'],
  ])('refuses %s', async (_name, email, password, status, code) => {
    const res = await signIn(email, password);
    expect(res.status).toBe(status);
    expect(res.body.error.code).toBe(code);
  });

  // One answer, after one password comparison (against a dummy hash when there is no password), so
  // that neither the answer nor its time tells which e-mails have accounts.
  it.each([
    ['an unknown e-mail', 'nadie@example.com', TEST_PASSWORD],
    ['a wrong password', 'ana@example.com', 'otra-clave'],
    ['a Google account with a password', 'gmail@example.com', TEST_PASSWORD],
  ])('answers %s with invalid-credential after one password comparison', async (_name, email, password) => {
    const res = await signIn(email, password);
    expect([res.status, res.body.error.code]).toEqual([401, 'invalid-credential']);
    expect(verifyPassword).toHaveBeenCalledTimes(1);
  });

  it('refuses an e-mail for a while after repeated failures, even with the right password', async () => {
    await t.server.createAccount({ email: 'lenta@example.com', password: TEST_PASSWORD });
    t.server.clock.set(1_800_000_000_000);
    for (let i = 0; i < MAX_FAILURES; i++) expect((await signIn('lenta@example.com', 'mal')).body.error.code).toBe('invalid-credential');
    expect((await signIn('lenta@example.com', TEST_PASSWORD)).body.error.code).toBe('too-many-requests');
    expect((await signIn('ana@example.com', TEST_PASSWORD)).status).toBe(200);
    t.server.clock.advance(5 * 60 * 1000);
    expect((await signIn('lenta@example.com', TEST_PASSWORD)).status).toBe(200);
    t.server.clock.set(null);
  });

  it('counts guesses sent in parallel', async () => {
    await t.server.createAccount({ email: 'paralela@example.com', password: TEST_PASSWORD });
    const answers = await Promise.all(Array.from({ length: 3 * MAX_FAILURES }, (_, i) => signIn('paralela@example.com', `mal-${i}`)));
    const codes = answers.map((a) => a.body.error.code);
    expect(codes.filter((c) => c === 'invalid-credential')).toHaveLength(MAX_FAILURES);
    expect(codes.filter((c) => c === 'too-many-requests')).toHaveLength(2 * MAX_FAILURES);
    expect(verifyPassword).toHaveBeenCalledTimes(MAX_FAILURES);
  });

  it('keeps a stranger’s failures from locking the owner out at another address', async () => {
    await t.server.createAccount({ email: 'duena@example.com', password: TEST_PASSWORD });
    for (let i = 0; i <= MAX_FAILURES; i++) await signInFrom('127.0.0.2', 'duena@example.com', 'mal');
    expect((await signInFrom('127.0.0.2', 'duena@example.com', TEST_PASSWORD)).body.error.code).toBe('too-many-requests');
    expect((await signInFrom('127.0.0.1', 'duena@example.com', TEST_PASSWORD)).status).toBe(200);
  });
});

describe('sign-in limiter', () => {
  it('keeps a bounded table, dropping spent and then least recent keys', () => {
    const limiter = new SignInLimiter(2, 1000, 3);
    for (const key of ['a', 'b', 'c']) limiter.tryAttempt(key, 0);
    limiter.tryAttempt('a', 500);
    expect(limiter.tryAttempt('d', 600)).toBe(true);
    expect(limiter.size).toBe(3);
    // "b" was the least recent: it starts again; "a" keeps its two attempts.
    expect(limiter.tryAttempt('b', 700)).toBe(true);
    expect(limiter.tryAttempt('a', 700)).toBe(false);
    // Past the window every old key is spent and goes first.
    for (const key of ['e', 'f', 'g']) limiter.tryAttempt(key, 5000);
    expect(limiter.size).toBe(3);
    expect(limiter.tryAttempt('a', 5000)).toBe(true);
  });

  it('keys on the client address and the e-mail together', () => {
    expect(limiterKey('ana@example.com', '10.0.0.1')).not.toBe(limiterKey('ana@example.com', '10.0.0.2'));
    expect(limiterKey('ana@example.com', '10.0.0.1')).not.toBe(limiterKey('beto@example.com', '10.0.0.1'));
  });
});

describe('sessions', () => {
  it('revokes the token at sign-out and refuses it afterwards', async () => {
    const { token } = (await signIn('ana@example.com', TEST_PASSWORD)).body;
    const other = (await signIn('ana@example.com', TEST_PASSWORD)).body.token;
    expect((await t.commit(token, [product])).status).toBe(200);
    expect((await t.call('POST /api/auth/signOut', {}, token)).body).toEqual({ ok: true });
    expect((await t.call('GET /api/auth/me', undefined, token)).body).toEqual({ user: null });
    expect((await t.commit(token, [product])).body.error.code).toBe('unauthenticated');
    // Other devices stay signed in.
    expect((await t.commit(other, [product])).status).toBe(200);
  });

  it('ends a session after its lifetime', async () => {
    t.server.clock.set(1_800_000_000_000);
    const { token } = (await signIn('ana@example.com', TEST_PASSWORD)).body;
    t.server.clock.advance(SESSION_MS - 1);
    expect((await t.call('GET /api/auth/me', undefined, token)).body.user).not.toBeNull();
    t.server.clock.advance(1);
    expect((await t.call('GET /api/auth/me', undefined, token)).body).toEqual({ user: null });
    expect((await t.commit(token, [product])).status).toBe(401);
    t.server.clock.set(null);
  });

  it('answers a guest with no user', async () => {
    expect((await t.call('GET /api/auth/me')).body).toEqual({ user: null });
  });
});

describe('Google account chooser', () => {
  it('creates the account on first use and signs the same account in afterwards', async () => {
    const first = await t.call('POST /api/auth/google', { email: 'nueva@example.com', displayName: 'Nueva', photoURL: 'https://x.test/p.png' });
    expect(first.status).toBe(200);
    expect(first.body.user).toMatchObject({ email: 'nueva@example.com', displayName: 'Nueva', providerId: 'google.com' });
    const again = await t.call('POST /api/auth/google', { email: 'nueva@example.com' });
    expect(again.body.user.uid).toBe(first.body.user.uid);
    expect(again.body.token).not.toBe(first.body.token);
  });

  it.each([
    ['an e-mail of a password account', { email: 'ana@example.com' }, 401, 'invalid-credential'],
    ['a malformed e-mail', { email: 'sin-arroba' }, 400, 'invalid-email'],
    ['a request without an e-mail', { displayName: 'X' }, 400, 'invalid-argument'],
    ['an e-mail with a control character', { email: 'nueva\u0007@example.com' }, 400, 'invalid-argument'],
    ['an e-mail with a line break at its end', { email: 'nueva@example.com\u0085' }, 400, 'invalid-argument'],
    ['a photo over plain http', { email: 'foto@example.com', photoURL: 'http://x.test/p.png' }, 400, 'invalid-argument'],
    ['a photo that runs script', { email: 'foto@example.com', photoURL: 'javascript:alert(1)' }, 400, 'invalid-argument'],
    ['a photo that is no address', { email: 'foto@example.com', photoURL: 'p.png' }, 400, 'invalid-argument'],
  ])('refuses %s', async (_name, body, status, code) => {
    const res = await t.call('POST /api/auth/google', body);
    expect([res.status, res.body.error.code]).toEqual([status, code]);
  });
});

describe('accounts', () => {
  it.each([
    ['a taken e-mail', { email: 'ANA@example.com', password: TEST_PASSWORD }, 'email-already-in-use'],
    ['a short password', { email: 'corta@example.com', password: '12345' }, 'weak-password'],
    ['a uid that is not one path segment', { email: 'raro@example.com', password: TEST_PASSWORD, uid: 'a/b' }, 'invalid-argument'],
    ['an e-mail with a control character', { email: 'raro\u001b@example.com', password: TEST_PASSWORD }, 'invalid-argument'],
    ['a photo that is not https', { email: 'raro@example.com', password: TEST_PASSWORD, photoURL: 'data:image/png;base64,AA' }, 'invalid-argument'],
  ])('refuses %s', async (_name, account, code) => {
    await expect(t.server.createAccount(account)).rejects.toMatchObject({ code });
  });

  it('keeps passwords only as salted scrypt hashes', async () => {
    const a = await hashPassword('clave-segura');
    const b = await hashPassword('clave-segura');
    expect(a).not.toBe(b);
    expect(a).not.toContain('clave-segura');
    expect(await verifyPassword('clave-segura', a)).toBe(true);
    expect(await verifyPassword('clave-Segura', a)).toBe(false);
  });
});
