// Browser-test harness: the app's server on a free port, headless Chromium, screenshots on failure
// (and of every checked screen with BROWSER_SCREENSHOTS=all).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { startServer, type RunningServer, type ServerOptions } from '../../server/app';
import { launchChromium, type LaunchedBrowser } from './chromium';
import { takeShots } from './layout';

const ROOT = resolve(import.meta.dirname, '../..');
export const DEMO_SEED = join(ROOT, 'server/demo/region.json');
const SHOTS = join(ROOT, 'test-results');

export interface BrowserScene {
  /** The app's address. */
  readonly url: string;
  readonly server: RunningServer;
  /** A new person: an isolated browser context with one page on the app; `before` runs ahead of the first load. */
  open(path?: string, before?: (page: Page) => Promise<void>): Promise<Page>;
}

/**
 * Registers the suite's hooks: one server (in-memory data, optionally seeded) and one
 * Chromium for the file; each `open()` is a fresh context, closed after the test.
 */
export function browserScene(options: { seed?: string | null; server?: Partial<ServerOptions> } = {}): BrowserScene {
  let server: RunningServer | undefined;
  let chromium: LaunchedBrowser | undefined;
  let contexts: BrowserContext[] = [];

  beforeAll(async () => {
    server = await startServer({ dataDir: null, port: 0, staticDir: join(ROOT, 'dist'), seedFile: options.seed ?? undefined, log: () => {}, ...options.server });
    chromium = await launchChromium();
  });

  afterEach(async (ctx) => {
    const failed = ctx.task.result?.state === 'fail';
    const base = fileName(ctx.task.name).slice(0, 80);
    const screens = takeShots();
    if (failed || process.env.BROWSER_SCREENSHOTS === 'all') {
      mkdirSync(SHOTS, { recursive: true });
      screens.forEach((s, n) => writeFileSync(join(SHOTS, `${base}-${String(n + 1).padStart(2, '0')}-${fileName(s.screen)}-${s.width}x${s.height}.png`), s.png));
      if (screens.length > 0) console.log(`pantallas en ${SHOTS}/${base}-NN-*.png`);
    }
    if (failed) {
      mkdirSync(SHOTS, { recursive: true });
      let i = 0;
      for (const c of contexts) for (const p of c.pages()) await p.screenshot({ path: join(SHOTS, `${base}-${i++}.png`), fullPage: true }).catch(() => {});
      console.log(`capturas en ${SHOTS}/${base}-*.png`);
    }
    await Promise.all(contexts.map((c) => c.close()));
    contexts = [];
  });

  afterAll(async () => {
    await chromium?.close();
    await server?.close();
  });

  return {
    get url() {
      return server!.url;
    },
    get server() {
      return server!;
    },
    async open(path = '/', before?: (page: Page) => Promise<void>) {
      const context = await chromium!.newContext();
      contexts.push(context);
      const page = await context.newPage();
      await before?.(page);
      await page.goto(new URL(path, server!.url).toString());
      return page;
    },
  };
}

const fileName = (text: string) => text.replace(/[^\w-]+/g, '_');
