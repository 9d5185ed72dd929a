/*
 * Pins how a failed account deletion is classified: a lost session becomes `signed-out`,
 * everything else a text for the user. It also fixes the format of the log line.
 */
import { describe, expect, it } from 'vitest';
import { BackendError } from '../../platform/backend/port';
import { deletionFailure, deletionLogLine } from './deletionFailure';

describe('deletionFailure', () => {
  // Codes without a text of their own show the error's message, or "Desconocido" when it is empty.
  // An error that is not a `BackendError` gets a fixed text, so "boom" is never shown.
  it.each([
    [new BackendError('unauthenticated', 'x'), { kind: 'signed-out' }],
    [new BackendError('permission-denied', 'x'), { kind: 'message', text: 'No tienes permisos para realizar esta acción.' }],
    [new BackendError('internal', 'x'), { kind: 'message', text: 'Error del servidor. Por favor, intenta de nuevo más tarde.' }],
    [new BackendError('deadline-exceeded', 'Tiempo agotado'), { kind: 'message', text: 'Error al eliminar la cuenta: Tiempo agotado' }],
    [new BackendError('unavailable', ''), { kind: 'message', text: 'Error al eliminar la cuenta: Desconocido' }],
    [new TypeError('boom'), { kind: 'message', text: 'Error inesperado. Por favor, intenta de nuevo o contacta con soporte.' }],
  ])('%s', (error, expected) => {
    expect(deletionFailure(error)).toEqual(expected);
  });

  it('logs the functions code and message', () => {
    expect(deletionLogLine(new BackendError('internal', 'falló'))).toBe('❌ Error de Cloud Function: internal - falló');
  });
});
