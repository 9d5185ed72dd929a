import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../../src/app/config';
import { DEFAULT_NEWS_ADMIN_EMAIL, NEWS_ADMIN_EMAIL_VARIABLE } from '../../src/shared/newsAdministrator';
import { readSettings } from '../../server/settings';

// The hosted rules cannot read a setting, so they carry the address itself: it must be the one the
// app and the local backend use by default.
describe('the news administrator setting', () => {
  it.each(['firestore.rules', 'storage.rules'])('%s names the default address and no other', (file) => {
    const rules = readFileSync(new URL(`../../${file}`, import.meta.url), 'utf8');
    const named = [...rules.matchAll(/function isNewsAdmin\(\) \{[^}]*== '([^']+)'/g)].map((m) => m[1]);
    expect(named).toEqual([DEFAULT_NEWS_ADMIN_EMAIL]);
  });

  it('one variable sets it for the app and the backend, kept exactly as typed but for surrounding spaces', () => {
    const env = { [NEWS_ADMIN_EMAIL_VARIABLE]: ' Noticias@Quorvela.mx ' };
    expect(loadConfig(env, 'http://127.0.0.1:8787').newsAdminEmail).toBe('Noticias@Quorvela.mx');
    expect(readSettings(env).newsAdminEmail).toBe('Noticias@Quorvela.mx');
    expect(loadConfig({}, 'http://127.0.0.1:8787').newsAdminEmail).toBe(DEFAULT_NEWS_ADMIN_EMAIL);
    expect(readSettings({}).newsAdminEmail).toBe(DEFAULT_NEWS_ADMIN_EMAIL);
  });
});
