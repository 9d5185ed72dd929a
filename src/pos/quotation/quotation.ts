// The quotation of the till's cart: its number, file name, the dialog's summary and address check,
// the store's details and the document's layout as blocks the receipt's writer draws.
import type { DocumentValue } from '../../platform/backend/values';
import { money, plainMoney, timesPesos } from '../../app/money/money';
import type { CartLine } from '../sale/cart';
import { groupExtras, type Block } from '../payment/receiptModel';

/**
 * Pads to two digits: 9 gives "09". Months count from 0, hence the +1 in ymd, which uses the local
 * date: 27 December 2026 gives "20261227".
 */
const two = (n: number) => String(n).padStart(2, '0');
const ymd = (d: Date) => `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}`;

/** "COT-yyyyMMdd-" and the epoch milliseconds from their eighth digit on. */
export function quotationNumber(at: Date): string {
  // With today's 13-digit values six digits are left: 1234567890123 would give "890123". They
  // start over every 1,000,000 ms, a little under 17 minutes.
  return `COT-${ymd(at)}-${String(at.getTime()).slice(7)}`;
}

/** "cotizacion_yyyyMMdd_HHmm.pdf": two quotations in one minute share it, the later replacing the earlier. */
export function quotationFileName(at: Date): string {
  // Local time with the seconds dropped: 09:05:30 on 27 December 2026 gives
  // "cotizacion_20261227_0905.pdf".
  return `cotizacion_${ymd(at)}_${two(at.getHours())}${two(at.getMinutes())}.pdf`;
}

/** The dialog's summary: the number of lines and the total, thousands grouped. */
export function quotationSummary(lines: readonly CartLine[], total: number): { count: string; total: string } {
  // Counts cart lines, not units: one line of two drills is "1 producto", and an empty cart would
  // read "0 productos".
  const n = lines.length;
  return { count: `${n} producto${n === 1 ? '' : 's'}`, total: `Total estimado: ${money(total)}` };
}

// Anchored at the start only: whatever follows the first dot is accepted.
const ADDRESS = /^[^@]+@[^@]+\.[^@]+/;

/** "Enviar correo": the trimmed address, or the notice that keeps the dialog open. */
export function checkQuotationEmail(typed: string): { ok: true; address: string } | { ok: false; notice: string } {
  // Trimmed before both checks, so blanks alone count as empty and the returned address has no
  // outer spaces.
  const address = typed.trim();
  if (address === '') return { ok: false, notice: 'Ingresa un correo' };
  if (!ADDRESS.test(address)) return { ok: false, notice: 'Correo inválido' };
  return { ok: true, address };
}

/**
 * An empty string means the detail is absent; the model then leaves out its line together with the
 * gap above it.
 */
export interface QuotationStore {
  address: string;
  phone: string;
  whatsapp: string;
}

/** Phone and WhatsApp from the profile; its address only when the till has none. */
export function quotationStore(profile: Readonly<Record<string, DocumentValue>> | null, storeAddress: string | null): QuotationStore {
  // Keeps strings only: a missing field, or a phone stored as a number, becomes '' and is not
  // printed.
  const text = (v: DocumentValue | undefined) => (typeof v === 'string' ? v : '');
  // A null address and an empty one are treated alike, and either lets the profile's address in.
  const address = storeAddress ?? '';
  if (!profile) return { address, phone: '', whatsapp: '' };
  return { address: address !== '' ? address : text(profile.formattedAddress), phone: text(profile.phoneNumber), whatsapp: text(profile.whatsapp) };
}

/**
 * The total is printed as given and not checked against the lines. A null or empty storeName
 * prints as "TIENDA".
 */
export interface QuotationInput {
  lines: readonly CartLine[];
  total: number;
  storeName: string | null;
  store: QuotationStore;
  /** When the quotation is made: its number and printed date. */
  at: Date;
}

const grey = '#616161';

/**
 * The blocks of one cart line: its table row, then its extras and note indented under it, and a
 * closing gap that parts it from the next line.
 */
function lineBlocks(line: CartLine): Block[] {
  // Only whole units are multiplied: quantity 2 at 700 gives 1400, and a fraction would be
  // dropped. A weighed line with quantity 1 therefore carries the price of its whole weight, so
  // 0.75 kg at 60 stays 60.
  const whole = Math.trunc(line.quantity);
  // A weighed line without a weight text prints "1".
  const quantity = line.isWeightBased ? line.weightDisplay || '1' : String(whole);
  const blocks: Block[] = [{ kind: 'columns', quantity, description: line.name, price: plainMoney(line.price), amount: plainMoney(timesPesos(line.price, whole)), size: 10 }];
  if (Array.isArray(line.extras) && line.extras.length > 0) {
    blocks.push({ kind: 'gap', size: 2 });
    // Repeated extras are printed once with their count: Queso, Aguacate, Queso gives "+ Queso x2"
    // and "+ Aguacate". No price is printed beside them.
    for (const [name, count] of groupExtras(line.extras)) blocks.push({ kind: 'text', align: 'left', indent: 40, text: `+ ${name}${count > 1 ? ` x${count}` : ''}`, size: 9, colour: grey });
  }
  // An empty note is skipped just like a missing one.
  if (line.productNote) blocks.push({ kind: 'gap', size: 2 }, { kind: 'text', align: 'left', indent: 40, text: `Nota: ${line.productNote}`, size: 9, colour: '#757575' });
  blocks.push({ kind: 'gap', size: 8 });
  return blocks;
}

/** The quotation, top to bottom. */
export function quotationModel(q: QuotationInput): Block[] {
  const { store, at } = q;
  const b: Block[] = [{ kind: 'text', align: 'center', text: q.storeName ? q.storeName : 'TIENDA', size: 20, bold: true }];
  // Each optional detail is pushed together with its own gap, so an absent one leaves no hole in
  // the heading.
  if (store.address !== '') b.push({ kind: 'gap', size: 4 }, { kind: 'text', align: 'center', text: store.address, size: 10, maxLines: 3 });
  if (store.phone !== '') b.push({ kind: 'gap', size: 2 }, { kind: 'text', align: 'center', text: `Tel: ${store.phone}`, size: 10 });
  // Printed only when it differs from the phone, so a store using one number for both does not
  // show it twice.
  if (store.whatsapp !== '' && store.whatsapp !== store.phone) b.push({ kind: 'gap', size: 2 }, { kind: 'text', align: 'center', text: `WhatsApp: ${store.whatsapp}`, size: 10 });
  b.push({ kind: 'gap', size: 8 }, { kind: 'rule' }, { kind: 'gap', size: 10 });
  b.push({
    kind: 'box',
    fill: '#FFE082',
    border: '#F57C00',
    borderWidth: 1.5,
    radius: 6,
    padding: 12,
    paddingY: 6,
    align: 'center',
    children: [
      { kind: 'text', align: 'center', text: 'COTIZACIÓN', size: 16, bold: true, colour: '#E65100' },
      { kind: 'gap', size: 4 },
      { kind: 'text', align: 'center', text: 'Este documento es solo una cotización y no representa una venta.', size: 9, colour: '#EF6C00' },
    ],
  });
  // Day first, in local time, from the same instant as the number beside it.
  const date = `${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()} ${two(at.getHours())}:${two(at.getMinutes())}`;
  b.push({ kind: 'gap', size: 10 }, { kind: 'row', left: { text: `No: ${quotationNumber(at)}`, size: 10, bold: true }, right: { text: date, size: 10 } });
  b.push({ kind: 'gap', size: 4 }, { kind: 'text', align: 'center', text: 'Válida por: 7 días naturales', size: 9, colour: grey });
  b.push({ kind: 'gap', size: 12 }, { kind: 'rule' }, { kind: 'gap', size: 8 });
  b.push({ kind: 'columns', quantity: 'Cant', description: 'Descripción', price: 'Precio', amount: 'Importe', size: 10, bold: true });
  b.push({ kind: 'gap', size: 4 }, { kind: 'rule' }, { kind: 'gap', size: 8 });
  for (const line of q.lines) b.push(...lineBlocks(line));
  b.push({ kind: 'rule' }, { kind: 'gap', size: 10 });
  // plainMoney leaves out the thousands separator, so 1534.5 reads "$1534.50" here and "$1,534.50"
  // in the dialog.
  b.push({ kind: 'row', left: { text: 'TOTAL ESTIMADO:', size: 13, bold: true }, right: { text: plainMoney(q.total), size: 13, bold: true } });
  // Built ahead of its box because the children are handed over in one list, and the phone may
  // still have to join them.
  const closing: Block[] = [
    { kind: 'text', align: 'center', text: 'Precios sujetos a cambio sin previo aviso.', size: 9, colour: grey },
    { kind: 'gap', size: 4 },
    { kind: 'text', align: 'center', text: 'Para confirmar su pedido, contáctenos.', size: 9, colour: grey },
  ];
  if (store.phone !== '') closing.push({ kind: 'gap', size: 4 }, { kind: 'text', align: 'center', text: store.phone, size: 10, bold: true });
  b.push({ kind: 'gap', size: 16 }, { kind: 'box', fill: '#EEEEEE', radius: 6, padding: 10, align: 'center', children: closing });
  b.push({ kind: 'gap', size: 8 }, { kind: 'text', align: 'center', text: '¡Gracias por su interés!', size: 11, bold: true });
  return b;
}
