/*
 * Checks that the parser keeps only usable lines, and that loading rejects a 404 or a comment-only
 * body instead of storing nothing silently.
 */
import { describe, expect, it } from 'vitest';
import { envValue, loadEnvironment, parseEnvFile } from './environment';

describe('environment asset', () => {
  it('parses key=value lines', () => {
    // `C` splits at its first `=` only; `=nokey` has no key before the sign and is dropped.
    const text = '# comment\n\nA=1\nexport B = "dos"\nC=\'x=y\'\nnot a line\n=nokey\r\nD=';
    expect(Object.fromEntries(parseEnvFile(text))).toEqual({ A: '1', B: 'dos', C: 'x=y', D: '' });
  });

  it.each([
    ['missing', new Response('', { status: 404 }), /No se encontró/],
    ['empty', new Response('# nada\n', { status: 200 }), /vacío/],
  ])('fails when the asset is %s', async (_n, res, message) => {
    await expect(loadEnvironment(async () => res)).rejects.toThrow(message);
  });

  it('makes the values readable', async () => {
    await loadEnvironment(async () => new Response('APP_ENV=local\n'));
    expect(envValue('APP_ENV')).toBe('local');
  });
});
