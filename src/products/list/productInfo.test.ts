/*
 * These cases check productInfo from stored product to displayed text: each passes a small record
 * and compares the titles, rows or chips that come back. The helpers below reduce sections to
 * plain strings, so a failure shows the wording and order a reader of the sheet would see. Much of
 * the coverage is about what counts as stored: empty texts, zeros, empty lists and missing keys
 * each have their own expected result.
 */
import { describe, expect, it } from 'vitest';
import { productInfo, type InfoSection } from './productInfo';

/**
 * A missing section gives undefined, so the comparison fails with a readable difference instead of
 * a thrown error.
 */
const rows = (s: InfoSection | undefined) => s?.rows.map((r) => `${r.label}: ${r.value}`);
/**
 * Searches only the titled list; the general section is a separate property and is never found
 * here.
 */
const section = (product: Record<string, unknown>, title: string) => productInfo(product).sections.find((s) => s.title === title);
const titles = (product: Record<string, unknown>) => productInfo(product).sections.map((s) => s.title);

describe('the information sheet', () => {
  it('opens with the general rows and the four chips of the stored flags', () => {
    // Only two flags are stored; the delivery and inventory chips come from the defaults for
    // absent flags.
    const info = productInfo({ name: 'Atole', price: 18, priceUnit: 'Litro', description: 'De masa', isPublic: false, isPaused: true, ubicacionEspecifica: 'Centro, Hermosillo' });
    expect(info.general.title).toBe('Información general');
    expect(rows(info.general)).toEqual(['Precio: $18.00 / Litro', 'Categoría: Sin categoría', 'Descripción: De masa', 'Ubicación: Centro, Hermosillo']);
    expect(info.chips.map((c) => c.label)).toEqual(['🔒 Privado', '⏸ Pausado', '🏪 Sin entrega', '📦 Requiere inventario']);
    expect(productInfo({ hasDelivery: true, allowSalesWithoutInventory: true }).chips.map((c) => c.label)).toEqual(['🌐 Público', '▶ Activo', '🚚 Con entrega', '♾ Ventas sin inventario']);
  });

  it.each([
    [{ formattedAddress: 'Calle 1', ubicacionEspecifica: 'Otra' }, 'Ubicación: Calle 1'],
    [{ formattedAddress: '' }, undefined],
    [{}, undefined],
  ])('location of %j', (product, line) => {
    // An undefined line means the row itself must be missing, as with an empty formattedAddress.
    expect(rows(productInfo(product).general)?.find((r) => r.startsWith('Ubicación'))).toBe(line);
  });

  // Text '12' counts as a whole number and 0 still gets a row, while '12.5' and an empty barcode
  // give none.
  it.each([
    [{}, [], 'Sin datos de inventario ni POS configurados.'],
    [{ inventory: '12' }, ['Inventario: 12 unidades'], undefined],
    [{ inventory: 0, points: 0, barcode: '75010' }, ['Inventario: 0 unidades', 'Puntos recompensa: 0 pts', 'Cód. barras: 75010'], undefined],
    [{ inventory: '12.5', barcode: '' }, [], 'Sin datos de inventario ni POS configurados.'],
  ])('"Control & POS" of %j', (product, shown, empty) => {
    const pos = section(product, 'Control & POS')!;
    expect(rows(pos)).toEqual(shown);
    // The section carries its empty line even when it has rows, so it is compared only when the
    // rows are empty.
    expect(pos.rows.length === 0 ? pos.emptyLine : undefined).toBe(empty);
  });

  it('lists variants and extras only when there are some', () => {
    const product = { variants: [{ name: 'Grande', additionalPrice: 5 }, { name: 'Chica', additionalPrice: 0 }], extras: [{ name: 'Queso' }] };
    // A variant at 0 is worded as free, while the extra below, stored without a price, still shows
    // +$0.00.
    expect(rows(section(product, 'Variantes'))).toEqual(['Grande: +$5.00', 'Chica: Sin costo adicional']);
    expect(rows(section(product, 'Extras'))).toEqual(['Queso: +$0.00']);
    expect(titles({ variants: [], extras: [] })).toEqual(['Control & POS']);
  });

  it('shows the auto-part section when a key is present, an empty text included', () => {
    // An empty brand is still stored, so it opens the section and gives a row with a blank value.
    expect(rows(section({ partBrand: '' }, 'Datos de refacción'))).toEqual(['Marca: ']);
    const full = section({ partNumber: 'A1', partCondition: 'usado', compatibilities: [{ vehicleBrand: 'Seat', vehicleModel: 'León', year: 2015, engine: '1.8T' }] }, 'Datos de refacción')!;
    expect(rows(full)).toEqual(['N° Parte: A1', 'Condición: 🟡 Usado']);
    expect(full.vehicles).toEqual(['Seat León 2015 · 1.8T']);
    expect(titles({ compatibilities: [] })).not.toContain('Datos de refacción');
  });

  it('leaves out "N/A" capacity and RAM from the technology section', () => {
    expect(rows(section({ techMarca: 'HP', techCapacidad: 'N/A', techRAM: '16GB', techCondicion: 'Usado' }, 'Datos tecnológicos'))).toEqual(['Marca: HP', 'RAM: 16GB', 'Condición: Usado']);
    // Capacity alone does not open the section; it only adds a row once another key has.
    expect(titles({ techCapacidad: '1TB' })).not.toContain('Datos tecnológicos');
  });

  it('shows the medicine section by presence, with its internal rows', () => {
    const med = section({ medPrincipioActivo: '', medTipo: 'marca', medRequiereReceta: true, medCofepris: 'R1' }, 'Datos del medicamento')!;
    expect(rows(med)).toEqual(['Principio activo: ', 'Tipo: ® De marca']);
    expect(med.requiresPrescription).toBe(true);
    // Puts the internal rows in place of the visible ones so the same helper can format them.
    expect(rows({ ...med, rows: med.internal ?? [] })).toEqual(['COFEPRIS: R1']);
    expect(section({ medDosis: '5 mg' }, 'Datos del medicamento')!.internal).toBeUndefined();
  });

  it('keeps the section order whatever the stored order', () => {
    // The keys are given in reverse of the expected order, so following the record's own order
    // would fail.
    expect(titles({ medDosis: '1', techMarca: 'HP', partType: 'X', extras: [{ name: 'a' }], variants: [{ name: 'b' }] })).toEqual([
      'Control & POS',
      'Variantes',
      'Extras',
      'Datos de refacción',
      'Datos tecnológicos',
      'Datos del medicamento',
    ]);
  });
});
