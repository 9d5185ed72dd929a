// The faint line pattern over a loyalty card's gradient: plain geometry in one colour. The two
// patterns with random shapes take their numbers from a generator seeded afresh on every paint,
// so a card looks the same each time it is drawn.
import { cssColour, withAlpha, type Argb } from './cardThemes';

/** What the painter needs of a 2D canvas (a real context, or a recorder in tests). */
export type PatternCanvas = Pick<
  CanvasRenderingContext2D,
  'save' | 'restore' | 'beginPath' | 'closePath' | 'rect' | 'clip' | 'moveTo' | 'lineTo' | 'quadraticCurveTo' | 'arc' | 'stroke' | 'fill' | 'strokeStyle' | 'fillStyle' | 'lineWidth'
>;

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The one paint a pattern draws with; some patterns switch it to fill or change its width. */
interface Paint {
  colour: Argb;
  /**
   * `finish` reads this for each shape, so a pattern can change it midway and the change holds
   * from the next shape on.
   */
  style: 'stroke' | 'fill';
  /**
   * Line width, used for strokes only; a fill ignores it.
   */
  width: number;
}

/**
 * A pattern may modify the `paint` it gets, since every paint call hands over a new object.
 */
type Draw = (c: PatternCanvas, size: Size, paint: Paint) => void;

/** A small seeded generator (mulberry32): numbers uniform in [0, 1). */
export function seededRandom(seed: number): () => number {
  // Forces the seed into an unsigned 32-bit integer. This state lives in the closure, so each
  // generator runs its own sequence, and equal seeds give equal sequences.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of the product. Ordinary multiplication would round large
    // products and change the sequence, and with it the drawn cards.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by 0 makes the signed result unsigned, at most 4294967295; dividing by 2^32
    // therefore stays below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Ends every shape: the caller has built the path, and this applies the paint as it stands now.
 * Styles are set for each shape, so no pattern depends on what the one before left on the canvas.
 */
function finish(c: PatternCanvas, paint: Paint): void {
  const css = cssColour(paint.colour);
  if (paint.style === 'stroke') {
    c.strokeStyle = css;
    c.lineWidth = paint.width;
    c.stroke();
  } else {
    c.fillStyle = css;
    c.fill();
  }
}

function line(c: PatternCanvas, paint: Paint, x1: number, y1: number, x2: number, y2: number): void {
  // Starts a new path. Without it each stroke would also redraw the earlier lines, and a
  // translucent colour would grow denser with every repeat.
  c.beginPath();
  c.moveTo(x1, y1);
  c.lineTo(x2, y2);
  finish(c, paint);
}

function circle(c: PatternCanvas, paint: Paint, x: number, y: number, r: number): void {
  c.beginPath();
  c.arc(x, y, r, 0, 2 * Math.PI);
  finish(c, paint);
}

/** A closed path through the points, in order. */
function polygon(c: PatternCanvas, paint: Paint, points: readonly (readonly [number, number])[]): void {
  c.beginPath();
  points.forEach(([x, y], i) => (i === 0 ? c.moveTo(x, y) : c.lineTo(x, y)));
  c.closePath();
  finish(c, paint);
}

/**
 * Corners run top, right, bottom, left; `dx` and `dy` are half the width and half the height.
 * Centre (50, 50) with 15 and 30 gives (50, 20), (65, 50), (50, 80), (35, 50).
 */
const diamond = (x: number, y: number, dx: number, dy: number): [number, number][] => [
  [x, y - dy],
  [x + dx, y],
  [x, y + dy],
  [x - dx, y],
];

/**
 * Corners lie 15 from the centre at steps of 60°, the first one directly to the right, so the
 * shape is 30 wide and about 26 high.
 */
export function drawHexagon(c: PatternCanvas, centre: readonly [number, number], paint: Paint): void {
  const points: [number, number][] = [];
  for (let k = 0; k < 6; k++) points.push([centre[0] + 15 * Math.cos((k * Math.PI) / 3), centre[1] + 15 * Math.sin((k * Math.PI) / 3)]);
  polygon(c, paint, points);
}

export function drawStar(c: PatternCanvas, centre: readonly [number, number], paint: Paint, radius: number): void {
  const points: [number, number][] = [];
  for (let k = 0; k < 5; k++) {
    // The quarter turn back puts the first tip straight up, since y grows downward on a canvas.
    // Inner corners follow 36° later at 0.4 of the radius: with radius 5, tips are 5 away and
    // notches 2.
    const outer = (2 * Math.PI * k) / 5 - Math.PI / 2;
    const inner = outer + Math.PI / 5;
    points.push([centre[0] + radius * Math.cos(outer), centre[1] + radius * Math.sin(outer)]);
    points.push([centre[0] + 0.4 * radius * Math.cos(inner), centre[1] + 0.4 * radius * Math.sin(inner)]);
  }
  polygon(c, paint, points);
}

const drawGalaxy: Draw = (c, { width: w, height: h }, p) => {
  for (let i = 0; i < 8; i++) circle(c, p, 0.7 * w, 0.3 * h, Math.min(12 * i, w / 2));
};

/**
 * At height 100 the waves start at 30, 50 and 70. The first bends towards y = 25, passes the
 * middle at 30 and bends towards 35. Both control points lie on one line through that middle, so
 * the two curves join without a kink.
 */
const drawWaves: Draw = (c, { width: w, height: h }, p) => {
  for (let i = 0; i < 3; i++) {
    const o = 0.2 * i;
    c.beginPath();
    c.moveTo(0, (o + 0.3) * h);
    c.quadraticCurveTo(0.25 * w, (o + 0.25) * h, 0.5 * w, (o + 0.3) * h);
    c.quadraticCurveTo(0.75 * w, (o + 0.35) * h, w, (o + 0.3) * h);
    finish(c, p);
  }
};

/**
 * Each line leans right by a tenth of the width; the last runs from 0.9 w at the top to the
 * bottom-right corner.
 */
const drawSunset: Draw = (c, { width: w, height: h }, p) => {
  for (let i = 0; i < 4; i++) line(c, p, (0.25 * i + 0.15) * w, 0, (0.25 * i + 0.25) * w, h);
};

const drawLeaves: Draw = (c, { width: w, height: h }, p) => {
  for (let i = 0; i < 4; i++) {
    const x = (0.2 * i + 0.15) * w;
    const y = (i % 2 === 0 ? 0.2 : 0.5) * h;
    // Open on purpose: the second curve ends where the leaf began.
    c.beginPath();
    c.moveTo(x, y);
    c.quadraticCurveTo(x + 15, y - 15, x + 20, y);
    c.quadraticCurveTo(x + 15, y + 15, x, y);
    finish(c, p);
  }
};

const drawCyber: Draw = (c, { width: w, height: h }, p) => {
  for (let i = 1; i <= 7; i++) line(c, p, 0, 0.12 * i * h, w, 0.12 * i * h);
};

/**
 * Squares of 10 at steps of 12 leave gaps of 2. With a zero width or height the loops never run.
 */
const drawCarbon: Draw = (c, { width: w, height: h }, p) => {
  for (let x = 0; x < w; x += 12)
    for (let y = 0; y < h; y += 12) {
      c.beginPath();
      c.rect(x, y, 10, 10);
      finish(c, p);
    }
};

const drawCrystal: Draw = (c, { width: w, height: h }, p) => {
  for (let i = 0; i < 3; i++) polygon(c, p, diamond((0.25 * i + 0.25) * w, 0.5 * h, 15, 30));
};

const drawGradient: Draw = (c, { width: w, height: h }, p) => {
  for (let i = 0; i < 6; i++) circle(c, p, 0.5 * w, (0.12 * i + 0.25) * h, 20 + 4 * i);
};

/**
 * Odd rows shift right by half a step, about 13. Both bounds go 15 past the edge, the hexagon's
 * radius, so that shapes centred just outside still show the part that reaches in.
 */
const drawHexagons: Draw = (c, { width: w, height: h }, p) => {
  const step = 15 * Math.sqrt(3);
  for (let r = 0; 22.5 * r < h + 15; r++)
    for (let col = 0; step * col < w + 15; col++) drawHexagon(c, [step * col + (r % 2 === 1 ? step / 2 : 0), 22.5 * r], p);
};

/**
 * Lines come first and the dots land on their 4 × 5 crossings. The factors 0.2 and 0.16 must stay
 * the same in both passes or the dots leave the crossings.
 */
const drawCircuits: Draw = (c, { width: w, height: h }, p) => {
  for (let j = 1; j <= 5; j++) line(c, p, 0, 0.16 * j * h, w, 0.16 * j * h);
  for (let i = 1; i <= 4; i++) line(c, p, 0.2 * i * w, 0, 0.2 * i * w, h);
  p.style = 'fill';
  for (let i = 1; i <= 4; i++) for (let j = 1; j <= 5; j++) circle(c, p, 0.2 * i * w, 0.16 * j * h, 3);
  p.style = 'stroke';
};

/**
 * Centres start at (0, 0), so the clip cuts the diamonds of the first column and first row in
 * half.
 */
const drawDiamonds: Draw = (c, { width: w, height: h }, p) => {
  for (let x = 0; x < w; x += 25) for (let y = 0; y < h; y += 25) polygon(c, p, diamond(x, y, 10, 10));
};

const drawStars: Draw = (c, { width: w, height: h }, p) => {
  // Each star takes three numbers in a fixed order: x, y, then a radius from 3 up to 6. An extra
  // or reordered call would move the stars that follow.
  const u = seededRandom(42);
  for (let i = 0; i < 15; i++) {
    const x = u() * w;
    const y = u() * h;
    drawStar(c, [x, y], p, 3 + 3 * u());
  }
};

/**
 * Radii are multiples of 0.08 w: at width 100 they are 8, 16, 24, 32 and 40.
 */
const drawRipples: Draw = (c, { width: w, height: h }, p) => {
  for (let i = 1; i <= 5; i++) circle(c, p, 0.5 * w, 0.5 * h, (w / 5) * i * 0.4);
};

/**
 * Each line shifts sideways by exactly the height, which makes it 45°. The first family starts at
 * -h and the second runs on to w + h, so the lower corners are covered too.
 */
const drawMesh: Draw = (c, { width: w, height: h }, p) => {
  for (let x0 = -h; x0 < w; x0 += 20) line(c, p, x0, 0, x0 + h, h);
  for (let x0 = 0; x0 < w + h; x0 += 20) line(c, p, x0, 0, x0 - h, h);
};

const drawNebula: Draw = (c, { width: w, height: h }, p) => {
  const u = seededRandom(123);
  // Keeps the owner's colour so it can be put back after the loop, along with the stroke style.
  const colour = p.colour;
  p.style = 'fill';
  // 30 % opacity whatever the alpha the owner passed.
  p.colour = withAlpha(colour, 77);
  for (let i = 0; i < 20; i++) {
    const x = u() * w;
    const y = u() * h;
    circle(c, p, x, y, 5 + 10 * u());
  }
  p.colour = colour;
  p.style = 'stroke';
};

const drawTitanium: Draw = (c, { width: w, height: h }, p) => {
  // The width must be set before each loop because `finish` reads it stroke by stroke. It stays at
  // 0.8 afterwards; the next paint begins with a new object at 1.5.
  p.width = 1.5;
  for (let i = 0; i < 15; i++) line(c, p, 0.07 * i * w, 0, 0.07 * i * w, h);
  p.width = 0.8;
  for (let i = 0; i < 8; i++) line(c, p, 0, 0.12 * i * h, w, 0.12 * i * h);
};

/**
 * The keys must match the `pattern` strings of `cardThemes`. A misspelt key raises no error: the
 * card simply shows its gradient without a pattern.
 */
const PATTERNS: Readonly<Record<string, Draw>> = {
  galaxy: drawGalaxy,
  waves: drawWaves,
  sunset: drawSunset,
  leaves: drawLeaves,
  cyber: drawCyber,
  carbon: drawCarbon,
  crystal: drawCrystal,
  gradient: drawGradient,
  hexagons: drawHexagons,
  circuits: drawCircuits,
  diamonds: drawDiamonds,
  stars: drawStars,
  ripples: drawRipples,
  mesh: drawMesh,
  nebula: drawNebula,
  titanium: drawTitanium,
};

/** Paints one pattern in one colour; it keeps nothing between paints. */
export class CardPatternPainter {
  constructor(
    readonly pattern: string,
    readonly color: Argb,
  ) {}

  /** Draws the pattern over (0, 0, w, h) and nothing outside it; an unknown key draws nothing. */
  paint(canvas: PatternCanvas, size: Size): void {
    // A clip can only be widened again by restoring a saved state, so the save has to come before
    // it. The restore also brings back the canvas's earlier colours and line width.
    canvas.save();
    canvas.beginPath();
    canvas.rect(0, 0, size.width, size.height);
    canvas.clip();
    // Only own keys count; a name inherited from `Object.prototype`, such as "toString", would
    // otherwise yield a function that is no pattern.
    const draw = Object.hasOwn(PATTERNS, this.pattern) ? PATTERNS[this.pattern] : undefined;
    draw?.(canvas, size, { colour: this.color, style: 'stroke', width: 1.5 });
    canvas.restore();
  }
}
