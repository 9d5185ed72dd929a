// The source layout: screens of another folder are reached through its route module only
// (so each folder's screens are their own chunks), and no static import circle exists.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import madge from 'madge';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '../..');
const SUBSYSTEMS = ['app', 'catalogue', 'workspace', 'orders', 'community', 'feeds', 'stars', 'profile', 'search', 'products', 'pos', 'loyalty', 'backoffice'];
/** A screen's module, by the names screens and dialogs carry here; the shell's small UI elements are shared. */
const isScreen = (path: string) => !path.startsWith('app/ui/') && /\/([A-Z]\w*(Page|Screen|Dialog)|ZIvod|AdminUserControl)\.tsx$/.test(path);

const tsOptions = { skipTypeImports: true, skipAsyncImports: true };

async function staticGraph(): Promise<Record<string, string[]>> {
  const result = await madge(resolve(ROOT, 'src'), {
    fileExtensions: ['ts', 'tsx'],
    tsConfig: resolve(ROOT, 'tsconfig.json'),
    excludeRegExp: [/\.test\.tsx?$/, /testkit|TestKit/],
    detectiveOptions: { ts: tsOptions, tsx: { ...tsOptions, jsx: true } },
  });
  // Test kits outside src/ import screens freely; only what ships is judged.
  return Object.fromEntries(Object.entries(result.obj()).filter(([from]) => !from.startsWith('../')));
}

/** Static imports of a screen of another folder; its route module and shared dialogs aside. */
export function crossFolderScreenImports(graph: Record<string, string[]>): string[] {
  const folder = (path: string) => path.split('/')[0];
  return Object.entries(graph).flatMap(([from, deps]) =>
    deps.filter((to) => SUBSYSTEMS.includes(folder(to)) && folder(to) !== folder(from) && isScreen(to)).map((to) => `${from} → ${to}`),
  );
}

/** The app modules the backend's own modules import, as paths under src/. */
function serverImportsOfApp(): string[] {
  const server = resolve(ROOT, 'server');
  const files = readdirSync(server, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));
  return files.flatMap((file) =>
    [...readFileSync(join(server, file), 'utf8').matchAll(/from '(\.[^']+)'/g)]
      .map((m) => relative(resolve(ROOT, 'src'), resolve(dirname(join(server, file)), m[1])))
      .filter((to) => !to.startsWith('..')),
  );
}

describe('source layout', async () => {
  const graph = await staticGraph();

  it('sees the whole app', () => {
    expect(Object.keys(graph)).toEqual(expect.arrayContaining(['main.tsx', 'app/root/MyApp.tsx', 'catalogue/routes.tsx']));
  });

  it('reaches screens of other folders through their route modules only', () => {
    expect(crossFolderScreenImports(graph)).toEqual([]);
  });

  it('has no static import circle through the screens folders', async () => {
    const result = await madge(graph);
    expect(result.circular().filter((circle) => circle.some((path) => SUBSYSTEMS.includes(path.split('/')[0])))).toEqual([]);
  });

  it('leaves none of the shell’s shared UI elements without a caller', () => {
    const imported = new Set(Object.values(graph).flat());
    expect(Object.keys(graph).filter((path) => path.startsWith('app/ui/') && !imported.has(path))).toEqual([]);
  });

  it('gives the backend what it shares with the app from modules both own, not from the shell or the catalogue screens', () => {
    const shared = serverImportsOfApp();
    expect(shared).toContain('shared/categories');
    expect(shared.filter((path) => path.startsWith('app/') || path.startsWith('catalogue/'))).toEqual([]);
  });

  it('finds a screen imported across folders', () => {
    expect(crossFolderScreenImports({ 'catalogue/store/StoreTabPage.tsx': ['app/home/HomePage.tsx', 'app/routes.tsx'] })).toEqual([
      'catalogue/store/StoreTabPage.tsx → app/home/HomePage.tsx',
    ]);
  });
});
