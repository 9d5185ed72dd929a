// The sale receipt's content, laid out as a narrow ticket: a list of blocks top to bottom that
// the PDF writer draws on an 80 mm page as long as its content.
import type { DocumentValue } from '../../platform/backend/values';
import type { LoyaltyMember } from '../../loyalty/members/member';
import { lineAmount, type CartLine, type ExtraMap } from '../sale/cart';
import { cents, pesos, plainMoney } from '../../app/money/money';
import { dayOfWeekInSpanish, localDate, localTime, reference, type PaymentMethod } from './sale';

/**
 * 80 mm in PDF points, at 72 points to the inch: 80 / 25.4 × 72 = 226.77.
 */
export const PAGE_WIDTH = 226.77;
export const MARGIN = 14.17;

export type Colour = string;

export interface Span {
  text: string;
  size: number;
  bold?: boolean;
  colour?: Colour;
}

/**
 * The kind tells the variants apart. A box holds further blocks, so code that walks the list must
 * recurse. A new kind that carries text also needs its own case in receiptTexts, whose default
 * returns nothing.
 */
export type Block =
  | { kind: 'gap'; size: number }
  | { kind: 'rule' }
  | ({ kind: 'text'; align: 'center' | 'left'; maxLines?: number; indent?: number } & Span)
  | { kind: 'row'; left: Span; right: Span }
  /** With a price, the price's column stands before the amount's, each as wide as its widest cell. */
  | { kind: 'columns'; quantity: string; description: string; price?: string; amount: string; size: number; bold?: boolean }
  /** Without a border only the fill is drawn; paddingY, when given, is the top and bottom padding. */
  | { kind: 'box'; fill?: Colour; border?: Colour; borderWidth?: number; radius: number; padding: number; paddingY?: number; align: 'center' | 'left'; children: Block[] };

/** The receipt's fixed columns; a priced table's columns take their content's widths (pricedColumns.ts). */
export const COLUMNS = { quantity: 40, amount: 60 } as const;

/**
 * An empty string means there is nothing to print, and receiptModel then leaves out the line
 * together with its gap.
 */
export interface StoreDetails {
  address: string;
  phone: string;
  whatsapp: string;
}

/** Phone, WhatsApp and address from the vendor profile; a missing profile keeps only the till's address. */
export function storeDetails(profile: Readonly<Record<string, DocumentValue>> | null, storeAddress: string | null): StoreDetails {
  const address = storeAddress ?? '';
  if (!profile) return { address, phone: '', whatsapp: '' };
  // Stored fields can hold any type; a phone saved as a number, for example, is treated as missing
  // and not converted.
  const text = (v: DocumentValue | undefined) => (typeof v === 'string' ? v : '');
  const formatted = text(profile.formattedAddress);
  return {
    phone: text(profile.phoneNumber),
    whatsapp: text(profile.whatsapp),
    address: address !== '' ? address : formatted !== '' ? formatted : 'Sin dirección configurada',
  };
}

/** Counts per extra name, in the order names first appear. */
export function groupExtras(extras: readonly ExtraMap[]): Map<string, number> {
  // A Map keeps the place of a key's first insertion when its count is updated. Queso, Tocino,
  // Queso therefore gives Queso 2, Tocino 1.
  const counts = new Map<string, number>();
  for (const e of extras) {
    // Extras without a name are counted together under an empty name.
    const name = String(e.name ?? '');
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  return counts;
}

export const receiptFileName = (saleId: string) => `ticket_${reference(saleId)}.pdf`;

/**
 * The amounts are in pesos and are printed as given, apart from the total, which receiptModel
 * works out from subtotal and discount.
 */
export interface ReceiptInput {
  saleId: string;
  member: LoyaltyMember | null;
  pointsAwarded: number;
  /**
   * Printed as it stands, so it must already include the points earned and spent in this sale.
   */
  memberTotalPoints: number;
  orderType: 'table' | 'takeaway';
  /**
   * This and the change are printed only for cash.
   */
  paymentReceived: number;
  changeGiven: number;
  discount: number;
  /**
   * The amount before the discount; when it is not above 0, the till's total is used in its place.
   */
  subtotal: number;
  pointsUsed: number;
  /**
   * Read only for table orders; null leaves out the inner table box.
   */
  tableData: Readonly<Record<string, DocumentValue>> | null;
  paymentMethod?: PaymentMethod;
  /** The till's current lines and total. */
  cart: readonly CartLine[];
  total: number;
  storeName: string | null;
  store: StoreDetails;
  /** When the receipt is made. */
  at: Date;
}

const amount = plainMoney;

function lineBlocks(line: CartLine): Block[] {
  // A weighed line with no display text falls back to its plain quantity.
  const quantity = line.isWeightBased && line.weightDisplay ? line.weightDisplay : String(line.quantity);
  const blocks: Block[] = [{ kind: 'columns', quantity, description: line.name, amount: amount(pesos(lineAmount(line))), size: 10 }];
  if (Array.isArray(line.extras) && line.extras.length > 0) {
    blocks.push({ kind: 'gap', size: 4 });
    // The indent equals the quantity column's width, so extras start beneath the description. The
    // count is added only from 2 up: "+ Queso", but "+ Aguacate x3".
    for (const [name, count] of groupExtras(line.extras)) blocks.push({ kind: 'text', align: 'left', indent: COLUMNS.quantity, text: `+ ${name}${count > 1 ? ` x${count}` : ''}`, size: 9, colour: '#616161' });
  }
  blocks.push({ kind: 'gap', size: 8 });
  return blocks;
}

function orderTypeBox(r: ReceiptInput): Block {
  const children: Block[] = [{ kind: 'text', align: 'center', text: r.orderType === 'table' ? 'PEDIDO EN MESA' : 'PARA LLEVAR', size: 14, bold: true }];
  if (r.orderType === 'table' && r.tableData) {
    // A missing, empty or non-text name still prints a line, as "Sin nombre".
    const name = typeof r.tableData.name === 'string' && r.tableData.name !== '' ? r.tableData.name : 'Sin nombre';
    const table: Block[] = [{ kind: 'text', align: 'center', text: `Mesa: ${name}`, size: 15, bold: true }];
    const capacity = r.tableData.capacity;
    // Only an absent or null capacity is skipped; a capacity of 0 would be printed.
    if (capacity !== undefined && capacity !== null) table.push({ kind: 'text', align: 'center', text: `Capacidad: ${String(capacity)} personas`, size: 11, colour: '#424242' });
    children.push({ kind: 'gap', size: 10 }, { kind: 'box', fill: '#FFFFFF', border: '#BDBDBD', borderWidth: 1, radius: 8, padding: 8, align: 'center', children: table });
  }
  return { kind: 'box', fill: '#EEEEEE', border: '#757575', borderWidth: 1.5, radius: 10, padding: 12, align: 'center', children };
}

/**
 * The client's name and the point total are always shown, even when the sale neither earned nor
 * spent points.
 */
function memberBox(r: ReceiptInput, member: LoyaltyMember): Block {
  const children: Block[] = [{ kind: 'text', align: 'left', text: `Cliente: ${String(member.fullName ?? '')}`, size: 11, bold: true }];
  if (r.pointsAwarded > 0) children.push({ kind: 'text', align: 'left', text: `Puntos ganados: +${r.pointsAwarded}`, size: 10 });
  if (r.pointsUsed > 0) children.push({ kind: 'text', align: 'left', text: `Puntos usados: -${r.pointsUsed}`, size: 10 });
  children.push({ kind: 'text', align: 'left', text: `Total puntos: ${r.memberTotalPoints}`, size: 11, bold: true });
  return { kind: 'box', border: '#757575', borderWidth: 1, radius: 6, padding: 10, align: 'left', children };
}

/** The receipt, top to bottom. */
export function receiptModel(r: ReceiptInput): Block[] {
  const subtotal = r.subtotal > 0 ? r.subtotal : r.total;
  // The subtraction is done in cents, so binary fractions leave no stray digits: 25000 - 2000 =
  // 23000, which is $230.00.
  const total = r.discount > 0 ? pesos(cents(subtotal) - cents(r.discount)) : subtotal;
  // The default is settled before the rows are built, because the cash rows further down depend on
  // it as well.
  const method = r.paymentMethod ?? 'Efectivo';
  // An empty store name gets the fallback too, not only null.
  const b: Block[] = [{ kind: 'text', align: 'center', text: r.storeName ? r.storeName : 'TIENDA', size: 20, bold: true }];
  // Each optional line brings its own gap, so a missing one leaves no blank space.
  if (r.store.address !== '') b.push({ kind: 'gap', size: 4 }, { kind: 'text', align: 'center', text: r.store.address, size: 10, maxLines: 3 });
  if (r.store.phone !== '') b.push({ kind: 'gap', size: 2 }, { kind: 'text', align: 'center', text: `Tel: ${r.store.phone}`, size: 10 });
  if (r.store.whatsapp !== '' && r.store.whatsapp !== r.store.phone) b.push({ kind: 'gap', size: 2 }, { kind: 'text', align: 'center', text: `WhatsApp: ${r.store.whatsapp}`, size: 10 });
  b.push({ kind: 'gap', size: 8 }, { kind: 'rule' }, { kind: 'gap', size: 10 });
  b.push({ kind: 'row', left: { text: `Ticket: ${reference(r.saleId).toUpperCase()}`, size: 11, bold: true }, right: { text: localDate(r.at), size: 11 } });
  b.push({ kind: 'gap', size: 4 }, { kind: 'row', left: { text: dayOfWeekInSpanish(r.at), size: 10 }, right: { text: `Hora: ${localTime(r.at)}`, size: 11 } });
  b.push({ kind: 'gap', size: 12 }, orderTypeBox(r));
  if (r.member) b.push({ kind: 'gap', size: 12 }, memberBox(r, r.member));
  b.push({ kind: 'gap', size: 12 }, { kind: 'rule' }, { kind: 'gap', size: 12 });
  b.push({ kind: 'columns', quantity: 'Cant', description: 'Descripción', amount: 'Importe', size: 10, bold: true });
  b.push({ kind: 'gap', size: 4 }, { kind: 'rule' }, { kind: 'gap', size: 8 });
  for (const line of r.cart) b.push(...lineBlocks(line));
  b.push({ kind: 'gap', size: 8 }, { kind: 'rule' }, { kind: 'gap', size: 12 });
  // Without a discount the subtotal would only repeat the total, so both rows are left out.
  if (r.discount > 0) {
    b.push({ kind: 'row', left: { text: 'Subtotal:', size: 12 }, right: { text: amount(subtotal), size: 12 } });
    b.push({ kind: 'row', left: { text: 'Descuento:', size: 12 }, right: { text: `-${amount(r.discount)}`, size: 12, colour: '#F44336' } });
    b.push({ kind: 'gap', size: 6 });
  }
  b.push({ kind: 'row', left: { text: 'TOTAL:', size: 14, bold: true }, right: { text: amount(total), size: 14, bold: true } });
  b.push({ kind: 'gap', size: 4 }, { kind: 'row', left: { text: 'Forma de pago:', size: 11 }, right: { text: method, size: 11, bold: true } });
  if (method === 'Efectivo') {
    b.push({ kind: 'row', left: { text: 'Recibido:', size: 12 }, right: { text: amount(r.paymentReceived), size: 12 } });
    b.push({ kind: 'row', left: { text: 'Cambio:', size: 12 }, right: { text: amount(r.changeGiven), size: 12 } });
  }
  b.push({ kind: 'gap', size: 20 }, { kind: 'text', align: 'center', text: '¡Gracias por su compra!', size: 12, bold: true });
  b.push({ kind: 'gap', size: 4 }, { kind: 'text', align: 'center', text: 'Conserve su ticket', size: 10 });
  return b;
}

/** Every text of the receipt in reading order, as a reader of the PDF finds them. */
export function receiptTexts(blocks: readonly Block[]): string[] {
  // Boxes are flattened in place, which keeps their texts between those of their neighbours. Texts
  // come out whole, before any wrapping or cutting to maxLines, so a long description can differ
  // from what the PDF yields.
  return blocks.flatMap((b): string[] => {
    switch (b.kind) {
      case 'text':
        return [b.text];
      case 'row':
        return [b.left.text, b.right.text];
      case 'columns':
        // Only an undefined price drops the column; an empty string still counts as a text.
        return b.price === undefined ? [b.quantity, b.description, b.amount] : [b.quantity, b.description, b.price, b.amount];
      case 'box':
        return receiptTexts(b.children);
      // Gaps and rules carry no text.
      default:
        return [];
    }
  });
}
