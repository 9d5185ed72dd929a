// Writes region.json and its images next to this script: `npx tsx server/demo/build-region.ts`.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildRegion } from './region';

const here = dirname(fileURLToPath(import.meta.url));
const { region, images } = buildRegion();

// Start from an empty folder so that renamed or dropped images leave nothing behind.
rmSync(join(here, 'images'), { recursive: true, force: true });
for (const image of images) {
  const target = join(here, image.source);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, image.content);
}
writeFileSync(join(here, 'region.json'), `${JSON.stringify(region, null, 2)}\n`);
console.log(`region.json: ${region.accounts.length} cuentas, ${region.documents.length} documentos, ${region.files.length} archivos`);
