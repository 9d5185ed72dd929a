// The till's loyalty rules: points spent as a discount (limits, the typed entry, its preview) and
// the rewards a member can take after a sale.
import type { DocumentData } from '../../platform/backend/values';
import { cents, pesos, plainMoney } from '../../app/money/money';
import { parseWhole } from '../../loyalty/rewards/rewardRules';
import { readEach, type Listed } from '../../catalogue/readEach';

export interface DiscountResult {
  pointsUsed: number;
  discountAmount: number;
  newTotal: number;
}

/** Whether the discount dialog is offered: money mode, points to spend and a point worth something. */
export function offersPointsDiscount(moneyMode: boolean, balance: number, pointValue: number): boolean {
  return moneyMode && balance > 0 && Number.isFinite(pointValue) && pointValue > 0;
}

export interface DiscountLimits {
  points: number;
  pointValue: number;
  total: number;
  /** What all the points are worth. */
  worth: number;
  /** The discount can never exceed the total. */
  maxDiscount: number;
  maxPoints: number;
}

// Cents of E points: the discount is money, so it is rounded to the cent once.
const pointsCents = (points: number, pointValue: number) => cents(points * pointValue);

export function discountLimits(points: number, pointValue: number, total: number): DiscountLimits {
  const worth = pointsCents(points, pointValue);
  const maxDiscount = Math.min(worth, cents(total));
  // A tiny tolerance keeps 0.3 / 0.1 from flooring to 2.
  const maxPoints = Math.max(0, Math.floor(maxDiscount / (pointValue * 100) + 1e-9));
  return { points, pointValue, total, worth: pesos(worth), maxDiscount: pesos(maxDiscount), maxPoints };
}

/** The dialog's fixed lines, as shown. */
export function discountTexts(l: DiscountLimits): { worth: string; total: string; maxDiscount: string; maxPoints: string; pointValue: string; hint: string } {
  return {
    worth: `Valor: ${plainMoney(l.worth)}`,
    total: `Total a pagar: ${plainMoney(l.total)}`,
    maxDiscount: `Descuento máximo: ${plainMoney(l.maxDiscount)}`,
    maxPoints: `Puntos máximos a usar: ${l.maxPoints}`,
    pointValue: `1 punto = ${plainMoney(l.pointValue)}`,
    hint: `Máximo: ${l.maxPoints}`,
  };
}

export interface DiscountPreview {
  valid: boolean;
  discount: string;
  newTotal: string;
  /** Only above the maximum. */
  warning: string | null;
}

/** The typed count: a whole number, 0 when the text is none. */
export function enteredPoints(typed: string): number {
  return parseWhole(typed) ?? 0;
}

/** The preview under the field; none until a count above 0 is typed. */
export function discountPreview(typed: string, l: DiscountLimits): DiscountPreview | null {
  const e = enteredPoints(typed);
  if (e <= 0) return null;
  const valid = e <= l.maxPoints;
  const off = pointsCents(e, l.pointValue);
  return {
    valid,
    discount: `-${plainMoney(pesos(off))}`,
    newTotal: plainMoney(valid ? pesos(cents(l.total) - off) : l.total),
    warning: e > l.maxPoints ? `⚠️ Máximo permitido: ${l.maxPoints} puntos` : null,
  };
}

/** "Aplicar": the discount, or the notice that refuses the entry. */
export function applyDiscount(typed: string, l: DiscountLimits): { ok: true; result: DiscountResult } | { ok: false; notice: string } {
  const e = enteredPoints(typed);
  if (e < 1 || e > l.maxPoints) return { ok: false, notice: `Ingresa una cantidad válida (1-${l.maxPoints})` };
  const off = pointsCents(e, l.pointValue);
  return { ok: true, result: { pointsUsed: e, discountAmount: pesos(off), newTotal: pesos(cents(l.total) - off) } };
}

/** A reward as the till offers it: its stored fields and its id. */
export type TillReward = DocumentData & { readonly id: string; readonly name: string; readonly pointsCost: number; readonly stock: number | null };

/** A stored reward; one whose cost or stock is no whole number is refused. */
export function readTillReward(id: string, data: DocumentData): TillReward {
  const { pointsCost, stock } = data;
  if (typeof pointsCost !== 'number' || !Number.isInteger(pointsCost)) throw new Error(`pointsCost no es un número entero: ${String(pointsCost)}`);
  if (stock !== undefined && stock !== null && (typeof stock !== 'number' || !Number.isInteger(stock))) throw new Error(`stock no válido: ${String(stock)}`);
  return { ...data, id, name: typeof data.name === 'string' ? data.name : '', pointsCost, stock: typeof stock === 'number' ? stock : null };
}

/** The active rewards, cheapest first as read, that the balance pays and the stock still holds. */
export function eligibleRewards<D extends Listed & { data(): DocumentData | undefined }>(docs: readonly D[], balance: number): TillReward[] {
  const rewards = readEach(docs, (d) => readTillReward(d.id, d.data() ?? {}), 'rewards');
  return rewards.filter((r) => r.pointsCost <= balance && (r.stock === null || r.stock >= 1));
}
