// What the contact page shows of `config/contactInfo`: sections, rows and what each row opens.
import type { DocumentData } from '../../platform/backend/values';
import { sellerMessage } from '../signin/rules';

/**
 * `message` is the text prefilled in the chat. Only the seller row sets it.
 */
export type ContactAction = { kind: 'url'; url: string } | { kind: 'email'; address: string } | { kind: 'whatsapp'; number: string; message?: string };

export type RowIcon = 'help' | 'email' | 'chat' | 'groups' | 'business' | 'camera' | 'share' | 'privacy' | 'terms';

/**
 * `field` is the name of the document field and identifies the row on the page. `value` is the
 * visible text, which for links is a fixed phrase such as "Visitar perfil", so the address itself
 * is found only in `action`.
 */
export interface ContactRow {
  readonly field: string;
  readonly label: string;
  readonly value: string;
  readonly icon: RowIcon;
  /**
   * Must be a six-digit hex colour, because the row card appends two alpha digits to it.
   */
  readonly accent: string;
  /** null: the row is not tappable. */
  readonly action: ContactAction | null;
}

export interface ContactSection {
  readonly title: string;
  readonly rows: readonly ContactRow[];
}

/**
 * A null part is not drawn at all. A section with an empty `rows` is still drawn, with its title
 * alone.
 */
export interface ContactLayout {
  readonly logoUrl: string | null;
  readonly support: ContactSection | null;
  readonly business: ContactSection | null;
  readonly social: ContactSection | null;
  /** The invitation to become a vendor. */
  readonly sellers: ContactRow | null;
  readonly legal: ContactSection | null;
}

const VIOLET = '#8B5CF6';
const GREEN = '#25D366';
const BLUE = '#3B82F6';
const PINK = '#E1306C';
const FB_BLUE = '#1877F2';
const GREY = '#9CA3AF';

/** Every field is an optional text; anything else counts as absent. */
function texts(data: DocumentData): Record<string, string> {
  return Object.fromEntries(Object.entries(data).filter((e): e is [string, string] => typeof e[1] === 'string'));
}

/**
 * Depends only on its two arguments. The order of the `row` calls below is the order on the page,
 * whatever the order of fields in the document.
 */
export function contactLayout(data: DocumentData, appName: string): ContactLayout {
  const info = texts(data);
  // True even for an empty text. `filled` is the stricter test, and the choice between the two
  // decides whether a section can appear with no rows.
  const present = (...fields: string[]) => fields.some((f) => f in info);
  const filled = (field: string) => (info[field] ?? '') !== '';
  // Answers an array of one row or none, so that callers can spread it into a list and an unfilled
  // field simply disappears.
  const row = (field: string, label: string, value: string, icon: RowIcon, accent: string, action: ContactAction | null): ContactRow[] =>
    filled(field) ? [{ field, label, value, icon, accent, action }] : [];
  // Evaluated before `row` decides, so for an absent field the address is undefined at run time
  // despite its type. Such an action never gets out, because `row` drops it.
  const url = (field: string): ContactAction => ({ kind: 'url', url: info[field] });
  const email = (field: string): ContactAction => ({ kind: 'email', address: info[field] });

  // Support and social appear as soon as one of their fields is present, business and legal only
  // when one is filled. So `{ instagram: '' }` gives a social title without rows, while `{
  // politicas: '' }` gives no legal section. The seller row stands alone: the first element of its
  // array, or null when that is empty.
  return {
    logoUrl: filled('logoURL') ? info.logoURL : null,
    support: present('emailSoporte', 'whatsapp', 'ctaMessage', 'supportPageURL')
      ? {
          title: 'Soporte',
          rows: [
            ...row('supportPageURL', 'Página de Soporte', 'Visitar centro de ayuda', 'help', VIOLET, url('supportPageURL')),
            ...row('emailSoporte', 'Email de Soporte', info.emailSoporte, 'email', BLUE, email('emailSoporte')),
            ...row('whatsapp', 'WhatsApp', info.whatsapp, 'chat', GREEN, { kind: 'whatsapp', number: info.whatsapp }),
            ...row('ctaMessage', 'Comunidad', info.ctaMessage, 'groups', VIOLET, null),
          ],
        }
      : null,
    business: filled('email') ? { title: 'Contacto Empresarial', rows: row('email', 'Email Empresarial', info.email, 'business', BLUE, email('email')) } : null,
    social: present('instagram', 'facebook')
      ? {
          title: 'Redes Sociales',
          rows: [...row('instagram', 'Instagram', 'Visitar perfil', 'camera', PINK, url('instagram')), ...row('facebook', 'Facebook', 'Visitar página', 'share', FB_BLUE, url('facebook'))],
        }
      : null,
    sellers: row('numberSellers', 'WhatsApp de contacto', info.numberSellers, 'chat', GREEN, { kind: 'whatsapp', number: info.numberSellers, message: sellerMessage(appName) })[0] ?? null,
    legal:
      filled('politicas') || filled('terminos')
        ? {
            title: 'Legal',
            rows: [
              ...row('politicas', 'Políticas de Privacidad', 'Ver documento completo', 'privacy', GREY, url('politicas')),
              ...row('terminos', 'Términos y Condiciones', 'Ver documento completo', 'terms', GREY, url('terminos')),
            ],
          }
        : null,
  };
}
