/*
 * Feeds small environments to readSettings and checks the settings that come out, or the
 * SettingsError that stops the start. Each test passes its own object, so the variables of the
 * machine running the tests play no part. Refusals are thrown synchronously, which is why those
 * calls are wrapped in a function for expect.
 */
import { describe, expect, it } from 'vitest';
import { readSettings, secretNamed, serviceUrlNamed, SettingsError } from './settings';

describe('settings', () => {
  it('has defaults for a plain start', () => {
    // Compares the whole object, so a new setting or a changed default has to be entered here as
    // well.
    expect(readSettings({})).toEqual({
      port: 8787,
      host: '127.0.0.1',
      dataDir: './data',
      staticDir: './dist',
      seedFile: 'server/demo/region.json',
      indexesFile: 'firestore.indexes.json',
      secrets: {},
      serviceUrls: {},
      googleSignIn: { mode: 'stand-in' },
      allowedHosts: [],
      allowedOrigins: ['capacitor://localhost', 'http://localhost', 'https://localhost'],
      storageQuotaBytes: 200 * 1024 * 1024,
      socketLimits: { listeners: 500, unsentBytes: 16 * 1024 * 1024 },
      bodyBounds: { perClient: 24 * 1024 * 1024, total: 96 * 1024 * 1024 },
      videoHosts: { playback: 'stream.localhost', image: 'image.localhost' },
      newsAdminEmail: 'admin@quorvela.test',
    });
  });

  it('reads the environment; an empty path switches the app or the seed off', () => {
    const s = readSettings({ PORT: '9000', HOST: '0.0.0.0', GOOGLE_CLIENT_ID: 'app.example', DATA_DIR: '/tmp/d', STATIC_DIR: '', SEED_FILE: ' ', INDEXES_FILE: '', GEMINI_API_KEY: ' clave ', MUX_TOKEN_ID: '' });
    expect(s).toMatchObject({ port: 9000, host: '0.0.0.0', dataDir: '/tmp/d', staticDir: null, seedFile: null, indexesFile: null, secrets: { GEMINI_API_KEY: 'clave' } });
    expect(secretNamed(s.secrets, 'GEMINI_API_KEY')).toBe('clave');
    // An empty secret counts as unset and never enters the map.
    expect(secretNamed(s.secrets, 'MUX_TOKEN_ID')).toBeUndefined();
    // The name list guards the lookup: PATH is in the object, yet it is not a secret setting, so
    // nothing is returned. The cast only gets the extra key past the compiler.
    expect(secretNamed({ ...s.secrets, PATH: 'x' } as never, 'PATH')).toBeUndefined();
  });

  it('reads the text services\' addresses without a trailing slash and refuses one with a path', () => {
    const s = readSettings({ GEMINI_API_URL: 'http://127.0.0.1:9100/', DEEPSEEK_API_URL: ' https://ds.example ' });
    expect(s.serviceUrls).toEqual({ GEMINI_API_URL: 'http://127.0.0.1:9100', DEEPSEEK_API_URL: 'https://ds.example' });
    expect(serviceUrlNamed(s.serviceUrls, 'GEMINI_API_URL')).toBe('http://127.0.0.1:9100');
    // GEMINI_API_KEY is a known name, but of a secret; the two lookups do not share their lists.
    expect(serviceUrlNamed(s.serviceUrls, 'GEMINI_API_KEY')).toBeUndefined();
    // In turn: a scheme other than http or https, a path after the host, and no scheme at all.
    for (const bad of ['ftp://x.example', 'http://x.example/v1', 'x.example']) expect(() => readSettings({ GEMINI_API_URL: bad })).toThrow(SettingsError);
  });

  // Zero passes the digits check and fails the minimum of 1; the word and the minus sign already
  // fail the digits check.
  it.each([
    ['MAX_LISTENERS_PER_SOCKET', '0'],
    ['MAX_LISTENERS_PER_SOCKET', 'muchos'],
    ['MAX_UNSENT_BYTES', '-5'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(SettingsError);
    // The same variable with 64 is accepted and lands in its own limit, so it was the value that
    // was refused above, not the name.
    expect(readSettings({ [name]: '64' }).socketLimits).toMatchObject({ [name === 'MAX_UNSENT_BYTES' ? 'unsentBytes' : 'listeners']: 64 });
  });

  // The second case sets 64 MiB per client against 48 MiB in all: each is large enough for one
  // request, but the total may not be the smaller of the two.
  it.each([
    ['a bound per client below one whole request', { MAX_BODY_BYTES_PER_CLIENT: String(1024 * 1024) }],
    ['a total below the bound per client', { MAX_BODY_BYTES_PER_CLIENT: String(64 * 1024 * 1024), MAX_BODY_BYTES_IN_FLIGHT: String(48 * 1024 * 1024) }],
    ['a bound that is not a number', { MAX_BODY_BYTES_IN_FLIGHT: 'mucho' }],
  ])('refuses %s for the bodies in flight', (_name, env) => {
    expect(() => readSettings(env)).toThrow(SettingsError);
  });

  // 70000 is all digits but above 65535; the other three contain something that is not a digit.
  it.each(['abc', '70000', '-1', '80.5'])('refuses the port %s', (port) => {
    expect(() => readSettings({ PORT: port })).toThrow(SettingsError);
  });

  // With GOOGLE_SIGN_IN unset, the host decides the mode. A local key file takes the place of the
  // key address, so jwksUrl is null in the last case and jwksFile in the one before.
  it.each([
    ['loopback: the local chooser', {}, { mode: 'stand-in' }],
    ['another address: ID tokens against Google’s keys', { HOST: '0.0.0.0', GOOGLE_CLIENT_ID: 'app.example' }, { mode: 'id-token', clientId: 'app.example', jwksUrl: 'https://www.googleapis.com/oauth2/v3/certs', jwksFile: null }],
    ['ID tokens against a local key file', { GOOGLE_SIGN_IN: 'id-token', GOOGLE_CLIENT_ID: 'app.example', GOOGLE_JWKS_FILE: 'keys.json' }, { mode: 'id-token', clientId: 'app.example', jwksUrl: null, jwksFile: 'keys.json' }],
  ])('signs in with Google on %s', (_name, env, expected) => {
    expect(readSettings(env).googleSignIn).toEqual(expected);
  });

  // The patterns name the setting to correct, so a case cannot pass on an error about some other
  // variable.
  it.each([
    ['the local chooser on another address', { HOST: '192.0.2.10', GOOGLE_SIGN_IN: 'stand-in' }, /stand-in/],
    ['ID tokens without a client id', { HOST: '0.0.0.0' }, /GOOGLE_CLIENT_ID/],
    ['an unknown Google mode', { GOOGLE_SIGN_IN: 'cualquiera' }, /GOOGLE_SIGN_IN/],
    ['a quota that is not a number of bytes', { STORAGE_QUOTA_BYTES: '200MB' }, /STORAGE_QUOTA_BYTES/],
  ])('refuses %s', (_name, env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });

  it('reads the served hosts, the WebSocket origins and the quota', () => {
    // The trailing comma yields an empty entry, which is dropped, and names are lower-cased. An
    // empty ALLOWED_ORIGINS gives an empty list; the app's default origins apply only when the
    // variable is unset.
    expect(readSettings({ ALLOWED_HOSTS: ' Tienda.Example , 192.0.2.10,', ALLOWED_ORIGINS: '', STORAGE_QUOTA_BYTES: '1000' })).toMatchObject({
      allowedHosts: ['tienda.example', '192.0.2.10'],
      allowedOrigins: [],
      storageQuotaBytes: 1000,
    });
  });
});
