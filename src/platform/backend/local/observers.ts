// Observer arguments of onSnapshot, and calling user callbacks without breaking the caller.
import type { BackendError, SnapshotObserver } from '../port';

export function toObserver<S>(
  observer: SnapshotObserver<S> | ((snapshot: S) => void),
  onError?: (error: BackendError) => void,
): Required<SnapshotObserver<S>> {
  const next = typeof observer === 'function' ? observer : observer.next.bind(observer);
  const error = (typeof observer === 'function' ? onError : (observer.error?.bind(observer) ?? onError)) ?? reportUnhandled;
  return { next, error };
}

function reportUnhandled(error: BackendError): void {
  console.error(`Un listener terminó con un error: ${error.toString()}`);
}

/** A failing callback must not stop deliveries to other listeners. */
export function safely<A extends unknown[]>(fn: (...args: A) => void, ...args: A): void {
  try {
    fn(...args);
  } catch (error) {
    console.error('Error en un listener', error);
  }
}
