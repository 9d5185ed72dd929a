// Errors as the wire carries them: a code, a Spanish message and a fitting HTTP status.
import { BackendError, type BackendErrorCode } from '../../src/platform/backend/port';
import type { WireError } from '../../src/platform/backend/wire';

const STATUS: Partial<Record<BackendErrorCode, number>> = {
  'invalid-argument': 400,
  'failed-precondition': 400,
  'out-of-range': 400,
  'invalid-email': 400,
  'weak-password': 400,
  'invalid-url': 400,
  cancelled: 400,
  canceled: 400,
  unauthenticated: 401,
  'wrong-password': 401,
  'invalid-credential': 401,
  'permission-denied': 403,
  unauthorized: 403,
  'user-disabled': 403,
  'not-found': 404,
  'object-not-found': 404,
  'user-not-found': 404,
  aborted: 409,
  'already-exists': 409,
  'email-already-in-use': 409,
  'resource-exhausted': 413,
  'too-many-requests': 429,
  unimplemented: 501,
  unavailable: 503,
  'deadline-exceeded': 504,
};

export function statusFor(code: BackendErrorCode): number {
  return STATUS[code] ?? 500;
}

/** An error answered with its own status rather than its code's (a busy server's 429 or 503). */
export class StatusError extends BackendError {
  constructor(
    code: BackendErrorCode,
    message: string,
    readonly status: number,
  ) {
    super(code, message);
  }
}

export function statusOf(error: BackendError): number {
  return error instanceof StatusError ? error.status : statusFor(error.code);
}

/** Input errors of the shared modules carry the code `invalid-argument` without being BackendErrors. */
function hasInvalidArgumentCode(error: unknown): error is Error {
  return error instanceof Error && (error as { code?: unknown }).code === 'invalid-argument';
}

/**
 * The error to answer with. Anything unexpected becomes a plain `internal` error; its details go
 * to the log only, never to the caller.
 */
export function toBackendError(error: unknown, log: (line: string) => void): BackendError {
  if (error instanceof BackendError) return error;
  if (hasInvalidArgumentCode(error)) return new BackendError('invalid-argument', error.message);
  log(`Error interno: ${error instanceof Error ? error.message : String(error)}`);
  return new BackendError('internal', 'Error interno del servidor');
}

export function wireError(error: BackendError): WireError {
  return { error: { code: error.code, message: error.message } };
}
