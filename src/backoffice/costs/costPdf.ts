// The cost analysis on US Letter: a header band on every page, the summary box, the breakdown,
// the item tables present, the price simulator and a footer box. DejaVu Sans is embedded because
// the text holds accents and "★", which Helvetica lacks.
import { jsPDF } from 'jspdf';
import { embedFonts, type PdfFont, type PdfFonts } from '../shared/pdfFonts';
import {
  batchLabel,
  categoryOf,
  costFigures,
  currencyFormat,
  fmtNum,
  overheadShare,
  percentFormat,
  recipeCost,
  simulatorRows,
  supplyTotal,
  type CostInputs,
} from './costModel';

/**
 * The store name and the date are printed as given, in the header band and again in the footer;
 * formatting the date is up to the caller.
 */
export interface CostPdfInput {
  inputs: CostInputs;
  storeName: string;
  /** "dd/MM/yyyy HH:mm". */
  dateText: string;
}

type Rgb = [number, number, number];
/**
 * Turns channels from 0 to 1 into the 0 to 255 that jsPDF takes: rgb(0.4, 0.42, 0.47) gives 102,
 * 107, 120.
 */
const rgb = (r: number, g: number, b: number): Rgb => [Math.round(r * 255), Math.round(g * 255), Math.round(b * 255)];

const C = {
  indigo: rgb(0.17, 0.1, 0.4),
  violet: rgb(0.48, 0.36, 0.99),
  green: rgb(0.1, 0.72, 0.58),
  orange: rgb(0.9, 0.62, 0.18),
  red: rgb(0.9, 0.2, 0.35),
  lightGrey: rgb(0.94, 0.95, 0.97),
  paleYellow: rgb(1, 0.98, 0.88),
  ruleGrey: rgb(0.86, 0.87, 0.9),
  boxGrey: rgb(0.82, 0.83, 0.86),
  lilac: rgb(0.8, 0.8, 0.88),
  labelGrey: rgb(0.4, 0.42, 0.47),
  footerGrey: rgb(0.5, 0.53, 0.6),
  ink: rgb(0.1, 0.1, 0.13),
  white: rgb(1, 1, 1),
  black: rgb(0, 0, 0),
};

const PAGE = { width: 612, height: 792, margin: 72 };
const LEFT = PAGE.margin;
const WIDTH = PAGE.width - 2 * PAGE.margin;
/**
 * Lowest y that content may reach, 792 - 72 = 720 pt; y grows downwards from the top edge.
 */
const BOTTOM = PAGE.height - PAGE.margin;
const LEADING = 1.2;

/**
 * A row should carry at most one flag. Where several are set, the header wins over the total, and
 * the total over the highlight.
 */
interface Row {
  cells: string[];
  isHeader?: boolean;
  isHighlight?: boolean;
  isTotal?: boolean;
}

/**
 * Draws from top to bottom in one pass. The fonts must be embedded before the first text, since
 * both measuring and drawing use them.
 */
export async function costAnalysisPdf({ inputs, storeName, dateText }: CostPdfInput): Promise<Uint8Array> {
  const doc = new jsPDF({ unit: 'pt', format: 'letter', orientation: 'portrait' });
  const fonts: PdfFonts = await embedFonts(doc, 'dejavu');
  const f = costFigures(inputs);
  const units = inputs.unitsPerBatch;
  // Top of the free space on the current page, shared by the closures below. Whoever draws a block
  // moves it past that block.
  let y = PAGE.margin;

  const style = (font: PdfFont, size: number, colour: Rgb) => {
    doc.setFont(font.name, font.style);
    doc.setFontSize(size);
    doc.setTextColor(...colour);
  };
  const bold = (size: number, colour: Rgb) => style(fonts.bold, size, colour);
  const plain = (size: number, colour: Rgb) => style(fonts.regular, size, colour);
  /** Text whose top stands at `top`. */
  const textAt = (s: string, x: number, top: number, size: number, align: 'left' | 'right' | 'center' = 'left') => doc.text(s, x, top + size * 0.8, { align });

  const header = () => {
    // Adds up the paddings and the three left-hand lines drawn below, 81.2 pt in all. A change to
    // those lines must be made here too, or the text leaves the band.
    const height = 14 + 18 * LEADING + 4 + 13 * LEADING + 10 * LEADING + 14;
    doc.setFillColor(...C.indigo);
    doc.rect(LEFT, y, WIDTH, height, 'F');
    let top = y + 14;
    bold(18, C.white);
    textAt('ANÁLISIS DE COSTOS', LEFT + 20, top, 18);
    top += 18 * LEADING + 4;
    bold(13, C.orange);
    textAt(inputs.productName, LEFT + 20, top, 13);
    top += 13 * LEADING;
    plain(10, C.lilac);
    textAt(storeName, LEFT + 20, top, 10);
    plain(9, C.lilac);
    textAt(dateText, LEFT + WIDTH - 20, y + 14, 9, 'right');
    plain(11, C.white);
    textAt(batchLabel(units), LEFT + WIDTH - 20, y + 14 + 9 * LEADING + 4, 11, 'right');
    y += height;
  };
  // Leaves y at 72 + 81.2 + 14 = 167.2, so 552.8 pt remain, enough for 25 one-line rows of 22 pt.
  const newPage = () => {
    doc.addPage('letter', 'portrait');
    y = PAGE.margin;
    header();
    y += 14;
  };
  /** Starts a new page unless `height` more points fit on this one. */
  const room = (height: number) => {
    if (y + height > BOTTOM) newPage();
  };

  header();
  y += 14;

  // Summary box.
  const summary: [string, string, Rgb][] = [
    ['Costo por unidad', currencyFormat(f.costPerUnit), C.ink],
    ['Precio sugerido', currencyFormat(f.suggestedPrice), C.green],
    ['Ganancia x unidad', currencyFormat(f.profitPerUnit), C.green],
    ['Tu margen', `${percentFormat(f.desiredMarginPct)}%`, C.orange],
  ];
  const summaryHeight = 14 + 8 * LEADING + 4 + 13 * LEADING + 14;
  room(summaryHeight);
  doc.setFillColor(...C.lightGrey);
  doc.setDrawColor(...C.boxGrey);
  doc.setLineWidth(0.8);
  doc.roundedRect(LEFT, y, WIDTH, summaryHeight, 6, 6, 'FD');
  // The 468 pt box less 14 pt of padding on each side gives four blocks of 110 pt; the first is
  // centred at 72 + 14 + 55 = 141.
  const blockWidth = (WIDTH - 28) / summary.length;
  summary.forEach(([label, value, colour], i) => {
    const centre = LEFT + 14 + blockWidth * (i + 0.5);
    plain(8, C.labelGrey);
    textAt(label, centre, y + 14, 8, 'center');
    bold(13, colour);
    textAt(value, centre, y + 14 + 8 * LEADING + 4, 13, 'center');
  });
  y += summaryHeight + 18;

  // getTextWidth and splitTextToSize measure with the document's current font and size, so this
  // must run before either. Its sizes and weights have to match those used for drawing, or lines
  // would wrap in the wrong place.
  const measureFont = (r: Row) => {
    if (r.isHeader) bold(9, C.black);
    else if (r.isTotal) bold(10, C.black);
    else plain(10, C.black);
  };
  /** Column widths: each as wide as its widest cell, spread to the text area. */
  const widths = (rows: readonly Row[]): number[] => {
    // The first row sets the number of columns, so the rows of a table need equally many cells.
    // The 16 pt added to each text are 8 pt of padding on either side.
    const count = rows[0].cells.length;
    const natural = Array.from({ length: count }, (_, c) =>
      Math.max(
        ...rows.map((r) => {
          measureFont(r);
          return doc.getTextWidth(r.cells[c]) + 16;
        }),
      ),
    );
    const sum = natural.reduce((a, b) => a + b, 0);
    // Spare width is shared in proportion: columns that add up to 234 pt are each doubled to fill
    // 468.
    if (sum <= WIDTH) return natural.map((w) => w + ((WIDTH - sum) * w) / sum);
    // Too wide: the first column (names) gives way and wraps.
    const rest = sum - natural[0];
    // The names keep at least 60 pt. If the other columns need 300, the names get 168; if they
    // need 500, the names get 60 and the others shrink by 408/500, so the sum stays 468.
    return [Math.max(60, WIDTH - rest), ...natural.slice(1).map((w) => (rest > WIDTH - 60 ? (w * (WIDTH - 60)) / rest : w))];
  };

  const section = (title: string, colour: Rgb, rows: Row[]) => {
    const barHeight = 7 + 11 * LEADING + 7;
    const cols = widths(rows);
    const cellLines = (r: Row) =>
      r.cells.map((cell, c) => {
        measureFont(r);
        return doc.splitTextToSize(cell, cols[c] - 16) as string[];
      });
    const heightOf = (r: Row) => 5 + Math.max(1, ...cellLines(r).map((l) => l.length)) * (r.isHeader ? 9 : 10) * LEADING + 5;
    // Keeps the title bar together with the first two rows, so a title or column heading does not
    // end a page on its own.
    room(barHeight + heightOf(rows[0]) + (rows[1] ? heightOf(rows[1]) : 0));
    doc.setFillColor(...colour);
    doc.rect(LEFT, y, WIDTH, barHeight, 'F');
    bold(11, C.white);
    textAt(title, LEFT + 12, y + 7, 11);
    y += barHeight;
    let boxTop = y;
    const closeBox = () => {
      doc.setDrawColor(...C.ruleGrey);
      doc.setLineWidth(0.5);
      doc.rect(LEFT, boxTop, WIDTH, y - boxTop, 'S');
    };
    for (const r of rows) {
      const h = heightOf(r);
      // The frame has to be closed before the page changes, because it is drawn on the current
      // page from boxTop to y. The rest of the table then gets a frame of its own under the new
      // header band.
      if (y + h > BOTTOM) {
        closeBox();
        newPage();
        boxTop = y;
      }
      doc.setFillColor(...(r.isHeader ? C.indigo : r.isTotal ? C.lightGrey : r.isHighlight ? C.paleYellow : C.white));
      // The background goes first, as it would cover a text or rule drawn before it.
      doc.rect(LEFT, y, WIDTH, h, 'F');
      doc.setDrawColor(...C.ruleGrey);
      doc.setLineWidth(0.5);
      doc.line(LEFT, y + h, LEFT + WIDTH, y + h);
      const lines = cellLines(r);
      let x = LEFT;
      lines.forEach((cellText, c) => {
        const last = c === r.cells.length - 1;
        if (r.isHeader) bold(9, C.white);
        else if (r.isTotal) bold(10, last ? C.green : C.black);
        else plain(10, C.black);
        const size = r.isHeader ? 9 : 10;
        cellText.forEach((t, n) => textAt(t, x + 8, y + 5 + n * size * LEADING, size));
        x += cols[c];
      });
      y += h;
    }
    closeBox();
    y += 18;
  };

  // Takes batch amounts, since the total it divides by is for the batch: 120 of 142 is 84.5 %. A
  // product without costs shows 0 instead of dividing by zero.
  const share = (amount: number) => `${percentFormat(f.totalRawCost === 0 ? 0 : (amount / f.totalRawCost) * 100)}%`;
  section('DESGLOSE DE COSTOS', C.violet, [
    { cells: ['Concepto', 'Costo del lote', 'Por unidad', '% del total'], isHeader: true },
    { cells: ['Ingredientes', currencyFormat(f.totalIngredientsCost), currencyFormat(f.totalIngredientsCost / units), share(f.totalIngredientsCost)] },
    { cells: ['Insumos y servicios', currencyFormat(f.totalSuppliesCost), currencyFormat(f.totalSuppliesCost / units), share(f.totalSuppliesCost)] },
    { cells: ['Costos fijos', currencyFormat(f.batchOverheadCost), currencyFormat(f.totalOverheadCost), share(f.batchOverheadCost)] },
    { cells: ['Mano de obra', currencyFormat(f.laborCost), currencyFormat(f.laborCost / units), share(f.laborCost)] },
    { cells: ['TOTAL', currencyFormat(f.totalRawCost), currencyFormat(f.costPerUnit), '100%'], isTotal: true },
  ]);

  if (inputs.ingredients.length > 0)
    section('INGREDIENTES', C.green, [
      { cells: ['Ingrediente', 'Cantidad usada', 'Paquete comprado', 'Costo paq.', 'Costo en receta'], isHeader: true },
      ...inputs.ingredients.map((i) => ({ cells: [i.name, `${fmtNum(i.usedQuantity)} ${i.usedUnit.symbol}`, `${fmtNum(i.packageQuantity)} ${i.packageUnit.symbol}`, currencyFormat(i.packageCost), currencyFormat(recipeCost(i))] })),
    ]);

  if (inputs.supplies.length > 0)
    section('INSUMOS Y SERVICIOS', C.orange, [
      { cells: ['Insumo', 'Categoría', 'Cantidad', 'Costo/unidad', 'Total'], isHeader: true },
      ...inputs.supplies.map((s) => ({ cells: [s.name, categoryOf(s.category).label, `${fmtNum(s.quantity)} ${s.unit.symbol}`, currencyFormat(s.costPerUnit), currencyFormat(supplyTotal(s))] })),
    ]);

  if (inputs.overheads.length > 0)
    section('COSTOS FIJOS MENSUALES', C.red, [
      { cells: ['Concepto', 'Costo mensual', 'Uds/mes', 'Costo por unidad'], isHeader: true },
      ...inputs.overheads.map((o) => ({ cells: [o.name, currencyFormat(o.monthlyCost), fmtNum(o.unitsPerMonth), currencyFormat(overheadShare(o))] })),
    ]);

  // The empty fourth heading reserves the column of the star, as the widths are counted from the
  // heading row.
  section('SIMULADOR DE PRECIOS (margen sobre costo)', C.violet, [
    { cells: ['Margen %', 'Precio de venta', 'Ganancia por pieza', ''], isHeader: true },
    ...simulatorRows(f).map((r) => ({ cells: [`${r.margin}%`, currencyFormat(r.price), currencyFormat(r.profit), r.selected ? '★ Tu seleccion' : ''], isHighlight: r.selected })),
  ]);

  const footerHeight = 10 + 9 * LEADING + 10;
  // May open one last page, which then holds the header band and this box. Nothing follows, so y
  // is not moved on.
  room(footerHeight);
  doc.setFillColor(...C.lightGrey);
  doc.rect(LEFT, y, WIDTH, footerHeight, 'F');
  plain(9, C.footerGrey);
  textAt(`Generado por: ${storeName}  ·  ${dateText}  ·  Calculadora de Costos`, LEFT + WIDTH / 2, y + 10, 9, 'center');

  return new Uint8Array(doc.output('arraybuffer'));
}
