/*
 * Pins the exact bytes the ticket's command builder sends to the printer. Each test chains calls
 * on a fresh builder and compares its collected bytes, as hex text, with an expected string, so
 * one extra or missing command fails it. Style bytes depend on what the builder sent before, so
 * the order of the calls counts. Cell positions are worked out by hand from the paper's dots, with
 * the sums shown beside some cases.
 */
import { describe, expect, it } from 'vitest';
import { EscPosBuilder, latin1, type Cell, type DotLine, type TextStyle } from './escPos';

/**
 * Spreads into a plain array first: `map` on a Uint8Array would turn the hex strings back into
 * numbers.
 */
const hex = (bytes: Uint8Array | number[]) => [...bytes].map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
const ascii = (text: string) => hex(latin1(text));
/**
 * The position command carries its dot low byte first: 306 is 0x0132, so `at(306)` gives 1B 24 32
 * 01.
 */
const at = (dot: number) => hex([0x1b, 0x24, dot & 0xff, dot >> 8]);

describe('text lines and style changes', () => {
  // Every line sends its position and 1C 2E, even when the style stays the same; only alignment,
  // bold and size are left out if unchanged. The size byte is 16 × (width − 1) + (height − 1), so
  // 2×2 gives 11, double height 01 and double width 10.
  const cases: { name: string; lines: [string, TextStyle?][]; bytes: string }[] = [
    { name: 'a plain line after the reset sends no style bytes', lines: [['A']], bytes: `1B 40 1B 24 00 00 1C 2E 41 0A` },
    {
      name: 'centred bold 2×2, then the same style again: the changes are sent once',
      lines: [['A', { align: 'center', bold: true, width: 2, height: 2 }], ['B', { align: 'center', bold: true, width: 2, height: 2 }]],
      bytes: `1B 40 1B 24 00 00 1B 61 31 1B 45 01 1D 21 11 1C 2E 41 0A 1B 24 00 00 1C 2E 42 0A`,
    },
    {
      name: 'back to normal undoes each change; 2×1 is double height only',
      lines: [['A', { bold: true, align: 'right', height: 2 }], ['B']],
      bytes: `1B 40 1B 24 00 00 1B 61 32 1B 45 01 1D 21 01 1C 2E 41 0A 1B 24 00 00 1B 61 30 1B 45 00 1D 21 00 1C 2E 42 0A`,
    },
    { name: 'double width only', lines: [['A', { width: 2 }]], bytes: `1B 40 1B 24 00 00 1D 21 10 1C 2E 41 0A` },
  ];
  it.each(cases)('$name', ({ lines, bytes }) => {
    const b = new EscPosBuilder(384).reset();
    for (const [text, style] of lines) b.text(text, style);
    expect(hex(b.bytes())).toBe(bytes);
  });

  // After the second 1B 40 no 1B 45 00 follows: the builder takes the printer's bold as cleared by
  // the reset and compares "B" with the normal style.
  it('the reset makes the style normal again without further bytes', () => {
    const b = new EscPosBuilder(384).reset().text('A', { bold: true }).reset().text('B');
    expect(hex(b.bytes())).toBe(`1B 40 1B 24 00 00 1B 45 01 1C 2E 41 0A 1B 40 1B 24 00 00 1C 2E 42 0A`);
  });

  // Three feeds and the cut's own five make the eight 0A bytes.
  it('blank lines are line feeds; the cut feeds five lines first', () => {
    expect(hex(new EscPosBuilder(576).feed(3).cut().bytes())).toBe('0A 0A 0A 0A 0A 0A 0A 0A 1D 56 30');
  });
});

describe('Latin-1 text', () => {
  it.each([
    ['’', "'"],
    ['´', "'"],
    ['»', '"'],
    ['•', '.'],
    ['¡Ñandú!', '¡Ñandú!'],
  ])('%s prints as %s', (given, printed) => {
    expect(latin1(given)).toEqual([...printed].map((c) => c.charCodeAt(0)));
  });

  // The text is walked by code point, so the message names the whole emoji and not half of a
  // surrogate pair. "€" is U+20AC, above 0xFF and without a replacement, so it fails too.
  it('a character outside Latin-1 fails with its name', () => {
    expect(() => latin1('Ana 😀')).toThrow('El carácter "😀" no se puede imprimir');
    expect(() => latin1('€')).toThrow();
  });
});

describe('rows of cells', () => {
  // Both cells together fill the row's 12 units, which puts the right cell's end on the last dot.
  const item = (left: string, right: string): Cell[] => [
    { text: left, units: 8, style: { bold: true } },
    { text: right, units: 4, style: { align: 'right' } },
  ];
  const cases: { name: string; dots: DotLine; cells: Cell[]; bytes: string }[] = [
    {
      name: '58 mm: the 8-unit cell from dot 0, the price ending 5 dots before dot 383',
      dots: 384,
      cells: item('1x Pan', '$12.50'),
      // 383 − 5 − 6 × 12 = 306
      bytes: `${at(0)} 1B 45 01 1C 2E ${ascii('1x Pan')} ${at(306)} 1B 61 32 1B 45 00 1C 2E ${ascii('$12.50')} 0A`,
    },
    {
      name: '80 mm: the price ends 5 dots before dot 575',
      dots: 576,
      cells: item('1x Pan', '$12.50'),
      bytes: `${at(0)} 1B 45 01 1C 2E ${ascii('1x Pan')} ${at(498)} 1B 61 32 1B 45 00 1C 2E ${ascii('$12.50')} 0A`,
    },
    {
      name: 'a left cell starts at its boundary: 4 units after 8 on 58 mm is dot 255',
      dots: 384,
      cells: [
        { text: 'A', units: 8 },
        { text: 'B', units: 4 },
      ],
      bytes: `${at(0)} 1C 2E 41 ${at(255)} 1C 2E 42 0A`,
    },
    {
      name: 'a double-width right cell counts 24 dots a character',
      dots: 384,
      cells: [
        { text: 'TOTAL', units: 6, style: { bold: true } },
        { text: '$9.00', units: 6, style: { bold: true, align: 'right', width: 2, height: 2 } },
      ],
      // 383 − 5 − 5 × 24 = 258
      bytes: `${at(0)} 1B 45 01 1C 2E ${ascii('TOTAL')} ${at(258)} 1B 61 32 1D 21 11 1C 2E ${ascii('$9.00')} 0A`,
    },
  ];
  // The reset accounts for the leading 1B 40 and makes the first cell's style changes start from
  // normal.
  it.each(cases)('$name', ({ dots, cells, bytes }) => {
    expect(hex(new EscPosBuilder(dots).reset().row(cells).bytes())).toBe(`1B 40 ${bytes}`);
  });

  // What fits is the cell's dots less the margin of 5, divided by 12 and rounded down. On 58 mm
  // the left cell has 255 − 5 = 250 dots for 20 characters, the right one 378 − 255 = 123 for 10.
  // On 80 mm it is 378 for 31 and 570 − 383 = 187 for 15.
  it.each([
    { paper: '58 mm', dots: 384 as const, left: 20, right: 10, rightStart: 383 - 5 - 10 * 12 },
    { paper: '80 mm', dots: 576 as const, left: 31, right: 15, rightStart: 575 - 5 - 15 * 12 },
  ])('$paper: the cells hold $left and $right characters, the rest goes on in the same cell of the next row', ({ dots, left, right, rightStart }) => {
    const long = 'L'.repeat(left + 3);
    const price = 'R'.repeat(right + 2);
    const bytes = new EscPosBuilder(dots).reset().row(item(long, price)).bytes();
    // The two characters left over are right-aligned afresh: on 58 mm they start at 383 − 5 − 24 =
    // 354, not where the full row began.
    const rightSecond = dots - 1 - 5 - 2 * 12;
    expect(hex(bytes)).toBe(
      [
        '1B 40',
        `${at(0)} 1B 45 01 1C 2E ${ascii('L'.repeat(left))}`,
        `${at(rightStart)} 1B 61 32 1B 45 00 1C 2E ${ascii('R'.repeat(right))} 0A`,
        `${at(0)} 1B 61 30 1B 45 01 1C 2E ${ascii('LLL')}`,
        `${at(rightSecond)} 1B 61 32 1B 45 00 1C 2E ${ascii('RR')} 0A`,
      ].join(' '),
    );
  });

  // With no characters left the right cell's start falls on its end, 383 − 5 = 378. Its position
  // and style bytes are still sent, so the next row's left cell has to switch alignment and bold
  // back again.
  it('a cell whose text ran out prints empty while its neighbour goes on', () => {
    const bytes = new EscPosBuilder(384).row(item('L'.repeat(21), '$1.00')).bytes();
    expect(hex(bytes)).toBe(
      `${at(0)} 1B 45 01 1C 2E ${ascii('L'.repeat(20))} ${at(383 - 5 - 60)} 1B 61 32 1B 45 00 1C 2E ${ascii('$1.00')} 0A ` +
        `${at(0)} 1B 61 30 1B 45 01 1C 2E 4C ${at(378)} 1B 61 32 1B 45 00 1C 2E 0A`,
    );
  });
});
