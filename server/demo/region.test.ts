/*
 * Checks the committed region.json and its images against a fresh build and against the rules that
 * readers of the data rely on. The seed is parsed and decoded once at module load, and the suites
 * then share the resulting collections and path map without changing them. Stores anchor most of
 * the checks: products, blocks and vendor accounts are traced to a store profile through its uid,
 * and locations through the nested place map. The parametrised cases are made from the loaded data
 * while tests are collected, so a seed that cannot be parsed or decoded stops the file before its
 * tests run.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { decodeMap } from '../../src/platform/backend/codec';
import { isDocumentPath, splitPath } from '../../src/platform/backend/paths';
import type { DocumentData } from '../../src/platform/backend/values';
import type { WireValue } from '../../src/platform/backend/wire';
import {
  DEMO_VENDOR_STORE,
  USER_FORM_PASSWORD_PREFIX,
  VENDOR_ACCOUNTS,
  VENDOR_EMAIL_DOMAIN,
  VENDOR_FORM_PASSWORD_PREFIX,
} from './accounts';
import { CATEGORY_LABELS } from '../../src/shared/categories';
import { buildRegion, fileRefPath, type SeedRegion } from './region';
import { AUTO_PART_FIELDS, PHARMACY_FIELDS, TECHNOLOGY_FIELDS, shapeForPath } from './shapes';
import { DAY_KEYS } from './stores';

/**
 * Files are resolved from this module's folder, not the working directory, so the tests find the
 * seed wherever the runner is started.
 */
const here = dirname(fileURLToPath(import.meta.url));
const seed: SeedRegion = JSON.parse(readFileSync(join(here, 'region.json'), 'utf8'));

/**
 * A seed document with its wire data already decoded. The id is the last path segment, so
 * productos/abc has the id abc.
 */
type Doc = { id: string; path: string; data: DocumentData };
const docs: Doc[] = seed.documents.map((d) => ({
  id: d.path.split('/').pop()!,
  path: d.path,
  data: decodeMap(d.data) as DocumentData,
}));
/**
 * Takes documents exactly one level below the collection: productos/a has two segments and
 * matches, while productos/a/x/b has four and is left out. The slash in the prefix keeps out
 * collections whose names merely begin the same way.
 */
const inCollection = (name: string) => docs.filter((d) => d.path.startsWith(`${name}/`) && d.path.split('/').length === 2);
/**
 * A repeated path would collapse to its last document here, so uniqueness has to be tested on
 * seed.documents and not on this map.
 */
const byPath = new Map(docs.map((d) => [d.path, d.data]));

const profiles = inCollection('vendorProfiles');
const products = inCollection('productos');
const blocks = inCollection('productBlocks');
/**
 * Maps state to municipality to colonias, so a location is checked by two lookups and a membership
 * test.
 */
const places = new Map(inCollection('ubicaciones').map((d) => [d.id, d.data.municipios as Record<string, string[]>]));
/**
 * A store's uid doubles as the id of its profile document, so the owner field of a product or
 * block leads straight to the profile.
 */
const profileOf = (uid: unknown) => byPath.get(`vendorProfiles/${String(uid)}`);

// The sign-in dialog's address check and the vendor login's two account forms.
const SIGN_IN_EMAIL = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;
/**
 * Escapes regex metacharacters, so that a dot in the domain matches only a dot and not any
 * character.
 */
const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * No address can match both patterns: one needs "vendor" and two digits before the @, the other
 * "usrov" and four digits. Each is paired with the password prefix that its form demands.
 */
const VENDOR_FORMS = [
  { email: new RegExp(`^vendor\\d{2}@${escapeRe(VENDOR_EMAIL_DOMAIN)}$`), passwordPrefix: VENDOR_FORM_PASSWORD_PREFIX },
  { email: new RegExp(`^usrov\\d{4}@${escapeRe(VENDOR_EMAIL_DOMAIN)}$`), passwordPrefix: USER_FORM_PASSWORD_PREFIX },
];
const vendorFormOf = (email: string) => VENDOR_FORMS.find((form) => form.email.test(email));

/**
 * Collects the string leaves of a wire value, depth first. Object keys are skipped, and numbers,
 * booleans and null add nothing: { a: ['x', 1], b: { c: 'y' } } gives ['x', 'y'].
 */
function strings(value: WireValue): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(strings);
  if (value && typeof value === 'object') return Object.values(value).flatMap(strings);
  return [];
}

describe('the committed seed', () => {
  const built = buildRegion();

  it('is what the build script writes now', () => {
    // The round trip through JSON reduces the built region to what a file can hold, for example by
    // dropping undefined keys, so like is compared with like. Array order counts too.
    expect(seed).toEqual(JSON.parse(JSON.stringify(built.region)));
  });

  it('has exactly the generated images on disk, byte for byte', () => {
    // The recursive listing includes directories, which isFile removes. Backslashes become slashes
    // so that the names have the same form as the generated sources on every platform.
    const onDisk = (readdirSync(join(here, 'images'), { recursive: true }) as string[])
      .filter((f) => statSync(join(here, 'images', f)).isFile())
      .map((f) => `images/${f.split('\\').join('/')}`)
      .sort();
    // Comparing the full sorted lists catches a leftover file on disk as well as a missing one.
    expect(onDisk).toEqual(built.images.map((i) => i.source).sort());
    for (const image of built.images) expect(readFileSync(join(here, image.source), 'utf8')).toBe(image.content);
  });
});

describe('paths and files', () => {
  it('gives every document a valid, unique document path', () => {
    for (const d of seed.documents) expect(isDocumentPath(splitPath(d.path)), d.path).toBe(true);
    expect(new Set(seed.documents.map((d) => d.path)).size).toBe(seed.documents.length);
  });

  it('lists each file once, under a valid path, from an existing SVG inside images/', () => {
    expect(new Set(seed.files.map((f) => f.path)).size).toBe(seed.files.length);
    expect(new Set(seed.files.map((f) => f.source)).size).toBe(seed.files.length);
    for (const file of seed.files) {
      expect(() => splitPath(file.path)).not.toThrow();
      // Normalising first resolves dot segments, so images/../region.json becomes region.json and
      // fails although it begins with images/.
      expect(normalize(file.source).startsWith('images/'), file.source).toBe(true);
      expect(existsSync(join(here, file.source)), file.source).toBe(true);
      expect(file.contentType).toBe('image/svg+xml');
    }
  });

  it('refers only to listed files, with exact references, and uses every file', () => {
    // The two sets are compared in both directions: each reference must be listed, and each listed
    // file must be referenced somewhere.
    const listed = new Set(seed.files.map((f) => f.path));
    const used = new Set<string>();
    for (const d of seed.documents) {
      // The filter looks for the marker anywhere in a string, while fileRefPath accepts only a
      // string that is a reference from start to end. A reference inside longer text therefore
      // yields null and fails.
      for (const s of strings(d.data).filter((s) => s.includes('{{file:'))) {
        const path = fileRefPath(s);
        expect(path, `${d.path}: ${s}`).not.toBeNull();
        expect(listed.has(path!), `${d.path}: ${s}`).toBe(true);
        used.add(path!);
      }
    }
    expect([...listed].filter((p) => !used.has(p))).toEqual([]);
  });
});

describe('document shapes', () => {
  it.each(seed.documents.map((d) => d.path))('%s has the shape its readers expect', (path) => {
    const shape = shapeForPath(path);
    // A path with no shape fails here, so a new kind of document needs a shape before it can join
    // the seed.
    expect(shape, `no shape for ${path}`).not.toBeNull();
    const result = shape!.safeParse(byPath.get(path));
    // Comparing the issues with an empty list makes a failure print what is wrong with the
    // document, which a bare success flag would not.
    expect(result.success ? [] : result.error.issues).toEqual([]);
  });

  it('uses fixed timestamps only, never a write transform', () => {
    for (const d of seed.documents) expect(() => decodeMap(d.data, false), d.path).not.toThrow();
  });
});

describe('places', () => {
  it('holds two or three states with several municipalities, each with colonias', () => {
    expect(places.size).toBeGreaterThanOrEqual(2);
    expect(places.size).toBeLessThanOrEqual(3);
    for (const [state, municipios] of places) {
      expect(Object.keys(municipios).length, state).toBeGreaterThanOrEqual(3);
      for (const [municipio, colonias] of Object.entries(municipios)) {
        expect(colonias.length, municipio).toBeGreaterThanOrEqual(3);
        // Each list is checked by itself, so the same colonia name may appear in two
        // municipalities.
        expect(new Set(colonias).size, municipio).toBe(colonias.length);
      }
    }
  });
});

describe('stores', () => {
  it('are five to seven, in at least two municipalities', () => {
    expect(profiles.length).toBeGreaterThanOrEqual(5);
    expect(profiles.length).toBeLessThanOrEqual(7);
    // Counts state and municipality together, so two municipalities of the same name in different
    // states count as two.
    expect(new Set(profiles.map((p) => `${p.data.estado}/${p.data.municipio}`)).size).toBeGreaterThanOrEqual(2);
  });

  it('have unique names, since stores are looked up by name', () => {
    expect(new Set(profiles.map((p) => p.data.storeName)).size).toBe(profiles.length);
  });

  it.each(profiles.map((p) => [p.data.storeName as string, p] as const))('%s is consistent', (_name, { id, data }) => {
    expect(data.userId).toBe(id);
    // An unknown state or municipality ends as undefined, so the failure comes from the assertion
    // below and not from reading a property of undefined.
    const municipios = places.get(data.estado as string);
    expect(municipios?.[data.municipio as string], 'location in ubicaciones').toContain(data.colonia);
    expect(fileRefPath(data.logoUrl as string)).toBe(`logos/${id}`);

    const categories = data.categoriasP as string[];
    // Each flag must agree with the category list in both directions. The labels are literals
    // here, so changing a category constant used by the builder shows up as a failure.
    expect(data.isRefaccionaria).toBe(categories.includes('Autopartes, Motopartes y Refacciones'));
    expect(data.isFarmacia).toBe(categories.includes('Salud y Bienestar'));
    expect(data.isTecnologia).toBe(categories.includes('Tecnologías'));
    expect(categories.length).toBeGreaterThan(0);

    const keywords = data.keywords as string[];
    // Keywords must already be trimmed and in lower case: "Café " would be normalised to "café"
    // and fail. The uniqueness check that follows therefore ignores case in effect.
    expect(keywords.map((k) => k.trim().toLocaleLowerCase('es-MX'))).toEqual(keywords);
    expect(new Set(keywords).size).toBe(keywords.length);

    // Only a vendor with the orders right can switch delivery on.
    if (data.hasDelivery) expect(data.hasOrdersAccess).toBe(true);
    expect(data.isPaused).toBe(false);

    const bankFields = [data.bankName, data.accountHolderName, data.accountType, data.accountNumber];
    const methods = data.paymentMethods as Record<string, boolean>;
    expect(Object.values(methods)).toContain(true);
    // Bank data is all or nothing: a store that takes transfers has all four fields, any other
    // store has four nulls.
    if (methods['Transferencia bancaria']) {
      expect(bankFields).not.toContain(null);
      // The account type selects the allowed lengths, so a "clabe" must have 18 characters and a
      // "tarjeta" 15 or 16. An unlisted type selects nothing and fails.
      const digits = { tarjeta: [15, 16], clabe: [18], cuenta: [10, 11] }[data.accountType as 'tarjeta' | 'clabe' | 'cuenta'];
      expect(digits).toContain((data.accountNumber as string).length);
    } else {
      expect(bankFields).toEqual([null, null, null, null]);
    }

    const hours = data.serviceHours as Record<string, { isOpen: boolean; openTime: string | null; closeTime: string | null }>;
    for (const day of DAY_KEYS) {
      const { isOpen, openTime, closeTime } = hours[day];
      // The times are compared as text, which follows clock order only when hours are zero-padded:
      // "09:00" sorts before "18:00", but "9:00" sorts after it. Hours that run past midnight
      // fail.
      if (isOpen) expect(openTime! < closeTime!, day).toBe(true);
      else expect([openTime, closeTime], day).toEqual([null, null]);
    }

    const payments = data.pagosEfectuados as unknown as { userId: string; storeId: string; paymentNumber: number; dateTime: { toMillis(): number } }[];
    // Numbers count from 1 in list order and dates must strictly increase, so two payments at the
    // same moment fail. An empty list passes. Here storeId holds the store's name, not its uid.
    payments.forEach((p, i) => {
      expect([p.userId, p.storeId, p.paymentNumber]).toEqual([id, data.storeName, i + 1]);
      if (i > 0) expect(p.dateTime.toMillis()).toBeGreaterThan(payments[i - 1].dateTime.toMillis());
    });
  });

  it('include some closed days in the week', () => {
    const closedDays = profiles.flatMap((p) =>
      Object.values(p.data.serviceHours as Record<string, { isOpen: boolean }>).filter((d) => !d.isOpen),
    );
    expect(closedDays.length).toBeGreaterThan(0);
  });
});

describe('products', () => {
  it('cover the catalogue: 25-40 products, 8+ categories on show, a paused and a private one', () => {
    expect(products.length).toBeGreaterThanOrEqual(25);
    expect(products.length).toBeLessThanOrEqual(40);
    // On show means public and not paused, the same condition that product blocks demand of their
    // products.
    const onShow = products.filter((p) => p.data.isPublic === true && p.data.isPaused === false);
    expect(new Set(onShow.map((p) => p.data.category)).size).toBeGreaterThanOrEqual(8);
    expect(products.some((p) => p.data.isPaused === true)).toBe(true);
    expect(products.some((p) => p.data.isPublic === false)).toBe(true);
    expect(products.some((p) => Array.isArray(p.data.compatibilities))).toBe(true);
    expect(products.some((p) => p.data.medPrincipioActivo !== undefined)).toBe(true);
    expect(products.some((p) => p.data.techMarca !== undefined)).toBe(true);
  });

  it('have distinct creation times within the last weeks, so that sorting by date is stable', () => {
    const times = products.map((p) => (p.data.createdAt as { toMillis(): number }).toMillis());
    expect(new Set(times).size).toBe(times.length);
    // The limit is six weeks, 3,628,800,000 ms, measured from the oldest product to the newest.
    // The current date plays no part, so the result does not change as time passes.
    expect(Math.max(...times) - Math.min(...times)).toBeLessThanOrEqual(6 * 7 * 24 * 3600 * 1000);
  });

  it.each(products.map((p) => [p.id, p] as const))('%s belongs to its store', (_id, { data }) => {
    const store = profileOf(data.userId);
    expect(store, 'a vendorProfiles document').toBeDefined();
    expect(data.storeName).toBe(store!.storeName);
    expect(CATEGORY_LABELS).toContain(data.category);
    // A known label is not enough: the category must also be one that the store itself lists.
    expect(store!.categoriasP).toContain(data.category);
    expect(places.get(data.estado as string)?.[data.municipio as string], 'location in ubicaciones').toContain(data.colonia);
    // Copied from the profile when the product was created.
    for (const key of ['latitude', 'longitude', 'formattedAddress', 'estado', 'municipio', 'colonia'] as const) {
      expect(data[key], key).toEqual(store![key]);
    }
    // The product holds the store's formatted address here, not the profile's field of the same
    // name. A store with an empty address would get the builder's fallback text and fail.
    expect(data.ubicacionEspecifica).toBe(store!.formattedAddress);
    // The rule runs one way: a product may forgo the delivery its store offers, but cannot offer
    // delivery that the store lacks.
    if (data.hasDelivery) expect(store!.hasDelivery).toBe(true);
    if (data.allowSalesWithoutInventory) expect(data.inventory).toBeNull();
    // The single digit after the underscore is the image position, which allows 0 to 9 and so at
    // most ten images per product.
    for (const url of data.imageURLs as string[]) expect(fileRefPath(url)).toMatch(/^product_images\/\d+_\d$/);
  });

  it.each(products.map((p) => [p.id, p] as const))('%s carries the data of its store kinds only', (_id, { data }) => {
    const store = profileOf(data.userId)!;
    const groups = [
      [store.isRefaccionaria, AUTO_PART_FIELDS],
      [store.isFarmacia, PHARMACY_FIELDS],
      [store.isTecnologia, TECHNOLOGY_FIELDS],
    ] as const;
    for (const [storeIsKind, fields] of groups) {
      // A store of the kind needs the full field list and any other store none of it, so a partial
      // set fails. A key holding null still counts as present.
      expect(fields.filter((f) => f in data)).toEqual(storeIsKind ? [...fields] : []);
    }
    if (!store.isRefaccionaria) expect(data).not.toHaveProperty('compatibilities');
    for (const c of (data.compatibilities ?? []) as { yearFrom: number; yearTo: number; yearDisplay: string }[]) {
      expect(c.yearTo).toBeGreaterThanOrEqual(c.yearFrom);
      // The text is worked out again here, independently of the builder: 2009 to 2009 gives
      // "2009", 2009 to 2014 gives "2009-2014".
      expect(c.yearDisplay).toBe(c.yearFrom === c.yearTo ? `${c.yearFrom}` : `${c.yearFrom}-${c.yearTo}`);
    }
    if (!store.hasPointOfSaleAccess) {
      // Without the point-of-sale right the form keeps these at their initial values.
      expect([data.inventory, data.barcode, data.points, data.isPublic, data.allowSalesWithoutInventory]).toEqual([null, null, null, true, false]);
      expect(data).not.toHaveProperty('variants');
      expect(data).not.toHaveProperty('extras');
    }
  });
});

describe('product blocks', () => {
  it('are a few, some of them active', () => {
    expect(blocks.filter((b) => b.data.isActive).length).toBeGreaterThanOrEqual(2);
  });

  it.each(blocks.map((b) => [b.id, b] as const))('%s groups shown products of its own store', (_id, { data }) => {
    const store = profileOf(data.userId);
    expect(store).toBeDefined();
    expect(data.storeName).toBe(store!.storeName);
    const ids = data.productIds as string[];
    expect(ids.length).toBeGreaterThan(0);
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) {
      const product = byPath.get(`productos/${id}`);
      // Checked first so that an unknown id is reported by name before its fields are read.
      expect(product, id).toBeDefined();
      expect([product!.userId, product!.isPublic, product!.isPaused], id).toEqual([data.userId, true, false]);
    }
  });
});

describe('accounts', () => {
  const passwordAccounts = seed.accounts.filter((a) => a.providerId === 'password');

  it('have unique uids and e-mail addresses', () => {
    expect(new Set(seed.accounts.map((a) => a.uid)).size).toBe(seed.accounts.length);
    expect(new Set(seed.accounts.map((a) => a.email)).size).toBe(seed.accounts.length);
  });

  it.each(passwordAccounts.map((a) => [a.email, a] as const))('%s can use the e-mail sign-in dialog', (_email, account) => {
    // The pattern allows two to four characters after the last dot, so an address ending in a
    // longer domain such as .museum fails.
    expect(account.email).toMatch(SIGN_IN_EMAIL);
    expect(account.password).toBeTruthy();
    // The dialog trims both fields.
    expect(account.password!.trim()).toBe(account.password);
  });

  it('name the administrator in the control document', () => {
    // The control document names the administrator by both uid and e-mail. The account is found by
    // the uid and must then carry the same e-mail, and it must own no store profile.
    const control = byPath.get('controluserov/controluserov')!;
    const admin = seed.accounts.find((a) => a.uid === control.userId);
    expect(admin?.email).toBe(control.admin);
    expect(admin?.providerId).toBe('password');
    expect(profileOf(admin!.uid)).toBeUndefined();
  });

  it.each(profiles.map((p) => [p.data.storeName as string, p] as const))('the owner of %s can pass the vendor login', (_name, { id, data }) => {
    const account = seed.accounts.find((a) => a.uid === id);
    expect(account?.providerId).toBe('password');
    expect(account!.email).toBe(data.email);
    // The address decides the form, and the form decides the prefix, so an owner's e-mail and
    // password have to belong together.
    const form = vendorFormOf(account!.email);
    expect(form, account!.email).toBeDefined();
    expect(account!.password!.startsWith(form!.passwordPrefix)).toBe(true);
    // A password of the other form's prefix is refused.
    const other = VENDOR_FORMS.find((f) => f !== form)!;
    expect(account!.password!.startsWith(other.passwordPrefix)).toBe(false);
  });

  it('give the demo vendor point of sale, orders and delivery', () => {
    const demo = profileOf(VENDOR_ACCOUNTS[DEMO_VENDOR_STORE].uid)!;
    expect([demo.hasPointOfSaleAccess, demo.hasOrdersAccess, demo.hasDelivery, demo.isPaused]).toEqual([true, true, true, false]);
  });

  it('include a Google customer with the user document that Google sign-in writes', () => {
    const customers = seed.accounts.filter((a) => a.providerId === 'google.com');
    // Without this check a seed with no Google customer would pass, because the loop would not
    // run.
    expect(customers.length).toBeGreaterThan(0);
    for (const customer of customers) {
      expect(customer).not.toHaveProperty('password');
      // A customer's address must fit neither vendor form.
      expect(vendorFormOf(customer.email)).toBeUndefined();
      const user = byPath.get(`userszuzuvur/${customer.uid}`);
      expect(user).toBeDefined();
      expect([user!.displayName, user!.email, user!.photoURL]).toEqual([customer.displayName, customer.email, customer.photoURL]);
    }
  });
});
