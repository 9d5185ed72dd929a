/*
 * Follows the personal-data form through a series of document snapshots and user actions. The
 * shared `loaded` state is the form after a first full snapshot; the tests apply an edit or a
 * photo or position choice to it, and some then send a second snapshot to see which values
 * survive. The state functions return new objects, so the tests can share `loaded` without
 * affecting each other.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../../platform/backend/values';
import { INITIAL_FORM, applySnapshot, editField, hasKey, photoChoice, restoreAccountPhoto, type FormState } from './formState';

const ACCOUNT_PHOTO = 'https://g/p.jpg';
const stored = {
  fullName: 'Ana Ruiz',
  alias: 'Anita',
  phoneNumber: '+16025551234',
  email: 'ana@correo.mx',
  specificAddress: 'Calle 1',
  latitude: 29.1,
  longitude: -110.9,
  formattedAddress: 'Hermosillo, Sonora',
  hasCustomPhoto: true,
  photoURL: 'https://s/mia.jpg',
  qrUrl: 'https://s/qr.png',
};
/**
 * Starts from INITIAL_FORM, whose `filled` is false, so nothing counts as typed yet and the stored
 * values all go in.
 */
const loaded = applySnapshot(INITIAL_FORM, stored, ACCOUNT_PHOTO);

describe('snapshots of the user document', () => {
  it('fills everything from the first one', () => {
    // "+16025551234" is split from the end: the last ten characters are the digits and the "+1"
    // before them becomes the country code.
    expect(loaded.fields).toEqual({ fullName: 'Ana Ruiz', alias: 'Anita', phoneDigits: '6025551234', email: 'ana@correo.mx', specificAddress: 'Calle 1' });
    expect(loaded).toMatchObject({ countryCode: '+1', photoUrl: 'https://s/mia.jpg', isCustomPhoto: true, qrUrl: 'https://s/qr.png' });
    expect(loaded.position).toEqual({ latitude: 29.1, longitude: -110.9, formattedAddress: 'Hermosillo, Sonora' });
    expect(hasKey(loaded)).toBe(true);
  });

  it('opens a missing document empty, with the account’s photo and no key', () => {
    const empty = applySnapshot(INITIAL_FORM, undefined, ACCOUNT_PHOTO);
    expect(empty).toMatchObject({ photoUrl: ACCOUNT_PHOTO, isCustomPhoto: false, countryCode: '+52', position: null, qrUrl: null });
    expect(hasKey(empty)).toBe(false);
  });

  it('keeps what was typed since and refreshes the rest', () => {
    // Only the digits are edited, yet code and digits are kept as a pair: the "+52" of the next
    // snapshot must not end up in front of digits typed under "+1".
    const typing = editField(editField(loaded, 'fullName', 'Ana R'), 'phoneDigits', '66');
    const later = applySnapshot(typing, { ...stored, fullName: 'Otra', alias: 'Nueva', phoneNumber: '+529999999999', qrUrl: 'https://s/qr2.png' }, ACCOUNT_PHOTO);
    expect(later.fields).toMatchObject({ fullName: 'Ana R', phoneDigits: '66', alias: 'Nueva' });
    expect(later.countryCode).toBe('+1');
    expect(later.qrUrl).toBe('https://s/qr2.png');
    // `loaded` follows the document even while fields are kept, since a save compares against the
    // stored alias and not the typed one.
    expect(later.loaded.alias).toBe('Nueva');
  });

  it.each<[string, (s: FormState) => FormState, Partial<FormState>]>([
    ['no choice made: the photo and position follow the document', (s) => s, { photoUrl: 'https://s/otra.jpg', position: { latitude: 1, longitude: 2, formattedAddress: '' } }],
    ['a restored photo is not undone by a snapshot', (s) => restoreAccountPhoto(s, ACCOUNT_PHOTO), { photoUrl: ACCOUNT_PHOTO, isCustomPhoto: false }],
    [
      'a position taken in the form stays',
      (s) => ({ ...s, position: { latitude: 5, longitude: 6, formattedAddress: 'Aquí' }, positionTaken: true }),
      { position: { latitude: 5, longitude: 6, formattedAddress: 'Aquí' } },
    ],
  ])('%s', (_, act, expected) => {
    const withoutAddress: DocumentData = { ...stored };
    // Without a stored address the position is still accepted, with '' as its address; only a
    // missing latitude or longitude makes it null.
    delete withoutAddress.formattedAddress;
    const later = applySnapshot(act(loaded), { ...withoutAddress, photoURL: 'https://s/otra.jpg', latitude: 1, longitude: 2 }, ACCOUNT_PHOTO);
    expect(later).toMatchObject(expected);
  });

  it('saves a restore as the account’s photo and a kept custom photo as nothing', () => {
    // With no upload, the choice rests on `isCustomPhoto` alone; an uploaded URL wins over it, as
    // the last case shows.
    expect(photoChoice(loaded, null)).toEqual({ kind: 'custom' });
    expect(photoChoice(restoreAccountPhoto(loaded, ACCOUNT_PHOTO), null)).toEqual({ kind: 'account' });
    expect(photoChoice(loaded, 'https://s/nueva.jpg')).toEqual({ kind: 'uploaded', url: 'https://s/nueva.jpg' });
  });
});
