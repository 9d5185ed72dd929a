import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { VENDOR_ACCOUNTS } from '../../server/demo/accounts';
import { browserScene, DEMO_SEED } from './harness';
import { openVendorTools, signInByEmail } from './flows';
import { checkLayout } from './layout';
import { geminiText, standInTextServices } from '../kit/textServiceStub';

const GEMINI_KEY = 'clave-gemini-del-navegador-3107';
const DEEPSEEK_KEY = 'clave-deepseek-del-navegador-8842';
const { gemini, serviceUrls } = standInTextServices();
const serverLog: string[] = [];
const pageLog: string[] = [];
const scene = browserScene({ seed: DEMO_SEED, server: { secrets: { GEMINI_API_KEY: GEMINI_KEY, DEEPSEEK_API_KEY: DEEPSEEK_KEY }, serviceUrls, log: (line) => serverLog.push(line) } });
const AI = 'Generar Descripción con IA';
const FLOATING = { floating: '[role="alert"], [data-testid="card-toast"]' };

async function openProductScreen(page: Page, vendor: { email: string; password?: string }): Promise<void> {
  // Attached before the sign-in, so console lines from that step onwards reach pageLog for the key
  // search.
  page.on('console', (m) => pageLog.push(m.text()));
  await signInByEmail(page, vendor);
  await openVendorTools(page);
  await page.getByTestId('tools-grid').getByRole('button', { name: 'Panel', exact: true }).click();
  await page.getByRole('heading', { name: '+Productos' }).waitFor({ timeout: 15_000 });
}

/** Every file of the built app, with its path. */
function builtFiles(dir = resolve(import.meta.dirname, '../../dist')): { path: string; text: string }[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    // Latin-1 turns each byte into one character, so images and fonts read without decoding errors
    // and an ASCII key inside them still matches as plain text.
    return e.isDirectory() ? builtFiles(path) : [{ path, text: readFileSync(path, 'latin1') }];
  });
}

describe('the AI description of the add form', () => {
  it('a vendor with the right writes the description with RURU 2.0 RODU', async () => {
    const page = await scene.open();
    await openProductScreen(page, VENDOR_ACCOUNTS.pitic);
    await page.getByLabel('Nombre del producto').fill('Balatas cerámicas');
    await page.getByLabel('Precio', { exact: true }).fill('850');
    await page.getByRole('combobox', { name: 'Categoría' }).click();
    await page.getByRole('option', { name: 'Autopartes, Motopartes y Refacciones', exact: true }).click();
    await page.getByRole('button', { name: AI }).click();
    const dialog = page.getByRole('dialog', { name: AI });
    await dialog.getByText('Modelo IA:').waitFor();
    expect(await dialog.getByLabel('Detalles del producto').inputValue()).toBe('Producto: Balatas cerámicas');
    await checkLayout(page, 'AI description dialog', FLOATING);
    await dialog.getByRole('combobox', { name: 'Modelo IA' }).click();
    await checkLayout(page, 'AI description dialog, models', FLOATING);
    await page.getByRole('option', { name: 'RURU 2.0 RODU' }).click();
    await dialog.getByLabel('Detalles del producto').fill('Juego delantero, bajo polvo, para sedán');
    // The answer is set before the click that triggers the request, so it is in place when the
    // request arrives.
    gemini.answer(geminiText('Balatas cerámicas de bajo polvo para un frenado suave y silencioso 🚗🛑✨'));
    await dialog.getByRole('button', { name: 'Generar' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByLabel('Descripción', { exact: true }).inputValue()).toBe('Balatas cerámicas de bajo polvo para un frenado suave y silencioso 🚗🛑✨');
    expect(gemini.seen.at(-1)!.headers['x-goog-api-key']).toBe(GEMINI_KEY);
    await page.getByLabel('Descripción', { exact: true }).scrollIntoViewIfNeeded();
    await checkLayout(page, 'vendor products, described', FLOATING);
  });

  it('a vendor without the right sees the button dimmed under a lock that opens the lock screen', async () => {
    const page = await scene.open();
    await openProductScreen(page, VENDOR_ACCOUNTS.arcos);
    const lock = page.getByRole('button', { name: `${AI} disponible en plan premium` });
    await lock.scrollIntoViewIfNeeded();
    await checkLayout(page, 'vendor products, AI locked');
    await lock.click();
    await page.getByText('Acceso Restringido').waitFor();
  });

  it('leaves no key in the built app nor in what the server and the pages logged', () => {
    // Unset and blank variables are dropped: every string includes the empty one, so a blank key
    // would flag every file and every log line.
    const keys = [GEMINI_KEY, DEEPSEEK_KEY, process.env.GEMINI_API_KEY, process.env.DEEPSEEK_API_KEY].filter((k): k is string => Boolean(k && k.trim()));
    const files = builtFiles();
    // Without this floor an empty build folder would pass the search below and prove nothing.
    expect(files.length).toBeGreaterThan(3);
    expect(files.filter((f) => /(GEMINI|DEEPSEEK)_API_KEY/.test(f.text) || keys.some((k) => f.text.includes(k))).map((f) => f.path)).toEqual([]);
    // Shows that server lines were really captured and that a generation was logged; otherwise the
    // next check could pass on an empty log.
    expect(serverLog.some((l) => l.startsWith('generateProductDescription: '))).toBe(true);
    expect([...serverLog, ...pageLog].filter((l) => keys.some((k) => l.includes(k)))).toEqual([]);
  });
});
