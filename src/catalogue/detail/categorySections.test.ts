/*
 * Pins down which rows, chips and flags each category section produces from a product document,
 * and when a section is hidden altogether. Most cases build a Product from a plain map, run one
 * section builder and compare its rows after flattening them to short strings. The later groups
 * cover the fallback to the plain map and the split into columns. No database or rendering is
 * involved, so the cases are independent of each other.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../product/product';
import { autoPartSection, pharmacySection, rowColumns, technologySection, type SectionRow, type SectionSources } from './categorySections';

/**
 * The map side is null here, so whatever a section shows must have come through Product.fromMap
 * and not through the fallback.
 */
const fromDoc = (data: Record<string, unknown>): SectionSources => ({ product: Product.fromMap(data, 'p1'), data: null });

/** Rows as the page reads them: "Label: value" or "Caption chip (colour)". */
const shown = (rows: readonly SectionRow[]) => rows.map((r) => (r.kind === 'value' ? `${r.label}: ${r.value}${r.copyable ? ' [copiar]' : ''}` : `${r.caption} ${r.text} (${r.color})`));

describe('pharmacy section', () => {
  // Each tuple holds the case name, the stored fields, the expected flattened rows in display
  // order and the expected prescription flag. Cases without medRequiereReceta expect false.
  it.each([
    [
      'every field, a generic that needs a prescription',
      {
        medPrincipioActivo: 'Amoxicilina',
        medDosis: '500 mg',
        medPresentacion: 'Cápsulas',
        medTipo: 'generico',
        medLaboratorio: 'Pisa',
        medViaAdministracion: 'Oral',
        medRequiereReceta: true,
      },
      ['Principio activo: Amoxicilina', 'Dosis / Concentración: 500 mg', 'Presentación: Cápsulas', 'Tipo: 💊 Genérico (green)', 'Laboratorio: Pisa', 'Vía de administración: Oral'],
      true,
    ],
    ['an empty type shows no chip but keeps the section', { medTipo: '', medDosis: '1 g' }, ['Dosis / Concentración: 1 g'], false],
    ['a type outside the table shows no chip', { medTipo: 'Generico', medPresentacion: 'Jarabe' }, ['Presentación: Jarabe'], false],
    ['the type alone shows the section', { medTipo: 'biologico' }, ['Tipo: 🧬 Biológico (purple)'], false],
    ['an empty text counts as present', { medPrincipioActivo: '' }, ['Principio activo: '], false],
    ['numbers are shown as text', { medDosis: 500 }, ['Dosis / Concentración: 500'], false],
  ])('%s', (_name, doc, rows, prescription) => {
    // The non-null assertion only quiets the type checker; if the section were null, reading its
    // title would throw and fail the case.
    const section = pharmacySection(fromDoc(doc))!;
    expect(section.title).toBe('Información del Medicamento');
    expect(shown(section.rows)).toEqual(rows);
    expect(section.requiresPrescription).toBe(prescription);
  });

  // Laboratory, route and prescription are extras: they appear beside the four main fields but
  // cannot open the section, even when all three are set.
  it.each([
    ['no pharmacy fields', {}],
    ['only the laboratory, the route and the prescription', { medLaboratorio: 'Pisa', medViaAdministracion: 'Oral', medRequiereReceta: true }],
  ])('is hidden with %s', (_name, doc) => {
    expect(pharmacySection(fromDoc(doc))).toBeNull();
  });

  it.each([
    ['marca', '® De marca', 'blue'],
    ['similar', '🔵 Similar', 'cyan'],
    ['herbolario', '🌿 Herbolario / Natural', 'teal'],
    ['suplemento', '💉 Suplemento', 'orange'],
  ])('type %s is the chip %s', (medTipo, text, color) => {
    // Compares the raw row instead of the flattened string, which also fixes the kind and the
    // colon that belongs to the caption.
    expect(pharmacySection(fromDoc({ medTipo }))!.rows).toEqual([{ kind: 'chip', caption: 'Tipo:', text, color }]);
  });
});

describe('auto-part section', () => {
  // The last element of each tuple lists the expected vehicles. In the first case the Tsuru
  // carries both yearDisplay 2001-2017 and year 1999, and the display text must win; the Sentra
  // has no engine, so its details end after the years.
  it.each([
    [
      'a new part with two vehicles',
      {
        partNumber: 'D1210-8323',
        partBrand: 'Wagner',
        partType: 'Balatas',
        partCondition: 'nuevo',
        compatibilities: [
          { vehicleBrand: 'Nissan', vehicleModel: 'Tsuru', yearDisplay: '2001-2017', year: 1999, engine: '1.6L' },
          { vehicleBrand: 'Nissan', vehicleModel: 'Sentra', yearDisplay: '2007-2012' },
        ],
      },
      ['Número de parte: D1210-8323 [copiar]', 'Marca: Wagner', 'Tipo de pieza: Balatas', 'Condición: 🟢 Nuevo (green)'],
      [
        { vehicle: 'Nissan Tsuru', details: 'Año: 2001-2017 · 1.6L' },
        { vehicle: 'Nissan Sentra', details: 'Año: 2007-2012' },
      ],
    ],
    ['a capitalised condition shows no chip', { partCondition: 'Nuevo', partBrand: 'Bosch' }, ['Marca: Bosch'], []],
    ['remanufactured', { partCondition: 'remanufacturado' }, ['Condición: 🔵 Remanufacturado (blue)'], []],
    ['used', { partCondition: 'usado' }, ['Condición: 🟡 Usado (orange)'], []],
    ['a number stored as a number', { partNumber: 12 }, ['Número de parte: 12 [copiar]'], []],
    [
      'compatibilities alone, with the year fallback and missing names',
      { compatibilities: [{ vehicleModel: 'Aveo', year: 2015, engine: '1.6L' }, { vehicleBrand: 'Ford' }] },
      [],
      [
        { vehicle: ' Aveo', details: 'Año: 2015 · 1.6L' },
        { vehicle: 'Ford ', details: 'Año: ' },
      ],
    ],
  ])('%s', (_name, doc, rows, compatibilities) => {
    const section = autoPartSection(fromDoc(doc))!;
    expect(section.title).toBe('Información de Refacción / Autoparte');
    expect(shown(section.rows)).toEqual(rows);
    // Missing names leave their side of the joining space empty, hence ' Aveo' with a leading
    // space and 'Ford ' with a trailing one. These strings are compared exactly, without trimming.
    expect(section.compatibilities).toEqual(compatibilities);
  });

  // An empty list must count the same as an absent one, otherwise a product without any part data
  // would get a bare heading.
  it.each([
    ['no auto-part fields', {}],
    ['an empty compatibility list', { compatibilities: [] }],
  ])('is hidden with %s', (_name, doc) => {
    expect(autoPartSection(fromDoc(doc))).toBeNull();
  });

  it('never reads the plain map', () => {
    // The map holds two fields that would open the section if they were on a product, so null
    // proves that the fallback is switched off for auto parts.
    expect(autoPartSection({ product: null, data: { partNumber: 'X-1', partBrand: 'Bosch' } })).toBeNull();
  });
});

describe('technology section', () => {
  // Condition codes here are capitalised display phrases, unlike the lowercase codes of auto
  // parts: 'nuevo' matches nothing in this table and yields no row.
  it.each([
    [
      'every field, refurbished',
      { techTipoDispositivo: 'Laptop', techMarca: 'Lenovo', techModelo: 'T480', techCapacidad: '256GB', techRAM: '8GB', techCondicion: 'Reacondicionado' },
      ['Tipo de dispositivo: Laptop', 'Marca: Lenovo', 'Modelo: T480', 'Capacidad / Almacenamiento: 256GB', 'RAM: 8GB', 'Condición: 🟡 Reacondicionado (orange)'],
    ],
    ['"N/A" hides capacity and RAM but not the section', { techMarca: 'Samsung', techCapacidad: 'N/A', techRAM: 'N/A' }, ['Marca: Samsung']],
    ['a condition outside the table shows no row', { techModelo: 'A15', techCondicion: 'nuevo' }, ['Modelo: A15']],
    ['the condition alone shows the section', { techCondicion: 'Para reparación / refacción' }, ['Condición: 🔴 Para reparación / refacción (red)']],
    ['open box', { techCondicion: 'Nuevo (caja abierta)' }, ['Condición: 🔵 Nuevo (caja abierta) (blue)']],
    ['used', { techCondicion: 'Usado' }, ['Condición: 🟠 Usado (deepOrange)']],
  ])('%s', (_name, doc, rows) => {
    const section = technologySection(fromDoc(doc))!;
    expect(section.title).toBe('Información del Producto Tecnológico');
    expect(shown(section.rows)).toEqual(rows);
  });

  // Both values are real, not 'N/A', so the section is hidden because these two fields are left
  // out of the visibility check.
  it('is hidden with only capacity and RAM', () => {
    expect(technologySection(fromDoc({ techCapacidad: '128GB', techRAM: '4GB' }))).toBeNull();
  });
});

describe('the plain map fallback', () => {
  it('fills pharmacy and technology data when there is no product', () => {
    // One map feeds both sections, and each picks out its own fields; the id and the other
    // category's fields must not leak into the rows.
    const sources: SectionSources = { product: null, data: { id: 'p1', medTipo: 'marca', medRequiereReceta: true, techMarca: 'Apple' } };
    expect(shown(pharmacySection(sources)!.rows)).toEqual(['Tipo: ® De marca (blue)']);
    expect(pharmacySection(sources)!.requiresPrescription).toBe(true);
    expect(shown(technologySection(sources)!.rows)).toEqual(['Marca: Apple']);
  });

  it('gives way to the product', () => {
    // The choice is made field by field, not source by source. The brand exists in both and comes
    // out as Lenovo, while the model is missing from the product and is filled in as iPad from the
    // map.
    const sources: SectionSources = { product: Product.fromMap({ techMarca: 'Lenovo' }, 'p1'), data: { techMarca: 'Apple', techModelo: 'iPad' } };
    expect(shown(technologySection(sources)!.rows)).toEqual(['Marca: Lenovo', 'Modelo: iPad']);
  });
});

describe('columns of a section', () => {
  // Tuples are row count, width and expected column sizes. 481 and 480 sit on either side of the
  // threshold: five rows become 3 and 2 at 481 px but stay in one column at 480. A single row in a
  // wide layout still gives two columns, the second empty.
  it.each([
    [5, 481, [3, 2]],
    [5, 480, [5]],
    [4, 900, [2, 2]],
    [1, 900, [1, 0]],
  ])('%i rows at %i px: %j', (count, width, sizes) => {
    // Only the column lengths are compared, so the order of rows inside the columns is not covered
    // here.
    expect(rowColumns(Array.from({ length: count }, (_, i) => i), width).map((c) => c.length)).toEqual(sizes);
  });
});
