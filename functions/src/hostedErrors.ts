// What a caller of a hosted callable sees when the handler fails.
import { CodecError } from '../../src/platform/backend/codec';
import { InvalidPathError } from '../../src/platform/backend/paths';
import { BackendError, type BackendErrorCode } from '../../src/platform/backend/port';
import type { HostedErrorCode } from './hostedSdk';

/** The port's codes that the callable protocol lacks, by their nearest canonical code. */
const NEAREST: Partial<Record<BackendErrorCode, HostedErrorCode>> = {
  'user-not-found': 'not-found',
  'object-not-found': 'not-found',
  'wrong-password': 'unauthenticated',
  'invalid-credential': 'unauthenticated',
  'user-disabled': 'permission-denied',
  unauthorized: 'permission-denied',
  'invalid-email': 'invalid-argument',
  'weak-password': 'invalid-argument',
  'invalid-url': 'invalid-argument',
  'email-already-in-use': 'already-exists',
  'too-many-requests': 'resource-exhausted',
  'network-request-failed': 'unavailable',
  'popup-closed-by-user': 'cancelled',
  canceled: 'cancelled',
};

export function hostedErrorCode(code: BackendErrorCode): HostedErrorCode {
  return NEAREST[code] ?? (code as HostedErrorCode);
}

/**
 * The code and message to answer with. A BackendError's message is meant for the user; any
 * other error is internal and its text stays in the log.
 */
export function hostedFailure(e: unknown): { code: HostedErrorCode; message: string } {
  if (e instanceof BackendError) return { code: hostedErrorCode(e.code), message: e.message };
  // Refused paths and values, from the shared path and value checks.
  if (e instanceof InvalidPathError || e instanceof CodecError) return { code: 'invalid-argument', message: e.message };
  return { code: 'internal', message: 'Error interno del servidor' };
}
