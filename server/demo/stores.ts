// The demo stores as their administrator provisioned them and their owners completed them.
import type { StoreKey } from './accounts';
import type { Category } from '../../src/shared/categories';
import { VENDOR_RIGHTS } from '../../src/workspace/permissions/rights';

/**
 * The labels double as stored keys: vendorProfileShape requires one boolean under each. Changing
 * an accent or a capital therefore changes the document format, not just the text on screen.
 */
export const PAYMENT_LABELS = [
  'Efectivo',
  'Tarjeta de débito',
  'Tarjeta de crédito',
  'Transferencia bancaria',
  'PayPal',
  'Mercado Pago',
  'OXXO Pay',
  'Clip',
] as const;
/**
 * Derived from the list, so a misspelt method in a store below fails to compile.
 */
export type PaymentLabel = (typeof PAYMENT_LABELS)[number];

/**
 * The same array as the workspace's, not a copy. A right added there becomes a required boolean in
 * vendorProfileShape and is granted to esperanza, which spreads the whole list; the other stores
 * name their rights one by one and stay as they are.
 */
export const RIGHTS = VENDOR_RIGHTS;
/**
 * Follows the shared list, so a right removed there turns its uses in the stores below into
 * compile errors.
 */
export type Right = (typeof RIGHTS)[number];

/**
 * These are the keys of serviceHours in a stored profile, and the shape requires the seven of
 * them. They stay in English although the labels shown to users are Spanish.
 */
export const DAY_KEYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;
/**
 * Used as a Record key in StoreDef, which makes the compiler ask for each day, closed ones
 * included.
 */
export type DayKey = (typeof DAY_KEYS)[number];
/** Opening and closing time ("HH:mm"), or null for a closed day. */
export type DayHours = readonly [string, string] | null;

/**
 * The four values come together or not at all, since StoreDef makes the whole object optional. The
 * stored profile is flat instead: it has the same four names at its top level, each null when the
 * store takes no transfers.
 */
export interface BankData {
  bankName: string;
  accountHolderName: string;
  /**
   * Must stay equal to the accountType enum in shapes.ts; a fourth kind added only here would
   * compile and then fail the shape.
   */
  accountType: 'tarjeta' | 'clabe' | 'cuenta';
  /**
   * Digits only, with no spaces or dashes, or the shape refuses it. It is text because a number
   * would lose a leading zero, and esperanza's 18 digits go beyond the integers JavaScript holds
   * exactly.
   */
  accountNumber: string;
}

/**
 * Describes a store in a form that is short to write, which differs from the stored profile in
 * several places. Rights and payment methods are lists of what the store has, where the profile
 * holds a boolean for each possible one; hours are pairs or null, where it holds isOpen, openTime
 * and closeTime; payments are bare dates, where it holds numbered entries.
 */
export interface StoreDef {
  /**
   * Must not be empty; the product shape asks the same of the storeName a product carries.
   */
  storeName: string;
  /** Logo colour. */
  color: string;
  description: string;
  /** Administrators' own notes. */
  info: string;
  /**
   * Written in the national form, while whatsapp repeats the number with the +52 prefix. The shape
   * accepts either as free text, so nothing checks that the two agree.
   */
  phoneNumber: string;
  whatsapp: string;
  /**
   * A full address, or '' when the store has no page. The same goes for instagram and tiktok: the
   * profile's shape takes text there and refuses null.
   */
  facebook: string;
  instagram: string;
  tiktok: string;
  /**
   * Required here, although the profile's shape also allows null for estado and municipio, so each
   * demo store has a place.
   */
  estado: string;
  municipio: string;
  colonia: string;
  /** The address line the administrator typed. */
  ubicacionEspecifica: string;
  /**
   * Decimal degrees, from -90 to 90. Swapping the pair is caught for these stores: esperanza's
   * longitude of -110.9563 would fall below the minimum for a latitude.
   */
  latitude: number;
  /**
   * From -180 to 180, and negative for these stores, which lie west of Greenwich. A lost minus
   * sign would still pass the shape.
   */
  longitude: number;
  formattedAddress: string;
  /**
   * A store may have several, as esperanza does with three. The shape refuses 'Inicio' here even
   * if the type lets it through.
   */
  categoriasP: Category[];
  /**
   * Holds the granted rights only; an empty list, as for arcos and trompo, is a store with none of
   * them.
   */
  rights: Right[];
  keywords: string[];
  /**
   * Lists the accepted methods only. Adding "Transferencia bancaria" also calls for a bank, which
   * the compiler does not ask for.
   */
  paymentMethods: PaymentLabel[];
  /** Required exactly when "Transferencia bancaria" is accepted. */
  bank?: BankData;
  hasDelivery: boolean;
  /**
   * Each time needs two-digit hours, since the shape refuses "7:00"; the type itself takes any
   * string.
   */
  hours: Record<DayKey, DayHours>;
  /** Dates of the payments administrators recorded, oldest first (ISO). */
  payments: string[];
}

/**
 * Gives Monday to Friday the same pair: weekdays('08:30', '18:30') sets five keys to ['08:30',
 * '18:30']. The caller adds saturday and sunday, without which the Record is incomplete. The const
 * assertion keeps each pair a tuple; as a plain string array it would not fit DayHours. A store
 * whose weekdays differ writes them out, as arcos does: closed on Monday, open an hour longer on
 * Friday.
 */
const weekdays = (open: string, close: string) =>
  ({ monday: [open, close], tuesday: [open, close], wednesday: [open, close], thursday: [open, close], friday: [open, close] }) as const;

/**
 * Keyed by StoreKey, so a new key fails to compile until its store is written here, and
 * showcases.ts points at stores by the same keys. Entries cover the cases a screen has to cope
 * with: all rights or none, with and without a bank, two payments or an empty list, and days that
 * are closed.
 */
export const STORES: Record<StoreKey, StoreDef> = {
  esperanza: {
    storeName: 'Abarrotes La Esperanza',
    color: '#E2583E',
    description:
      'Abarrotes, antojitos sonorenses y fruta fresca en pleno centro de Hermosillo. Tortillas de harina hechas a mano todos los días y servicio a domicilio en el centro.',
    info: 'Alta en noviembre de 2026. Plan completo: punto de venta, pedidos, lealtad y mesas.',
    phoneNumber: '662 000 1101',
    whatsapp: '+52 662 000 1101',
    facebook: 'https://www.facebook.com/abarroteslaesperanzahmo',
    instagram: 'https://www.instagram.com/laesperanza.hmo',
    tiktok: '',
    estado: 'Sonora',
    municipio: 'Hermosillo',
    colonia: 'Centro',
    ubicacionEspecifica: 'Calle Matamoros 118, entre Serdán y Monterrey',
    latitude: 29.0746,
    longitude: -110.9563,
    formattedAddress: 'C. Matamoros 118, Centro, 83000 Hermosillo, Son., México',
    categoriasP: ['Abarrotes', 'Alimentos y Bebidas', 'Fruterías y Verdulerías'],
    rights: [...RIGHTS],
    keywords: ['abarrotes', 'tortillas de harina', 'machaca', 'coyotas', 'fruta', 'centro'],
    paymentMethods: ['Efectivo', 'Tarjeta de débito', 'Transferencia bancaria', 'Mercado Pago'],
    bank: {
      bankName: 'BBVA',
      accountHolderName: 'Jesús Alberto Valenzuela Ruiz',
      accountType: 'clabe',
      accountNumber: '012760015432198765',
    },
    hasDelivery: true,
    hours: { ...weekdays('07:00', '21:00'), saturday: ['07:00', '21:00'], sunday: ['08:00', '14:00'] },
    payments: ['2026-11-10T17:05:00Z', '2026-12-10T17:40:00Z'],
  },
  pitic: {
    storeName: 'Refaccionaria El Pitic',
    color: '#3B5BA9',
    description:
      'Refacciones para autos nacionales e importados: frenos, suspensión, filtros, baterías y sistema eléctrico. Te ayudamos a encontrar la pieza exacta con el número de serie de tu vehículo.',
    info: 'Pidió capacitación para el punto de venta.',
    phoneNumber: '662 000 1202',
    whatsapp: '+52 662 000 1202',
    facebook: 'https://www.facebook.com/refaccionariaelpitic',
    instagram: '',
    tiktok: '',
    estado: 'Sonora',
    municipio: 'Hermosillo',
    colonia: 'Pitic',
    ubicacionEspecifica: 'Blvd. Paseo Río Sonora 245, local 3',
    latitude: 29.0838,
    longitude: -110.9712,
    formattedAddress: 'Blvd. Paseo Río Sonora 245, Pitic, 83150 Hermosillo, Son., México',
    categoriasP: ['Autopartes, Motopartes y Refacciones'],
    rights: ['hasPointOfSaleAccess', 'hasHistoryAccess', 'hasReportsAccess'],
    keywords: ['refacciones', 'autopartes', 'frenos', 'balatas', 'baterías', 'filtros'],
    paymentMethods: ['Efectivo', 'Tarjeta de débito', 'Tarjeta de crédito', 'Clip'],
    hasDelivery: false,
    hours: { ...weekdays('08:30', '18:30'), saturday: ['09:00', '14:00'], sunday: null },
    payments: ['2026-12-01T16:20:00Z'],
  },
  sanBenito: {
    storeName: 'Farmacia San Benito',
    color: '#0E9F8E',
    description:
      'Farmacia de barrio con medicamentos genéricos y de patente, material de curación y productos naturales. Surtimos tu receta y te llevamos tu pedido a domicilio en la colonia.',
    info: 'Responsable sanitario registrado. Pide avisos antes de cambios de plan.',
    phoneNumber: '662 000 1303',
    whatsapp: '+52 662 000 1303',
    facebook: 'https://www.facebook.com/farmaciasanbenitohmo',
    instagram: 'https://www.instagram.com/farmaciasanbenito',
    tiktok: '',
    estado: 'Sonora',
    municipio: 'Hermosillo',
    colonia: 'San Benito',
    ubicacionEspecifica: 'Calle Garmendia 412, esquina con Colima',
    latitude: 29.1009,
    longitude: -110.9589,
    formattedAddress: 'C. Garmendia 412, San Benito, 83190 Hermosillo, Son., México',
    categoriasP: ['Salud y Bienestar'],
    rights: ['hasPointOfSaleAccess', 'hasOrdersAccess', 'hasHistoryAccess', 'hasMembersAccess', 'hasRewardsAccess'],
    keywords: ['farmacia', 'medicamentos', 'genéricos', 'vitaminas', 'recetas'],
    paymentMethods: ['Efectivo', 'Tarjeta de débito', 'Tarjeta de crédito', 'Transferencia bancaria'],
    bank: {
      bankName: 'Banorte',
      accountHolderName: 'María Guadalupe Ochoa Lugo',
      accountType: 'cuenta',
      accountNumber: '0412345678',
    },
    hasDelivery: true,
    hours: { ...weekdays('08:00', '22:00'), saturday: ['08:00', '22:00'], sunday: ['09:00', '15:00'] },
    payments: ['2026-11-20T18:00:00Z'],
  },
  humaya: {
    storeName: 'Tecno Humaya',
    color: '#1F7FD1',
    description:
      'Celulares, laptops, audífonos y accesorios con garantía. También equipos reacondicionados revisados por nuestros técnicos y envíos a domicilio en todo Culiacán.',
    info: 'Solicitó el módulo de lealtad para 2027.',
    phoneNumber: '667 000 1404',
    whatsapp: '+52 667 000 1404',
    facebook: '',
    instagram: 'https://www.instagram.com/tecnohumaya',
    tiktok: 'https://www.tiktok.com/@tecnohumaya',
    estado: 'Sinaloa',
    municipio: 'Culiacán',
    colonia: 'Las Quintas',
    ubicacionEspecifica: 'Blvd. Francisco I. Madero 1520, local 8',
    latitude: 24.8135,
    longitude: -107.4005,
    formattedAddress: 'Blvd. Francisco I. Madero 1520, Las Quintas, 80060 Culiacán Rosales, Sin., México',
    categoriasP: ['Tecnologías'],
    rights: ['hasPointOfSaleAccess', 'hasOrdersAccess', 'hasHistoryAccess', 'hasReportsAccess'],
    keywords: ['celulares', 'laptops', 'audífonos', 'accesorios', 'reacondicionados'],
    paymentMethods: ['Efectivo', 'Tarjeta de débito', 'Tarjeta de crédito', 'PayPal', 'Mercado Pago'],
    hasDelivery: true,
    hours: { ...weekdays('10:00', '20:00'), saturday: ['10:00', '20:00'], sunday: null },
    payments: ['2026-11-25T19:10:00Z'],
  },
  arcos: {
    storeName: 'Carnicería Los Arcos',
    color: '#B3262E',
    description:
      'Cortes de res y cerdo de Sinaloa, marinados de la casa y todo para tu carne asada del fin de semana. Aceptamos pedidos especiales para fiestas.',
    info: 'Plan básico, sin punto de venta.',
    phoneNumber: '667 000 1505',
    whatsapp: '+52 667 000 1505',
    facebook: 'https://www.facebook.com/carnicerialosarcos.cln',
    instagram: '',
    tiktok: '',
    estado: 'Sinaloa',
    municipio: 'Culiacán',
    colonia: 'Guadalupe',
    ubicacionEspecifica: 'Av. Álvaro Obregón 830 Sur',
    latitude: 24.7972,
    longitude: -107.3935,
    formattedAddress: 'Av. Álvaro Obregón 830, Guadalupe, 80220 Culiacán Rosales, Sin., México',
    categoriasP: ['Carnicerías'],
    rights: [],
    keywords: ['carnicería', 'arrachera', 'carne asada', 'cortes', 'chorizo'],
    paymentMethods: ['Efectivo', 'Transferencia bancaria'],
    bank: {
      bankName: 'Santander',
      accountHolderName: 'Ramón Félix Zazueta',
      accountType: 'tarjeta',
      accountNumber: '5579070012345678',
    },
    hasDelivery: false,
    hours: {
      monday: null,
      tuesday: ['07:00', '15:00'],
      wednesday: ['07:00', '15:00'],
      thursday: ['07:00', '15:00'],
      friday: ['07:00', '16:00'],
      saturday: ['07:00', '16:00'],
      sunday: ['07:00', '14:00'],
    },
    payments: ['2026-12-03T15:30:00Z'],
  },
  trompo: {
    storeName: 'Papelería El Trompo',
    color: '#F2A81D',
    description:
      'Útiles escolares, material para manualidades y juguetes tradicionales mexicanos en el centro de Ciudad Obregón. Copias e impresiones al momento.',
    info: 'Plan básico. Interesada en publicar Varor en temporada de regreso a clases.',
    phoneNumber: '644 000 1606',
    whatsapp: '+52 644 000 1606',
    facebook: '',
    instagram: 'https://www.instagram.com/papeleriaeltrompo',
    tiktok: '',
    estado: 'Sonora',
    municipio: 'Cajeme',
    colonia: 'Centro',
    ubicacionEspecifica: 'Calle No Reelección 340 Oriente',
    latitude: 27.487,
    longitude: -109.9318,
    formattedAddress: 'C. No Reelección 340, Centro, 85000 Cd. Obregón, Son., México',
    categoriasP: ['Papelerías', 'Juguetes y Juegos'],
    rights: [],
    keywords: ['papelería', 'útiles escolares', 'juguetes', 'copias', 'manualidades'],
    paymentMethods: ['Efectivo', 'Tarjeta de débito'],
    hasDelivery: false,
    hours: { ...weekdays('08:00', '19:00'), saturday: ['09:00', '15:00'], sunday: null },
    payments: [],
  },
  sierra: {
    storeName: 'Ferretería La Sierra',
    color: '#5C7A2E',
    description:
      'Material de construcción, herramienta eléctrica y manual, pintura y plomería. Más de veinte años surtiendo a maestros de obra y a quien arregla su casa.',
    info: 'Cliente de la zona norte. Corte de caja diario con movimientos.',
    phoneNumber: '614 000 1707',
    whatsapp: '+52 614 000 1707',
    facebook: 'https://www.facebook.com/ferreterialasierra.chih',
    instagram: '',
    tiktok: '',
    estado: 'Chihuahua',
    municipio: 'Chihuahua',
    colonia: 'San Felipe',
    ubicacionEspecifica: 'Av. Independencia 2105',
    latitude: 28.6468,
    longitude: -106.0836,
    formattedAddress: 'Av. Independencia 2105, San Felipe, 31203 Chihuahua, Chih., México',
    categoriasP: ['Ferretería y Construcción'],
    rights: ['hasPointOfSaleAccess', 'hasHistoryAccess', 'hasReportsAccess', 'hasCashMovementsAccess'],
    keywords: ['ferretería', 'cemento', 'herramienta', 'pintura', 'plomería'],
    paymentMethods: ['Efectivo', 'Tarjeta de débito', 'Tarjeta de crédito', 'Clip'],
    hasDelivery: false,
    hours: { ...weekdays('08:00', '18:00'), saturday: ['08:00', '14:00'], sunday: null },
    payments: ['2026-12-05T16:00:00Z'],
  },
};
