// The countries of the dial-code picker: Mexico ("+52") and the United States ("+1") first,
// then every other country by its Spanish-sorted name.
import { countries } from 'countries-list';
import { DEFAULT_COUNTRY_CODE } from './saving';

export interface DialCountry {
  readonly iso: string;
  readonly name: string;
  readonly dialCode: string;
}

const FIRST = ['MX', 'US'];

export function dialCountries(source: Record<string, { name: string; phone: readonly number[] }> = countries): DialCountry[] {
  const all = Object.entries(source).map(([iso, c]) => ({ iso, name: c.name, dialCode: c.phone.length > 0 ? `+${c.phone[0]}` : DEFAULT_COUNTRY_CODE }));
  const first = FIRST.flatMap((iso) => all.filter((c) => c.iso === iso));
  const rest = all.filter((c) => !FIRST.includes(c.iso)).sort((a, b) => a.name.localeCompare(b.name, 'es'));
  return [...first, ...rest];
}
