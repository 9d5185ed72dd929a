/*
 * Checks the picker's order on the default country list and the fallback dial code on a two-entry
 * map.
 */
import { describe, expect, it } from 'vitest';
import { dialCountries } from './dialCodes';

describe('the dial-code picker’s countries', () => {
  it('lists "+52" and "+1" first, then the rest by name', () => {
    const list = dialCountries();
    expect(list.slice(0, 2).map((c) => [c.iso, c.dialCode])).toEqual([
      ['MX', '+52'],
      ['US', '+1'],
    ]);
    const rest = list.slice(2).map((c) => c.name);
    // Sorts a copy, because `sort` works in place and would reorder `rest` too, making the
    // comparison pass for any order.
    expect(rest).toEqual([...rest].sort((a, b) => a.localeCompare(b, 'es')));
    expect(list.length).toBeGreaterThan(200);
  });

  it('gives a country without a dial code "+52"', () => {
    expect(dialCountries({ XX: { name: 'Sin código', phone: [] }, MX: { name: 'Mexico', phone: [52] } }).map((c) => c.dialCode)).toEqual(['+52', '+52']);
  });
});
