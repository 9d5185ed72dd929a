/*
 * Covers a save from typed fields to the map that is merged into the user document. `refusal`
 * decides whether the fields may be saved, `splitPhone` and `personalDataWrite` must undo each
 * other for a phone number, and the remaining cases check which keys the map carries. That last
 * point matters because in a merge an absent key leaves the stored value alone.
 */
import { describe, expect, it } from 'vitest';
import { FieldValue } from '../../platform/backend/values';
import { EMAIL_MESSAGE, PHONE_MESSAGE, REQUIRED_MESSAGE, personalDataWrite, refusal, splitPhone, type SaveInput, type TypedFields } from './saving';

/**
 * These fields pass `refusal` with "+52"; the spaces around the name are there to show the
 * trimming.
 */
const fields: TypedFields = { fullName: ' Ana Ruiz ', alias: '', phoneDigits: '6621234567', email: 'ana@correo.mx', specificAddress: 'Calle 1, junto al parque' };

describe('what a save refuses', () => {
  // The first failing check decides the message: required fields, then phone, then e-mail. The
  // length check on the digits is needed beside the pattern: "+52" with nine digits has eleven in
  // all, which the pattern alone would read as a one-digit code and ten digits.
  it.each<[string, Partial<TypedFields>, string, string | null]>([
    ['an empty name', { fullName: '  ' }, '+52', REQUIRED_MESSAGE],
    ['an empty phone', { phoneDigits: '' }, '+52', REQUIRED_MESSAGE],
    ['an empty e-mail', { email: ' ' }, '+52', REQUIRED_MESSAGE],
    ['an empty address', { specificAddress: '' }, '+52', REQUIRED_MESSAGE],
    ['nine digits', { phoneDigits: '662123456' }, '+52', PHONE_MESSAGE],
    ['eleven digits', { phoneDigits: '66212345678' }, '+52', PHONE_MESSAGE],
    ['letters among the digits', { phoneDigits: '66212a4567' }, '+52', PHONE_MESSAGE],
    ['a code of four digits', {}, '+1234', PHONE_MESSAGE],
    ['a last e-mail part of five letters', { email: 'ana@correo.tiend' }, '+52', EMAIL_MESSAGE],
    ['an e-mail without a dot after the at sign', { email: 'ana@correo' }, '+52', EMAIL_MESSAGE],
    ['a non-ASCII letter', { email: 'añа@correo.mx' }, '+52', EMAIL_MESSAGE],
    ['nothing: ".com.mx" is fine', { email: 'ana.ruiz-1@correo.com.mx' }, '+52', null],
    ['nothing: "+1" and ten digits', {}, '+1', null],
  ])('%s', (_, change, code, expected) => {
    // `change` replaces single fields of the valid set, so a refusal can come only from the
    // changed field or the code.
    expect(refusal({ ...fields, ...change }, code)).toBe(expected);
  });
});

describe('phone numbers as stored', () => {
  it.each([
    ['+16025551234', '+52', { countryCode: '+1', digits: '6025551234' }],
    ['+526621234567', '+1', { countryCode: '+52', digits: '6621234567' }],
    ['6621234567', '+1', { countryCode: '+1', digits: '6621234567' }],
    ['+52', '+52', { countryCode: '+52', digits: '+52' }],
  ])('%s loads as %j', (stored, code, expected) => {
    // A number splits only if it starts with "+" and has more than ten characters. "+526621234567"
    // gives "+52" and "6621234567"; "6621234567" has no "+" and keeps the current code; "+52" is
    // too short and stays whole as the digits.
    expect(splitPhone(stored, code)).toEqual(expected);
  });

  it('saves a loaded "+1" number back with "+1"', () => {
    const { countryCode, digits } = splitPhone('+16025551234', '+52');
    // `base` is declared further down, which works because this callback runs only after the
    // module has been evaluated.
    expect(personalDataWrite({ ...base, countryCode, fields: { ...fields, phoneDigits: digits } }).phoneNumber).toBe('+16025551234');
  });
});

/**
 * With no position, no loaded alias and a kept custom photo, this input adds no optional key, so
 * each test sees just the keys its own change brings.
 */
const base: SaveInput = { fields, countryCode: '+52', loadedAlias: null, position: null, photo: { kind: 'custom' }, accountPhotoURL: 'https://g/p.jpg' };

describe('what a save writes', () => {
  it('trims the texts and joins the phone', () => {
    expect(personalDataWrite(base)).toEqual({ fullName: 'Ana Ruiz', phoneNumber: '+526621234567', specificAddress: 'Calle 1, junto al parque', email: 'ana@correo.mx' });
  });

  it.each<[string, string, string | null, 'absent' | 'deleted' | string]>([
    ['an emptied alias deletes a loaded one', ' ', 'Anita', 'deleted'],
    ['an empty alias writes nothing without a loaded one', '', null, 'absent'],
    ['a typed alias is trimmed', ' Anita ', null, 'Anita'],
  ])('%s', (_, alias, loadedAlias, expected) => {
    const data = personalDataWrite({ ...base, loadedAlias, fields: { ...fields, alias } });
    // Tests for the key itself: an absent alias must leave the stored one untouched, unlike the
    // delete marker, which removes it.
    if (expected === 'absent') expect('alias' in data).toBe(false);
    else if (expected === 'deleted') expect((data.alias as FieldValue).kind).toBe('delete');
    else expect(data.alias).toBe(expected);
  });

  it.each<[string, SaveInput['photo'], string | null, Record<string, unknown>]>([
    ['a custom photo without a new pick writes neither photo field', { kind: 'custom' }, 'https://g/p.jpg', {}],
    ['a new upload', { kind: 'uploaded', url: 'https://s/profile.jpg' }, 'https://g/p.jpg', { photoURL: 'https://s/profile.jpg', hasCustomPhoto: true }],
    ['a restore writes the account’s photo', { kind: 'account' }, 'https://g/p.jpg', { photoURL: 'https://g/p.jpg', hasCustomPhoto: false }],
    ['a restore without an account photo', { kind: 'account' }, null, { hasCustomPhoto: false }],
  ])('%s', (_, photo, accountPhotoURL, expected) => {
    const data = personalDataWrite({ ...base, photo, accountPhotoURL });
    // Both sides name both photo keys, with undefined for one that is not written. A restore
    // without an account photo therefore has to show that `photoURL` is left out while
    // `hasCustomPhoto` still becomes false.
    expect({ photoURL: data.photoURL, hasCustomPhoto: data.hasCustomPhoto }).toEqual({ photoURL: undefined, hasCustomPhoto: undefined, ...expected });
  });

  it('writes a position with its address', () => {
    const data = personalDataWrite({ ...base, position: { latitude: 29.07, longitude: -110.95, formattedAddress: 'Ubicación obtenida' } });
    expect(data).toMatchObject({ latitude: 29.07, longitude: -110.95, formattedAddress: 'Ubicación obtenida' });
  });
});
