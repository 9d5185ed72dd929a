import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setDoc, startTestServer, TEST_PASSWORD, type TestServer } from '../testkit';
import { SESSION_MS } from './accounts';
import { MAX_FAILURES } from './limiter';
import { verifyPassword, hashPassword } from './passwords';

let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
  await t.server.createAccount({ email: 'ana@example.com', password: TEST_PASSWORD, uid: 'ana', displayName: 'Ana' });
  await t.server.createAccount({ email: 'baja@example.com', password: TEST_PASSWORD, disabled: true });
  await t.server.createAccount({ email: 'gmail@example.com', providerId: 'google.com', displayName: 'G' });
});
afterAll(() => t.close());

const signIn = (email: string, password: string) => t.call('POST /api/auth/signIn', { email, password });
const product = setDoc('vibes/x', { userId: 'ana', text: 'x' });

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
    ['an unknown e-mail', 'nadie@example.com', TEST_PASSWORD, 404, 'user-not-found'],
    ['a wrong password', 'ana@example.com', 'otra-clave', 401, 'wrong-password'],
    ['a disabled account', 'baja@example.com', TEST_PASSWORD, 403, 'user-disabled'],
    ['a Google account with a password', 'gmail@example.com', TEST_PASSWORD, 401, 'wrong-password'],
  ])('refuses %s', async (_name, email, password, status, code) => {
    const res = await signIn(email, password);
    expect(res.status).toBe(status);
    expect(res.body.error.code).toBe(code);
  });

  it('refuses an e-mail for a while after repeated failures, even with the right password', async () => {
    await t.server.createAccount({ email: 'lenta@example.com', password: TEST_PASSWORD });
    t.server.clock.set(1_800_000_000_000);
    for (let i = 0; i < MAX_FAILURES; i++) expect((await signIn('lenta@example.com', 'mal')).body.error.code).toBe('wrong-password');
    expect((await signIn('lenta@example.com', TEST_PASSWORD)).body.error.code).toBe('too-many-requests');
    expect((await signIn('ana@example.com', TEST_PASSWORD)).status).toBe(200);
    t.server.clock.advance(5 * 60 * 1000);
    expect((await signIn('lenta@example.com', TEST_PASSWORD)).status).toBe(200);
    t.server.clock.set(null);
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
