import { describe, expect, it } from 'vitest';
import { readSettings, secretNamed, SettingsError } from './settings';

describe('settings', () => {
  it('has defaults for a plain start', () => {
    expect(readSettings({})).toEqual({
      port: 8787,
      host: '127.0.0.1',
      dataDir: './data',
      staticDir: './dist',
      seedFile: 'server/demo/region.json',
      secrets: {},
      socketLimits: { listeners: 500, unsentBytes: 16 * 1024 * 1024 },
    });
  });

  it('reads the environment; an empty path switches the app or the seed off', () => {
    const s = readSettings({ PORT: '9000', HOST: '0.0.0.0', DATA_DIR: '/tmp/d', STATIC_DIR: '', SEED_FILE: ' ', GEMINI_API_KEY: ' clave ', MUX_TOKEN_ID: '' });
    expect(s).toMatchObject({ port: 9000, host: '0.0.0.0', dataDir: '/tmp/d', staticDir: null, seedFile: null, secrets: { GEMINI_API_KEY: 'clave' } });
    expect(secretNamed(s.secrets, 'GEMINI_API_KEY')).toBe('clave');
    expect(secretNamed(s.secrets, 'MUX_TOKEN_ID')).toBeUndefined();
    expect(secretNamed({ ...s.secrets, PATH: 'x' } as never, 'PATH')).toBeUndefined();
  });

  it.each([
    ['MAX_LISTENERS_PER_SOCKET', '0'],
    ['MAX_LISTENERS_PER_SOCKET', 'muchos'],
    ['MAX_UNSENT_BYTES', '-5'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(SettingsError);
    expect(readSettings({ [name]: '64' }).socketLimits).toMatchObject({ [name === 'MAX_UNSENT_BYTES' ? 'unsentBytes' : 'listeners']: 64 });
  });

  it.each(['abc', '70000', '-1', '80.5'])('refuses the port %s', (port) => {
    expect(() => readSettings({ PORT: port })).toThrow(SettingsError);
  });
});
