/*
 * Checks the rules for dividing one order among several accounts, from loading the stored lines to
 * judging the amount a guest hands over. assign, takeBack, pay, addAccount and deleteAccount
 * return a step with the next state and possibly a message, so each test passes the returned state
 * on to the next call. A refusal hands back the state it was given, which several tests check by
 * identity with toBe. Accounts are indexed from 0 but numbered from 1 in the messages.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../../platform/backend/values';
import { money } from '../../app/money/money';
import { accountTotal, addAccount, afterPayment, allAccountsPaid, assign, checkPayment, deleteAccount, itemsMatch, loadSplit, pay, payRefusal, selectAccount, takeBack, totalPaid, unitsOf, type SplitState, type StoredLine } from './splitBill';

/**
 * One unit of product p1 at 20, with no variant and no extras unless extra adds them.
 */
const taco = (extra: Partial<StoredLine> = {}): StoredLine => ({ productId: 'p1', name: 'Taco', price: 20, quantity: 1, ...extra });
/**
 * The total defaults to 0 because many tests look only at lines and accounts.
 */
const load = (items: StoredLine[], totalAmount = 0) => loadSplit({ items, totalAmount } as DocumentData);
/**
 * Unwraps a step and drops its message, so calls can be nested or chained.
 */
const state = (s: { state: SplitState }) => s.state;
/**
 * pay does not compare this amount with the account: some tests below use it on an account that
 * holds a single taco of 20.
 */
const pay45 = { amount: 45, received: 50, change: 5 };

describe('loadSplit', () => {
  it('gives each stored line its counters', () => {
    const s = load([taco({ quantity: 2 })], 40);
    expect(s.lines).toEqual([{ stored: taco({ quantity: 2 }), originalQuantity: 2, assignedQuantity: 0, paidQuantity: 0, isPaid: false }]);
    // A split starts with one empty, unpaid account, so units can be assigned without calling
    // addAccount first.
    expect(s.accounts).toEqual([{ lines: [], paid: false, payment: null }]);
    expect(s.totalAmount).toBe(40);
  });

  it.each<[string, DocumentData, string]>([
    ['items not a list', { items: 'x', totalAmount: 1 }, 'items no es una lista'],
    ['a text total', { items: [], totalAmount: '10' }, 'totalAmount no es un número'],
    ['a line that is no map', { items: [3], totalAmount: 1 }, 'la línea 1 no es un producto'],
  ])('refuses %s', (_c, data, message) => {
    expect(() => loadSplit(data)).toThrow(message);
  });
});

describe('itemsMatch', () => {
  const q = { name: 'Queso', price: 5 };
  const a = { name: 'Aguacate', price: 8 };
  // Price plays no part in a match, as the first row shows with 20 against 25. Extras compare
  // without regard to order, but repeats count.
  it.each<[string, StoredLine, StoredLine, boolean]>([
    ['the same product', taco(), taco({ price: 25 }), true],
    ['another product', taco(), taco({ productId: 'p2' }), false],
    ['the same variant', taco({ variantName: 'Grande' }), taco({ variantName: 'Grande' }), true],
    ['another variant', taco({ variantName: 'Grande' }), taco({ variantName: 'Chica' }), false],
    ['a variant against none', taco({ variantName: 'Grande' }), taco(), false],
    ['extras in another order', taco({ extras: [q, a] }), taco({ extras: [a, q] }), true],
    ['other extras', taco({ extras: [q] }), taco({ extras: [a] }), false],
    ['with against without extras', taco({ extras: [q] }), taco(), false],
    ['a repeated extra against a single one', taco({ extras: [q, q] }), taco({ extras: [q] }), false],
  ])('%s', (_c, x, y, expected) => {
    expect(itemsMatch(x, y)).toBe(expected);
    // Swapping the arguments catches a one-way comparison: looking up only the first line's extras
    // in the second would accept a plain taco against one with Queso.
    expect(itemsMatch(y, x)).toBe(expected);
  });
});

describe('assigning and taking back', () => {
  it('merges units of one line into one account line, and refuses more than are left', () => {
    let s = load([taco({ quantity: 2 })]);
    s = state(assign(s, 0, 1));
    s = state(assign(s, 0, 1));
    expect(s.accounts[0].lines.map(unitsOf)).toEqual([2]);
    expect(assign(s, 0, 1).message).toMatchObject({ text: 'Solo hay 0 disponibles', tone: 'red' });
    const one = state(assign(load([taco({ quantity: 2 })]), 0, 1));
    // A request is refused whole, not filled in part: with 1 unit left and 2 asked for, none is
    // placed.
    expect(assign(one, 0, 2)).toEqual({ state: one, message: { text: 'Solo hay 1 disponibles', tone: 'red', mark: 'warning', account: undefined } });
    // Asking for zero units is no error and returns the very same state.
    expect(assign(s, 0, 0).state).toBe(s);
  });

  it('keeps two matching order lines apart by their sources: amount, take-back and pay', () => {
    // Same product at different prices, so the two lines match and share one account line while
    // each unit must still remember its source.
    let s = load([taco({ price: 10 }), taco({ price: 15 })]);
    s = state(assign(s, 0, 1));
    s = state(assign(s, 1, 1));
    expect(s.accounts[0].lines).toHaveLength(1);
    expect(unitsOf(s.accounts[0].lines[0])).toBe(2);
    // 10 + 15, each unit at its own source's price; taking one price for both units would give 20
    // or 30.
    expect(accountTotal(s, 0)).toBe(25);
    const back = state(takeBack(s, 0, 0));
    expect(back.lines.map((l) => l.assignedQuantity)).toEqual([0, 0]);
    expect(back.accounts[0].lines).toEqual([]);
    // Pays from s, not from back: takeBack left s untouched, so its units are still assigned.
    const paid = state(pay(s, 0, { amount: 25, received: 25, change: 0 }));
    expect(paid.lines.map((l) => [l.paidQuantity, l.isPaid])).toEqual([
      [1, true],
      [1, true],
    ]);
  });

  it('refuses a paid account', () => {
    // Three units leave two free after the assignment, so the refusal below can only come from the
    // account being paid.
    let s = load([taco({ quantity: 3 })]);
    s = state(assign(s, 0, 1));
    s = state(pay(s, 0, pay45));
    expect(assign(s, 0, 1).message).toMatchObject({ text: 'Esta cuenta ya fue pagada', tone: 'orange' });
    expect(takeBack(s, 0, 0).message).toMatchObject({ text: 'No se pueden modificar cuentas pagadas', tone: 'red' });
    expect(takeBack(s, 0, 0).state).toBe(s);
  });
});

describe('accounts', () => {
  it('creates the next account, current, in its colour', () => {
    const step = addAccount(load([]));
    expect(step.state.accounts).toHaveLength(2);
    expect(step.state.current).toBe(1);
    expect(step.message).toEqual({ text: 'Cuenta 2 creada', tone: 'account', mark: 'plus', account: 1 });
  });

  // The paid case adds a second account before the deletion; with a single one, the rule about the
  // only account could answer instead.
  it.each<[string, (s: SplitState) => SplitState, number, string]>([
    ['the only account', (s) => s, 0, 'Debe haber al menos una cuenta'],
    ['a paid account', (s) => state(addAccount(state(pay(state(assign(s, 0, 1)), 0, pay45)))), 0, 'No se puede eliminar una cuenta ya pagada'],
  ])('does not delete %s', (_c, prepare, k, text) => {
    const s = prepare(load([taco({ quantity: 2 })]));
    const step = deleteAccount(s, k);
    expect(step.message?.text).toBe(text);
    expect(step.state).toBe(s);
  });

  it('deleting the second of three renumbers the third with its lines, flag and payment', () => {
    let s = load([taco({ quantity: 3 })]);
    s = state(addAccount(s));
    // addAccount makes the new account current and assign fills the current one, so this unit goes
    // to the second account and the next two go to the third.
    s = state(assign(s, 0, 1));
    s = state(addAccount(s));
    s = state(assign(s, 0, 2));
    s = state(pay(s, 2, pay45));
    const third = s.accounts[2];
    const after = state(deleteAccount(s, 1));
    expect(after.accounts).toEqual([s.accounts[0], third]);
    expect(after.current).toBe(0);
    // Of the 3 assigned units, the 1 in the deleted account returns to the order line, leaving 2.
    expect(after.lines[0].assignedQuantity).toBe(2);
  });

  it('pays: refusals, then the message and the step after', () => {
    let s = load([taco({ quantity: 3, price: 15 })], 45);
    expect(payRefusal(s, 0)).toMatchObject({ text: 'Esta cuenta está vacía', tone: 'orange' });
    // An account index that does not exist is answered like an empty account instead of throwing.
    expect(payRefusal(s, 4)).toMatchObject({ text: 'Esta cuenta está vacía' });
    s = state(assign(s, 0, 1));
    const paid = pay(s, 0, { amount: 15, received: 20, change: 5 });
    expect(paid.message).toMatchObject({ text: 'Cuenta 1 pagada: $15.00', tone: 'green' });
    expect(payRefusal(paid.state, 0)).toMatchObject({ text: 'Esta cuenta ya fue pagada', tone: 'green' });
    // Two of the three units are still unassigned, so the next step is the instruction rather than
    // completion.
    expect(afterPayment(paid.state)).toBe('instruction');
    expect(totalPaid(paid.state)).toBe(15);
  });

  it.each<[number, string]>([
    [15, 'Cuenta 1 pagada: $15.00'],
    [1234.5, 'Cuenta 1 pagada: $1,234.50'],
  ])('names the amount paid, %d, in the money form', (price, text) => {
    const s = state(assign(load([taco({ price })], price), 0, 1));
    expect(pay(s, 0, { amount: price, received: price, change: 0 }).message?.text).toBe(text);
  });

  it('completes only with every unit placed and every account paid', () => {
    let s = load([taco({ quantity: 1, price: 45 })], 45);
    s = state(assign(s, 0, 1));
    s = state(addAccount(s));
    s = state(pay(s, 0, pay45));
    // The empty second account is unpaid: no completion until it is deleted.
    expect(allAccountsPaid(s)).toBe(false);
    expect(afterPayment(s)).toBeNull();
    s = state(deleteAccount(s, 1));
    expect(allAccountsPaid(s)).toBe(true);
    expect(afterPayment(s)).toBe('complete');
    // Selecting an account that does not exist leaves the state as it is.
    expect(selectAccount(s, 9)).toBe(s);
  });
});

describe('checkPayment', () => {
  // On 45, typing 40 is 5 short and 50.5 gives 5.5 change, with spaces around it ignored. Text
  // that does not read as an amount counts as short with no line to show, including Infinity and
  // 1e3, which JavaScript's own Number would accept.
  it.each<[string, string, boolean, ReturnType<typeof checkPayment>['line']]>([
    ['short', '40', true, { kind: 'Falta', amount: 5 }],
    ['exact', '45', false, { kind: 'Cambio', amount: 0 }],
    ['over', ' 50.5 ', false, { kind: 'Cambio', amount: 5.5 }],
    ['empty', '', true, null],
    ['Infinity', 'Infinity', true, null],
    ['an exponent', '1e3', true, null],
    ['a negative', '-50', true, null],
    ['a misplaced comma', '4,5', true, null],
  ])('%s on $45.00', (_c, typed, short, line) => {
    const check = checkPayment(45, typed);
    expect(check.short).toBe(short);
    expect(check.line).toEqual(line);
  });

  it('takes the amount as the screen shows it, thousands comma included', () => {
    // slice(1) drops the currency sign, leaving the digits with their comma, which is accepted
    // here because it stands at the thousands, unlike in 4,5.
    expect(checkPayment(1234.5, money(1234.5).slice(1))).toEqual({ received: 1234.5, short: false, change: 0, line: { kind: 'Cambio', amount: 0 } });
  });

  it('takes an account of 0 with nothing typed', () => {
    // Empty input is short on 45 but enough when nothing is owed, so an account of zero can be
    // closed without typing.
    expect(checkPayment(0, '')).toEqual({ received: 0, short: false, change: 0, line: null });
  });
});
