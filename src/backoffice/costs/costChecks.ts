// What each step of the calculator refuses, and how its dialogs turn typed texts into items.
import { costFigures, readAmount, readUnits, type CostInputs, type IngredientItem, type OverheadItem, type SupplyCategory, type SupplyItem, type Unit } from './costModel';

/**
 * Gives the message of the first failing check, or null when the step may be left; the name is
 * judged before the units.
 */
export function validateGeneral(inputs: CostInputs): string | null {
  if (inputs.productName.trim() === '') return 'Escribe el nombre del producto en el tab General.';
  // The text as it stands, not the last valid count.
  if (readUnits(inputs.unitsPerBatchText) === null) return 'Las unidades por lote deben ser mayor a 0.';
  return null;
}

export const validateIngredients = (inputs: CostInputs): string | null => (inputs.ingredients.length === 0 ? 'Agrega al menos un ingrediente en el tab Ingredientes.' : null);

/** The export's checks: both steps, then a batch that costs something. */
export function validateAll(inputs: CostInputs): string | null {
  // The second check runs only when the first gives null, so a single message comes back, in the
  // order of the steps.
  const first = validateGeneral(inputs) ?? validateIngredients(inputs);
  if (first) return first;
  // A total of 0 or less is possible even with ingredients, since a negative hourly rate reads as
  // a number: 10 of ingredients plus 1 hour at -10 comes to 0.
  return costFigures(inputs).totalRawCost <= 0 ? 'El costo total es $0.00. Verifica que hayas ingresado los costos correctamente.' : null;
}

/**
 * Exactly one of the two shapes comes back; callers tell them apart with a test for the error key.
 */
export type Checked<T> = { error: string } | { item: T };

/**
 * Quantities and cost stay as typed texts until the check reads them, so a refused draft loses
 * nothing.
 */
export interface IngredientDraft {
  name: string;
  usedQuantity: string;
  usedUnit: Unit;
  packageQuantity: string;
  packageUnit: Unit;
  packageCost: string;
}

/**
 * Fields are checked from top to bottom and the first bad one decides the message. The id is
 * passed through untouched, which lets an edited item keep its own.
 */
export function checkIngredient(d: IngredientDraft, id: string): Checked<IngredientItem> {
  const name = d.name.trim();
  if (name === '') return { error: 'Escribe el nombre' };
  const usedQuantity = readAmount(d.usedQuantity);
  // readAmount gives 0 for text it can't read, so this one test refuses blank, unreadable, zero
  // and negative amounts alike.
  if (!(usedQuantity > 0)) return { error: 'La cantidad usada debe ser mayor a 0' };
  const packageQuantity = readAmount(d.packageQuantity);
  // This quantity is a divisor in recipeCost, so a 0 must not get into an item.
  if (!(packageQuantity > 0)) return { error: 'La cantidad del paquete debe ser mayor a 0' };
  const packageCost = readAmount(d.packageCost);
  if (!(packageCost > 0)) return { error: 'El costo del paquete debe ser mayor a 0' };
  return { item: { id, name, usedQuantity, usedUnit: d.usedUnit, packageQuantity, packageUnit: d.packageUnit, packageCost } };
}

export interface SupplyDraft {
  name: string;
  category: SupplyCategory;
  quantity: string;
  unit: Unit;
  costPerUnit: string;
}

/**
 * Any unit may go with any category, as a supply costs quantity times costPerUnit and the unit's
 * factor is left out.
 */
export function checkSupply(d: SupplyDraft, id: string): Checked<SupplyItem> {
  const name = d.name.trim();
  if (name === '') return { error: 'Escribe el nombre' };
  const quantity = readAmount(d.quantity);
  if (!(quantity > 0)) return { error: 'La cantidad debe ser mayor a 0' };
  const costPerUnit = readAmount(d.costPerUnit);
  if (!(costPerUnit > 0)) return { error: 'El costo debe ser mayor a 0' };
  return { item: { id, name, category: d.category, quantity, unit: d.unit, costPerUnit } };
}

export interface OverheadDraft {
  name: string;
  monthlyCost: string;
  unitsPerMonth: string;
}

export function checkOverhead(d: OverheadDraft, id: string): Checked<OverheadItem> {
  const name = d.name.trim();
  if (name === '') return { error: 'Escribe el nombre' };
  const monthlyCost = readAmount(d.monthlyCost);
  if (!(monthlyCost > 0)) return { error: 'El costo mensual debe ser mayor a 0' };
  // Thousands commas are dropped here too: "1,000" units a month are 1000.
  const unitsPerMonth = readAmount(d.unitsPerMonth);
  // The monthly cost is divided by this number: 3000 over 300 units puts 10 on each.
  if (!(unitsPerMonth > 0)) return { error: 'Las unidades por mes deben ser mayor a 0' };
  return { item: { id, name, monthlyCost, unitsPerMonth } };
}

/** Appends a new item or puts an edited one back in its place. */
export function placeItem<T extends { id: string }>(list: readonly T[], item: T): T[] {
  // Items are matched by id alone, so an edit must carry the id of the item it replaces.
  const at = list.findIndex((x) => x.id === item.id);
  // Both branches build a new array and leave the given one unchanged, so React state holding the
  // list sees a new reference.
  return at < 0 ? [...list, item] : list.map((x, i) => (i === at ? item : x));
}

export const deleteQuestion = (name: string) => `¿Eliminar "${name}"?`;
