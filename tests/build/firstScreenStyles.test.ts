/*
 * Checks how the style blocks of a rendered page become tags for its head. `renderedStyles` takes
 * the markup and returns page-wide blocks one by one and component blocks joined into a single
 * string with a list of names; `styleTags` turns that result into tag descriptions.
 */
import { describe, expect, it } from 'vitest';
import { renderedStyles, styleTags } from '../../scripts/firstScreenStyles';

// A server render as the style library writes it: each block before the element that first uses it.
const MARKUP =
  '<link rel="preload" as="image" href="/a.png"/>' +
  '<style data-emotion="css-global g1">html{margin:0;}</style>' +
  '<style data-emotion="css a1">.css-a1{display:flex;}</style><div class="css-a1">' +
  '<style data-emotion="css b2 animation-k9">.css-b2{animation:animation-k9 1s;}@keyframes animation-k9{to{opacity:1;}}</style><span class="css-b2"></span>' +
  '<style data-emotion="other-global x">p{}</style><style data-emotion="css-global g2">body{color:#fff;}</style>' +
  '<style data-emotion="css a1">.css-a1{display:flex;}</style>' +
  '<p>text with <style> inside is not a block</p></div>';

describe('the first screens’ styles shipped in the page', () => {
  it('sorts the blocks into page-wide and component rules, in render order, each name once', () => {
    // `css a1` stands twice in the markup but gives one name and one copy of its rule.
    // `animation-k9` is the second name in the block of `b2`, so one block can yield several
    // names. The `other-global` block and the bare `<style>` inside the paragraph yield nothing.
    expect(renderedStyles(MARKUP)).toEqual({
      globals: [
        { name: 'g1', css: 'html{margin:0;}' },
        { name: 'g2', css: 'body{color:#fff;}' },
      ],
      names: ['a1', 'b2', 'animation-k9'],
      css: '.css-a1{display:flex;}.css-b2{animation:animation-k9 1s;}@keyframes animation-k9{to{opacity:1;}}',
    });
  });

  it('writes page-wide blocks first, then one block naming every component rule, all marked as in place', () => {
    const tags = styleTags(renderedStyles(MARKUP));
    expect(tags.map((t) => [t.attrs, t.children, t.injectTo])).toEqual([
      [{ 'data-emotion': 'css-global g1', 'data-s': '' }, 'html{margin:0;}', 'head'],
      [{ 'data-emotion': 'css-global g2', 'data-s': '' }, 'body{color:#fff;}', 'head'],
      [{ 'data-emotion': 'css a1 b2 animation-k9', 'data-s': '' }, renderedStyles(MARKUP).css, 'head'],
    ]);
  });

  it('adds nothing for a render without styles', () => {
    expect(styleTags(renderedStyles('<div></div>'))).toEqual([]);
  });
});
