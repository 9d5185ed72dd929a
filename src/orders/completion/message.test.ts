/*
 * Pins the exact text and shape of what an order produces: the vendor message, the stored order
 * map and the outgoing links. The cases share a few product and input fixtures and spread small
 * changes over them, so a row shows just what differs from a plain pickup. Message and link
 * expectations are compared as whole strings, which makes a lost blank line or a changed encoding
 * fail. The order map is also checked for the order of its keys and for optional keys that must be
 * absent.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../../catalogue/product/product';
import { FieldValue } from '../../platform/backend';
import { addressSearchUrl, orderWhatsAppLinks, positionLinks } from './links';
import { orderMessage, type OrderMessageInput } from './message';
import { orderMap, type OrderMapInput } from './orderMap';

/**
 * `more` is spread last, so a case can add a variant or extras, or override a default such as the
 * empty description.
 */
const product = (id: string, name: string, price: number, more: Partial<ConstructorParameters<typeof Product>[0]> = {}) =>
  new Product({ id, name, price, storeName: 'La Vaquita', description: '', location: '', imageURLs: [], ...more });

const queso = product('p1', 'Queso', 50);
const HOSTS = { appleMapsHost: 'maps.apple.com', mapSearchHost: 'www.google.com' };
/**
 * A pickup with the same product object on two lines, to show that equal products stay separate
 * lines instead of merging into a quantity. Total 100.00, from 2 × 50.
 */
const base: OrderMessageInput = {
  storeName: 'La Vaquita',
  products: [queso, queso],
  productNotes: new Map(),
  notes: '',
  name: 'Ana',
  phone: '6621234567',
  address: '',
  deliveryOption: 'pickup',
  gps: null,
  paymentMethod: 'cash',
  amountPaid: 100,
};

/**
 * Begins with an empty string because the message has a blank line between the amounts and the
 * thanks.
 */
const TAIL = ['', '✅ Gracias por tu orden!', '', '⌛ Espera la confirmación de tu pedido y el tiempo de entrega, el cual será brindado por el vendedor!'];
const client = ['', '👤 Detalles del cliente:', '- Nombre: Ana', '- Teléfono: 6621234567'];
/**
 * Takes amounts as finished text, so the two decimals are spelled out by the rows and not computed
 * here. In `$${total}` the first dollar sign is literal: '50.00' gives "$50.00".
 */
const totals = (method: string, total: string, paid: string) => [`💵 Método de pago: ${method}`, `💸 Total: $${total}`, `💸 Monto de pago: $${paid}`];

describe('the message to the vendor', () => {
  // A row holds a title, the change to `base`, and the lines between the two header lines and the
  // closing '---', which the test body adds itself.
  it.each<[string, Partial<OrderMessageInput>, string[]]>([
    ['two equal pickup lines', {}, ['1. Queso ($50.00)', '2. Queso ($50.00)', ...client, '', '🚚 Método de entrega: Recoger en tienda', ...totals('Efectivo', '100.00', '100.00'), ...TAIL]],
    [
      'a delivery with coordinates',
      { products: [queso], deliveryOption: 'delivery', address: 'Av Reforma 12', gps: positionLinks(19, -99.5, HOSTS), amountPaid: 60 },
      [
        '1. Queso ($50.00)',
        ...client,
        '- Dirección GPS: Av Reforma 12',
        '- 📍 Ver en Apple Maps: https://maps.apple.com/?ll=19.0,-99.5',
        '- 🗺️ Ver en Google Maps: https://www.google.com/maps/search/?api=1&query=19.0,-99.5',
        '',
        '🚚 Método de entrega: Entrega a domicilio',
        ...totals('Efectivo', '50.00', '60.00'),
        ...TAIL,
      ],
    ],
    [
      'a delivery without coordinates',
      { products: [queso], deliveryOption: 'delivery', address: ' Casa azul ' },
      ['1. Queso ($50.00)', ...client, '- Dirección detallada:  Casa azul ', '', '🚚 Método de entrega: Entrega a domicilio', ...totals('Efectivo', '50.00', '100.00'), ...TAIL],
    ],
    [
      'extras with a blank name dropped, a variant naming its line',
      { products: [product('p2', 'Queso Grande', 68, { selectedVariant: { name: 'Grande', additionalPrice: 10 }, extras: [{ name: ' Tocino ', price: 8 }, { name: '  ', price: 3 }, { name: 'Chile' }] })] },
      ['1. Grande ($68.00)', '   Extras: Tocino (+$8.00), Chile (+$0.00)', ...client, '', '🚚 Método de entrega: Recoger en tienda', ...totals('Efectivo', '68.00', '100.00'), ...TAIL],
    ],
    [
      'a note on line 2 only and general notes',
      { productNotes: new Map([[1, 'sin sal']]), notes: '  tocar el timbre ' },
      ['1. Queso ($50.00)', '2. Queso ($50.00)', '   Nota: sin sal', '', '📝 Notas generales: tocar el timbre', ...client, '', '🚚 Método de entrega: Recoger en tienda', ...totals('Efectivo', '100.00', '100.00'), ...TAIL],
    ],
    [
      'a transfer',
      { paymentMethod: 'transfer' },
      [
        '1. Queso ($50.00)',
        '2. Queso ($50.00)',
        ...client,
        '',
        '🚚 Método de entrega: Recoger en tienda',
        ...totals('Transferencia bancaria', '100.00', '100.00'),
        ...TAIL,
        '',
        '💳 IMPORTANTE: Cliente pagará por transferencia bancaria.',
        'El cliente enviará el comprobante por este medio.',
      ],
    ],
  ])('%s', (_, change, middle) => {
    // The merge is shallow: a row's `products` or `productNotes` replaces the base value whole, so
    // `products: [queso]` brings the total down to 50.00.
    const text = orderMessage({ ...base, ...change });
    // Joining with '\n' turns the empty strings in a row into blank lines, so spacing is compared
    // as strictly as the words.
    expect(text).toBe(['🏪 Nueva orden para La Vaquita', '🛒 Productos:', ...middle, '---'].join('\n'));
    expect(text.endsWith('---')).toBe(true);
  });
});

describe('the order map', () => {
  // The name and phone are padded, the notes are blank and one extra has no name, so trimming and
  // dropping are exercised by the plain pickup. The typed address is there to show that a pickup
  // ignores it.
  const input: OrderMapInput = {
    vendorId: 'v1',
    storeName: 'La Vaquita',
    customerId: 'ana',
    products: [queso, product('p2', 'Leche', 25, { extras: [{ name: '', price: 2 }] })],
    productNotes: new Map(),
    deliveryOption: 'pickup',
    paymentMethod: 'oxxo',
    form: { name: ' Ana ', phone: ' 6621234567 ', address: 'Casa azul', amount: '80.5', notes: ' ' },
  };

  it('writes a pickup without address, notes or line notes', () => {
    const map = orderMap(input);
    // Comparing the key list checks order as well as presence: `customerAddress`, `notes` and
    // `productNotes` must be missing, not merely empty.
    expect(Object.keys(map)).toEqual(['vendorId', 'storeName', 'orderType', 'paymentAmount', 'customerName', 'items', 'totalAmount', 'customerPhone', 'customerId', 'deliveryOption', 'paymentMethod', 'paymentMethodText', 'status', 'createdAt', 'timestamp', 'cancelledBy']);
    // '80.5' is read as the number 80.5, the trimmed phone gets "+52" in front, and the total is
    // 50 + 25 = 75, without the 2 of the nameless extra.
    expect(map).toMatchObject({ paymentAmount: 80.5, customerName: 'Ana', customerPhone: '+526621234567', totalAmount: 75, paymentMethodText: 'OXXO Pay', status: 'Pendiente', cancelledBy: null });
    // Leche carries no `extras` key, since its one extra has a blank name and is dropped.
    expect(map.items).toEqual([
      { productId: 'p1', name: 'Queso', price: 50, quantity: 1 },
      { productId: 'p2', name: 'Leche', price: 25, quantity: 1 },
    ]);
    // Compared with a second `serverTimestamp()` value, so the test does not depend on a clock
    // time.
    expect(map.createdAt).toEqual(FieldValue.serverTimestamp());
  });

  it('adds the address, the notes and the line notes by position for a delivery', () => {
    // The notes enter the Map with position 1 before 0, so insertion order differs from line
    // order.
    const map = orderMap({ ...input, deliveryOption: 'delivery', productNotes: new Map([[1, 'fría'], [0, 'sin sal']]), form: { ...input.form, address: ' Casa azul ', notes: ' rápido ' } });
    expect(map).toMatchObject({ customerAddress: 'Casa azul', notes: 'rápido', productNotes: { '0': 'sin sal', '1': 'fría' } });
    // Positions are numbers in the Map but become string keys in the written object.
    expect(Object.keys(map.productNotes ?? {})).toEqual(['0', '1']);
  });
});

describe('the links', () => {
  // The first number is reduced to +526621234567; its plus is encoded as %2B in the app link but
  // stays a plain + in the path of the web link. In the second, "#x" and the spaces are dropped,
  // and the line break in the text becomes %0A.
  it.each([
    ['+52 (662) 123-4567', 'Hola & adiós', 'whatsapp://send?phone=%2B526621234567&text=Hola%20%26%20adi%C3%B3s', 'https://wa.me/+526621234567?text=Hola%20%26%20adi%C3%B3s'],
    ['662 123 4567#x', 'a\nb', 'whatsapp://send?phone=6621234567&text=a%0Ab', 'https://wa.me/6621234567?text=a%0Ab'],
  ])('WhatsApp for %j', (number, message, app, web) => {
    expect(orderWhatsAppLinks(number, message, 'wa.me')).toEqual({ app, web });
  });

  // Coordinates win over typed text, so 'Otra calle' does not appear in the link, and 19 is
  // written 19.0. Without coordinates the address is trimmed and encoded: # becomes %23 and &
  // becomes %26, which keeps both inside the query value.
  it.each([
    [{ latitude: 19, longitude: -99 }, 'Otra calle', 'https://www.google.com/maps/search/?api=1&query=19.0,-99.0'],
    [{ latitude: 29.0746, longitude: -110.9559 }, '', 'https://www.google.com/maps/search/?api=1&query=29.0746,-110.9559'],
    [null, ' Av Reforma #12 & 3 ', 'https://www.google.com/maps/search/?api=1&query=Av%20Reforma%20%2312%20%26%203'],
  ])('the map button searches %j', (coordinates, typed, url) => {
    expect(addressSearchUrl('www.google.com', coordinates, typed)).toBe(url);
  });
});
