// Browser-test harness: the app's server on a free port, headless Chromium, screenshots on failure.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { startServer, type RunningServer } from '../../server/app';
import { launchChromium, type LaunchedBrowser } from './chromium';

const ROOT = resolve(import.meta.dirname, '../..');
export const DEMO_SEED = join(ROOT, 'server/demo/region.json');
const SHOTS = join(ROOT, 'test-results');

export interface BrowserScene {
  /** The app's address. */
  readonly url: string;
  readonly server: RunningServer;
  /** A new person: an isolated browser context with one page on the app. */
  open(path?: string): Promise<Page>;
}

/**
 * Registers the suite's hooks: one server (in-memory data, optionally seeded) and one
 * Chromium for the file; each `open()` is a fresh context, closed after the test.
 */
export function browserScene(options: { seed?: string | null } = {}): BrowserScene {
  let server: RunningServer | undefined;
  let chromium: LaunchedBrowser | undefined;
  let contexts: BrowserContext[] = [];

  beforeAll(async () => {
    server = await startServer({ dataDir: null, port: 0, staticDir: join(ROOT, 'dist'), seedFile: options.seed ?? undefined, log: () => {} });
    chromium = await launchChromium();
  });

  afterEach(async (ctx) => {
    if (ctx.task.result?.state === 'fail') {
      mkdirSync(SHOTS, { recursive: true });
      const base = ctx.task.name.replace(/[^\w-]+/g, '_').slice(0, 80);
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
    async open(path = '/') {
      const context = await chromium!.newContext();
      contexts.push(context);
      const page = await context.newPage();
      await page.goto(new URL(path, server!.url).toString());
      return page;
    },
  };
}
