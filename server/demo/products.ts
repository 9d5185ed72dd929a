// The demo products, as their stores' product form would have written them.
import type { StoreKey } from './accounts';
import type { Category } from '../../src/shared/categories';

/**
 * `as const` keeps the spellings as literal types, which is what lets PriceUnit be derived from
 * them; without it the element type would be plain string and a misspelt unit in PRODUCTS would
 * compile. The list also exists at run time, so it can be looped over or tested against.
 */
export const PRICE_UNITS = ['Pieza', 'Kilo', 'Libra', 'Litro', 'Metro', 'Gramo'] as const;
/**
 * Indexing the tuple type by number gives the union of its members, so a change to PRICE_UNITS
 * changes this type too. Dropping 'Metro', for example, turns the PVC pipe entry into a compile
 * error.
 */
export type PriceUnit = (typeof PRICE_UNITS)[number];

/**
 * One vehicle model and the years of it that a part fits. A part that fits several models gets one
 * entry for each: the ceramic brake pads list the Tsuru and the Sentra separately, as each has its
 * own years and engine.
 */
export interface Compatibility {
  vehicleBrand: string;
  vehicleModel: string;
  /**
   * Both ends of the span count, since a missing yearTo stands for a single year: the Civic entry
   * gives 2012 alone and means just that year, whereas the Aveo entry runs from 2008 through 2017.
   */
  yearFrom: number;
  /** Equal to `yearFrom` when omitted. */
  yearTo?: number;
  /**
   * Text with its unit, such as '1.6L', so it cannot be compared as a number. The key has to be
   * written even when there is no engine to give, with null; leaving it out is allowed for yearTo
   * but not here.
   */
  engine: string | null;
}

/**
 * Details of a vehicle part, held in ProductDef.part. Everything but the compatibility list is
 * required, so a part cannot be declared with a brand and no condition.
 */
export interface PartData {
  /**
   * Letters, digits and dashes mix, as in 'D1210-8323' and 'IZFR6K11', so this is text to be kept
   * character for character.
   */
  partNumber: string;
  partBrand: string;
  /**
   * A Spanish label such as 'Filtros' or 'Bujías y encendido', accents included. The type is plain
   * string, so the compiler does not catch a label spelt differently from one used elsewhere.
   */
  partType: string;
  /**
   * A closed set in lower case. techCondicion writes the same idea with a capital, 'Nuevo' against
   * 'nuevo', so the two fields cannot be compared directly.
   */
  partCondition: 'nuevo' | 'usado' | 'remanufacturado';
  /**
   * The battery leaves this out and names no vehicles, so code that reads the list must allow for
   * undefined.
   */
  compatibilities?: Compatibility[];
}

/**
 * Details of a pharmacy product, held in ProductDef.med. Every key must be present; what a product
 * lacks is written as null, and pharmacyBasics supplies three of those nulls at once. The shape
 * also serves goods that are not medicines, such as the vitamin C supplement, whose description
 * says so.
 */
export interface MedData {
  medPrincipioActivo: string;
  /**
   * Free text, because a dose is not always one amount: '500 mg' for tablets, '10 %' for the cream
   * and 'Sodio 60 mEq/L, potasio 20 mEq/L' for the oral serum. It cannot be parsed as one number
   * and a unit.
   */
  medDosis: string;
  medPresentacion: string;
  /**
   * Lower-case codes without accents, unlike the display text around them: the entries use
   * 'generico', 'marca', 'herbolario' and 'suplemento'. Since the type is string, 'Genérico' would
   * compile and still not equal the code.
   */
  medTipo: string;
  /**
   * Null for the vitamin C tablets, the one entry that names no laboratory.
   */
  medLaboratorio: string | null;
  medViaAdministracion: string | null;
  /**
   * A boolean with no null, so each entry has to state it. Amoxicillin is the one entry with true,
   * and its description tells the customer about the prescription as well; change the two
   * together.
   */
  medRequiereReceta: boolean;
  /**
   * Given for the paracetamol and the amoxicillin; the other entries take null from
   * pharmacyBasics.
   */
  medLote: string | null;
  medCofepris: string | null;
  /**
   * Two-digit month, a slash and the year, not an ISO date like createdAt. As strings these do not
   * sort by time: a December comes after any month of the following year, because the month is
   * compared first. Compare the year part before the month part.
   */
  medCaducidad: string | null;
}

/**
 * Details of a device, held in ProductDef.tech. The last three fields accept null, but the
 * headphones and the charger carry the text 'N/A' for storage and memory, so a null check alone
 * does not find the products without them.
 */
export interface TechData {
  techTipoDispositivo: string;
  techMarca: string;
  techModelo: string;
  /**
   * Written without a space, as '128GB', although the phone's own name has '128 GB'; an exact text
   * search for one form does not find the other.
   */
  techCapacidad: string | null;
  techRAM: string | null;
  /**
   * The refurbished laptop has 'Reacondicionado', a word that partCondition does not include: its
   * nearest value is 'remanufacturado'. Treat the two fields as separate vocabularies.
   */
  techCondicion: string | null;
}

/**
 * One product as written by hand. Optional fields are left out rather than filled with a default,
 * so whoever reads inventory, barcode or points must cope with three states: absent, null and a
 * value.
 */
export interface ProductDef {
  /**
   * The store's key in lower case, a dash and a short name: store sanBenito gives
   * 'sanbenito-paracetamol'. Ids are unique across the whole list. BLOCKS refers to products by
   * this string and the compiler does not compare the two, so a rename here has to be repeated in
   * blocks.ts.
   */
  id: string;
  /**
   * StoreKey is made from the keys of VENDOR_ACCOUNTS, so a product cannot name a store that has
   * no vendor account.
   */
  store: StoreKey;
  /**
   * productSvg wraps a name at 22 characters and keeps three lines. 'Cuaderno profesional cuadro
   * chico, 100 hojas' splits into 'Cuaderno profesional', 'cuadro chico, 100' and 'hojas', which
   * just fits; a name needing a fourth line would end in '…' on its card.
   */
  name: string;
  /**
   * May have decimals, like the avocado's 79.9 per kilo. For a product with variants this is the
   * base price, the one that goes with an additionalPrice of 0.
   */
  price: number;
  /**
   * Required but nullable. The coffee, sold by cup size through its variants, is the entry with
   * null.
   */
  priceUnit: PriceUnit | null;
  /**
   * Some selling terms are found in this text and in no other field: the beans mention a wholesale
   * price from 10 kg, while `price` holds just the ordinary one.
   */
  description: string;
  /**
   * CATEGORY_LOOK in images.ts is keyed by the same type, so each category a product can have also
   * has colours and a shape. A store is not tied to one category: El Trompo sells both stationery
   * and toys.
   */
  category: Category;
  /** ISO date-time; fixed so that sorting by date is stable. */
  createdAt: string;
  /** How many generated images the product shows. */
  images: 1 | 2 | 3;
  /**
   * Zero and absent differ: the oranges have 0, a counted stock that has run out, while the coffee
   * and the burro give no count at all. Compare with null and undefined instead of testing for
   * truthiness, or the two cases merge.
   */
  inventory?: number | null;
  /**
   * Digits kept as text, so that a leading zero would survive and codes are compared character by
   * character.
   */
  barcode?: string | null;
  /**
   * Set by hand, not computed from the price: the phone has 20 points at 3899, while the
   * alternator has none at 3150.
   */
  points?: number | null;
  /** Defaults to whether the store delivers. */
  hasDelivery?: boolean;
  /**
   * The bag of ice is the one entry that sets this to false, and it sets hasDelivery to false too,
   * since its description says it is sold at the counter only. The type does not link the two
   * flags, so a product like it needs both.
   */
  isPublic?: boolean;
  /**
   * Set on the oranges, next to an inventory of 0. The type does not link the two, so restocking
   * them means changing the count and this flag.
   */
  isPaused?: boolean;
  /**
   * Set on the coffee and the burro, which have no inventory count. The products of Los Arcos and
   * El Trompo have no count either but leave this out, so a missing count alone does not imply the
   * flag.
   */
  allowSalesWithoutInventory?: boolean;
  /**
   * additionalPrice is a surcharge on `price`, not a full price. The coffee costs 25 and its sizes
   * add 0, 10 and 18, which makes 25, 35 and 43. The smallest size is listed with 0 so that it can
   * be chosen like the others.
   */
  variants?: { name: string; additionalPrice: number }[];
  /**
   * Add-ons with their own price, apart from the variants. A burro at 75 with cheese at 12 and
   * avocado at 15 comes to 102.
   */
  extras?: { name: string; price: number }[];
  /**
   * The three detail blocks are separate optional fields, not a tagged union, so the type would
   * accept two at once or one that does not suit the category. The entries keep to one at most:
   * part for El Pitic, med for San Benito and tech for Humaya.
   */
  part?: PartData;
  med?: MedData;
  tech?: TechData;
}

/**
 * Fills the three nullable keys that the serum, the arnica cream and the vitamin C have no value
 * for. They spread it last, and later keys win in an object literal, so a batch number for one of
 * them must be written after the spread; before it, null would overwrite the value.
 */
const pharmacyBasics = { medLote: null, medCofepris: null, medCaducidad: null } as const;

/**
 * Grouped by store and, within each store, ordered from oldest to newest createdAt. The annotation
 * checks each entry against ProductDef but widens the ids to string, which is why a mistyped id in
 * BLOCKS still compiles.
 */
export const PRODUCTS: ProductDef[] = [
  // Abarrotes La Esperanza (Hermosillo, Centro): the demo vendor.
  {
    id: 'esperanza-tortillas-sobaqueras',
    store: 'esperanza',
    name: 'Tortillas de harina sobaqueras (10 piezas)',
    price: 65,
    priceUnit: 'Pieza',
    description:
      'Tortillas de harina grandes y delgaditas, hechas a mano cada mañana con manteca y harina de trigo. Ideales para burros de machaca o para acompañar la carne asada.',
    category: 'Alimentos y Bebidas',
    createdAt: '2026-11-16T15:10:00Z',
    images: 2,
    inventory: 40,
    points: 2,
  },
  {
    id: 'esperanza-cafe-de-olla',
    store: 'esperanza',
    name: 'Café de olla',
    price: 25,
    priceUnit: null,
    description:
      'Café de grano preparado en olla de barro con canela y piloncillo, como en casa de la abuela. Elige el tamaño y agrégale lo que se te antoje.',
    category: 'Alimentos y Bebidas',
    createdAt: '2026-11-16T15:45:00Z',
    images: 1,
    allowSalesWithoutInventory: true,
    points: 1,
    variants: [
      { name: 'Chico (8 oz)', additionalPrice: 0 },
      { name: 'Mediano (12 oz)', additionalPrice: 10 },
      { name: 'Grande (16 oz)', additionalPrice: 18 },
    ],
    extras: [
      { name: 'Leche evaporada', price: 5 },
      { name: 'Piloncillo extra', price: 3 },
    ],
  },
  {
    id: 'esperanza-burro-machaca',
    store: 'esperanza',
    name: 'Burro de machaca con huevo',
    price: 75,
    priceUnit: 'Pieza',
    description:
      'Burro en tortilla de harina sobaquera relleno de machaca de res con huevo, chile verde y cebolla. Pídelo para llevar o con entrega a domicilio en el centro.',
    category: 'Alimentos y Bebidas',
    createdAt: '2026-11-18T16:30:00Z',
    images: 2,
    allowSalesWithoutInventory: true,
    points: 3,
    extras: [
      { name: 'Queso asadero', price: 12 },
      { name: 'Aguacate', price: 15 },
      { name: 'Frijoles refritos', price: 8 },
    ],
  },
  {
    id: 'esperanza-frijol-pinto',
    store: 'esperanza',
    name: 'Frijol pinto a granel',
    price: 38,
    priceUnit: 'Kilo',
    description:
      'Frijol pinto nuevo de la cosecha de Sinaloa, limpio y de cocción rápida. Se vende a granel por kilo; pregunta por el precio de mayoreo a partir de 10 kg.',
    category: 'Abarrotes',
    createdAt: '2026-11-21T17:05:00Z',
    images: 1,
    inventory: 25,
    points: 1,
  },
  {
    id: 'esperanza-coyotas',
    store: 'esperanza',
    name: 'Coyotas de piloncillo (6 piezas)',
    price: 60,
    priceUnit: 'Pieza',
    description:
      'Coyotas horneadas en Villa de Seris, con masa de harina y relleno de piloncillo. Crujientes por fuera y suavecitas por dentro; perfectas con un café de olla.',
    category: 'Alimentos y Bebidas',
    createdAt: '2026-11-24T18:20:00Z',
    images: 3,
    inventory: 18,
    points: 2,
  },
  {
    id: 'esperanza-aguacate-hass',
    store: 'esperanza',
    name: 'Aguacate Hass',
    price: 79.9,
    priceUnit: 'Kilo',
    description:
      'Aguacate Hass de Michoacán en su punto, listo para el guacamole. Si lo quieres para dentro de unos días, avísanos y te lo escogemos más firme.',
    category: 'Fruterías y Verdulerías',
    createdAt: '2026-12-02T15:35:00Z',
    images: 2,
    inventory: 30,
  },
  {
    id: 'esperanza-chiltepin',
    store: 'esperanza',
    name: 'Chiltepín seco (50 g)',
    price: 85,
    priceUnit: 'Pieza',
    description:
      'Chiltepín silvestre de la sierra de Sonora, seco y entero. Tritúralo con los dedos sobre el caldo de queso, los frijoles o la carne asada. Pica sabroso.',
    category: 'Abarrotes',
    createdAt: '2026-12-08T16:50:00Z',
    images: 1,
    inventory: 12,
    barcode: '7509876543210',
    points: 2,
  },
  {
    id: 'esperanza-naranja',
    store: 'esperanza',
    name: 'Naranja para jugo',
    price: 22,
    priceUnit: 'Kilo',
    description:
      'Naranja valencia jugosa de la costa de Hermosillo. Pausada mientras llega el nuevo corte de la huerta.',
    category: 'Fruterías y Verdulerías',
    createdAt: '2026-12-11T15:15:00Z',
    images: 1,
    inventory: 0,
    isPaused: true,
  },
  {
    id: 'esperanza-hielo',
    store: 'esperanza',
    name: 'Bolsa de hielo (5 kg)',
    price: 35,
    priceUnit: 'Pieza',
    description:
      'Hielo en cubos de agua purificada, bolsa de cinco kilos. Solo a la venta en mostrador para que te llegue bien frío.',
    category: 'Abarrotes',
    createdAt: '2026-12-15T19:00:00Z',
    images: 1,
    inventory: 20,
    barcode: '7501122334455',
    hasDelivery: false,
    isPublic: false,
  },

  // Refaccionaria El Pitic (Hermosillo, Pitic): auto parts.
  {
    id: 'pitic-balatas-ceramicas',
    store: 'pitic',
    name: 'Balatas delanteras cerámicas',
    price: 689,
    priceUnit: 'Pieza',
    description:
      'Juego de balatas delanteras de cerámica, de poco polvo y frenado silencioso. Incluye sensores de desgaste. Revisa la compatibilidad o mándanos foto de tu balata actual.',
    category: 'Autopartes, Motopartes y Refacciones',
    createdAt: '2026-11-17T17:00:00Z',
    images: 2,
    inventory: 8,
    barcode: '7503021450012',
    points: 5,
    part: {
      partNumber: 'D1210-8323',
      partBrand: 'Wagner',
      partType: 'Balatas y frenos',
      partCondition: 'nuevo',
      compatibilities: [
        { vehicleBrand: 'Nissan', vehicleModel: 'Tsuru', yearFrom: 2001, yearTo: 2017, engine: '1.6L' },
        { vehicleBrand: 'Nissan', vehicleModel: 'Sentra', yearFrom: 2007, yearTo: 2012, engine: '2.0L' },
      ],
    },
  },
  {
    id: 'pitic-filtro-aceite',
    store: 'pitic',
    name: 'Filtro de aceite',
    price: 145,
    priceUnit: 'Pieza',
    description:
      'Filtro de aceite de alta eficiencia para cambios cada 5,000 km. Su sello de hule no se endurece con el calor de Hermosillo.',
    category: 'Autopartes, Motopartes y Refacciones',
    createdAt: '2026-11-19T18:10:00Z',
    images: 1,
    inventory: 24,
    points: 1,
    part: {
      partNumber: 'GP-107',
      partBrand: 'Gonher',
      partType: 'Filtros',
      partCondition: 'nuevo',
      compatibilities: [
        { vehicleBrand: 'Chevrolet', vehicleModel: 'Aveo', yearFrom: 2008, yearTo: 2017, engine: '1.6L' },
        { vehicleBrand: 'Chevrolet', vehicleModel: 'Sonic', yearFrom: 2012, yearTo: 2016, engine: '1.6L' },
      ],
    },
  },
  {
    id: 'pitic-bateria',
    store: 'pitic',
    name: 'Batería 12 V 600 A',
    price: 2390,
    priceUnit: 'Pieza',
    description:
      'Batería libre de mantenimiento con 24 meses de garantía. Te la instalamos sin costo en el mostrador y recibimos tu batería usada.',
    category: 'Autopartes, Motopartes y Refacciones',
    createdAt: '2026-11-26T16:40:00Z',
    images: 1,
    inventory: 6,
    points: 10,
    part: { partNumber: 'L-47-600', partBrand: 'LTH', partType: 'Batería', partCondition: 'nuevo' },
  },
  {
    id: 'pitic-alternador',
    store: 'pitic',
    name: 'Alternador remanufacturado',
    price: 3150,
    priceUnit: 'Pieza',
    description:
      'Alternador remanufacturado y probado en banco, con seis meses de garantía. Se entrega a cambio de tu alternador usado.',
    category: 'Autopartes, Motopartes y Refacciones',
    createdAt: '2026-12-04T17:25:00Z',
    images: 2,
    inventory: 2,
    part: {
      partNumber: 'ALT-8446R',
      partBrand: 'Bosch',
      partType: 'Eléctrico y sensores',
      partCondition: 'remanufacturado',
      compatibilities: [{ vehicleBrand: 'Ford', vehicleModel: 'Ranger', yearFrom: 2001, yearTo: 2011, engine: '2.3L' }],
    },
  },
  {
    id: 'pitic-bujias-iridio',
    store: 'pitic',
    name: 'Bujías de iridio (juego de 4)',
    price: 720,
    priceUnit: 'Pieza',
    description:
      'Bujías de iridio de larga duración, hasta 100,000 km. Mejor arranque en frío y menor consumo de gasolina.',
    category: 'Autopartes, Motopartes y Refacciones',
    createdAt: '2026-12-13T18:05:00Z',
    images: 1,
    inventory: 10,
    points: 4,
    part: {
      partNumber: 'IZFR6K11',
      partBrand: 'NGK',
      partType: 'Bujías y encendido',
      partCondition: 'nuevo',
      compatibilities: [{ vehicleBrand: 'Honda', vehicleModel: 'Civic', yearFrom: 2012, engine: '1.8L' }],
    },
  },

  // Farmacia San Benito (Hermosillo, San Benito): pharmacy.
  {
    id: 'sanbenito-paracetamol',
    store: 'sanBenito',
    name: 'Paracetamol 500 mg, 20 tabletas',
    price: 32,
    priceUnit: 'Pieza',
    description:
      'Analgésico y antipirético para dolor de cabeza, dolor muscular y fiebre. Lee las indicaciones del empaque y consulta a tu médico si los síntomas persisten.',
    category: 'Salud y Bienestar',
    createdAt: '2026-11-20T16:00:00Z',
    images: 2,
    inventory: 60,
    barcode: '7501088512345',
    points: 1,
    med: {
      medPrincipioActivo: 'Paracetamol',
      medDosis: '500 mg',
      medPresentacion: 'Tabletas',
      medTipo: 'generico',
      medLaboratorio: 'Laboratorios Kener',
      medViaAdministracion: 'Oral',
      medRequiereReceta: false,
      medLote: 'PK24118',
      medCofepris: null,
      medCaducidad: '08/2028',
    },
  },
  {
    id: 'sanbenito-amoxicilina',
    store: 'sanBenito',
    name: 'Amoxicilina 500 mg, 12 cápsulas',
    price: 89,
    priceUnit: 'Pieza',
    description:
      'Antibiótico de amplio espectro. Se vende únicamente con receta médica vigente, que retenemos conforme a la regulación sanitaria.',
    category: 'Salud y Bienestar',
    createdAt: '2026-11-22T17:30:00Z',
    images: 1,
    inventory: 25,
    points: 2,
    med: {
      medPrincipioActivo: 'Amoxicilina',
      medDosis: '500 mg',
      medPresentacion: 'Cápsulas',
      medTipo: 'generico',
      medLaboratorio: 'Laboratorios Pisa',
      medViaAdministracion: 'Oral',
      medRequiereReceta: true,
      medLote: 'AMX2410',
      medCofepris: null,
      medCaducidad: '03/2028',
    },
  },
  {
    id: 'sanbenito-suero-oral',
    store: 'sanBenito',
    name: 'Suero oral sabor coco, 625 ml',
    price: 29,
    priceUnit: 'Pieza',
    description:
      'Solución de rehidratación oral con electrolitos, ideal para el calor de Sonora, después de hacer ejercicio o en caso de diarrea.',
    category: 'Salud y Bienestar',
    createdAt: '2026-11-29T15:20:00Z',
    images: 2,
    inventory: 48,
    points: 1,
    med: {
      medPrincipioActivo: 'Electrolitos orales',
      medDosis: 'Sodio 60 mEq/L, potasio 20 mEq/L',
      medPresentacion: 'Solución',
      medTipo: 'marca',
      medLaboratorio: 'Laboratorios Pisa',
      medViaAdministracion: 'Oral',
      medRequiereReceta: false,
      ...pharmacyBasics,
    },
  },
  {
    id: 'sanbenito-crema-arnica',
    store: 'sanBenito',
    name: 'Crema de árnica, 60 g',
    price: 68,
    priceUnit: 'Pieza',
    description:
      'Crema a base de árnica y caléndula para golpes, moretones y dolor muscular leve. Aplica una capa delgada dos o tres veces al día.',
    category: 'Salud y Bienestar',
    createdAt: '2026-12-06T16:45:00Z',
    images: 1,
    inventory: 15,
    med: {
      medPrincipioActivo: 'Extracto de árnica',
      medDosis: '10 %',
      medPresentacion: 'Crema',
      medTipo: 'herbolario',
      medLaboratorio: 'Herbolaria del Desierto',
      medViaAdministracion: 'Tópica',
      medRequiereReceta: false,
      ...pharmacyBasics,
    },
  },
  {
    id: 'sanbenito-vitamina-c',
    store: 'sanBenito',
    name: 'Vitamina C 1 g, 10 tabletas efervescentes',
    price: 75,
    priceUnit: 'Pieza',
    description:
      'Suplemento de vitamina C con sabor a naranja. Disuelve una tableta en un vaso de agua al día. Este producto no es un medicamento.',
    category: 'Salud y Bienestar',
    createdAt: '2026-12-16T17:10:00Z',
    images: 1,
    inventory: 32,
    points: 1,
    med: {
      medPrincipioActivo: 'Ácido ascórbico',
      medDosis: '1 g',
      medPresentacion: 'Tabletas',
      medTipo: 'suplemento',
      medLaboratorio: null,
      medViaAdministracion: 'Oral',
      medRequiereReceta: false,
      ...pharmacyBasics,
    },
  },

  // Tecno Humaya (Culiacán, Las Quintas): technology.
  {
    id: 'humaya-galaxy-a15',
    store: 'humaya',
    name: 'Samsung Galaxy A15, 128 GB',
    price: 3899,
    priceUnit: 'Pieza',
    description:
      'Celular con pantalla Super AMOLED de 6.5 pulgadas, cámara triple de 50 MP y batería de 5000 mAh. Liberado para cualquier compañía, con un año de garantía.',
    category: 'Tecnologías',
    createdAt: '2026-11-23T19:00:00Z',
    images: 3,
    inventory: 5,
    barcode: '8806095467890',
    points: 20,
    tech: {
      techTipoDispositivo: 'Smartphone',
      techMarca: 'Samsung',
      techModelo: 'Galaxy A15',
      techCapacidad: '128GB',
      techRAM: '6GB',
      techCondicion: 'Nuevo',
    },
  },
  {
    id: 'humaya-audifonos-jbl',
    store: 'humaya',
    name: 'Audífonos inalámbricos JBL Tune 520BT',
    price: 999,
    priceUnit: 'Pieza',
    description:
      'Audífonos de diadema con Bluetooth 5.3, hasta 57 horas de batería y carga rápida. Plegables y ligeros, con micrófono para llamadas.',
    category: 'Tecnologías',
    createdAt: '2026-11-28T18:15:00Z',
    images: 2,
    inventory: 7,
    points: 5,
    tech: {
      techTipoDispositivo: 'Audífonos inalámbricos',
      techMarca: 'JBL',
      techModelo: 'Tune 520BT',
      techCapacidad: 'N/A',
      techRAM: 'N/A',
      techCondicion: 'Nuevo',
    },
  },
  {
    id: 'humaya-thinkpad-t480',
    store: 'humaya',
    name: 'Laptop Lenovo ThinkPad T480 reacondicionada',
    price: 5490,
    priceUnit: 'Pieza',
    description:
      'Laptop de 14 pulgadas con procesador Intel Core i5 de octava generación. Reacondicionada, con batería nueva, teclado en español y tres meses de garantía.',
    category: 'Tecnologías',
    createdAt: '2026-12-07T20:00:00Z',
    images: 2,
    inventory: 3,
    points: 25,
    tech: {
      techTipoDispositivo: 'Laptop',
      techMarca: 'Lenovo',
      techModelo: 'ThinkPad T480',
      techCapacidad: '256GB',
      techRAM: '8GB',
      techCondicion: 'Reacondicionado',
    },
  },
  {
    id: 'humaya-cargador-25w',
    store: 'humaya',
    name: 'Cargador USB-C de carga rápida 25 W',
    price: 349,
    priceUnit: 'Pieza',
    description:
      'Cargador de pared USB-C de 25 W con carga súper rápida. Compatible con celulares Samsung y otros equipos con USB-C Power Delivery. No incluye cable.',
    category: 'Tecnologías',
    createdAt: '2026-12-17T18:30:00Z',
    images: 1,
    inventory: 15,
    barcode: '8806090312345',
    tech: {
      techTipoDispositivo: 'Cargador / Adaptador',
      techMarca: 'Samsung',
      techModelo: 'EP-TA800',
      techCapacidad: 'N/A',
      techRAM: 'N/A',
      techCondicion: 'Nuevo',
    },
  },

  // Carnicería Los Arcos (Culiacán, Guadalupe): no point of sale, so no stock, barcode or points.
  {
    id: 'arcos-arrachera',
    store: 'arcos',
    name: 'Arrachera marinada',
    price: 289,
    priceUnit: 'Kilo',
    description:
      'Arrachera de res marinada con la receta de la casa: naranja, ajo y un toque de chile. Lista para la parrilla; pide el corte delgado o grueso.',
    category: 'Carnicerías',
    createdAt: '2026-11-17T14:30:00Z',
    images: 2,
  },
  {
    id: 'arcos-costilla',
    store: 'arcos',
    name: 'Costilla de res para asar',
    price: 199,
    priceUnit: 'Kilo',
    description:
      'Costilla cargada cortada en tiras para asar al carbón. Sazónala solo con sal de grano y acompáñala con cebollitas cambray.',
    category: 'Carnicerías',
    createdAt: '2026-11-25T15:00:00Z',
    images: 1,
  },
  {
    id: 'arcos-chorizo',
    store: 'arcos',
    name: 'Chorizo casero',
    price: 160,
    priceUnit: 'Kilo',
    description:
      'Chorizo de cerdo hecho aquí mismo con chiles secos y especias. Ideal para chorimachaca, frijoles puercos o unos tacos en la mañana.',
    category: 'Carnicerías',
    createdAt: '2026-12-03T14:45:00Z',
    images: 1,
  },
  {
    id: 'arcos-diezmillo',
    store: 'arcos',
    name: 'Diezmillo para carne asada',
    price: 239,
    priceUnit: 'Kilo',
    description:
      'Diezmillo de res en rebanada delgada, el corte clásico para la carne asada culichi. Pídelo con un día de anticipación para cantidades grandes.',
    category: 'Carnicerías',
    createdAt: '2026-12-12T15:10:00Z',
    images: 2,
  },

  // Papelería El Trompo (Cajeme, Centro): no point of sale.
  {
    id: 'trompo-cuaderno',
    store: 'trompo',
    name: 'Cuaderno profesional cuadro chico, 100 hojas',
    price: 45,
    priceUnit: 'Pieza',
    description:
      'Cuaderno profesional de espiral con 100 hojas de cuadro chico de 7 mm. Pastas resistentes, perfecto para secundaria y preparatoria.',
    category: 'Papelerías',
    createdAt: '2026-11-18T20:00:00Z',
    images: 1,
  },
  {
    id: 'trompo-colores',
    store: 'trompo',
    name: 'Colores de madera, caja con 24',
    price: 89,
    priceUnit: 'Pieza',
    description: 'Caja con 24 lápices de colores de madera, de trazo suave y colores intensos. Incluye sacapuntas.',
    category: 'Papelerías',
    createdAt: '2026-11-27T19:20:00Z',
    images: 2,
  },
  {
    id: 'trompo-geometria',
    store: 'trompo',
    name: 'Juego de geometría escolar',
    price: 55,
    priceUnit: 'Pieza',
    description:
      'Juego de geometría con regla de 30 cm, escuadras, transportador y compás, en estuche. El que piden en todas las escuelas.',
    category: 'Papelerías',
    createdAt: '2026-12-01T18:40:00Z',
    images: 1,
  },
  {
    id: 'trompo-trompo-madera',
    store: 'trompo',
    name: 'Trompo de madera con cordón',
    price: 35,
    priceUnit: 'Pieza',
    description:
      'Trompo de madera torneado a mano, con punta de metal y cordón de algodón. El juguete de toda la vida; pregunta por los colores disponibles.',
    category: 'Juguetes y Juegos',
    createdAt: '2026-12-09T19:50:00Z',
    images: 2,
  },
  {
    id: 'trompo-loteria',
    store: 'trompo',
    name: 'Lotería mexicana tradicional',
    price: 120,
    priceUnit: 'Pieza',
    description:
      'Juego de lotería con 10 tablas, baraja de 54 cartas y fichas. Para jugar en familia en la posada o en cualquier reunión.',
    category: 'Juguetes y Juegos',
    createdAt: '2026-12-14T20:15:00Z',
    images: 1,
  },

  // Ferretería La Sierra (Chihuahua, San Felipe): hardware.
  {
    id: 'sierra-cemento',
    store: 'sierra',
    name: 'Cemento gris, bulto de 50 kg',
    price: 245,
    priceUnit: 'Pieza',
    description:
      'Cemento gris Portland para obra en general: firmes, castillos, enjarres y pegado de block. Precio especial a partir de 20 bultos.',
    category: 'Ferretería y Construcción',
    createdAt: '2026-11-19T15:30:00Z',
    images: 1,
    inventory: 120,
    points: 2,
  },
  {
    id: 'sierra-pintura-vinilica',
    store: 'sierra',
    name: 'Pintura vinílica blanca, cubeta de 19 L',
    price: 1290,
    priceUnit: 'Pieza',
    description:
      'Pintura vinílica lavable para interiores y exteriores, acabado mate y alto rendimiento. Rinde hasta 100 m² por cubeta a dos manos.',
    category: 'Ferretería y Construcción',
    createdAt: '2026-11-30T16:10:00Z',
    images: 2,
    inventory: 14,
    points: 8,
  },
  {
    id: 'sierra-taladro',
    store: 'sierra',
    name: 'Taladro percutor de 1/2 pulgada, 600 W',
    price: 1150,
    priceUnit: 'Pieza',
    description:
      'Taladro percutor con velocidad variable, reversa y empuñadura auxiliar. Perfora concreto, madera y metal. Incluye juego de brocas.',
    category: 'Ferretería y Construcción',
    createdAt: '2026-12-10T17:45:00Z',
    images: 2,
    inventory: 6,
    barcode: '7506240612345',
    points: 6,
  },
  {
    id: 'sierra-tubo-pvc',
    store: 'sierra',
    name: 'Tubo PVC hidráulico de 1/2 pulgada',
    price: 38,
    priceUnit: 'Metro',
    description:
      'Tubo de PVC hidráulico cédula 40 para instalaciones de agua fría. Se vende por metro o en tramos completos de seis metros.',
    category: 'Ferretería y Construcción',
    createdAt: '2026-12-18T16:25:00Z',
    images: 1,
    inventory: 300,
  },
];
