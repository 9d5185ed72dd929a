// The callables the hosted deployment carries: the same handlers the local server runs.
import { BackendError } from '../../src/platform/backend/port';
import type { CallableHandler } from './context';

export interface HostedCallableEntry {
  readonly handler: CallableHandler;
  /** Secret settings the handler reads through `ctx.secret`. */
  readonly secrets?: string[];
}

// Stands in until the shared handler takes the context of ./context.ts (README, "Handlers").
function notCarriedYet(name: string): CallableHandler {
  return () => {
    throw new BackendError('unimplemented', `La función ${name} aún no está disponible en este servidor`);
  };
}

export const HOSTED_CALLABLES = {
  deleteUserAccount: { handler: notCarriedYet('deleteUserAccount') },
} satisfies Record<string, HostedCallableEntry>;
