// The shapes of the documents the demo region holds, as the app's readers and writers expect them.
import { z } from 'zod';
import { Timestamp } from '../../src/platform/backend/values';
import { CATEGORY_LABELS } from '../../src/shared/categories';
import { PRICE_UNITS } from './products';
import { DAY_KEYS, PAYMENT_LABELS, RIGHTS } from './stores';

/**
 * Passes instances of the Timestamp class and nothing else, so an ISO string or a number of
 * milliseconds in its place fails; a document has to be decoded before it is checked.
 */
const timestamp = z.instanceof(Timestamp);
const text = z.string();
/**
 * Hours take two digits and end at 23: "07:00" and "23:59" pass, "7:00" and "24:00" fail.
 */
const hhmm = z.string().regex(/^([01]\d|2[0-3]):[0-5]\d$/);
/**
 * 'Inicio' is among the labels, but no store or product may carry it. The cast types the labels as
 * plain strings, so a wrong one is caught when a document is parsed, not by the compiler.
 */
const category = z.enum(CATEGORY_LABELS.filter((c) => c !== 'Inicio') as [string, ...string[]]);
/**
 * Zero passes, for a variant or extra at no added cost; a product's own price must be above zero.
 */
const money = z.number().nonnegative();

/**
 * Times may be null, but their keys must be present. Each field is checked by itself, so keeping
 * isOpen in step with the times is up to the writer.
 */
const dayHours = z.strictObject({ isOpen: z.boolean(), openTime: hhmm.nullable(), closeTime: hhmm.nullable() });

/**
 * Payment numbers start at 1; the description is a fixed string, accepted only letter for letter.
 */
const paymentEntry = z.strictObject({
  description: z.literal('Pago realizado del usuario'),
  userId: text,
  storeId: text,
  dateTime: timestamp,
  paymentNumber: z.int().positive(),
});

/**
 * Strict, so an unknown key fails, and so does a missing one: nullable fields must be written as
 * null, and plain text fields such as tiktok as '' when there is nothing to say. Rights, payment
 * methods and days are built from the lists in stores.ts, one required key per entry, so adding a
 * label there makes older profiles fail until they carry it.
 */
export const vendorProfileShape = z.strictObject({
  userId: text,
  storeName: text.min(1),
  email: text,
  description: text,
  info: text,
  phoneNumber: text,
  whatsapp: text,
  facebook: text,
  instagram: text,
  tiktok: text,
  logoUrl: text,
  keywords: z.array(text),
  estado: text.nullable(),
  municipio: text.nullable(),
  colonia: text,
  ubicacionEspecifica: text,
  latitude: z.number().min(-90).max(90),
  longitude: z.number().min(-180).max(180),
  formattedAddress: text,
  categoriasP: z.array(category),
  isRefaccionaria: z.boolean(),
  isFarmacia: z.boolean(),
  isTecnologia: z.boolean(),
  ...Object.fromEntries(RIGHTS.map((right) => [right, z.boolean()])),
  isPaused: z.boolean(),
  pagosEfectuados: z.array(paymentEntry),
  paymentMethods: z.strictObject(Object.fromEntries(PAYMENT_LABELS.map((label) => [label, z.boolean()]))),
  bankName: text.nullable(),
  accountHolderName: text.nullable(),
  accountType: z.enum(['tarjeta', 'clabe', 'cuenta']).nullable(),
  accountNumber: text.regex(/^\d+$/).nullable(),
  hasDelivery: z.boolean(),
  serviceHours: z.strictObject(Object.fromEntries(DAY_KEYS.map((day) => [day, dayHours]))),
});

/**
 * Matched exactly, accents included: 'Batería' passes and 'Bateria' does not.
 */
const PART_TYPES = [
  'Amortiguadores', 'Balatas y frenos', 'Batería', 'Bujías y encendido', 'Carrocería y espejos',
  'Clutch y transmisión', 'Correas y cadenas', 'Dirección', 'Eléctrico y sensores', 'Embrague',
  'Escape y catalizador', 'Filtros', 'Iluminación', 'Motor y componentes', 'Radiador y enfriamiento',
  'Rodamientos y baleros', 'Suspensión', 'Transmisión automática', 'Turbo y admisión', 'Vidrios y molduras',
] as const;
const MED_PRESENTATIONS = [
  'Tabletas', 'Cápsulas', 'Jarabe', 'Suspensión', 'Solución', 'Crema', 'Ungüento', 'Gel', 'Gotas',
  'Inyectable', 'Parche', 'Supositorio', 'Polvo', 'Spray',
] as const;
const MED_ROUTES = [
  'Oral', 'Tópica', 'Inyectable (IV)', 'Inyectable (IM)', 'Subcutánea', 'Inhalatoria', 'Oftálmica',
  'Ótica', 'Nasal', 'Rectal', 'Vaginal', 'Sublingual',
] as const;
/**
 * 'N/A' is a value of its own, apart from the null and the missing key that productShape also
 * takes for techCapacidad.
 */
const STORAGE = ['N/A', '4GB', '8GB', '16GB', '32GB', '64GB', '128GB', '256GB', '512GB', '1TB', '2TB', '4TB'] as const;
const MEMORY = ['N/A', '1GB', '2GB', '3GB', '4GB', '6GB', '8GB', '12GB', '16GB', '24GB', '32GB', '64GB'] as const;

export const compatibilityShape = z.strictObject({
  vehicleBrand: text.min(1),
  vehicleModel: text.min(1),
  yearFrom: z.int().min(1900),
  yearTo: z.int(),
  yearDisplay: text,
  engine: text.nullable(),
});

/**
 * These name keys that productShape spells out for itself, so a new field has to be added in both
 * places. The compatibilities list belongs to parts too but is not named here.
 */
export const AUTO_PART_FIELDS = ['partNumber', 'partBrand', 'partType', 'partCondition'] as const;
export const PHARMACY_FIELDS = [
  'medPrincipioActivo', 'medDosis', 'medPresentacion', 'medTipo', 'medLaboratorio',
  'medViaAdministracion', 'medRequiereReceta', 'medLote', 'medCofepris', 'medCaducidad',
] as const;
export const TECHNOLOGY_FIELDS = ['techTipoDispositivo', 'techMarca', 'techModelo', 'techCapacidad', 'techRAM', 'techCondicion'] as const;

/**
 * The part, medicine and technology fields are optional whatever the category, so the shape alone
 * does not prove that a product carries the right group. Optional means the key may be left out;
 * null passes only where nullable is also given, as in medLote but not medDosis. Variants, extras
 * and compatibilities need at least one entry when present, so a product without them omits the
 * key rather than storing an empty list.
 */
export const productShape = z.strictObject({
  name: text.min(1),
  storeName: text.min(1),
  price: z.number().positive(),
  priceUnit: z.enum(PRICE_UNITS).nullable(),
  description: text.min(10).max(1000),
  inventory: z.int().nullable(),
  category,
  imageURLs: z.array(text).min(1).max(3),
  videoURL: text.nullable(),
  barcode: text.min(5).nullable(),
  userId: text,
  createdAt: timestamp,
  hasDelivery: z.boolean(),
  isPublic: z.boolean(),
  isPaused: z.boolean(),
  likeCount: z.int().nonnegative(),
  points: z.int().nonnegative().nullable(),
  allowSalesWithoutInventory: z.boolean(),
  partNumber: text.min(1).optional(),
  partBrand: text.min(1).optional(),
  partType: z.enum(PART_TYPES).optional(),
  partCondition: z.enum(['nuevo', 'usado', 'remanufacturado']).optional(),
  compatibilities: z.array(compatibilityShape).min(1).optional(),
  medPrincipioActivo: text.min(1).optional(),
  medDosis: text.min(1).optional(),
  medPresentacion: z.enum([...MED_PRESENTATIONS, '']).optional(),
  medTipo: z.enum(['generico', 'marca', 'similar', 'biologico', 'herbolario', 'suplemento', '']).optional(),
  medLaboratorio: text.min(1).nullable().optional(),
  medViaAdministracion: z.enum(MED_ROUTES).nullable().optional(),
  medRequiereReceta: z.boolean().optional(),
  medLote: text.min(1).nullable().optional(),
  medCofepris: text.min(1).nullable().optional(),
  medCaducidad: text.min(1).nullable().optional(),
  techTipoDispositivo: text.optional(),
  techMarca: text.min(1).optional(),
  techModelo: text.min(1).optional(),
  techCapacidad: z.enum(STORAGE).nullable().optional(),
  techRAM: z.enum(MEMORY).nullable().optional(),
  techCondicion: z.enum(['Nuevo', 'Nuevo (caja abierta)', 'Reacondicionado', 'Usado', 'Para reparación / refacción']).nullable().optional(),
  variants: z.array(z.strictObject({ name: text.min(1), additionalPrice: money })).min(1).optional(),
  extras: z.array(z.strictObject({ name: text.min(1), price: money })).min(1).optional(),
  latitude: z.number().optional(),
  longitude: z.number().optional(),
  formattedAddress: text.optional(),
  estado: text.min(1).optional(),
  municipio: text.optional(),
  colonia: text.optional(),
  ubicacionEspecifica: text.optional(),
});

/**
 * The name is trimmed before its length is checked, so three spaces become '' and fail. A block
 * with no products passes.
 */
export const productBlockShape = z.strictObject({
  blockName: text.trim().min(1),
  userId: text,
  storeName: text,
  productIds: z.array(text),
  createdAt: timestamp,
  isActive: z.boolean(),
});

/**
 * Keys of the record are free text, each with its list of strings; an empty record or list passes.
 */
export const ubicacionShape = z.strictObject({ municipios: z.record(text, z.array(text)) });

export const adminControlShape = z.strictObject({ admin: text, userId: text });

/**
 * Each listed field may be absent, so an empty document passes, while a key outside the list is
 * refused.
 */
export const contactInfoShape = z.strictObject(
  Object.fromEntries(
    ['logoURL', 'supportPageURL', 'emailSoporte', 'whatsapp', 'ctaMessage', 'email', 'instagram', 'facebook', 'numberSellers', 'politicas', 'terminos'].map(
      (field) => [field, text.optional()],
    ),
  ),
);

export const googleUserShape = z.strictObject({
  displayName: text,
  email: text.nullable(),
  photoURL: text.nullable(),
  provider: z.literal('google.com'),
  createdAt: timestamp,
  lastLogin: timestamp,
});

/** The shape of each document path the region may hold, by collection (and id where it is fixed). */
/** A Star as the viewer reads it: its stream on the stand-in playback host, of a demo product. */
export const showcaseShape = z.strictObject({
  userId: text,
  storeName: text,
  title: text,
  description: z.string(),
  hashtags: z.array(text),
  productId: text,
  playbackId: z.enum(['loop5', 'clip12']),
  videoURL: z.string().regex(/^http:\/\/stream\.localhost:\d+\/(loop5|clip12)\.m3u8$/),
  estado: text,
  municipio: text,
  createdAt: timestamp,
  likeCount: z.int().nonnegative(),
});

/**
 * Picks the shape by collection, and by id too where one fixed document is expected; null means
 * that no shape covers the path. 'productos/pitic-bateria' gives productShape. The id is not
 * checked for the other collections.
 */
export function shapeForPath(path: string): z.ZodType | null {
  const [collection, id, ...rest] = path.split('/');
  // A third segment means a subcollection: 'historial/ana/productos/w0' leaves ['productos', 'w0']
  // in rest and gets null before its collection is looked at.
  if (rest.length > 0) return null;
  switch (collection) {
    case 'vendorProfiles':
      return vendorProfileShape;
    case 'productos':
      return productShape;
    case 'productBlocks':
      return productBlockShape;
    case 'showcases':
      return showcaseShape;
    case 'ubicaciones':
      return ubicacionShape;
    case 'userszuzuvur':
      return googleUserShape;
    case 'config':
      // Other documents in config have no shape, so they get null like an unknown collection.
      return id === 'contactInfo' ? contactInfoShape : null;
    case 'controluserov':
      return id === 'controluserov' ? adminControlShape : null;
    default:
      return null;
  }
}
