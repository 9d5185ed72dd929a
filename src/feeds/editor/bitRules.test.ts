/*
 * Pins the limits and wording of the editor's rules, with most values set right at a boundary.
 * Everything under test is a pure function, so rows of input and expected result suffice, without
 * rendering or a backend. The groups follow a save: the text, the images, the document written,
 * then the failure message and the progress text.
 */
import { describe, expect, it } from 'vitest';
import { BackendError } from '../../platform/backend/port';
import { FieldValue } from '../../platform/backend/values';
import { acceptPicked, bitDocument, bitTextError, mayPickMore, progressText, saveFailureMessage } from './bitRules';

/**
 * The same divisor the rules use, so `5 * MB` lands exactly on the limit and one more byte goes
 * over it.
 */
const MB = 1048576;

describe('the Bit text', () => {
  // The blank check trims, the length check does not: one space, 1499 letters and one space make
  // 1501 and fail. Length is in UTF-16 units, so 750 emoji of two units make 1500 and pass.
  it.each([
    ['empty', '', 'El texto es obligatorio'],
    ['only spaces', '   ', 'El texto es obligatorio'],
    ['spaces and line breaks', ' \n\t ', 'El texto es obligatorio'],
    ['1500 units', 'a'.repeat(1500), null],
    ['1501 units', 'a'.repeat(1501), 'Máximo 1500 caracteres'],
    ['1500 units with surrounding spaces', ` ${'a'.repeat(1499)} `, 'Máximo 1500 caracteres'],
    ['750 emoji, two units each', '😀'.repeat(750), null],
    ['751 emoji', '😀'.repeat(751), 'Máximo 1500 caracteres'],
  ])('%s', (_name, text, error) => {
    expect(bitTextError(text)).toBe(error);
  });
});

describe('picking images', () => {
  const tooLarge = 'La imagen excede los 5.0MB.';
  const full = 'Máximo 5 imágenes permitidas.';
  // Columns: images already in the form, picked sizes, accepted indexes, messages. Take 4 and [1,
  // 6 MB, 2, 3]: index 0 fills the form, index 1 is reported as too large because size is checked
  // before room, index 2 meets the full form and stops the loop, and index 3 is never looked at.
  it.each([
    ['five of exactly 5 MB', 0, [5 * MB, 5 * MB, 5 * MB, 5 * MB, 5 * MB], [0, 1, 2, 3, 4], []],
    ['one byte over 5 MB', 0, [5 * MB + 1, 10], [1], [tooLarge]],
    ['3 in the form and a pick of 4', 3, [1, 2, 3, 4], [0, 1], [full]],
    ['a large one while full goes on to tell the limit once', 4, [1, 6 * MB, 2, 3], [0], [tooLarge, full]],
    ['nothing picked', 2, [], [], []],
  ])('%s', (_name, count, sizes, accepted, messages) => {
    expect(acceptPicked(count, sizes)).toEqual({ accepted, messages });
  });

  // 6 must refuse as well, which a test for exactly 5 would miss.
  it.each([
    [4, true],
    [5, false],
    [6, false],
  ])('with %i images the picker opens: %s', (count, opens) => {
    expect(mayPickMore(count)).toBe(opens);
  });
});

describe('the Bit document', () => {
  const draft = { text: '  Hola  ', storeName: 'Sol', imageURLs: ['a', 'b'], userId: 'u1', estado: 'Sonora', municipio: 'Hermosillo', autoDelete: false };
  // The exact key list makes an added or dropped field fail here. A null tag leaves the key out
  // altogether instead of storing null. `createdAt` is a placeholder the server fills in, so only
  // its class can be checked.
  it('holds exactly its keys, the tag only when tagged', () => {
    const untagged = bitDocument({ ...draft, taggedStore: null });
    expect(Object.keys(untagged).sort()).toEqual(['autoDelete', 'createdAt', 'estado', 'imageURLs', 'municipio', 'storeName', 'text', 'userId']);
    expect(untagged.text).toBe('Hola');
    expect(untagged.createdAt).toBeInstanceOf(FieldValue);
    const tagged = bitDocument({ ...draft, taggedStore: { storeId: 's1', storeName: 'Luna' } });
    expect(tagged.taggedStore).toEqual({ storeId: 's1', storeName: 'Luna' });
  });
});

describe('the save failure', () => {
  // The refusal is recognised by the error's code or by PERMISSION_DENIED in its text, and then
  // the editing flag no longer matters. Otherwise the flag picks the verb.
  it.each([
    ['a refused write', new BackendError('permission-denied', 'x'), false, 'No tienes permiso para realizar esta acción'],
    ['a hosted refusal by its text', new Error('PERMISSION_DENIED: Missing or insufficient permissions'), true, 'No tienes permiso para realizar esta acción'],
    ['a failed publish', new BackendError('unavailable', 'sin red'), false, 'Error al publicar Bit: [unavailable] sin red'],
    ['a failed update', new BackendError('not-found', 'no existe'), true, 'Error al actualizar Bit: [not-found] no existe'],
  ])('%s', (_name, error, editing, message) => {
    expect(saveFailureMessage(error, editing)).toBe(message);
  });

  // 0.4255 reads 42.5% and not 42.6%, as the product lies just under 42.55 in binary floating
  // point.
  it.each([
    [0, '0.0%'],
    [0.4255, '42.5%'],
    [1, '100.0%'],
  ])('progress %d reads %s', (f, text) => expect(progressText(f)).toBe(text));
});
