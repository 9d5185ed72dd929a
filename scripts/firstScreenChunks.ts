// The first screen's code in two chunks: React (react, react-dom, scheduler) and the rest of what
// the page's entry chunk holds. Two scripts stream and compile side by side, and React's module
// runs sooner from a script of its own: measured at 4× and at 1× CPU, the sign-in title painted
// sooner. Grouping modules turns off the bundler's merging of shared modules into the entry, so
// the groups take the entry chunk's modules as a first pass over the same sources chunks them,
// and every other module is chunked as before.
import { build, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { lazyLocaleNumbers } from './lazyLocaleNumbers.js';

type OutputChunk = Rollup.OutputChunk;

const REACT = /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/;

export type FirstScreenChunk = 'react' | 'first-screen';

/** Where a module goes, given the modules of the entry chunk; undefined leaves it as it was. */
export function firstScreenChunk(id: string, entryModules: ReadonlySet<string>): FirstScreenChunk | undefined {
  if (!entryModules.has(id)) return undefined;
  return REACT.test(id) ? 'react' : 'first-screen';
}

/** The modules of the entry chunk when nothing is grouped (the plugins that change modules only). */
async function entryChunkModules(root: string): Promise<Set<string>> {
  const out = await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [react(), lazyLocaleNumbers()],
    build: { write: false, minify: false, sourcemap: false, copyPublicDir: false },
  });
  const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : []));
  const entry = outputs.find((o): o is OutputChunk => o.type === 'chunk' && o.isEntry);
  if (!entry) throw new Error('La primera pasada de la construcción no dio un fragmento de entrada');
  return new Set(Object.keys(entry.modules));
}

export function firstScreenChunks(): Plugin {
  let entryModules = new Set<string>();
  const group = (name: FirstScreenChunk, priority: number) => ({ name, priority, test: (id: string) => firstScreenChunk(id, entryModules) === name });
  return {
    name: 'first-screen-chunks',
    apply: 'build',
    async config(config) {
      entryModules = await entryChunkModules(config.root ?? process.cwd());
      return { build: { rolldownOptions: { output: { codeSplitting: { groups: [group('react', 2), group('first-screen', 1)] } } } } };
    },
    generateBundle(_options, bundle) {
      // The groups must give back the entry as it was, less React: anything else split off means
      // the first pass chunked other sources than this build.
      const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk');
      const entry = chunks.find((c) => c.isEntry);
      const byFile = new Map(chunks.map((c) => [c.fileName, c]));
      const extra = (entry?.imports ?? []).filter((f) => !Object.keys(byFile.get(f)?.modules ?? {}).every((id) => REACT.test(id) || !entryModules.has(id)));
      if (!entry || extra.length > 0) this.error(`La primera pantalla quedó en más fragmentos de los esperados: ${extra.join(', ')}`);
    },
  };
}
