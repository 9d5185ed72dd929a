/*
 * Builds closing PDFs from one set of figures and reads their text back page by page, so the
 * checks see what a reader of the document would see. One case carries enough products to need a
 * second page, the other has none and must stay on one. The name cases need no PDF: they turn
 * store names and date keys into print job names.
 */
import { describe, expect, it } from 'vitest';
import { extractText, getDocumentProxy } from 'unpdf';
import { closingPdf, type ClosingForPdf } from './closingPdf';
import { closingFileName } from './exportClosing';
import { safeJobName } from '../../platform/print/print';

/**
 * Only the product list varies between cases. The cash is negative so that the sign is covered:
 * -50 must print as -$50.00.
 */
const closing = (topProducts: ClosingForPdf['topProducts'] = []): ClosingForPdf => ({
  date: '11/06/2025',
  directSalesCount: 3,
  directSalesTotal: 1234.5,
  customerOrdersCount: 1,
  customerOrdersTotal: 40,
  tableOrdersCount: 2,
  tableOrdersTotal: 95,
  totalSales: 1369.5,
  totalEntries: 100,
  totalExits: 0,
  netCash: -50,
  totalItemsSold: 12,
  totalTransactions: 6,
  topProducts,
});

/**
 * Gives one string per page; merged text could not show on which page the footer stands.
 */
async function pages(bytes: Uint8Array): Promise<string[]> {
  const pdf = await getDocumentProxy(bytes);
  const { text } = await extractText(pdf, { mergePages: false });
  return text;
}

/**
 * Quantities fall by one from 40, so the tenth product has 40 - 9 = 31 units.
 */
const twenty = Array.from({ length: 20 }, (_, i) => ({ name: `Producto ${i + 1}`, quantity: 40 - i }));

describe('closingPdf', () => {
  it('holds the summary, the first 10 top products and the footer, flowing onto a second page', async () => {
    const text = await pages(closingPdf(closing(twenty), 'Panadería Sol', new Date(2025, 5, 11, 21, 5)));
    expect(text).toHaveLength(2);
    const all = text.join('\n');
    for (const expected of [
      'PANADERÍA SOL',
      'CIERRE DE CAJA',
      '11/06/2025',
      'Generado:',
      '21:05',
      'RESUMEN DE OPERACIONES',
      'Ventas directas',
      '3 operaciones',
      '$1,234.50',
      'RESUMEN FINANCIERO',
      'Salidas de caja:',
      '-$0.00',
      'EFECTIVO EN CAJA',
      '-$50.00',
      'Artículos vendidos:',
      '12 unidades',
      'Transacciones totales:',
      'TOP 10 PRODUCTOS MÁS VENDIDOS',
      'Producto 10',
      '31 unidades',
    ])
      expect(all).toContain(expected);
    expect(all).not.toContain('Producto 11');
    expect(text[1]).toContain('Documento generado automáticamente');
    // The header band prints the name in capitals, so this mixed-case match comes from the footer.
    expect(text[1]).toContain('Panadería Sol');
  });

  it('fits on one page without top products', async () => {
    const text = await pages(closingPdf(closing(), 'Mi Tienda', new Date(2025, 5, 11)));
    expect(text).toHaveLength(1);
    expect(text[0]).not.toContain('TOP 10');
    expect(text[0]).toContain('Documento generado automáticamente');
  });
});

describe('the file and job name', () => {
  it.each([
    ['Pan Dulce', '2025-06-11', 'Cierre_Pan_Dulce_2025-06-11.pdf'],
    ['La  Esquina', '2025-03-05', 'Cierre_La__Esquina_2025-03-05.pdf'],
    ['A/B', '2025-06-11', 'Cierre_A_B_2025-06-11.pdf'],
    ['Café ..\\x', '2025-06-11', 'Cierre_Café____x_2025-06-11.pdf'],
    ['Mi Tienda', '2025-06-11', 'Cierre_Mi_Tienda_2025-06-11.pdf'],
  ])('%s on %s → %s', (store, key, name) => {
    // Each replaced character leaves its own underscore: two spaces give two, and a space, two
    // dots and a backslash give four.
    expect(closingFileName(store, key)).toBe(name);
  });

  it('keeps nothing but letters, digits, "_" and "-" before the extension', () => {
    expect(safeJobName('a:b*c?<>|"d.pdf')).toBe('a_b_c_____d.pdf');
    expect(safeJobName('x.y')).toBe('x_y');
  });
});
