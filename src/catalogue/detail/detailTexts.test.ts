/*
 * Pins the exact Spanish texts, links, colours and sizes that the product page builds, including
 * two helpers from the card's texts. The functions under test are called directly with plain
 * values and compared with literal results, so a changed accent, line break or parameter order
 * fails here. Age is measured against a fixed moment passed in as an argument, which keeps the
 * results independent of the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { shareSubject, shareText } from '../card/cardTexts';
import {
  actionIconSize,
  ageText,
  avatarColor,
  locationLines,
  mapSearchLink,
  mediaCounter,
  mediaItems,
  reducePhone,
  whatsappChatLink,
  whatsappMessage,
  whatsappSendLink,
} from './detailTexts';

/**
 * The whole-number price matters: 25 must come out as "$25.00", while the WhatsApp case overrides
 * it with 79.9 to see one decimal padded to "79.90".
 */
const CAFE = { id: 'cafe', name: 'Café de olla', storeName: 'Abarrotes La Esperanza', price: 25 };

describe('messages about a product', () => {
  it('prefills WhatsApp with the name, store, price with two decimals and the link', () => {
    expect(whatsappMessage({ ...CAFE, price: 79.9 }, 'Quorvela', 'quorvela.mx')).toBe(
      'Hola, vi este producto en Quorvela y me interesa:\nNombre: Café de olla\nTienda: Abarrotes La Esperanza\nPrecio: $79.90\nMás detalles: https://quorvela.mx/producto?id=cafe',
    );
  });

  it('shares the same product under its subject', () => {
    expect(shareText(CAFE, 'quorvela.mx')).toBe(
      '¡Mira este producto increíble!\nNombre: Café de olla\nTienda: Abarrotes La Esperanza\nPrecio: $25.00\nMás detalles: https://quorvela.mx/producto?id=cafe',
    );
    expect(shareSubject('Quorvela')).toBe('Te comparto este producto de Quorvela®');
  });
});

describe('links', () => {
  // A plus sign survives wherever it stands; letters, dots, brackets and spaces go, and an empty
  // number stays empty instead of failing.
  it.each([
    ['+52 (662) 000-1101', '+526620001101'],
    ['662.000.11 01 ext', '6620001101'],
    ['', ''],
  ])('reduces %j to %j', (number, reduced) => {
    expect(reducePhone(number)).toBe(reduced);
  });

  it('builds both WhatsApp links on their hosts with the message encoded', () => {
    // Without encoding, the "&" would end the text parameter early. The "ó" becomes two escapes
    // because it takes two bytes in UTF-8, and the plus of the number stays literal.
    expect(whatsappChatLink('wa.me', '+52 662', 'Hola & adiós\n?')).toBe('https://wa.me/+52662?text=Hola%20%26%20adi%C3%B3s%0A%3F');
    expect(whatsappSendLink('api.whatsapp.com', '+52 662', 'Hola')).toBe('https://api.whatsapp.com/send?phone=+52662&text=Hola');
  });

  it('searches the coordinates in their shortest form', () => {
    expect(mapSearchLink('www.google.com', 29.1, -110)).toBe('https://www.google.com/maps/search/?api=1&query=29.1,-110');
  });
});

describe('media', () => {
  it('lists the images in order, then the video', () => {
    expect(mediaItems(['a', 'b', 'c'], 'v.m3u8')).toEqual([
      { type: 'image', url: 'a' },
      { type: 'image', url: 'b' },
      { type: 'image', url: 'c' },
      { type: 'video', url: 'v.m3u8' },
    ]);
    // A null video adds no item, and the counter turns the zero-based index 0 into "1".
    expect(mediaItems(['a'], null)).toEqual([{ type: 'image', url: 'a' }]);
    expect(mediaCounter(0, 4)).toBe('1 de 4');
  });
});

describe('store avatar colour', () => {
  it('is the same for the same name and adds 128 to each low byte of the hash', () => {
    // Java's hash of "a" is 97: bytes 0, 0, 97.
    expect(avatarColor('a')).toBe('#8080E1');
    expect(avatarColor('Abarrotes La Esperanza')).toBe(avatarColor('Abarrotes La Esperanza'));
    // One extra letter changes the hash to 31 times the old value plus the letter's code. The
    // colour keeps just 24 bits of it, so different names may still share one; this pair does not.
    expect(avatarColor('Tienda no disponible')).not.toBe(avatarColor('Tienda no disponibles'));
  });
});

describe('age of a product', () => {
  // Months count from zero in Date.UTC, so 6 is July.
  const NOW = Date.UTC(2026, 6, 10, 12);
  // The date a minute ahead gives a difference of -60,000 ms, which is below the one-minute limit
  // and so reads as just now.
  it.each([
    [null, 'Sin fecha'],
    [new Date(NOW - 20_000), 'hace un momento'],
    [new Date(NOW + 60_000), 'hace un momento'],
    [new Date(NOW - 5 * 60_000), 'hace 5 minutos'],
    [new Date(NOW - 3 * 86_400_000), 'hace 3 días'],
  ])('%s reads %j', (createdAt, text) => {
    expect(ageText(createdAt, NOW)).toBe(text);
  });
});

describe('location box', () => {
  // The state decides whether there is a box: null or empty gives null even with the other two
  // present. A missing municipality or colonia drops its own line.
  it.each([
    [['Sonora', 'Hermosillo', 'Centro'], ['Estado: Sonora', 'Municipio: Hermosillo', 'Colonia: Centro']],
    [['Sonora', '', 'Centro'], ['Estado: Sonora', 'Colonia: Centro']],
    [['Sonora', null, null], ['Estado: Sonora']],
    [[null, 'Hermosillo', 'Centro'], null],
    [['', 'Hermosillo', 'Centro'], null],
  ] as const)('%j', ([estado, municipio, colonia], lines) => {
    expect(locationLines(estado, municipio, colonia)).toEqual(lines);
  });
});

describe('action icons', () => {
  // 6 % of 300 is 18, raised to 24; of 500 it is 30, kept; of 1000 it is 60, cut to 40.
  it.each([
    [300, 24],
    [500, 30],
    [1000, 40],
  ])('at %i px are %i px', (width, size) => {
    expect(actionIconSize(width)).toBe(size);
  });
});
