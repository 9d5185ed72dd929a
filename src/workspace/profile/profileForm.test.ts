/*
 * Checks the rules that carry a store profile from the stored document to the form and back to one
 * save's changes. Small cases first pin the pieces: account numbers, bank fields, stored times,
 * payment labels and keywords. Then whole documents go through `loadedProfile` and whole forms
 * through `profileChanges`, which rest on those pieces. Everything here is a plain function call
 * on literal data, so the cases need no backend and no order among themselves. The exact Spanish
 * messages are part of what is checked, so a reworded message must be changed here as well.
 */
import { describe, expect, it } from 'vitest';
import { closedWeek, type Week } from '../../catalogue/store/serviceHours';
import {
  addKeyword,
  bankFields,
  emptyContact,
  loadedProfile,
  noPaymentMethods,
  parseStoredTime,
  profileChanges,
  removeKeyword,
  selectedPaymentMethods,
  validateAccountNumber,
  type BankInput,
  type ProfileForm,
} from './profileForm';

describe('validateAccountNumber', () => {
  // The order of the checks shows in these rows: empty first, then digits, then length. The card
  // with spaces has 19 characters and "12a4" only 4, yet both get the digits message and not the
  // length one. Lengths are tried just inside and just outside each range, such as 14, 15, 16 and
  // 17 for a card. A type outside the three known ones has no length rule, so "1" passes as
  // "otro".
  it.each([
    ['', 'tarjeta', 'Este campo es requerido'],
    ['1234 5678 9012 3456', 'tarjeta', 'Solo se permiten números'],
    ['12a4', 'cuenta', 'Solo se permiten números'],
    ['12345678901234', 'tarjeta', 'Debe tener 15-16 dígitos'],
    ['123456789012345', 'tarjeta', null],
    ['1234567890123456', 'tarjeta', null],
    ['12345678901234567', 'tarjeta', 'Debe tener 15-16 dígitos'],
    ['12345678901234567', 'clabe', 'CLABE debe tener exactamente 18 dígitos'],
    ['123456789012345678', 'clabe', null],
    ['123456789012', 'cuenta', 'Debe tener 10-11 dígitos'],
    ['123456789', 'cuenta', 'Debe tener 10-11 dígitos'],
    ['1234567890', 'cuenta', null],
    ['1', 'otro', null],
  ])('%j as %s gives %j', (number, type, message) => {
    expect(validateAccountNumber(number, type)).toBe(message);
  });
});

describe('bankFields', () => {
  // Spreading over `noPaymentMethods()` keeps the other labels present and false, so the transfer
  // label alone decides whether the bank data counts.
  const transfer = { ...noPaymentMethods(), 'Transferencia bancaria': true };
  // The padding is deliberate: the untrimmed number would fail the digits check, so this input
  // passes only if trimming comes before validation.
  const good: BankInput = { bankName: ' BBVA ', holder: ' Ana Pérez ', accountType: 'clabe', accountNumber: ' 123456789012345678 ' };

  // Nulls are written instead of leaving the fields out, so a save without transfers clears bank
  // data stored earlier.
  it('writes four nulls without transfers, whatever was typed', () => {
    expect(bankFields(noPaymentMethods(), good)).toEqual({ fields: { bankName: null, accountHolderName: null, accountType: null, accountNumber: null } });
  });

  it('writes the trimmed values when they pass', () => {
    expect(bankFields(transfer, good)).toEqual({ fields: { bankName: 'BBVA', accountHolderName: 'Ana Pérez', accountType: 'clabe', accountNumber: '123456789012345678' } });
  });

  // Each row spoils one part of the good input, except the last, which changes two. There the ten
  // digits would pass as a "cuenta", but a null type falls back to "tarjeta", which wants 15 or
  // 16.
  it.each<[string, Partial<BankInput>, string]>([
    ['a blank bank', { bankName: '  ' }, 'Debes especificar el nombre del banco'],
    ['a blank holder', { holder: ' ' }, 'Debes especificar el titular de la cuenta'],
    ['a blank number', { accountNumber: ' ' }, 'Debes especificar el número de cuenta'],
    ['a short CLABE', { accountNumber: '12345678901234567' }, 'CLABE debe tener exactamente 18 dígitos'],
    ['an unset type, checked as a card', { accountType: null, accountNumber: '1234567890' }, 'Debe tener 15-16 dígitos'],
  ])('refuses %s', (_name, change, error) => {
    expect(bankFields(transfer, { ...good, ...change })).toEqual({ error });
  });
});

describe('parseStoredTime', () => {
  // Only the shape is checked, not the range, so "25:70" comes back as hour 25 and minute 70. A
  // missing colon, a second colon, a letter or a leading space gives null, and so does a value
  // that is no string, such as the number 800.
  it.each([
    ['8:5', { hour: 8, minute: 5 }],
    ['07:05', { hour: 7, minute: 5 }],
    ['25:70', { hour: 25, minute: 70 }],
    ['', null],
    ['0800', null],
    ['8:00:00', null],
    ['8:x', null],
    [' 8:00', null],
    [null, null],
    [800, null],
  ])('%j gives %j', (text, time) => {
    expect(parseStoredTime(text)).toEqual(time);
  });
});

it('lists the ticked payment methods in their fixed order', () => {
  expect(selectedPaymentMethods(noPaymentMethods())).toBe('No especificados');
  // The result follows `PAYMENT_METHODS`, not the order of ticking: Clip is set first here but is
  // listed last.
  expect(selectedPaymentMethods({ ...noPaymentMethods(), Clip: true, Efectivo: true })).toBe('Efectivo, Clip');
});

// The comparison runs on the trimmed, lower-cased text, accents included, so "PANADERÍA" finds
// "panadería" and adds nothing. A comma does not split the input: "pan, dulce" is one keyword.
it.each([
  [[], '  Tacos ', ['tacos']],
  [['tacos'], 'TACOS', ['tacos']],
  [['tacos'], '   ', ['tacos']],
  [['tacos'], 'Comida China', ['tacos', 'comida china']],
  [[], '  Panadería ', ['panadería']],
  [['panadería'], 'PANADERÍA', ['panadería']],
  [[], 'pan, dulce', ['pan, dulce']],
])('adding to %j the keyword %j gives %j', (list, text, result) => {
  expect(addKeyword(list, text)).toEqual(result);
});

// With "pan" at both ends, only the one at index 0 goes and the later copy stays. An absent
// keyword leaves the list as it was.
it.each([
  [['pan', 'dulce', 'pan'], 'pan', ['dulce', 'pan']],
  [['pan', 'dulce'], 'dulce', ['pan']],
  [['pan'], 'tacos', ['pan']],
])('removing from %j the keyword %j gives %j', (list, keyword, result) => {
  expect(removeKeyword(list, keyword)).toEqual(result);
});

describe('loadedProfile', () => {
  // Null for `keywords` and `serviceHours` differs from an empty value: it tells the form to keep
  // what it has.
  it('reads an administrator-made profile with the defaults', () => {
    const p = loadedProfile({ userId: 'v', storeName: 'Pan', hasOrdersAccess: true });
    expect(p).toMatchObject({ storeName: 'Pan', contact: emptyContact(), hasDelivery: false, hasOrdersAccess: true, latitude: null, accountType: 'tarjeta', keywords: null, serviceHours: null, paymentMethods: {} });
  });

  // Hours are read leniently. "tarde" becomes a null closing time while Tuesday stays open, and
  // Friday, whose entry is no map, becomes a closed day without times.
  it('drops payment labels outside the eight and reads loose stored times', () => {
    const p = loadedProfile({ paymentMethods: { Efectivo: true, Bitcoin: true }, serviceHours: { tuesday: { isOpen: true, openTime: '8:5', closeTime: 'tarde' }, friday: 'x' } });
    expect(p.paymentMethods).toEqual({ Efectivo: true });
    expect(p.serviceHours?.tuesday).toEqual({ isOpen: true, openTime: { hour: 8, minute: 5 }, closeTime: null });
    expect(p.serviceHours?.friday).toEqual({ isOpen: false, openTime: null, closeTime: null });
    expect(p.storeName).toBe('Tienda sin nombre');
  });

  // The empty-text default covers only a missing or null field; a number in a text field stops the
  // whole load.
  it('fails on a field of another type', () => {
    expect(() => loadedProfile({ description: 5 })).toThrow(TypeError);
  });
});

describe('profileChanges', () => {
  const contact = { ...emptyContact(), description: 'Pan' };
  const week: Week = { ...closedWeek(), thursday: { isOpen: true, openTime: { hour: 7, minute: 5 }, closeTime: { hour: 13, minute: 0 } } };
  // The baseline has nothing to save among the compared fields: both contacts are the same object
  // and both delivery flags are false. Each case below spreads one difference over it.
  const form: ProfileForm = {
    contact,
    savedContact: contact,
    keywords: ['pan'],
    paymentMethods: noPaymentMethods(),
    bank: { bankName: '', holder: '', accountType: 'tarjeta', accountNumber: '' },
    hasDelivery: false,
    savedDelivery: false,
    serviceHours: week,
    latitude: null,
    longitude: null,
    formattedAddress: null,
  };

  it('writes only hours, keywords, methods and null bank fields when only the hours changed', () => {
    const result = profileChanges(form);
    // Throwing here narrows the union to its `changes` side for the lines below and puts the bank
    // message in the test's failure.
    if ('error' in result) throw new Error(result.error);
    // Keywords, methods, bank fields and hours are written on every successful save, without
    // comparison to what was loaded. The keys are sorted so that the order of assignment does not
    // matter.
    expect(Object.keys(result.changes).sort()).toEqual(['accountHolderName', 'accountNumber', 'accountType', 'bankName', 'keywords', 'paymentMethods', 'serviceHours']);
    expect(Object.keys(result.changes.paymentMethods as object)).toHaveLength(8);
    expect((result.changes.serviceHours as Record<string, unknown>).thursday).toEqual({ isOpen: true, openTime: '07:05', closeTime: '13:00' });
    expect((result.changes.serviceHours as Record<string, unknown>).monday).toEqual({ isOpen: false, openTime: null, closeTime: null });
  });

  // `objectContaining` checks just the fields a row adds, since the unconditional ones come along
  // each time. The position row leaves `formattedAddress` null in the form and expects an empty
  // text in the changes.
  it.each<[string, Partial<ProfileForm>, Record<string, unknown>]>([
    ['a changed text, untrimmed', { contact: { ...contact, facebook: ' fb ' } }, { facebook: ' fb ' }],
    ['no document loaded: all six texts', { savedContact: null }, { ...contact }],
    ['a known position', { latitude: 20, longitude: -103.5 }, { latitude: 20, longitude: -103.5, formattedAddress: '' }],
    ['a delivery switch that differs', { hasDelivery: true }, { hasDelivery: true }],
  ])('adds %s', (_name, change, expected) => {
    const result = profileChanges({ ...form, ...change });
    expect(result).toEqual({ changes: expect.objectContaining(expected) as unknown });
  });

  // The flag is compared with the loaded value, not with false, so a switch that is on and was on
  // before is left out.
  it('writes no delivery flag that ends as it was loaded', () => {
    const result = profileChanges({ ...form, hasDelivery: true, savedDelivery: true });
    expect('changes' in result && 'hasDelivery' in result.changes).toBe(false);
  });

  // The name passes and the empty holder is reported before the one-digit number is looked at. The
  // exact match also shows that no partly built changes come back with the error.
  it('stops at a failed bank check', () => {
    const methods = { ...noPaymentMethods(), 'Transferencia bancaria': true };
    expect(profileChanges({ ...form, paymentMethods: methods, bank: { bankName: 'BBVA', holder: '', accountType: 'tarjeta', accountNumber: '1' } })).toEqual({
      error: 'Debes especificar el titular de la cuenta',
    });
  });
});
