// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { escapeXml, logoSvg, productSvg, storeInitials, wrapLines } from './images';
import { buildRegion } from './region';

/**
 * DOMParser does not throw on malformed XML. It returns a document that holds a parsererror
 * element, which is why the tests below count those elements.
 */
function parseSvg(svg: string): Document {
  return new DOMParser().parseFromString(svg, 'image/svg+xml');
}

describe('storeInitials', () => {
  // Minor words are skipped unless nothing else is left: 'La Casa' keeps one word and gives one
  // letter, while 'El' falls back to itself.
  it.each([
    ['Abarrotes La Esperanza', 'AE'],
    ['Tecno Humaya', 'TH'],
    ['Carnicería Los Arcos', 'CA'],
    ['La Casa', 'C'],
    ['El', 'E'],
    ['  ñandú   del   sur ', 'ÑS'],
    ['Ángel de la Guarda', 'ÁG'],
    ['', '?'],
  ])('%j gives %j', (name, initials) => {
    expect(storeInitials(name)).toBe(initials);
  });
});

describe('wrapLines', () => {
  // In the fourth row 'tres…' has five characters against a limit of 4, because the ellipsis is
  // added after the lines are measured.
  it.each([
    ['Café de olla', 20, 3, ['Café de olla']],
    ['Coyotas de piloncillo (6 piezas)', 22, 3, ['Coyotas de piloncillo', '(6 piezas)']],
    ['Supercalifragilisticoespialidoso corto', 10, 3, ['Supercalifragilisticoespialidoso', 'corto']],
    ['uno dos tres cuatro cinco', 4, 3, ['uno', 'dos', 'tres…']],
    ['  espacios   de   sobra  ', 40, 3, ['espacios de sobra']],
  ])('%j at %i characters and %i lines', (text, maxChars, maxLines, lines) => {
    expect(wrapLines(text, maxChars, maxLines)).toEqual(lines);
  });
});

describe('SVG output', () => {
  it('escapes markup characters in names', () => {
    expect(escapeXml(`Frijoles & <arroz> "Don" 'Pepe'`)).toBe('Frijoles &amp; &lt;arroz&gt; &quot;Don&quot; &apos;Pepe&apos;');
    // The quotes would break the aria-label attribute and the & and < the title element, so one
    // name exercises both places.
    const name = 'Tortillas & <salsa> "de la casa"';
    for (const svg of [productSvg(name, 'Abarrotes', 0), logoSvg(name, '#123456')]) {
      const doc = parseSvg(svg);
      expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
      // Reading the exact name back also rules out escaping it twice.
      expect(doc.querySelector('title')?.textContent).toBe(name);
    }
  });

  it("varies the picture between a product's images", () => {
    const pictures = [0, 1, 2].map((v) => productSvg('Aguacate Hass', 'Fruterías y Verdulerías', v));
    expect(new Set(pictures).size).toBe(3);
  });

  it('gives every generated image a well-formed document titled with its name', () => {
    for (const { source, content } of buildRegion().images) {
      const doc = parseSvg(content);
      // The second argument names the failing image, since one test covers them all.
      expect(doc.getElementsByTagName('parsererror'), source).toHaveLength(0);
      expect(doc.documentElement.nodeName, source).toBe('svg');
      expect(doc.querySelector('title')?.textContent?.length, source).toBeGreaterThan(0);
    }
  });
});
