/*
 * Pins down the sign-in rules as input and output tables: sorting, e-mail checks, the user
 * document, error texts, seller links and stored values. The functions are called directly with
 * plain values or backend value objects, so no backend or screen is needed. The Spanish texts are
 * compared in full, so a change of wording must be made here too.
 */
import { describe, expect, it } from 'vitest';
import { BackendError, type AuthUser, type BackendErrorCode } from '../../platform/backend/port';
import { FieldValue, Timestamp } from '../../platform/backend/values';
import {
  emailSignInErrorMessage,
  googleDisplayName,
  googleSignInFailure,
  googleUserDocument,
  isValidEmail,
  municipalityNames,
  sellerMessage,
  sortAlphabetically,
  storedChoice,
  supportPage,
  whatsAppSellerLinks,
} from './rules';
import { TimeoutError } from './withTimeout';

// Blanks and case are ignored, but accents sort by code unit: Á (U+00C1) lies after Z (U+005A), so
// 'Ábside' comes last, and é lies after z, so 'Querétaro' follows 'Querz'. A locale-aware
// comparison would break both rows.
describe('sortAlphabetically', () => {
  it.each([
    ['case-blind', ['sonora', 'Chihuahua', 'Baja California'], ['Baja California', 'Chihuahua', 'sonora']],
    ['blank-blind', ['  Zacatecas', 'Yucatán ', ' Aguascalientes'], [' Aguascalientes', 'Yucatán ', '  Zacatecas']],
    ['an accented first letter after Z', ['Ábside', 'Zacatecas', 'Oaxaca'], ['Oaxaca', 'Zacatecas', 'Ábside']],
    ['accent inside a name by code unit', ['Querétaro', 'Quera', 'Querz'], ['Quera', 'Querz', 'Querétaro']],
    ['empty', [], []],
  ])('%s', (_, input, expected) => {
    const list = [...input];
    const result = sortAlphabetically(list);
    // The same array must come back, as the sort works in place; the copy above keeps the table
    // row unchanged.
    expect(result).toBe(list);
    expect(list).toEqual(expected);
  });
});

// The last part of the domain marks the limits: 'info' with four letters passes, while 'm' with
// one and 'online' with six fail. A '+' before the @ is refused as well.
describe('isValidEmail', () => {
  it.each([
    ['tienda@quorvela.mx', true],
    ['mi.tienda-1@correo.com.mx', true],
    ['a_b@x.info', true],
    ['tienda+promo@quorvela.mx', false],
    ['tienda@quorvela.online', false],
    ['tienda@quorvela', false],
    ['tienda quorvela@x.mx', false],
    ['@x.mx', false],
    ['tienda@x.m', false],
  ])('%s → %s', (email, valid) => {
    expect(isValidEmail(email)).toBe(valid);
  });
});

describe('googleDisplayName', () => {
  it.each<[string | null, string | null, string]>([
    ['Ana López', 'ana@x.mx', 'Ana López'],
    [null, 'ana.lopez@x.mx', 'ana.lopez'],
    ['', 'ana@x.mx', 'ana'],
    ['   ', 'ana@x.mx', 'ana'],
    [null, null, 'Usuario'],
    [null, '@x.mx', 'Usuario'],
  ])('name %j, e-mail %j → %s', (displayName, email, expected) => {
    expect(googleDisplayName({ displayName, email })).toBe(expected);
  });
});

describe('googleUserDocument', () => {
  const user: AuthUser = { uid: 'u1', email: 'ana@x.mx', displayName: null, photoURL: 'https://foto/ana.jpg', providerId: 'google.com' };
  // The field holds a marker that the server replaces with its time, so the test checks the
  // marker's kind, not a clock value.
  const isServerTime = (v: unknown) => v instanceof FieldValue && v.kind === 'serverTimestamp';

  it('a first sign-in sets every field, createdAt included', () => {
    const fields = googleUserDocument(user, undefined);
    expect(fields).toMatchObject({ displayName: 'ana', email: 'ana@x.mx', photoURL: 'https://foto/ana.jpg', provider: 'google.com' });
    expect(isServerTime(fields.createdAt)).toBe(true);
    expect(isServerTime(fields.lastLogin)).toBe(true);
  });

  // The last row has no stored createdAt and still expects none to be written: the document's
  // existence decides, not the field. Only hasCustomPhoto true holds back the account photo.
  it.each([
    ['an existing document keeps createdAt', { createdAt: Timestamp.fromMillis(1), photoURL: 'old' }, { createdAt: false, photoURL: true }],
    ['a custom photo is kept', { createdAt: Timestamp.fromMillis(1), hasCustomPhoto: true, photoURL: 'mine' }, { createdAt: false, photoURL: false }],
    ['hasCustomPhoto false takes the account photo', { hasCustomPhoto: false }, { createdAt: false, photoURL: true }],
  ])('%s', (_, stored, expected) => {
    const fields = googleUserDocument(user, stored);
    // Tests for the key itself, because a key holding null would still overwrite the stored value
    // in a merge.
    expect('createdAt' in fields).toBe(expected.createdAt);
    expect('photoURL' in fields).toBe(expected.photoURL);
    expect(isServerTime(fields.lastLogin)).toBe(true);
  });

  it('writes null for a missing e-mail address and photo', () => {
    expect(googleUserDocument({ ...user, email: null, photoURL: null }, undefined)).toMatchObject({ displayName: 'Usuario', email: null, photoURL: null });
  });
});

// An unknown user and a wrong password share one text, so the message does not tell which was
// wrong. Codes without a text of their own, such as 'internal', get the general one.
describe('emailSignInErrorMessage', () => {
  it.each<[BackendErrorCode, string]>([
    ['user-not-found', 'Correo o contraseña incorrectos.'],
    ['wrong-password', 'Correo o contraseña incorrectos.'],
    ['invalid-credential', 'Correo o contraseña incorrectos.'],
    ['invalid-email', 'Correo electrónico inválido.'],
    ['user-disabled', 'Esta cuenta está deshabilitada.'],
    ['network-request-failed', 'Sin conexión a internet. Verifica tu señal.'],
    ['unavailable', 'Sin conexión a internet. Verifica tu señal.'],
    ['deadline-exceeded', 'Sin conexión a internet. Verifica tu señal.'],
    ['too-many-requests', 'Ocurrió un problema al iniciar sesión. Intenta de nuevo.'],
    ['internal', 'Ocurrió un problema al iniciar sesión. Intenta de nuevo.'],
  ])('%s', (code, text) => {
    expect(emailSignInErrorMessage(new BackendError(code, 'x'))).toBe(text);
  });

  // Errors that are not a BackendError are sorted too: a time-out and the browser's TypeError for
  // a failed fetch both count as no connection.
  it.each([
    ['a time-out', new TimeoutError(10), 'Sin conexión a internet. Verifica tu señal.'],
    ['a failed fetch', new TypeError('Failed to fetch'), 'Sin conexión a internet. Verifica tu señal.'],
    ['anything else', new Error('boom'), 'Ocurrió un problema al iniciar sesión. Intenta de nuevo.'],
  ])('%s', (_, error, text) => {
    expect(emailSignInErrorMessage(error)).toBe(text);
  });
});

// Other errors show their own message after 'ERROR: ', but missing-id-token ignores its message
// 'sin token' for a fixed text.
describe('googleSignInFailure', () => {
  it.each([
    ['a closed chooser', new BackendError('popup-closed-by-user', 'cerrado'), { kind: 'cancelled', text: 'Inicio de sesión con Google cancelado.' }],
    ['no network', new BackendError('network-request-failed', 'red'), { kind: 'error', text: 'Sin conexión a internet. Verifica tu señal.' }],
    ['another error', new BackendError('permission-denied', 'sin permiso'), { kind: 'error', text: 'ERROR: sin permiso' }],
    ['a plain error', new Error('algo falló'), { kind: 'error', text: 'ERROR: algo falló' }],
    ['a chooser without an identity token', new BackendError('missing-id-token', 'sin token'), { kind: 'error', text: 'ERROR: Exception: No se recibió un idToken válido de Google.' }],
  ])('%s', (_, error, expected) => {
    expect(googleSignInFailure(error)).toEqual(expected);
  });
});

describe('whatsAppSellerLinks', () => {
  const hosts = { chatHost: 'wa.me', sendHost: 'api.whatsapp.com' };
  it.each([
    ['+52 (662) 123-4567', '+526621234567'],
    ['662.123.4567', '6621234567'],
  ])('keeps digits and "+" of %s', (number, phone) => {
    // The chat link must come first, as the screen tries the links in this order. The text is
    // percent-encoded, so '&' becomes %26 and cannot start another query parameter.
    const [chat, send] = whatsAppSellerLinks(number, hosts, 'Hola & adiós?');
    expect(chat).toBe(`https://wa.me/${phone}?text=Hola%20%26%20adi%C3%B3s%3F`);
    expect(send).toBe(`https://api.whatsapp.com/send?phone=${phone}&text=Hola%20%26%20adi%C3%B3s%3F`);
  });

  it('names the app in the invitation', () => {
    expect(sellerMessage('Quorvela')).toBe(
      '¡Hola! Estoy interesado en unirme a Quorvela como vendedor. Me gustaría conocer más sobre los planes y cómo funciona. ¿Podrían brindarme información?',
    );
  });
});

// The names are the map's keys, and the lists under them play no part. 'agua Prieta' comes before
// 'Nogales' because case is ignored.
describe('municipalityNames', () => {
  it.each([
    ['a missing document', undefined, []],
    ['a missing field', {}, []],
    ['an empty map', { municipios: {} }, []],
    ['sorted keys', { municipios: { Nogales: [], 'agua Prieta': ['Centro'], Álamos: [] } }, ['agua Prieta', 'Nogales', 'Álamos']],
  ])('%s', (_, data, expected) => {
    expect(municipalityNames(data)).toEqual(expected);
  });

  // Missing data gives an empty list, but data of the wrong shape must throw. The timestamp row
  // shows that being an object is not enough.
  it.each([
    ['a list', { municipios: ['Nogales'] }],
    ['a text', { municipios: 'Nogales' }],
    ['a timestamp', { municipios: Timestamp.fromMillis(0) }],
  ])('fails on %s', (_, data) => {
    expect(() => municipalityNames(data)).toThrow();
  });
});

describe('small helpers', () => {
  // With or without a final slash on the site, exactly one slash comes before the page name.
  it.each([
    ['https://quorvela.mx', 'https://quorvela.mx/terminos.html'],
    ['https://quorvela.mx/', 'https://quorvela.mx/terminos.html'],
  ])('support page of %s', (site, url) => {
    expect(supportPage(site, '/terminos.html')).toBe(url);
  });

  it.each([
    [undefined, null],
    ['', null],
    ['Sonora', 'Sonora'],
  ])('stored choice %j → %j', (value, expected) => {
    expect(storedChoice(value)).toBe(expected);
  });
});
