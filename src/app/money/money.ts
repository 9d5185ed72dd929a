// The app's one money module. Amounts are computed and compared in whole cents, so that sums of
// prices never drift (3 × 35.10 is 10530 cents, not 105.30000000000001 pesos); documents keep
// pesos with at most two decimals, made from cents at the edge with `pesos`.

/** A whole number of cents. */
export type Cents = number;

/** Rounds half away from zero after dropping binary noise (1.005 × 100 is 100.49999999999999). */
function roundCents(x: number): Cents {
  if (!Number.isFinite(x)) throw new RangeError(`monto no válido: ${x}`);
  const clean = Number(x.toPrecision(12));
  const r = Math.sign(clean) * Math.round(Math.abs(clean));
  return r === 0 ? 0 : r;
}

/** A peso amount as cents, rounded to the nearest cent once. */
export function cents(pesos: number): Cents {
  return roundCents(pesos * 100);
}

/** Cents as the peso number documents store: the double nearest to the two-decimal amount. */
export function pesos(amount: Cents): number {
  return amount / 100;
}

/** A stored value read as cents: anything but a finite number is null. */
export function centsOfValue(value: unknown): Cents | null {
  return typeof value === 'number' && Number.isFinite(value) ? cents(value) : null;
}

const PLAIN = /^(\d+)(?:\.(\d*))?$|^\.(\d+)$/;
// Commas only where the shown form puts them, so "1,5" is no amount rather than 15.
const GROUPED = /^\d{1,3}(?:,\d{3})+(?:\.\d*)?$/;

/**
 * A typed amount: a plain decimal with "." as separator ("105.30", "105.3", ".50", "7"), with
 * thousands commas in their places ("1,234.50", as the shown form writes it) when `thousands` is set. Signs, exponents, "Infinity" and hexadecimal are no
 * amount. Digits past the cent are dropped, so a typed amount never counts as more than it says.
 */
export function parseAmount(typed: string, options: { thousands?: boolean } = {}): Cents | null {
  let t = typed.trim();
  if (options.thousands && GROUPED.test(t)) t = t.replaceAll(',', '');
  const m = PLAIN.exec(t);
  if (!m) return null;
  const whole = m[1] ?? '0';
  const fraction = (m[2] ?? m[3] ?? '').padEnd(2, '0').slice(0, 2);
  const value = Number(whole) * 100 + Number(fraction);
  return Number.isSafeInteger(value) ? value : null;
}

/** A unit price times a whole quantity. */
export function times(unit: Cents, quantity: number): Cents {
  if (!Number.isInteger(quantity)) throw new RangeError(`cantidad no entera: ${quantity}`);
  return unit * quantity;
}

/** A price per unit of weight times an amount in that unit, rounded to the cent once. */
export function byWeight(perUnit: Cents, amount: number): Cents {
  return roundCents(perUnit * amount);
}

export function sum(amounts: Iterable<Cents>): Cents {
  let total = 0;
  for (const a of amounts) total += a;
  return total;
}

/** `percent` % of an amount, rounded to the cent (15 % of $33.33 is $5.00). */
export function percentOf(amount: Cents, percent: number): Cents {
  return roundCents((amount * percent) / 100);
}

/** Negative, zero or positive as `a` is below, equal to or above `b`. */
export function compare(a: Cents, b: Cents): number {
  return Math.sign(a - b);
}

/** The change for `received` on `due`, or null when it does not cover it. */
export function changeFor(received: Cents, due: Cents): Cents | null {
  return received >= due ? received - due : null;
}

/** Peso amounts added up in cents; the result is pesos again. */
export function sumPesos(amounts: Iterable<number>): number {
  let total = 0;
  for (const a of amounts) total += cents(a);
  return pesos(total);
}

/** A unit price in pesos times a whole quantity, in pesos. */
export function timesPesos(unit: number, quantity: number): number {
  return pesos(times(cents(unit), quantity));
}

// es-MX writes pesos "$1,234.50" and "-$50.00".
const currency = new Intl.NumberFormat('es-MX', { style: 'currency', currency: 'MXN', minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** "$1,234.50", the currency form of the till and the back office. */
export function money(amountPesos: number): string {
  return currency.format(pesos(cents(amountPesos)));
}

/** "1234.50": two decimals with a point, no symbol, whatever the device's locale. */
export function amountText(amountPesos: number): string {
  const c = cents(amountPesos);
  const abs = Math.abs(c);
  return `${c < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** "$1234.50", the plain form of notices, tickets and orders. */
export function plainMoney(amountPesos: number): string {
  return `$${amountText(amountPesos)}`;
}
