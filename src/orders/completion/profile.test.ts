/*
 * Feeds stored profiles to the judgement and checks two results together: whether the profile is
 * complete for the delivery option, and which form fields it can fill. The two are independent, so
 * an incomplete profile still prefills the fields that pass.
 */
import { describe, expect, it } from 'vitest';
import { judgeProfile } from './profile';

/**
 * Complete for a pickup; the padded name shows that stored texts are trimmed before they are
 * measured and prefilled.
 */
const base = { fullName: ' Ana Ruiz ', phoneNumber: '+526621234567', email: 'ana@correo.mx' };

describe('a customer profile judged for an order', () => {
  // The country code takes one to three digits before the last ten: +1246621234567 splits into 124
  // and 6621234567. For a delivery, coordinates alone satisfy the place, while a specific address
  // needs five characters after trimming, yet a shorter one is still prefilled.
  it.each([
    ['a complete pickup profile', base, 'pickup', true, { name: 'Ana Ruiz', phone: '6621234567' }],
    ['a one-letter name', { ...base, fullName: 'A' }, 'pickup', false, { phone: '6621234567' }],
    ['a phone without a country code', { ...base, phoneNumber: '6621234567' }, 'pickup', false, { name: 'Ana Ruiz' }],
    ['a three-digit country code', { ...base, phoneNumber: '+1246621234567' }, 'pickup', true, { name: 'Ana Ruiz', phone: '6621234567' }],
    ['a bad e-mail', { ...base, email: 'ana@correo' }, 'pickup', false, { name: 'Ana Ruiz', phone: '6621234567' }],
    ['delivery, a specific address of 5', { ...base, specificAddress: ' Av 12 ' }, 'delivery', true, { name: 'Ana Ruiz', phone: '6621234567', address: 'Av 12' }],
    ['delivery, a specific address of 4', { ...base, specificAddress: 'Av 1' }, 'delivery', false, { name: 'Ana Ruiz', phone: '6621234567', address: 'Av 1' }],
    ['delivery, coordinates with their address', { ...base, latitude: 29.1, longitude: -110.9, formattedAddress: ' Centro ', specificAddress: 'Casa azul' }, 'delivery', true, { name: 'Ana Ruiz', phone: '6621234567', address: 'Centro' }],
    ['delivery, coordinates and an empty address', { ...base, latitude: 29.1, longitude: -110.9, formattedAddress: '' }, 'delivery', true, { name: 'Ana Ruiz', phone: '6621234567' }],
    ['delivery, nothing of the place', base, 'delivery', false, { name: 'Ana Ruiz', phone: '6621234567' }],
    ['pickup prefills no address', { ...base, specificAddress: 'Casa azul' }, 'pickup', true, { name: 'Ana Ruiz', phone: '6621234567' }],
  ] as const)('%s', (_, user, option, complete, prefill) => {
    expect(judgeProfile(user, option)).toEqual({ complete, prefill });
  });

  it('counts no document as incomplete and refuses a coordinate that is not a number', () => {
    expect(judgeProfile(null, 'pickup')).toEqual({ complete: false, prefill: {} });
    // A text coordinate throws even though it looks numeric; the call sits in a function so that
    // `expect` can catch it.
    expect(() => judgeProfile({ ...base, latitude: '29.1', longitude: -110 }, 'delivery')).toThrow();
  });
});
