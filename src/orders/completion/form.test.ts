/*
 * Checks validateOrderForm and totalCost against tables of cases. The first table changes one
 * field of a valid form at a time and compares the whole error object, against a total of 100. The
 * second feeds the sum from totalCost into the validator, to prove that the total a customer sees
 * is enough to pay.
 */
import { describe, expect, it } from 'vitest';
import { totalCost } from './lines';
import { validateOrderForm, type OrderForm } from './form';

/**
 * Valid for both delivery and pickup at a total of 100, so an error in a case comes from its own
 * change.
 */
const ok: OrderForm = { address: 'Av Reforma 12', name: 'Ana', phone: '6621234567', paymentMethod: 'cash', amount: '100', notes: '' };

describe('the completion form', () => {
  // Columns: title, fields to override, delivery option, expected errors.
  it.each([
    ['a valid delivery form', {}, 'delivery', {}],
    ['no address', { address: '  ' }, 'delivery', { address: 'Por favor ingresa tu dirección' }],
    ['a short address', { address: ' Av 1 ' }, 'delivery', { address: 'La dirección debe tener al menos 5 caracteres' }],
    ['no address for a pickup', { address: '' }, 'pickup', {}],
    ['no name', { name: ' ' }, 'pickup', { name: 'Por favor ingresa tu nombre' }],
    ['a one-letter name', { name: 'A ' }, 'pickup', { name: 'El nombre debe tener al menos 2 caracteres' }],
    ['no phone', { phone: '' }, 'pickup', { phone: 'Por favor ingresa tu número de teléfono' }],
    ['a short phone', { phone: '55123' }, 'pickup', { phone: 'El teléfono debe tener exactamente 10 dígitos numéricos' }],
    ['a phone with a space as typed', { phone: '6621234567 ' }, 'pickup', { phone: 'El teléfono debe tener exactamente 10 dígitos numéricos' }],
    ['no method', { paymentMethod: '' }, 'pickup', { paymentMethod: 'Por favor selecciona un método de pago' }],
    ['no amount', { amount: ' ' }, 'pickup', { amount: 'Por favor ingresa el monto de pago' }],
    ['letters', { amount: 'cien' }, 'pickup', { amount: 'El monto debe ser un número válido' }],
    ['Infinity', { amount: 'Infinity' }, 'pickup', { amount: 'El monto debe ser un número válido' }],
    ['hexadecimal', { amount: '0x10' }, 'pickup', { amount: 'El monto debe ser un número válido' }],
    ['below the total', { amount: '99.5' }, 'pickup', { amount: 'El monto debe ser mayor o igual a $100.00' }],
    ['exactly the total', { amount: '100' }, 'pickup', {}],
    ['a decimal above it', { amount: '150.25' }, 'pickup', {}],
  ] as const)('%s', (_, change, option, errors) => {
    // toEqual takes the full object, so an extra error on an untouched field fails the case too.
    expect(validateOrderForm({ ...ok, ...change }, option, 100)).toEqual(errors);
  });

  // Three lines of $35.10 add up to 105.30000000000001 as binary fractions; the total shown is $105.30.
  const lines = [35.1, 35.1, 35.1].map((price) => ({ price }));
  // The boundary in cents: 10530 pays, 10529 does not, and a missing trailing zero makes no
  // difference.
  it.each([
    ['"105.30"', '105.30', {}],
    ['"105.3"', '105.3', {}],
    ['"105.29"', '105.29', { amount: 'El monto debe ser mayor o igual a $105.30' }],
  ] as const)('pays %s for 3 × $35.10', (_, amount, errors) => {
    // Exact equality on purpose: adding in cents must leave no binary remainder.
    expect(totalCost(lines)).toBe(105.3);
    expect(validateOrderForm({ ...ok, amount }, 'pickup', totalCost(lines))).toEqual(errors);
    // The raw sum, slightly above 105.3, must give the same result. Comparing plain numbers would
    // refuse a typed 105.30 here; comparing cents accepts it.
    expect(validateOrderForm({ ...ok, amount }, 'pickup', 35.1 + 35.1 + 35.1)).toEqual(errors);
  });
});
