// Callable functions by name. Each module of this folder registers its callables; the server
// answers `POST /api/functions/call` from here. Handlers take the context shared with the hosted
// deployment (functions/src/context.ts), so the same code runs in both.
import type { CallableHandler } from '../../functions/src/context';

export type { CallableContext, CallableHandler } from '../../functions/src/context';

const callables = new Map<string, CallableHandler>();

export function registerCallable(name: string, handler: CallableHandler): void {
  if (callables.has(name)) throw new Error(`Callable already registered: ${name}`);
  callables.set(name, handler);
}

export function findCallable(name: string): CallableHandler | undefined {
  return callables.get(name);
}
