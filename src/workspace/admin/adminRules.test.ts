/*
 * Pins down the pure rules behind the administrators' pages: filtering and card texts of the user
 * list, payment numbering and the 30-day rule, form checks, the documents written for new and
 * edited vendors, and bulk municipality names. The rules are called with plain objects and, where
 * time matters, a fixed instant, so no backend or real clock is involved. Most groups are tables
 * whose first column is the test's title and whose last columns hold the expected result. Rows
 * that look alike usually differ in the one detail under test, such as letter case, a null or a
 * single second.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, type DocumentData } from '../../platform/backend/values';
import {
  ALL,
  PAYMENT_WINDOW_MS,
  cardTexts,
  detailsSave,
  detailTextsOf,
  municipalityChoices,
  municipalityNames,
  newMunicipalities,
  newPaymentEntry,
  newVendorDocument,
  noRights,
  passesFilters,
  pauseAfterPayment,
  paymentLines,
  vendorFormErrors,
} from './adminRules';

/**
 * A fixed present, so the payment ages below are exact. Months count from zero in Date.UTC, so 5
 * is June.
 */
const NOW = Date.UTC(2026, 5, 15, 12, 0, 0);
/**
 * A stored payment made the given number of milliseconds before NOW. The payment number is 1 in
 * all of them, so the cases that use several depend on position and date alone.
 */
const paidAt = (msAgo: number) => ({ description: 'Pago realizado del usuario', userId: 'v1', storeId: 'T', dateTime: Timestamp.fromMillis(NOW - msAgo), paymentNumber: 1 });

// Columns after the title: profile, search text, state, municipality and whether the profile
// passes.
describe('the user list filters', () => {
  // The mixed-case e-mail shows that stored text is lower-cased before comparing. Colonia and
  // estado are filled in so that searching for "centro" or "sinaloa" would match if those fields
  // were searched.
  const sol: DocumentData = { storeName: 'Abarrotes Sol', email: 'Luis.Perez@Correo.mx', estado: 'Sinaloa', municipio: 'Culiacán', colonia: 'Centro' };
  // Has neither estado nor municipio, for the cases where a place is missing.
  const noPlace: DocumentData = { storeName: 'Sin lugar', email: 'x@y.mx' };
  it.each([
    ['an empty search and both wildcards pass every profile', sol, '', ALL, ALL, true],
    ['part of the store name, in any case', sol, 'rotes s', ALL, ALL, true],
    ['part of the uid', sol, 'uid-12', ALL, ALL, true],
    ['part of the e-mail, lower-cased', sol, 'perez@corr', ALL, ALL, true],
    ['never the colonia', sol, 'centro', ALL, ALL, false],
    ['never the state', sol, 'sinaloa', ALL, ALL, false],
    ['the chosen state, exactly', sol, '', 'Sinaloa', ALL, true],
    ['another state', sol, '', 'Sonora', ALL, false],
    ['the state compared case-sensitively', sol, '', 'sinaloa', ALL, false],
    ['a profile without state never passes a chosen state', noPlace, '', 'Sonora', ALL, false],
    ['a profile without state passes "Todos"', noPlace, '', ALL, ALL, true],
    ['the chosen municipality', sol, '', 'Sinaloa', 'Culiacán', true],
    ['another municipality', sol, '', 'Sinaloa', 'Mazatlán', false],
  ])('%s', (_, data, search, state, municipality, passes) => {
    // The uid is the same for all rows, and it is what the search "uid-12" matches.
    expect(passesFilters('uid-123', data, { search, state, municipality })).toBe(passes);
  });
});

// A missing or null field reads "N/A" and an empty logo URL becomes null, which makes the card
// draw the initial. A missing name becomes "Sin nombre", whereas an empty one stays empty; both
// get the initial S.
describe('a card', () => {
  it.each([
    ['a full profile', { storeName: 'Sol', colonia: 'Centro', estado: 'Sonora', municipio: 'Nogales', email: 'a@b.mx', logoUrl: '/files/x' }, 'Sol', 'S', ['Colonia: Centro', 'Estado: Sonora', 'Municipio: Nogales', 'Correo: a@b.mx'], '/files/x', false],
    ['no name, no place, no logo', { isPaused: true, estado: null, logoUrl: '' }, 'Sin nombre', 'S', ['Colonia: N/A', 'Estado: N/A', 'Municipio: N/A', 'Correo: N/A'], null, true],
    ['an empty name keeps its text and the letter S', { storeName: '' }, '', 'S', ['Colonia: N/A', 'Estado: N/A', 'Municipio: N/A', 'Correo: N/A'], null, false],
    ['a name with an accent first', { storeName: 'Ñu' }, 'Ñu', 'Ñ', ['Colonia: N/A', 'Estado: N/A', 'Municipio: N/A', 'Correo: N/A'], null, false],
  ])('%s', (_, data, name, initial, lines, logo, paused) => {
    expect(cardTexts(data as DocumentData)).toEqual({ storeName: name, initial, lines, logoUrl: logo, isPaused: paused });
  });

  // ALL comes first, followed by the keys of municipios. A missing state, a missing field or an
  // array in place of the map leaves ALL alone, so the select still has one choice.
  it.each([
    ['a state with municipalities', { municipios: { Hermosillo: ['Centro'], Nogales: [] } }, [ALL, 'Hermosillo', 'Nogales']],
    ['a state without municipios', {}, [ALL]],
    ['a missing state', undefined, [ALL]],
    ['municipios of another type', { municipios: ['Hermosillo'] }, [ALL]],
  ])('municipality choices: %s', (_, data, choices) => {
    expect(municipalityChoices(data as DocumentData | undefined)).toEqual(choices);
  });
});

describe('payments', () => {
  // The number is the count of stored entries plus one: none gives 1, two give 3. A missing or
  // null store name is recorded as "Sin tienda".
  it.each([
    ['the first payment', { storeName: 'Sol' }, 1, 'Sol'],
    ['after two entries', { storeName: 'Sol', pagosEfectuados: [paidAt(1), paidAt(2)] }, 3, 'Sol'],
    ['a store without a name', {}, 1, 'Sin tienda'],
    ['a null name', { storeName: null }, 1, 'Sin tienda'],
  ])('%s', (_, profile, number, storeId) => {
    expect(newPaymentEntry('v1', profile as DocumentData, NOW)).toEqual({ description: 'Pago realizado del usuario', userId: 'v1', storeId, dateTime: Timestamp.fromMillis(NOW), paymentNumber: number });
  });

  // One day in milliseconds: 24 × 60 × 60 × 1000.
  const DAY = 86_400_000;
  // Null means there is nothing to change. The limit is inclusive: a payment exactly 30 days old
  // still reactivates a paused account, and one second more makes an active one overdue. Position
  // decides which payment is the last, so a list holding one from today and then one 40 days old
  // counts as overdue. Each age appears for both active and paused accounts where the verdict
  // differs.
  it.each([
    ['no payments, active: paused', { pagosEfectuados: [] }, { isPaused: true, message: 'Cuenta pausada por falta de pagos' }],
    ['no payments field, active: paused', {}, { isPaused: true, message: 'Cuenta pausada por falta de pagos' }],
    ['no payments, already paused: nothing', { isPaused: true }, null],
    ['a payment just now, paused: reactivated', { isPaused: true, pagosEfectuados: [paidAt(0)] }, { isPaused: false, message: 'Cuenta reactivada: pago reciente detectado' }],
    ['exactly 30 days, paused: still recent', { isPaused: true, pagosEfectuados: [paidAt(30 * DAY)] }, { isPaused: false, message: 'Cuenta reactivada: pago reciente detectado' }],
    ['exactly 30 days, active: nothing', { pagosEfectuados: [paidAt(30 * DAY)] }, null],
    ['one second more, active: overdue', { pagosEfectuados: [paidAt(30 * DAY + 1000)] }, { isPaused: true, message: 'Cuenta pausada: último pago vencido' }],
    ['one second more, paused: nothing', { isPaused: true, pagosEfectuados: [paidAt(30 * DAY + 1000)] }, null],
    ['the last entry counts, not the newest date', { pagosEfectuados: [paidAt(0), paidAt(40 * DAY)] }, { isPaused: true, message: 'Cuenta pausada: último pago vencido' }],
  ])('the 30-day rule: %s', (_, profile, verdict) => {
    expect(pauseAfterPayment(profile as DocumentData, NOW)).toEqual(verdict);
  });

  // 30 days × 86,400 seconds is 2,592,000 seconds, or 2,592,000,000 milliseconds.
  it('is 2592000 seconds wide', () => expect(PAYMENT_WINDOW_MS).toBe(2_592_000_000));

  // The date is built from local parts and printed as local parts, so the expected text holds in
  // any time zone. Month 0 prints as 01, and the single digits of 5, 9 and 7 are padded to two.
  it('lists payments with their date in local time', () => {
    const at = new Date(2026, 0, 5, 9, 7);
    const lines = paymentLines({ pagosEfectuados: [{ paymentNumber: 2, dateTime: Timestamp.fromDate(at), storeId: 'Sol', description: 'Pago realizado del usuario' }] });
    expect(lines.map((l) => l.lines)).toEqual([['Pago Nº 2', 'Fecha: 05/01/2026 09:07', 'Tienda: Sol', 'Descripción: Pago realizado del usuario']]);
    // A profile without the payments field gives an empty list, which the details page turns into
    // its "no payments" text.
    expect(paymentLines({})).toEqual([]);
  });
});

describe('provisioning', () => {
  // Rows spread this form and override one field, so the single expected error can come only from
  // that field.
  const valid = { userId: 'u1', storeName: 'Sol', email: 'luis@tienda.mx' };
  // An empty object means the form passes. The e-mail cases mark the limits of the pattern: the
  // last label needs at least two letters, and plus signs and accented letters are refused. The
  // User ID is checked for emptiness only, so a single blank passes.
  it.each([
    ['a valid form', valid, {}],
    ['everything empty', { userId: '', storeName: '', email: '' }, { userId: 'Ingrese un User ID', storeName: 'Ingrese el nombre de la tienda', email: 'Ingrese un email' }],
    ['a one-letter last label', { ...valid, email: 'luis@tienda.m' }, { email: 'Ingrese un email válido' }],
    ['a plus sign', { ...valid, email: 'luis+1@tienda.mx' }, { email: 'Ingrese un email válido' }],
    ['no at sign', { ...valid, email: 'luis.tienda.mx' }, { email: 'Ingrese un email válido' }],
    ['an accented letter', { ...valid, email: 'josé@tienda.mx' }, { email: 'Ingrese un email válido' }],
    ['dots, dashes and underscores before the at', { ...valid, email: 'l.u-i_s@sub.tienda.mx' }, {}],
    ['a blank User ID is no empty one', { ...valid, userId: ' ' }, {}],
  ])('%s', (_, form, errors) => {
    expect(vendorFormErrors(form)).toEqual(errors);
  });

  // The spaces around the User ID are deliberate: the document is expected to keep them as typed.
  const form = { userId: ' u1 ', storeName: 'Sol', email: 'a@b.mx', colonia: '', description: 'd', info: '', phoneNumber: '', ubicacionEspecifica: '', whatsapp: '' };
  it('writes exactly the new profile, in its order, with "Todos" as null', () => {
    const doc = newVendorDocument(form, ALL, null, ['Autopartes, Motopartes y Refacciones'], { ...noRights(), hasOrdersAccess: true });
    // Comparing the array of keys checks three things at once: no field is missing, none is extra
    // and the order is kept.
    expect(Object.keys(doc)).toEqual([
      'colonia', 'description', 'estado', 'info', 'municipio', 'phoneNumber', 'storeName', 'ubicacionEspecifica', 'userId', 'whatsapp', 'email', 'isPaused', 'pagosEfectuados',
      'hasTableServiceAccess', 'categoriasP', 'isRefaccionaria', 'isFarmacia', 'isTecnologia', 'hasPointOfSaleAccess', 'hasOrdersAccess', 'hasHistoryAccess', 'hasReportsAccess',
      'hasMembersAccess', 'hasRewardsAccess', 'hasCashMovementsAccess',
    ]);
    // Looks at selected values only, as the keys were settled above. Both ALL and null end up as
    // null, the single category switches on isRefaccionaria, and the one granted right is carried
    // over while another stays false.
    expect(doc).toMatchObject({ userId: ' u1 ', estado: null, municipio: null, isPaused: false, pagosEfectuados: [], isRefaccionaria: true, isFarmacia: false, isTecnologia: false, hasOrdersAccess: true, hasPointOfSaleAccess: false });
  });

  // A municipality left at ALL and one that was not picked are both stored as null, while the
  // state is kept.
  it.each([
    ['a state and a municipality', 'Sonora', 'Nogales', 'Sonora', 'Nogales'],
    ['a state with the municipality left at "Todos"', 'Sonora', ALL, 'Sonora', null],
    ['a state with no municipality picked', 'Sonora', null, 'Sonora', null],
  ])('places: %s', (_, state, municipality, estado, municipio) => {
    // Two categories at once set two flags, which shows that the flags do not exclude one another.
    expect(newVendorDocument(form, state, municipality, ['Salud y Bienestar', 'Tecnologías'], noRights())).toMatchObject({ estado, municipio, isFarmacia: true, isTecnologia: true, isRefaccionaria: false });
  });
});

describe('the details save', () => {
  it('writes every field it holds, texts as typed, flags from the categories and an empty logo as ""', () => {
    // The null estado and the fields absent from this profile become empty strings, because text
    // inputs need a string.
    const texts = detailTextsOf({ storeName: ' Sol ', estado: null });
    // The whole object is compared, so a field such as isPaused slipping into the save would fail
    // here. That matters because the details page merges this object into the stored profile.
    expect(detailsSave(texts, [], noRights(), '')).toEqual({
      storeName: ' Sol ', description: '', phoneNumber: '', whatsapp: '', info: '', ubicacionEspecifica: '', colonia: '', municipio: '', estado: '', email: '',
      categoriasP: [], ...noRights(), isRefaccionaria: false, isFarmacia: false, isTecnologia: false, logoUrl: '',
    });
  });
});

// Two steps: municipalityNames splits the typed text, then newMunicipalities picks out what the
// state does not have yet.
describe('bulk municipalities', () => {
  // Only commas separate names, and pieces left empty by trimming are dropped. A repeated name is
  // kept here, since removing duplicates belongs to the second step.
  it.each([
    ['names split at commas, trimmed', 'Nogales, Hermosillo,  Nogales ', ['Nogales', 'Hermosillo', 'Nogales']],
    ['only commas and spaces', ', ,', []],
    ['a comma after the last name', 'Ensenada,', ['Ensenada']],
    ['a line break inside a piece stays in the name', 'Ensenada\nTijuana, Tecate', ['Ensenada\nTijuana', 'Tecate']],
    ['line breaks around a name are trimmed', '\nEnsenada\n,Tecate', ['Ensenada', 'Tecate']],
  ])('%s', (_, text, names) => {
    expect(municipalityNames(text)).toEqual(names);
  });

  // The result holds additions only, each with an empty list. Hermosillo with its stored Centro is
  // therefore absent from it instead of appearing with an empty list. Names are compared exactly,
  // so "nogales" counts as new beside "Nogales", and an empty object means there is nothing to
  // add.
  it.each([
    ['only names the state lacks, once each', ['Nogales', 'Hermosillo', 'Nogales'], { municipios: { Hermosillo: ['Centro'] } }, { Nogales: [] }],
    ['names compared exactly', ['nogales', 'Nogales'], { municipios: { Nogales: ['Centro'] } }, { nogales: [] }],
    ['a state without municipios', ['Ensenada'], {}, { Ensenada: [] }],
    ['a missing state', ['Ensenada'], undefined, { Ensenada: [] }],
    ['nothing new', ['Hermosillo'], { municipios: { Hermosillo: [] } }, {}],
  ])('%s', (_, names, stored, added) => {
    expect(newMunicipalities(names, stored as DocumentData | undefined)).toEqual(added);
  });
});
