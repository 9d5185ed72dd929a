/*
 * Checks what the three product-card summaries show, and in which order, for given stored fields,
 * and at which width the auto-parts columns stand side by side. The tables pair a stored product
 * with the texts expected from it, where null means that the card is not shown at all. `read`
 * flattens the lines to strings, so those rows compare labels, values and order, but not icons or
 * tints.
 */
import { describe, expect, it } from 'vitest';
import { autoPartSummary, columnsSideBySide, pharmacySummary, technologySummary, type SummaryLine } from './categorySummaries';

/** A line as one readable text: "Label: value" for chips, the text for badges. */
const read = (lines: readonly SummaryLine[]) => lines.map((l) => (l.kind === 'chip' ? `${l.label}: ${l.value}` : l.text));

describe('the auto-parts card', () => {
  // "reparado" has no entry in the condition table, so its badge is dropped while the chips stay.
  // An empty part number still counts as stored and gives a chip with no value.
  it.each([
    [{ partCondition: 'remanufacturado' }, ['🔵 Remanufacturado']],
    [{ partCondition: 'usado', partNumber: 'X1' }, ['N° Parte: X1', '🟡 Usado']],
    [{ partCondition: 'nuevo' }, ['🟢 Nuevo']],
    [{ partCondition: 'reparado', partBrand: 'Bosch', partType: 'Filtro' }, ['Marca: Bosch', 'Tipo: Filtro']],
    [{ partNumber: '', partBrand: 'Elring' }, ['N° Parte: ', 'Marca: Elring']],
  ])('%j shows %j', (product, lines) => {
    // The `!` holds because every row stores at least one part field, which is enough for a
    // summary.
    expect(read(autoPartSummary(product)!.info)).toEqual(lines);
  });

  it('shows nothing without part data or vehicles', () => {
    expect(autoPartSummary({ name: 'Pan', compatibilities: [] })).toBeNull();
  });

  it('with only compatibilities, shows an empty info column and the vehicles in order', () => {
    const summary = autoPartSummary({
      compatibilities: [
        { vehicleBrand: 'Seat', vehicleModel: 'León', yearDisplay: '2009-2014', engine: '2.0T' },
        { vehicleBrand: 'Nissan', vehicleModel: 'Tsuru', year: 2001, engine: null },
        { vehicleModel: 'Vocho' },
      ],
    });
    // The last vehicle stores only a model, so the fixed spaces around the empty brand and years
    // remain: "" + " " + "Vocho" + " " + "" gives " Vocho ".
    expect(summary).toEqual({ info: [], vehicles: ['Seat León 2009-2014 · 2.0T', 'Nissan Tsuru 2001', ' Vocho '] });
  });

  // 500 and 501 sit on either side of the limit and pin it as exclusive.
  it.each([
    [500, false],
    [501, true],
    [0, false],
  ])('at %i px the columns stand side by side: %s', (width, side) => {
    expect(columnsSideBySide(width)).toBe(side);
  });
});

describe('the pharmacy card', () => {
  // A registry number alone does not open the card. The text "sí" is not the boolean true, so the
  // last row has no prescription line.
  it.each([
    [{ medCofepris: '123' }, null],
    [{ medPrincipioActivo: 'Paracetamol', medTipo: '' }, { lines: ['Principio activo: Paracetamol'], internal: null }],
    [{ medPrincipioActivo: 'Paracetamol', medCofepris: 'R-77' }, { lines: ['Principio activo: Paracetamol'], internal: ['COFEPRIS: R-77'] }],
    [{ medDosis: '500 mg', medLote: 'L9', medCaducidad: null }, { lines: ['Dosis: 500 mg'], internal: ['Lote: L9'] }],
    [
      { medPresentacion: 'Tabletas', medTipo: 'generico', medLaboratorio: 'Lab', medViaAdministracion: 'Oral', medRequiereReceta: true },
      { lines: ['Presentación: Tabletas', '💊 Genérico', 'Laboratorio: Lab', 'Vía: Oral', '⚕️ Requiere receta médica'], internal: null },
    ],
    [{ medDosis: '5 ml', medTipo: 'herbolario', medRequiereReceta: 'sí' }, { lines: ['Dosis: 5 ml', '🌿 Herbolario / Natural'], internal: null }],
  ])('%j shows %j', (product, shown) => {
    const summary = pharmacySummary(product);
    // Each `&&` lets a null through unread, so a missing card or missing internal part is compared
    // as null.
    expect(summary && { lines: read(summary.lines), internal: summary.internal && read(summary.internal) }).toEqual(shown);
  });
});

describe('the technology card', () => {
  // Capacity and memory alone do not open the card, and "N/A" drops its chip. "Como nuevo" has no
  // emoji, so its badge begins with the separating space.
  it.each([
    [{ techCapacidad: '128GB', techRAM: '8GB' }, null],
    [{ techMarca: 'Lenovo', techCapacidad: 'N/A', techRAM: '8GB' }, ['Marca: Lenovo', 'RAM: 8GB']],
    [{ techModelo: 'X1', techRAM: 'N/A', techCapacidad: '256GB' }, ['Modelo: X1', 'Capacidad: 256GB']],
    [{ techCondicion: 'Nuevo (caja abierta)' }, ['🔵 Nuevo (caja abierta)']],
    [{ techCondicion: 'Para reparación / refacción', techTipoDispositivo: 'Laptop' }, ['Tipo: Laptop', '🔴 Para reparación / refacción']],
    [{ techCondicion: 'Como nuevo' }, [' Como nuevo']],
    [{ techMarca: '' }, ['Marca: ']],
  ])('%j shows %j', (product, lines) => {
    const summary = technologySummary(product);
    expect(summary && read(summary.lines)).toEqual(lines);
  });
});
