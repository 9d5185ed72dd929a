/*
 * Tables which schemes open for links typed by users and for links the app builds.
 */
import { expect, it } from 'vitest';
import { safeExternalUrl } from './externalLinks';

// `facebook.com/tienda` is refused because without a scheme it does not parse as a URL.
it.each([
  ['https://facebook.com/tienda', true, true],
  ['http://example.com', true, true],
  ['javascript:alert(1)', true, false],
  ['javascript:alert(1)', false, false],
  ['tel:+526621234567', true, false],
  ['tel:+526621234567', false, true],
  ['https://wa.me/5216621234567?text=hola', false, true],
  ['facebook.com/tienda', true, false],
  ['  https://x.mx  ', true, true],
  ['file:///etc/passwd', false, false],
])('%s (typed by user: %s) → allowed %s', (url, typed, allowed) => {
  expect(safeExternalUrl(url, typed) !== null).toBe(allowed);
});
