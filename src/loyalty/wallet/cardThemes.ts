// The sixteen loyalty-card designs. A card stores only its design's index, so the table's order
// never changes.

/** A colour as 0xAARRGGBB. */
export type Argb = number;

export interface CardTheme {
  readonly name: string;
  readonly gradientColors: readonly [Argb, Argb, Argb];
  /** Borders, badges, glows and the background pattern. */
  readonly accentColor: Argb;
  readonly textColor: Argb;
  /** The background pattern's key. */
  readonly pattern: string;
}

const WHITE: Argb = 0xffffffff;

const theme = (name: string, g1: Argb, g2: Argb, g3: Argb, accentColor: Argb, pattern: string): CardTheme => ({ name, gradientColors: [g1, g2, g3], accentColor, textColor: WHITE, pattern });

export const cardThemes: readonly CardTheme[] = [
  theme('Galaxia Púrpura', 0xff6b46c1, 0xff4c1d95, 0xff2d1b69, 0xffa78bfa, 'galaxy'),
  theme('Océano Profundo', 0xff0ea5e9, 0xff0369a1, 0xff075985, 0xff7dd3fc, 'waves'),
  theme('Amanecer Dorado', 0xfff59e0b, 0xffd97706, 0xffb45309, 0xfffbbf24, 'sunset'),
  theme('Bosque Esmeralda', 0xff10b981, 0xff059669, 0xff047857, 0xff6ee7b7, 'leaves'),
  theme('Neón Cibernético', 0xffec4899, 0xff9333ea, 0xff4f46e5, 0xfff0abfc, 'cyber'),
  theme('Carbono Elegante', 0xff1f2937, 0xff111827, 0xff030712, 0xff9ca3af, 'carbon'),
  theme('Rosa Cristal', 0xfffda4af, 0xfffb7185, 0xfff43f5e, 0xfffecdd3, 'crystal'),
  theme('Atardecer Violeta', 0xffff6b9d, 0xffc06c84, 0xff6c5b7b, 0xffffb6c1, 'gradient'),
  theme('Obsidiana', 0xff0f172a, 0xff1e293b, 0xff334155, 0xff64748b, 'hexagons'),
  theme('Medianoche Azul', 0xff0c4a6e, 0xff075985, 0xff0369a1, 0xff38bdf8, 'circuits'),
  theme('Ónix Premium', 0xff18181b, 0xff27272a, 0xff3f3f46, 0xffa1a1aa, 'diamonds'),
  theme('Amatista Oscura', 0xff4c1d95, 0xff5b21b6, 0xff6b21a8, 0xffc084fc, 'stars'),
  theme('Abismo Marino', 0xff164e63, 0xff155e75, 0xff0e7490, 0xff22d3ee, 'ripples'),
  theme('Grafito Metálico', 0xff374151, 0xff4b5563, 0xff6b7280, 0xffd1d5db, 'mesh'),
  theme('Nebulosa Morada', 0xff581c87, 0xff6b21a8, 0xff7e22ce, 0xffd8b4fe, 'nebula'),
  theme('Titanio Noir', 0xff0a0a0a, 0xff171717, 0xff262626, 0xff737373, 'titanium'),
];

/** A stored design index as a number: anything but a finite number counts as 0. */
export function storedThemeIndex(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The design a card is drawn in: its index modulo 16, the remainder taken non-negative. */
export function themeOf(themeIndex: number): CardTheme {
  const n = cardThemes.length;
  return cardThemes[((Math.trunc(themeIndex) % n) + n) % n];
}

/** The alpha of N % opacity: 2.55 × N, halves upward (10 → 26, 30 → 77, 50 → 128). */
export function alphaOf(percent: number): number {
  return Math.floor((255 * percent + 50) / 100);
}

/** The colour with its red, green and blue kept and the given alpha (0–255). */
export function withAlpha(colour: Argb, alpha: number): Argb {
  return ((alpha & 0xff) * 0x1000000 + (colour & 0xffffff)) >>> 0;
}

/** The colour at N % opacity. */
export const atOpacity = (colour: Argb, percent: number): Argb => withAlpha(colour, alphaOf(percent));

/** The colour as CSS. */
export function cssColour(colour: Argb): string {
  const a = Math.floor(colour / 0x1000000) & 0xff;
  const r = (colour >>> 16) & 0xff;
  const g = (colour >>> 8) & 0xff;
  const b = colour & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}

/** The design's three colours from the top-left corner to the bottom-right one. */
export const diagonalGradient = (t: CardTheme): string => `linear-gradient(to bottom right, ${t.gradientColors.map(cssColour).join(', ')})`;
