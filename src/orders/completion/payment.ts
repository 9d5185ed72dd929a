// The payment methods a vendor accepts, as the completion screen offers them.
import type { DeliveryOption } from '../order';

export const PAYMENT_METHODS = [
  ['Efectivo', 'cash'],
  ['Tarjeta de débito', 'debit_card'],
  ['Tarjeta de crédito', 'credit_card'],
  ['Transferencia bancaria', 'transfer'],
  ['PayPal', 'paypal'],
  ['Mercado Pago', 'mercado_pago'],
  ['OXXO Pay', 'oxxo'],
  ['Clip', 'clip'],
] as const;

const CODE_OF: ReadonlyMap<string, string> = new Map(PAYMENT_METHODS);
const LABEL_OF: ReadonlyMap<string, string> = new Map(PAYMENT_METHODS.map(([label, code]) => [code, label]));

/** The Spanish label of a code; a code without one stands for itself. */
export function paymentMethodName(code: string): string {
  return LABEL_OF.get(code) ?? code;
}

export interface PaymentLists {
  pickup: string[];
  delivery: string[];
}

/** Before the vendor's profile is read. */
export const STARTING_LISTS: PaymentLists = { pickup: [], delivery: ['cash', 'transfer'] };

/**
 * The codes the vendor accepts, in the stored map's order: every accepted label counts for a
 * pickup, only cash and transfer for a delivery; a list left empty offers cash. An absent
 * profile counts as one without `paymentMethods`.
 */
export function paymentLists(paymentMethods: unknown): PaymentLists {
  if (paymentMethods === null || typeof paymentMethods !== 'object' || Array.isArray(paymentMethods)) return { pickup: ['cash'], delivery: ['cash'] };
  const pickup: string[] = [];
  const delivery: string[] = [];
  for (const [label, accepted] of Object.entries(paymentMethods as Record<string, unknown>)) {
    const code = CODE_OF.get(label);
    if (accepted !== true || !code) continue;
    pickup.push(code);
    if (code === 'cash' || code === 'transfer') delivery.push(code);
  }
  return { pickup: pickup.length ? pickup : ['cash'], delivery: delivery.length ? delivery : ['cash'] };
}

/** The offered list for this order and the selection kept in it (else its first code). */
export function offeredMethods(lists: PaymentLists, option: DeliveryOption, selected: string): { offered: string[]; selected: string } {
  const offered = option === 'delivery' ? lists.delivery : lists.pickup;
  return { offered, selected: offered.includes(selected) || offered.length === 0 ? selected : offered[0] };
}
