/*
 * Checks the budget script on small hand-made build results, without running a build. The manifest
 * decides which output files belong to the first screen, and `judge` then weighs those files and
 * searches their modules for screens that should load later. A verdict can therefore fail on size
 * or on content.
 */
import { describe, expect, it } from 'vitest';
import { BUDGET_BYTES, LATER_LIBRARY_MODULES, firstScreenFiles, judge, lazyTargets, type Manifest } from '../../scripts/firstScreenBudget';

/**
 * The vendor and shared chunks import each other, so following the imports must cope with a cycle.
 * The detail page imports the entry, but nothing here imports the page, so it stays outside.
 */
const manifest: Manifest = {
  'index.html': { file: 'assets/index.js', src: 'index.html', isEntry: true, imports: ['_vendor.js'] },
  '_vendor.js': { file: 'assets/vendor.js', imports: ['_shared.js'] },
  '_shared.js': { file: 'assets/shared.js', imports: ['_vendor.js'] },
  'src/catalogue/detail/ProductDetailPage.tsx': { file: 'assets/ProductDetailPage.js', src: 'src/catalogue/detail/ProductDetailPage.tsx', imports: ['index.html'] },
};

const modules = {
  'assets/index.js': [
    { id: 'src/main.tsx', bytes: 900, gzip: 400 },
    { id: 'src/app/signin/SignInPage.tsx', bytes: 9000, gzip: 3000 },
  ],
  'assets/vendor.js': [{ id: 'node_modules/react-dom/index.js', bytes: 90_000, gzip: 30_000 }],
  'assets/ProductDetailPage.js': [{ id: 'src/catalogue/detail/ProductDetailPage.tsx', bytes: 5000, gzip: 2000 }],
};

describe('first screen budget', () => {
  it('takes the entry and its static imports, not the chunks it loads on demand', () => {
    expect(firstScreenFiles(manifest).sort()).toEqual(['assets/index.js', 'assets/shared.js', 'assets/vendor.js']);
  });

  it('reads the modules that lazyScreen loads, relative to the route module', () => {
    // Covers a call on one line, a call broken over several lines, a path that climbs a folder,
    // and a plain import that must not count as a screen.
    const text = "export const A = lazyScreen(() => import('./detail/ProductDetailPage').then((m) => m.A));\nexport const B = lazyScreen(\n  () => import('../app/home/HomePage').then((m) => m.B), { overlay: true });\nconst c = import('./notAScreen');";
    expect(lazyTargets('src/catalogue/routes.tsx', text)).toEqual(['src/catalogue/detail/ProductDetailPage', 'src/app/home/HomePage']);
  });

  const screens = ['src/catalogue/detail/ProductDetailPage', ...LATER_LIBRARY_MODULES];
  // A file without a given size counts as 0, so each case names only the files that matter to it.
  const gzipOf = (sizes: Record<string, number>) => (file: string) => sizes[file] ?? 0;

  // The first case adds up to exactly the budget and passes; the second is one byte more and
  // fails. The last two put a forbidden module into a first screen file, and the verdict must name
  // it without its extension.
  it.each([
    ['within budget, no screen inside', { 'assets/index.js': BUDGET_BYTES - 10, 'assets/vendor.js': 10 }, modules, true, []],
    ['one byte over budget', { 'assets/index.js': BUDGET_BYTES, 'assets/vendor.js': 1 }, modules, false, []],
    [
      'a screen imported statically into the entry',
      { 'assets/index.js': 1000 },
      { ...modules, 'assets/index.js': [...modules['assets/index.js'], { id: 'src/catalogue/detail/ProductDetailPage.tsx', bytes: 5000, gzip: 2000 }] },
      false,
      ['src/catalogue/detail/ProductDetailPage'],
    ],
    [
      'a library module the first screen does without',
      { 'assets/index.js': 1000 },
      { ...modules, 'assets/vendor.js': [...modules['assets/vendor.js'], { id: 'node_modules/@mui/material/Box/Box.mjs', bytes: 3000, gzip: 1000 }] },
      false,
      ['node_modules/@mui/material/Box/Box'],
    ],
  ])('%s', (_name, sizes, mods, ok, inside) => {
    const verdict = judge({ files: firstScreenFiles(manifest), gzipOf: gzipOf(sizes), modules: mods, screens });
    expect({ ok: verdict.ok, inside: verdict.screensInside }).toEqual({ ok, inside });
  });

  it('lists the largest modules first', () => {
    const verdict = judge({ files: firstScreenFiles(manifest), gzipOf: () => 1, modules, screens });
    // Sorted by size: 90,000, 9,000 and 900 bytes. The detail page's 5,000 bytes are missing
    // because its file is not part of the first screen.
    expect(verdict.largest.map((m) => m.id)).toEqual(['node_modules/react-dom/index.js', 'src/app/signin/SignInPage.tsx', 'src/main.tsx']);
  });
});
