// The message the customer sends the vendor on WhatsApp.
import type { Product } from '../../catalogue/product/product';
import type { DeliveryOption } from '../order';
import { amountText } from '../../app/money/money';
import { lineExtras, lineName, totalCost } from './lines';
import { paymentMethodName } from './payment';

/**
 * Everything the message needs, already chosen by the caller; amounts are numbers and are
 * formatted here.
 */
export interface OrderMessageInput {
  storeName: string;
  products: readonly Product[];
  /**
   * Keyed by the zero-based index in `products`, while the message numbers lines from 1: key 1
   * belongs to line "2.".
   */
  productNotes: ReadonlyMap<number, string>;
  notes: string;
  name: string;
  phone: string;
  /**
   * Printed as given, without trimming, and just for a delivery.
   */
  address: string;
  deliveryOption: DeliveryOption;
  /** The stored position's links, delivery orders only. */
  gps: { appleMapsLink: string; googleMapsLink: string } | null;
  /**
   * The method's code, such as 'transfer', not its label; the closing transfer notice depends on
   * it.
   */
  paymentMethod: string;
  amountPaid: number;
}

/**
 * Collects the lines in reading order and joins them once at the end; an empty string in the list
 * becomes a blank line.
 */
export function orderMessage(o: OrderMessageInput): string {
  const lines = [`🏪 Nueva orden para ${o.storeName}`, '🛒 Productos:'];
  o.products.forEach((product, i) => {
    // The product's price is printed as it stands; extras are listed below with their own prices
    // and are not added to it here.
    lines.push(`${i + 1}. ${lineName(product)} ($${amountText(product.price)})`);
    const extras = lineExtras(product);
    if (extras.length) lines.push(`   Extras: ${extras.map((e) => `${e.name} (+$${amountText(e.price)})`).join(', ')}`);
    const note = o.productNotes.get(i);
    if (note) lines.push(`   Nota: ${note}`);
  });
  // Blank notes leave out the separating empty line too, so no gap remains.
  if (o.notes.trim()) lines.push('', `📝 Notas generales: ${o.notes.trim()}`);
  lines.push('', '👤 Detalles del cliente:', `- Nombre: ${o.name}`, `- Teléfono: ${o.phone}`);
  if (o.deliveryOption === 'delivery') {
    // With stored links the address is labelled as the GPS one and both map links follow;
    // otherwise it is the detailed address alone.
    if (o.gps) lines.push(`- Dirección GPS: ${o.address}`, `- 📍 Ver en Apple Maps: ${o.gps.appleMapsLink}`, `- 🗺️ Ver en Google Maps: ${o.gps.googleMapsLink}`);
    else lines.push(`- Dirección detallada: ${o.address}`);
  }
  lines.push(
    '',
    `🚚 Método de entrega: ${o.deliveryOption === 'pickup' ? 'Recoger en tienda' : 'Entrega a domicilio'}`,
    `💵 Método de pago: ${paymentMethodName(o.paymentMethod)}`,
    `💸 Total: $${amountText(totalCost(o.products))}`,
    `💸 Monto de pago: $${amountText(o.amountPaid)}`,
    '',
    '✅ Gracias por tu orden!',
    '',
    '⌛ Espera la confirmación de tu pedido y el tiempo de entrega, el cual será brindado por el vendedor!',
  );
  // Comes after the closing text but before '---', which has to stay the last line.
  if (o.paymentMethod === 'transfer') lines.push('', '💳 IMPORTANTE: Cliente pagará por transferencia bancaria.', 'El cliente enviará el comprobante por este medio.');
  lines.push('---');
  return lines.join('\n');
}
