// The product as the catalogue shows it, read from a `productos` document. Immutable.
import { Timestamp, type DocumentValue } from '../../platform/backend/values';

/**
 * Input side of the reading: the values are unknown until Reader has checked them, whereas
 * ProductMap is the typed, read-only form a product hands out.
 */
type AnyMap = { readonly [key: string]: unknown };
export type ProductMap = Readonly<Record<string, DocumentValue>>;

/**
 * What the constructor accepts. Optional fields may be left out or given as null, and both end up
 * as null, or as false for the flags. The required ones have no default here: the Spanish fallback
 * texts and the price of 0 come from fromMap, so code that builds a product directly must supply
 * them itself.
 */
export interface ProductInit {
  id: string;
  name: string;
  storeName: string;
  price: number;
  priceUnit?: string | null;
  description: string;
  location: string;
  ubicacionEspecifica?: string | null;
  estado?: string | null;
  municipio?: string | null;
  colonia?: string | null;
  imageURLs: readonly string[];
  videoURL?: string | null;
  inventory?: number | null;
  hasDelivery?: boolean;
  createdAt?: Date | null;
  allowSalesWithoutInventory?: boolean;
  userId?: string | null;
  extras?: readonly ProductMap[] | null;
  variants?: readonly ProductMap[] | null;
  selectedVariant?: ProductMap | null;
  partNumber?: string | null;
  partBrand?: string | null;
  partType?: string | null;
  partCondition?: string | null;
  compatibilities?: readonly ProductMap[] | null;
  techTipoDispositivo?: string | null;
  techMarca?: string | null;
  techModelo?: string | null;
  techCapacidad?: string | null;
  techRAM?: string | null;
  techCondicion?: string | null;
  medPrincipioActivo?: string | null;
  medDosis?: string | null;
  medPresentacion?: string | null;
  medTipo?: string | null;
  medLaboratorio?: string | null;
  medViaAdministracion?: string | null;
  medRequiereReceta?: boolean;
}

/**
 * Copies before freezing, so the caller's own object stays writable and later changes to its keys
 * don't reach the product. The copy is one level deep: a list or map nested inside a value is
 * still the same object as in the source.
 */
function freezeMap(m: AnyMap): ProductMap {
  return Object.freeze({ ...(m as Record<string, DocumentValue>) });
}

/**
 * Null and undefined both give null, while an empty list stays an empty frozen list, so "no data"
 * and "no entries" remain distinguishable. The list and each map in it are frozen separately,
 * because freezing an array does not freeze its elements.
 */
function freezeMaps(list: readonly AnyMap[] | null | undefined): readonly ProductMap[] | null {
  return list == null ? null : Object.freeze(list.map(freezeMap));
}

/**
 * Null in a field means the document had no value for it; undefined never appears, because the
 * constructor normalises it. A new field has to be added in ProductInit, here, in the constructor
 * and in fromMap, or it is lost on the way.
 */
export class Product {
  readonly id: string;
  readonly name: string;
  readonly storeName: string;
  readonly price: number;
  readonly priceUnit: string | null;
  readonly description: string;
  readonly location: string;
  readonly ubicacionEspecifica: string | null;
  readonly estado: string | null;
  readonly municipio: string | null;
  readonly colonia: string | null;
  readonly imageURLs: readonly string[];
  readonly videoURL: string | null;
  readonly inventory: number | null;
  readonly hasDelivery: boolean;
  readonly createdAt: Date | null;
  readonly allowSalesWithoutInventory: boolean;
  readonly userId: string | null;
  readonly extras: readonly ProductMap[] | null;
  readonly variants: readonly ProductMap[] | null;
  readonly selectedVariant: ProductMap | null;
  readonly partNumber: string | null;
  readonly partBrand: string | null;
  readonly partType: string | null;
  readonly partCondition: string | null;
  readonly compatibilities: readonly ProductMap[] | null;
  readonly techTipoDispositivo: string | null;
  readonly techMarca: string | null;
  readonly techModelo: string | null;
  readonly techCapacidad: string | null;
  readonly techRAM: string | null;
  readonly techCondicion: string | null;
  readonly medPrincipioActivo: string | null;
  readonly medDosis: string | null;
  readonly medPresentacion: string | null;
  readonly medTipo: string | null;
  readonly medLaboratorio: string | null;
  readonly medViaAdministracion: string | null;
  readonly medRequiereReceta: boolean;

  /**
   * Normalises but does not check types: that is done by Reader before fromMap calls this. The
   * defaults use ?? and not ||, so an inventory of 0 and an empty text are kept as they are, and
   * only null or undefined is replaced.
   */
  constructor(p: ProductInit) {
    this.id = p.id;
    this.name = p.name;
    this.storeName = p.storeName;
    this.price = p.price;
    this.priceUnit = p.priceUnit ?? null;
    this.description = p.description;
    this.location = p.location;
    this.ubicacionEspecifica = p.ubicacionEspecifica ?? null;
    this.estado = p.estado ?? null;
    this.municipio = p.municipio ?? null;
    this.colonia = p.colonia ?? null;
    // The spread makes a new array to freeze; freezing p.imageURLs directly would lock the
    // caller's list.
    this.imageURLs = Object.freeze([...p.imageURLs]);
    this.videoURL = p.videoURL ?? null;
    this.inventory = p.inventory ?? null;
    this.hasDelivery = p.hasDelivery ?? false;
    this.createdAt = p.createdAt ?? null;
    this.allowSalesWithoutInventory = p.allowSalesWithoutInventory ?? false;
    this.userId = p.userId ?? null;
    this.extras = freezeMaps(p.extras);
    this.variants = freezeMaps(p.variants);
    this.selectedVariant = p.selectedVariant == null ? null : freezeMap(p.selectedVariant);
    this.partNumber = p.partNumber ?? null;
    this.partBrand = p.partBrand ?? null;
    this.partType = p.partType ?? null;
    this.partCondition = p.partCondition ?? null;
    this.compatibilities = freezeMaps(p.compatibilities);
    this.techTipoDispositivo = p.techTipoDispositivo ?? null;
    this.techMarca = p.techMarca ?? null;
    this.techModelo = p.techModelo ?? null;
    this.techCapacidad = p.techCapacidad ?? null;
    this.techRAM = p.techRAM ?? null;
    this.techCondicion = p.techCondicion ?? null;
    this.medPrincipioActivo = p.medPrincipioActivo ?? null;
    this.medDosis = p.medDosis ?? null;
    this.medPresentacion = p.medPresentacion ?? null;
    this.medTipo = p.medTipo ?? null;
    this.medLaboratorio = p.medLaboratorio ?? null;
    this.medViaAdministracion = p.medViaAdministracion ?? null;
    this.medRequiereReceta = p.medRequiereReceta ?? false;
    // Must stay the last statement: once the object is frozen, any further field assignment throws
    // a TypeError. For the same reason a subclass could not add fields of its own after super().
    Object.freeze(this);
  }

  /** Reads a product document's data; a value of the wrong type throws a TypeError. */
  static fromMap(map: AnyMap, id: string): Product {
    // One reader serves the whole document. The id comes from the argument alone, so an "id" key
    // inside the map has no effect.
    const r = new Reader(map);
    // Keys are read in this order: the first wrong type stops the construction.
    const name = r.textOr('name', 'Nombre no disponible');
    const storeName = r.textOr('storeName', 'Tienda no disponible');
    const price = r.price('price');
    const priceUnit = r.optText('priceUnit');
    const description = r.textOr('description', 'Descripción no disponible');
    const location = r.textOr('location', 'Ubicación no disponible');
    const ubicacionEspecifica = r.optText('ubicacionEspecifica');
    const estado = r.optText('estado');
    const municipio = r.optText('municipio');
    const colonia = r.optText('colonia');
    const imageURLs = r.texts('imageURLs');
    const videoURL = r.optText('videoURL');
    const inventory = r.optInt('inventory');
    const hasDelivery = r.flag('hasDelivery');
    const createdAt = r.optTimestamp('createdAt');
    const allowSalesWithoutInventory = r.flag('allowSalesWithoutInventory');
    const userId = r.optText('userId');
    const extras = r.optMaps('extras');
    const variants = r.optMaps('variants');
    const selectedVariant = r.optMap('selectedVariant');
    // From here the category fields go through textForm, which converts instead of refusing: a
    // stored 12 becomes '12'. Flags and map lists among them are still checked strictly.
    const partNumber = r.textForm('partNumber');
    const partBrand = r.textForm('partBrand');
    const partType = r.textForm('partType');
    const partCondition = r.textForm('partCondition');
    const compatibilities = r.optMaps('compatibilities');
    const medPrincipioActivo = r.textForm('medPrincipioActivo');
    const medDosis = r.textForm('medDosis');
    const medPresentacion = r.textForm('medPresentacion');
    const medTipo = r.textForm('medTipo');
    const medLaboratorio = r.textForm('medLaboratorio');
    const medViaAdministracion = r.textForm('medViaAdministracion');
    const medRequiereReceta = r.flag('medRequiereReceta');
    // The tech fields are read while this literal is evaluated, so after medRequiereReceta: a
    // wrong flag there throws before any of them is looked at.
    return new Product({
      id,
      name,
      storeName,
      price,
      priceUnit,
      description,
      location,
      ubicacionEspecifica,
      estado,
      municipio,
      colonia,
      imageURLs,
      videoURL,
      inventory,
      hasDelivery,
      createdAt,
      allowSalesWithoutInventory,
      userId,
      extras,
      variants,
      selectedVariant,
      partNumber,
      partBrand,
      partType,
      partCondition,
      compatibilities,
      techTipoDispositivo: r.textForm('techTipoDispositivo'),
      techMarca: r.textForm('techMarca'),
      techModelo: r.textForm('techModelo'),
      techCapacidad: r.textForm('techCapacidad'),
      techRAM: r.textForm('techRAM'),
      techCondicion: r.textForm('techCondicion'),
      medPrincipioActivo,
      medDosis,
      medPresentacion,
      medTipo,
      medLaboratorio,
      medViaAdministracion,
      medRequiereReceta,
    });
  }
}

/**
 * Names the found type for the error message. Null and arrays are tested first because typeof
 * reports both as 'object', and Timestamp before the general object case for the same reason.
 */
function describeType(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'List';
  if (v instanceof Timestamp) return 'Timestamp';
  return typeof v === 'object' ? 'AnyMap' : typeof v;
}

/**
 * Accepts only objects whose prototype is Object.prototype itself. Class instances such as
 * Timestamp or Date are therefore refused, and so is an object made with Object.create(null).
 */
function isPlainMap(v: unknown): v is AnyMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype;
}

/** Textual form of a stored value, as the category data shows it. */
export function textualForm(v: unknown): string {
  if (typeof v === 'number' && Number.isInteger(v)) return String(v);
  // Has to come before the object case, which would otherwise turn the timestamp into JSON instead
  // of an ISO date text.
  if (v instanceof Timestamp) return v.toDate().toISOString();
  // Lists and maps become JSON, so [1, 2] reads as "[1,2]".
  if (typeof v === 'object' && v !== null) return JSON.stringify(v);
  // Remaining values take their usual text: true gives 'true' and 25.5 gives '25.5'. Null would
  // give the word 'null', which is why textForm tests for it before calling.
  return String(v);
}

/**
 * Typed access to one document map. Each public method fetches the value through get, answers null
 * with its own default, and passes a mismatch to fail, which throws.
 */
class Reader {
  constructor(private readonly map: AnyMap) {}
  /**
   * Folds a missing key into null, so the methods need a single test for "no value".
   */
  private get(key: string): unknown {
    const v = this.map[key];
    return v === undefined ? null : v;
  }
  /**
   * The never return type lets callers use it as the last branch of a conditional without widening
   * their result. For a price stored as '25' the message ends in "debe ser un número, no string".
   */
  private fail(key: string, expected: string, v: unknown): never {
    throw new TypeError(`Producto: "${key}" debe ser ${expected}, no ${describeType(v)}`);
  }
  /**
   * The fallback replaces null only; an empty stored text is returned as it is.
   */
  textOr(key: string, fallback: string): string {
    const v = this.get(key);
    if (v === null) return fallback;
    return typeof v === 'string' ? v : this.fail(key, 'texto', v);
  }
  optText(key: string): string | null {
    const v = this.get(key);
    if (v === null) return null;
    return typeof v === 'string' ? v : this.fail(key, 'texto', v);
  }
  /**
   * Null stays null here, so an absent category value is not shown as text.
   */
  textForm(key: string): string | null {
    const v = this.get(key);
    return v === null ? null : textualForm(v);
  }
  price(key: string): number {
    const v = this.get(key);
    if (v === null) return 0;
    return typeof v === 'number' ? v : this.fail(key, 'un número', v);
  }
  /**
   * Zero is a valid result and differs from null. Number.isInteger also refuses NaN and the
   * infinities, not just fractions such as 2.5.
   */
  optInt(key: string): number | null {
    const v = this.get(key);
    if (v === null) return null;
    return typeof v === 'number' && Number.isInteger(v) ? v : this.fail(key, 'un entero', v);
  }
  /**
   * No truthiness is applied: 'true' or 1 throws, and only null or a missing key counts as false.
   */
  flag(key: string): boolean {
    const v = this.get(key);
    if (v === null) return false;
    return typeof v === 'boolean' ? v : this.fail(key, 'booleano', v);
  }
  optTimestamp(key: string): Date | null {
    const v = this.get(key);
    if (v === null) return null;
    return v instanceof Timestamp ? v.toDate() : this.fail(key, 'Timestamp', v);
  }
  /**
   * The error names the position of the bad element: ['a', null] under imageURLs fails with the
   * key "imageURLs[1]". One bad element refuses the whole list, and with it the product.
   */
  texts(key: string): string[] {
    const v = this.get(key);
    if (v === null) return [];
    if (!Array.isArray(v)) return this.fail(key, 'una lista', v);
    return v.map((e, i) => (typeof e === 'string' ? e : this.fail(`${key}[${i}]`, 'texto', e)));
  }
  /**
   * A missing list gives null rather than an empty list, unlike texts. Elements are checked one by
   * one and copied, and a bad one is reported with its index.
   */
  optMaps(key: string): ProductMap[] | null {
    const v = this.get(key);
    if (v === null) return null;
    if (!Array.isArray(v)) return this.fail(key, 'una lista', v);
    return v.map((e, i) => (isPlainMap(e) ? ({ ...e } as ProductMap) : this.fail(`${key}[${i}]`, 'un mapa', e)));
  }
  /**
   * An empty list is refused too, although it is an object, because isPlainMap excludes arrays.
   */
  optMap(key: string): ProductMap | null {
    const v = this.get(key);
    if (v === null) return null;
    return isPlainMap(v) ? ({ ...v } as ProductMap) : this.fail(key, 'un mapa', v);
  }
}
