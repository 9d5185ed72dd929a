// The closing summary as a US Letter PDF: header band, operations, money, cash in the till, the
// top products and a footer at the bottom margin. Content taller than a page goes on to the next.
import { jsPDF } from 'jspdf';
import { money } from '../../app/money/money';

/**
 * The figures are printed as they come: nothing here adds them up or checks one against another.
 * `date` is ready-made text, and `totalExits` gets its minus sign when printed, so it is held
 * without one.
 */
export interface ClosingForPdf {
  date: string;
  directSalesCount: number;
  directSalesTotal: number;
  customerOrdersCount: number;
  customerOrdersTotal: number;
  tableOrdersCount: number;
  tableOrdersTotal: number;
  totalSales: number;
  totalEntries: number;
  totalExits: number;
  netCash: number;
  totalItemsSold: number;
  totalTransactions: number;
  topProducts: { name: string; quantity: number }[];
}

/**
 * Sizes are in points, 72 to the inch. The margins leave a column 612 - 144 = 468 wide, and
 * content may reach down to 792 - 72 = 720.
 */
const PAGE = { width: 612, height: 792, margin: 72 };
const CONTENT = PAGE.width - 2 * PAGE.margin;
const BOTTOM = PAGE.height - PAGE.margin;
const FOOTER_HEIGHT = 16 + 8 + 12;

const PURPLE = '#673AB7';
const AMBER_50 = '#FFF8E1';
const AMBER_900 = '#FF6F00';
const GREY_200 = '#EEEEEE';
const GREY_300 = '#E0E0E0';
const GREY_600 = '#757575';
const GREY_700 = '#616161';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Draws from top to bottom with `y` as the top edge of the next block. A helper that draws a block
 * first asks `room` for its height, then moves `y` past it, so `y` must not be read into a
 * variable before `room` has run. Text is placed by its baseline, hence the small offsets added to
 * `y`.
 */
export function closingPdf(closing: ClosingForPdf, storeName: string, generatedAt: Date): Uint8Array {
  const doc = new jsPDF({ unit: 'pt', format: 'letter' });
  doc.setProperties({ title: `Cierre de caja ${closing.date}`, creator: storeName });
  const left = PAGE.margin;
  const right = PAGE.width - PAGE.margin;
  let y = PAGE.margin;

  // jsPDF keeps the last font, size and colour, so each call sets all three; leaving out the
  // colour brings black back after a grey or white text.
  const font = (size: number, bold = false, colour = '#000000') => {
    doc.setFont('helvetica', bold ? 'bold' : 'normal');
    doc.setFontSize(size);
    doc.setTextColor(colour);
  };
  /** Starts a new page when the next `height` points would pass the bottom margin. */
  const room = (height: number) => {
    // A block that ends exactly at 720 still fits.
    if (y + height <= BOTTOM) return;
    doc.addPage('letter');
    y = PAGE.margin;
  };
  const line = (x1: number, yy: number, x2: number, colour: string, width: number) => {
    doc.setDrawColor(colour);
    doc.setLineWidth(width);
    doc.line(x1, yy, x2, yy);
  };
  const divider = (height = 16, colour = GREY_300) => {
    room(height);
    line(left, y + height / 2, right, colour, 1);
    y += height;
  };
  const heading = (label: string) => {
    // Asks for 40 points more than the heading uses, so that a heading is not left alone at the
    // foot of a page.
    room(16 + 12 + 40);
    font(16, true, PURPLE);
    doc.text(label, left, y + 13);
    y += 16 + 12;
  };

  // Header band.
  const bandHeight = 20 + 28 + 8 + 2 + 8 + 24 + 20 + 10;
  doc.setFillColor(PURPLE);
  doc.roundedRect(left, y, CONTENT, bandHeight, 8, 8, 'F');
  let by = y + 20;
  font(28, true, '#FFFFFF');
  // The letter spacing stays in force until changed, so it goes back to 0 right after the store
  // name.
  doc.setCharSpace(1.2);
  doc.text(storeName.toUpperCase(), left + 20, by + 22, { maxWidth: CONTENT - 40 });
  doc.setCharSpace(0);
  by += 28 + 8;
  line(left + 20, by + 1, right - 20, '#FFFFFF', 2);
  by += 2 + 8;
  font(20, true, '#FFFFFF');
  doc.text('CIERRE DE CAJA', left + 20, by + 16);
  font(16, false, '#FFFFFF');
  doc.text(closing.date, left + 20, by + 16 + 4 + 16);
  font(9, false, '#FFFFFF');
  doc.text('Generado:', right - 20, by + 8, { align: 'right' });
  font(10, false, '#FFFFFF');
  // Months count from 0, hence the + 1. Day and hour are read in the device's time zone.
  doc.text(`${two(generatedAt.getDate())}/${two(generatedAt.getMonth() + 1)}/${generatedAt.getFullYear()}`, right - 20, by + 20, { align: 'right' });
  doc.text(`${two(generatedAt.getHours())}:${two(generatedAt.getMinutes())}`, right - 20, by + 32, { align: 'right' });
  y += bandHeight + 24;

  heading('RESUMEN DE OPERACIONES');
  const operations: [string, number, number][] = [
    ['Ventas directas', closing.directSalesCount, closing.directSalesTotal],
    ['Pedidos de clientes', closing.customerOrdersCount, closing.customerOrdersTotal],
    ['Consumo en mesa', closing.tableOrdersCount, closing.tableOrdersTotal],
  ];
  for (const [label, count, amount] of operations) {
    // The box is 44 high and takes 52 with its gap, so three of them move `y` by 156.
    const h = 10 + 12 + 2 + 10 + 10;
    room(h + 8);
    doc.setDrawColor(GREY_300);
    doc.setLineWidth(1);
    doc.roundedRect(left, y, CONTENT, h, 4, 4, 'S');
    font(12, true);
    doc.text(label, left + 10, y + 10 + 10);
    font(10, false, GREY_600);
    doc.text(`${count} operaciones`, left + 10, y + 10 + 12 + 2 + 9);
    font(14, true);
    doc.text(money(amount), right - 10, y + h / 2 + 5, { align: 'right' });
    y += h + 8;
  }

  divider(32);
  heading('RESUMEN FINANCIERO');
  const financial = (label: string, value: string) => {
    room(20);
    font(12);
    doc.text(label, left, y + 4 + 10);
    font(12, true);
    doc.text(value, right, y + 4 + 10, { align: 'right' });
    y += 20;
  };
  financial('Ventas totales:', money(closing.totalSales));
  financial('Entradas adicionales:', money(closing.totalEntries));
  financial('Salidas de caja:', `-${money(closing.totalExits)}`);
  divider(24);

  // Only the 46 points of the box must fit; the 16 below it are a gap, and the next block asks for
  // its own room.
  room(12 + 22 + 12);
  doc.setFillColor(AMBER_50);
  doc.roundedRect(left, y, CONTENT, 46, 8, 8, 'F');
  font(18, true);
  doc.text('EFECTIVO EN CAJA', left + 12, y + 29);
  font(22, true, AMBER_900);
  doc.text(money(closing.netCash), right - 12, y + 31, { align: 'right' });
  y += 46 + 16;

  financial('Artículos vendidos:', `${closing.totalItemsSold} unidades`);
  financial('Transacciones totales:', String(closing.totalTransactions));

  // Takes the first ten in the order given; nothing is sorted here, so the caller must pass the
  // best sellers first.
  const top = closing.topProducts.slice(0, 10);
  if (top.length > 0) {
    // The blocks above have fixed heights, so `y` goes from 646 to 670 here. The heading then asks
    // for 68, which makes 738 and passes 720, so the table starts on a second page.
    y += 24;
    heading('TOP 10 PRODUCTOS MÁS VENDIDOS');
    const rowHeight = 27;
    const qtyWidth = 130;
    const row = (name: string, quantity: string, header: boolean) => {
      room(rowHeight);
      if (header) {
        doc.setFillColor(GREY_200);
        doc.rect(left, y, CONTENT, rowHeight, 'F');
      }
      doc.setDrawColor(GREY_300);
      doc.setLineWidth(1);
      doc.rect(left, y, CONTENT - qtyWidth, rowHeight, 'S');
      doc.rect(right - qtyWidth, y, qtyWidth, rowHeight, 'S');
      font(11, header);
      // The width is measured in the current font, so `font` must run first. A name that needs
      // more than one line keeps the first and gets an ellipsis, since the row height is fixed; an
      // empty name prints as empty text.
      const shown = doc.splitTextToSize(name, CONTENT - qtyWidth - 16) as string[];
      doc.text(shown.length > 1 ? `${shown[0].replace(/\s*$/, '')}…` : (shown[0] ?? ''), left + 8, y + 17);
      doc.text(quantity, right - 8, y + 17, { align: 'right' });
      y += rowHeight;
    };
    row('Producto', 'Cantidad', true);
    for (const p of top) row(p.name, `${p.quantity} unidades`, false);
  }

  // The footer stands at the bottom margin of the last page.
  room(FOOTER_HEIGHT);
  // `room` ran first, so this jump down to 684 cannot land on content: `y` was at most 684 or a
  // new page was begun.
  y = BOTTOM - FOOTER_HEIGHT;
  line(left, y + 8, right, '#000000', 1);
  y += 16 + 8;
  font(10, true, GREY_700);
  doc.text(storeName, left, y + 9);
  font(9, false, GREY_600);
  doc.text('Documento generado automáticamente', right, y + 9, { align: 'right' });

  return new Uint8Array(doc.output('arraybuffer'));
}
