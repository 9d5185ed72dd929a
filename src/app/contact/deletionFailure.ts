// What the contact page does when the account deletion callable fails.
import { BackendError } from '../../platform/backend/port';

export type DeletionFailure = { kind: 'signed-out' } | { kind: 'message'; text: string };

/** The callable's failure: a lost session signs out; everything else is told on the page. */
export function deletionFailure(error: unknown): DeletionFailure {
  if (!(error instanceof BackendError)) return { kind: 'message', text: 'Error inesperado. Por favor, intenta de nuevo o contacta con soporte.' };
  switch (error.code) {
    case 'unauthenticated':
      return { kind: 'signed-out' };
    case 'permission-denied':
      return { kind: 'message', text: 'No tienes permisos para realizar esta acción.' };
    case 'internal':
      return { kind: 'message', text: 'Error del servidor. Por favor, intenta de nuevo más tarde.' };
    default:
      return { kind: 'message', text: `Error al eliminar la cuenta: ${error.message || 'Desconocido'}` };
  }
}

/** The log line of a failed call, with the functions error's code. */
export function deletionLogLine(error: unknown): string {
  if (error instanceof BackendError) return `❌ Error de Cloud Function: ${error.code} - ${error.message}`;
  return `❌ Error al eliminar la cuenta: ${String(error)}`;
}
