// Outside a browser there is no server for the PDF fonts' addresses: tests read the files from the
// source folder, where the test runner's addresses (/src/…) point.
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { setFontLoaderForTests } from '../../src/backoffice/shared/pdfFonts';

const ROOT = resolve(import.meta.dirname, '../..');

export function readFontsFromSources(): void {
  setFontLoaderForTests(async (url) => (await readFile(join(ROOT, new URL(url, 'file:///').pathname))).toString('base64'));
}
