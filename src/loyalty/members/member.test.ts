/*
 * Checks the member helpers that need no backend: the QR texts with their parsers, the store
 * check, the storage paths and the two builders of the wallet card. Settings come from literal
 * records and instants from fixed milliseconds, so the expected values can be written out as plain
 * literals. The QR image alone makes a round trip: its text is rendered to PNG bytes, decoded to
 * pixels and read back with jsQR.
 */
import { describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { loadConfig } from '../../app/config';
import { Timestamp } from '../../platform/backend/values';
import { enrolmentCard, isUserQr, memberFromDoc, memberGreetingName, memberIdFromQr, memberOfStore, memberPhotoPath, memberQrPath, memberQrText, renderMemberQr, tillMergeCard, uidFromUserQr, userQrText } from './member';

describe('the member QR text', () => {
  it('is the member document’s REST address, host and project from the settings', () => {
    const defaults = loadConfig({});
    expect(memberQrText('Ab12', defaults)).toBe('https://firestore.googleapis.com/v1/projects/olvastrino-q5521/databases/(default)/documents/loyaltyMembers/Ab12');
    // Host and project are both replaced here, so a default left fixed in the text would show,
    // while the rest of the path must stay the same.
    const own = loadConfig({ VITE_DOCUMENT_STORE_REST_HOST: 'docs.example.mx', VITE_BACKEND_PROJECT_ID: 'otro-1' });
    expect(memberQrText('Ab12', own)).toBe('https://docs.example.mx/v1/projects/otro-1/databases/(default)/documents/loyaltyMembers/Ab12');
  });

  // The pattern is tied to the end of the text but not to its start, so any prefix passes. `Ab-12`
  // fails because the hyphen is neither letter nor digit, and the trailing newline fails because
  // `$` without the `m` flag matches only at the very end.
  it.each<[string, string | null]>([
    ['https://firestore.googleapis.com/v1/projects/p/databases/(default)/documents/loyaltyMembers/Ab12', 'Ab12'],
    ['loyaltyMembers/Ab12', 'Ab12'],
    ['Tarjeta de Café Sol: loyaltyMembers/Ab12', 'Ab12'],
    ['https://x/loyaltyMembers/Ab-12', null],
    ['https://x/LOYALTYMEMBERS/Ab12', null],
    ['https://x/loyaltyMembers/Ab12/', null],
    ['https://x/loyaltyMembers/Ab12/x', null],
    ['loyaltyMembers/', null],
    ['loyaltyMembers/Ab12\n', null],
    ['userszuzuvur/ana', null],
  ])('a scanned "%s" names %s', (text, id) => {
    expect(memberIdFromQr(text)).toBe(id);
  });

  it('renders black on white at 800 × 800, read back as its text', async () => {
    const text = memberQrText('Ab12Cd34Ef56Gh78Ij90', loadConfig({}));
    const png = PNG.sync.read(Buffer.from(await renderMemberQr(text)));
    expect([png.width, png.height]).toEqual([800, 800]);
    // The first four bytes are the RGBA of the top left pixel, which lies in the margin and so
    // must be opaque white.
    expect([...png.data.subarray(0, 4)]).toEqual([255, 255, 255, 255]);
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(text);
  });
});

describe('the user QR text', () => {
  // Only the prefix counts here, so a text with nothing after the slash is still accepted; the uid
  // parser below answers null for that same text.
  it.each<[string, boolean]>([
    ['userszuzuvur/', true],
    ['userszuzuvur/u1', true],
    ['userszuzuvur/u1/extra', true],
    ['usuarios/u1', false],
    ['https://x/userszuzuvur/u1', false],
    ['USERSZUZUVUR/u1', false],
    ['', false],
  ])('"%s" is a user QR: %s', (text, accepted) => {
    expect(isUserQr(text)).toBe(accepted);
  });

  // The uid is the piece between the first and second slash. `userszuzuvur/` splits into the
  // collection and an empty piece, which gives null.
  it.each<[string, string | null]>([
    [userQrText('ana'), 'ana'],
    ['userszuzuvur/ana/extra', 'ana'],
    ['userszuzuvur/', null],
    ['https://x/userszuzuvur/ana', null],
  ])('"%s" names %s', (text, uid) => {
    expect(uidFromUserQr(text)).toBe(uid);
  });
});

describe('the member a scan names', () => {
  // The last column is the greeting of an accepted member, or null where the store check must
  // refuse the document.
  it.each<[string, Record<string, string> | undefined, string | null]>([
    ['of the store', { vendorId: 'v1', fullName: 'Ana' }, 'Ana'],
    ['of the store, without a name', { vendorId: 'v1' }, 'Sin nombre'],
    ['of the store, with an empty name', { vendorId: 'v1', fullName: '' }, 'Sin nombre'],
    ['of another store', { vendorId: 'v2', fullName: 'Ana' }, null],
    ['without a store', { fullName: 'Ana' }, null],
    ['missing', undefined, null],
  ])('%s', (_, data, greeting) => {
    const member = memberOfStore('m1', data, 'v1');
    // A refused member is null and passes through `&&` unchanged, so one assertion covers both
    // refusal and greeting.
    expect(member && memberGreetingName(member)).toBe(greeting);
    if (member) expect(member).toEqual({ ...data, id: 'm1' });
  });
});

it('keeps both member files in the vendor’s folder', () => {
  expect([memberPhotoPath('v1', 'm1'), memberQrPath('v1', 'm1')]).toEqual(['loyaltyMembers/v1/m1.jpg', 'loyaltyMembers/v1/m1-qr.png']);
});

describe('the wallet card', () => {
  const at = Timestamp.fromMillis(1_700_000_000_000);
  const later = Timestamp.fromMillis(1_700_000_999_000);
  const created = Timestamp.fromMillis(1_600_000_000_000);

  it('at enrolment: empty texts for what is missing, points 0, one instant', () => {
    // `toEqual` pins the complete card, because enrolment writes it without a merge and no earlier
    // document could supply a field left out.
    expect(enrolmentCard({ memberId: 'm1', vendorId: 'v1', storeName: 'Café Sol', logoUrl: null, email: null, phone: '+526621234567', fullName: 'Ana', qrUrl: null, qrText: 'https://h/q', at })).toEqual({
      cardId: 'm1',
      memberId: 'm1',
      storeId: 'v1',
      storeName: 'Café Sol',
      logoUrl: '',
      userEmail: '',
      userPhone: '+526621234567',
      userName: 'Ana',
      qrCodeUrl: '',
      qrCodeData: 'https://h/q',
      memberNumber: 'm1',
      points: 0,
      totalPointsEarned: 0,
      isActive: true,
      issuedAt: at,
      lastUsed: null,
      createdAt: at,
      updatedAt: at,
    });
  });

  // The first case lists all the card's fields; the second lists just those that its missing
  // inputs change.
  it.each<[string, Record<string, unknown>, string | null, Record<string, unknown>]>([
    [
      'from a member map: the member’s own dates, no QR text, no design named',
      { fullName: 'Ana', phone: '+52662', email: null, points: 40, qrUrl: 'https://x/qr.png', createdAt: created, memberUid: 'ana' },
      'Café Sol',
      { cardId: 'm1', memberId: 'm1', storeId: 'v1', storeName: 'Café Sol', logoUrl: 'https://x/logo', userEmail: null, userPhone: '+52662', userName: 'Ana', qrCodeUrl: 'https://x/qr.png', qrCodeData: '', memberNumber: 'm1', points: 40, totalPointsEarned: 0, isActive: true, issuedAt: created, lastUsed: later, createdAt: created, updatedAt: later },
    ],
    [
      'without points, QR or creation time',
      { fullName: 'Ana', phone: '+52662', email: 'ana@x.mx' },
      null,
      { storeName: 'Tienda', userEmail: 'ana@x.mx', qrCodeUrl: '', points: 0, issuedAt: later, createdAt: later },
    ],
  ])('at the till’s merge, %s', (_c, data, storeName, expected) => {
    // A logo is passed only to the case that expects one; the other gets null, as a store without
    // a logo would.
    const card = tillMergeCard(memberFromDoc('m1', data as never), { vendorId: 'v1', storeName, logoUrl: expected.logoUrl === undefined ? null : 'https://x/logo', now: later });
    expect(card).toMatchObject(expected);
    // The merge leaves alone what it does not name, so a `themeIndex` key here would overwrite the
    // design stored on the card.
    expect(card).not.toHaveProperty('themeIndex');
  });
});
