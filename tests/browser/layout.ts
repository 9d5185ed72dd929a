// What a person sees on a phone: the checks every browser test runs on every screen it reaches.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { theme } from '../../src/app/theme';

/** The two phone sizes every screen is looked at in. */
export const PHONES = [
  { width: 360, height: 740 },
  { width: 412, height: 915 },
] as const;

/** The theme's font, as the browser names it first in `font-family`. */
export const THEME_FONT = firstFamily(String(theme.typography.fontFamily));

/** Texts that are set in a font of their own by design (selector → first family). */
const OWN_FONTS: readonly (readonly [string, string])[] = [
  // The app's dialog titles are Helvetica.
  ['[data-testid="custom-dialog-title"]', 'Helvetica'],
  // The local stand-in for the system's account chooser looks like the system's.
  ['[data-testid="google-chooser"]', 'Roboto'],
];

export interface Shot {
  readonly screen: string;
  readonly width: number;
  readonly height: number;
  readonly png: Buffer;
}

let shots: Shot[] = [];

/** The screenshots taken since the last call (the harness writes them out after each test). */
export function takeShots(): Shot[] {
  const taken = shots;
  shots = [];
  return taken;
}

export interface LayoutOptions {
  /** What floats over the screen by design while it is open (a selector): it may cover what lies under it. */
  floating?: string;
}

/**
 * Looks at the screen the page shows at 360 × 740 and 412 × 915 and fails if anything scrolls
 * sideways, a visible button or text is wider than the screen or cut at its side, a visible
 * button is covered by something else, a text is not in the theme's font or is shown transformed
 * (upper case), or a dialog's title is cut.
 * Keeps a screenshot per size, and gives the page back at its own size.
 */
export async function checkLayout(page: Page, screen: string, options: LayoutOptions = {}): Promise<void> {
  const own = page.viewportSize();
  const found: string[] = [];
  try {
    // The page's own size first: its look is taken before any resize disturbs it.
    const sizes = [...PHONES].sort((a, b) => Number(b.width === own?.width && b.height === own?.height) - Number(a.width === own?.width && a.height === own?.height));
    for (const size of sizes) {
      if (size.width !== page.viewportSize()?.width || size.height !== page.viewportSize()?.height) await page.setViewportSize(size);
      // Menus and popovers place themselves again a moment after a resize: wait for a clean look.
      const problems = await layoutProblems(page, options);
      shots.push({ screen, ...size, png: await page.screenshot() });
      found.push(...problems.map((p) => `${size.width}×${size.height}: ${p}`));
    }
  } finally {
    if (own) await page.setViewportSize(own);
  }
  expect(found, `"${screen}" como se ve en un teléfono`).toEqual([]);
}

/** The problems of the screen at the page's current size, once it has settled (or after `patienceMs`). */
export async function layoutProblems(page: Page, options: LayoutOptions = {}, patienceMs = 3000): Promise<string[]> {
  const deadline = Date.now() + patienceMs;
  for (;;) {
    await page.evaluate(async () => {
      await document.fonts.ready;
      // Transitions that end (a dialog fading out, a menu growing) are waited for; endless ones are not.
      const ending = document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity);
      await Promise.race([Promise.all(ending.map((a) => a.finished.catch(() => {}))), new Promise((r) => setTimeout(r, 2000))]);
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    });
    const problems = await page.evaluate(inspect, { themeFont: THEME_FONT, ownFonts: OWN_FONTS, floating: options.floating ?? null });
    if (problems.length === 0 || Date.now() > deadline) return problems;
  }
}

/** True when every image of the locator shows its whole picture inside its box (nothing cropped). */
export async function imagesShowWhole(images: Locator): Promise<boolean> {
  await expect.poll(() => images.evaluateAll((els) => els.every((e) => (e as HTMLImageElement).complete))).toBe(true);
  const all = await images.evaluateAll((els) =>
    els.map((e) => {
      const img = e as HTMLImageElement;
      const box = img.getBoundingClientRect();
      const fit = getComputedStyle(img).objectFit;
      const natural = img.naturalWidth / img.naturalHeight;
      const shown = box.width / box.height;
      if (fit === 'contain' || fit === 'scale-down') return true;
      if (fit === 'none') return img.naturalWidth <= box.width && img.naturalHeight <= box.height;
      // cover crops and fill stretches unless the box has the picture's own shape
      return Math.abs(natural - shown) / natural < 0.01;
    }),
  );
  return all.length > 0 && all.every(Boolean);
}

function firstFamily(fontFamily: string): string {
  return fontFamily.split(',')[0].trim().replace(/^["']|["']$/g, '');
}

/** Runs in the page: the problems of the screen as shown now. */
function inspect({ themeFont, ownFonts, floating }: { themeFont: string; ownFonts: readonly (readonly [string, string])[]; floating: string | null }): string[] {
  const W = document.documentElement.clientWidth;
  const H = window.innerHeight;
  const problems: string[] = [];
  const name = (el: Element): string => {
    const label = el.getAttribute('aria-label') ?? el.getAttribute('data-testid') ?? (el.textContent ?? '').trim().slice(0, 40);
    if (label) return `<${el.tagName.toLowerCase()}> "${label}"`;
    const around = el.parentElement?.closest('[aria-label], [data-testid]');
    return `<${el.tagName.toLowerCase()}> en ${around ? name(around) : 'la página'}`;
  };
  const scrolls = (v: string) => v === 'auto' || v === 'scroll';
  const clips = (s: CSSStyleDeclaration) => s.overflowX !== 'visible' || s.overflowY !== 'visible';
  // A carousel scrolls sideways only, and a pan-and-zoom view pans, by design; what they cut at their sides is meant to be out of view.
  const isCarousel = (el: Element, s: CSSStyleDeclaration) =>
    (scrolls(s.overflowX) && (s.overflowY === 'hidden' || s.overflowY === 'clip')) || el.classList.contains('swiper') || el.classList.contains('react-transform-wrapper');

  const root = document.scrollingElement ?? document.documentElement;
  if (root.scrollWidth > W) problems.push(`la página se desplaza de lado (${root.scrollWidth} > ${W})`);

  const elements = Array.from(document.body.querySelectorAll('*'));
  for (const el of elements) {
    if (!(el instanceof HTMLElement)) continue;
    const s = getComputedStyle(el);
    if (scrolls(s.overflowY) && scrolls(s.overflowX) && el.scrollWidth > el.clientWidth + 1 && el.checkVisibility())
      problems.push(`${name(el)} se desplaza de lado (${el.scrollWidth} > ${el.clientWidth})`);
  }

  const isButton = (el: Element) => el.matches('button, a[href], [role="button"], [role="menuitem"], [role="tab"]');
  const isField = (el: Element) => el.matches('input:not([type="checkbox"]):not([type="radio"]):not([type="hidden"]), textarea');
  const hasOwnText = (el: Element) => Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');

  let texts = 0;
  for (const el of elements) {
    if (!(el instanceof HTMLElement) || el.closest('svg, script, style, noscript')) continue;
    const text = hasOwnText(el);
    if (!text && !isButton(el) && !isField(el)) continue;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) continue;

    // What of it is on screen, through the boxes that clip it; and whether one of them cuts it sideways.
    const seen = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    let cut: string | null = null;
    let inCarousel = false;
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (clips(s)) {
        const c = a.getBoundingClientRect();
        seen.left = Math.max(seen.left, c.left);
        seen.top = Math.max(seen.top, c.top);
        seen.right = Math.min(seen.right, c.right);
        seen.bottom = Math.min(seen.bottom, c.bottom);
        if (!cut && !inCarousel && (r.left < c.left - 1 || r.right > c.right + 1)) {
          if (isCarousel(a, s)) inCarousel = true;
          else cut = name(a);
        }
      }
      if (s.position === 'fixed') break;
    }
    seen.top = Math.max(seen.top, 0);
    seen.bottom = Math.min(seen.bottom, H);
    if (seen.bottom - seen.top < 1 || seen.right - seen.left < 1 || inCarousel) continue;

    if (r.width > W + 1) problems.push(`${name(el)} es más ancho que la pantalla (${Math.round(r.width)} > ${W})`);
    else if (cut) problems.push(`${name(el)} queda cortado de lado por ${cut}`);
    else if (r.left < -1 || r.right > W + 1) problems.push(`${name(el)} sale de la pantalla (${Math.round(r.left)}…${Math.round(r.right)})`);

    // A button that shows is the one a tap there reaches (messages and the pointer's tooltip float
    // over everything, and a modal over what lies under it, by design).
    if (isButton(el) && !el.closest('[aria-hidden="true"]') && getComputedStyle(el).pointerEvents !== 'none') {
      const x = (Math.max(seen.left, 0) + Math.min(seen.right, W)) / 2;
      const y = (seen.top + seen.bottom) / 2;
      const hit = document.elementFromPoint(x, y);
      if (hit && !el.contains(hit) && !hit.closest('[role="alert"], [role="status"], [role="tooltip"]') && !(floating && hit.closest(floating) && !el.closest(floating))) {
        const modal = hit.closest('[aria-modal="true"]');
        if (!modal || modal.contains(el)) problems.push(`${name(el)} queda tapado por ${name(hit)}`);
      }
    }

    if (text || isField(el)) {
      texts++;
      const s = getComputedStyle(el);
      const family = s.fontFamily.split(',')[0].trim().replace(/^["']|["']$/g, '');
      const wanted = ownFonts.find(([selector]) => el.closest(selector))?.[1] ?? themeFont;
      if (family !== wanted) problems.push(`${name(el)} usa la fuente ${family}, no ${wanted}`);
      if (s.textTransform !== 'none') problems.push(`${name(el)} se muestra con text-transform ${s.textTransform}`);
    }
  }

  // A dialog's title shows whole: its headings, and the text that names it.
  for (const dialog of Array.from(document.querySelectorAll('[role="dialog"]'))) {
    if (!(dialog instanceof HTMLElement) || !dialog.checkVisibility()) continue;
    const named = dialog.getAttribute('aria-label');
    const labelledBy = dialog.getAttribute('aria-labelledby');
    const titles = Array.from(dialog.querySelectorAll<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"], p, span, div')).filter(
      (e) => e.matches('h1, h2, h3, h4, h5, h6, [role="heading"]') || (labelledBy !== null && e.id === labelledBy) || (named !== null && hasOwnText(e) && e.textContent?.trim() === named),
    );
    for (const title of titles) {
      if (title.checkVisibility() && (title.scrollWidth > title.clientWidth + 1 || title.scrollHeight > title.clientHeight + 1)) problems.push(`el título ${name(title)} queda cortado`);
    }
  }

  if (texts > 0 && !Array.from(document.fonts).some((f) => f.family.replace(/["']/g, '') === themeFont && f.status === 'loaded')) problems.push(`la fuente ${themeFont} no está cargada`);
  return problems;
}
