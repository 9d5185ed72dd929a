// Turns the shared modules' input errors into the backend's error type.
import { BackendError } from '../../src/platform/backend/port';

export function invalidArgument(message: string): BackendError {
  return new BackendError('invalid-argument', message);
}

/** Runs `fn`, reporting any failure to read outside input as `invalid-argument`. */
export function asInvalidArgument<T>(fn: () => T, context: string): T {
  try {
    return fn();
  } catch (error) {
    if (error instanceof BackendError) throw error;
    const detail = error instanceof Error ? error.message : String(error);
    throw invalidArgument(`${context}: ${detail}`);
  }
}
