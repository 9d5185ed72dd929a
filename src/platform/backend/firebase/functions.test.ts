// The callable protocol's answers as the port's errors, against a small server that speaks it.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FirebaseFunctionsAdapter } from './functions';

/**
 * Keyed by function name. In the callable protocol a success carries result, and a failure carries
 * error with an upper-case status, which the SDK turns into its lower-case code.
 */
const ANSWERS: Record<string, { status: number; body: string }> = {
  ok: { status: 200, body: JSON.stringify({ result: { n: 1 } }) },
  denied: { status: 403, body: JSON.stringify({ error: { status: 'PERMISSION_DENIED', message: 'No es tuyo' } }) },
  signedOut: { status: 401, body: JSON.stringify({ error: { status: 'UNAUTHENTICATED', message: 'Inicia sesión' } }) },
  badInput: { status: 400, body: JSON.stringify({ error: { status: 'INVALID_ARGUMENT', message: 'Falta el id' } }) },
  failed: { status: 500, body: JSON.stringify({ error: { status: 'INTERNAL', message: 'INTERNAL' } }) },
  busy: { status: 429, body: JSON.stringify({ error: { status: 'RESOURCE_EXHAUSTED', message: 'Espera' } }) },
};

let server: Server;
let app: FirebaseApp;
let functions: FirebaseFunctionsAdapter;

beforeAll(async () => {
  server = createServer((req, res) => {
    // The function's name is the last segment of the requested URL.
    const name = req.url?.split('/').pop() ?? '';
    // A name outside the table gets an HTML page, so the SDK finds no protocol status in the body
    // and has to go by HTTP 404.
    const answer = ANSWERS[name] ?? { status: 404, body: '<html>Not Found</html>' };
    res.writeHead(answer.status, { 'Content-Type': answer.body.startsWith('{') ? 'application/json' : 'text/html' }).end(answer.body);
  });
  // Port 0 lets the system pick a free one. Listening must have begun before address() is read
  // below.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  app = initializeApp({ projectId: 'demo-callables', apiKey: 'unused', appId: 'unused' }, 'callables');
  const sdk = getFunctions(app);
  connectFunctionsEmulator(sdk, '127.0.0.1', (server.address() as AddressInfo).port);
  functions = new FirebaseFunctionsAdapter(sdk);
});

afterAll(async () => {
  await deleteApp(app);
  await new Promise((r) => server.close(r));
});

describe('callables on the hosted functions', () => {
  it('answers the result', async () => {
    expect(await functions.call('ok', { a: 1 })).toEqual({ n: 1 });
  });

  it.each([
    ['denied', 'permission-denied', 'No es tuyo'],
    ['signedOut', 'unauthenticated', 'Inicia sesión'],
    ['badInput', 'invalid-argument', 'Falta el id'],
    ['failed', 'internal', 'INTERNAL'],
    ['busy', 'resource-exhausted', 'Espera'],
    ['noExiste', 'not-found', expect.any(String)],
  ])('answers %s with %s', async (name, code, message) => {
    // Messages are matched whole, so the HTTP status the SDK appends must be gone: "No es tuyo
    // [403]" would fail. For noExiste the text is not the function's own, so any string passes.
    await expect(functions.call(name)).rejects.toMatchObject({ name: 'BackendError', code, message });
  });

  it('refuses a malformed name before calling', async () => {
    // Had the request gone out, the server would have answered 404 for x and the code would be
    // not-found; invalid-argument shows that the name check stopped it.
    await expect(functions.call('../x')).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});
