// The sales history as an A4 list: a title, who and when, the range when one is chosen, then one
// block per row. A block that does not fit in what is left of a page starts the next one whole.
import { jsPDF } from 'jspdf';
import { money } from '../../app/money/money';
import { embedFonts, type PdfFont } from '../shared/pdfFonts';
import { kindOf, pdfRangeText, pdfTitle, rowTime, type DayRange, type HistoryRow } from './historyRows';

export interface HistoryPdfInput {
  rows: readonly HistoryRow[];
  vendorId: string;
  /**
   * Only printed, not applied: the rows must already be filtered by the caller.
   */
  range: DayRange | null;
  generatedAt: Date;
}

const MARGIN = 56.69;
const LINE = 16;
const TEXT_SIZE = 12;
const TITLE = 'Historial Completo de Ventas';

/**
 * Gives four lines, or five for a table order with a name; the count is what decides the page
 * break, so each entry must stay a single line.
 */
export function blockLines(row: HistoryRow): string[] {
  return [
    pdfTitle(row),
    `Fecha: ${rowTime(row.timestamp)}`,
    ...(kindOf(row) === 'table' && row.tableName ? [`Mesa: ${row.tableName}`] : []),
    `Total: ${money(row.totalAmount)}`,
    `Artículos: ${row.items.length}`,
  ];
}

export async function salesHistoryPdf({ rows, vendorId, range, generatedAt }: HistoryPdfInput): Promise<Uint8Array> {
  const doc = new jsPDF({ unit: 'pt', format: 'a4' });
  const fonts = await embedFonts(doc, 'poppins');
  const height = doc.internal.pageSize.getHeight();
  const width = doc.internal.pageSize.getWidth();
  const bottom = height - MARGIN;
  let y = MARGIN;
  const setFontOf = (font: PdfFont, size = TEXT_SIZE) => {
    doc.setFont(font.name, font.style);
    doc.setFontSize(size);
  };
  // `y` is the top of the line, while jsPDF places text by its baseline, hence the added text
  // size.
  const line = (s: string, font: PdfFont = fonts.regular) => {
    setFontOf(font);
    doc.text(s, MARGIN, y + TEXT_SIZE);
    y += LINE;
  };

  setFontOf(fonts.bold, 24);
  doc.text(TITLE, MARGIN, y + 24);
  doc.outline.add(null, TITLE, { pageNumber: 1 });
  y += 30;
  doc.setLineWidth(0.5);
  doc.line(MARGIN, y, width - MARGIN, y);
  y += 12 + 10;

  line(`Vendedor ID: ${vendorId}`);
  line(`Fecha de generación: ${rowTime(generatedAt)}`);
  if (range) line(pdfRangeText(range));
  doc.setLineWidth(1);
  doc.line(MARGIN, y + 10, width - MARGIN, y + 10);
  y += 20;

  for (const row of rows) {
    const lines = blockLines(row);
    // The whole block is measured before any of it is drawn. A block of four lines takes 64 points
    // plus a gap of 10, and the limit is about 785.2: on a later page the ninth starts at 648.69
    // and ends at 712.69, while a tenth would end at 786.69 and moves to a new page.
    if (y + lines.length * LINE > bottom) {
      doc.addPage('a4');
      y = MARGIN;
    }
    // The first line is the title, so it alone is bold.
    lines.forEach((s, i) => line(s, i === 0 ? fonts.bold : fonts.regular));
    y += 10;
  }
  return new Uint8Array(doc.output('arraybuffer'));
}
