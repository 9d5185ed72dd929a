/*
 * Checks the quotation's functions and the PDF made from them, with no till or backend. Cart lines
 * built from one default go through quotationModel; the document tests read its texts in order,
 * and the table tests render it and measure where each run lands on the page. Totals are passed in
 * by hand, because the model prints the total it is given without adding up the lines. One fixed
 * local date feeds the number, the file name and the printed date.
 */
import { describe, expect, it } from 'vitest';
import type { CartLine } from '../sale/cart';
import { MARGIN, PAGE_WIDTH, receiptTexts } from '../payment/receiptModel';
import { renderReceiptPdf } from '../payment/receiptPdf';
import { readPdf, type TextRun } from '../../../tests/kit/pdfText';
import { checkQuotationEmail, quotationFileName, quotationModel, quotationNumber, quotationStore, quotationSummary } from './quotation';

/**
 * A complete cart line whose fields the caller overrides; the spread comes last, so the given
 * values win.
 */
const line = (over: Partial<CartLine>): CartLine => ({ id: 'p1', name: 'Taladro', price: 1474.5, quantity: 1, points: 0, isWeightBased: false, allowSalesWithoutInventory: true, inventory: 0, ...over });
/**
 * Month 11 is December. The milliseconds are zero, so the quotation number made from this date
 * ends in 000.
 */
const AT = new Date(2026, 11, 27, 9, 5, 30);

describe('the quotation dialog', () => {
  // 1474.50 + 60 = 1534.50 shows the thousands comma and the plural; the single line shows the
  // singular.
  it.each<[string, CartLine[], number, { count: string; total: string }]>([
    ['two lines over a thousand', [line({}), line({ id: 'p2', name: 'Broca', price: 60 })], 1534.5, { count: '2 productos', total: 'Total estimado: $1,534.50' }],
    ['one line', [line({ price: 20 })], 20, { count: '1 producto', total: 'Total estimado: $20.00' }],
  ])('%s', (_c, lines, total, expected) => {
    expect(quotationSummary(lines, total)).toEqual(expected);
  });

  // Blanks alone are trimmed to nothing and ask for an address instead of calling it invalid. The
  // others fail for want of a dot after the at sign, of a character before it, or for a second at
  // sign.
  it.each([
    ['', { ok: false, notice: 'Ingresa un correo' }],
    ['   ', { ok: false, notice: 'Ingresa un correo' }],
    ['ana@correo', { ok: false, notice: 'Correo inválido' }],
    ['@correo.mx', { ok: false, notice: 'Correo inválido' }],
    ['ana@@correo.mx', { ok: false, notice: 'Correo inválido' }],
    [' ana@correo.mx ', { ok: true, address: 'ana@correo.mx' }],
    // Anchored at the start only: anything may follow.
    ['ana@correo.mx y más', { ok: true, address: 'ana@correo.mx y más' }],
  ])('"Enviar correo" with "%s"', (typed, expected) => {
    expect(checkQuotationEmail(typed)).toEqual(expected);
  });

  it('names the file by the minute and numbers the quotation by the millisecond', () => {
    expect(quotationFileName(AT)).toBe('cotizacion_20261227_0905.pdf');
    // Cutting seven digits off a 13-digit epoch value leaves the six that the pattern below
    // expects.
    expect(quotationNumber(AT)).toBe(`COT-20261227-${String(AT.getTime()).slice(7)}`);
    expect(quotationNumber(AT)).toMatch(/^COT-20261227-\d{6}$/);
  });
});

describe('the quotation document', () => {
  // Phone and WhatsApp are the same here, so the texts expected below hold no "WhatsApp:" line.
  const store = quotationStore({ phoneNumber: '6671112233', whatsapp: '6671112233', formattedAddress: 'Calle Luna 5' }, null);
  // Flattens the model into its printed strings from top to bottom, so a test can find a landmark
  // such as "Cant" and slice around it.
  const texts = (lines: CartLine[], total: number, s = store) => receiptTexts(quotationModel({ lines, total, storeName: 'Ferretería Luna', store: s, at: AT }));

  it('lists each line with its price and amount, weighed lines by their weight, extras grouped and notes', () => {
    // The weighed line's price of 60 is for the whole 0.75 kg, not per kilo, so price and amount
    // are equal. 2 × 700 + 60 + 74.50 = 1534.50.
    const t = texts(
      [
        line({ quantity: 2, price: 700 }),
        line({ id: 'q', name: 'Queso fresco', price: 60, isWeightBased: true, weightDisplay: '0.75 kg', quantity: 1 }),
        line({ id: 't', name: 'Torta', price: 74.5, extras: [{ name: 'Queso' }, { name: 'Aguacate' }, { name: 'Queso' }], productNote: 'Sin cebolla' }),
      ],
      1534.5,
    );
    // From the table's head to the total's amount, the +2 taking in both the label and its figure.
    // The two "Queso" extras are grouped at the place of the first, ahead of "Aguacate".
    expect(t.slice(t.indexOf('Cant'), t.indexOf('TOTAL ESTIMADO:') + 2)).toEqual([
      'Cant', 'Descripción', 'Precio', 'Importe',
      '2', 'Taladro', '$700.00', '$1400.00',
      '0.75 kg', 'Queso fresco', '$60.00', '$60.00',
      '1', 'Torta', '$74.50', '$74.50', '+ Queso x2', '+ Aguacate', 'Nota: Sin cebolla',
      'TOTAL ESTIMADO:', '$1534.50',
    ]);
    expect(t.slice(0, 9)).toEqual(['Ferretería Luna', 'Calle Luna 5', 'Tel: 6671112233', 'COTIZACIÓN', 'Este documento es solo una cotización y no representa una venta.', `No: ${quotationNumber(AT)}`, '27/12/2026 09:05', 'Válida por: 7 días naturales', 'Cant']);
    // The phone comes a second time in the closing box, without its "Tel:" label.
    expect(t.slice(-4)).toEqual(['Precios sujetos a cambio sin previo aviso.', 'Para confirmar su pedido, contáctenos.', '6671112233', '¡Gracias por su interés!']);
  });

  it.each<[string, Parameters<typeof quotationStore>, string[]]>([
    ['a WhatsApp of its own is printed too', [{ phoneNumber: '111', whatsapp: '222' }, null], ['Tel: 111', 'WhatsApp: 222']],
    ['the till’s address comes first', [{ formattedAddress: 'Del perfil' }, 'De la caja'], ['De la caja']],
    ['without a profile: no phone, no address', [null, null], []],
  ])('%s', (_c, [profile, address], expected) => {
    const t = texts([line({})], 1474.5, quotationStore(profile, address));
    // Index 0 is the store's name, so this slice holds just the address and contact lines printed
    // before the title; an empty list means that none was printed.
    expect(t.slice(1, t.indexOf('COTIZACIÓN'))).toEqual(expected);
  });

  it('names the store "TIENDA" when the till has none', () => {
    // A cart without lines still gives a document; the model does not refuse it.
    expect(receiptTexts(quotationModel({ lines: [], total: 0, storeName: null, store, at: AT }))[0]).toBe('TIENDA');
  });
});

describe('the quotation PDF’s table', () => {
  const store = quotationStore(null, null);
  // One name is far too long for its column and stands among short ones, so wrapping is tested
  // with ordinary rows before and after it.
  const NAMES = ['Hamburguesa', 'Hamburguesa doble con queso, tocino y papas a la francesa', 'Agua de jamaica', 'Queso fresco'];
  const rows = [
    line({ name: NAMES[0], price: 95, quantity: 1 }),
    line({ id: 'h2', name: NAMES[1], price: 1474.5, quantity: 2 }),
    line({ id: 'd', name: NAMES[2], price: 45, quantity: 12 }),
    line({ id: 'q', name: NAMES[3], price: 60, isWeightBased: true, weightDisplay: '0.5 kg', quantity: 1 }),
  ];
  // Quantity, unit price and amount expected for each row: 2 × 1474.50 = 2949 and 12 × 45 = 540.
  // With 95 and 60 they make the total of 3644 passed below.
  const cells: [string, string, string][] = [
    ['1', '$95.00', '$95.00'],
    ['2', '$1474.50', '$2949.00'],
    ['12', '$45.00', '$540.00'],
    ['0.5 kg', '$60.00', '$60.00'],
  ];
  const right = (r: TextRun) => r.x + r.width;

  it('keeps the page and the columns’ order, prints each name whole in words, and lets no column run into the next', async () => {
    const { pages, runs } = await readPdf(renderReceiptPdf(quotationModel({ lines: rows, total: 3644, storeName: 'Fonda Luna', store, at: AT })));
    expect(pages).toHaveLength(1);
    expect(pages[0].width).toBeCloseTo(PAGE_WIDTH, 1);
    const texts = runs.map((r) => r.text);
    const head = texts.indexOf('Cant');
    expect(texts.slice(head, head + 4)).toEqual(['Cant', 'Descripción', 'Precio', 'Importe']);
    // The head's four runs are the reference that each row's positions are measured against.
    const [cant, descripcion, precio, importe] = runs.slice(head, head + 4);

    // Walks the runs row by row. A row is its quantity, one or more name runs, the price and the
    // amount, so the next one starts two past the price.
    let at = head + 4;
    cells.forEach(([quantity, price, amount], i) => {
      expect(runs[at].text).toBe(quantity);
      // The search starts at this row and takes the first match, which is the price even where the
      // amount reads the same, as with $95.00 in the first row.
      const priceAt = texts.indexOf(price, at);
      const name = runs.slice(at + 1, priceAt);
      // Joining the wrapped pieces with spaces must give back the full name, so nothing was cut
      // off or hyphenated.
      expect(name.map((r) => r.text).join(' ')).toBe(NAMES[i]);
      const words = NAMES[i].split(' ');
      for (const r of name) expect(words).toEqual(expect.arrayContaining(r.text.split(' ')));
      expect(runs[priceAt + 1].text).toBe(amount);
      const [q, p, a] = [runs[at], runs[priceAt], runs[priceAt + 1]];
      // Quantities and names start under their heads; prices and amounts end under theirs.
      expect(q.x).toBeCloseTo(cant.x, 1);
      for (const r of name) expect(r.x).toBeCloseTo(descripcion.x, 1);
      // Precision 0 allows a difference of up to half a unit, wider than for the left edges, since
      // a right edge is computed from the measured width.
      expect(right(p)).toBeCloseTo(right(precio), 0);
      expect(right(a)).toBeCloseTo(right(importe), 0);
      // From here on each cell must end before the next column starts, and the last one within the
      // page.
      expect(right(q)).toBeLessThan(descripcion.x);
      for (const r of name) expect(right(r)).toBeLessThan(p.x);
      expect(right(p)).toBeLessThan(a.x);
      expect(right(a)).toBeLessThanOrEqual(PAGE_WIDTH);
      at = priceAt + 2;
    });
    // The number and the date do not fit side by side: the date stands under the number, at the right.
    const number = runs.find((r) => r.text === `No: ${quotationNumber(AT)}`)!;
    const date = runs.find((r) => r.text === '27/12/2026 09:05')!;
    expect(number.x).toBeCloseTo(MARGIN, 1);
    expect(Math.abs(right(date) - (PAGE_WIDTH - MARGIN))).toBeLessThan(1);
    // y grows upwards on a PDF page, so a smaller value is lower down.
    expect(date.y).toBeLessThanOrEqual(number.y - 10);
    // The long name takes as many lines as it needs.
    expect(texts.indexOf('$1474.50') - texts.indexOf('2')).toBeGreaterThan(3);
  });
});
