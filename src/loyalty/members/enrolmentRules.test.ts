/*
 * Checks the enrolment rules by calling them directly with plain values, with no backend or
 * rendering involved. Most groups are tables whose rows give a change to a valid base value and
 * the result expected from it, so a new case is usually one more row. The clock is fixed for the
 * whole file before the first test and released after the last, because the form's checks take
 * their latest year from it. Expected texts are compared literally, so rewording a message in the
 * rules breaks its row here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setClock } from '../../app/clock';
import { FieldValue } from '../../platform/backend/values';
import {
  EMPTY_FORM,
  enrolmentBlock,
  matchesSearch,
  newMemberDocument,
  readMemberRow,
  searchQuery,
  validateMemberForm,
  welcomeChatLink,
  welcomeMessage,
  type MemberForm,
  type MemberRow,
} from './enrolmentRules';

// The form's checks take the latest year from the clock: a New Year's Eve in Hermosillo.
const YEAR = 2026;
// Month 11 is December, as Date counts months from 0. The hour is local time: in a zone seven
// hours behind UTC it is already 06:00 on 1 January 2027 in UTC, so taking the year in UTC would
// accept 2027 and fail the "next year" row.
beforeAll(() => setClock(new Date(2026, 11, 31, 23, 0).getTime()));
afterAll(() => setClock(null));
/**
 * Passes every check with its optional fields empty, and its phone has the "+" that enrolmentBlock
 * asks for. Each row below spreads its change over this form, so an expected error comes from that
 * change.
 */
const valid: MemberForm = { fullName: 'Ana Ruiz', phone: '+526621234567', email: '', birthDayMonth: '', birthYear: '', nickname: '' };

describe('the member form’s checks', () => {
  // The expected object is the complete set of errors, so {} also proves that no other field
  // complains. "+52331234" has 8 digits where at least 10 are needed; "museum" is longer than the
  // 2 to 4 characters allowed for an ending; "í" fails because \w covers ASCII letters only. 31/04
  // passes since day and month are matched separately.
  it.each<[string, Partial<MemberForm>, Record<string, string>]>([
    ['an empty form', EMPTY_FORM, { fullName: 'El nombre completo es requerido', phone: 'El número de teléfono es requerido' }],
    ['blank name and phone', { fullName: '   ', phone: ' ' }, { fullName: 'El nombre completo es requerido', phone: 'El número de teléfono es requerido' }],
    ['a valid form', {}, {}],
    ['a phone with dashes', { phone: '+52-33-1234-5678' }, { phone: 'Número de teléfono inválido' }],
    ['a phone with spaces', { phone: '+52 55 1234 5678' }, { phone: 'Número de teléfono inválido' }],
    ['a phone of eight digits', { phone: '+52331234' }, { phone: 'Número de teléfono inválido' }],
    ['ten digits without "+"', { phone: '523312345678' }, {}],
    ['a phone padded with spaces', { phone: '  +523312345678  ' }, {}],
    ['an address without a domain', { email: 'a@b' }, { email: 'Correo electrónico inválido' }],
    ['an address with a long ending', { email: 'a@b.museum' }, { email: 'Correo electrónico inválido' }],
    ['an address with dots and dashes', { email: 'ana.ruiz-1@correo-mx.com.mx' }, {}],
    ['an accented address', { email: 'maría@correo.mx' }, { email: 'Correo electrónico inválido' }],
    ['day 0', { birthDayMonth: '0/12' }, { birthDayMonth: 'Formato: DD/MM (ej. 15/07)' }],
    ['month 13', { birthDayMonth: '15/13' }, { birthDayMonth: 'Formato: DD/MM (ej. 15/07)' }],
    ['a dash between day and month', { birthDayMonth: '15-07' }, { birthDayMonth: 'Formato: DD/MM (ej. 15/07)' }],
    ['31/04, not compared with the month', { birthDayMonth: '31/04' }, {}],
    ['5/7 without zeros', { birthDayMonth: '5/7' }, {}],
    ['1899', { birthYear: '1899' }, { birthYear: `Año inválido (1900-${YEAR})` }],
    ['next year', { birthYear: String(YEAR + 1) }, { birthYear: `Año inválido (1900-${YEAR})` }],
    ['letters', { birthYear: 'mil' }, { birthYear: `Año inválido (1900-${YEAR})` }],
    ['a decimal year', { birthYear: '1990.5' }, { birthYear: `Año inválido (1900-${YEAR})` }],
    ['1900', { birthYear: '1900' }, {}],
    ['the current year', { birthYear: String(YEAR) }, {}],
  ])('%s', (_, change, errors) => {
    expect(validateMemberForm({ ...valid, ...change })).toEqual(errors);
  });

  // The order of the checks shows here. A short phone is stopped by the form's validation as an
  // error, while "523312345678" passes it, the "+" being optional there, and is then stopped by
  // the country code check as a warning.
  it.each<[string, Partial<MemberForm>, ReturnType<typeof enrolmentBlock>]>([
    ['a form error', { phone: '+52331234' }, { text: 'Por favor, corrige los errores en el formulario', kind: 'error' }],
    ['no country code', { phone: '523312345678' }, { text: 'El número debe incluir código de país (ej: +52 para México)', kind: 'warning' }],
    ['a valid form', {}, null],
  ])('an enrolment with %s', (_, change, block) => {
    expect(enrolmentBlock({ ...valid, ...change })).toEqual(block);
  });
});

describe('the new member document', () => {
  it('holds the trimmed inputs in the stored order, nulls for what is empty', () => {
    // The form's e-mail "x" differs from the argument on purpose: the stored address must be the
    // one passed in, not the one typed. The nickname of two spaces trims to an empty text and so
    // becomes null, and " 1990 " becomes the number 1990.
    const doc = newMemberDocument({ fullName: ' Ana ', phone: ' +526621234567 ', email: 'x', birthDayMonth: ' 5/7 ', birthYear: ' 1990 ', nickname: '  ' }, 'v1', 'Café Sol', 'ana@example.com', 'u1');
    // Comparing the array of keys fixes their order as well as their names; the toMatchObject
    // below would notice neither a changed order nor an extra field.
    expect(Object.keys(doc)).toEqual(['vendorId', 'storeName', 'fullName', 'phone', 'email', 'birthDayMonth', 'birthYear', 'nickname', 'createdAt', 'points', 'memberUid']);
    expect(doc).toMatchObject({ vendorId: 'v1', storeName: 'Café Sol', fullName: 'Ana', phone: '+526621234567', email: 'ana@example.com', birthDayMonth: '5/7', birthYear: 1990, nickname: null, points: 0, memberUid: 'u1' });
    // The creation time is a placeholder that the server fills in on writing, so there is no time
    // to compare, only its type.
    expect(doc.createdAt).toBeInstanceOf(FieldValue);
    expect(newMemberDocument(valid, 'v1', 'S', null, 'u1')).toMatchObject({ email: null, birthDayMonth: null, birthYear: null });
  });
});

describe('the welcome message', () => {
  it('has its nineteen lines, each ended by a line break', () => {
    const text = welcomeMessage('Ana', 'Café *Sol*', 'm1');
    const lines = text.split('\n');
    // Nineteen line breaks split the text into twenty pieces, the last one empty. Joining the
    // lines with breaks between them would give nineteen pieces and fail here.
    expect(lines).toHaveLength(20);
    expect(lines[19]).toBe('');
    expect(lines[0]).toBe('¡Hola Ana! 👋');
    // Asterisks in the store's name are kept as they are, so the closing one of the name meets the
    // one the message adds.
    expect(lines[2]).toBe('Bienvenido/a al programa de lealtad de *Café *Sol**.');
    expect(lines[7]).toBe('   • App QUORVELA → Tu Perfil → Wallet');
    expect(lines[14]).toBe('ID de Miembro: m1');
    expect(lines.slice(15, 18)).toEqual(['', '', '']);
    expect(lines[18]).toBe('¡Gracias por ser parte de nuestra comunidad! 🎉');
  });

  // Phones written differently give the same link, since everything but the digits is dropped
  // before "+" is put back: the slashes, "?" and "#" of the third row can't alter the path or
  // query. "Sin teléfono" is what shownPhone returns for a member without a phone; it holds no
  // digit, so there is no link. In the text, "&" becomes %26 and the line break %0A, which keeps
  // the whole message in one parameter.
  it.each<[string, string | null]>([
    ['+526621234567', 'https://wa.me/+526621234567?text=%C2%A1Hola%20%26%0A'],
    ['52 (662) 123-4567', 'https://wa.me/+526621234567?text=%C2%A1Hola%20%26%0A'],
    ['+52 662/../x?y#z 1234567', 'https://wa.me/+526621234567?text=%C2%A1Hola%20%26%0A'],
    ['Sin teléfono', null],
    ['', null],
  ])('the chat link for %j', (phone, link) => {
    expect(welcomeChatLink('wa.me', phone, '¡Hola &\n')).toBe(link);
  });
});

describe('the member list', () => {
  // Builds a complete row so that each case names only the fields it is about.
  const row = (over: Partial<MemberRow>): MemberRow => ({ id: 'm', fullName: 'María López', phone: '+526621255000', nickname: null, points: 0, imageUrl: null, qrUrl: null, ...over });

  it.each<[string, Partial<MemberRow>, string, boolean]>([
    ['an empty query', {}, '', true],
    ['the name in other case', {}, 'MARÍA', true],
    ['the name without its accent', {}, 'maria', false],
    ['part of the phone', {}, '55', true],
    ['the nickname', { nickname: 'La Güera' }, 'güera', true],
    ['nothing of it', { nickname: null }, 'pedro', false],
    ['a member without any text', { fullName: null, phone: null }, 'x', false],
  ])('%s', (_, over, typed, passes) => {
    // The typed text goes through searchQuery first, because matchesSearch lowercases the row's
    // texts but not the query: "MARÍA" given directly would match nothing. Accents are kept on
    // both sides, so "maria" isn't found in "maría lópez".
    expect(matchesSearch(row(over), searchQuery(typed))).toBe(passes);
  });

  it('reads a stored member, absent fields as none, and refuses a field of the wrong type', () => {
    // A null field and an absent one both read as null, except points, which falls back to 0.
    expect(readMemberRow('m1', { fullName: 'Ana', points: 12, imageUrl: null })).toEqual({ id: 'm1', fullName: 'Ana', phone: null, nickname: null, points: 12, imageUrl: null, qrUrl: null });
    expect(readMemberRow('m2', {}).points).toBe(0);
    // A numeric string is refused rather than converted, and so is the fraction below. toThrow
    // with a text looks for it within the message, so these lines check that the error names the
    // offending field.
    expect(() => readMemberRow('m3', { points: '12' })).toThrow('points');
    expect(() => readMemberRow('m4', { points: 1.5 })).toThrow('points');
    expect(() => readMemberRow('m5', { fullName: 7 })).toThrow('fullName');
    expect(() => readMemberRow('m6', { qrUrl: { x: 1 } })).toThrow('qrUrl');
  });
});
