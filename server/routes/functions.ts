// `POST /api/functions/call`: runs a registered callable for the caller.
import { BackendError, type BackendErrorCode } from '../../src/platform/backend/port';
import type { HttpApi } from '../../src/platform/backend/wire';
import '../functions';
import { findCallable } from '../functions/registry';
import type { Request } from '../http/request';
import { requestSchemas } from '../http/schemas';
import { secretNamed, serviceUrlNamed } from '../settings';

/** The codes a callable may answer with; any other failure is `internal`. */
const CALLABLE_CODES = new Set<BackendErrorCode>([
  'invalid-argument',
  'failed-precondition',
  'out-of-range',
  'unauthenticated',
  'permission-denied',
  'not-found',
  'already-exists',
  'aborted',
  'resource-exhausted',
  'cancelled',
  'unavailable',
  'deadline-exceeded',
  'unimplemented',
  'internal',
]);

/**
 * The body check and the name lookup stay outside the `try`, so a bad body or an unknown function
 * reaches the client with its own code instead of being turned into `internal`.
 */
export async function callFunction(r: Request): Promise<HttpApi['POST /api/functions/call']['res']> {
  const { name, data } = await r.body(requestSchemas.call);
  const handler = findCallable(name);
  if (!handler) throw new BackendError('not-found', `No existe la función ${name}`);
  const account = r.caller();
  const { ctx } = r;
  try {
    // A guest is not refused here: `auth` is then null and the callable has to decide. The `await`
    // matters, since a rejected promise returned without it would skip the `catch` below.
    const result = await handler({
      auth: account && { uid: account.uid, email: account.email, displayName: account.displayName, providerId: account.providerId },
      data: data ?? null,
      engine: ctx.engine,
      accounts: { deleteAccount: (uid) => ctx.auth.removeAccount(uid) },
      files: { deleteUploadedBy: (uid) => ctx.files.removeUploadedBy(uid) },
      secret: (key) => secretNamed(ctx.secrets, key),
      setting: (key) => serviceUrlNamed(ctx.serviceUrls, key),
      log: (line) => ctx.log(`${name}: ${line}`),
    });
    // JSON has no `undefined`, so a callable that returns nothing answers `result: null` and the
    // key stays in the response.
    return { result: result ?? null };
  } catch (error) {
    // Listed errors pass through with their message. Anything else, say a TypeError, leaves its
    // message in the log and the client sees only the general text.
    if (error instanceof BackendError && CALLABLE_CODES.has(error.code)) throw error;
    r.ctx.log(`La función ${name} falló: ${error instanceof Error ? error.message : String(error)}`);
    throw new BackendError('internal', 'Error interno del servidor');
  }
}
