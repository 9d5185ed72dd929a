/*
 * Tests the layout checks themselves: each small page is put into a real browser page and the
 * reported problems are compared with the one fault it was built to have, or with none. The app is
 * opened first because the checks need the theme's font loaded in the same document.
 */
import { describe, expect, it } from 'vitest';
import { browserScene } from './harness';
import { waitForSignIn } from './flows';
import { layoutProblems } from './layout';

/**
 * No seed is given, as only the sign-in screen is needed.
 */
const scene = browserScene();

// Small pages, each with one fault the layout checks exist for (null: a page they must pass).
const PAGES: [string, string, RegExp | null][] = [
  ['a plain text', '<p>Hola</p>', null],
  ['a page wider than the screen', '<div style="width: 600px; height: 20px"></div>', /la página se desplaza de lado/],
  ['a list that scrolls sideways', '<div style="overflow: auto; height: 200px"><p style="width: 600px">ancho</p></div>', /^<div> .*se desplaza de lado/],
  ['a line cut by its box', '<div style="overflow: hidden; width: 100px"><span style="white-space: nowrap">un texto que no cabe en su caja</span></div>', /queda cortado de lado/],
  ['a carousel, cut at its sides by design', '<div style="display: flex; overflow-x: auto; overflow-y: hidden"><p style="flex: 0 0 100vw">uno</p><p style="flex: 0 0 100vw">dos</p></div>', null],
  ['a button under a bar', '<button style="position: absolute; top: 10px; left: 10px">Tocar</button><div style="position: absolute; inset: 0 0 auto 0; height: 60px; background: #222"></div>', /"Tocar" queda tapado/],
  ['a button under the pointer\'s tooltip', '<button style="position: absolute; top: 10px; left: 10px">Tocar</button><div role="tooltip" style="position: absolute; inset: 0 0 auto 0; height: 60px; background: #222">Ayuda</div>', null],
  ['a text in another font', '<p style="font-family: serif">Con serifas</p>', /"Con serifas" usa la fuente serif, no Poppins/],
  ['a button in capitals', '<button style="text-transform: uppercase">Guardar</button>', /"Guardar" se muestra con text-transform uppercase/],
  ['a dialog that cuts its title', '<div role="dialog" aria-label="Información de una tienda"><p style="width: 80px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis">Información de una tienda</p></div>', /el título .* queda cortado/],
];

describe('layout checks', () => {
  it('find each fault on a small page, and nothing on a sound one', async () => {
    const page = await scene.open();
    // The app's own page, with its font loaded, then each small page in place of its body.
    await waitForSignIn(page);
    for (const [what, html, fault] of PAGES) {
      // Only the body's content is replaced, so the document keeps its loaded fonts and styles.
      // Without the margin, boxes start right at the screen's edge.
      await page.evaluate((body) => {
        document.body.innerHTML = body;
        document.body.style.margin = '0';
      }, html);
      // Zero patience skips the repeated looks meant for screens that are still settling. The page
      // keeps its own size, which must be under 600 pixels wide for the 600-pixel boxes to
      // overflow.
      const problems = await layoutProblems(page, {}, 0);
      // A faulty page may report other problems too, as long as one matches; a sound page must
      // report none.
      if (fault) expect(problems, what).toEqual(expect.arrayContaining([expect.stringMatching(fault)]));
      else expect(problems, what).toEqual([]);
    }
  });
});
