/*
 * Tests the product description in four steps: the prompts as plain functions, the reading of the
 * request, the callable over HTTP against two stubbed text services, and the keys named for the
 * hosted deployment. The stubs and the log lines come from a world shared by the tests, so
 * requests pile up in `seen`: a test reads the latest one or compares counts before and after.
 */
import { describe, expect, it } from 'vitest';
import { HOSTED_CALLABLES } from '../../functions/src/callables';
import { textServicesWorld } from './textServices.test-kit';
import { setDoc, startTestServer } from '../testkit';
import { readDescriptionRequest } from './generateProductDescription';
import { deepSeekProductPrompt, geminiProductPrompt } from './productPrompts';

const GEMINI_KEY = 'clave-gemini-789';
const DEEPSEEK_KEY = 'clave-deepseek-012';

const world = textServicesWorld({ gemini: GEMINI_KEY, deepseek: DEEPSEEK_KEY });
const { gemini, deepseek, logs } = world;

const ask = (token: string | null, data: unknown) => world.t.call('POST /api/functions/call', { name: 'generateProductDescription', data }, token);
/**
 * The spaces around name and price are intended: they travel through the request unchanged, and
 * the prompts trim them.
 */
const fields = { name: '  Pan de elote ', price: ' 35.50 ', category: 'Alimentos y Bebidas', details: 'Producto: Pan de elote' };
const request = { model: 'Gemini', ...fields };

describe('the product prompts', () => {
  // The last row fixes the order of trimming and cutting. The text is a space, 250 letters and a
  // space; trimmed first and then cut it gives 200 letters, whereas cutting first would leave 199.
  it.each([
    ['with a category', fields, '"Pan de elote", 35.50, Alimentos y Bebidas, Producto: Pan de elote'],
    ['without a category', { ...fields, category: null }, '"Pan de elote", 35.50, Sin categoría, Producto: Pan de elote'],
    ['250 units of details, cut to 200', { ...fields, details: ` ${'a'.repeat(250)} ` }, `"Pan de elote", 35.50, Alimentos y Bebidas, ${'a'.repeat(200)}`],
  ])('Gemini, %s: one line', (_name, f, middle) => {
    expect(geminiProductPrompt(f)).toBe(`Descripción para: ${middle}. En español, 100-500 caracteres, 3 emojis.`);
  });

  it('DeepSeek: eight lines of four leading spaces, each ended by a line feed, then four spaces; the details whole', () => {
    // Longer than the 200 units at which the Gemini prompt cuts, to show that this one keeps the
    // details whole.
    const details = 'b'.repeat(250);
    // Joined from single lines, so each line feed and the four closing spaces are visible and
    // compared exactly.
    expect(deepSeekProductPrompt({ ...fields, category: null, details })).toBe(
      [
        '    Genera una descripción atractiva y profesional para un producto en una tienda en línea.\n',
        '    - Nombre del producto: "Pan de elote"\n',
        '    - Precio: "35.50"\n',
        '    - Categoría: "Sin categoría"\n',
        `    - Detalles adicionales: "${details}"\n`,
        '    La descripción debe ser en español, con una longitud entre 100 y 1000 caracteres, persuasiva,\n',
        '    destacar características principales e incluir al menos 3 emojis relevantes al producto.\n',
        '    IMPORTANTE: Responde SOLO con la descripción generada. No incluyas saludos, explicaciones ni frases adicionales.\n',
        '    ',
      ].join(''),
    );
  });
});

describe('the request', () => {
  // One defect a row. An unknown field is refused here, unlike in `generateBitText`, which ignores
  // it.
  it.each<[string, unknown]>([
    ['no map', 'texto'],
    ['an unknown model', { ...request, model: 'Otro' }],
    ['a field the form has not', { ...request, storeName: 'x' }],
    ['details over 1000', { ...request, details: 'd'.repeat(1001) }],
    ['a name that is no text', { ...request, name: 5 }],
    ['a price over 50', { ...request, price: '1'.repeat(51) }],
    ['a category that is no text', { ...request, category: ['a'] }],
  ])('refuses %s', (_name, data) => {
    // The reader throws at once, not through a promise, hence the arrow function. Only the code is
    // compared; the message is free to change.
    expect(() => readDescriptionRequest(data)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  it('takes the form’s fields within their lengths, an absent category as none', () => {
    // Takes the category out altogether, which is a different case from sending null.
    const { category: _c, ...noCategory } = request;
    // 1000 units are the last length accepted, next to the 1001 refused above. Name and price come
    // back with their spaces, so trimming is left to the prompts.
    expect(readDescriptionRequest({ ...noCategory, details: 'd'.repeat(1000) })).toEqual({ ...noCategory, details: 'd'.repeat(1000), category: null });
  });
});

describe('generateProductDescription', () => {
  it.each([
    ['nobody signed in', null, request, 401, 'unauthenticated'],
    ['a customer', 'customer', request, 403, 'permission-denied'],
    ['a vendor without the point-of-sale right', 'noRight', request, 403, 'permission-denied'],
    ['a request beyond the form', 'vendor', { ...request, details: 'd'.repeat(1001) }, 400, 'invalid-argument'],
  ] as const)('refuses %s and asks no service', async (_name, who, data, status, code) => {
    // Counted per row, since the shared stubs have seen other requests before.
    const before = gemini.seen.length + deepseek.seen.length;
    const token = who === null ? null : world.tokens[who];
    const res = await ask(token, data);
    expect([res.status, res.body.error?.code]).toEqual([status, code]);
    expect(gemini.seen.length + deepseek.seen.length).toBe(before);
  });

  it('asks Gemini with the key in its header only, logs the address without it, and answers its status and body', async () => {
    // The emoji shows that text beyond ASCII comes back unharmed in the service's body.
    const body = JSON.stringify({ candidates: [{ content: { parts: [{ text: 'Pan dulce 🌽' }] } }] });
    gemini.answer({ status: 200, body });
    const res = await ask(world.tokens.vendor, { ...request, details: 'd'.repeat(250) });
    expect(res.body.result).toEqual({ status: 200, body });
    const seen = gemini.seen.at(-1)!;
    expect([seen.method, seen.url, seen.headers['x-goog-api-key'], seen.headers['content-type']]).toEqual(['POST', '/v1/models/gemini-2.5-flash:generateContent', GEMINI_KEY, 'application/json']);
    // The expected prompt is built from the untrimmed fields by the same function, whose exact
    // text the first suite checks.
    expect(seen.body).toEqual({ contents: [{ parts: [{ text: geminiProductPrompt({ ...fields, details: 'd'.repeat(250) }) }] }], generationConfig: { temperature: 0.9, maxOutputTokens: 2000 } });
    // `toContain` on an array wants one whole line to be equal, so an address with the key
    // appended would not match.
    expect(logs).toContain(`generateProductDescription: Intentando con URL: ${gemini.url}/v1/models/gemini-2.5-flash:generateContent`);
  });

  it('asks DeepSeek with a bearer key, its body’s keys in order, and passes a 402 on', async () => {
    deepseek.answer({ status: 402, body: '{"error":{"message":"Insufficient Balance"}}' });
    const res = await ask(world.tokens.vendor, { ...request, model: 'DeepSeek', category: null, details: 'd'.repeat(250) });
    expect(res.body.result).toEqual({ status: 402, body: '{"error":{"message":"Insufficient Balance"}}' });
    const seen = deepseek.seen.at(-1)!;
    expect([seen.url, seen.headers.authorization, seen.headers['content-type']]).toEqual(['/v1/chat/completions', `Bearer ${DEEPSEEK_KEY}`, 'application/json']);
    // `toEqual` ignores the order of keys, so the order is checked on its own before the contents.
    expect(Object.keys(seen.body as object)).toEqual(['model', 'messages', 'max_tokens', 'temperature']);
    expect(seen.body).toEqual({ model: 'deepseek-chat', messages: [{ role: 'user', content: deepSeekProductPrompt({ ...fields, category: null, details: 'd'.repeat(250) }) }], max_tokens: 500, temperature: 0.9 });
    // The key belongs in the authorization header and nowhere in the body.
    expect(JSON.stringify(seen.body)).not.toContain(DEEPSEEK_KEY);
  });

  it('answers failed-precondition without the key, asking nothing', async () => {
    // Both addresses point to working stubs, so only the absent keys can stop the calls.
    const bare = await startTestServer({ serviceUrls: { GEMINI_API_URL: gemini.url, DEEPSEEK_API_URL: deepseek.url } });
    try {
      const { token } = await bare.signUp('v@example.com', { uid: 'v' });
      // Gives the vendor the right, so that the call gets as far as looking for a key.
      bare.server.engine.commit([setDoc('vendorProfiles/v', { hasPointOfSaleAccess: true })]);
      const before = gemini.seen.length + deepseek.seen.length;
      for (const model of ['Gemini', 'DeepSeek']) {
        const res = await bare.call('POST /api/functions/call', { name: 'generateProductDescription', data: { ...request, model } }, token);
        expect([res.status, res.body.error.code]).toEqual([400, 'failed-precondition']);
      }
      // Checked after both models have been tried: without a key, no request may leave the server.
      expect(gemini.seen.length + deepseek.seen.length).toBe(before);
    } finally {
      await bare.close();
    }
  });

  it('is carried by the hosted deployment with both keys', () => {
    // Both names are needed even though a single request uses one service.
    expect(HOSTED_CALLABLES.generateProductDescription.secrets).toEqual(['GEMINI_API_KEY', 'DEEPSEEK_API_KEY']);
  });
});
