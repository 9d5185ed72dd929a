/*
 * Checks how a stored order document becomes an order record and which texts are worked out from
 * it. The current time is passed in as a fixed `NOW`, so labels and countdowns do not depend on
 * when the tests run. The cell and payment cases start from a record read out of an empty document
 * and override only the fields they are about. The last group reads documents directly, to pin the
 * defaults and the handling of malformed extras.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/backend/values';
import { countdownCell, countdownText, dateLabel, detailsDateLine, paymentNotes, productCount, readOrderRecord, type OrderRecord } from './orderRecord';

// Local time, as the screens show it.
const NOW = new Date(2026, 5, 10, 8, 0, 0).getTime();
/**
 * A moment `ms` milliseconds before `NOW`. Months count from 0 in the `Date` constructor, so the 5
 * in `NOW` is June.
 */
const ago = (ms: number) => new Date(NOW - ms);
const MIN = 60_000;
const HOUR = 60 * MIN;

// The label divides the elapsed time by 24 hours and cuts off the fraction. Yesterday at 23:00 is
// 9 hours ago, so 0 periods and "Hoy"; 47 h 59 min gives 1 and "Ayer"; 48 h gives 2 and the date.
// Three hours ahead gives -0.125, which also cuts to zero and reads "Hoy".
describe('date label', () => {
  it.each([
    ['just now', ago(0), 'Hoy 8:00'],
    ['23 h 59 min ago', ago(23 * HOUR + 59 * MIN), 'Hoy 8:01'],
    ['yesterday at 23:00, read at 08:00', new Date(2026, 5, 9, 23, 0), 'Hoy 23:00'],
    ['exactly 24 h ago', ago(24 * HOUR), 'Ayer 8:00'],
    ['47 h 59 min ago', ago(47 * HOUR + 59 * MIN), 'Ayer 8:01'],
    ['48 h ago', ago(48 * HOUR), '8/6/2026'],
    ['less than a day in the future', new Date(NOW + 3 * HOUR), 'Hoy 11:00'],
    ['minutes with two digits', new Date(2026, 5, 10, 7, 5), 'Hoy 7:05'],
    ['unresolved', null, 'Fecha desconocida'],
  ])('%s', (_, createdAt, label) => {
    expect(dateLabel(createdAt, NOW)).toBe(label);
  });

  it('the details line has day, month, year and the time', () => {
    // Month index 2 is March, shown as 3. Minutes are padded to two digits, but day, month and
    // hour are not.
    expect(detailsDateLine(new Date(2025, 2, 5, 9, 7))).toBe('5/3/2025 a las 9:07');
    expect(detailsDateLine(null)).toBe('Fecha desconocida');
  });
});

describe('countdown', () => {
  // Seconds are cut off, not rounded: 15 minutes less 1 ms leaves 899,999 ms, so 899 s and
  // "14:59". Exactly zero is not yet overdue. Twenty minutes started 25 min 7 s ago are 307 s
  // over, so "+5:07". Minutes do not roll into hours, hence "+60:00".
  it.each([
    ['at confirmation', 45, 0, '45:00', false],
    ['a moment later', 15, 1, '14:59', false],
    ['90 minutes just started', 90, 0, '90:00', false],
    ['at zero', 45, 45 * MIN, '0:00', false],
    ['a second past zero', 45, 45 * MIN + 1000, '+0:01', true],
    ['20 minutes started 25 min 7 s ago', 20, 25 * MIN + 7000, '+5:07', true],
    ['an hour overdue', 10, 70 * MIN, '+60:00', true],
  ])('%s', (_, minutes, elapsed, text, overdue) => {
    expect(countdownText(ago(elapsed), minutes, NOW)).toEqual({ text, overdue });
  });
});

/**
 * Every field at its default: status "Desconocido", option "pickup", and no times or amounts. A
 * case that leaves out `deliveryOption` is therefore a pickup order.
 */
const base = readOrderRecord('o1', {});

describe('countdown cell', () => {
  const start = ago(MIN);
  // A running countdown needs both its minutes and its start time; with either missing the cell is
  // null. Preparation counts for both kinds of order, the delivery time only for delivery orders,
  // and "ready" only for pickup.
  it.each<[string, Partial<OrderRecord>, ReturnType<typeof countdownCell>]>([
    ['confirmed with its time', { status: 'Confirmado', preparationTime: 20, preparationStartTime: start }, { kind: 'preparation', start, minutes: 20 }],
    ['confirmed delivery orders count the preparation too', { status: 'Confirmado', deliveryOption: 'delivery', preparationTime: 20, preparationStartTime: start }, { kind: 'preparation', start, minutes: 20 }],
    ['confirmed without a start time', { status: 'Confirmado', preparationTime: 20 }, null],
    ['confirmed without minutes', { status: 'Confirmado', preparationStartTime: start }, null],
    ['on its way, delivery', { status: 'En Camino', deliveryOption: 'delivery', deliveryTime: 30, deliveryStartTime: start }, { kind: 'delivery', start, minutes: 30 }],
    ['on its way, pickup', { status: 'En Camino', deliveryOption: 'pickup', deliveryTime: 30, deliveryStartTime: start }, null],
    ['on its way without minutes', { status: 'En Camino', deliveryOption: 'delivery', deliveryStartTime: start }, null],
    ['ready, pickup', { status: 'Listo para Recoger', deliveryOption: 'pickup' }, { kind: 'ready' }],
    ['ready, no option stored (read as pickup)', { status: 'Listo para Recoger' }, { kind: 'ready' }],
    ['ready, delivery', { status: 'Listo para Recoger', deliveryOption: 'delivery' }, null],
    ['pending', { status: 'Pendiente' }, null],
    ['delivered', { status: 'Entregado', preparationTime: 20, preparationStartTime: start }, null],
  ])('%s', (_, fields, cell) => {
    expect(countdownCell({ ...base, ...fields })).toEqual(cell);
  });
});

describe('payment notes', () => {
  // Change is subtracted in cents: 300 for 212.5 is 30000 - 21250 = 8750, shown as "$87.50". A
  // difference of zero gives null instead of "$0.00". A transfer is recognised before the amount
  // is looked at, so its 300 is ignored.
  it.each<[string, Partial<OrderRecord>, ReturnType<typeof paymentNotes>]>([
    ['change is due', { paymentMethod: 'cash', paymentAmount: 300, totalAmount: 212.5 }, { kind: 'paysWith', amount: '$300.00', change: '$87.50' }],
    ['200 for 150.5', { paymentMethod: 'cash', paymentAmount: 200, totalAmount: 150.5 }, { kind: 'paysWith', amount: '$200.00', change: '$49.50' }],
    ['exact amount: no change', { paymentMethod: 'cash', paymentAmount: 150, totalAmount: 150 }, { kind: 'paysWith', amount: '$150.00', change: null }],
    ['a transfer is paid, whatever the amount', { paymentMethod: 'transfer', paymentAmount: 300, totalAmount: 212.5 }, { kind: 'transfer' }],
    ['no amount', { paymentMethod: 'cash', paymentAmount: null }, null],
  ])('%s', (_, fields, notes) => {
    expect(paymentNotes({ ...base, ...fields })).toEqual(notes);
  });
});

describe('the order record', () => {
  it('gives every missing or null field its default', () => {
    // Null and missing fields fail the same type checks, so both take the default. `toMatchObject`
    // compares only the fields listed here.
    expect(readOrderRecord('abc', { status: null, customerName: null, totalAmount: null, createdAt: null })).toMatchObject({
      id: 'abc',
      status: 'Desconocido',
      customerName: 'Cliente',
      customerPhone: '',
      customerId: '',
      createdAt: null,
      items: [],
      totalAmount: 0,
      deliveryOption: 'pickup',
      customerAddress: null,
      paymentMethodLabel: 'Desconocido',
      paymentAmount: null,
      notes: null,
      preparationTime: null,
    });
  });

  it('reads times, the label before the code, and empty notes as none', () => {
    // No `paymentMethodText` is stored here, so the label falls back to the code "cash"; the last
    // check adds the text, which then wins.
    const r = readOrderRecord('abc', { createdAt: Timestamp.fromMillis(NOW), paymentMethod: 'cash', notes: '', preparationTime: 15 });
    expect(r.createdAt).toEqual(new Date(NOW));
    expect(r.paymentMethodLabel).toBe('cash');
    expect(r.notes).toBeNull();
    expect(readOrderRecord('abc', { paymentMethod: 'cash', paymentMethodText: 'Efectivo' }).paymentMethodLabel).toBe('Efectivo');
  });

  it('reads lines with their defaults and skips an extra that is not a map', () => {
    const logged: string[] = [];
    // The log function is passed in to collect the lines that would otherwise go to the console.
    // Only the bad extra "suelto" is dropped; its line stays, and "Queso", stored without a price,
    // reads as 0.
    const r = readOrderRecord('abc', { items: [{ name: 'Pan', price: 10, extras: [{ name: 'Queso' }, 'suelto'] }, {}] }, (l) => logged.push(l));
    expect(r.items).toEqual([
      { name: 'Pan', price: 10, quantity: 1, extras: [{ name: 'Queso', price: 0 }] },
      { name: 'Producto', price: 0, quantity: 1, extras: [] },
    ]);
    expect(logged).toEqual(['⚠️ Extra inválido (no es Map): suelto']);
  });

  it.each([
    [0, '0 productos'],
    [1, '1 producto'],
    [3, '3 productos'],
  ])('%i lines read as %s', (n, text) => {
    // Only exactly 1 takes the singular, so zero reads "0 productos".
    expect(productCount(n)).toBe(text);
  });
});
