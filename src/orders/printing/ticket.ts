// The order ticket: the order document read with its defaults, laid out in ESC/POS. Pure.
import { plainMoney } from '../../app/money/money';
import { Timestamp } from '../../platform/backend/values';
import { changeDue } from '../orderRecord';
import { EscPosBuilder } from './escPos';

/**
 * An extra without a usable name arrives here with an empty one, and buildTicketBytes then leaves
 * it off the ticket.
 */
export interface TicketExtra {
  name: string;
  price: number;
}

export interface TicketLine {
  name: string;
  price: number;
  /** As stored: a quantity prints the way the document holds it. */
  quantity: string;
  extras: TicketExtra[];
}

/**
 * Filled by readTicketOrder so that buildTicketBytes never meets an undefined field. A null
 * paymentAmount or createdAt, and an empty phone, address or notes, mean that the matching line is
 * left out.
 */
export interface TicketOrder {
  id: string;
  storeName: string;
  customerName: string;
  customerPhone: string;
  customerAddress: string;
  deliveryOption: string;
  status: string;
  paymentText: string;
  items: TicketLine[];
  totalAmount: number;
  paymentAmount: number | null;
  notes: string;
  createdAt: Date | null;
}

/**
 * Arrays and Timestamps are objects to typeof as well, so both are ruled out by hand before fields
 * are read by name.
 */
const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Timestamp);
const text = (v: unknown, fallback: string): string => (typeof v === 'string' ? v : fallback);
/**
 * Numeric text is not converted: a price stored as '25' gives null here, which readTicketOrder
 * turns into 0.
 */
const number = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

function quantityText(v: unknown): string {
  // Zero and fractions are kept, so 0 prints as "0" and 1.5 as "1.5"; null, NaN and an empty
  // string fall through to "1".
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'string' && v !== '') return v;
  return '1';
}

/** The order document with its `id`, as the ticket reads it; whatever is missing takes its default. */
export function readTicketOrder(order: Record<string, unknown>): TicketOrder {
  // Only the type is tested, so an empty paymentMethodText still wins over paymentMethod.
  const method = typeof order.paymentMethodText === 'string' ? order.paymentMethodText : typeof order.paymentMethod === 'string' ? order.paymentMethod : 'Desconocido';
  return {
    id: text(order.id, ''),
    storeName: text(order.storeName, 'Tienda'),
    customerName: text(order.customerName, 'Cliente'),
    customerPhone: text(order.customerPhone, ''),
    customerAddress: text(order.customerAddress, ''),
    deliveryOption: text(order.deliveryOption, 'pickup'),
    status: text(order.status, ''),
    paymentText: method,
    items: (Array.isArray(order.items) ? order.items : []).map((item) => {
      // A malformed entry is not dropped: it becomes an empty map and prints as 1x Producto with
      // price 0, so the ticket keeps as many lines as the order has items.
      const i = isMap(item) ? item : {};
      const extras = (Array.isArray(i.extras) ? i.extras : []).map((extra) => {
        const e = isMap(extra) ? extra : {};
        return { name: text(e.name, ''), price: number(e.price) ?? 0 };
      });
      return { name: text(i.name, 'Producto'), price: number(i.price) ?? 0, quantity: quantityText(i.quantity), extras };
    }),
    totalAmount: number(order.totalAmount) ?? 0,
    paymentAmount: number(order.paymentAmount),
    notes: text(order.notes, ''),
    createdAt: order.createdAt instanceof Timestamp ? order.createdAt.toDate() : order.createdAt instanceof Date ? order.createdAt : null,
  };
}

/** The text itself when it fits in `length` characters, else its start and "...". */
export function truncate(value: string, length: number): string {
  // Spreading splits by code point, so an emoji made of two UTF-16 units counts as one and is
  // never cut in half.
  const chars = [...value];
  // The dots count towards the length: 40 characters cut to 32 keep 29 plus "...". Below a length
  // of 3 the result is the dots alone, which is longer than asked.
  return chars.length <= length ? value : `${chars.slice(0, Math.max(0, length - 3)).join('')}...`;
}

/** Two digits at least, zero-padded on the left. */
export const pad = (n: number): string => String(n).padStart(2, '0');

/** The creation time in the device's local time, as 05/03/2026  09:07. */
export const ticketDate = (d: Date): string => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}  ${pad(d.getHours())}:${pad(d.getMinutes())}`;

/** Characters per ticket line: 32 on 58 mm paper, 42 on any other. */
export const lineChars = (paperWidthMm: number): 32 | 42 => (paperWidthMm === 58 ? 32 : 42);

/** The whole ticket for `chars` characters per line (32 lays it out on 58 mm paper, else 80 mm). */
export function buildTicketBytes(order: TicketOrder, chars: number): Uint8Array {
  // Only exactly 32 selects the narrow layout, so pass a value from lineChars; any other count is
  // laid out at 576.
  const p = new EscPosBuilder(chars === 32 ? 384 : 576);
  const separator = () => p.text('-'.repeat(chars));
  const bold = { bold: true } as const;
  const centred = { align: 'center' } as const;

  p.reset();
  p.text(order.storeName.toUpperCase(), { bold: true, align: 'center', width: 2, height: 2 });
  p.feed(1);
  p.text('TICKET DE ORDEN', { bold: true, align: 'center' });
  if (order.createdAt !== null) p.text(ticketDate(order.createdAt), centred);
  p.feed(1);
  separator();
  // The printed number is the first eight characters in capitals, so ab12cd34ef shows as #AB12CD34
  // and cannot be turned back into the full id.
  p.text(`Pedido #${order.id.slice(0, 8).toUpperCase()}`, { bold: true, align: 'center', height: 2 });
  p.text(`Estado: ${order.status}`, centred);
  separator();

  p.text('CLIENTE', bold);
  p.text(`Nombre : ${order.customerName}`);
  if (order.customerPhone !== '') p.text(`Tel    : ${order.customerPhone}`);
  p.feed(1);

  p.text('ENTREGA', bold);
  // Every value other than 'delivery' prints as store pickup, unknown ones included.
  if (order.deliveryOption === 'delivery') {
    p.text('Tipo   : Entrega a domicilio');
    if (order.customerAddress !== '') p.text(`Dir    : ${truncate(order.customerAddress, chars - 9)}`);
  } else {
    p.text('Tipo   : Recoger en tienda');
  }
  separator();

  p.text('PRODUCTOS', bold);
  p.feed(1);
  for (const item of order.items) {
    // The units of each row on this ticket add up to 12, here 8 for the name and 4 for the price.
    // The price prints as stored, with no multiplication by the quantity and no extras added.
    p.row([
      { text: `${item.quantity}x ${item.name}`, units: 8, style: bold },
      { text: plainMoney(item.price), units: 4, style: { align: 'right' } },
    ]);
    for (const extra of item.extras) {
      if (extra.name === '') continue;
      p.row([
        { text: `   + ${extra.name}`, units: 8 },
        { text: `+${plainMoney(extra.price)}`, units: 4, style: { align: 'right' } },
      ]);
    }
    p.feed(1);
  }
  separator();

  if (order.notes !== '') {
    p.text('NOTAS', bold);
    // Notes get a single line's worth of characters; whatever goes beyond it is cut.
    p.text(truncate(order.notes, chars));
    separator();
  }
  // An even 6 and 6 split, unlike the product rows, because the amount prints at double width and
  // needs more room.
  p.row([
    { text: 'TOTAL', units: 6, style: bold },
    { text: plainMoney(order.totalAmount), units: 6, style: { bold: true, align: 'right', width: 2, height: 2 } },
  ]);
  p.feed(1);
  p.text(`Pago   : ${order.paymentText}`);
  if (order.paymentAmount !== null) {
    p.text(`Paga c : ${plainMoney(order.paymentAmount)}`);
    // A null result means there is no change to show, so the line is left out rather than printed
    // as zero.
    const change = changeDue(order.paymentAmount, order.totalAmount);
    if (change !== null) p.text(`Cambio : ${plainMoney(change)}`, bold);
  }
  separator();
  p.feed(1);
  p.text('¡Gracias por tu compra!', { bold: true, align: 'center' });
  p.text('Conserva este ticket', centred);
  // The paper must advance before the cut, or the closing lines could still lie below the blade.
  p.feed(3);
  p.cut();
  return p.bytes();
}
