// The completion form's rules, tried when the customer confirms; each field's first failure shows.
import type { DeliveryOption } from '../order';
import { cents, parseAmount, pesos, plainMoney } from '../../app/money/money';

export interface OrderForm {
  address: string;
  name: string;
  phone: string;
  paymentMethod: string;
  amount: string;
  notes: string;
}

export type FormErrors = Partial<Record<'address' | 'name' | 'phone' | 'paymentMethod' | 'amount', string>>;

/** The typed amount in pesos; only a plain decimal counts ("Infinity", "0x10" and "1e3" do not). */
export function amountOf(typed: string): number | null {
  const c = parseAmount(typed);
  return c === null ? null : pesos(c);
}

/** The typed amount pays the total: compared in cents, so the total shown is always enough. */
export function coversTotal(typed: string, total: number): boolean {
  const c = parseAmount(typed);
  return c !== null && c >= cents(total);
}

export const phoneShape = (typed: string) => /^\d{10}$/.test(typed);

export function validateOrderForm(form: OrderForm, option: DeliveryOption, total: number): FormErrors {
  const errors: FormErrors = {};
  if (option === 'delivery') {
    const address = form.address.trim();
    if (!address) errors.address = 'Por favor ingresa tu dirección';
    else if (address.length < 5) errors.address = 'La dirección debe tener al menos 5 caracteres';
  }
  const name = form.name.trim();
  if (!name) errors.name = 'Por favor ingresa tu nombre';
  else if (name.length < 2) errors.name = 'El nombre debe tener al menos 2 caracteres';
  if (!form.phone.trim()) errors.phone = 'Por favor ingresa tu número de teléfono';
  else if (!phoneShape(form.phone)) errors.phone = 'El teléfono debe tener exactamente 10 dígitos numéricos';
  if (!form.paymentMethod) errors.paymentMethod = 'Por favor selecciona un método de pago';
  if (!form.amount.trim()) errors.amount = 'Por favor ingresa el monto de pago';
  else if (amountOf(form.amount) === null) errors.amount = 'El monto debe ser un número válido';
  else if (!coversTotal(form.amount, total)) errors.amount = `El monto debe ser mayor o igual a ${plainMoney(total)}`;
  return errors;
}
