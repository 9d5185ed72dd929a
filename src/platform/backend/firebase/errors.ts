// Maps the SDK's and the Capacitor plugins' errors onto the port's BackendError.
import { BackendError, type BackendErrorCode } from '../port';
import { InvalidPathError } from '../paths';

const CODES = [
  'cancelled',
  'unknown',
  'invalid-argument',
  'deadline-exceeded',
  'not-found',
  'already-exists',
  'permission-denied',
  'resource-exhausted',
  'failed-precondition',
  'aborted',
  'out-of-range',
  'unimplemented',
  'internal',
  'unavailable',
  'data-loss',
  'unauthenticated',
  'user-not-found',
  'wrong-password',
  'invalid-email',
  'user-disabled',
  'invalid-credential',
  'email-already-in-use',
  'weak-password',
  'too-many-requests',
  'network-request-failed',
  'popup-closed-by-user',
  'missing-id-token',
  'object-not-found',
  'unauthorized',
  'canceled',
  'invalid-url',
] as const satisfies readonly BackendErrorCode[];

// Fails to compile when the port gains a code that is missing above.
type MissingCode = Exclude<BackendErrorCode, (typeof CODES)[number]>;
const allCodesListed: MissingCode extends never ? true : never = true;
void allCodesListed;

const KNOWN: ReadonlySet<string> = new Set(CODES);

/** SDK codes whose meaning the port already has under another name. */
const ALIASES: Readonly<Record<string, BackendErrorCode>> = {
  // auth
  'invalid-login-credentials': 'invalid-credential',
  'invalid-password': 'wrong-password',
  'missing-password': 'wrong-password',
  'missing-email': 'invalid-email',
  'cancelled-popup-request': 'popup-closed-by-user',
  'user-cancelled': 'popup-closed-by-user',
  'internal-error': 'internal',
  'argument-error': 'invalid-argument',
  'timeout': 'deadline-exceeded',
  'quota-exceeded': 'resource-exhausted',
  'user-token-expired': 'unauthenticated',
  'invalid-user-token': 'unauthenticated',
  'requires-recent-login': 'unauthenticated',
  'operation-not-allowed': 'failed-precondition',
  // storage
  'retry-limit-exceeded': 'deadline-exceeded',
  'bucket-not-found': 'not-found',
  'project-not-found': 'not-found',
  'no-default-bucket': 'failed-precondition',
  'invalid-checksum': 'data-loss',
  'server-file-wrong-size': 'data-loss',
  'cannot-slice-blob': 'invalid-argument',
  'invalid-root-operation': 'invalid-argument',
  'invalid-default-bucket': 'invalid-argument',
  // messaging
  'permission-blocked': 'permission-denied',
  'permission-default': 'permission-denied',
  'unsupported-browser': 'unimplemented',
  'token-subscribe-failed': 'unavailable',
  'token-unsubscribe-failed': 'unavailable',
  // Capacitor's own codes
  UNIMPLEMENTED: 'unimplemented',
  UNAVAILABLE: 'unavailable',
};

const SERVICE_PREFIX = /^(auth|storage|functions|firestore|messaging)\//;

/** The port's code for an SDK error code such as `auth/wrong-password` or `permission-denied`. */
export function backendErrorCode(sdkCode: unknown): BackendErrorCode {
  if (typeof sdkCode !== 'string') return 'unknown';
  const bare = sdkCode.replace(SERVICE_PREFIX, '');
  if (KNOWN.has(bare)) return bare as BackendErrorCode;
  return ALIASES[bare] ?? 'unknown';
}

function codeOf(e: Error): unknown {
  return (e as Error & { code?: unknown }).code;
}

/**
 * Turns an SDK error into a BackendError. Anything else (an error the caller threw inside a
 * transaction, say) is returned as it is, so that it reaches the caller unchanged.
 */
export function toBackendError(e: unknown): unknown {
  if (e instanceof BackendError) return e;
  if (e instanceof InvalidPathError) return new BackendError('invalid-argument', e.message);
  if (e instanceof Error && e.name === 'FirebaseError') return new BackendError(backendErrorCode(codeOf(e)), e.message);
  return e;
}

/** A Capacitor plugin's rejection as a BackendError (plugins reject with plain errors). */
export function fromPluginError(e: unknown, codeFor: (code: unknown, message: unknown) => BackendErrorCode = backendErrorCode): BackendError {
  if (e instanceof BackendError) return e;
  const message = e instanceof Error ? e.message : String(e);
  const code = e instanceof Error ? codeOf(e) : undefined;
  return new BackendError(codeFor(code, message), message);
}

/** Runs a synchronous SDK call, converting what it throws. */
export function guard<R>(fn: () => R): R {
  try {
    return fn();
  } catch (e) {
    throw toBackendError(e);
  }
}

/** Runs an asynchronous SDK call, converting what it throws or rejects with. */
export async function guarded<R>(fn: () => Promise<R>): Promise<R> {
  try {
    return await fn();
  } catch (e) {
    throw toBackendError(e);
  }
}

/**
 * The code for a failed native Google sign-in. The plugin prefixes Firebase errors with `auth/`;
 * a closed account chooser comes back without a code, as a "canceled" message from the
 * credential manager or the legacy sign-in status 12501.
 */
export function nativeSignInErrorCode(code: unknown, message: unknown): BackendErrorCode {
  if (typeof code === 'string' && code !== '') return backendErrorCode(code);
  if (typeof message === 'string' && /cancel|\b12501\b/i.test(message)) return 'popup-closed-by-user';
  return 'unknown';
}
