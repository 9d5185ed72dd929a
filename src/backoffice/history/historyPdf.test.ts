/*
 * Checks the finished PDF by reading it back: its text, its page sizes and the font names in its
 * bytes. The rows come from `mergeRows`, so the order expected in the text also rests on that
 * sorting. Font files are set up before each test, and the last test then replaces the loader with
 * a failing one to reach the fallback font.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getDocumentProxy } from 'unpdf';
import { readPdf } from '../../../tests/kit/pdfText';
import { readFontsFromSources } from '../../../tests/kit/pdfFonts';
import { setFontLoaderForTests } from '../shared/pdfFonts';
import { Timestamp } from '../../platform/backend/values';
import { mergeRows, type StoredDoc } from './historyRows';
import { salesHistoryPdf } from './historyPdf';

/**
 * Months count from zero, so `at(7)` is 7 March 2025 at noon, local time, which the document
 * prints as 07/03/2025 12:00.
 */
const at = (day: number, h = 12) => new Date(2025, 2, day, h);
const ts = (d: Date) => Timestamp.fromDate(d);
const NOW = at(20).getTime();

/**
 * One row of each kind, with the sales passed first although the table order is the newest: 7
 * March has to come out ahead of 6 and 5 March.
 */
const rows = mergeRows(
  [
    { id: 'cliente1', data: { timestamp: ts(at(6)), orderType: 'customer_order', totalAmount: 1234.5, items: [{ name: 'Pan', quantity: 1, price: 1234.5 }] } },
    { id: 'venta1', data: { timestamp: ts(at(5)), totalAmount: 20, items: [] } },
  ],
  [{ id: 'mesa1', data: { timestamp: ts(at(7)), tableName: 'Terraza', totalAmount: 60, items: [{ name: 'Café', quantity: 2, price: 30 }] } }],
  NOW,
);

/** The base fonts the document's font objects name. */
const fontsOf = (bytes: Uint8Array) => [...new TextDecoder('latin1').decode(bytes).matchAll(/\/BaseFont\s*\/([\w+-]+)/g)].map((m) => m[1]);

// Runs before each test, so the Poppins check does not depend on what an earlier test did to the
// loader.
beforeEach(readFontsFromSources);

describe('salesHistoryPdf', () => {
  it('lists each row by kind on A4, with the range line only when a range is chosen', async () => {
    const withRange = await readPdf(await salesHistoryPdf({ rows, vendorId: 'tienda1', range: { start: at(5, 0), end: at(7, 0) }, generatedAt: new Date(2025, 2, 20, 9, 5) }));
    // Also proves that three rows fit on a single page; the precision of 1 allows less than 0.05
    // points of difference.
    expect(withRange.pages).toEqual([{ width: expect.closeTo(595.28, 1), height: expect.closeTo(841.89, 1) }]);
    // The whole text is compared in order, so an extra or missing line fails. Only the table order
    // has a "Mesa" line, and its two coffees count as one article because lines are counted.
    expect(withRange.texts).toEqual([
      'Historial Completo de Ventas',
      'Vendedor ID: tienda1',
      'Fecha de generación: 20/03/2025 09:05',
      'Rango: 05/03/2025 - 07/03/2025',
      'Pedido Mesa #mesa1',
      'Fecha: 07/03/2025 12:00',
      'Mesa: Terraza',
      'Total: $60.00',
      'Artículos: 1',
      'Pedido Cliente #cliente1',
      'Fecha: 06/03/2025 12:00',
      'Total: $1,234.50',
      'Artículos: 1',
      'Venta #venta1',
      'Fecha: 05/03/2025 12:00',
      'Total: $20.00',
      'Artículos: 0',
    ]);
    const noRange = await readPdf(await salesHistoryPdf({ rows, vendorId: 'tienda1', range: null, generatedAt: new Date(NOW) }));
    expect(noRange.texts.some((t) => t.startsWith('Rango:'))).toBe(false);
  });

  it('flows 300 rows over several pages and never splits a block', async () => {
    // Each row is one minute older than the one before, so sorting keeps them from v000 to v299.
    // Being plain sales, they all have four lines, which the check by fours needs.
    const many: StoredDoc[] = Array.from({ length: 300 }, (_, i) => ({ id: `v${String(i).padStart(3, '0')}`, data: { timestamp: ts(new Date(NOW - i * 60_000)), totalAmount: 1, items: [] } }));
    const bytes = await salesHistoryPdf({ rows: mergeRows(many, [], NOW), vendorId: 'tienda1', range: null, generatedAt: new Date(NOW) });
    const pdf = await getDocumentProxy(bytes.slice());
    expect(pdf.numPages).toBeGreaterThan(5);
    let blocks = 0;
    for (let n = 1; n <= pdf.numPages; n++) {
      // Blank text items are dropped, since they would upset the count by fours.
      const texts = (await (await pdf.getPage(n)).getTextContent()).items.flatMap((item) => ('str' in item && item.str.trim() !== '' ? [item.str] : []));
      // Only the first page has a heading, which is cut off after the generation date. This works
      // because the range is null; a range line would otherwise be counted into the first block.
      const body = n === 1 ? texts.slice(texts.findIndex((t) => t.startsWith('Fecha de generación: ')) + 1) : texts;
      // Every page holds whole blocks of four lines: title, date, total, items.
      expect(body.length % 4).toBe(0);
      for (let i = 0; i < body.length; i += 4) {
        expect(body[i]).toMatch(/^Venta #v\d{3}$/);
        expect(body[i + 3]).toBe('Artículos: 0');
      }
      blocks += body.length / 4;
    }
    // Shows that no block was lost or repeated at a page break, which the checks on each page
    // could not tell.
    expect(blocks).toBe(300);
  });

  it('embeds Poppins, and is still made in Helvetica when the font files do not load', async () => {
    expect(fontsOf(await salesHistoryPdf({ rows, vendorId: 'x', range: null, generatedAt: new Date(NOW) })).join(' ')).toMatch(/Poppins/);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Installed after the Poppins document is made, so the two halves of the test see different
    // loaders.
    setFontLoaderForTests(async () => {
      throw new Error('sin archivo');
    });
    const bytes = await salesHistoryPdf({ rows, vendorId: 'x', range: null, generatedAt: new Date(NOW) });
    expect((await readPdf(bytes)).texts).toContain('Historial Completo de Ventas');
    expect(fontsOf(bytes).join(' ')).toMatch(/Helvetica/);
    expect(fontsOf(bytes).join(' ')).not.toMatch(/Poppins/);
  });
});
