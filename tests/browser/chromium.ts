// Finds and starts the machine's Chromium for browser tests.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const explicit = env.CHROMIUM_PATH?.trim();
  if (explicit) {
    if (isExecutable(explicit)) return explicit;
    throw new Error(`CHROMIUM_PATH=${explicit} no es un ejecutable. Corrige la ruta o quítala para buscar Chromium en el PATH.`);
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of CANDIDATES) {
      const p = join(dir, name);
      if (isExecutable(p)) return p;
    }
  }
  throw new Error(
    'No se encontró Chromium para las pruebas de navegador. Instálalo (Debian/Ubuntu: `sudo apt-get install chromium`) ' +
      'o define CHROMIUM_PATH con la ruta de su ejecutable.',
  );
}

function isExecutable(p: string): boolean {
  try {
    accessSync(p, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export const CHROMIUM_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic', '--autoplay-policy=no-user-gesture-required'];

export interface LaunchedBrowser {
  browser: Browser;
  /** A fresh, isolated context (one per person in a test). */
  newContext(): Promise<BrowserContext>;
  close(): Promise<void>;
}

export async function launchChromium(): Promise<LaunchedBrowser> {
  const executablePath = findChromium();
  const isRoot = process.getuid?.() === 0;
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    // Chromium refuses to start as root with its sandbox; everyone else keeps it.
    chromiumSandbox: !isRoot,
    // Playwright gives every launch a new empty profile of its own.
    args: CHROMIUM_ARGS,
  });
  return {
    browser,
    newContext: () => browser.newContext({ locale: 'es-MX', timezoneId: 'America/Hermosillo', viewport: { width: 412, height: 915 } }),
    close: () => browser.close(),
  };
}
