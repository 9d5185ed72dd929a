// `npm test`, after the build: fails when the first screen's JavaScript is over budget or holds
// a screen that should load on demand, or a library module its views do without. Prints the
// figure and the five largest modules.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { BUDGET_BYTES, LATER_LIBRARY_MODULES, firstScreenFiles, judge, lazyTargets, type ChunkModule, type Manifest } from './firstScreenBudget';

const root = resolve(import.meta.dirname, '..');
const dist = join(root, 'dist');
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Manifest;
const modules = JSON.parse(readFileSync(join(dist, '.vite/modules.json'), 'utf8')) as Record<string, ChunkModule[]>;
const screens = [...sources(join(root, 'src')).flatMap((path) => lazyTargets(relative(root, path), readFileSync(path, 'utf8'))), ...LATER_LIBRARY_MODULES];
const files = firstScreenFiles(manifest);
const verdict = judge({ files, gzipOf: (f) => gzipSync(readFileSync(join(dist, f))).length, modules, screens });

console.log(`Primera pantalla: ${kib(verdict.gzipBytes)} gzip en ${files.length} archivo(s) (límite ${kib(BUDGET_BYTES)})`);
console.log('Módulos más grandes:');
for (const m of verdict.largest) console.log(`  ${kib(m.gzip).padStart(10)} gzip  ${kib(m.bytes).padStart(10)}  ${m.id}`);
if (verdict.gzipBytes > BUDGET_BYTES) console.log(`✗ La primera pantalla pasa del límite por ${kib(verdict.gzipBytes - BUDGET_BYTES)}`);
for (const s of verdict.screensInside)
  console.log(s.startsWith('node_modules/') ? `✗ ${s} se carga con la primera pantalla; sus vistas no lo usan` : `✗ ${s} se carga con la primera pantalla; debe cargarse al abrirse`);
process.exit(verdict.ok ? 0 : 1);
