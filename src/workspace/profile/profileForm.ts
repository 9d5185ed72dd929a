// The vendor's store profile as the screen edits it: read from `vendorProfiles/{uid}`, checked
// and turned back into the changes one save writes.
import type { DocumentData } from '../../platform/backend/values';
import { DAY_KEYS, closedWeek, type DayHours, type DayKey, type TimeOfDay, type Week } from '../../catalogue/store/serviceHours';

export const PAYMENT_METHODS = ['Efectivo', 'Tarjeta de débito', 'Tarjeta de crédito', 'Transferencia bancaria', 'PayPal', 'Mercado Pago', 'OXXO Pay', 'Clip'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];
export type PaymentMethods = Readonly<Record<PaymentMethod, boolean>>;
export const TRANSFER: PaymentMethod = 'Transferencia bancaria';

export const ACCOUNT_TYPES = ['tarjeta', 'clabe', 'cuenta'] as const;
export type AccountType = (typeof ACCOUNT_TYPES)[number];

export const NO_STORE_NAME = 'Tienda sin nombre';

/** The contact texts saved only when they changed. */
export const CONTACT_FIELDS = ['description', 'facebook', 'instagram', 'tiktok', 'phoneNumber', 'whatsapp'] as const;
export type ContactField = (typeof CONTACT_FIELDS)[number];
export type Contact = Readonly<Record<ContactField, string>>;

export function noPaymentMethods(): PaymentMethods {
  return Object.fromEntries(PAYMENT_METHODS.map((m) => [m, false])) as PaymentMethods;
}

export const emptyContact = (): Contact => Object.fromEntries(CONTACT_FIELDS.map((f) => [f, ''])) as Contact;

/** A stored time of day: two whole numbers around one colon, with no range check ("8:5" is 08:05). */
export function parseStoredTime(text: unknown): TimeOfDay | null {
  if (typeof text !== 'string' || text === '') return null;
  const parts = text.split(':');
  if (parts.length !== 2 || !parts.every((p) => /^\d+$/.test(p))) return null;
  return { hour: Number(parts[0]), minute: Number(parts[1]) };
}

/** "HH:mm", each part zero-padded. */
export function storedTime(time: TimeOfDay | null): string | null {
  return time ? `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}` : null;
}

export function validateAccountNumber(number: string, type: string): string | null {
  if (number === '') return 'Este campo es requerido';
  if (!/^[0-9]+$/.test(number)) return 'Solo se permiten números';
  const n = number.length;
  if (type === 'tarjeta' && (n < 15 || n > 16)) return 'Debe tener 15-16 dígitos';
  if (type === 'clabe' && n !== 18) return 'CLABE debe tener exactamente 18 dígitos';
  if (type === 'cuenta' && (n < 10 || n > 11)) return 'Debe tener 10-11 dígitos';
  return null;
}

/** The number field's longest input: a card's unless CLABE; an unset type takes the account's. */
export function accountNumberMaxLength(type: string | null): number {
  return type === 'tarjeta' ? 16 : type === 'clabe' ? 18 : 11;
}

export interface BankInput {
  readonly bankName: string;
  readonly holder: string;
  /** "tarjeta", "clabe" or "cuenta"; null before a profile set one. */
  readonly accountType: string | null;
  readonly accountNumber: string;
}

export interface BankFields {
  readonly bankName: string | null;
  readonly accountHolderName: string | null;
  readonly accountType: string | null;
  readonly accountNumber: string | null;
}

/** The four bank fields one save writes, all null without transfers; or the first failed check's message. */
export function bankFields(methods: PaymentMethods, bank: BankInput): { fields: BankFields } | { error: string } {
  if (methods[TRANSFER] !== true) return { fields: { bankName: null, accountHolderName: null, accountType: null, accountNumber: null } };
  const bankName = bank.bankName.trim();
  const holder = bank.holder.trim();
  const number = bank.accountNumber.trim();
  if (!bankName) return { error: 'Debes especificar el nombre del banco' };
  if (!holder) return { error: 'Debes especificar el titular de la cuenta' };
  if (!number) return { error: 'Debes especificar el número de cuenta' };
  const type = bank.accountType ?? 'tarjeta';
  const invalid = validateAccountNumber(number, type);
  if (invalid) return { error: invalid };
  return { fields: { bankName, accountHolderName: holder, accountType: type, accountNumber: number } };
}

export function selectedPaymentMethods(methods: PaymentMethods): string {
  const picked = PAYMENT_METHODS.filter((m) => methods[m]);
  return picked.length ? picked.join(', ') : 'No especificados';
}

/** A keyword joins the list trimmed and lower-cased, once; a blank one is no keyword. */
export function addKeyword(keywords: readonly string[], text: string): readonly string[] {
  const keyword = text.trim().toLowerCase();
  return !keyword || keywords.includes(keyword) ? keywords : [...keywords, keyword];
}

/** Removes the first keyword equal to the one given (a stored list may hold it twice). */
export function removeKeyword(keywords: readonly string[], keyword: string): readonly string[] {
  const at = keywords.indexOf(keyword);
  return at < 0 ? keywords : [...keywords.slice(0, at), ...keywords.slice(at + 1)];
}

/** What one load reads from the stored profile. */
export interface LoadedProfile {
  readonly storeName: string;
  readonly logoUrl: string | null;
  readonly qrCodeUrl: string | null;
  readonly contact: Contact;
  readonly hasDelivery: boolean;
  readonly hasOrdersAccess: boolean;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly formattedAddress: string;
  readonly bankName: string | null;
  readonly accountHolderName: string | null;
  readonly accountNumber: string | null;
  readonly accountType: string;
  /** Null when the document holds no list: the form keeps its own. */
  readonly keywords: readonly string[] | null;
  /** Applied over the form's: stored labels outside the eight are dropped. */
  readonly paymentMethods: Partial<Record<PaymentMethod, boolean>>;
  /** Null when the document holds no map: the form keeps its own. */
  readonly serviceHours: Week | null;
}

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function text(data: DocumentData, field: string): string | null {
  const v = data[field];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`${field} no es texto`);
  return v;
}

function number(data: DocumentData, field: string): number | null {
  const v = data[field];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number') throw new TypeError(`${field} no es un número`);
  return v;
}

function weekOf(serviceHours: Record<string, unknown>): Week {
  const week = {} as Record<DayKey, DayHours>;
  for (const key of DAY_KEYS) {
    const day = serviceHours[key];
    const entry = isMap(day) ? day : {};
    week[key] = { isOpen: entry.isOpen === true, openTime: parseStoredTime(entry.openTime), closeTime: parseStoredTime(entry.closeTime) };
  }
  return week;
}

/** Reads a stored profile; a field of the wrong type throws, as the load reports it. */
export function loadedProfile(data: DocumentData): LoadedProfile {
  const contact = Object.fromEntries(CONTACT_FIELDS.map((f) => [f, text(data, f) ?? ''])) as Contact;
  const methods: Partial<Record<PaymentMethod, boolean>> = {};
  if (isMap(data.paymentMethods)) {
    for (const [label, value] of Object.entries(data.paymentMethods)) {
      if ((PAYMENT_METHODS as readonly string[]).includes(label)) methods[label as PaymentMethod] = value === true;
    }
  }
  return {
    storeName: text(data, 'storeName') ?? NO_STORE_NAME,
    logoUrl: text(data, 'logoUrl'),
    qrCodeUrl: text(data, 'qrCodeUrl'),
    contact,
    hasDelivery: data.hasDelivery === true,
    hasOrdersAccess: data.hasOrdersAccess === true,
    latitude: number(data, 'latitude'),
    longitude: number(data, 'longitude'),
    formattedAddress: text(data, 'formattedAddress') ?? '',
    bankName: text(data, 'bankName'),
    accountHolderName: text(data, 'accountHolderName'),
    accountNumber: text(data, 'accountNumber'),
    accountType: text(data, 'accountType') ?? 'tarjeta',
    keywords: Array.isArray(data.keywords) ? data.keywords.map(String) : null,
    paymentMethods: methods,
    serviceHours: isMap(data.serviceHours) ? weekOf(data.serviceHours) : null,
  };
}

/** The form a save reads. */
export interface ProfileForm {
  readonly contact: Contact;
  /** The contact texts last loaded; null before any document was loaded. */
  readonly savedContact: Contact | null;
  readonly keywords: readonly string[];
  readonly paymentMethods: PaymentMethods;
  readonly bank: BankInput;
  readonly hasDelivery: boolean;
  readonly savedDelivery: boolean;
  readonly serviceHours: Week;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly formattedAddress: string | null;
}

export function storedWeek(week: Week): Record<DayKey, { isOpen: boolean; openTime: string | null; closeTime: string | null }> {
  return Object.fromEntries(DAY_KEYS.map((d) => [d, { isOpen: week[d].isOpen, openTime: storedTime(week[d].openTime), closeTime: storedTime(week[d].closeTime) }])) as never;
}

/** The fields one save writes (the logo URL apart), or the bank check's message. */
export function profileChanges(form: ProfileForm): { changes: Record<string, unknown> } | { error: string } {
  const changes: Record<string, unknown> = {};
  for (const f of CONTACT_FIELDS) {
    if (form.savedContact === null || form.contact[f] !== form.savedContact[f]) changes[f] = form.contact[f];
  }
  if (form.latitude !== null && form.longitude !== null) {
    changes.latitude = form.latitude;
    changes.longitude = form.longitude;
    changes.formattedAddress = form.formattedAddress ?? '';
  }
  changes.keywords = [...form.keywords];
  changes.paymentMethods = { ...form.paymentMethods };
  const bank = bankFields(form.paymentMethods, form.bank);
  if ('error' in bank) return bank;
  Object.assign(changes, bank.fields);
  if (form.hasDelivery !== form.savedDelivery) changes.hasDelivery = form.hasDelivery;
  changes.serviceHours = storedWeek(form.serviceHours);
  return { changes };
}

/** A new profile: the save's fields, the owner and the placeholder name. */
export function newProfile(uid: string, changes: Record<string, unknown>): Record<string, unknown> {
  return { ...changes, userId: uid, storeName: NO_STORE_NAME };
}

export { closedWeek };
