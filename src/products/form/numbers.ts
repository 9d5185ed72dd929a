// How the form reads the numbers typed into it: blanks are dropped, a comma is no decimal point.

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d+$/;

/** Every blank " " removed, as the form reads its number fields. */
export const withoutBlanks = (text: string): string => text.replaceAll(' ', '');

/** A decimal number, or null when the text does not read as one. */
export function readDecimal(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** A whole number, or null. */
export function readWhole(text: string): number | null {
  if (!WHOLE.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** A money text of the extras and variants: blanks dropped and a comma read as a decimal point. */
export const readMoney = (text: string): number | null => readDecimal(withoutBlanks(text).replaceAll(',', '.'));
