// Asks for the first screen's font files from the page's head, next to its code: otherwise they
// are only requested once the first layout finds text that needs them, and that layout runs with
// fallback fonts and runs again when they arrive.
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** The app's font at the weights the first screen draws, Latin letters (Spanish included). */
const FIRST_SCREEN_FONTS = /(^|\/)poppins-latin-(400|600|700)-normal-[\w-]+\.woff2$/;

export function fontPreloadTags(fileNames: string[], base: string): HtmlTagDescriptor[] {
  return fileNames
    .filter((f) => FIRST_SCREEN_FONTS.test(f))
    .sort()
    .map((f) => ({ tag: 'link', attrs: { rel: 'preload', href: `${base}${f}`, as: 'font', type: 'font/woff2', crossorigin: '' }, injectTo: 'head' }));
}

export function fontPreloads(): Plugin {
  let base = '/';
  return {
    name: 'font-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        return { html, tags: ctx.bundle ? fontPreloadTags(Object.keys(ctx.bundle), base) : [] };
      },
    },
  };
}
