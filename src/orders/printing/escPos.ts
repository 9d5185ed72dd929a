// The few ESC/POS commands the order ticket uses, as bytes. Our own builder: the encoder packages
// add initialisation and code-page bytes, pad with spaces and encode other tables than Latin-1.

export type Alignment = 'left' | 'center' | 'right';

export interface TextStyle {
  align?: Alignment;
  bold?: boolean;
  /** Character width and height multipliers. */
  width?: 1 | 2;
  height?: 1 | 2;
}

export interface Cell {
  text: string;
  /** Of the row's 12. */
  units: number;
  style?: TextStyle;
}

type Style = Required<TextStyle>;

const NORMAL: Style = { align: 'left', bold: false, width: 1, height: 1 };
const ALIGN_BYTE: Record<Alignment, number> = { left: 0x30, center: 0x31, right: 0x32 };
const ROW_UNITS = 12;
const CHAR_DOTS = 12;
/** A right-aligned cell's text ends this many dots before the cell's end. */
const RIGHT_MARGIN = 5;
const LF = 0x0a;

/** Printers read unknown code points in their own table: these have a plain stand-in. */
const REPLACEMENTS: Record<string, string> = { '\u2019': "'", '\u00b4': "'", '»': '"', '•': '.' };

/** The text as ISO 8859-1 bytes; a character outside it fails the whole ticket. */
export function latin1(text: string): number[] {
  const bytes: number[] = [];
  for (const ch of text) {
    const c = (REPLACEMENTS[ch] ?? ch).codePointAt(0)!;
    if (c > 0xff) throw new Error(`El carácter "${ch}" no se puede imprimir`);
    bytes.push(c);
  }
  return bytes;
}

/** The printer's line of dots: 384 on 58 mm paper, 576 on 80 mm. */
export type DotLine = 384 | 576;

export class EscPosBuilder {
  private readonly out: number[] = [];
  private current: Style = { ...NORMAL };

  constructor(private readonly dots: DotLine) {}

  /** Dot at which unit boundary k of a row lies. */
  boundary(k: number): number {
    return k === 0 ? 0 : (this.dots * k) / ROW_UNITS - 1;
  }

  reset(): this {
    this.out.push(0x1b, 0x40);
    this.current = { ...NORMAL };
    return this;
  }

  feed(lines: number): this {
    for (let i = 0; i < lines; i++) this.out.push(LF);
    return this;
  }

  /** A whole-width line, placed by its alignment. */
  text(text: string, style: TextStyle = {}): this {
    this.position(0);
    this.styleChanges(style);
    this.out.push(...latin1(text), LF);
    return this;
  }

  /** Cells side by side; a cell's overflow goes on in the same cell of the rows that follow. */
  row(cells: Cell[]): this {
    let rest = cells.map((c) => [...c.text]);
    do {
      let k = 0;
      const next: string[][] = [];
      for (const [i, cell] of cells.entries()) {
        const style = { ...NORMAL, ...cell.style };
        const charDots = CHAR_DOTS * style.width;
        const from = this.boundary(k);
        const to = this.boundary(k + cell.units) - RIGHT_MARGIN;
        // A cell too narrow for one character takes its whole text rather than never ending.
        const fits = Math.max(0, Math.floor((to - from) / charDots)) || rest[i].length;
        const shown = rest[i].slice(0, fits);
        next.push(rest[i].slice(fits));
        const at = style.align === 'right' ? Math.max(0, Math.round(to - shown.length * charDots)) : from;
        this.position(at);
        this.styleChanges(style);
        this.out.push(...latin1(shown.join('')));
        k += cell.units;
      }
      this.out.push(LF);
      rest = next;
    } while (rest.some((r) => r.length > 0));
    return this;
  }

  cut(): this {
    this.feed(5);
    this.out.push(0x1d, 0x56, 0x30);
    return this;
  }

  bytes(): Uint8Array {
    return Uint8Array.from(this.out);
  }

  private position(dot: number): void {
    this.out.push(0x1b, 0x24, dot & 0xff, (dot >> 8) & 0xff);
  }

  private styleChanges(style: TextStyle): void {
    const s: Style = { ...NORMAL, ...style };
    if (s.align !== this.current.align) this.out.push(0x1b, 0x61, ALIGN_BYTE[s.align]);
    if (s.bold !== this.current.bold) this.out.push(0x1b, 0x45, s.bold ? 0x01 : 0x00);
    if (s.width !== this.current.width || s.height !== this.current.height) this.out.push(0x1d, 0x21, 16 * (s.width - 1) + (s.height - 1));
    this.out.push(0x1c, 0x2e);
    this.current = s;
  }
}
