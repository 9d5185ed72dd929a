// Errors of the adapter: every failure reaches callers as a BackendError.
import { BackendError, type BackendErrorCode } from '../port';

export function invalidArgument(message: string): BackendError {
  return new BackendError('invalid-argument', message);
}

/** Turns an error of the shared modules (paths, codec, values) into a BackendError. */
export function asBackendError(error: unknown, fallback: BackendErrorCode = 'invalid-argument'): BackendError {
  if (error instanceof BackendError) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new BackendError(fallback, message);
}

/** Runs `fn`, rethrowing input errors of the shared modules as `invalid-argument`. */
export function checked<T>(fn: () => T): T {
  try {
    return fn();
  } catch (error) {
    throw asBackendError(error);
  }
}
