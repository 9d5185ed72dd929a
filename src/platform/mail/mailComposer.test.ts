/*
 * Builds links for a plain recipient and for one that carries its own query, compares each with
 * the complete expected string, and then parses the link again to look for a smuggled parameter.
 */
import { describe, expect, it } from 'vitest';
import { mailtoLink } from './mailComposer';

describe('the mailto: link', () => {
  it.each([
    ['a plain address', 'cliente@example.mx', 'mailto:cliente%40example.mx?subject=Recibo%20de%20Venta%20-%20ticket_abcdefgh.pdf&body=Aqu%C3%AD%20tienes%20tu%20recibo%20de%20la%20venta.'],
    // Typed text cannot add recipients or headers: "?bcc=" and "&" stay inside the address.
    ['an address with a query', 'a@b.mx?bcc=otro@c.mx&cc=x@y.mx', 'mailto:a%40b.mx%3Fbcc%3Dotro%40c.mx%26cc%3Dx%40y.mx?subject=Recibo%20de%20Venta%20-%20ticket_abcdefgh.pdf&body=Aqu%C3%AD%20tienes%20tu%20recibo%20de%20la%20venta.'],
  ])('%s', (_c, to, link) => {
    const url = mailtoLink({ to, subject: 'Recibo de Venta - ticket_abcdefgh.pdf', body: 'Aquí tienes tu recibo de la venta.' });
    expect(url).toBe(link);
    expect(new URL(url).searchParams.get('bcc')).toBeNull();
  });
});
