/*
 * Checks the receipt at two levels: the list of blocks built from a sale, and the PDF drawn from
 * those blocks. The model cases flatten the blocks to plain texts and compare them, which needs no
 * PDF. The PDF cases render the same input, read the file back and check page size, text order and
 * line cutting. Both levels share one base sale, and each case overrides only the fields it is
 * about.
 */
import { describe, expect, it } from 'vitest';
import { readPdf } from '../../../tests/kit/pdfText';
import { memberFromDoc } from '../../loyalty/members/member';
import type { CartLine } from '../sale/cart';
import { PAGE_WIDTH, groupExtras, receiptFileName, receiptModel, receiptTexts, storeDetails, type ReceiptInput } from './receiptModel';
import { renderReceiptPdf } from './receiptPdf';

/**
 * The extras are there to test grouping: Aguacate appears three times, not side by side. The
 * expected amount is 2 × 95 = $190.00, so the extras' prices are not added on top.
 */
const torta: CartLine = {
  id: 'p1',
  name: 'Torta',
  price: 95,
  quantity: 2,
  points: 0,
  isWeightBased: false,
  extras: [{ name: 'Aguacate', price: 15 }, { name: 'Queso', price: 10 }, { name: 'Aguacate', price: 15 }, { name: 'Aguacate', price: 15 }],
};
/**
 * A weighed line: price already holds 0.75 × 80 = 60, and the quantity column shows weightDisplay
 * instead of the 1.
 */
const queso: CartLine = { id: 'q1', name: 'Queso fresco', price: 60, quantity: 1, points: 0, isWeightBased: true, weight: 0.75, unit: 'Kilo', pricePerUnit: 80, weightDisplay: '0.75 kg' };

/**
 * The figures agree with each other: 190 + 60 = 250, and 300 received gives 50 change. Months
 * count from 0 in Date, so this is 10 January. The overrides are spread last, so even an explicit
 * undefined replaces the default.
 */
const input = (over: Partial<ReceiptInput> = {}): ReceiptInput => ({
  saleId: 'abcdefghXYZ123456789',
  member: null,
  pointsAwarded: 0,
  memberTotalPoints: 0,
  orderType: 'takeaway',
  paymentReceived: 300,
  changeGiven: 50,
  discount: 0,
  subtotal: 250,
  pointsUsed: 0,
  tableData: null,
  paymentMethod: 'Efectivo',
  cart: [torta, queso],
  total: 250,
  storeName: 'Café Sol',
  store: { address: 'Av. Juárez 10, Culiacán', phone: '6671234567', whatsapp: '6679876543' },
  at: new Date(2024, 0, 10, 14, 30, 5),
  ...over,
});

const texts = (over: Partial<ReceiptInput> = {}) => receiptTexts(receiptModel(input(over)));

describe('the receipt', () => {
  it('lays out a cash takeaway sale top to bottom', () => {
    expect(texts()).toEqual([
      'Café Sol',
      'Av. Juárez 10, Culiacán',
      'Tel: 6671234567',
      'WhatsApp: 6679876543',
      'Ticket: ABCDEFGH',
      '10/01/2024',
      'Miércoles',
      'Hora: 14:30:05',
      'PARA LLEVAR',
      'Cant',
      'Descripción',
      'Importe',
      '2',
      'Torta',
      '$190.00',
      '+ Aguacate x3',
      '+ Queso',
      '0.75 kg',
      'Queso fresco',
      '$60.00',
      'TOTAL:',
      '$250.00',
      'Forma de pago:',
      'Efectivo',
      'Recibido:',
      '$300.00',
      'Cambio:',
      '$50.00',
      '¡Gracias por su compra!',
      'Conserve su ticket',
    ]);
  });

  // Each case lists texts that must appear and prefixes that must not. With a discount of 20 the
  // subtotal stays $250.00 and the total becomes $230.00.
  it.each<[string, Partial<ReceiptInput>, string[], string[]]>([
    ['a WhatsApp equal to the phone prints only the phone', { store: { address: '', phone: '6671234567', whatsapp: '6671234567' } }, ['Tel: 6671234567'], ['WhatsApp: 6671234567']],
    ['a card payment has no cash rows', { paymentMethod: 'Tarjeta' }, ['Tarjeta'], ['Recibido:', 'Cambio:']],
    ['no payment method reads as cash', { paymentMethod: undefined }, ['Efectivo', 'Recibido:'], []],
    ['a discount shows the subtotal and the total after it', { discount: 20, pointsUsed: 20 }, ['Subtotal:', '$250.00', 'Descuento:', '-$20.00', '$230.00'], []],
    ['a subtotal of 0 takes the till’s total', { subtotal: 0, total: 99 }, ['$99.00'], ['$250.00']],
    ['no store name prints "TIENDA"', { storeName: null }, ['TIENDA'], []],
    ['a table order names its table', { orderType: 'table', tableData: { name: 'Terraza', capacity: 6 } }, ['PEDIDO EN MESA', 'Mesa: Terraza', 'Capacidad: 6 personas'], ['PARA LLEVAR']],
    ['a table without a name', { orderType: 'table', tableData: { id: 't1' } }, ['Mesa: Sin nombre'], ['Capacidad: ']],
  ])('%s', (_c, over, present, absent) => {
    const all = texts(over);
    for (const t of present) expect(all).toContain(t);
    // Absence is tested by prefix, so "Capacidad: " rules out a capacity line with any number.
    for (const t of absent) expect(all.some((x) => x.startsWith(t))).toBe(false);
  });

  // The rows for points earned and spent appear only above 0. In the second case the total is 40 +
  // 5 - 20 = 25.
  it.each<[string, number, number, string[]]>([
    ['points neither earned nor spent', 0, 0, ['Cliente: Ana Ruiz', 'Total puntos: 40']],
    ['points earned and spent', 5, 20, ['Cliente: Ana Ruiz', 'Puntos ganados: +5', 'Puntos usados: -20', 'Total puntos: 25']],
  ])('a member box with %s', (_c, awarded, used, lines) => {
    const member = memberFromDoc('m1', { fullName: 'Ana Ruiz', points: 40 });
    const all = texts({ member, pointsAwarded: awarded, pointsUsed: used, memberTotalPoints: 40 + awarded - used });
    const start = all.indexOf('Cliente: Ana Ruiz');
    // Comparing a slice also proves that the box's lines stand together, with nothing between
    // them.
    expect(all.slice(start, start + lines.length)).toEqual(lines);
    expect(all.indexOf('PARA LLEVAR')).toBeLessThan(start);
  });

  // An empty till address counts as none. The placeholder address is used only when a profile
  // exists but has no address; without a profile the address stays empty.
  it.each<[string, Record<string, string> | null, string | null, { address: string; phone: string; whatsapp: string }]>([
    ['the till’s address first', { formattedAddress: 'Perfil 1', phoneNumber: '1' }, 'Till 2', { address: 'Till 2', phone: '1', whatsapp: '' }],
    ['the profile’s address otherwise', { formattedAddress: 'Perfil 1' }, null, { address: 'Perfil 1', phone: '', whatsapp: '' }],
    ['a profile without formattedAddress', { whatsapp: '5' }, '', { address: 'Sin dirección configurada', phone: '', whatsapp: '5' }],
    ['no profile keeps only the till’s address', null, null, { address: '', phone: '', whatsapp: '' }],
  ])('store details: %s', (_c, profile, tillAddress, expected) => {
    expect(storeDetails(profile, tillAddress)).toEqual(expected);
  });

  it('groups extras by name in order of first appearance', () => {
    expect([...groupExtras([{ name: 'Queso' }, { name: 'Tocino' }, { name: 'Queso' }])]).toEqual([
      ['Queso', 2],
      ['Tocino', 1],
    ]);
  });

  // The file name keeps the id's letter case, while the printed ticket number is in capitals.
  it('names the file after the first 8 characters of the id as they are', () => {
    expect(receiptFileName('abcdefghIJKL')).toBe('ticket_abcdefgh.pdf');
  });
});

describe('the receipt PDF', () => {
  it('is one 80 mm page as long as its content, with the texts in order', async () => {
    const short = await readPdf(renderReceiptPdf(receiptModel(input({ cart: [queso] }))));
    // Twelve lines against one: the height check below asks for more than 11 × 3 × 10 = 330 extra
    // points, at least 30 for each added line.
    const long = await readPdf(renderReceiptPdf(receiptModel(input({ cart: Array.from({ length: 12 }, () => torta) }))));
    expect(short.pages).toHaveLength(1);
    expect(short.pages[0].width).toBeCloseTo(PAGE_WIDTH, 1);
    // Twelve lines of two rows each (the line and its extras) make the page longer.
    expect(long.pages[0].height - short.pages[0].height).toBeGreaterThan(11 * 3 * 10);
    // This holds only while no text wraps, since a wrapped text comes back from the PDF as several
    // pieces.
    expect(short.texts).toEqual(texts({ cart: [queso] }));
  });

  it('cuts a long description to two lines and an address to three', async () => {
    const name = 'Pastel de tres leches con fresas naturales y crema batida de la casa';
    const address = 'Calle muy larga número 1234, colonia Centro, entre avenida Obregón y calle Rosales, Culiacán, Sinaloa, México, código postal 80000';
    // With isWeightBased off the quantity prints as "1", which the check below uses as a marker.
    // The empty phone and WhatsApp leave only address lines between the store name and the ticket
    // number.
    const read = await readPdf(renderReceiptPdf(receiptModel(input({ cart: [{ ...queso, name, isWeightBased: false }], store: { address, phone: '', whatsapp: '' } }))));
    const between = (from: string, to: string) => read.texts.slice(read.texts.indexOf(from) + 1, read.texts.indexOf(to));
    expect(between('Café Sol', 'Ticket: ABCDEFGH')).toHaveLength(3);
    const descriptionLines = between('1', '$60.00');
    expect(descriptionLines).toHaveLength(2);
    // The two lines joined must be the beginning of the name, so the cut adds no ellipsis or other
    // mark.
    expect(name.startsWith(descriptionLines.join(' '))).toBe(true);
  });
});
