/*
 * Checks how a hosted request becomes a handler's context and how the outcome becomes an answer or
 * an error. `run` sends a handler through `hostedHandler` with inert services and a local error
 * class, while the caller and the error codes are tested directly. Tests share no state: one that
 * looks at the log passes in its own array.
 */
import { describe, expect, it } from 'vitest';
import { BackendError, type BackendErrorCode } from '../../src/platform/backend/port';
import type { CallableContext, CallableHandler } from './context';
import { hostedErrorCode } from './hostedErrors';
import { callerOf, hostedHandler, type HostedServices } from './hostedCallable';
import type { CallableRequest } from './hostedSdk';

/**
 * Given to `hostedHandler` as the error class to throw; it keeps the code beside the message so
 * both can be matched.
 */
class FakeHttpsError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

function services(log: string[] = []): HostedServices {
  return {
    engine: { getDocs: () => [], runQuery: () => [], queryFields: () => [], descendantPaths: () => [], commit: () => undefined },
    accounts: { deleteAccount: () => undefined },
    files: { deleteUploadedBy: () => 0 },
    // Knows a single name, so a test can tell that `ctx.secret` reaches this function.
    secret: (name) => (name === 'GEMINI_API_KEY' ? 'k' : undefined),
    log: (line) => log.push(line),
  };
}

/**
 * Wraps and calls in one go. 'prueba' is the callable's name, which reappears at the start of the
 * logged line.
 */
function run(handler: CallableHandler, request: CallableRequest, log?: string[]) {
  return hostedHandler('prueba', handler, services(log), FakeHttpsError)(request);
}

describe('the caller of a hosted callable', () => {
  // An empty uid counts as nobody signed in, and an absent name has to come out as null, not
  // undefined.
  it.each<[string, CallableRequest['auth'], ReturnType<typeof callerOf>]>([
    ['nobody signed in', undefined, null],
    [
      'an e-mail account',
      { uid: 'u1', token: { email: 'a@b.mx', firebase: { sign_in_provider: 'password' } } },
      { uid: 'u1', email: 'a@b.mx', displayName: null, providerId: 'password' },
    ],
    [
      'a Google account',
      { uid: 'u2', token: { email: 'g@b.mx', name: 'Ana', firebase: { sign_in_provider: 'google.com' } } },
      { uid: 'u2', email: 'g@b.mx', displayName: 'Ana', providerId: 'google.com' },
    ],
    ['a token without uid', { uid: '', token: {} }, null],
  ])('%s', (_name, auth, expected) => {
    expect(callerOf({ data: null, auth })).toEqual(expected);
  });
});

describe('hosted errors', () => {
  // Codes known to both sides stay as they are; the app's own are mapped to the nearest hosted
  // one, and 'canceled' changes only its spelling.
  it.each<[BackendErrorCode, string]>([
    ['unauthenticated', 'unauthenticated'],
    ['permission-denied', 'permission-denied'],
    ['internal', 'internal'],
    ['user-not-found', 'not-found'],
    ['invalid-url', 'invalid-argument'],
    ['canceled', 'cancelled'],
    ['too-many-requests', 'resource-exhausted'],
  ])('%s answers as %s', (code, hosted) => {
    expect(hostedErrorCode(code)).toBe(hosted);
  });

  it("passes a handler's BackendError on with its message", async () => {
    // Throws synchronously, unlike the async handler of the next test; the wrapper must turn both
    // into a rejected promise.
    const handler = () => {
      throw new BackendError('permission-denied', 'No tienes permisos');
    };
    await expect(run(handler, { data: null })).rejects.toMatchObject({ code: 'permission-denied', message: 'No tienes permisos' });
  });

  it('answers an unexpected failure as internal, keeping its text in the log only', async () => {
    const log: string[] = [];
    const handler = async () => {
      throw new TypeError('x is undefined at /srv/app.js');
    };
    // Keeps the promise so that two expectations can examine one run; calling `run` twice would
    // log two lines.
    const failure = run(handler, { data: null }, log);
    await expect(failure).rejects.toBeInstanceOf(FakeHttpsError);
    await expect(failure).rejects.toMatchObject({ code: 'internal', message: 'Error interno del servidor' });
    // The original text, file path included, appears here while the caller receives only the
    // general message.
    expect(log).toEqual(['prueba falló: TypeError: x is undefined at /srv/app.js']);
  });
});

describe('hosted handler context', () => {
  it('gives the handler the caller, the data and the services, and answers its result', async () => {
    // Captured inside the handler so that the context can be inspected after the run.
    let seen: CallableContext | undefined;
    const handler = async (ctx: CallableContext) => {
      seen = ctx;
      return { deletedDocuments: 3 };
    };
    const result = await run(handler, { data: { a: 1 }, auth: { uid: 'u1', token: {} } });
    expect(result).toEqual({ deletedDocuments: 3 });
    expect(seen?.auth?.uid).toBe('u1');
    expect(seen?.data).toEqual({ a: 1 });
    expect(seen?.secret('GEMINI_API_KEY')).toBe('k');
  });

  it('answers null for a handler without result', async () => {
    // `undefined` has no JSON form, so the wrapper answers an explicit null.
    expect(await run(() => undefined, { data: undefined })).toBeNull();
  });
});
