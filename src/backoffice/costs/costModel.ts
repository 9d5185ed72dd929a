// The recipe cost calculator's model: units, items, presets and every figure derived from the
// inputs. Amounts are doubles here (a share of a cent per unit is real); they are rounded to the
// cent only where shown, through the money module.
import { format } from 'date-fns';
import { money } from '../../app/money/money';

export type UnitType = 'weight' | 'volume' | 'count' | 'time' | 'energy';

export interface Unit {
  readonly name: string;
  readonly symbol: string;
  readonly kind: UnitType;
  readonly factor: number;
}

const unit = (name: string, symbol: string, kind: UnitType, factor: number): Unit => Object.freeze({ name, symbol, kind, factor });

/** Every unit there is, in the order of every unit list; units are compared by identity. */
export const UNITS: readonly Unit[] = Object.freeze([
  unit('Kilogramo', 'kg', 'weight', 1000),
  unit('Gramo', 'g', 'weight', 1),
  unit('Libra', 'lb', 'weight', 453.592),
  unit('Onza', 'oz', 'weight', 28.3495),
  unit('Miligramo', 'mg', 'weight', 0.001),
  unit('Litro', 'L', 'volume', 1000),
  unit('Mililitro', 'mL', 'volume', 1),
  unit('Taza', 'taza', 'volume', 240),
  unit('Cucharada', 'cda', 'volume', 15),
  unit('Cucharadita', 'cdita', 'volume', 5),
  unit('Fl. Onza', 'fl oz', 'volume', 29.5735),
  unit('Galón', 'gal', 'volume', 3785.41),
  unit('Pieza', 'pza', 'count', 1),
  unit('Docena', 'doc', 'count', 12),
  unit('Paquete', 'paq', 'count', 1),
  unit('Hora', 'hr', 'time', 1),
  unit('Minuto', 'min', 'time', 1 / 60),
  unit('kWh', 'kWh', 'energy', 1),
  unit('M³ Gas', 'm³', 'energy', 1),
]);

export function unitNamed(name: string): Unit {
  const u = UNITS.find((x) => x.name === name);
  if (!u) throw new Error(`Unidad desconocida: ${name}`);
  return u;
}

export interface IngredientItem {
  id: string;
  name: string;
  usedQuantity: number;
  usedUnit: Unit;
  packageQuantity: number;
  packageUnit: Unit;
  packageCost: number;
}

export type SupplyCategory = 'gas' | 'electricity' | 'water' | 'packaging' | 'labor' | 'cleaning' | 'transport' | 'other';

export interface SupplyItem {
  id: string;
  name: string;
  category: SupplyCategory;
  quantity: number;
  /** A label only: its factor takes no part in any amount. */
  unit: Unit;
  costPerUnit: number;
}

export interface OverheadItem {
  id: string;
  name: string;
  monthlyCost: number;
  unitsPerMonth: number;
}

export const SUPPLY_CATEGORIES: readonly { key: SupplyCategory; label: string; unit: Unit }[] = [
  { key: 'gas', label: 'Gas', unit: unitNamed('M³ Gas') },
  { key: 'electricity', label: 'Electricidad', unit: unitNamed('kWh') },
  { key: 'water', label: 'Agua', unit: unitNamed('Litro') },
  { key: 'packaging', label: 'Empaque', unit: unitNamed('Pieza') },
  { key: 'labor', label: 'Mano de obra', unit: unitNamed('Hora') },
  { key: 'cleaning', label: 'Limpieza', unit: unitNamed('Pieza') },
  { key: 'transport', label: 'Transporte', unit: unitNamed('Pieza') },
  { key: 'other', label: 'Otro', unit: unitNamed('Pieza') },
];

export const categoryOf = (key: SupplyCategory) => SUPPLY_CATEGORIES.find((c) => c.key === key)!;

export type PresetKey = 'food' | 'bakery' | 'beverage' | 'retail' | 'custom';

export const MARGIN_PRESETS: readonly { key: PresetKey; label: string; margin: number; desc: string; info: string }[] = [
  { key: 'food', label: 'Comida preparada', margin: 70, desc: '70% sobre costo', info: 'Promedio real para tacos, tortas, guisados, etc. Si tu costo es $30 → vendes a $51. Cubre tu tiempo, gas, empaques y te deja ganancia.' },
  { key: 'bakery', label: 'Panadería / Repostería', margin: 60, desc: '60% sobre costo', info: 'Para panes, pasteles, cupcakes, galletas. Si te cuesta $20 hacerlo → vendes a $32. Incluye insumos y tu mano de obra.' },
  { key: 'beverage', label: 'Bebidas / Café', margin: 65, desc: '65% sobre costo', info: 'Para aguas frescas, jugos, café, atole. Si te cuesta $12 → vendes a $20. En mercado o sin local el margen real está entre 60-70%.' },
  { key: 'retail', label: 'Reventa / Tienda', margin: 35, desc: '35% sobre costo', info: 'Para productos que compras y revendes sin producirlos. Compras en $70 → vendes en $95. Margen menor porque no hay producción propia.' },
  { key: 'custom', label: 'Personalizado', margin: 30, desc: 'Tú defines el %', info: 'Ingresa el porcentaje que quieres ganar sobre tu costo de producción. Recomendamos mínimo 30% para que sea rentable.' },
];

export const presetOf = (key: PresetKey) => MARGIN_PRESETS.find((p) => p.key === key)!;

export const SIMULATOR_MARGINS: readonly number[] = [20, 30, 40, 50, 60, 70, 80, 100];

/** The screen's inputs: texts as typed, the last valid units per batch and the three lists. */
export interface CostInputs {
  productName: string;
  unitsPerBatchText: string;
  unitsPerBatch: number;
  laborHoursText: string;
  hourlyRateText: string;
  selectedPreset: PresetKey;
  customMarginText: string;
  ingredients: IngredientItem[];
  supplies: SupplyItem[];
  overheads: OverheadItem[];
}

export const initialInputs = (): CostInputs => ({
  productName: '',
  unitsPerBatchText: '1',
  unitsPerBatch: 1,
  laborHoursText: '0',
  hourlyRateText: '0',
  selectedPreset: 'custom',
  customMarginText: '30',
  ingredients: [],
  supplies: [],
  overheads: [],
});

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A decimal as typed ("2", "-1.5", ".5"); null when it does not read. */
export function readDecimal(text: string): number | null {
  const t = text.trim();
  return DECIMAL.test(t) ? Number(t) : null;
}

/** An amount field: thousands commas dropped first ("1,500" is 1500); 0 when it does not read. */
export const readAmount = (text: string): number => readDecimal(text.replaceAll(',', '')) ?? 0;

/** A whole number of at least 1 typed with digits only, else null. */
export function readUnits(text: string): number | null {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return n >= 1 && Number.isSafeInteger(n) ? n : null;
}

/** The inputs after the units text changes: the count moves only to a valid value. */
export function withUnitsText(inputs: CostInputs, text: string): CostInputs {
  return { ...inputs, unitsPerBatchText: text, unitsPerBatch: readUnits(text) ?? inputs.unitsPerBatch };
}

/** Choosing a preset writes its margin into the custom field, except for `custom` itself. */
export function withPreset(inputs: CostInputs, key: PresetKey): CostInputs {
  return { ...inputs, selectedPreset: key, customMarginText: key === 'custom' ? inputs.customMarginText : String(presetOf(key).margin) };
}

export const recipeCost = (i: IngredientItem) => ((i.usedQuantity * i.usedUnit.factor) / (i.packageQuantity * i.packageUnit.factor)) * i.packageCost;
export const supplyTotal = (s: SupplyItem) => s.quantity * s.costPerUnit;
export const overheadShare = (o: OverheadItem) => o.monthlyCost / o.unitsPerMonth;

const total = <T>(items: readonly T[], f: (item: T) => number) => items.reduce((acc, item) => acc + f(item), 0);

export interface CostFigures {
  totalIngredientsCost: number;
  totalSuppliesCost: number;
  /** The fixed costs' share of one unit. */
  totalOverheadCost: number;
  /** That share for every unit of the batch. */
  batchOverheadCost: number;
  laborCost: number;
  totalRawCost: number;
  costPerUnit: number;
  desiredMarginPct: number;
  suggestedPrice: number;
  profitPerUnit: number;
  breakEvenUnits: number;
}

/** Every derived figure, afresh from the inputs. */
export function costFigures(inputs: CostInputs): CostFigures {
  const units = inputs.unitsPerBatch;
  const totalIngredientsCost = total(inputs.ingredients, recipeCost);
  const totalSuppliesCost = total(inputs.supplies, supplyTotal);
  const totalOverheadCost = total(inputs.overheads, overheadShare);
  // The share is per unit, so the batch bears it once for each unit it yields.
  const batchOverheadCost = totalOverheadCost * units;
  const laborCost = (readDecimal(inputs.laborHoursText) ?? 0) * (readDecimal(inputs.hourlyRateText.replaceAll(',', '')) ?? 0);
  const totalRawCost = totalIngredientsCost + totalSuppliesCost + batchOverheadCost + laborCost;
  const costPerUnit = totalRawCost / units;
  const desiredMarginPct = inputs.selectedPreset === 'custom' ? (readDecimal(inputs.customMarginText) ?? 30) : presetOf(inputs.selectedPreset).margin;
  const suggestedPrice = costPerUnit * (1 + desiredMarginPct / 100);
  const profitPerUnit = suggestedPrice - costPerUnit;
  const monthly = total(inputs.overheads, (o) => o.monthlyCost);
  const breakEvenUnits = monthly > 0 && profitPerUnit > 0 ? monthly / profitPerUnit : 0;
  return { totalIngredientsCost, totalSuppliesCost, totalOverheadCost, batchOverheadCost, laborCost, totalRawCost, costPerUnit, desiredMarginPct, suggestedPrice, profitPerUnit, breakEvenUnits };
}

export interface SimulatorRow {
  margin: number;
  price: number;
  profit: number;
  selected: boolean;
}

export function simulatorRows(f: Pick<CostFigures, 'costPerUnit' | 'desiredMarginPct'>): SimulatorRow[] {
  return SIMULATOR_MARGINS.map((margin) => {
    const price = f.costPerUnit * (1 + margin / 100);
    return { margin, price, profit: price - f.costPerUnit, selected: Math.abs(f.desiredMarginPct - margin) < 0.5 };
  });
}

/** A quantity: whole numbers without decimals, others with two; no thousands separator. */
export const fmtNum = (x: number) => (Number.isInteger(x) ? String(x) : x.toFixed(2));

const percent = new Intl.NumberFormat('es-MX', { minimumFractionDigits: 1, maximumFractionDigits: 1 });
/** es-MX "#,##0.0". */
export const percentFormat = (x: number) => percent.format(x);

export const currencyFormat = (x: number) => money(x);

/** "costos_" + the name with anything but ASCII letters, digits and "_" as "_" + "_yyyyMMdd.pdf". */
export const costFileName = (productName: string, at: Date) => `costos_${productName.replace(/[^A-Za-z0-9_]/gu, '_')}_${format(at, 'yyyyMMdd')}.pdf`;

export const batchLabel = (units: number) => `Lote: ${units} unidad${units === 1 ? '' : 'es'}`;
