// The first screen's budget: the JavaScript the entry needs before anything else (the entry
// chunk and its static imports, gzip), and no screen that is meant to load on demand in it.
import { dirname, join, posix } from 'node:path';

export const BUDGET_BYTES = 160 * 1024;

/** Library modules the first screen's views do without (plain stylesheets and icons instead);
 * Box alone builds a theme of its own as its module loads. They come with the screens using them.
 * The video library's conversion belongs to the compression worker alone. */
export const LATER_LIBRARY_MODULES = [
  'node_modules/@mui/material/Box/Box',
  'node_modules/@mui/material/Typography/Typography',
  'node_modules/@mui/material/SvgIcon/SvgIcon',
  'node_modules/mediabunny/dist/modules/src/conversion',
] as const;

export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
}
export type Manifest = Record<string, ManifestChunk>;
export interface ChunkModule {
  id: string;
  bytes: number;
  gzip: number;
}

/** The entry chunk's file and every chunk it imports statically, transitively. */
export function firstScreenFiles(manifest: Manifest): string[] {
  const entries = Object.keys(manifest).filter((k) => manifest[k].isEntry);
  if (entries.length !== 1) throw new Error(`se esperaba una entrada en el manifiesto, hay ${entries.length}`);
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const k of manifest[key]?.imports ?? []) visit(k);
  };
  visit(entries[0]);
  return [...seen].map((k) => manifest[k].file);
}

const LAZY_IMPORT = /lazyScreen\(\s*\(\)\s*=>\s*import\(\s*'([^']+)'\s*\)/g;

/** The modules (project-relative, without extension) that `lazyScreen` loads in one source file. */
export function lazyTargets(file: string, text: string): string[] {
  return [...text.matchAll(LAZY_IMPORT)].map((m) => posix.normalize(join(dirname(file), m[1]).replaceAll('\\', '/')));
}

export interface Verdict {
  gzipBytes: number;
  largest: ChunkModule[];
  /** Screens loaded on demand that ended up in the first screen's chunks. */
  screensInside: string[];
  ok: boolean;
}

export function judge(input: { files: string[]; gzipOf: (file: string) => number; modules: Record<string, ChunkModule[]>; screens: string[]; budgetBytes?: number }): Verdict {
  const budget = input.budgetBytes ?? BUDGET_BYTES;
  const gzipBytes = input.files.reduce((sum, f) => sum + input.gzipOf(f), 0);
  const inside = input.files.flatMap((f) => input.modules[f] ?? []);
  const ids = new Set(inside.map((m) => m.id.replace(/\.[cm]?[jt]sx?$/, '')));
  const screensInside = input.screens.filter((s) => ids.has(s));
  const largest = [...inside].sort((a, b) => b.gzip - a.gzip || b.bytes - a.bytes).slice(0, 5);
  return { gzipBytes, largest, screensInside, ok: gzipBytes <= budget && screensInside.length === 0 };
}
