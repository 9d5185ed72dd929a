/*
 * Tests the Bit text from the inside out: first the two prompt builders as plain functions, then
 * the callable over HTTP, the service call with its timeout, and last the hosted wrapper around
 * the same handler. Two stubs play the text services: a test sets the next answer, calls, and
 * reads the latest request from `seen`. Stubs, server and logs are shared by the tests, so `seen`
 * keeps growing and a stub keeps its last answer until another is set.
 */
import { describe, expect, it } from 'vitest';
import { hostedHandler } from '../../functions/src/hostedCallable';
import { HOSTED_CALLABLES } from '../../functions/src/callables';
import { textServicesWorld } from './textServices.test-kit';
import { setDoc, startTestServer } from '../testkit';
import { deepSeekBitPrompt, geminiBitPrompt } from './bitPrompts';
import { callTextService } from './textServices';
import { TextServiceStub as StubService } from '../../tests/kit/textServiceStub';

/**
 * The two keys differ, so a key sent to the wrong service would fail the header checks.
 */
const GEMINI_KEY = 'clave-gemini-123';
const DEEPSEEK_KEY = 'clave-deepseek-456';

const world = textServicesWorld({ gemini: GEMINI_KEY, deepseek: DEEPSEEK_KEY });
const { gemini, deepseek, logs } = world;

/**
 * A null token sends the request signed out.
 */
const ask = (token: string | null, data: unknown) => world.t.call('POST /api/functions/call', { name: 'generateBitText', data }, token);
/**
 * Valid as it stands; the tests change one or two fields of it, so a refusal can be traced to the
 * change.
 */
const request = { model: 'Gemini', storeName: 'Panadería Sol', topic: 'Promoción', details: 'Pan de elote' };

describe('the Bit prompts', () => {
  // Shows what the Gemini prompt does to its input: outer spaces are trimmed, details are cut at
  // 200 units, and a null topic reads "General".
  it.each([
    ['short details', 'Promoción', '  Pan de elote  ', 'Pan de elote'],
    ['no topic', null, 'x', 'x'],
    ['details of 201 units, cut to 200', 'Evento', 'a'.repeat(201), 'a'.repeat(200)],
  ])('Gemini, %s', (_name, topic, details, sent) => {
    expect(geminiBitPrompt('Panadería Sol', topic, details)).toBe(`Publicación para: "Panadería Sol", tema: ${topic ?? 'General'}, detalles: ${sent}. En español, 400-1500 caracteres, 3 emojis relevantes. Solo la publicación.`);
  });

  it('DeepSeek: seven indented lines, the details as given, a closing indent', () => {
    // 300 units with a leading space: longer than the Gemini cut and open to trimming, so it shows
    // that this prompt does neither.
    const prompt = deepSeekBitPrompt('Panadería Sol', null, ' b'.repeat(150));
    const lines = prompt.split('\n');
    // Seven lines each end in a line feed, so the split gives an eighth piece, which is the
    // closing indent alone.
    expect(lines).toHaveLength(8);
    // Four spaces and no fifth: the indent is part of the text sent and has to match exactly.
    expect(lines.slice(0, 7).every((l) => l.startsWith('    ') && !l.startsWith('     '))).toBe(true);
    expect(lines[7]).toBe('    ');
    expect(lines[1]).toBe('    - Nombre de la tienda: "Panadería Sol"');
    expect(lines[2]).toBe('    - Tema de la publicación: "General"');
    expect(lines[3]).toBe(`    - Detalles adicionales: "${' b'.repeat(150)}"`);
  });
});

describe('generateBitText', () => {
  // `who` picks a token of the shared world, or none. The rows about the right carry a valid
  // request, and the rows about the request come from a vendor who has the right, so each row can
  // fail for one reason only.
  it.each([
    ['nobody signed in', null, request, 401, 'unauthenticated'],
    ['a user without a store profile (whatever users/{uid} says)', 'customer', request, 403, 'permission-denied'],
    ['a vendor without the point-of-sale right', 'noRight', request, 403, 'permission-denied'],
    ['an unknown model', 'vendor', { ...request, model: 'Otro' }, 400, 'invalid-argument'],
    ['details that are no text', 'vendor', { ...request, details: 5 }, 400, 'invalid-argument'],
  ] as const)('refuses %s', async (_name, who, data, status, code) => {
    // Earlier tests have already sent requests, so the sum is compared with itself and not with
    // zero.
    const before = gemini.seen.length + deepseek.seen.length;
    const token = who === null ? null : world.tokens[who];
    const res = await ask(token, data);
    expect([res.status, res.body.error?.code]).toEqual([status, code]);
    // A refused call must cost nothing: neither service may have been asked.
    expect(gemini.seen.length + deepseek.seen.length).toBe(before);
  });

  it('asks Gemini with the key in its header only and answers its status and body', async () => {
    gemini.answer({ status: 200, body: JSON.stringify({ candidates: [{ content: { parts: [{ text: 'Hola' }] } }] }) });
    // 300 units are within the callable's limit of 5000; the cut to 200 happens later, in the
    // prompt.
    const res = await ask(world.tokens.vendor, { ...request, details: 'd'.repeat(300) });
    expect(res.body.result).toEqual({ status: 200, body: JSON.stringify({ candidates: [{ content: { parts: [{ text: 'Hola' }] } }] }) });
    const seen = gemini.seen.at(-1)!;
    expect(seen.method).toBe('POST');
    // The full path with no query string, which shows that the key is not in the address.
    expect(seen.url).toBe('/v1/models/gemini-2.5-flash:generateContent');
    expect(seen.headers['x-goog-api-key']).toBe(GEMINI_KEY);
    expect(seen.headers['content-type']).toBe('application/json');
    // Compares the whole body, so an extra field, such as the key, would fail here.
    expect(seen.body).toEqual({ contents: [{ parts: [{ text: geminiBitPrompt('Panadería Sol', 'Promoción', 'd'.repeat(300)) }] }], generationConfig: { temperature: 0.9, maxOutputTokens: 2000 } });
  });

  it('asks DeepSeek with a bearer key and passes a 402 on', async () => {
    deepseek.answer({ status: 402, body: '{"error":{"message":"Insufficient Balance"}}' });
    const res = await ask(world.tokens.vendor, { ...request, model: 'DeepSeek', topic: null });
    // The 402 arrives inside `result`: for the route the call succeeded, and the app has to read
    // the service's status from the answer.
    expect(res.body.result).toEqual({ status: 402, body: '{"error":{"message":"Insufficient Balance"}}' });
    const seen = deepseek.seen.at(-1)!;
    expect([seen.url, seen.headers.authorization]).toEqual(['/v1/chat/completions', `Bearer ${DEEPSEEK_KEY}`]);
    expect(seen.body).toEqual({ model: 'deepseek-chat', messages: [{ role: 'user', content: deepSeekBitPrompt('Panadería Sol', null, 'Pan de elote') }], max_tokens: 500, temperature: 0.9 });
  });

  it('never hands the key back, even when the service echoes it', async () => {
    // The service repeats the key in its own error text, which would otherwise be passed on with
    // the body.
    gemini.answer({ status: 400, body: JSON.stringify({ error: { message: `API key ${GEMINI_KEY} not valid` } }) });
    const res = await ask(world.tokens.vendor, request);
    expect(res.body.result.status).toBe(400);
    expect(JSON.stringify(res.body)).not.toContain(GEMINI_KEY);
    // The key is replaced within the text, and the rest of the service's message stays readable.
    expect(res.body.result.body).toContain('[clave]');
  });

  it('answers failed-precondition when the key is not set', async () => {
    // The service address is set and only the keys are absent, so nothing else can cause the
    // refusal.
    const bare = await startTestServer({ serviceUrls: { GEMINI_API_URL: gemini.url } });
    try {
      const { token } = await bare.signUp('v@example.com', { uid: 'v' });
      // The right is checked before the service is called, so without this profile the answer
      // would be permission-denied.
      bare.server.engine.commit([setDoc('vendorProfiles/v', { hasPointOfSaleAccess: true })]);
      const res = await bare.call('POST /api/functions/call', { name: 'generateBitText', data: request }, token);
      // Status 400 is shared with invalid-argument; the code tells the two apart.
      expect([res.status, res.body.error.code]).toEqual([400, 'failed-precondition']);
    } finally {
      await bare.close();
    }
  });

  it('answers unavailable when the service cannot be reached, without the key or its address', async () => {
    // Starting and closing a stub yields a real local address where nobody listens any more, so
    // the connection fails at once instead of waiting for a timeout.
    const gone = await new StubService().start();
    await gone.close();
    const cut = await startTestServer({ secrets: { GEMINI_API_KEY: GEMINI_KEY }, serviceUrls: { GEMINI_API_URL: gone.url }, log: (l) => logs.push(l) });
    try {
      const { token } = await cut.signUp('v@example.com', { uid: 'v' });
      cut.server.engine.commit([setDoc('vendorProfiles/v', { hasPointOfSaleAccess: true })]);
      const res = await cut.call('POST /api/functions/call', { name: 'generateBitText', data: request }, token);
      expect(res.body.error.code).toBe('unavailable');
      expect(JSON.stringify(res.body)).not.toContain(GEMINI_KEY);
      // The network error may name the host it tried, and that must not reach the client either.
      expect(JSON.stringify(res.body)).not.toContain(gone.url);
    } finally {
      await cut.close();
    }
  });
});

describe('the text service call', () => {
  it('gives up on a silent service as status 408, marked as timed out', async () => {
    deepseek.answer('hang');
    // The least context the call needs: whichever name is asked for, it gets the DeepSeek key and
    // the stub's address.
    const ctx = { secret: () => DEEPSEEK_KEY, setting: () => deepseek.url, log: (l: string) => logs.push(l) };
    // A timeout is returned as an answer with status 408 and not thrown. `timedOut` separates it
    // from a 408 the service sent itself.
    expect(await callTextService(ctx, 'deepseek', '/v1/chat/completions', {}, { timeoutMs: 100 })).toEqual({ status: 408, body: 'Timeout en la API de DeepSeek', timedOut: true });
    // The stub would keep hanging for later tests if its answer were not replaced.
    deepseek.answer({ status: 200, body: '{}' });
  });
});

describe('the hosted generateBitText', () => {
  it('answers as the local callable does', async () => {
    // Set once and used twice, by the hosted and the local call below.
    gemini.answer({ status: 200, body: '{"candidates":[]}' });
    // `getDocs` returns a vendor profile with the right whatever paths it is asked for; the other
    // members are there to fill the shape and do nothing.
    const services = {
      engine: { getDocs: () => [{ path: 'vendorProfiles/tienda', version: 1, data: { hasPointOfSaleAccess: true } }], runQuery: () => [], queryFields: () => [], descendantPaths: () => [], commit: () => undefined },
      accounts: { deleteAccount: () => undefined },
      files: { deleteUploadedBy: () => 0 },
      secret: (name: string) => (name === 'GEMINI_API_KEY' ? GEMINI_KEY : undefined),
      setting: (name: string) => (name === 'GEMINI_API_URL' ? gemini.url : undefined),
      log: (line: string) => logs.push(line),
    };
    // The wrapper gets its error class as an argument, so the test can pass one that just carries
    // the code.
    class HttpsError extends Error {
      constructor(
        readonly code: string,
        message: string,
      ) {
        super(message);
      }
    }
    const run = hostedHandler('generateBitText', HOSTED_CALLABLES.generateBitText.handler, services as never, HttpsError);
    const hosted = await run({ data: request, auth: { uid: 'tienda', token: {} } });
    const local = await ask(world.tokens.vendor, request);
    expect(hosted).toEqual(local.body.result);
    // A BackendError thrown by the handler has to come out with its code intact.
    await expect(run({ data: request, auth: undefined })).rejects.toMatchObject({ code: 'unauthenticated' });
    // The deployment must name both keys, since the model is chosen by each request.
    expect(HOSTED_CALLABLES.generateBitText.secrets).toEqual(['GEMINI_API_KEY', 'DEEPSEEK_API_KEY']);
  });
});
