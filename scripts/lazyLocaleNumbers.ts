// Gives the component library's locale modules the app's lazily built number formatter
// (src/app/lazyNumberFormat.ts) in place of their own, which builds one when the module loads.
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

export const LAZY_FORMATTER = fileURLToPath(new URL('../src/app/lazyNumberFormat.ts', import.meta.url));

/** The formatter to use for an import of `source` from `importer`, or null to leave it be. */
export function lazyFormatterFor(source: string, importer: string | undefined): string | null {
  if (!importer || !/\/utils\/buildFormatNumber(\.m?js)?$/.test(`/${source.replace(/^\.\//, '')}`)) return null;
  return /[\\/]@mui[\\/]material[\\/]locale[\\/]/.test(importer) ? LAZY_FORMATTER : null;
}

export function lazyLocaleNumbers(): Plugin {
  return {
    name: 'lazy-locale-numbers',
    enforce: 'pre',
    resolveId(source, importer) {
      return lazyFormatterFor(source, importer);
    },
  };
}
