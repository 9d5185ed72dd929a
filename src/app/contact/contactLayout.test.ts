/*
 * Checks which sections and rows `contactLayout` derives from different documents, and which
 * action each row gets. The table cases reduce a layout to its labels with `shape` and compare
 * that with `NONE` plus the stated differences, so a section that appears unexpectedly fails too.
 * Actions are left out of that reduction and have their own test.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../../platform/backend/values';
import { contactLayout, type ContactLayout, type ContactSection } from './contactLayout';

/**
 * Keeps two results apart: null means there is no section at all, while `[]` means a section with
 * a title but no rows.
 */
const titles = (s: ContactSection | null) => (s === null ? null : s.rows.map((r) => r.label));
const shape = (l: ContactLayout) => ({
  logo: l.logoUrl,
  support: titles(l.support),
  business: titles(l.business),
  social: titles(l.social),
  sellers: l.sellers?.value ?? null,
  legal: titles(l.legal),
});

/**
 * The result for an empty document. Each case names only the parts that differ from it.
 */
const NONE = { logo: null, support: null, business: null, social: null, sellers: null, legal: null };

describe('contactLayout', () => {
  it.each<[string, DocumentData, Partial<ReturnType<typeof shape>>]>([
    ['an empty document: nothing but the account card', {}, {}],
    [
      'every field',
      {
        logoURL: 'https://x/logo.png',
        supportPageURL: 'https://x/ayuda',
        emailSoporte: 'soporte@x.mx',
        whatsapp: '+52 662',
        ctaMessage: 'Únete',
        email: 'hola@x.mx',
        instagram: 'https://instagram.com/x',
        facebook: 'https://facebook.com/x',
        numberSellers: '+52 663',
        politicas: 'https://x/privacidad',
        terminos: 'https://x/terminos',
      },
      {
        logo: 'https://x/logo.png',
        support: ['Página de Soporte', 'Email de Soporte', 'WhatsApp', 'Comunidad'],
        business: ['Email Empresarial'],
        social: ['Instagram', 'Facebook'],
        sellers: '+52 663',
        legal: ['Políticas de Privacidad', 'Términos y Condiciones'],
      },
    ],
    ['an empty instagram: the social title without rows', { instagram: '' }, { social: [] }],
    ['an empty support field: the support title without rows', { ctaMessage: '' }, { support: [] }],
    ['only an empty politicas: no legal section', { politicas: '' }, {}],
    ['an empty business e-mail, logo and seller number: nothing', { email: '', logoURL: '', numberSellers: '' }, {}],
    ['a field that is not text counts as absent', { instagram: 5, whatsapp: null, terminos: 'https://x/t' }, { legal: ['Términos y Condiciones'] }],
  ])('%s', (_name, data, expected) => {
    // `expected` is spread last so that it overrides the nulls. For `{ instagram: '' }` the whole
    // expectation is `social: []` with the other five parts null.
    expect(shape(contactLayout(data, 'Quorvela'))).toEqual({ ...NONE, ...expected });
  });

  it('gives each row its action: links, mail, and WhatsApp with the vendor text only for sellers', () => {
    const l = contactLayout({ supportPageURL: 'https://x/a', emailSoporte: 's@x.mx', whatsapp: '662', ctaMessage: 'Hola', numberSellers: '663' }, 'Quorvela');
    // Follows the order of the rows on the page, not that of the document's fields. The final null
    // is the community row, which shows text but opens nothing. The WhatsApp entry has no
    // `message`, unlike the seller's below.
    expect(l.support!.rows.map((r) => r.action)).toEqual([
      { kind: 'url', url: 'https://x/a' },
      { kind: 'email', address: 's@x.mx' },
      { kind: 'whatsapp', number: '662' },
      null,
    ]);
    expect(l.sellers!.action).toEqual({
      kind: 'whatsapp',
      number: '663',
      message: '¡Hola! Estoy interesado en unirme a Quorvela como vendedor. Me gustaría conocer más sobre los planes y cómo funciona. ¿Podrían brindarme información?',
    });
  });
});
