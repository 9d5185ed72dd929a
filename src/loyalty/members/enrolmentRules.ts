// The enrolment screen's rules: the form's checks, the new member document, the welcome message
// and its chat link, the list's search and the reading of a stored member for its card.
import type { DocumentValue, WriteData } from '../../platform/backend/values';
import { serverTimestamp } from '../../platform/backend/values';
import { nowDate } from '../../app/clock';

export interface MemberForm {
  fullName: string;
  phone: string;
  email: string;
  birthDayMonth: string;
  birthYear: string;
  nickname: string;
}

export const EMPTY_FORM: MemberForm = { fullName: '', phone: '', email: '', birthDayMonth: '', birthYear: '', nickname: '' };

export type FormErrors = Partial<Record<'fullName' | 'phone' | 'email' | 'birthDayMonth' | 'birthYear', string>>;

const PHONE = /^\+?\d{10,}$/;
// Without the u flag, as the form has always matched addresses.
const EMAIL = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;
const DAY_MONTH = /^(0?[1-9]|[12][0-9]|3[01])\/(0?[1-9]|1[0-2])$/;
const INTEGER = /^[+-]?\d+$/;

/** The year typed as a whole number, or null when it is not one. */
function parseYear(text: string): number | null {
  return INTEGER.test(text) ? Number(text) : null;
}

/** The five error texts at once, from the trimmed inputs; the latest year is the clock's. */
export function validateMemberForm(form: MemberForm, currentYear = nowDate().getFullYear()): FormErrors {
  const errors: FormErrors = {};
  const name = form.fullName.trim();
  const phone = form.phone.trim();
  const email = form.email.trim();
  const dayMonth = form.birthDayMonth.trim();
  const year = form.birthYear.trim();
  if (!name) errors.fullName = 'El nombre completo es requerido';
  if (!phone) errors.phone = 'El número de teléfono es requerido';
  else if (!PHONE.test(phone)) errors.phone = 'Número de teléfono inválido';
  if (email && !EMAIL.test(email)) errors.email = 'Correo electrónico inválido';
  if (dayMonth && !DAY_MONTH.test(dayMonth)) errors.birthDayMonth = 'Formato: DD/MM (ej. 15/07)';
  if (year) {
    const parsed = parseYear(year);
    if (parsed === null || parsed < 1900 || parsed > currentYear) errors.birthYear = `Año inválido (1900-${currentYear})`;
  }
  return errors;
}

export const hasErrors = (errors: FormErrors): boolean => Object.values(errors).some((e) => e !== undefined);

/** Why an enrolment stops before anything is read, or null when it may go on. */
export function enrolmentBlock(form: MemberForm, currentYear = nowDate().getFullYear()): { text: string; kind: 'error' | 'warning' } | null {
  if (hasErrors(validateMemberForm(form, currentYear))) return { text: 'Por favor, corrige los errores en el formulario', kind: 'error' };
  const phone = form.phone.trim();
  if (!form.fullName.trim() || !phone) return { text: 'Nombre completo y número de teléfono son obligatorios', kind: 'error' };
  if (!phone.startsWith('+')) return { text: 'El número debe incluir código de país (ej: +52 para México)', kind: 'warning' };
  return null;
}

const orNull = (text: string): string | null => (text ? text : null);

/** The member document as first added, its fields in their stored order. */
export function newMemberDocument(form: MemberForm, vendorId: string, storeName: string, email: string | null, memberUid: string): WriteData {
  const year = form.birthYear.trim();
  return {
    vendorId,
    storeName,
    fullName: form.fullName.trim(),
    phone: form.phone.trim(),
    email,
    birthDayMonth: orNull(form.birthDayMonth.trim()),
    birthYear: year ? parseYear(year) : null,
    nickname: orNull(form.nickname.trim()),
    createdAt: serverTimestamp(),
    points: 0,
    memberUid,
  };
}

/** The welcome text the vendor sends from the messaging app. */
export function welcomeMessage(fullName: string, storeName: string, memberId: string): string {
  const lines = [
    `¡Hola ${fullName}! 👋`,
    '',
    `Bienvenido/a al programa de lealtad de *${storeName}*.`,
    '',
    '🎫 *Tu tarjeta de membresía ha sido creada exitosamente*',
    '',
    '📱 En aproximadamente *1 minuto*, tu tarjeta estará disponible en:',
    '   • App QUORVELA → Tu Perfil → Wallet',
    '',
    '✨ *Beneficios:*',
    '   • Puntos en cada compra',
    '   • Recompensas exclusivas',
    '   • Promociones especiales',
    '',
    `ID de Miembro: ${memberId}`,
    '',
    '',
    '',
    '¡Gracias por ser parte de nuestra comunidad! 🎉',
  ];
  return lines.map((l) => `${l}\n`).join('');
}

/**
 * The click-to-chat link: "+" and the phone's digits only (nothing else of a stored phone can
 * reach the link), the text URI-encoded; null when the phone holds no digit.
 */
export function welcomeChatLink(chatHost: string, phone: string, text: string): string | null {
  const digits = phone.replace(/\D/g, '');
  if (!digits) return null;
  return `https://${chatHost}/+${digits}?text=${encodeURIComponent(text)}`;
}

/** The search input's text as the list filters by it. */
export const searchQuery = (text: string): string => text.trim().toLowerCase();

/** A stored member as its card shows it. */
export interface MemberRow {
  id: string;
  fullName: string | null;
  phone: string | null;
  nickname: string | null;
  points: number;
  imageUrl: string | null;
  qrUrl: string | null;
}

function optionalText(data: Readonly<Record<string, DocumentValue>>, field: string): string | null {
  const v = data[field];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`${field} no es texto`);
  return v;
}

/** Reads one member for the list; throws on a field of the wrong type. */
export function readMemberRow(id: string, data: Readonly<Record<string, DocumentValue>>): MemberRow {
  const points = data.points;
  if (points !== undefined && points !== null && !(typeof points === 'number' && Number.isInteger(points))) throw new TypeError('points no es un entero');
  return {
    id,
    fullName: optionalText(data, 'fullName'),
    phone: optionalText(data, 'phone'),
    nickname: optionalText(data, 'nickname'),
    points: typeof points === 'number' ? points : 0,
    imageUrl: optionalText(data, 'imageUrl'),
    qrUrl: optionalText(data, 'qrUrl'),
  };
}

/** Whether the member passes the search: its name, phone or nickname contains the query, accents as typed. */
export function matchesSearch(row: MemberRow, query: string): boolean {
  if (!query) return true;
  return [row.fullName, row.phone, row.nickname].some((v) => (v ?? '').toLowerCase().includes(query));
}

/** The name and phone a card shows, which the options and the resent message use. */
export const shownName = (row: MemberRow): string => (row.fullName ? row.fullName : 'Sin nombre');
export const shownPhone = (row: MemberRow): string => (row.phone ? row.phone : 'Sin teléfono');

export const deleteQuestion = (name: string): string => `¿Estás seguro de eliminar al miembro ${name}?`;
