/*
 * Checks the till's rules for spending points as a discount and for choosing rewards after a sale.
 * In most discount cases the points, the value of one point and the total first go through
 * discountLimits, and the limits it returns feed the fixed texts, the preview and the "Aplicar"
 * outcome, so a mistake in the limits shows up in several tables. The reward cases pass in small
 * fake documents and look at which ones survive, in what order, and what is logged.
 */
import { describe, expect, it, vi } from 'vitest';
import { applyDiscount, discountLimits, discountPreview, discountTexts, eligibleRewards, offersPointsDiscount } from './loyaltyRules';

describe('points as a discount', () => {
  // Points are spent whole, so the maximum rounds down: $4.50 at $1.00 a point allows 4 points,
  // and $2.00 at $5.00 a point allows none.
  it.each([
    // points, value, total → worth, max discount, max points
    [7, 0.5, 3, '$3.50', '$3.00', 6],
    [10, 1, 4.5, '$10.00', '$4.50', 4],
    [3, 2, 100, '$6.00', '$6.00', 3],
    [3, 0.1, 0.3, '$0.30', '$0.30', 3],
    [1, 5, 2, '$5.00', '$2.00', 0],
  ])('%i points at %f on %f: %s worth, %s at most, %i points', (p, v, t, worth, max, n) => {
    const texts = discountTexts(discountLimits(p, v, t));
    expect([texts.worth, texts.maxDiscount, texts.maxPoints]).toEqual([`Valor: ${worth}`, `Descuento máximo: ${max}`, `Puntos máximos a usar: ${n}`]);
  });

  it('shows the total, the hint and the value of a point', () => {
    expect(discountTexts(discountLimits(7, 0.5, 3))).toMatchObject({ total: 'Total a pagar: $3.00', hint: 'Máximo: 6', pointValue: '1 punto = $0.50' });
  });

  // A count above the maximum still shows its own discount, 7 × 0.5 = $3.50, but the new total
  // stays at the full $3.00.
  it.each([
    ['', null],
    ['0', null],
    ['abc', null],
    ['-3', null],
    ['4', { valid: true, discount: '-$2.00', newTotal: '$1.00', warning: null }],
    [' 6 ', { valid: true, discount: '-$3.00', newTotal: '$0.00', warning: null }],
    ['7', { valid: false, discount: '-$3.50', newTotal: '$3.00', warning: '⚠️ Máximo permitido: 6 puntos' }],
  ])('7 points at 0.5 on $3.00, typed "%s": the preview', (typed, expected) => {
    expect(discountPreview(typed, discountLimits(7, 0.5, 3))).toEqual(expected);
  });

  // The balance is not the only limit: 5 of 10 points are refused on $4.50 because the total
  // allows just 4. "2.5" is refused as no whole number, not cut to 2.
  it.each([
    ['7', 7, 0.5, 3, { ok: false, notice: 'Ingresa una cantidad válida (1-6)' }],
    ['', 7, 0.5, 3, { ok: false, notice: 'Ingresa una cantidad válida (1-6)' }],
    ['2.5', 7, 0.5, 3, { ok: false, notice: 'Ingresa una cantidad válida (1-6)' }],
    ['5', 10, 1, 4.5, { ok: false, notice: 'Ingresa una cantidad válida (1-4)' }],
    ['3', 3, 2, 100, { ok: true, result: { pointsUsed: 3, discountAmount: 6, newTotal: 94 } }],
    ['6', 7, 0.5, 3, { ok: true, result: { pointsUsed: 6, discountAmount: 3, newTotal: 0 } }],
  ])('"Aplicar" with "%s" (%i points at %f on %f)', (typed, p, v, t, expected) => {
    expect(applyDiscount(typed, discountLimits(p, v, t))).toEqual(expected);
  });

  // NaN fails any comparison, but infinity is above 0 and needs the finite check.
  it.each([
    [true, 7, 0.5, true],
    [true, 0, 0.5, false],
    [true, 7, 0, false],
    [true, 7, -1, false],
    [true, 7, Number.NaN, false],
    [true, 7, Number.POSITIVE_INFINITY, false],
    [false, 7, 0.5, false],
  ])('money mode %s, %i points at %f: offered %s', (mode, points, value, offered) => {
    expect(offersPointsDiscount(mode, points, value)).toBe(offered);
  });
});

describe('the rewards offered after a sale', () => {
  const doc = (id: string, data: Record<string, unknown>) => ({ id, data: () => ({ name: id, isActive: true, ...data }) });

  it('keeps, in the order read, those the balance pays and the stock holds', () => {
    // With a balance of 24, a cost of exactly 24 still passes. Stock null or absent means no
    // limit, while stock 0 excludes the reward even though its cost fits.
    const docs = [doc('diez', { pointsCost: 10, stock: null }), doc('agotada', { pointsCost: 12, stock: 0 }), doc('veinticuatro', { pointsCost: 24, stock: 3 }), doc('sin-campo', { pointsCost: 20 }), doc('treinta', { pointsCost: 30, stock: null })];
    expect(eligibleRewards(docs, 24).map((r) => [r.id, r.stock])).toEqual([
      ['diez', null],
      ['veinticuatro', 3],
      ['sin-campo', null],
    ]);
  });

  it('leaves out, with a log line, a reward whose cost or stock is no whole number', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const docs = [doc('medio', { pointsCost: 2.5, stock: null }), doc('texto', { pointsCost: '5' }), doc('stock-raro', { pointsCost: 5, stock: 'dos' }), doc('bien', { pointsCost: 5, stock: 1 })];
    expect(eligibleRewards(docs, 50).map((r) => r.id)).toEqual(['bien']);
    // Only the part before " omitido" is compared, so the wording of the reason can change freely.
    expect(log.mock.calls.map(([l]) => String(l).split(' omitido')[0])).toEqual(['⚠️ rewards/medio', '⚠️ rewards/texto', '⚠️ rewards/stock-raro']);
    log.mockRestore();
  });
});
