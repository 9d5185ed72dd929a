// The administrators' rules: the user list's filters, payments and the 30-day rule, the new
// vendor's document, the details save and the bulk municipality list. Pure, with table tests.
import { format } from 'date-fns';
import { AUTO_PARTS_CATEGORY, CATEGORY_LABELS, PHARMACY_CATEGORY, TECHNOLOGY_CATEGORY } from '../../shared/categories';
import { Bytes, GeoPoint, Timestamp, type DocumentData, type DocumentValue } from '../../platform/backend/values';
import { VENDOR_RIGHTS, type VendorRight } from '../permissions/rights';

export const PROFILES = 'vendorProfiles';
export const PLACES = 'ubicaciones';
/** The wildcard of both place filters, always first. */
export const ALL = 'Todos';
export const NOT_ADMIN = 'No tienes permisos de administrador';

/** The sixteen names the category chooser offers, in this order. */
export const CATEGORY_OPTIONS: readonly string[] = CATEGORY_LABELS;

// ——— the user list ———

export interface ProfileFilters {
  /** Lower-cased. */
  readonly search: string;
  readonly state: string;
  readonly municipality: string;
}

/** A stored map, or an empty one for any other value. */
const asMap = (value: DocumentValue | undefined): DocumentData =>
  value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Timestamp) && !(value instanceof GeoPoint) && !(value instanceof Bytes) ? value : {};

const textOf = (value: DocumentValue | undefined): string => (value === undefined || value === null ? '' : typeof value === 'string' ? value : String(value));

/** The search looks at the store name, the uid and the e-mail; the places are exact. */
export function passesFilters(id: string, data: DocumentData, f: ProfileFilters): boolean {
  const search = f.search;
  const text = search === '' || [textOf(data.storeName), id, textOf(data.email)].some((t) => t.toLowerCase().includes(search));
  const state = f.state === ALL || textOf(data.estado) === f.state;
  const municipality = f.municipality === ALL || textOf(data.municipio) === f.municipality;
  return text && state && municipality;
}

export interface CardTexts {
  readonly storeName: string;
  readonly initial: string;
  readonly lines: readonly string[];
  readonly logoUrl: string | null;
  readonly isPaused: boolean;
}

const orNA = (value: DocumentValue | undefined) => (value === undefined || value === null ? 'N/A' : textOf(value));

export function cardTexts(data: DocumentData): CardTexts {
  const name = data.storeName;
  const named = typeof name === 'string' && name !== '';
  return {
    storeName: name === undefined || name === null ? 'Sin nombre' : textOf(name),
    initial: named ? [...name][0] : 'S',
    lines: [`Colonia: ${orNA(data.colonia)}`, `Estado: ${orNA(data.estado)}`, `Municipio: ${orNA(data.municipio)}`, `Correo: ${orNA(data.email)}`],
    logoUrl: typeof data.logoUrl === 'string' && data.logoUrl !== '' ? data.logoUrl : null,
    isPaused: data.isPaused === true,
  };
}

/** "Todos" and then the keys of a state's `municipios`, as stored; only "Todos" without any. */
export function municipalityChoices(data: DocumentData | undefined): string[] {
  return [ALL, ...Object.keys(asMap(data?.municipios))];
}

// ——— payments and pauses ———

export const PAYMENT_DESCRIPTION = 'Pago realizado del usuario';
/** 30 days of 24 hours; exactly 30 days is still recent. */
export const PAYMENT_WINDOW_MS = 2_592_000 * 1000;

export interface PaymentEntry {
  description: string;
  userId: string;
  storeId: string;
  dateTime: Timestamp;
  paymentNumber: number;
}

const paymentsOf = (data: DocumentData): DocumentValue[] => (Array.isArray(data.pagosEfectuados) ? data.pagosEfectuados : []);

/** The entry appended to a profile as read: numbered after the entries it already holds. */
export function newPaymentEntry(uid: string, profile: DocumentData, nowMs: number): PaymentEntry {
  const name = profile.storeName;
  return {
    description: PAYMENT_DESCRIPTION,
    userId: uid,
    storeId: name === undefined || name === null ? 'Sin tienda' : textOf(name),
    dateTime: Timestamp.fromMillis(nowMs),
    paymentNumber: paymentsOf(profile).length + 1,
  };
}

export type PauseVerdict = { isPaused: boolean; message: string } | null;

/** The 30-day rule on a profile as read: what `isPaused` becomes, with its message, or nothing. */
export function pauseAfterPayment(profile: DocumentData, nowMs: number): PauseVerdict {
  const payments = paymentsOf(profile);
  const paused = profile.isPaused === true;
  if (payments.length === 0) return paused ? null : { isPaused: true, message: 'Cuenta pausada por falta de pagos' };
  const last = payments[payments.length - 1];
  const at = asMap(last).dateTime;
  // A last entry without a readable date counts as made now, as readers take such times.
  const elapsed = at instanceof Timestamp ? nowMs - at.toMillis() : 0;
  if (elapsed <= PAYMENT_WINDOW_MS) return paused ? { isPaused: false, message: 'Cuenta reactivada: pago reciente detectado' } : null;
  return paused ? null : { isPaused: true, message: 'Cuenta pausada: último pago vencido' };
}

export const pauseQuestion = (storeName: string, pause: boolean) => `¿Estás seguro de ${pause ? 'pausar' : 'reactivar'} el acceso de ${storeName}?`;

// ——— categories and rights ———

export function categoryFlags(categories: readonly string[]): { isRefaccionaria: boolean; isFarmacia: boolean; isTecnologia: boolean } {
  return {
    isRefaccionaria: categories.includes(AUTO_PARTS_CATEGORY),
    isFarmacia: categories.includes(PHARMACY_CATEGORY),
    isTecnologia: categories.includes(TECHNOLOGY_CATEGORY),
  };
}

export const RIGHTS = VENDOR_RIGHTS;
export type Right = VendorRight;
export type Rights = Record<Right, boolean>;

/** The editors' labels, in the order the provisioning form lists them. */
export const RIGHT_LABELS: readonly { right: Right; label: string }[] = [
  { right: 'hasPointOfSaleAccess', label: 'POS - Control de Ventas' },
  { right: 'hasOrdersAccess', label: 'Pedidos - Recibo de Pedidos' },
  { right: 'hasHistoryAccess', label: 'Historial - Control de ventas' },
  { right: 'hasReportsAccess', label: 'Reportes - Análisis de Ventas' },
  { right: 'hasMembersAccess', label: 'Miembros - Tarjetas de Lealtad' },
  { right: 'hasRewardsAccess', label: 'Recompensas - Configurar Recompensas' },
  { right: 'hasCashMovementsAccess', label: 'Retiros e ingresos - Movimientos de caja' },
  { right: 'hasTableServiceAccess', label: 'Servicio de Mesas - Para llevar / Mesa' },
];

export const noRights = (): Rights => Object.fromEntries(RIGHTS.map((r) => [r, false])) as Rights;

export const rightsOf = (data: DocumentData): Rights => Object.fromEntries(RIGHTS.map((r) => [r, data[r] === true])) as Rights;

// ——— provisioning ———

const EMAIL = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,}$/;

export interface VendorForm {
  userId: string;
  storeName: string;
  email: string;
  colonia: string;
  description: string;
  info: string;
  phoneNumber: string;
  ubicacionEspecifica: string;
  whatsapp: string;
}

export type FormErrors = Partial<Record<'userId' | 'storeName' | 'email', string>>;

/** The messages under the three required fields (`\w` is ASCII here, as the check was written). */
export function vendorFormErrors(form: Pick<VendorForm, 'userId' | 'storeName' | 'email'>): FormErrors {
  const errors: FormErrors = {};
  if (form.userId === '') errors.userId = 'Ingrese un User ID';
  if (form.storeName === '') errors.storeName = 'Ingrese el nombre de la tienda';
  if (form.email === '') errors.email = 'Ingrese un email';
  else if (!EMAIL.test(form.email)) errors.email = 'Ingrese un email válido';
  return errors;
}

/** The whole new profile, in the stored order; "Todos" or no pick stores null. */
export function newVendorDocument(form: VendorForm, state: string, municipality: string | null, categories: readonly string[], rights: Rights): DocumentData {
  return {
    colonia: form.colonia,
    description: form.description,
    estado: state === ALL ? null : state,
    info: form.info,
    municipio: municipality === null || municipality === ALL ? null : municipality,
    phoneNumber: form.phoneNumber,
    storeName: form.storeName,
    ubicacionEspecifica: form.ubicacionEspecifica,
    userId: form.userId,
    whatsapp: form.whatsapp,
    email: form.email,
    isPaused: false,
    pagosEfectuados: [],
    hasTableServiceAccess: rights.hasTableServiceAccess,
    categoriasP: [...categories],
    ...categoryFlags(categories),
    hasPointOfSaleAccess: rights.hasPointOfSaleAccess,
    hasOrdersAccess: rights.hasOrdersAccess,
    hasHistoryAccess: rights.hasHistoryAccess,
    hasReportsAccess: rights.hasReportsAccess,
    hasMembersAccess: rights.hasMembersAccess,
    hasRewardsAccess: rights.hasRewardsAccess,
    hasCashMovementsAccess: rights.hasCashMovementsAccess,
  };
}

// ——— vendor details ———

export const DETAIL_FIELDS = ['storeName', 'description', 'phoneNumber', 'whatsapp', 'info', 'ubicacionEspecifica', 'colonia', 'municipio', 'estado', 'email'] as const;
export type DetailField = (typeof DETAIL_FIELDS)[number];
export type DetailTexts = Record<DetailField, string>;

export const detailTextsOf = (data: DocumentData): DetailTexts => Object.fromEntries(DETAIL_FIELDS.map((f) => [f, textOf(data[f])])) as DetailTexts;

/** The merge the details page saves: every field it holds, texts as typed. */
export function detailsSave(texts: DetailTexts, categories: readonly string[], rights: Rights, logoUrl: string): DocumentData {
  return { ...texts, categoriasP: [...categories], ...rights, ...categoryFlags(categories), logoUrl };
}

export const categoriesOf = (data: DocumentData): string[] => (Array.isArray(data.categoriasP) ? data.categoriasP.filter((c): c is string => typeof c === 'string') : []);

export interface PaymentLine {
  readonly key: string;
  readonly lines: readonly [string, string, string, string];
}

/** The recorded payments as the details page lists them, in list order. */
export function paymentLines(data: DocumentData): PaymentLine[] {
  return paymentsOf(data).map((p, i) => {
    const e = asMap(p);
    const date = e.dateTime instanceof Timestamp ? format(e.dateTime.toDate(), 'dd/MM/yyyy HH:mm') : '';
    return { key: String(i), lines: [`Pago Nº ${textOf(e.paymentNumber)}`, `Fecha: ${date}`, `Tienda: ${textOf(e.storeId)}`, `Descripción: ${textOf(e.description)}`] };
  });
}

// ——— bulk municipalities ———

/** The names of a comma-separated text: trimmed, empties dropped, order and repeats kept. */
export function municipalityNames(text: string): string[] {
  return text
    .split(',')
    .map((n) => n.trim())
    .filter((n) => n !== '');
}

/** Only the names the state does not hold yet, each with an empty colonia list. */
export function newMunicipalities(names: readonly string[], stored: DocumentData | undefined): Record<string, string[]> {
  const held = asMap(stored?.municipios);
  const added: Record<string, string[]> = {};
  for (const name of names) if (!Object.hasOwn(held, name)) added[name] = [];
  return added;
}

export const addedMessage = (count: number, state: string) => `Se agregaron ${count} municipios correctamente a ${state}`;
