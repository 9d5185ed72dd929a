// Draws the receipt's blocks with the PDF writer: one page 80 mm wide, as long as its content.
// The blocks are walked twice: once to measure the height, once to draw on a page of that height.
import { jsPDF } from 'jspdf';
import { COLUMNS, MARGIN, PAGE_WIDTH, type Block, type Span } from './receiptModel';
import { pricedColumnWidths, type PricedWidths } from './pricedColumns';

const LINE = 1.2;
const COLUMN_GAP = 4;
// The least space between two texts on one line (a priced table's columns, a row's two sides):
// over 0.6 em at 10 points, so that they read, and extract, as two texts rather than one phrase.
const TEXT_GAP = 6.5;

interface Pen {
  doc: jsPDF;
  draw: boolean;
  /** The priced table's columns, one set for all its rows. */
  priced: PricedWidths;
}

function font(doc: jsPDF, span: Pick<Span, 'size' | 'bold' | 'colour'>): void {
  doc.setFont('helvetica', span.bold ? 'bold' : 'normal');
  doc.setFontSize(span.size);
  doc.setTextColor(span.colour ?? '#000000');
}

function lines(doc: jsPDF, text: string, width: number, maxLines?: number): string[] {
  const all = doc.splitTextToSize(text, width) as string[];
  return maxLines ? all.slice(0, maxLines) : all;
}

/** Draws (or only measures) the blocks between x and x + width from y; returns the y below them. */
function walk(pen: Pen, blocks: readonly Block[], x: number, width: number, top: number): number {
  const { doc, draw } = pen;
  let y = top;
  for (const b of blocks) {
    switch (b.kind) {
      case 'gap':
        y += b.size;
        break;
      case 'rule':
        if (draw) {
          doc.setFillColor('#000000');
          doc.rect(x, y, width, 1, 'F');
        }
        y += 1;
        break;
      case 'text': {
        font(doc, b);
        const left = x + (b.indent ?? 0);
        const w = width - (b.indent ?? 0);
        for (const l of lines(doc, b.text, w, b.maxLines)) {
          if (draw) doc.text(l, b.align === 'center' ? left + w / 2 : left, y, { baseline: 'top', align: b.align });
          y += b.size * LINE;
        }
        break;
      }
      case 'row': {
        const h = Math.max(b.left.size, b.right.size) * LINE;
        font(doc, b.left);
        const leftWidth = doc.getTextWidth(b.left.text);
        font(doc, b.right);
        // Two texts that would run into each other stand one under the other, the right one still right-aligned.
        const below = leftWidth + TEXT_GAP + doc.getTextWidth(b.right.text) > width ? h : 0;
        if (draw) {
          font(doc, b.left);
          doc.text(b.left.text, x, y, { baseline: 'top' });
          font(doc, b.right);
          doc.text(b.right.text, x + width, y + below, { baseline: 'top', align: 'right' });
        }
        y += h + below;
        break;
      }
      case 'columns': {
        font(doc, b);
        let description: string[];
        if (b.price === undefined) {
          const middle = width - COLUMNS.quantity - COLUMNS.amount - 2 * COLUMN_GAP;
          description = lines(doc, b.description, middle, 2);
          if (draw) {
            doc.text(lines(doc, b.quantity, COLUMNS.quantity)[0] ?? '', x, y, { baseline: 'top' });
            description.forEach((l, i) => doc.text(l, x + COLUMNS.quantity + COLUMN_GAP, y + i * b.size * LINE, { baseline: 'top' }));
            doc.text(b.amount, x + width, y, { baseline: 'top', align: 'right' });
          }
        } else {
          // The name wraps at its spaces and is printed whole, however many lines it takes.
          const w = pen.priced;
          description = lines(doc, b.description, w.description);
          if (draw) {
            doc.text(b.quantity, x, y, { baseline: 'top' });
            description.forEach((l, i) => doc.text(l, x + w.quantity + TEXT_GAP, y + i * b.size * LINE, { baseline: 'top' }));
            doc.text(b.price, x + width - w.amount - TEXT_GAP, y, { baseline: 'top', align: 'right' });
            doc.text(b.amount, x + width, y, { baseline: 'top', align: 'right' });
          }
        }
        y += Math.max(1, description.length) * b.size * LINE;
        break;
      }
      case 'box': {
        const inner = width - 2 * b.padding;
        const py = b.paddingY ?? b.padding;
        const bottom = walk({ ...pen, draw: false }, b.children, x + b.padding, inner, y + py) + py;
        if (draw) {
          if (b.border) {
            doc.setLineWidth(b.borderWidth ?? 1);
            doc.setDrawColor(b.border);
          }
          if (b.fill) doc.setFillColor(b.fill);
          doc.roundedRect(x, y, width, bottom - y, b.radius, b.radius, b.fill ? (b.border ? 'FD' : 'F') : 'S');
          walk(pen, b.children, x + b.padding, inner, y + py);
        }
        y = bottom;
        break;
      }
    }
  }
  return y;
}

function pricedRows(blocks: readonly Block[]): Extract<Block, { kind: 'columns' }>[] {
  return blocks.flatMap((b) => (b.kind === 'columns' && b.price !== undefined ? [b] : b.kind === 'box' ? pricedRows(b.children) : []));
}

/** Each priced row's numeric cells measured in the row's own font. */
function pricedWidths(doc: jsPDF, blocks: readonly Block[], width: number): PricedWidths {
  const cells = pricedRows(blocks).map((b) => {
    font(doc, b);
    return { quantity: doc.getTextWidth(b.quantity), price: doc.getTextWidth(b.price ?? ''), amount: doc.getTextWidth(b.amount) };
  });
  return pricedColumnWidths(cells, width, TEXT_GAP);
}

/** The receipt as PDF bytes. */
export function renderReceiptPdf(blocks: readonly Block[]): Uint8Array {
  const width = PAGE_WIDTH - 2 * MARGIN;
  const measure = new jsPDF({ unit: 'pt', format: [PAGE_WIDTH, PAGE_WIDTH] });
  const priced = pricedWidths(measure, blocks, width);
  const height = walk({ doc: measure, draw: false, priced }, blocks, MARGIN, width, MARGIN) + MARGIN;
  const doc = new jsPDF({ unit: 'pt', format: [PAGE_WIDTH, Math.max(height, PAGE_WIDTH)], orientation: 'portrait' });
  walk({ doc, draw: true, priced }, blocks, MARGIN, width, MARGIN);
  return new Uint8Array(doc.output('arraybuffer'));
}
