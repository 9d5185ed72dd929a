// The back office's one money form: Mexican pesos as es-MX writes them ("$1,234.50", "-$50.00").
const formatter = new Intl.NumberFormat('es-MX', { style: 'currency', currency: 'MXN', minimumFractionDigits: 2, maximumFractionDigits: 2 });

export function money(amount: number): string {
  // -0 would read "-$0.00".
  return formatter.format(amount === 0 ? 0 : amount);
}

/** Digits with an optional decimal part, once every thousands comma is gone. */
const DECIMAL = /^(\d+(\.\d*)?|\.\d+)$/;

/**
 * An amount field's value: the text without its commas must be a plain decimal above 0.
 * "Infinity", "1e3" or "0x10", which JavaScript would read as numbers, are refused too.
 */
export function parseAmount(text: string): { value: number } | { error: string } {
  if (text.trim() === '') return { error: 'Ingresa el monto' };
  const plain = text.replaceAll(',', '').trim();
  const value = DECIMAL.test(plain) ? Number(plain) : NaN;
  if (!Number.isFinite(value) || value <= 0) return { error: 'Debe ser mayor a 0' };
  return { value };
}
