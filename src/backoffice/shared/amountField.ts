// The back office's amount field: thousands commas allowed, an amount above 0 in whole cents.
import { parseAmount as parseTyped, pesos } from '../../app/money/money';

/**
 * An amount field's value in pesos: the text without its commas must be a plain decimal above 0.
 * "Infinity", "1e3" or "0x10", which JavaScript would read as numbers, are refused too.
 */
export function parseAmount(text: string): { value: number } | { error: string } {
  if (text.trim() === '') return { error: 'Ingresa el monto' };
  const amount = parseTyped(text, { thousands: true });
  if (amount === null || amount <= 0) return { error: 'Debe ser mayor a 0' };
  return { value: pesos(amount) };
}
