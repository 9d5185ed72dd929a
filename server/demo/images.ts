// Generated demo pictures: store logos (initials on a circle) and product cards (shape and name).
import type { Category } from '../../src/shared/categories';

export function escapeXml(text: string): string {
  // A single pass over the original text keeps the & of a new entity from being escaped again: '<'
  // becomes '&lt;', not '&amp;lt;'. The `!` holds because the pattern matches just the five
  // characters that are keys of the table.
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!);
}

/**
 * Kept in lower case, because storeInitials lowers each word before looking it up.
 */
const MINOR_WORDS = new Set(['de', 'del', 'la', 'las', 'el', 'los', 'y', 'e']);

/** Initials of the first and last significant words: "Abarrotes La Esperanza" gives "AE". */
export function storeInitials(storeName: string): string {
  const words = storeName.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return '?';
  const significant = words.filter((w) => !MINOR_WORDS.has(w.toLocaleLowerCase('es-MX')));
  // A name made up of minor words alone, such as 'El', would otherwise leave nothing to take a
  // letter from.
  const chosen = significant.length > 0 ? significant : words;
  // Array.from splits by code point, so a character stored as a surrogate pair is not cut in half
  // as it would be by chosen[0][0].
  const first = Array.from(chosen[0])[0];
  const last = chosen.length > 1 ? Array.from(chosen[chosen.length - 1])[0] : '';
  return (first + last).toLocaleUpperCase('es-MX');
}

/**
 * Splits text into at most `maxLines` lines of about `maxChars` characters at spaces;
 * a word longer than a line stays whole, and text that does not fit ends in "…".
 */
export function wrapLines(text: string, maxChars: number, maxLines: number): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of text.trim().split(/\s+/).filter(Boolean)) {
    const candidate = current ? `${current} ${word}` : word;
    // The check on `current` keeps an overlong first word from pushing an empty line ahead of
    // itself.
    if (current && candidate.length > maxChars) {
      lines.push(current);
      current = word;
    } else {
      current = candidate;
    }
  }
  if (current) lines.push(current);
  if (lines.length <= maxLines) return lines;
  const kept = lines.slice(0, maxLines);
  // The mark is appended without measuring again, so the last line can be one character over
  // maxChars.
  kept[maxLines - 1] = `${kept[maxLines - 1]}…`;
  return kept;
}

/**
 * The font names use single quotes because this text goes inside a double-quoted font-family
 * attribute.
 */
const FONT = "Poppins, 'Segoe UI', Roboto, Arial, sans-serif";

export function logoSvg(storeName: string, color: string): string {
  // Initials are taken from the raw name and escaped afterwards; the other way round, letters
  // could come out of an entity such as '&amp;'.
  const initials = escapeXml(storeInitials(storeName));
  const title = escapeXml(storeName);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512" role="img" aria-label="${title}">`,
    `<title>${title}</title>`,
    `<circle cx="256" cy="256" r="256" fill="${color}"/>`,
    `<circle cx="256" cy="256" r="226" fill="none" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="8"/>`,
    `<text x="256" y="256" dy="0.35em" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="190" fill="#FFFFFF">${initials}</text>`,
    `</svg>`,
    '',
  ].join('\n');
}

type Shape = 'circle' | 'square' | 'hexagon' | 'diamond' | 'triangle' | 'star' | 'ring' | 'capsule';

/** Background gradient and the shape that stands for each category. */
const CATEGORY_LOOK: Record<Category, { from: string; to: string; shape: Shape }> = {
  Abarrotes: { from: '#F4A259', to: '#C8553D', shape: 'square' },
  'Alimentos y Bebidas': { from: '#F28482', to: '#B5485D', shape: 'circle' },
  'Autopartes, Motopartes y Refacciones': { from: '#5B7DB1', to: '#22355E', shape: 'hexagon' },
  Carnicerías: { from: '#D1495B', to: '#7A1F2B', shape: 'diamond' },
  'Deportes y Fitness': { from: '#43AA8B', to: '#1D6B57', shape: 'triangle' },
  'Ferretería y Construcción': { from: '#8AA05A', to: '#4A5E23', shape: 'hexagon' },
  'Fruterías y Verdulerías': { from: '#90BE6D', to: '#3E7C3A', shape: 'circle' },
  'Instrumentos Musicales': { from: '#9D79BC', to: '#513B70', shape: 'ring' },
  'Juguetes y Juegos': { from: '#F9C74F', to: '#E07A1F', shape: 'star' },
  'Mascotas y Animales': { from: '#C49A6C', to: '#7A5634', shape: 'capsule' },
  'Moda y Accesorios': { from: '#E58FB6', to: '#9C3D6E', shape: 'diamond' },
  Novedades: { from: '#4CC9F0', to: '#3A56C5', shape: 'star' },
  Papelerías: { from: '#F6BD60', to: '#C77D1A', shape: 'triangle' },
  'Salud y Bienestar': { from: '#4FD1C5', to: '#0F7C73', shape: 'capsule' },
  Tecnologías: { from: '#48A9E6', to: '#1A4F8B', shape: 'square' },
};

/**
 * productSvg steps through this list by index, so reordering it changes the pictures of later
 * variants.
 */
const SHAPE_ORDER: Shape[] = ['circle', 'square', 'hexagon', 'diamond', 'triangle', 'star', 'ring', 'capsule'];

/**
 * Returns the points attribute for `count` corners spaced evenly around the centre. SVG's y axis
 * points down, so a rotation of -π/2 puts the first corner at the top and the rest follow
 * clockwise.
 */
function polygon(cx: number, cy: number, radii: number[], count: number, rotation: number): string {
  const points: string[] = [];
  for (let i = 0; i < count; i++) {
    const angle = rotation + (i * 2 * Math.PI) / count;
    // The radii repeat in turn. With [215, 95] and 10 corners, tips and notches alternate and make
    // a five-pointed star; a single radius gives a regular polygon.
    const r = radii[i % radii.length];
    points.push(`${(cx + r * Math.cos(angle)).toFixed(1)},${(cy + r * Math.sin(angle)).toFixed(1)}`);
  }
  return points.join(' ');
}

function shapeElement(shape: Shape, fill: string): string {
  const cx = 400;
  const cy = 300;
  const paint = `fill="${fill}" fill-opacity="0.9"`;
  switch (shape) {
    case 'circle':
      return `<circle cx="${cx}" cy="${cy}" r="190" ${paint}/>`;
    case 'square':
      return `<rect x="${cx - 175}" y="${cy - 175}" width="350" height="350" rx="56" ${paint}/>`;
    case 'hexagon':
      return `<polygon points="${polygon(cx, cy, [200], 6, Math.PI / 6)}" ${paint}/>`;
    case 'diamond':
      return `<polygon points="${polygon(cx, cy, [210], 4, -Math.PI / 2)}" ${paint}/>`;
    case 'triangle':
      // A triangle reaches 220 above its centre but only 110 below it. Moving the centre down by
      // 30 makes it span y 110 to 440, closer to the middle of the other shapes.
      return `<polygon points="${polygon(cx, cy + 30, [220], 3, -Math.PI / 2)}" ${paint}/>`;
    case 'star':
      return `<polygon points="${polygon(cx, cy + 10, [215, 95], 10, -Math.PI / 2)}" ${paint}/>`;
    case 'ring':
      // The 64-wide stroke is centred on radius 160, so the ring covers 128 to 192, about as far
      // out as the plain circle.
      return `<circle cx="${cx}" cy="${cy}" r="160" fill="none" stroke="${fill}" stroke-opacity="0.9" stroke-width="64"/>`;
    case 'capsule':
      return `<rect x="${cx - 230}" y="${cy - 100}" width="460" height="200" rx="100" ${paint} transform="rotate(-30 ${cx} ${cy})"/>`;
  }
}

/** The `variant`-th picture of a product (0 = first): each variant moves to the next shape. */
export function productSvg(name: string, category: Category, variant: number): string {
  const look = CATEGORY_LOOK[category];
  // Each variant moves three places, wrapping at the end. 'Abarrotes' starts at square (1), then
  // gives triangle (4) and capsule (7). Since 3 and 8 share no factor, eight variants pass before
  // a shape repeats.
  const shape = SHAPE_ORDER[(SHAPE_ORDER.indexOf(look.shape) + variant * 3) % SHAPE_ORDER.length];
  const [from, to] = variant % 2 === 0 ? [look.from, look.to] : [look.to, look.from];
  // The raw name is wrapped and each line escaped later, so an entity's extra characters do not
  // count towards the 22.
  const lines = wrapLines(name, 22, 3);
  const fontSize = lines.length === 1 ? 56 : lines.length === 2 ? 52 : 46;
  const lineHeight = Math.round(fontSize * 1.2);
  // Keeps the block of text centred on y 650. Three lines at size 46 have a line height of 55, so
  // the baselines are 595, 650 and 705; a single line sits at 650 itself.
  const firstBaseline = 650 - ((lines.length - 1) * lineHeight) / 2;
  const title = escapeXml(name);
  const text = lines
    .map((line, i) => `<tspan x="400" y="${firstBaseline + i * lineHeight}">${escapeXml(line)}</tspan>`)
    .join('');
  // Elements are painted in this order, so the dark band must come after the shape and before the
  // text. It starts 30 above the first line's font height and runs to the bottom edge: for three
  // lines, from y 519 with a height of 281.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="800" viewBox="0 0 800 800" role="img" aria-label="${title}">`,
    `<title>${title}</title>`,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`,
    `<rect width="800" height="800" fill="url(#bg)"/>`,
    `<circle cx="690" cy="110" r="150" fill="#FFFFFF" fill-opacity="0.08"/>`,
    shapeElement(shape, '#FFFFFF'),
    `<rect x="0" y="${firstBaseline - fontSize - 30}" width="800" height="${800 - (firstBaseline - fontSize - 30)}" fill="#000000" fill-opacity="0.28"/>`,
    `<text text-anchor="middle" font-family="${FONT}" font-weight="600" font-size="${fontSize}" fill="#FFFFFF">${text}</text>`,
    `</svg>`,
    '',
  ].join('\n');
}
