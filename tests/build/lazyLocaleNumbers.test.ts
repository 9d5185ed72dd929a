import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LAZY_FORMATTER, lazyFormatterFor } from '../../scripts/lazyLocaleNumbers';

/**
 * Resolved through Node from this test, so the paths are those of the copy really installed.
 */
const LOCALE_DIR = join(dirname(createRequire(import.meta.url).resolve('@mui/material/package.json')), 'locale');

describe('the locale modules’ number formatter', () => {
  it.each<[string, string, string | undefined, string | null]>([
    ['a locale module', './utils/buildFormatNumber.mjs', join(LOCALE_DIR, 'esES.mjs'), LAZY_FORMATTER],
    ['a locale module, without extension', './utils/buildFormatNumber', join(LOCALE_DIR, 'esES.mjs'), LAZY_FORMATTER],
    ['another package', './utils/buildFormatNumber.mjs', '/x/node_modules/other/locale/esES.mjs', null],
    ['the app’s own code', './utils/buildFormatNumber.mjs', '/x/src/app/locale/esES.ts', null],
    ['another import of a locale module', './utils/LocaleTextApi.mjs', join(LOCALE_DIR, 'index.mjs'), null],
    ['an entry', './utils/buildFormatNumber.mjs', undefined, null],
  ])('%s', (_, source, importer, expected) => {
    expect(lazyFormatterFor(source, importer)).toBe(expected);
  });

  it('still matches how the installed library imports it', () => {
    const text = readFileSync(join(LOCALE_DIR, 'esES.mjs'), 'utf8');
    // Reads the import text out of the installed module; if the library words it differently,
    // `source` is undefined and the case fails on the next line.
    const source = /import buildFormatNumber from "([^"]+)"/.exec(text)?.[1];
    expect(source).toBeDefined();
    expect(lazyFormatterFor(source!, join(LOCALE_DIR, 'esES.mjs'))).toBe(LAZY_FORMATTER);
  });
});
