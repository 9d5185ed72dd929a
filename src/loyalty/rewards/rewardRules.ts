// The rewards screen's rules: the loyalty settings and their value field, the new-reward and edit
// checks, the stored reward as the list reads it, and the name search.
import { parseAmount, pesos } from '../../app/money/money';
import type { DocumentData } from '../../platform/backend/values';

export interface PointsConfig {
  usePointsAsMoneyMode: boolean;
  /** Pesos one point is worth; always a finite number above 0. */
  pointValueInPesos: number;
}

export const DEFAULT_POINT_VALUE = 1.0;
export const DEFAULT_POINTS_CONFIG: PointsConfig = { usePointsAsMoneyMode: false, pointValueInPesos: DEFAULT_POINT_VALUE };

const usableValue = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0;

/** The settings document as the screen and the till read it: a missing or unusable field is its default. */
export function readPointsConfig(data: DocumentData | undefined): PointsConfig {
  if (!data) return DEFAULT_POINTS_CONFIG;
  return {
    usePointsAsMoneyMode: data.usePointsAsMoneyMode === true,
    pointValueInPesos: usableValue(data.pointValueInPesos) ? data.pointValueInPesos : DEFAULT_POINT_VALUE,
  };
}

/**
 * The value field's text as pesos per point. It is a money amount ("0.25", a point as decimal
 * mark); a text that is none, or an amount of 0, is worth the default: the till's discount needs
 * a point worth something.
 */
export function parsePointValue(text: string): number {
  const amount = parseAmount(text);
  return amount !== null && amount > 0 ? pesos(amount) : DEFAULT_POINT_VALUE;
}

/** The value as the field shows it: "1.0", "0.25", "2.5". */
export function pointValueText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export type RewardCategory = 'producto' | 'descuento' | 'servicio';

export const REWARD_CATEGORIES: readonly { value: RewardCategory; label: string }[] = [
  { value: 'producto', label: 'Producto' },
  { value: 'descuento', label: 'Descuento' },
  { value: 'servicio', label: 'Servicio' },
];

export const DEFAULT_CATEGORY: RewardCategory = 'producto';

export function isRewardCategory(value: unknown): value is RewardCategory {
  return REWARD_CATEGORIES.some((c) => c.value === value);
}

/** What the new-reward form and the edit dialog hold. */
export interface RewardForm {
  name: string;
  description: string;
  points: string;
  stock: string;
  category: RewardCategory;
}

export const EMPTY_FORM: RewardForm = { name: '', description: '', points: '', stock: '', category: DEFAULT_CATEGORY };

/** A whole number typed in decimal digits, with an optional sign; null for anything else. */
export function parseWhole(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? (n === 0 ? 0 : n) : null;
}

/** A cost in points, or a stock: a whole number of 0 or more. */
function parseCost(text: string): number | null {
  const n = parseWhole(text);
  return n !== null && n >= 0 ? n : null;
}

/** The stock text: null for an empty text (unlimited), a whole number of 0 or more, or undefined when it is neither. */
function parseStock(text: string): number | null | undefined {
  const t = text.trim();
  if (t === '') return null;
  return parseCost(t) ?? undefined;
}

/** The fields a reward's edit writes, and those the add writes besides its bookkeeping. */
export interface RewardFields {
  name: string;
  description: string;
  pointsCost: number;
  stock: number | null;
  category: RewardCategory;
}

export type AddCheck =
  | { ok: true; fields: RewardFields }
  /** Refused before anything starts: a warning. */
  | { ok: false; warning: string }
  /** Refused while building the document: an add error. */
  | { ok: false; error: string };

/** The new-reward form judged in the order the add runs: the name, the cost, then the stock. */
export function checkNewReward(form: RewardForm): AddCheck {
  const name = form.name.trim();
  if (name === '') return { ok: false, warning: 'Ingresa el nombre de la recompensa' };
  const pointsCost = parseCost(form.points);
  if (pointsCost === null) return { ok: false, warning: 'Ingresa un costo válido en puntos' };
  const stock = parseStock(form.stock);
  if (stock === undefined) return { ok: false, error: `stock no válido: "${form.stock.trim()}"` };
  return { ok: true, fields: { name, description: form.description.trim(), pointsCost, stock, category: form.category } };
}

export type EditCheck = { ok: true; fields: RewardFields } | { ok: false; warning: string };

/** The edit's update; a cost or a stock that is no whole number writes nothing (an empty name is kept empty). */
export function checkRewardEdit(form: RewardForm): EditCheck {
  const pointsCost = parseCost(form.points);
  if (pointsCost === null) return { ok: false, warning: 'Ingresa un costo válido en puntos' };
  const stock = parseStock(form.stock);
  if (stock === undefined) return { ok: false, warning: 'Ingresa un stock válido' };
  return { ok: true, fields: { name: form.name.trim(), description: form.description.trim(), pointsCost, stock, category: form.category } };
}

/** A new reward as the add writes it: the form's fields, active, unredeemed, stamped by the backend. */
export function newRewardDocument<T>(vendorId: string, storeName: string, fields: RewardFields, now: T) {
  return {
    vendorId,
    storeName,
    name: fields.name,
    description: fields.description,
    pointsCost: fields.pointsCost,
    category: fields.category,
    stock: fields.stock,
    isActive: true,
    createdAt: now,
    redemptionCount: 0,
  };
}

/** What an edit writes: the form's fields, nothing else. */
export function rewardEdit(fields: RewardFields) {
  return { name: fields.name, description: fields.description, pointsCost: fields.pointsCost, stock: fields.stock, category: fields.category };
}

/** A stored reward as the list shows it. */
export interface Reward {
  id: string;
  name: string | null;
  description: string;
  pointsCost: number;
  stock: number | null;
  category: RewardCategory;
  isActive: boolean;
  redemptionCount: number;
  imageUrl: string | null;
}

function optional<T>(data: DocumentData, field: string, is: (v: unknown) => v is T, what: string): T | undefined {
  const value = data[field];
  if (value === undefined) return undefined;
  if (!is(value)) throw new TypeError(`${field} no es ${what}: ${JSON.stringify(value)}`);
  return value;
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';
const isStringOrNull = (v: unknown): v is string | null => v === null || typeof v === 'string';
const isNumberOrNull = (v: unknown): v is number | null => v === null || isNumber(v);

/** A stored reward; a field of the wrong kind fails the read (the list then leaves it out). */
export function readReward(id: string, data: DocumentData): Reward {
  const category = data.category;
  if (category !== undefined && !isRewardCategory(category)) throw new TypeError(`category no válida: ${JSON.stringify(category)}`);
  return {
    id,
    name: optional(data, 'name', isString, 'un texto') ?? null,
    description: optional(data, 'description', isString, 'un texto') ?? '',
    pointsCost: optional(data, 'pointsCost', isNumber, 'un número') ?? 0,
    stock: optional(data, 'stock', isNumberOrNull, 'un número') ?? null,
    category: category ?? DEFAULT_CATEGORY,
    isActive: optional(data, 'isActive', isBoolean, 'un sí o no') ?? true,
    redemptionCount: optional(data, 'redemptionCount', isNumber, 'un número') ?? 0,
    imageUrl: optional(data, 'imageUrl', isStringOrNull, 'una dirección') ?? null,
  };
}

/** The edit dialog's fields, loaded from a reward. */
export function formOf(reward: Reward): RewardForm {
  return {
    name: reward.name ?? '',
    description: reward.description,
    points: String(reward.pointsCost),
    stock: reward.stock === null ? '' : String(reward.stock),
    category: reward.category,
  };
}

/** The search field's text as the list compares it. */
export function searchKey(text: string): string {
  return text.trim().toLowerCase();
}

/** The rewards whose name holds the search, in list order. */
export function matchingRewards(rewards: readonly Reward[], search: string): Reward[] {
  return rewards.filter((r) => (r.name ?? '').toLowerCase().includes(search));
}

/** The labels of a list entry: the cost, the stock when counted, the redemptions. */
export function rewardLabels(reward: Reward): string[] {
  return [`${reward.pointsCost} pts`, ...(reward.stock === null ? [] : [`Stock: ${reward.stock}`]), `${reward.redemptionCount} canjes`];
}

/** Where a reward's picture is kept. */
export function rewardImagePath(vendorId: string, rewardId: string): string {
  return `rewards/${vendorId}/${rewardId}.jpg`;
}
