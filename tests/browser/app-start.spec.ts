/*
 * Checks how the built app starts for a visitor who is not signed in: the splash and sign-in
 * screen appear without failed requests, their styles come with the page, and the font's faces
 * arrive in two stages. Each test opens its own page in one shared scene and reads the live
 * document.
 */
import { expect, it } from 'vitest';
import { browserScene } from './harness';
import { checkLayout } from './layout';
import { waitForSignIn } from './flows';

const scene = browserScene();

it('loads the built app: the splash, then the sign-in screen of a new user, with no missing file', async () => {
  const page = await scene.open();
  const missing: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) missing.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  // scene.open has loaded the page before the listener exists, so a second load is needed to
  // record failed responses from the start.
  await page.reload();
  await page.getByTestId('splash').waitFor({ timeout: 15_000 });
  expect(await page.title()).toBe('Quorvela');
  await checkLayout(page, 'splash');
  await waitForSignIn(page);
  // The page's own waiting view stands outside the root and goes with the first screen's commit.
  expect(await page.getByTestId('page-waiting').count()).toBe(0);
  // Browsers ask for /favicon.ico on every load.
  const icon = await page.evaluate(async () => {
    const r = await fetch('/favicon.ico');
    return `${r.status} ${r.headers.get('content-type')}`;
  });
  expect({ missing, icon }).toEqual({ missing: [], icon: expect.stringMatching(/^200 image\//) });
});

it('ships the splash’s and the sign-in screen’s component styles with the page: their first render inserts none', async () => {
  const page = await scene.open();
  await waitForSignIn(page);
  const styles = await page.evaluate(() => {
    // The attribute lists a cache key and then style names: 'css a1 b2' gives a1 and b2 once the
    // first word is cut.
    const shipped = new Set([...document.querySelectorAll('style[data-s]')].flatMap((s) => (s.getAttribute('data-emotion') ?? '').split(' ').slice(1)));
    const screen = document.querySelector('[data-route="home"]')!;
    const used = [...screen.querySelectorAll('[class]'), screen].flatMap((e) => [...e.classList]).filter((c) => c.startsWith('css-'));
    // Class 'css-a1' loses its four-character prefix to match the shipped name a1.
    return { shipped: shipped.size, missing: [...new Set(used.map((c) => c.slice(4)))].filter((name) => !shipped.has(name)) };
  });
  expect(styles.shipped).toBeGreaterThan(0);
  expect(styles.missing).toEqual([]);
});

it('starts with the font’s Latin faces only; its other scripts’ faces join once the first screen has painted', async () => {
  const page = await scene.open();
  await waitForSignIn(page);
  const faces = () =>
    page.evaluate(() =>
      [...document.styleSheets].map((sheet) => [...sheet.cssRules].filter((r) => r instanceof CSSFontFaceRule).map((r) => (r as CSSFontFaceRule).style.getPropertyValue('unicode-range'))).filter((ranges) => ranges.length > 0),
    );
  // Polled because the second sheet joins only after the first paint, so an immediate count could
  // still be one.
  await expect.poll(async () => (await faces()).length).toBe(2);
  const [first, late] = await faces();
  expect(first).toHaveLength(3);
  // A browser may write the same range as U+0-FF or with wildcards as U+??, so both spellings
  // pass.
  expect(first.every((range) => range.startsWith('U+0-FF') || range.startsWith('U+??'))).toBe(true);
  // All nine again, the Latin ones last, so the faces rank as they did with one sheet.
  expect(late).toHaveLength(9);
  expect(late.filter((range, i) => i % 3 === 2).every((range) => range === first[0])).toBe(true);
});
