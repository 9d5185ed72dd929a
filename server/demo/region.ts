// Assembles the demo region seed: accounts, documents in wire form, and generated images.
import { encodeMap } from '../../src/platform/backend/codec';
import { Timestamp, type WriteData } from '../../src/platform/backend/values';
import type { WireMap } from '../../src/platform/backend/wire';
import { ADMIN, ALL_ACCOUNTS, CUSTOMER, VENDOR_ACCOUNTS, type StoreKey } from './accounts';
import { BLOCKS } from './blocks';
import { AUTO_PARTS_CATEGORY, PHARMACY_CATEGORY, TECHNOLOGY_CATEGORY } from '../../src/shared/categories';
import { logoSvg, productSvg } from './images';
import { PLACES } from './places';
import { PRODUCTS, type ProductDef } from './products';
import { DEMO_STREAM_ORIGIN, SHOWCASES } from './showcases';
import { DAY_KEYS, PAYMENT_LABELS, RIGHTS, STORES, type StoreDef } from './stores';

/**
 * A sign-in account of the seed. Its uid links it to other data: a vendor's uid names the store
 * profile, a customer's names the user document.
 */
export interface SeedAccount {
  uid: string;
  email: string;
  password?: string;
  displayName: string;
  photoURL: string | null;
  providerId: 'password' | 'google.com';
}
/**
 * The data is already encoded, so it must go through decodeMap before its values can be compared
 * with plain ones.
 */
export interface SeedDocument {
  path: string;
  data: WireMap;
}
/**
 * Links two locations of one file: path is the storage path that references name, source is where
 * the content lies on disk.
 */
export interface SeedFile {
  path: string;
  /** Relative to the seed file. */
  source: string;
  contentType: string;
  /** The account that owns the file, so its owner may later delete it as an upload of its own. */
  uploader?: string;
}
export interface SeedPlace {
  latitude: number;
  longitude: number;
  street: string;
  locality: string;
  administrativeArea: string;
  country: string;
}

/**
 * The content of region.json. It must survive JSON unchanged, so documents are held in wire form
 * and contain no Timestamp objects.
 */
export interface SeedRegion {
  accounts: SeedAccount[];
  documents: SeedDocument[];
  files: SeedFile[];
  /** What the stand-in geocoder knows: each store's own position and street. */
  places: SeedPlace[];
}
/**
 * Image content travels beside the region and not inside it. An image belongs to the SeedFile with
 * the same source.
 */
export interface GeneratedImage {
  source: string;
  content: string;
}

const SVG = 'image/svg+xml';
/**
 * Anchored at both ends, so only a string that is nothing but a reference matches:
 * "{{file:logos/a}}" captures "logos/a". An empty path does not match, since the group needs at
 * least one character.
 */
const FILE_REF = /^\{\{file:(.+)\}\}$/;

/** The value the server replaces with the download URL of the stored file at `path`. */
export function fileRef(path: string): string {
  return `{{file:${path}}}`;
}

/** The storage path a value refers to, or null when it is no file reference. */
export function fileRefPath(value: string): string | null {
  return FILE_REF.exec(value)?.[1] ?? null;
}

/**
 * Date.parse answers NaN for bad text and does not throw, so the check stops the build at a
 * mistyped date. Give times with "Z" or an offset: a date-time without one is read as local time,
 * and the seed would then differ between machines.
 */
export function timestampOf(iso: string): Timestamp {
  const ms = Date.parse(iso);
  if (Number.isNaN(ms)) throw new RangeError(`Fecha no válida en la semilla: ${iso}`);
  return Timestamp.fromMillis(ms);
}

/**
 * Gathers documents, files and images in the order of the calls. That order reaches the seed and
 * the tests compare it, so moving calls around means writing region.json anew.
 */
class RegionBuilder {
  readonly documents: SeedDocument[] = [];
  readonly files: SeedFile[] = [];
  readonly images: GeneratedImage[] = [];

  /**
   * Callers must use each path once, because a second document at the same path is appended and
   * not merged.
   */
  doc(path: string, data: WriteData): void {
    this.documents.push({ path, data: encodeMap(data) });
  }

  /** Stores an image and answers the reference that documents hold in its place. */
  image(storagePath: string, source: string, content: string, uploader?: string): string {
    // The uploader key is left out when no owner is given. The branding logo and the store logos
    // are stored that way, while product images name their store's account.
    this.files.push({ path: storagePath, source, contentType: SVG, ...(uploader ? { uploader } : {}) });
    this.images.push({ source, content });
    return fileRef(storagePath);
  }
}

/**
 * Profiles, products, blocks and showcases all take the owner's uid from here, which keeps them
 * pointing at the same account.
 */
function storeUid(key: StoreKey): string {
  return VENDOR_ACCOUNTS[key].uid;
}

/**
 * Combines the store definition with the uid and e-mail of its account and a logo reference, so
 * the logo must be stored first. Category flags are derived from the category list, and each known
 * right and payment label becomes an explicit true or false, so none is missing from the document.
 */
function vendorProfile(key: StoreKey, store: StoreDef, logoUrl: string): WriteData {
  const uid = storeUid(key);
  const accepts = (label: (typeof PAYMENT_LABELS)[number]) => store.paymentMethods.includes(label);
  // Bank data counts only for a store that accepts transfers; without them it is dropped and all
  // four bank fields become null. The opposite case, transfers without bank data, stops the build
  // on the next line.
  const bank = accepts('Transferencia bancaria') ? store.bank : undefined;
  if (accepts('Transferencia bancaria') && !bank) throw new Error(`${store.storeName}: transferencia sin datos bancarios`);
  return {
    userId: uid,
    storeName: store.storeName,
    email: VENDOR_ACCOUNTS[key].email,
    description: store.description,
    info: store.info,
    phoneNumber: store.phoneNumber,
    whatsapp: store.whatsapp,
    facebook: store.facebook,
    instagram: store.instagram,
    tiktok: store.tiktok,
    logoUrl,
    keywords: store.keywords,
    estado: store.estado,
    municipio: store.municipio,
    colonia: store.colonia,
    ubicacionEspecifica: store.ubicacionEspecifica,
    latitude: store.latitude,
    longitude: store.longitude,
    formattedAddress: store.formattedAddress,
    categoriasP: store.categoriasP,
    isRefaccionaria: store.categoriasP.includes(AUTO_PARTS_CATEGORY),
    isFarmacia: store.categoriasP.includes(PHARMACY_CATEGORY),
    isTecnologia: store.categoriasP.includes(TECHNOLOGY_CATEGORY),
    ...Object.fromEntries(RIGHTS.map((right) => [right, store.rights.includes(right)])),
    isPaused: false,
    pagosEfectuados: store.payments.map((iso, i) => ({
      description: 'Pago realizado del usuario',
      userId: uid,
      storeId: store.storeName,
      dateTime: timestampOf(iso),
      paymentNumber: i + 1,
    })),
    paymentMethods: Object.fromEntries(PAYMENT_LABELS.map((label) => [label, accepts(label)])),
    bankName: bank?.bankName ?? null,
    accountHolderName: bank?.accountHolderName ?? null,
    accountType: bank?.accountType ?? null,
    accountNumber: bank?.accountNumber ?? null,
    hasDelivery: store.hasDelivery,
    serviceHours: Object.fromEntries(
      DAY_KEYS.map((day) => {
        // Null stands for a closed day and gives isOpen false with two null times. A pair such as
        // ["09:00", "18:00"] gives isOpen true with those times.
        const hours = store.hours[day];
        return [day, { isOpen: hours !== null, openTime: hours?.[0] ?? null, closeTime: hours?.[1] ?? null }];
      }),
    ),
  };
}

/** "2009" when both years are equal, else "2009-2014". */
export function yearDisplay(yearFrom: number, yearTo: number): string {
  return yearFrom === yearTo ? String(yearFrom) : `${yearFrom}-${yearTo}`;
}

/**
 * Starts with the common fields and their defaults, then adds the groups for parts, medicines and
 * technology, and last the store's location, which would win over a group's key of the same name.
 * The defaults use ??, so an inventory of 0 or an explicit false is kept.
 */
function productDocument(p: ProductDef, store: StoreDef, imageURLs: string[]): WriteData {
  const data: WriteData = {
    name: p.name,
    storeName: store.storeName,
    price: p.price,
    priceUnit: p.priceUnit,
    description: p.description,
    inventory: p.inventory ?? null,
    category: p.category,
    imageURLs,
    videoURL: null,
    barcode: p.barcode ?? null,
    userId: storeUid(p.store),
    createdAt: timestampOf(p.createdAt),
    hasDelivery: p.hasDelivery ?? store.hasDelivery,
    isPublic: p.isPublic ?? true,
    isPaused: p.isPaused ?? false,
    likeCount: 0,
    points: p.points ?? null,
    allowSalesWithoutInventory: p.allowSalesWithoutInventory ?? false,
  };
  if (p.part) {
    // The raw compatibilities are taken out so that Object.assign does not copy them. They are
    // converted below, and an empty or absent list leaves the key out of the document.
    const { compatibilities, ...part } = p.part;
    Object.assign(data, part);
    if (compatibilities?.length) {
      data.compatibilities = compatibilities.map((c) => {
        // A missing end year means a single year: yearFrom 2009 alone gives yearTo 2009 and the
        // display "2009".
        const yearTo = c.yearTo ?? c.yearFrom;
        return {
          vehicleBrand: c.vehicleBrand,
          vehicleModel: c.vehicleModel,
          yearFrom: c.yearFrom,
          yearTo,
          yearDisplay: yearDisplay(c.yearFrom, yearTo),
          engine: c.engine,
        };
      });
    }
  }
  if (p.med) Object.assign(data, p.med);
  if (p.tech) Object.assign(data, p.tech);
  // Empty lists add no key. The tests require variants and extras to be absent, not empty, for
  // stores without the point-of-sale right.
  if (p.variants?.length) data.variants = p.variants;
  if (p.extras?.length) data.extras = p.extras;
  // Copied once from the store's profile when the product was created.
  Object.assign(data, {
    latitude: store.latitude,
    longitude: store.longitude,
    formattedAddress: store.formattedAddress,
    estado: store.estado,
    municipio: store.municipio,
    colonia: store.colonia,
    ubicacionEspecifica: store.formattedAddress || `${store.colonia}, ${store.municipio}, ${store.estado}`,
  });
  return data;
}

/**
 * Builds the region from the definition tables. Dates come from the tables or are fixed here,
 * never from the clock, because the tests expect a later build to equal the committed seed.
 * Nothing is written to disk; the caller receives the region and the image contents.
 */
export function buildRegion(): { region: SeedRegion; images: GeneratedImage[] } {
  const b = new RegionBuilder();

  for (const [state, municipios] of Object.entries(PLACES)) b.doc(`ubicaciones/${state}`, { municipios });

  // The nested image call runs while the argument is evaluated, so the logo's file entry exists
  // before the document that refers to it is added.
  b.doc('config/contactInfo', {
    logoURL: b.image('branding/logo', 'images/branding/quorvela.svg', logoSvg('Quorvela', '#8B5CF6')),
    supportPageURL: 'https://quorvela.test/soporte',
    emailSoporte: 'soporte@quorvela.test',
    whatsapp: '+52 662 000 1000',
    ctaMessage: 'Únete a los comercios locales de Sonora, Sinaloa y Chihuahua que ya venden en Quorvela.',
    email: 'contacto@quorvela.test',
    instagram: 'https://www.instagram.com/quorvela.demo',
    facebook: 'https://www.facebook.com/quorvela.demo',
    numberSellers: '+52 662 000 1002',
    politicas: 'https://quorvela.test/privacidad.html',
    terminos: 'https://quorvela.test/terminos.html',
  });

  b.doc('controluserov/controluserov', { admin: ADMIN.email, userId: ADMIN.uid });

  // Object.entries types the keys as plain strings; the cast restores StoreKey, which the account
  // lookup needs.
  for (const [key, store] of Object.entries(STORES) as [StoreKey, StoreDef][]) {
    const uid = storeUid(key);
    // The storage path uses the uid while the file on disk is named by the store key.
    const logoUrl = b.image(`logos/${uid}`, `images/logos/${key}.svg`, logoSvg(store.storeName, store.color));
    b.doc(`vendorProfiles/${uid}`, vendorProfile(key, store, logoUrl));
  }

  for (const p of PRODUCTS) {
    const store = STORES[p.store];
    // Upload names follow the product form: the upload's start time in ms, "_" and the position.
    const uploadStart = timestampOf(p.createdAt).toMillis() - 20_000;
    // Names start 20 seconds before creation and step by 150 ms: a product created at 1,000,000 ms
    // with two images gets 980000_0 and 980150_1, while its files on disk count from 1. Products
    // created at the same moment would share storage paths, so creation times must differ.
    const imageURLs = Array.from({ length: p.images }, (_, i) =>
      b.image(`product_images/${uploadStart + i * 150}_${i}`, `images/products/${p.id}-${i + 1}.svg`, productSvg(p.name, p.category, i), storeUid(p.store)),
    );
    b.doc(`productos/${p.id}`, productDocument(p, store, imageURLs));
  }

  // Product ids are taken over as given; the tests confirm that they exist, belong to the same
  // store and are on show.
  for (const block of BLOCKS) {
    b.doc(`productBlocks/${block.id}`, {
      blockName: block.blockName,
      userId: storeUid(block.store),
      storeName: STORES[block.store].storeName,
      productIds: block.productIds,
      createdAt: timestampOf(block.createdAt),
      isActive: block.isActive,
    });
  }

  // The playback id and the video URL come from the same fixture name, so they cannot drift apart.
  // State and municipality are copied from the store.
  for (const v of SHOWCASES) {
    const store = STORES[v.store];
    b.doc(`showcases/${v.id}`, {
      userId: storeUid(v.store),
      storeName: store.storeName,
      title: v.title,
      description: v.description,
      hashtags: v.hashtags,
      productId: v.productId,
      playbackId: v.fixture,
      videoURL: `${DEMO_STREAM_ORIGIN}/${v.fixture}.m3u8`,
      estado: store.estado,
      municipio: store.municipio,
      createdAt: timestampOf(v.createdAt),
      likeCount: 0,
    });
  }

  // As the customer's last Google sign-in wrote it.
  const lastGoogleSignIn = timestampOf('2026-12-18T02:15:00Z');
  b.doc(`userszuzuvur/${CUSTOMER.uid}`, {
    displayName: CUSTOMER.displayName,
    email: CUSTOMER.email,
    photoURL: null,
    provider: 'google.com',
    createdAt: lastGoogleSignIn,
    lastLogin: lastGoogleSignIn,
  });

  // An undefined password adds no key at all, which the tests require of the Google customer.
  const accounts: SeedAccount[] = ALL_ACCOUNTS.map((a) => ({
    uid: a.uid,
    email: a.email,
    ...(a.password === undefined ? {} : { password: a.password }),
    displayName: a.displayName,
    photoURL: null,
    providerId: a.providerId,
  }));

  // The street is the address up to its first comma: "Calle Uno 12, Centro" gives "Calle Uno 12".
  // An address without a comma is used whole.
  const places: SeedPlace[] = Object.values(STORES).map((s) => ({
    latitude: s.latitude,
    longitude: s.longitude,
    street: s.formattedAddress.split(',')[0],
    locality: s.municipio,
    administrativeArea: s.estado,
    country: 'México',
  }));

  return { region: { accounts, documents: b.documents, files: b.files, places }, images: b.images };
}
