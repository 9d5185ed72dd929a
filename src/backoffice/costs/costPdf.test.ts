/*
 * Checks the cost analysis PDF by rendering it and reading its text back, so the assertions see
 * what is really drawn on the pages. Each case starts from a product with one ingredient, alters
 * it through overrides or the model's own helpers, and renders it with a fixed store name and
 * date. Texts come back in drawing order, and several checks lean on that order to find the cells
 * of one row or the footer. One reader joins the texts of the whole document, the other keeps them
 * apart by page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getDocumentProxy } from 'unpdf';
import { readPdf } from '../../../tests/kit/pdfText';
import { readFontsFromSources } from '../../../tests/kit/pdfFonts';
import { costAnalysisPdf } from './costPdf';
import { initialInputs, unitNamed, withPreset, withUnitsText, type CostInputs, type IngredientItem } from './costModel';

const g = unitNamed('Gramo');
const kg = unitNamed('Kilogramo');
/**
 * 250 g out of a 1 kg package costing 40 makes 40 × 0.25 = 10 for the recipe, the source of the
 * $10.00 below and, with 60 % on top, of the $16.00.
 */
const ingredient = (n: number): IngredientItem => ({ id: String(n), name: `Ingrediente ${n}`, usedQuantity: 250, usedUnit: g, packageQuantity: 1, packageUnit: kg, packageCost: 40 });
const base = (over: Partial<CostInputs> = {}): CostInputs => ({ ...initialInputs(), productName: 'Café de olla', ingredients: [ingredient(1)], ...over });
const pdf = (inputs: CostInputs) => costAnalysisPdf({ inputs, storeName: 'Panadería Sol', dateText: '16/12/2026 14:05' });

/** Each page's texts. */
async function pagesOf(bytes: Uint8Array): Promise<string[][]> {
  // pdf.js may take over the buffer it is handed and leave the caller's array empty, so it gets a
  // copy.
  const doc = await getDocumentProxy(bytes.slice());
  const out: string[][] = [];
  for (let n = 1; n <= doc.numPages; n++) out.push((await (await doc.getPage(n)).getTextContent()).items.flatMap((i) => ('str' in i && i.str.trim() !== '' ? [i.str] : [])));
  return out;
}

beforeEach(readFontsFromSources);

describe('costAnalysisPdf', () => {
  it('holds the summary, the breakdown, the ingredients and the simulator of a one-ingredient product', async () => {
    const { pages, texts } = await readPdf(await pdf(withPreset(base(), 'bakery')));
    for (const page of pages) expect(page).toEqual({ width: 612, height: 792 });
    for (const t of ['ANÁLISIS DE COSTOS', 'Café de olla', 'Panadería Sol', '16/12/2026 14:05', 'Lote: 1 unidad', 'Costo por unidad', '$10.00', 'Precio sugerido', '$16.00', 'Tu margen', '60.0%', 'DESGLOSE DE COSTOS', 'INGREDIENTES', '250 g', '1 kg', 'SIMULADOR DE PRECIOS (margen sobre costo)', '★ Tu seleccion', '0.0%', '100%'])
      expect(texts).toContain(t);
    expect(texts).not.toContain('INSUMOS Y SERVICIOS');
    expect(texts).not.toContain('COSTOS FIJOS MENSUALES');
    // The star stands on the 60 % row.
    const star = texts.indexOf('★ Tu seleccion');
    // Cells are drawn left to right, so the three texts before the star belong to its own row: 10
    // × 1.6 = 16, less the cost of 10 leaves 6.
    expect(texts.slice(star - 3, star)).toEqual(['60%', '$16.00', '$6.00']);
    expect(texts.filter((t) => t === '★ Tu seleccion')).toHaveLength(1);
    const footer = texts.slice(texts.findIndex((t) => t.startsWith('Generado por:'))).join(' ');
    expect(footer).toMatch(/^Generado por: Panadería Sol\s+·\s+16\/12\/2026 14:05\s+·\s+Calculadora de Costos$/);
  });

  it('marks no row at 65 %', async () => {
    const { texts } = await readPdf(await pdf(withPreset(base(), 'beverage')));
    expect(texts).not.toContain('★ Tu seleccion');
  });

  it('puts the fixed costs on every unit of the batch, so the per-unit column adds up', async () => {
    const inputs = withUnitsText(base({ overheads: [{ id: 'o', name: 'Renta', monthlyCost: 3000, unitsPerMonth: 300 }], supplies: [{ id: 's', name: 'Gas LP', category: 'gas', quantity: 0.5, unit: unitNamed('M³ Gas'), costPerUnit: 24 }] }), '12');
    const { texts } = await readPdf(await pdf(inputs));
    expect(texts).toContain('Lote: 12 unidades');
    // The label's first occurrence and the three cells drawn after it: batch cost, cost per unit
    // and share.
    const row = (label: string) => texts.slice(texts.indexOf(label), texts.indexOf(label) + 4);
    // Batch: 10 ingredients + 12 gas + 120 rent = 142; per unit 142 ÷ 12.
    expect(row('Costos fijos')).toEqual(['Costos fijos', '$120.00', '$10.00', '84.5%']);
    expect(row('TOTAL')).toEqual(['TOTAL', '$142.00', '$11.83', '100%']);
    expect(texts).toContain('INSUMOS Y SERVICIOS');
    expect(texts).toContain('Gas');
    expect(texts).toContain('0.50 m³');
    expect(texts).toContain('COSTOS FIJOS MENSUALES');
  });

  it('continues 60 ingredients over pages, each under the header band', async () => {
    // A one-line row is 22 pt high, so 60 of them need 1320 pt against the 648 pt between the page
    // margins.
    const pages = await pagesOf(await pdf(base({ ingredients: Array.from({ length: 60 }, (_, i) => ingredient(i + 1)) })));
    expect(pages.length).toBeGreaterThan(1);
    for (const p of pages) expect(p.slice(0, 3)).toEqual(['ANÁLISIS DE COSTOS', 'Café de olla', 'Panadería Sol']);
    expect(pages.flat().filter((t) => /^Ingrediente \d+$/.test(t))).toHaveLength(60);
  });
});
