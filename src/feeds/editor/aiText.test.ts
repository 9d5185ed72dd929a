/*
 * Checks how the answers of the two AI services turn into a post or a message, and which messages
 * a whole generation shows, in which order. The first two groups feed ready-made answers to the
 * pure readers, one table row per outcome. The last group runs `generateBitText` with a fake
 * callable that replies by model name, and records what reaches the two callbacks. No request
 * leaves the process, so the rows also fix the exact Spanish wording users see.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest';
import { BackendError } from '../../platform/backend/port';
import { generateBitText, readDeepSeekAnswer, readGeminiAnswer, type ServiceAnswer } from './aiText';

// Several failure paths log their cause; the stub keeps that out of the test output.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * The body is encoded to a string because the readers parse the JSON themselves.
 */
const ok = (body: unknown): ServiceAnswer => ({ status: 200, body: JSON.stringify(body) });
/**
 * `extra` is spread beside `content`, on the candidate itself, since that is where the parser
 * looks for `finishReason`.
 */
const parts = (text: string, extra: object = {}) => ({ candidates: [{ content: { parts: [{ text }] }, ...extra }] });

describe('reading Gemini', () => {
  // The rows pin the order of the checks. The status comes first: the 403 body 'x' is no JSON and
  // is never parsed. MAX_TOKENS beats the text that came with it, and `error` counts only when
  // there are no candidates. Blank text trims to '' and gets another message than missing content
  // or empty parts, which share one. The time-out is worded as a plain 408, as this reader does
  // not look at `timedOut`.
  it.each<[string, ServiceAnswer, object]>([
    ['a post, trimmed', ok(parts('  Hola 🎉 ')), { text: 'Hola 🎉' }],
    ['MAX_TOKENS, even with text', ok(parts('Hola', { finishReason: 'MAX_TOKENS' })), { message: 'Error: Publicación demasiado larga, reduce los detalles.' }],
    ['an empty text', ok(parts('   ')), { message: 'Error: No se generó texto válido.' }],
    ['a candidate without content', ok({ candidates: [{ finishReason: 'STOP' }] }), { message: 'Error: Respuesta inválida de la API.' }],
    ['empty parts', ok({ candidates: [{ content: { parts: [] } }] }), { message: 'Error: Respuesta inválida de la API.' }],
    ['no candidates', ok({ candidates: [] }), { message: 'Error: Respuesta vacía de la API.' }],
    ['no candidates and an error', ok({ error: { message: 'cuota agotada' } }), { message: 'Error de la API: cuota agotada' }],
    ['another status', { status: 403, body: 'x' }, { message: 'Error en RURU 2.0 RODU: 403. Verifica la clave o conexión.' }],
    ['the time-out', { status: 408, body: 'Timeout en la API de Gemini', timedOut: true }, { message: 'Error en RURU 2.0 RODU: 408. Verifica la clave o conexión.' }],
  ])('%s', (_name, answer, reading) => {
    expect(readGeminiAnswer(answer)).toEqual(reading);
  });

  it('a body that is no JSON is a general failure', () => {
    // Status 200 lets the body through to JSON.parse, which throws. Only the start of the message
    // is matched, because the rest of a SyntaxError's text depends on the JavaScript engine.
    expect(readGeminiAnswer({ status: 200, body: '<html>' })).toMatchObject({ message: expect.stringMatching(/^Error al generar publicación: SyntaxError/) });
  });
});

describe('reading DeepSeek', () => {
  // Here `timedOut` is tested before the status, so the 408 gives the connection message without a
  // number, unlike Gemini's. An empty `choices` makes the property access throw, and the parser
  // turns that into the same failure. The 402 carries no message: the caller words the switch.
  it.each<[string, ServiceAnswer, object]>([
    ['a post, trimmed', ok({ choices: [{ message: { content: ' Hola ' } }] }), { kind: 'text', text: 'Hola' }],
    ['402', { status: 402, body: '{}' }, { kind: 'switch' }],
    ['500', { status: 500, body: 'caído' }, { kind: 'fail', message: 'Error al generar publicación: 500. Verifica tu conexión o contacta a soporte para revision del tus credenciales.' }],
    ['the time-out', { status: 408, body: 'Timeout en la API de DeepSeek', timedOut: true }, { kind: 'fail', message: 'Error al generar publicación. Verifica tu conexión.' }],
    ['an unreadable answer', ok({ choices: [] }), { kind: 'fail', message: 'Error al generar publicación. Verifica tu conexión.' }],
  ])('%s', (_name, answer, reading) => {
    expect(readDeepSeekAnswer(answer)).toEqual(reading);
  });
});

describe('generating', () => {
  // The spaces around the details are there to show, in the MAX_TOKENS test, that Gemini is sent
  // them trimmed.
  const request = { storeName: 'Sol', topic: 'Evento', details: '  Fiesta  ' };

  // Starts one generation and returns at once with its unfinished promise in `done`. The callbacks
  // fill `shown` and `models` while it runs, so a test must await `done` before it reads them.
  function run(model: 'Gemini' | 'DeepSeek', answers: Record<string, ServiceAnswer | Error>, details = request.details) {
    const shown: string[] = [];
    const models: string[] = [];
    // Async, so a thrown Error becomes a rejected promise, as from a callable that fails.
    const call = vi.fn(async (data: { model: string }) => {
      const a = answers[data.model];
      if (a instanceof Error) throw a;
      return a;
    });
    return { shown, models, call, done: generateBitText(model, { ...request, details }, call, (m) => shown.push(m), (m) => models.push(m)) };
  }

  // The array comparison covers the order too: the specific reason first, the advice to use the
  // other model second.
  it('MAX_TOKENS queues its reason, then the fallback hint', async () => {
    const r = run('Gemini', { Gemini: ok(parts('x', { finishReason: 'MAX_TOKENS' })) });
    expect(await r.done).toBeNull();
    expect(r.shown).toEqual(['Error: Publicación demasiado larga, reduce los detalles.', 'Error en RURU 2.0 RODU: No se pudo generar la publicación. Usa VOVI 1.0.']);
    expect(r.call).toHaveBeenCalledWith({ storeName: 'Sol', topic: 'Evento', details: 'Fiesta', model: 'Gemini' });
  });

  // The first call answers 402 with an empty body, which is never parsed. The switch is announced,
  // `onModel` hears 'Gemini', and the same request goes out again. As that second call succeeds,
  // no fallback hint follows.
  it('a DeepSeek 402 switches to Gemini and answers its text', async () => {
    const r = run('DeepSeek', { DeepSeek: { status: 402, body: '' }, Gemini: ok(parts('Texto de Gemini')) });
    expect(await r.done).toBe('Texto de Gemini');
    expect(r.shown).toEqual(['Error de compilacion en DeepSeek. Cambiando a Gemini.']);
    expect(r.models).toEqual(['Gemini']);
  });

  // A missing key gives one message and ends there, for either model. Any other Gemini failure in
  // these rows adds the fallback hint, while DeepSeek's failures show a single message and do not
  // switch, since only a 402 does. The unavailable error is quoted in Gemini's message but
  // replaced by the general connection text for DeepSeek.
  it.each<[string, 'Gemini' | 'DeepSeek', Record<string, ServiceAnswer | Error>, string[]]>([
    ['Gemini without its key', 'Gemini', { Gemini: new BackendError('failed-precondition', 'Falta la clave') }, ['Error: Clave de API de Gemini no encontrada en ziv-evizuvirira.env']],
    ['DeepSeek without its key', 'DeepSeek', { DeepSeek: new BackendError('failed-precondition', 'Falta la clave') }, ['Error: Clave de API de DeepSeek no encontrada en ziv-evizuvirira.env']],
    ['Gemini out of reach', 'Gemini', { Gemini: new BackendError('unavailable', 'No se pudo conectar con Gemini') }, ['Error al generar publicación: [unavailable] No se pudo conectar con Gemini', 'Error en RURU 2.0 RODU: No se pudo generar la publicación. Usa VOVI 1.0.']],
    ['DeepSeek out of reach', 'DeepSeek', { DeepSeek: new BackendError('unavailable', 'x') }, ['Error al generar publicación. Verifica tu conexión.']],
    ['DeepSeek 500', 'DeepSeek', { DeepSeek: { status: 500, body: '' } }, ['Error al generar publicación: 500. Verifica tu conexión o contacta a soporte para revision del tus credenciales.']],
  ])('%s', async (_name, model, answers, shown) => {
    const r = run(model, answers);
    expect(await r.done).toBeNull();
    expect(r.shown).toEqual(shown);
  });

  // '   ' trims to '', which ends the generation before the callable is reached; that is why an
  // empty answer table is enough.
  it('Gemini with blank details asks nothing', async () => {
    const r = run('Gemini', {}, '   ');
    expect(await r.done).toBeNull();
    expect(r.shown).toEqual(['Error: Detalles de la publicación vacíos.']);
    expect(r.call).not.toHaveBeenCalled();
  });
});
