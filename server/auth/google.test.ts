/*
 * Runs Google sign-in with ID tokens against real test servers, using RSA keys made for the run
 * instead of Google's. The setup hook fills the shared keys, key set and server, so tokens can be
 * signed only once it has run. A case then signs a token, posts it to the sign-in route and checks
 * the status and body. The second group starts servers of its own to cover the sources of the key
 * set and the configurations that a start refuses.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { exportJWK, generateKeyPair, SignJWT, type JSONWebKeySet, type JWTPayload } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../app';
import { startTestServer, type TestServer } from '../testkit';

const CLIENT_ID = 'quorvela-pruebas.apps.example';
const NOW = 1_800_000_000_000;
/**
 * JWT times count seconds while the server clock counts milliseconds: 1,800,000,000,000 becomes
 * 1,800,000,000.
 */
const nowSeconds = NOW / 1000;

type Key = Awaited<ReturnType<typeof generateKeyPair>>['privateKey'];
let googleKey: Key;
/**
 * Its public half never enters the key set, so a signature made with it cannot verify.
 */
let strangerKey: Key;
let jwks: JSONWebKeySet;
let t: TestServer;

/**
 * The given claims are spread last and replace the valid defaults, so each case names only what it
 * changes. The default key is read at call time, after the setup hook has assigned it.
 */
function token(claims: JWTPayload, key: Key = googleKey, kid = 'clave-1'): Promise<string> {
  return new SignJWT({
    iss: 'https://accounts.google.com',
    aud: CLIENT_ID,
    sub: '10769150350006150715113082367',
    iat: nowSeconds - 60,
    exp: nowSeconds + 3600,
    email: 'luz@gmail.com',
    email_verified: true,
    name: 'Luz',
    picture: 'https://fotos.example/luz.png',
    ...claims,
  })
    .setProtectedHeader({ alg: 'RS256', kid })
    .sign(key);
}

beforeAll(async () => {
  const pair = await generateKeyPair('RS256');
  googleKey = pair.privateKey;
  strangerKey = (await generateKeyPair('RS256')).privateKey;
  // Only the public half is exported. The kid must equal the one in the token header, since the
  // verifier picks the key by it.
  jwks = { keys: [{ ...(await exportJWK(pair.publicKey)), kid: 'clave-1', alg: 'RS256', use: 'sig' }] };
  t = await startTestServer({ googleSignIn: { mode: 'id-token', clientId: CLIENT_ID, jwks } });
  // The verifier takes its current date from this clock, so the fixed iat and exp hold whatever
  // day the tests run.
  t.server.clock.set(NOW);
  await t.server.createAccount({ email: 'clave@example.com', password: 'secreto-123' });
});
afterAll(() => t.close());

const google = (body: unknown) => t.call('POST /api/auth/google', body);

describe('Google sign-in with ID tokens', () => {
  it('signs in the verified account, creating it on first use with its Google profile', async () => {
    const first = await google({ idToken: await token({}) });
    expect(first.status).toBe(200);
    expect(first.body.user).toMatchObject({ email: 'luz@gmail.com', displayName: 'Luz', photoURL: 'https://fotos.example/luz.png', providerId: 'google.com' });
    // The account is found by e-mail, so the uid stays while the changed name overwrites the
    // stored one.
    const again = await google({ idToken: await token({ name: 'Luz María' }) });
    expect(again.body.user).toMatchObject({ uid: first.body.user.uid, displayName: 'Luz María' });
    expect((await t.call('GET /api/auth/me', undefined, again.body.token)).body.user.uid).toBe(first.body.user.uid);
  });

  // The bodies are functions because this table is built before the setup hook runs, when there is
  // no key to sign with yet. The last case gets 400 rather than 401: its token verifies, and the
  // e-mail check after that refuses it.
  it.each<[string, () => Promise<unknown>, number, string]>([
    ['an e-mail alone, as the local chooser sends it', async () => ({ email: 'luz@gmail.com' }), 400, 'invalid-argument'],
    ['a token that is not a token', async () => ({ idToken: 'no-es-un-token' }), 401, 'invalid-credential'],
    ['a token signed by another key', async () => ({ idToken: await token({}, strangerKey) }), 401, 'invalid-credential'],
    ['a token for another app', async () => ({ idToken: await token({ aud: 'otra-app' }) }), 401, 'invalid-credential'],
    ['a token of another issuer', async () => ({ idToken: await token({ iss: 'https://emisor.example' }) }), 401, 'invalid-credential'],
    ['an expired token', async () => ({ idToken: await token({ exp: nowSeconds - 1 }) }), 401, 'invalid-credential'],
    ['a token without a verified e-mail', async () => ({ idToken: await token({ email_verified: false }) }), 401, 'invalid-credential'],
    ['a token for a password account’s e-mail', async () => ({ idToken: await token({ email: 'clave@example.com' }) }), 401, 'invalid-credential'],
    ['a token whose e-mail holds a control character', async () => ({ idToken: await token({ email: 'luz\u0000@gmail.com' }) }), 400, 'invalid-argument'],
  ])('refuses %s', async (_name, body, status, code) => {
    const res = await google(await body());
    expect([res.status, res.body.error?.code]).toEqual([status, code]);
    expect(res.body.token).toBeUndefined();
  });

  it('keeps a Google picture only when it is https', async () => {
    // The verifier turns a picture that is not https into null before the account step, which
    // would otherwise refuse the whole sign-in.
    const res = await google({ idToken: await token({ email: 'sol@gmail.com', picture: 'http://fotos.example/sol.png' }) });
    expect(res.body.user).toMatchObject({ email: 'sol@gmail.com', photoURL: null });
  });
});

describe('where the keys come from, and what a start refuses', () => {
  it('reads the key set from a local JWKS file', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'quorvela-jwks-'));
    const file = join(dir, 'jwks.json');
    await writeFile(file, JSON.stringify(jwks));
    const withFile = await startTestServer({ googleSignIn: { mode: 'id-token', clientId: CLIENT_ID, jwksFile: file } });
    withFile.server.clock.set(NOW);
    const res = await withFile.call('POST /api/auth/google', { idToken: await token({ email: 'archivo@gmail.com' }) });
    expect([res.status, res.body.user?.email]).toEqual([200, 'archivo@gmail.com']);
    await withFile.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('fetches the key set from its address, and answers unavailable while it cannot', async () => {
    const keys = createServer((_req, res) => res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(jwks)));
    // Port 0 lets the system choose a free port, known only once listening has begun.
    await new Promise<void>((resolve) => keys.listen(0, '127.0.0.1', resolve));
    const jwksUrl = `http://127.0.0.1:${(keys.address() as AddressInfo).port}/certs`;
    const remote = await startTestServer({ googleSignIn: { mode: 'id-token', clientId: CLIENT_ID, jwksUrl } });
    // Starting succeeds even with this address, because the remote key set is fetched at the first
    // verification.
    const unreachable = await startTestServer({ googleSignIn: { mode: 'id-token', clientId: CLIENT_ID, jwksUrl: 'http://127.0.0.1:1/certs' } });
    try {
      remote.server.clock.set(NOW);
      unreachable.server.clock.set(NOW);
      const res = await remote.call('POST /api/auth/google', { idToken: await token({ email: 'remota@gmail.com' }) });
      expect([res.status, res.body.user?.email]).toEqual([200, 'remota@gmail.com']);
      const down = await unreachable.call('POST /api/auth/google', { idToken: await token({}) });
      // A failed connection is not a JOSE error, so it answers 503 and passes no judgement on the
      // token.
      expect([down.status, down.body.error.code]).toEqual([503, 'unavailable']);
    } finally {
      await remote.close();
      await unreachable.close();
      keys.close();
    }
  });

  it.each([
    ['the local chooser on an address other machines reach', { host: '0.0.0.0' }, /stand-in/],
    ['the local chooser on a named address', { host: '192.0.2.10', googleSignIn: { mode: 'stand-in' as const } }, /stand-in/],
    ['ID tokens without a client id', { googleSignIn: { mode: 'id-token' as const, clientId: '', jwks } }, /GOOGLE_CLIENT_ID/],
    ['a JWKS file that does not exist', { googleSignIn: { mode: 'id-token' as const, clientId: CLIENT_ID, jwksFile: '/nada/jwks.json' } }, /GOOGLE_JWKS_FILE/],
  ])('refuses to start with %s', async (_name, options, message) => {
    // The options of the case are spread last, so they override these defaults.
    await expect(startServer({ dataDir: null, port: 0, staticDir: null, ...options })).rejects.toThrow(message);
  });
});
