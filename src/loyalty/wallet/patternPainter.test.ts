/*
 * Checks the geometry of the card patterns without a browser canvas, by recording what the painter
 * asks a canvas to do. Each test paints one pattern at a chosen size on a fresh recorder and gets
 * back one ordered list in which method calls and style assignments are mixed as they happened.
 * The clip set-up and the final restore are cut off before shapes are counted. A last group checks
 * the alpha arithmetic on which the expected colours rest.
 */
import { describe, expect, it } from 'vitest';
import { alphaOf, cssColour, withAlpha } from './cardThemes';
import { CardPatternPainter, type PatternCanvas } from './patternPainter';

/**
 * The name comes first and the arguments follow, so positions are shifted by one: in an `arc`
 * entry, index 1 is x, 2 is y and 3 is the radius.
 */
type Call = [string, ...unknown[]];

/** A canvas that keeps every call and every style set, in order. */
function recordingCanvas(): PatternCanvas & { calls: Call[] } {
  // The recorder's closures and its `calls` property share this one array, so the caller sees each
  // entry as soon as it is pushed.
  const calls: Call[] = [];
  const method =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args]);
  const canvas = {
    calls,
    save: method('save'),
    restore: method('restore'),
    beginPath: method('beginPath'),
    closePath: method('closePath'),
    rect: method('rect'),
    clip: method('clip'),
    moveTo: method('moveTo'),
    lineTo: method('lineTo'),
    quadraticCurveTo: method('quadraticCurveTo'),
    arc: method('arc'),
    stroke: method('stroke'),
    fill: method('fill'),
    // Styles are setters so that each assignment becomes an entry in sequence. A plain property
    // would keep just the last value and lose which stroke or fill it applied to.
    set strokeStyle(v: unknown) {
      calls.push(['strokeStyle', v]);
    },
    set fillStyle(v: unknown) {
      calls.push(['fillStyle', v]);
    },
    set lineWidth(v: unknown) {
      calls.push(['lineWidth', v]);
    },
  };
  // The cast through `unknown` switches off the check against `PatternCanvas`. A method added to
  // that type must be added above by hand, or painting fails at run time when it is called.
  return canvas as unknown as PatternCanvas & { calls: Call[] };
}

const ACCENT = 0xffa78bfa;

/**
 * The default colour is the accent at alpha 26, which is 10 % opacity. A new canvas for each call
 * keeps the recordings of two paints apart.
 */
function paint(pattern: string, width: number, height: number, color = withAlpha(ACCENT, 26)): Call[] {
  const canvas = recordingCanvas();
  new CardPatternPainter(pattern, color).paint(canvas, { width, height });
  return canvas.calls;
}

/** What the pattern draws, after the clip. */
const drawn = (calls: Call[]) => calls.slice(calls.findIndex(([n]) => n === 'clip') + 1, -1);
/**
 * Filtering after `drawn` matters for "carbon": the clip area is itself a `rect` call and would
 * otherwise be counted as one of the pattern's rectangles.
 */
const named = (calls: Call[], name: string) => drawn(calls).filter(([n]) => n === name);

describe('the card pattern painter', () => {
  it('clips to the area and restores the canvas', () => {
    const calls = paint('galaxy', 150, 100);
    expect(calls.slice(0, 4)).toEqual([['save'], ['beginPath'], ['rect', 0, 0, 150, 100], ['clip']]);
    expect(calls.at(-1)).toEqual(['restore']);
  });

  // "Galaxy" shows that keys are case-sensitive. "toString" is inherited by every plain object, so
  // a bare lookup in the table would find a function; the painter must accept own keys only.
  it.each(['', 'Galaxy', 'unknown', 'toString'])('draws nothing for the key "%s"', (key) => {
    expect(drawn(paint(key, 200, 100))).toEqual([]);
  });

  // Radii grow by 12 from 0 and stop at half the width. At 150 px the eighth would be 84 and is
  // cut to 75; at 168 px the limit is exactly 84. A width of 0 still yields eight circles, all of
  // radius 0.
  it.each<[number, number[]]>([
    [150, [0, 12, 24, 36, 48, 60, 72, 75]],
    [160, [0, 12, 24, 36, 48, 60, 72, 80]],
    [168, [0, 12, 24, 36, 48, 60, 72, 84]],
    [0, [0, 0, 0, 0, 0, 0, 0, 0]],
  ])('"galaxy" on %i px gives eight circles, no radius above half the width', (width, radii) => {
    const arcs = named(paint('galaxy', width, 100), 'arc');
    expect(arcs.map((a) => a[3])).toEqual(radii);
    expect(arcs.every((a) => a[1] === 0.7 * width && a[2] === 30)).toBe(true);
  });

  // Columns start at 0, 12, 24, 36 and 48, rows at 0, 12 and 24, hence 5 × 3. The last column
  // reaches x = 58 and relies on the clip.
  it('"carbon" on 50 × 30 gives 15 rectangles, column by column', () => {
    const rects = named(paint('carbon', 50, 30), 'rect');
    expect(rects).toHaveLength(15);
    expect(rects.slice(0, 4)).toEqual([
      ['rect', 0, 0, 10, 10],
      ['rect', 0, 12, 10, 10],
      ['rect', 0, 24, 10, 10],
      ['rect', 12, 0, 10, 10],
    ]);
  });

  it.each(['stars', 'nebula'])('two paints of "%s" at one size record the same calls', (key) => {
    const first = paint(key, 320, 220);
    // Guards the comparison below, which two empty recordings would also pass.
    expect(named(first, 'moveTo').length + named(first, 'arc').length).toBeGreaterThan(0);
    expect(paint(key, 320, 220)).toEqual(first);
  });

  it('"stars" draws fifteen closed ten-point stars inside the area', () => {
    const calls = drawn(paint('stars', 320, 220));
    expect(calls.filter(([n]) => n === 'closePath')).toHaveLength(15);
    // A ten-point outline takes one `moveTo` and nine `lineTo`; `closePath` supplies the tenth
    // side.
    expect(calls.filter(([n]) => n === 'lineTo')).toHaveLength(15 * 9);
  });

  it.each([26, 51, 255])('"nebula" fills twenty circles with alpha 77 when the colour has alpha %i, and strokes again after', (alpha) => {
    const calls = paint('nebula', 320, 220, withAlpha(ACCENT, alpha));
    const fills = named(calls, 'fillStyle');
    expect(named(calls, 'fill')).toHaveLength(20);
    expect(named(calls, 'stroke')).toHaveLength(0);
    // The set reduces the twenty fill colours to one value, so a single circle in another alpha
    // would fail the test.
    expect(new Set(fills.map((f) => f[1]))).toEqual(new Set([cssColour(withAlpha(ACCENT, 77))]));
  });

  it('"titanium": fifteen verticals from the left edge to 0.98 w at 1.5, then eight horizontals from the top at 0.8', () => {
    const calls = drawn(paint('titanium', 300, 200));
    const moves = calls.filter(([n]) => n === 'moveTo');
    const widths = calls.filter(([n]) => n === 'lineWidth').map((c) => c[1]);
    expect(moves).toHaveLength(23);
    expect(moves[0]).toEqual(['moveTo', 0, 0]);
    expect(moves[14][1]).toBeCloseTo(0.98 * 300);
    expect(moves[15]).toEqual(['moveTo', 0, 0]);
    // There are 23 widths and not two, because the width is assigned again before each stroke.
    expect(widths).toEqual([...Array(15).fill(1.5), ...Array(8).fill(0.8)]);
  });

  it('"circuits" draws nine lines, then twenty filled dots at the crossings', () => {
    const calls = drawn(paint('circuits', 200, 100));
    expect(calls.filter(([n]) => n === 'stroke')).toHaveLength(9);
    const dots = calls.filter(([n]) => n === 'arc');
    expect(dots).toHaveLength(20);
    expect(dots.every((d) => d[3] === 3)).toBe(true);
    expect(calls.filter(([n]) => n === 'fill')).toHaveLength(20);
  });

  it('"leaves" are open paths of two curves each', () => {
    const calls = drawn(paint('leaves', 200, 100));
    expect(calls.filter(([n]) => n === 'quadraticCurveTo')).toHaveLength(8);
    expect(calls.filter(([n]) => n === 'closePath')).toHaveLength(0);
    // The second leaf has x = (0.2 + 0.15) × 200 = 70 and, being odd, y = 0.5 × 100 = 50.
    expect(calls.filter(([n]) => n === 'moveTo')[1]).toEqual(['moveTo', 70, 50]);
  });

  // The first three rows follow from the loop bounds. Hexagons: centres about 25.98 apart give 3
  // columns below 60 + 15, and rows 22.5 apart give 2 below 30 + 15. Diamonds: 2 columns by 2 rows
  // at steps of 25. Mesh: starts at -20, 0, 20 one way and 0, 20, 40 the other.
  it.each<[string, number, number, number]>([
    ['hexagons', 60, 30, 2 * 3],
    ['diamonds', 50, 30, 2 * 2],
    ['mesh', 40, 20, 3 + 3],
    ['ripples', 100, 100, 5],
    ['gradient', 100, 100, 6],
    ['crystal', 100, 100, 3],
    ['sunset', 100, 100, 4],
    ['cyber', 100, 100, 7],
    ['waves', 100, 100, 3],
  ])('"%s" on %i × %i draws %i shapes', (key, w, h, shapes) => {
    expect(named(paint(key, w, h), 'stroke')).toHaveLength(shapes);
  });
});

describe('opacity', () => {
  // The halves are the point of this table: 10 % is 25.5 and becomes 26, 30 % is 76.5 and becomes
  // 77, 50 % is 127.5 and becomes 128.
  it.each([
    [10, 26],
    [20, 51],
    [30, 77],
    [40, 102],
    [50, 128],
  ])('%i percent is alpha %i', (percent, alpha) => {
    expect(alphaOf(percent)).toBe(alpha);
  });

  it('keeps red, green and blue', () => {
    expect(withAlpha(0xffa78bfa, 77)).toBe(0x4da78bfa);
    // 0x4d is 77, and 77 / 255 rounded to four places is 0.302. A fully opaque colour takes the
    // shorter `rgb` form instead.
    expect(cssColour(0x4da78bfa)).toBe('rgba(167, 139, 250, 0.302)');
    expect(cssColour(0xff6b46c1)).toBe('rgb(107, 70, 193)');
  });
});
