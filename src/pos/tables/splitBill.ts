// A table order's bill split into accounts paid one by one, held in memory only.
// Each account line remembers how many of its units came from which order line, so that
// taking back, deleting and paying give exactly those units back to exactly those lines.
import type { DocumentData, DocumentValue } from '../../platform/backend/values';
import { cents, money, parseAmount, pesos, sum, times, type Cents } from '../../app/money/money';

/**
 * Field values are whatever was stored, so code that needs a number or a list checks the type
 * first instead of trusting the field name.
 */
export type StoredLine = Readonly<Record<string, DocumentValue>>;

/**
 * Units move through two counters: assignedQuantity rises when units are placed in an account, and
 * paidQuantity rises later, when that account is paid. Paying leaves assignedQuantity alone, so
 * paid units stay out of the available list.
 */
export interface OrderLine {
  readonly stored: StoredLine;
  readonly originalQuantity: number;
  readonly assignedQuantity: number;
  readonly paidQuantity: number;
  readonly isPaid: boolean;
}

export interface AccountLine {
  /** The order line the account line was copied from: its name, variant and extras are shown. */
  readonly shown: StoredLine;
  /** Units taken from each order line, by its position. */
  readonly sources: readonly { readonly index: number; readonly units: number }[];
}

/**
 * These are pesos, not cents; totalPaid converts amount back to cents before adding.
 */
export interface Payment {
  readonly amount: number;
  readonly received: number;
  readonly change: number;
}

export interface Account {
  readonly lines: readonly AccountLine[];
  readonly paid: boolean;
  readonly payment: Payment | null;
}

/**
 * States are replaced, not changed in place: a step that changes something builds new arrays and
 * objects around the parts it leaves alone. `current` is a position in `accounts`, and AccountLine
 * sources are positions in `lines`, so `lines` must keep its order and length.
 */
export interface SplitState {
  readonly lines: readonly OrderLine[];
  readonly accounts: readonly Account[];
  readonly current: number;
  readonly totalAmount: number;
}

export type Tone = 'orange' | 'red' | 'green' | 'account';
export type Mark = 'warning' | 'check' | 'plus';
export interface SplitMessage {
  readonly text: string;
  readonly tone: Tone;
  readonly mark: Mark;
  /** For messages in an account's colour. */
  readonly account?: number;
}
/**
 * A refused step returns the state it was given together with a message, so an unchanged state
 * reference means nothing moved.
 */
export interface Step {
  readonly state: SplitState;
  readonly message: SplitMessage | null;
}

export const ACCOUNT_COLOURS = ['#673AB7', '#009688', '#FF9800', '#E91E63', '#3F51B5', '#4CAF50', '#00BCD4', '#FFC107'] as const;
/**
 * Colours repeat after the eighth account: k = 8 gives 8 % 8 = 0, the first colour again.
 */
export const accountColour = (k: number) => ACCOUNT_COLOURS[k % ACCOUNT_COLOURS.length];

/**
 * New accounts can share this one object because later steps copy an account before altering it;
 * writing to it directly would change them all.
 */
const EMPTY_ACCOUNT: Account = { lines: [], paid: false, payment: null };

/**
 * Cuts toward zero: 2.9 gives 2. A quantity stored as text gives 0, so its line has no units to
 * place.
 */
const wholeQuantity = (v: DocumentValue | undefined): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);
/**
 * Reads the line's own price field and nothing inside its extras; a price that is not a finite
 * number counts as 0.
 */
const unitPrice = (line: StoredLine): Cents => (typeof line.price === 'number' && Number.isFinite(line.price) ? cents(line.price) : 0);

/** One order line per stored item; fails when the stored order does not read. */
export function loadSplit(data: DocumentData): SplitState {
  if (!Array.isArray(data.items)) throw new Error('items no es una lista');
  if (typeof data.totalAmount !== 'number' || !Number.isFinite(data.totalAmount)) throw new Error('totalAmount no es un número');
  const lines = data.items.map((item, i): OrderLine => {
    // The quantity key must exist, but its value may be of any type, since wholeQuantity turns a
    // non-number into 0. The message counts lines from 1.
    if (item === null || typeof item !== 'object' || Array.isArray(item) || !('quantity' in item)) throw new Error(`la línea ${i + 1} no es un producto`);
    const stored = item as StoredLine;
    return { stored, originalQuantity: wholeQuantity(stored.quantity), assignedQuantity: 0, paidQuantity: 0, isPaid: false };
  });
  // Starting with one empty account makes `current: 0` a valid position from the outset.
  return { lines, accounts: [EMPTY_ACCOUNT], current: 0, totalAmount: data.totalAmount };
}

/**
 * Names are sorted in a copy, so Queso, Aguacate and Aguacate, Queso both give "[Aguacate,
 * Queso]". Without a list the key is null, which differs from the "[]" of an empty list.
 */
function extrasKey(line: StoredLine): string | null {
  if (!Array.isArray(line.extras)) return null;
  const names = line.extras.map((e) => (e !== null && typeof e === 'object' && !Array.isArray(e) && 'name' in e ? String(e.name) : ''));
  return `[${[...names].sort().join(', ')}]`;
}

/** The same product line: product, variant and the extras' names in any order. */
export function itemsMatch(a: StoredLine, b: StoredLine): boolean {
  if (a.productId !== b.productId) return false;
  // An absent variant and a stored null count as the same.
  if ((a.variantName ?? null) !== (b.variantName ?? null)) return false;
  const ea = extrasKey(a);
  const eb = extrasKey(b);
  if (ea === null || eb === null) return ea === eb;
  // The lengths are compared too because joined names can coincide: one extra called "A, B" and
  // two called "A" and "B" both give "[A, B]".
  return (a.extras as unknown[]).length === (b.extras as unknown[]).length && ea === eb;
}

export const unitsOf = (line: AccountLine): number => sum(line.sources.map((s) => s.units));
export const available = (line: OrderLine): number => line.originalQuantity - line.assignedQuantity;
/**
 * Also true for a line of zero units, since 0 >= 0.
 */
export const fullyPaid = (line: OrderLine): boolean => line.paidQuantity >= line.originalQuantity;

/**
 * Each source is priced by its own order line, because itemsMatch ignores price and may merge
 * lines priced differently. Two units at 7.25 and one at 8 give 22.50.
 */
function amountOf(state: SplitState, line: AccountLine): Cents {
  return sum(line.sources.map((s) => times(unitPrice(state.lines[s.index].stored), s.units)));
}

/** An account's amount; an account number without one totals 0. */
export function accountTotal(state: SplitState, k: number): number {
  const account = state.accounts[k];
  if (!account) return 0;
  return pesos(sum(account.lines.map((l) => amountOf(state, l))));
}

export function accountLineAmount(state: SplitState, line: AccountLine): number {
  return pesos(amountOf(state, line));
}

/**
 * Counts what was due, not what was handed over: 2500 received for 1234.50 adds 1234.50.
 */
export function totalPaid(state: SplitState): number {
  return pesos(sum(state.accounts.map((a) => (a.payment ? cents(a.payment.amount) : 0))));
}

export function unplacedUnits(state: SplitState): number {
  return sum(state.lines.map((l) => l.originalQuantity)) - sum(state.lines.map((l) => l.assignedQuantity));
}

/**
 * The length check is needed because `every` is true for an empty list. An account left empty
 * keeps this false until it is deleted, as payRefusal will not let it be paid.
 */
export function allAccountsPaid(state: SplitState): boolean {
  if (state.accounts.length === 0 || unplacedUnits(state) > 0) return false;
  return state.accounts.every((a) => a.paid);
}

const say = (state: SplitState, text: string, tone: Tone, mark: Mark, account?: number): Step => ({ state, message: { text, tone, mark, account } });
const quiet = (state: SplitState): Step => ({ state, message: null });

/**
 * Adds or removes exactly the recorded units on a copy of the lines. Reading from `next` lets
 * repeated positions accumulate. isPaid is recomputed only for paidQuantity: with 3 original
 * units, 1 already paid and 2 more give 3 >= 3, so it turns true.
 */
function moveUnits(lines: readonly OrderLine[], sources: AccountLine['sources'], field: 'assignedQuantity' | 'paidQuantity', sign: 1 | -1): OrderLine[] {
  const next = [...lines];
  for (const s of sources) {
    const line = next[s.index];
    const value = line[field] + sign * s.units;
    next[s.index] = { ...line, [field]: value, ...(field === 'paidQuantity' ? { isPaid: value >= line.originalQuantity } : {}) };
  }
  return next;
}

/**
 * The old length is the new account's position, so it becomes current at once; texts show k + 1.
 */
export function addAccount(state: SplitState): Step {
  const k = state.accounts.length;
  return say({ ...state, accounts: [...state.accounts, EMPTY_ACCOUNT], current: k }, `Cuenta ${k + 1} creada`, 'account', 'plus', k);
}

export function selectAccount(state: SplitState, k: number): SplitState {
  return k >= 0 && k < state.accounts.length ? { ...state, current: k } : state;
}

/** Places `count` units of order line `index` in the current account. */
export function assign(state: SplitState, index: number, count: number): Step {
  if (count <= 0) return quiet(state);
  const k = state.current;
  const account = state.accounts[k];
  const line = state.lines[index];
  if (!account || !line) return quiet(state);
  if (account.paid) return say(state, 'Esta cuenta ya fue pagada', 'orange', 'warning');
  const left = available(line);
  // Refuses the whole request instead of placing part of it: with 2 left, asking for 3 changes
  // nothing.
  if (left < count) return say(state, `Solo hay ${left} disponibles`, 'red', 'warning');
  const lines = state.lines.map((l, i) => (i === index ? { ...l, assignedQuantity: l.assignedQuantity + count } : l));
  // Looks for the same product, not the same order line, so two matching order lines end up in one
  // account line.
  const at = account.lines.findIndex((al) => itemsMatch(al.shown, line.stored));
  let accountLines: AccountLine[];
  if (at < 0) accountLines = [...account.lines, { shown: line.stored, sources: [{ index, units: count }] }];
  else {
    const al = account.lines[at];
    const has = al.sources.some((s) => s.index === index);
    const sources = has ? al.sources.map((s) => (s.index === index ? { index, units: s.units + count } : s)) : [...al.sources, { index, units: count }];
    accountLines = account.lines.map((x, i) => (i === at ? { ...al, sources } : x));
  }
  const accounts = state.accounts.map((a, i) => (i === k ? { ...a, lines: accountLines } : a));
  return quiet({ ...state, lines, accounts });
}

/** Takes a whole account line back to the lines its units came from. */
export function takeBack(state: SplitState, k: number, lineAt: number): Step {
  const account = state.accounts[k];
  const line = account?.lines[lineAt];
  if (!account || !line) return quiet(state);
  if (account.paid) return say(state, 'No se pueden modificar cuentas pagadas', 'red', 'warning');
  const lines = moveUnits(state.lines, line.sources, 'assignedQuantity', -1);
  const accounts = state.accounts.map((a, i) => (i === k ? { ...a, lines: a.lines.filter((_, j) => j !== lineAt) } : a));
  return quiet({ ...state, lines, accounts });
}

/** Removes an unpaid account, its units back in the available list; the others renumbered, the first current. */
export function deleteAccount(state: SplitState, k: number): Step {
  const account = state.accounts[k];
  if (!account) return quiet(state);
  if (state.accounts.length <= 1) return say(state, 'Debe haber al menos una cuenta', 'red', 'warning');
  if (account.paid) return say(state, 'No se puede eliminar una cuenta ya pagada', 'red', 'warning');
  let lines: readonly OrderLine[] = state.lines;
  // Each pass starts from the previous result; starting from state.lines again would keep only the
  // last line's return.
  for (const l of account.lines) lines = moveUnits(lines, l.sources, 'assignedQuantity', -1);
  // Accounts after k move down one position, so the old `current` could point at a different
  // account.
  return quiet({ ...state, lines, accounts: state.accounts.filter((_, i) => i !== k), current: 0 });
}

/** Why an account cannot be paid, or null. */
export function payRefusal(state: SplitState, k: number): SplitMessage | null {
  const account = state.accounts[k];
  // A missing account is reported as empty. Testing for emptiness first does not hide a paid
  // account, since takeBack refuses to remove its lines.
  if (!account || account.lines.length === 0) return { text: 'Esta cuenta está vacía', tone: 'orange', mark: 'warning' };
  if (account.paid) return { text: 'Esta cuenta ya fue pagada', tone: 'green', mark: 'check' };
  return null;
}

/**
 * Stores the payment as passed, without comparing it with accountTotal; the shortfall is worked
 * out in checkPayment.
 */
export function pay(state: SplitState, k: number, payment: Payment): Step {
  const refused = payRefusal(state, k);
  if (refused) return { state, message: refused };
  const account = state.accounts[k];
  let lines: readonly OrderLine[] = state.lines;
  for (const l of account.lines) lines = moveUnits(lines, l.sources, 'paidQuantity', 1);
  const accounts = state.accounts.map((a, i) => (i === k ? { ...a, paid: true, payment } : a));
  return say({ ...state, lines, accounts }, `Cuenta ${k + 1} pagada: ${money(payment.amount)}`, 'green', 'check');
}

/** What happens after a payment, with the counters as they are then. */
export function afterPayment(state: SplitState): 'instruction' | 'complete' | null {
  // Units left over win over unpaid accounts. Null means everything is placed but some account is
  // still unpaid.
  if (unplacedUnits(state) > 0) return 'instruction';
  return allAccountsPaid(state) ? 'complete' : null;
}

export interface PaymentCheck {
  readonly received: number;
  readonly short: boolean;
  readonly change: number;
  /** Shown once something was received. */
  readonly line: { readonly kind: 'Falta' | 'Cambio'; readonly amount: number } | null;
}

/** The payment dialog's figures for the typed amount: only a plain decimal counts, anything else is 0. */
export function checkPayment(amount: number, typed: string): PaymentCheck {
  const received = parseAmount(typed, { thousands: true }) ?? 0;
  // Comparison and subtraction happen in cents, and results return to pesos at the end.
  const due = cents(amount);
  const short = received < due;
  const change = short ? 0 : received - due;
  // For 45 due, typing 40 gives Falta 5 and typing 45 gives Cambio 0. With nothing received there
  // is no line, though `short` is still true when something is due.
  const line = received > 0 ? (short ? { kind: 'Falta' as const, amount: pesos(due - received) } : { kind: 'Cambio' as const, amount: pesos(change) }) : null;
  return { received: pesos(received), short, change: pesos(change), line };
}
