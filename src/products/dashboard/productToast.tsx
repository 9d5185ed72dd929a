// The product screen's one way to report: the card toast of the messages helper.
import type { ReactNode } from 'react';
import { showCardToast } from '../../app/messages/messages';

export function showProductMessage(text: string, icon: ReactNode, success: boolean): void {
  console.log(`_showMessage: Mostrando mensaje: ${text} con ícono: ${iconName(icon)}, isSuccess: ${success}`);
  showCardToast(text, { success, icon });
}

function iconName(icon: ReactNode): string {
  const type = (icon as { type?: { displayName?: string; muiName?: string } } | null)?.type;
  return type?.displayName ?? type?.muiName ?? 'icono';
}

/** An error the form raises itself reads "Exception: " and its message. */
export class FormError extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** A failure's text as the screen shows it after "Error al …: ". */
export const failureText = (error: unknown): string => (error instanceof FormError ? error.toString() : error instanceof Error ? error.message : String(error));
