// Ships the component styles of the first screens in the page's head. The component library
// computes and inserts its styles while the first screen renders, and that made up most of
// the render's time; rendered once at build time, the same rules arrive with the page under
// the names the app's render computes, so the render finds them inserted and only names them.
// A name the app computes differently is inserted as usual: the page only loses the time.
import { fileURLToPath } from 'node:url';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import type { HtmlTagDescriptor, Plugin } from 'vite';

const run = promisify(execFile);
const CHILD = fileURLToPath(new URL('./firstScreenStyles.child.ts', import.meta.url));

export interface RenderedStyles {
  /** Page-wide rules, one entry per block, named as the library names them ("css-global <name>"). */
  globals: { name: string; css: string }[];
  /** Component rules: the names they are inserted under and their rules, in render order. */
  names: string[];
  css: string;
}

const STYLE_TAG = /<style data-emotion="([^"]+)"[^>]*>([\s\S]*?)<\/style>/g;

/** The style blocks a server render wrote before its elements, sorted into page-wide and component rules. */
export function renderedStyles(html: string, key = 'css'): RenderedStyles {
  const out: RenderedStyles = { globals: [], names: [], css: '' };
  const seen = new Set<string>();
  for (const [, attribute, css] of html.matchAll(STYLE_TAG)) {
    const [owner, ...names] = attribute.split(' ');
    if (owner === `${key}-global` && names.length > 0) out.globals.push({ name: names.join(' '), css });
    else if (owner === key) {
      const fresh = names.filter((n) => !seen.has(n));
      if (fresh.length === 0) continue;
      fresh.forEach((n) => seen.add(n));
      out.names.push(...fresh);
      out.css += css;
    }
  }
  return out;
}

/**
 * The head's style elements, at its end where the library's own go: page-wide blocks first, as
 * the library places them, then one with every component rule. `data-s` marks them as already in
 * place, so the library does not move them (and the page parse them again) when it starts.
 */
export function styleTags(styles: RenderedStyles, key = 'css'): HtmlTagDescriptor[] {
  const tag = (owner: string, css: string): HtmlTagDescriptor => ({ tag: 'style', attrs: { 'data-emotion': owner, 'data-s': '' }, children: css, injectTo: 'head' });
  const tags = styles.globals.map((g) => tag(`${key}-global ${g.name}`, g.css));
  if (styles.names.length > 0) tags.push(tag(`${key} ${styles.names.join(' ')}`, styles.css));
  return tags;
}

/** Renders the first screens in a production process with the build's root and mode, and returns the markup. */
async function renderFirstScreens(root: string, mode: string): Promise<string> {
  const { stdout } = await run(process.execPath, ['--import', 'tsx', CHILD, root, mode], {
    env: { ...process.env, NODE_ENV: 'production' },
    maxBuffer: 64 * 1024 * 1024,
  });
  return stdout;
}

export function firstScreenStyles(): Plugin {
  let root = process.cwd();
  let mode = 'production';
  let production = true;
  return {
    name: 'first-screen-styles',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      mode = config.mode;
      production = config.isProduction;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!ctx.bundle) return html;
        // The library names its rules by their text only in a production build (else it adds labels).
        if (!production) return html;
        return { html, tags: styleTags(renderedStyles(await renderFirstScreens(root, mode))) };
      },
    },
  };
}
