/*
 * Pins the pure helpers behind the support chat: defaults for missing profile fields, the exact
 * message for each lock kind, and how the stored number is read. No backend is needed, since each
 * helper gets plain values.
 */
import { describe, expect, it } from 'vitest';
import { supportMessage, supportNumber, vendorDetails } from './supportRequest';

describe('vendorDetails', () => {
  // Absent and null fields must give the same defaults: `Sin nombre` for the name, `N/A` for the
  // place.
  it.each([
    ['a full profile', { storeName: 'Pan', estado: 'Sonora', municipio: 'Hermosillo' }, { storeName: 'Pan', estado: 'Sonora', municipio: 'Hermosillo' }],
    ['no place', { storeName: 'Pan' }, { storeName: 'Pan', estado: 'N/A', municipio: 'N/A' }],
    ['a null name and place', { storeName: null, estado: null, municipio: null }, { storeName: 'Sin nombre', estado: 'N/A', municipio: 'N/A' }],
  ])('%s', (_name, profile, expected) => {
    expect(vendorDetails('u1', profile)).toEqual({ uid: 'u1', ...expected });
  });
});

describe('supportMessage', () => {
  const d = { uid: 'u1', storeName: 'Pan', estado: 'N/A', municipio: 'N/A' };
  it.each([
    [
      'noPointOfSale' as const,
      'Hola, me gustaría contratar un plan de pago para activar la función de Punto de Venta y tener acceso a todas las herramientas adicionales en mi cuenta. Aquí están mis datos:',
      'Por favor, indíquenme cómo mejorar mi plan.',
    ],
    ['paused' as const, 'Hola, quiero activar el Punto de Venta en mi cuenta. Aquí están mis datos:', 'Por favor, indíquenme cómo reactivar mi cuenta mi plan.'],
  ])('%s: six lines, no line break at the end', (kind, first, last) => {
    // `toBe` compares the whole text, so a changed word, line order or trailing break fails. Six
    // lines joined give five breaks.
    expect(supportMessage(kind, d)).toBe([first, 'User ID: u1', 'Nombre de la tienda: Pan', 'Estado: N/A', 'Municipio: N/A', last].join('\n'));
  });
});

describe('supportNumber', () => {
  // The number comes back as stored, spaces included; `supportNumber` does no cleaning.
  it.each([
    [undefined, null],
    [{}, null],
    [{ whatsapp: null }, null],
    [{ whatsapp: '+52 662 1' }, '+52 662 1'],
  ])('%o gives %o', (doc, expected) => {
    expect(supportNumber(doc)).toBe(expected);
  });
  // A wrong type throws instead of giving null, so callers can tell a bad value from a missing
  // one.
  it('fails on a number that is not text', () => {
    expect(() => supportNumber({ whatsapp: 526621 })).toThrow(TypeError);
  });
});
