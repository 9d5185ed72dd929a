/*
 * Runs `authorFrom` through two tables of plain objects, so no backend is needed. The first table
 * walks the order of sources, from vendor profile to user document to account, and compares the
 * whole resulting author. The second gives one field a wrong type and expects the call to throw
 * with that field's name in the message.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../../platform/backend';
import { authorFrom, type AuthorVariant } from './author';

/**
 * Name and picture differ from those in the user documents below, so an expected value shows which
 * source it came from: 'Ana' is the document, 'Ana Cuenta' the account.
 */
const ACCOUNT = { displayName: 'Ana Cuenta', photoURL: 'https://img/cuenta.jpg' };
const NO_NAME = { displayName: null, photoURL: null };

describe('authorFrom', () => {
  // In the two document columns null means the document does not exist, while `{}` is a document
  // without fields. The row with `{}` and NO_NAME therefore takes the user document's branch,
  // finds no name there or in the account, and ends at 'Usuario'.
  it.each<[string, DocumentData | null, DocumentData | null, typeof ACCOUNT | typeof NO_NAME, AuthorVariant, { userName: string; userPhotoURL: string | null }]>([
    ['a vendor with a user document writes as the store', { storeName: 'Panadería Sol', logoUrl: 'https://img/logo.png' }, { displayName: 'Ana', photoURL: 'https://img/ana.jpg' }, ACCOUNT, 'comment', { userName: 'Panadería Sol', userPhotoURL: 'https://img/logo.png' }],
    ['a vendor replies as the store too', { storeName: 'Panadería Sol', logoUrl: 'https://img/logo.png' }, null, ACCOUNT, 'reply', { userName: 'Panadería Sol', userPhotoURL: 'https://img/logo.png' }],
    ['a profile without storeName', { logoUrl: null }, null, ACCOUNT, 'comment', { userName: 'Tienda desconocida', userPhotoURL: null }],
    ['a profile with a null storeName', { storeName: null }, null, ACCOUNT, 'reply', { userName: 'Tienda desconocida', userPhotoURL: null }],
    ['an empty storeName is kept as written', { storeName: '' }, null, ACCOUNT, 'comment', { userName: '', userPhotoURL: null }],
    ['a user document with its name and photo', null, { displayName: 'Ana', photoURL: 'https://img/ana.jpg' }, ACCOUNT, 'reply', { userName: 'Ana', userPhotoURL: 'https://img/ana.jpg' }],
    ['a user document without displayName takes the account name', null, { photoURL: 'https://img/ana.jpg' }, ACCOUNT, 'comment', { userName: 'Ana Cuenta', userPhotoURL: 'https://img/ana.jpg' }],
    ['a user document and an account without names', null, {}, NO_NAME, 'reply', { userName: 'Usuario', userPhotoURL: null }],
    ['neither document: a comment takes the account', null, null, ACCOUNT, 'comment', { userName: 'Ana Cuenta', userPhotoURL: 'https://img/cuenta.jpg' }],
    ['neither document, an account without a name', null, null, NO_NAME, 'comment', { userName: 'Usuario', userPhotoURL: null }],
    ['neither document: a reply is "Usuario" without a picture', null, null, ACCOUNT, 'reply', { userName: 'Usuario', userPhotoURL: null }],
  ])('%s', (_name, vendor, own, account, variant, expected) => {
    expect(authorFrom(vendor, own, account, variant)).toEqual(expected);
  });

  // One bad field fails the whole author even when the other is fine, as with the store 'Sol'
  // whose logo is a map. The variant plays no part here, since it is consulted only when both
  // documents are null.
  it.each<[string, DocumentData | null, DocumentData | null, string]>([
    ['a numeric storeName', { storeName: 7 }, null, 'storeName no es un texto'],
    ['a logo that is a map', { storeName: 'Sol', logoUrl: { url: 'x' } }, null, 'logoUrl no es un texto'],
    ['a displayName that is a list', null, { displayName: ['Ana'] }, 'displayName no es un texto'],
    ['a boolean photoURL', null, { displayName: 'Ana', photoURL: true }, 'photoURL no es un texto'],
  ])('fails on %s', (_name, vendor, own, message) => {
    expect(() => authorFrom(vendor, own, ACCOUNT, 'comment')).toThrow(message);
  });
});
