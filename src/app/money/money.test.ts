/*
 * Checks the money module with fixed tables and with random amounts from fast-check. Amounts go
 * from pesos to whole cents, through the arithmetic, and back to pesos or text. The tables hold
 * the rounding and parsing edge cases, while the properties check that text and cents convert into
 * each other without loss.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { amountText, byWeight, cents, changeFor, compare, money, parseAmount, percentOf, pesos, plainMoney, sum, sumPesos, times, timesPesos } from './money';

describe('amounts that break binary sums', () => {
  // Expected values are whole cents. 15 % of 3333 is 499.95, which rounds to 500. For -0.005 the
  // product is -0.5; `roundCents` rounds the absolute value and restores the sign, giving -1,
  // where `Math.round(-0.5)` alone would give zero.
  it.each([
    ['$35.10 × 3', times(cents(35.1), 3), 10530],
    ['$1.10 + $2.20', sum([cents(1.1), cents(2.2)]), 330],
    ['$0.20 a gram × 450 g', byWeight(cents(0.2), 450), 9000],
    ['$19.99 × 7', times(cents(19.99), 7), 13993],
    ['15 % of $33.33', percentOf(cents(33.33), 15), 500],
    ['change from $500.00 on $105.30', changeFor(parseAmount('500.00')!, times(cents(35.1), 3)), 39470],
    ['$1.005 rounds up', cents(1.005), 101],
    ['a stored 105.30000000000001', cents(105.30000000000001), 10530],
    ['-$0.005 rounds away from zero', cents(-0.005), -1],
  ])('%s', (_, got, want) => {
    expect(got).toBe(want);
  });

  it('gives back the pesos a person would write', () => {
    expect(pesos(times(cents(35.1), 3))).toBe(105.3);
    expect(timesPesos(35.1, 3)).toBe(105.3);
    expect(sumPesos([1.1, 2.2])).toBe(3.3);
    expect(pesos(byWeight(cents(0.2), 450))).toBe(90);
  });

  it('refuses a quantity that is not whole', () => {
    expect(() => times(100, 1.5)).toThrow();
  });
});

describe('typed amounts', () => {
  // The fraction is padded to two digits and then cut: "105." becomes "00", "105.3" becomes "30"
  // and "105.309" also "30", with no rounding up.
  it.each([
    ['105.30', 10530],
    ['105.3', 10530],
    [' 105.30 ', 10530],
    ['105.', 10500],
    ['.50', 50],
    ['7', 700],
    ['0', 0],
    ['105.309', 10530],
    ['', null],
    ['abc', null],
    ['-5', null],
    ['+5', null],
    ['1e3', null],
    ['0x10', null],
    ['Infinity', null],
    ['2,5', null],
    ['1,234.50', null],
  ])('"%s" reads %s', (typed, want) => {
    expect(parseAmount(typed)).toBe(want);
  });

  it('takes thousands commas where the field allows them', () => {
    expect(parseAmount('1,234.50', { thousands: true })).toBe(123450);
    expect(parseAmount('1,234,567', { thousands: true })).toBe(123456700);
    // Misplaced commas fail `GROUPED`, so they stay in the text and `PLAIN` then refuses it.
    for (const misplaced of ['1,5', '12,34.50', ',500', '1,234,5', '1,,234']) expect(parseAmount(misplaced, { thousands: true })).toBeNull();
  });

  it('accepts exactly the total shown', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 99_999 }), fc.integer({ min: 1, max: 20 }), (unit, quantity) => {
        const total = times(cents(pesos(unit)), quantity);
        const shown = amountText(pesos(total));
        expect(compare(parseAmount(shown)!, total)).toBe(0);
        expect(changeFor(parseAmount(shown)!, total)).toBe(0);
      }),
    );
  });
});

describe('the shown forms', () => {
  // -0.001 pesos rounds to negative zero, which `roundCents` turns into 0; the currency format
  // would otherwise write a minus sign.
  it.each([
    [105.30000000000001, '$105.30', '$105.30'],
    [1234.5, '$1,234.50', '$1234.50'],
    [-50, '-$50.00', '$-50.00'],
    [-0.001, '$0.00', '$0.00'],
    [1.005, '$1.01', '$1.01'],
  ])('%s', (value, currencyForm, plainForm) => {
    expect(money(value)).toBe(currencyForm);
    expect(plainMoney(value)).toBe(plainForm);
  });

  it('reads any cent amount back from its text', () => {
    // The upper bound is 1,000,000,000 cents, ten digits, so the twelve significant digits kept by
    // `roundCents` still hold the whole amount.
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 10_000_000_00 }), (c) => {
        expect(cents(pesos(c))).toBe(c);
        expect(parseAmount(amountText(pesos(c)))).toBe(c);
      }),
    );
  });
});
