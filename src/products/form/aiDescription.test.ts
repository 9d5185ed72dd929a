/*
 * Checks the product description helper in three steps: whether the dialog may open and with what
 * details, how a raw Gemini answer becomes a text or null, and how a whole generation runs. The
 * generation tests replace the service by a table of answers per model and record the messages
 * shown and the model switches. Failures are expected to end in null with a message or a log, not
 * in a rejected promise.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AiModel, ServiceAnswer } from '../../feeds/editor/aiText';
import { BackendError } from '../../platform/backend/port';
import { generateDescription, initialDetails, readGeminiDescription, readyToDescribe } from './aiDescription';

beforeEach(() => {
  // Keeps the output quiet and records the calls that `logged` reads, so it has to be in place
  // before the code under test runs.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * The service hands back the body as raw text, so the object is serialised here and the reader has
 * to parse it.
 */
const ok = (body: unknown): ServiceAnswer => ({ status: 200, body: JSON.stringify(body) });
/**
 * `extra` lands on the candidate beside `content`, where `finishReason` is read; `usageMetadata`
 * belongs at the top level, so the row that needs it adds it there itself.
 */
const parts = (text: string, extra: object = {}) => ({ candidates: [{ content: { parts: [{ text }] }, ...extra }] });
const logged = () => vi.mocked(console.log).mock.calls.map((c) => String(c[0]));

describe('opening the dialog', () => {
  // A null error means the field is valid. One error, or a missing category, is enough to keep the
  // dialog from opening.
  it.each([
    ['name, price and category', { name: null, price: null }, 'Pan', true],
    ['a name error', { name: 'El nombre es obligatorio', price: null }, 'Pan', false],
    ['a price error', { name: null, price: 'Debe ser un número mayor a 0' }, 'Pan', false],
    ['no category', { name: null, price: null }, null, false],
  ])('%s: %s', (_name, errors, category, ready) => {
    expect(readyToDescribe({ category }, errors)).toBe(ready);
  });

  // The name is trimmed, but the prefix is not: an empty name leaves "Producto: " with its final
  // space.
  it.each([
    ['  Pan de elote ', 'Producto: Pan de elote'],
    ['', 'Producto: '],
  ])('details for the name "%s"', (name, details) => {
    expect(initialDetails(name)).toBe(details);
  });
});

describe('reading Gemini', () => {
  // Each row gives an answer, the text expected from it and the start of a line it must log. Text
  // cut off at the token limit is rejected although some arrived, and an `error` in the body is
  // reported in place of the general line about missing candidates.
  it.each<[string, ServiceAnswer, string | null, string]>([
    ['a text, trimmed', ok(parts('  Pan dulce 🌽 ')), 'Pan dulce 🌽', '¡Éxito! Descripción generada: Pan dulce 🌽'],
    ['MAX_TOKENS, even with text', ok({ ...parts('Pan', { finishReason: 'MAX_TOKENS' }), usageMetadata: { totalTokenCount: 2000 } }), null, 'Error: Generación cortada por límite de tokens: {"totalTokenCount":2000}'],
    ['a blank text', ok(parts('  ')), null, 'No se encontró texto en parts: {"parts":[{"text":"  "}]}'],
    ['a candidate without content', ok({ candidates: [{ finishReason: 'STOP' }] }), null, 'No hay content o parts en la respuesta: {"candidates":[{"finishReason":"STOP"}]}'],
    ['no candidates', ok({ candidates: [] }), null, 'Respuesta vacía o sin candidates: {"candidates":[]}'],
    ['no candidates and an error', ok({ error: { message: 'cuota' } }), null, 'Error en la respuesta de la API: {"message":"cuota"}'],
    ['the time limit', { status: 408, body: 'Timeout en la API de Gemini', timedOut: true }, null, 'Error en RURU 2.0 RODU: 408 - Timeout en la API de Gemini'],
    ['a body that is no JSON', { status: 200, body: '<html>' }, null, 'Error general en RURU 2.0 RODU: SyntaxError'],
  ])('%s', (_name, answer, text, log) => {
    expect(readGeminiDescription(answer)).toBe(text);
    // Compares beginnings, because the wording after "SyntaxError" depends on the JavaScript
    // engine, and accepts the line anywhere among those logged.
    expect(logged().some((l) => l.startsWith(log))).toBe(true);
  });
});

describe('generating', () => {
  const request = { name: ' Pan ', price: '35', category: 'Panadería', details: 'Producto: Pan' };

  // Starts a generation and returns its promise unawaited along with the recorders. `answers`
  // decides per model: an `Error` is thrown as a failed call, a `ServiceAnswer` is returned, and a
  // model without an entry throws, so an unplanned call cannot pass for an empty answer.
  function run(model: AiModel, answers: Partial<Record<AiModel, ServiceAnswer | Error>>, details = request.details) {
    const shown: [string, boolean][] = [];
    const models: AiModel[] = [];
    const call = vi.fn(async (data: { model: AiModel; details: string }) => {
      const a = answers[data.model];
      if (a instanceof Error) throw a;
      if (!a) throw new Error(`no answer for ${data.model}`);
      return a;
    });
    // The default turns an omitted warning flag into false, so the recorded pairs can be compared
    // whole.
    const done = generateDescription(model, { ...request, details }, { call, show: (m, warning = false) => shown.push([m, warning]), onModel: (m) => models.push(m) });
    return { shown, models, call, done };
  }

  it('Gemini: the text, with the details trimmed', async () => {
    const r = run('Gemini', { Gemini: ok(parts('Pan de elote tierno 🌽🍞✨')) }, '  Producto: Pan  ');
    expect(await r.done).toBe('Pan de elote tierno 🌽🍞✨');
    // Only the details are trimmed: the name goes out as " Pan ", with its spaces.
    expect(r.call).toHaveBeenCalledWith({ ...request, details: 'Producto: Pan', model: 'Gemini' });
    expect(r.shown).toEqual([]);
  });

  it('a DeepSeek 402 warns, switches to Gemini for good and answers its text; details of 250 go whole to both', async () => {
    // Long enough to reveal any shortening of the details on the way to either model.
    const details = 'd'.repeat(250);
    const r = run('DeepSeek', { DeepSeek: { status: 402, body: '' }, Gemini: ok(parts('Texto de Gemini')) }, details);
    expect(await r.done).toBe('Texto de Gemini');
    expect(r.shown).toEqual([['S.In MODEL VOVI 1.0 . Cambiando a RURU 2.0 RODU.', true]]);
    // One entry: the caller is told of the switch once, so that it can keep Gemini selected.
    expect(r.models).toEqual(['Gemini']);
    // The same request goes out twice, DeepSeek first, with nothing but the model changed.
    expect(r.call.mock.calls.map(([d]) => [d.model, d.details])).toEqual([
      ['DeepSeek', details],
      ['Gemini', details],
    ]);
  });

  // The last column lists the messages in order. An empty DeepSeek text gives null without a
  // message, whereas missing `choices` count as a failure and show one. In the last row the 402
  // notice comes first, then Gemini's own error, and there is no return to DeepSeek.
  it.each<[string, AiModel, Partial<Record<AiModel, ServiceAnswer | Error>>, string[]]>([
    ['Gemini stopped at the token limit', 'Gemini', { Gemini: ok(parts('Pan', { finishReason: 'MAX_TOKENS' })) }, ['Error en RURU 2.0 RODU: No se pudo generar la descripción. Usa VOVI 1.0.']],
    ['Gemini without its key', 'Gemini', { Gemini: new BackendError('failed-precondition', 'Falta la clave') }, ['Error: Clave de API de Gemini no encontrada en ziv-evizuvirira.env']],
    ['Gemini out of reach', 'Gemini', { Gemini: new BackendError('unavailable', 'No se pudo conectar') }, ['Error en RURU 2.0 RODU: No se pudo generar la descripción. Usa VOVI 1.0.']],
    ['Gemini refused', 'Gemini', { Gemini: new BackendError('permission-denied', 'IA disponible en plan premium') }, ['Error en RURU 2.0 RODU: No se pudo generar la descripción. Usa VOVI 1.0.']],
    ['DeepSeek without its key', 'DeepSeek', { DeepSeek: new BackendError('failed-precondition', 'Falta la clave') }, ['Error: Clave de API de VOVI 1.0 no encontrada en ziv-evizuvirira.env']],
    ['DeepSeek 503', 'DeepSeek', { DeepSeek: { status: 503, body: 'caído' } }, ['Error al generar descripción: 503. Verifica la clave de API o tu conexión.']],
    ['DeepSeek out of reach', 'DeepSeek', { DeepSeek: new BackendError('unavailable', 'x') }, ['Error al generar descripción. Verifica tu conexión.']],
    ['DeepSeek past the time limit', 'DeepSeek', { DeepSeek: { status: 408, body: 'Timeout en la API de DeepSeek', timedOut: true } }, ['Error al generar descripción. Verifica tu conexión.']],
    ['DeepSeek without choices', 'DeepSeek', { DeepSeek: ok({ choices: [] }) }, ['Error al generar descripción. Verifica tu conexión.']],
    ['DeepSeek with an empty text', 'DeepSeek', { DeepSeek: ok({ choices: [{ message: { content: '  ' } }] }) }, []],
    ['a 402, then Gemini without its key', 'DeepSeek', { DeepSeek: { status: 402, body: '' }, Gemini: new BackendError('failed-precondition', 'x') }, ['S.In MODEL VOVI 1.0 . Cambiando a RURU 2.0 RODU.', 'Error: Clave de API de Gemini no encontrada en ziv-evizuvirira.env']],
  ])('%s: no description', async (_name, model, answers, shown) => {
    const r = run(model, answers);
    expect(await r.done).toBeNull();
    // Compares the texts alone; the warning flag is left out here.
    expect(r.shown.map(([m]) => m)).toEqual(shown);
  });

  it('DeepSeek: the content, trimmed', async () => {
    const r = run('DeepSeek', { DeepSeek: ok({ choices: [{ message: { content: ' Pan dulce ' } }] }) });
    expect(await r.done).toBe('Pan dulce');
  });

  // No answers are supplied, since blank details must be refused before the service is called; the
  // message is shown as an error, not a warning.
  it('Gemini with blank details asks nothing', async () => {
    const r = run('Gemini', {}, '   ');
    expect(await r.done).toBeNull();
    expect(r.shown).toEqual([['Error: Detalles del producto vacíos.', false]]);
    expect(r.call).not.toHaveBeenCalled();
  });
});
