/*
 * Builds tickets from raw order maps and checks them as readable lines instead of bytes. A small
 * parser undoes the printer commands, giving the lines in order and the set of those with bold
 * text. Most tests override a few fields of one sample order, find a known line and look at what
 * follows it. The expected texts thus pin the wording, the order, the defaults for missing fields
 * and the cutting to the paper's width.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/backend/values';
import { buildTicketBytes, pad, readTicketOrder, truncate } from './ticket';

/** The ticket's printed lines: commands dropped, a row's cells joined by "|", styles kept aside. */
function printed(bytes: Uint8Array): { lines: string[]; bold: Set<string> } {
  const lines: string[] = [];
  // Keyed by the line's text, so equal lines share one entry.
  const bold = new Set<string>();
  let line = '';
  let emphasis = false;
  let boldLine = false;
  // Has no step of its own: each branch moves past its whole command, or the argument bytes would
  // be read as text.
  for (let i = 0; i < bytes.length; ) {
    const [b, c] = [bytes[i], bytes[i + 1]];
    if (b === 0x1b && c === 0x40) i += 2;
    else if (b === 0x1b && c === 0x24) {
      // Each cell starts with a position command. The first one finds the line still empty and
      // adds nothing, the second adds the bar: "1x Concha|$12.50".
      if (line !== '') line += '|';
      i += 4;
    } else if (b === 0x1b && c === 0x45) {
      emphasis = bytes[i + 2] === 1;
      i += 3;
    } else if ((b === 0x1b && c === 0x61) || (b === 0x1d && c === 0x21) || (b === 0x1d && c === 0x56)) i += 3;
    else if (b === 0x1c && c === 0x2e) i += 2;
    else if (b === 0x0a) {
      lines.push(line);
      if (boldLine) bold.add(line);
      line = '';
      boldLine = false;
      i += 1;
    } else {
      // Bytes are Latin-1, whose values equal the Unicode code points, so "¡" and "é" come back
      // without a decoder.
      line += String.fromCharCode(b);
      // One bold character is enough to mark the line, so a row counts as bold when either of its
      // cells is.
      boldLine ||= emphasis;
      i += 1;
    }
  }
  return { lines, bold };
}

const ORDER = {
  id: 'abcdefghij0123456789',
  storeName: 'Pan de Ana',
  customerName: 'Rosa',
  customerPhone: '+526621234567',
  deliveryOption: 'pickup',
  status: 'Pendiente',
  paymentMethod: 'cash',
  paymentMethodText: 'Efectivo',
  items: [{ name: 'Concha', price: 12.5, quantity: 1, extras: [{ name: 'Nata', price: 3 }, { name: '', price: 1 }] }],
  totalAmount: 15.5,
};

/**
 * Fields given as undefined also replace the sample's, which is how tests take a field away.
 */
const ticket = (fields: Record<string, unknown> = {}, chars = 32) => printed(buildTicketBytes(readTicketOrder({ ...ORDER, ...fields }), chars));
const after = (lines: string[], line: string) => lines[lines.indexOf(line) + 1];

describe('the ticket on 58 and 80 mm paper', () => {
  // Compares the full list, so an added or dropped blank line fails too. The id is cut to its
  // first eight characters in capitals, and the extra without a name prints no row.
  it('reads from the store name to the cut in its order', () => {
    const { lines, bold } = ticket();
    const sep = '-'.repeat(32);
    expect(lines).toEqual([
      'PAN DE ANA', '', 'TICKET DE ORDEN', '', sep, 'Pedido #ABCDEFGH', 'Estado: Pendiente', sep,
      'CLIENTE', 'Nombre : Rosa', 'Tel    : +526621234567', '',
      'ENTREGA', 'Tipo   : Recoger en tienda', sep,
      'PRODUCTOS', '', '1x Concha|$12.50', '   + Nata|+$3.00', '', sep,
      'TOTAL|$15.50', '', 'Pago   : Efectivo', sep, '',
      '¡Gracias por tu compra!', 'Conserva este ticket', '', '', '', '', '', '', '', '',
    ]);
    for (const line of ['PAN DE ANA', 'TICKET DE ORDEN', 'Pedido #ABCDEFGH', 'CLIENTE', 'ENTREGA', 'PRODUCTOS', '1x Concha|$12.50', 'TOTAL|$15.50', '¡Gracias por tu compra!']) expect(bold).toContain(line);
    for (const line of ['Nombre : Rosa', '   + Nata|+$3.00', 'Pago   : Efectivo', 'Conserva este ticket']) expect(bold).not.toContain(line);
  });

  const address = 'Calle Reforma 2020, Centro 838';
  // The label "Dir    : " takes 9 characters. On 58 mm that leaves 32 − 9 = 23, so the address
  // keeps 20 and gets three dots; on 80 mm 33 are left and all 30 fit.
  it.each([
    { paper: '58 mm', chars: 32, dir: 'Calle Reforma 2020, ...' },
    { paper: '80 mm', chars: 42, dir: address },
  ])('$paper: $chars hyphens and the 30-character address as "$dir"', ({ chars, dir }) => {
    expect(address).toHaveLength(30);
    const { lines } = ticket({ deliveryOption: 'delivery', customerAddress: address }, chars);
    const separators = lines.filter((l) => /^-+$/.test(l));
    expect(separators).toHaveLength(5);
    expect(separators.every((l) => l.length === chars)).toBe(true);
    expect(after(lines, 'ENTREGA')).toBe('Tipo   : Entrega a domicilio');
    expect(after(lines, 'Tipo   : Entrega a domicilio')).toBe(`Dir    : ${dir}`);
  });

  // The address line needs both a delivery order and an address; with either missing, the
  // separator follows the type directly.
  it.each([
    { name: 'a delivery order without an address', fields: { deliveryOption: 'delivery' }, then: 'Tipo   : Entrega a domicilio' },
    { name: 'a pickup order with an address', fields: { deliveryOption: 'pickup', customerAddress: 'Calle 1' }, then: 'Tipo   : Recoger en tienda' },
  ])('$name prints no "Dir" line', ({ fields, then }) => {
    const { lines } = ticket(fields);
    expect(after(lines, 'ENTREGA')).toBe(then);
    expect(after(lines, then)).toBe('-'.repeat(32));
  });

  // 0.1 + 0.2 is slightly more than 0.3 in floating point; in cents both are 30, so payment and
  // total count as equal and no change is printed. With 20 paid on 15.50 the change is 4.50.
  it.each([
    { name: 'equal to the total', paymentAmount: 15.5, shown: ['Paga c : $15.50'] },
    { name: 'above the total', paymentAmount: 20, shown: ['Paga c : $20.00', 'Cambio : $4.50'] },
    { name: 'in cents, not floating point', paymentAmount: 0.3, totalAmount: 0.1 + 0.2, shown: ['Paga c : $0.30'] },
    { name: 'absent', paymentAmount: undefined, shown: [] },
  ])('paymentAmount $name', ({ paymentAmount, totalAmount, shown }) => {
    // The total is spread in only when the case has one: an undefined value would wipe out the
    // sample's 15.5.
    const { lines, bold } = ticket({ paymentAmount, ...(totalAmount !== undefined && { totalAmount }) });
    const start = lines.indexOf('Pago   : Efectivo') + 1;
    // Takes one line more than expected, so the separator proves that nothing else was printed
    // after the payment.
    expect(lines.slice(start, start + shown.length + 1)).toEqual([...shown, '-'.repeat(32)]);
    if (shown.length === 2) expect(bold).toContain(shown[1]);
  });

  // Month 2 is March, as months count from 0. The date is built from local parts, so the expected
  // text holds in any time zone.
  it('a creation time prints day/month/year and the time in the device’s local time', () => {
    const created = new Date(2026, 2, 5, 9, 7);
    expect(after(ticket({ createdAt: Timestamp.fromDate(created) }).lines, 'TICKET DE ORDEN')).toBe('05/03/2026  09:07');
    expect(after(ticket().lines, 'TICKET DE ORDEN')).toBe('');
  });

  // 40 letters become 29 and three dots, exactly the 32 of the line. Empty notes leave out the
  // heading as well.
  it('notes print under "NOTAS", cut to the line', () => {
    const { lines } = ticket({ notes: 'N'.repeat(40) });
    expect(lines.slice(lines.indexOf('NOTAS'), lines.indexOf('NOTAS') + 3)).toEqual(['NOTAS', `${'N'.repeat(29)}...`, '-'.repeat(32)]);
    expect(ticket({ notes: '' }).lines).not.toContain('NOTAS');
  });

  // The empty map and the string that is no map both turn into a default product line, hence the
  // two equal rows; a bad entry does not fail the ticket.
  it('missing fields take their defaults', () => {
    const { lines } = printed(buildTicketBytes(readTicketOrder({ id: 'ab1', items: [{}, 'no es un mapa', { name: 'Té', quantity: 2, extras: [null] }] }), 32));
    expect(lines[0]).toBe('TIENDA');
    expect(lines).toContain('Pedido #AB1');
    expect(lines).toContain('Estado: ');
    expect(lines).toContain('Nombre : Cliente');
    expect(lines).not.toContain('Tel    : ');
    expect(lines).toContain('Tipo   : Recoger en tienda');
    expect(lines.filter((l) => l === '1x Producto|$0.00')).toHaveLength(2);
    expect(lines).toContain('2x Té|$0.00');
    expect(lines).toContain('TOTAL|$0.00');
    expect(lines).toContain('Pago   : Desconocido');
    expect(after(ticket({ paymentMethodText: undefined }).lines, 'TOTAL|$15.50')).toBe('');
    // The payment line prefers the readable text, then falls back to the method's code, and to
    // "Desconocido" when both are missing.
    expect(ticket({ paymentMethodText: undefined }).lines).toContain('Pago   : cash');
  });

  // On 58 mm the left cell holds 20 characters and the right one 10. "$1234567.50" has 11, so its
  // last 0 moves to the next row beside the rest of the name.
  it('a long product name and a big price go on in the same cells of the next row', () => {
    const { lines } = ticket({ items: [{ name: 'Pastel de tres leches grande', price: 1234567.5, quantity: 1 }] });
    expect(lines).toContain('1x Pastel de tres le|$1234567.5');
    expect(lines).toContain('ches grande|0');
  });
});

describe('the ticket’s text helpers', () => {
  // The limit includes the dots: "Calle 1" cut to 5 keeps two letters. A text exactly as long as
  // the limit stays whole.
  it.each([
    ['Calle 1', 5, 'Ca...'],
    ['Calle', 5, 'Calle'],
    ['', 3, ''],
    ['Señoría', 6, 'Señ...'],
  ])('truncate(%j, %i) is %j', (text, n, result) => {
    expect(truncate(text, n)).toBe(result);
  });

  // Two digits are a minimum, not a limit, so a year passes through uncut.
  it.each([
    [0, '00'],
    [7, '07'],
    [12, '12'],
    [2026, '2026'],
  ])('pad(%i) is %j', (n, text) => {
    expect(pad(n)).toBe(text);
  });
});
