/*
 * Pins the calculator's arithmetic, its input rules and its Spanish messages by calling the pure
 * functions directly, with no rendering. Small builders make an ingredient or a full set of
 * inputs, and each case changes only what it is about. Cases that need another batch size or
 * preset go through withUnitsText and withPreset, as those keep the typed text and the derived
 * value together. Results that pass through fractions are compared with a tolerance, the others
 * exactly.
 */
import { describe, expect, it } from 'vitest';
import { checkIngredient, checkOverhead, checkSupply, placeItem, validateAll, validateGeneral, validateIngredients } from './costChecks';
import { batchLabel, costFigures, costFileName, fmtNum, initialInputs, percentFormat, recipeCost, simulatorRows, unitNamed, withPreset, withUnitsText, type CostInputs, type IngredientItem } from './costModel';

/**
 * Looks units up in the shared table, so the tests use the same objects as the model and a
 * misspelt name throws.
 */
const u = unitNamed;
/**
 * The name and the id are fixed because costs don't depend on them; pass an id when a test needs
 * to tell items apart.
 */
const ingredient = (used: number, usedUnit: string, pack: number, packUnit: string, cost: number, id = 'i1'): IngredientItem => ({ id, name: 'X', usedQuantity: used, usedUnit: u(usedUnit), packageQuantity: pack, packageUnit: u(packUnit), packageCost: cost });
/**
 * The overrides are laid over fresh inputs as they are, with nothing recomputed: a new
 * unitsPerBatchText leaves unitsPerBatch at 1.
 */
const inputs = (over: Partial<CostInputs> = {}): CostInputs => ({ ...initialInputs(), ...over });

describe('recipe cost', () => {
  // Used and package amounts are both brought to base units before dividing: 2 cups are 480 mL,
  // 480 / 1000 of a litre at 30 is 14.4. The last row mixes volume with weight on purpose: kinds
  // aren't compared, so 200 / 1000 of 50 gives 10.
  it.each([
    [250, 'Gramo', 1, 'Kilogramo', 40, 10],
    [2, 'Taza', 1, 'Litro', 30, 14.4],
    [3, 'Pieza', 1, 'Docena', 24, 6],
    [30, 'Minuto', 1, 'Hora', 100, 50],
    [200, 'Mililitro', 1, 'Kilogramo', 50, 10],
  ])('%s %s of %s %s at %s costs %s', (used, usedUnit, pack, packUnit, cost, expected) => {
    // A tolerance is needed because a factor such as 1 / 60 has no exact double.
    expect(recipeCost(ingredient(used, usedUnit, pack, packUnit, cost))).toBeCloseTo(expected, 10);
  });
});

describe('costFigures', () => {
  it('is all zero on a fresh screen, with the custom 30 %', () => {
    // The whole object is compared, so a figure added to costFigures has to be added here too.
    // Units start at 1, which keeps the division from giving NaN.
    expect(costFigures(initialInputs())).toEqual({ totalIngredientsCost: 0, totalSuppliesCost: 0, totalOverheadCost: 0, batchOverheadCost: 0, laborCost: 0, totalRawCost: 0, costPerUnit: 0, desiredMarginPct: 30, suggestedPrice: 0, profitPerUnit: 0, breakEvenUnits: 0 });
  });

  it('adds a supply whatever its unit', () => {
    // A kilogram has factor 1000, yet the result is plainly 0.5 × 25 = 12.5.
    expect(costFigures(inputs({ supplies: [{ id: 's', name: 'Gas', category: 'gas', quantity: 0.5, unit: u('Kilogramo'), costPerUnit: 25 }] })).totalSuppliesCost).toBe(12.5);
  });

  it('puts a fixed cost share on every unit of the batch', () => {
    // 3000 over 300 units is 10 a unit; 12 units bear 120, and dividing by 12 gives 10 again.
    const f = costFigures(withUnitsText(inputs({ overheads: [{ id: 'o', name: 'Renta', monthlyCost: 3000, unitsPerMonth: 300 }] }), '12'));
    expect(f.totalOverheadCost).toBe(10);
    expect(f.batchOverheadCost).toBe(120);
    expect(f.totalRawCost).toBe(120);
    expect(f.costPerUnit).toBe(10);
  });

  it('prices a batch of 120 over 10 units at the bakery margin', () => {
    // 120 over 10 units is 12 each; 60 % on top gives 19.2, a profit of 7.2. The last simulator
    // row, at 100 %, doubles the cost to 24.
    const f = costFigures(withPreset(withUnitsText(inputs({ ingredients: [ingredient(1, 'Pieza', 1, 'Pieza', 120)] }), '10'), 'bakery'));
    expect(f.costPerUnit).toBe(12);
    expect(f.suggestedPrice).toBeCloseTo(19.2, 10);
    expect(f.profitPerUnit).toBeCloseTo(7.2, 10);
    expect(simulatorRows(f).at(-1)).toMatchObject({ margin: 100, price: 24, profit: 12 });
  });

  it.each([
    ['fixed costs of 3000 and a profit of 12', 3000, '12', '100', 250],
    ['no fixed costs', 0, '12', '100', 0],
    ['a profit of 0', 3000, '12', '0', 0],
    ['a negative profit', 3000, '12', '-20', 0],
  ])('break-even with %s', (_label, monthly, rate, margin, expected) => {
    // A trillion units a month shrinks the share per unit to almost nothing, so labour alone sets
    // the unit cost at 12 while the full 3000 still counts for the break-even: 3000 / 12 = 250.
    const overheads = monthly > 0 ? [{ id: 'o', name: 'Renta', monthlyCost: monthly, unitsPerMonth: 1e12 }] : [];
    const f = costFigures(inputs({ laborHoursText: '1', hourlyRateText: rate, customMarginText: margin, overheads }));
    // The tiny share left over shifts the result slightly, hence six decimals and not ten.
    expect(f.breakEvenUnits).toBeCloseTo(expected, 6);
  });

  // Text that doesn't read falls back to 30, whereas a negative number is a valid margin and is
  // kept.
  it.each([
    ['', 30],
    ['abc', 30],
    ['45.5', 45.5],
    ['-20', -20],
  ])('reads the custom margin %j as %s', (text, margin) => {
    const f = costFigures(inputs({ laborHoursText: '1', hourlyRateText: '10', customMarginText: text }));
    expect(f.desiredMarginPct).toBe(margin);
    // At a cost of 10 and a margin of -20 the price is 8, a loss of 2.
    if (margin < 0) expect(f.profitPerUnit).toBeLessThan(0);
  });

  it('reads hours and rate that do not read as 0, and a rate with thousands commas', () => {
    expect(costFigures(inputs({ laborHoursText: 'dos', hourlyRateText: '100' })).laborCost).toBe(0);
    // The comma is dropped from the rate before it is read, so 2 hours at "1,000" make 2000.
    expect(costFigures(inputs({ laborHoursText: '2', hourlyRateText: '1,000' })).laborCost).toBe(2000);
  });
});

describe('inputs', () => {
  // The text may be empty or 0 halfway through typing; the count must stay at 12 meanwhile,
  // because costs are divided by it.
  it('keeps the last valid units per batch', () => {
    const s = withUnitsText(inputs(), '12');
    expect(withUnitsText(s, '0').unitsPerBatch).toBe(12);
    expect(withUnitsText(s, '').unitsPerBatch).toBe(12);
  });

  it('keeps the margin of the preset chosen last when going back to custom', () => {
    // Choosing food writes "70" into the custom field, and going back to custom leaves that text
    // alone, so the margin doesn't return to 30.
    const s = withPreset(withPreset(inputs(), 'food'), 'custom');
    expect(s.customMarginText).toBe('70');
    expect(costFigures(s).desiredMarginPct).toBe(70);
  });
});

describe('simulatorRows', () => {
  // A row is marked when it lies within half a point of the wanted margin. Beverage at 65 and
  // retail at 35 fall midway between two rows, so none is marked.
  it.each([
    ['bakery', 60],
    ['food', 70],
    ['custom', 30],
    ['beverage', null],
    ['retail', null],
  ] as const)('%s marks %s', (preset, margin) => {
    const rows = simulatorRows(costFigures(withPreset(inputs(), preset)));
    expect(rows.map((r) => r.margin)).toEqual([20, 30, 40, 50, 60, 70, 80, 100]);
    // Filtering the selected rows checks both that the right one is marked and that no other is.
    expect(rows.filter((r) => r.selected).map((r) => r.margin)).toEqual(margin === null ? [] : [margin]);
  });
});

describe('texts', () => {
  // Whole numbers get no decimals, others exactly two, so 1.5 shows as 1.50.
  it.each([
    [2, '2'],
    [1.5, '1.50'],
    [300, '300'],
    [1 / 3, '0.33'],
  ])('fmtNum(%s) is %s', (x, text) => expect(fmtNum(x)).toBe(text));

  it.each([
    [65, '65.0'],
    [1250.5, '1,250.5'],
    [35, '35.0'],
  ])('percentFormat(%s) is %s', (x, text) => expect(percentFormat(x)).toBe(text));

  // Each replaced character gives its own underscore: "é" and the space after it make two, and
  // "../" makes three after the one in the prefix. Months count from 0 in Date, so 11 is December.
  it.each([
    ['Café de olla', 'costos_Caf__de_olla_20261216.pdf'],
    ['Tacos al pastor #2', 'costos_Tacos_al_pastor__2_20261216.pdf'],
    ['Pastel de chocolate', 'costos_Pastel_de_chocolate_20261216.pdf'],
    ['../x', 'costos____x_20261216.pdf'],
  ])('the file of %s is %s', (name, file) => expect(costFileName(name, new Date(2026, 11, 16, 14, 5))).toBe(file));

  // Only exactly 1 takes the singular.
  it.each([
    [1, 'Lote: 1 unidad'],
    [12, 'Lote: 12 unidades'],
  ])('batch label of %s', (n, text) => expect(batchLabel(n)).toBe(text));
});

describe('checks', () => {
  // The rows with units cleared or 0 still hold a count of 1, which proves that the typed text is
  // what gets judged.
  it.each([
    ['a blank name', { productName: '  ' }, 'Escribe el nombre del producto en el tab General.'],
    ['the units cleared', { productName: 'Pan', unitsPerBatchText: '' }, 'Las unidades por lote deben ser mayor a 0.'],
    ['units of 0', { productName: 'Pan', unitsPerBatchText: '0' }, 'Las unidades por lote deben ser mayor a 0.'],
    ['a name and units', { productName: 'Pan' }, null],
  ])('General with %s', (_label, over, message) => expect(validateGeneral(inputs(over))).toBe(message));

  it('Ingredientes wants one ingredient; the export a batch cost above 0', () => {
    expect(validateIngredients(inputs())).toBe('Agrega al menos un ingrediente en el tab Ingredientes.');
    const one = inputs({ productName: 'Pan', ingredients: [ingredient(1, 'Pieza', 1, 'Pieza', 10)] });
    expect(validateAll(one)).toBeNull();
    // Ingredients of 10 and labour of 1 × -10 cancel out to 0, which passes both steps and is
    // stopped only by the total.
    expect(validateAll({ ...one, laborHoursText: '1', hourlyRateText: '-10' })).toBe('El costo total es $0.00. Verifica que hayas ingresado los costos correctamente.');
  });

  const g = u('Gramo');
  // Each row spoils one field and leaves the rest valid, so every message is tied to its own
  // check; "x" and an empty text both read as 0.
  it.each([
    [{ name: ' ', usedQuantity: '1', packageQuantity: '1', packageCost: '1' }, 'Escribe el nombre'],
    [{ name: 'Harina', usedQuantity: '0', packageQuantity: '1', packageCost: '1' }, 'La cantidad usada debe ser mayor a 0'],
    [{ name: 'Harina', usedQuantity: '1', packageQuantity: 'x', packageCost: '1' }, 'La cantidad del paquete debe ser mayor a 0'],
    [{ name: 'Harina', usedQuantity: '1', packageQuantity: '1', packageCost: '' }, 'El costo del paquete debe ser mayor a 0'],
  ])('an ingredient %j is refused', (d, error) => expect(checkIngredient({ ...d, usedUnit: g, packageUnit: g }, 'id')).toEqual({ error }));

  it('reads dialog amounts with thousands commas', () => {
    // The name comes back without its outer spaces, "1,000" as the number 1000, and the id as
    // given.
    expect(checkIngredient({ name: ' Harina ', usedQuantity: '1,000', usedUnit: g, packageQuantity: '1', packageUnit: u('Kilogramo'), packageCost: '40' }, 'id')).toEqual({ item: { id: 'id', name: 'Harina', usedQuantity: 1000, usedUnit: g, packageQuantity: 1, packageUnit: u('Kilogramo'), packageCost: 40 } });
    expect(checkOverhead({ name: 'Renta', monthlyCost: '1,500', unitsPerMonth: '1,000' }, 'o')).toEqual({ item: { id: 'o', name: 'Renta', monthlyCost: 1500, unitsPerMonth: 1000 } });
  });

  // One row is refused for a zero and the other for a negative cost, which reads as a number but
  // isn't above 0.
  it.each([
    [{ name: 'Gas', quantity: '0', costPerUnit: '1' }, 'La cantidad debe ser mayor a 0'],
    [{ name: 'Gas', quantity: '1', costPerUnit: '-1' }, 'El costo debe ser mayor a 0'],
  ])('a supply %j is refused', (d, error) => expect(checkSupply({ ...d, category: 'gas', unit: g }, 'id')).toEqual({ error }));

  // The empty units text reads as 0 and is refused, so no saved fixed cost divides by zero.
  it.each([
    [{ name: 'Renta', monthlyCost: '0', unitsPerMonth: '1' }, 'El costo mensual debe ser mayor a 0'],
    [{ name: 'Renta', monthlyCost: '10', unitsPerMonth: '' }, 'Las unidades por mes deben ser mayor a 0'],
  ])('a fixed cost %j is refused', (d, error) => expect(checkOverhead(d, 'id')).toEqual({ error }));

  // The edited copy shares its id with the first item and must stay first; an unknown id goes to
  // the end.
  it('puts an edited item back in its place', () => {
    const list = [ingredient(1, 'Gramo', 1, 'Gramo', 1, 'a'), ingredient(1, 'Gramo', 1, 'Gramo', 1, 'b')];
    const edited = { ...list[0], name: 'Nuevo' };
    expect(placeItem(list, edited).map((i) => [i.id, i.name])).toEqual([
      ['a', 'Nuevo'],
      ['b', 'X'],
    ]);
    expect(placeItem(list, ingredient(1, 'Gramo', 1, 'Gramo', 1, 'c')).map((i) => i.id)).toEqual(['a', 'b', 'c']);
  });
});
