/*
 * Runs the identity rules as pure functions on plain objects, so no backend or rendered page is
 * needed. The tables feed a user document and an account into the header rules and compare the
 * name or photo that wins. The remaining cases look at the first document written for a user and
 * at the tile badge's limits. An undefined document stands for a user who has none yet.
 */
import { describe, expect, it } from 'vitest';
import { FieldValue, type DocumentData } from '../platform/backend/values';
import { badgeText, customerIdentity, newUserDocument, profileName, vendorIdentity, type AccountIdentity } from './identity';

/**
 * Every field is null unless a case sets it, so an expected value can only come from the document,
 * the fields named in the case or a fallback.
 */
const account = (a: Partial<AccountIdentity> = {}): AccountIdentity => ({ displayName: null, email: null, photoURL: null, ...a });

describe('the name in the header', () => {
  it.each<[string, DocumentData | undefined, AccountIdentity, string]>([
    ['the document’s name first', { displayName: 'Ana Ruiz' }, account({ displayName: 'Google Ana', email: 'ana@x.mx' }), 'Ana Ruiz'],
    ['then the account’s', { displayName: '' }, account({ displayName: 'Google Ana' }), 'Google Ana'],
    ['then the e-mail’s local part, pieces capitalised', undefined, account({ email: 'juan.perez_lopez@correo.mx' }), 'Juan Perez Lopez'],
    ['upper case lowered', undefined, account({ email: 'MARIA@correo.mx' }), 'Maria'],
    ['the document’s e-mail wins over the account’s', { email: 'LUIS.gomez@x.mx' }, account({ email: 'otro@x.mx' }), 'Luis Gomez'],
    ['a document e-mail that is not text falls to "Usuario"', { email: 7 }, account({ email: 'otro@x.mx' }), 'Usuario'],
    ['nothing at all', undefined, account({ displayName: '' }), 'Usuario'],
  ])('%s', (_, doc, acc, expected) => {
    // The row with the e-mail 7 turns on the key being present: the document's e-mail is then the
    // one used, it is not text, and the account's address is never tried.
    expect(profileName(doc, acc)).toBe(expected);
  });
});

describe('the photo and the store', () => {
  it.each<[string, DocumentData | undefined, string | null]>([
    ['a custom photo without a URL shows the app icon despite an account photo', { hasCustomPhoto: true }, null],
    ['a custom photo', { hasCustomPhoto: true, photoURL: 'https://x/mia.jpg' }, 'https://x/mia.jpg'],
    ['no custom flag: the account’s photo, not the stored one', { photoURL: 'https://x/vieja.jpg' }, 'https://google/foto.jpg'],
    ['no document', undefined, 'https://google/foto.jpg'],
  ])('%s', (_, doc, expected) => {
    // The account photo is the same in all rows, so only the document decides. The flag must be
    // exactly true for the stored URL to count.
    expect(customerIdentity(doc, account({ photoURL: 'https://google/foto.jpg' })).photoUrl).toBe(expected);
  });

  it('names a vendor by its store, "Tienda desconocida" without one', () => {
    expect(vendorIdentity({ storeName: 'La Espiga', logoUrl: 'https://x/logo.png' })).toEqual({ isVendor: true, displayName: 'La Espiga', photoUrl: 'https://x/logo.png' });
    expect(vendorIdentity({})).toEqual({ isVendor: true, displayName: 'Tienda desconocida', photoUrl: null });
  });
});

describe('a missing user document', () => {
  it.each<[string, AccountIdentity, string[]]>([
    ['with e-mail and photo', account({ email: 'juan.perez@x.mx', photoURL: 'https://g/p.jpg' }), ['createdAt', 'displayName', 'email', 'hasCustomPhoto', 'photoURL']],
    ['without either', account({ email: '', photoURL: null }), ['createdAt', 'displayName', 'hasCustomPhoto']],
  ])('is created %s', (_, acc, keys) => {
    const doc = newUserDocument(acc);
    // Sorting makes the comparison independent of insertion order. Comparing whole key lists also
    // proves that an absent e-mail or photo leaves no key behind, not even one holding null.
    expect(Object.keys(doc).sort()).toEqual(keys);
    expect(doc.hasCustomPhoto).toBe(false);
    // The value is a marker for the server's time rather than a date, so only its class can be
    // compared.
    expect(doc.createdAt).toBeInstanceOf(FieldValue);
    expect(doc.displayName).toBe(acc.email ? 'Juan Perez' : 'Usuario');
  });
});

describe('badges', () => {
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('%i → %s', (count, expected) => {
    // 99 is the last count written out and 100 the first one capped.
    expect(badgeText(count)).toBe(expected);
  });
});
