// The extra sections of auto-part, pharmacy and technology products: which rows each shows.
import { textualForm, type Product } from '../product/product';
import type { ProductData } from './productFields';

export type ChipColor = 'green' | 'orange' | 'blue' | 'cyan' | 'purple' | 'teal' | 'deepOrange' | 'red';

/**
 * Typed as a full Record, so adding a name to ChipColor without a hex value here fails to compile.
 */
export const CHIP_COLORS: Record<ChipColor, string> = {
  green: '#4CAF50',
  orange: '#FF9800',
  blue: '#2196F3',
  cyan: '#00BCD4',
  purple: '#9C27B0',
  teal: '#009688',
  deepOrange: '#FF5722',
  red: '#F44336',
};

export const ACCENTS = { autoPart: '#6B46C1', pharmacy: '#0EA5E9', technology: '#0891B2' } as const;

/**
 * Discriminated by kind. A value row's label is stored without a colon, whereas a chip's caption
 * already includes it, as in 'Condición:', so a renderer must treat the two differently.
 */
export type SectionRow =
  | { readonly kind: 'value'; readonly label: string; readonly value: string; readonly copyable?: boolean }
  | { readonly kind: 'chip'; readonly caption: string; readonly text: string; readonly color: ChipColor };

export interface Compatibility {
  /** Brand, a space and model. */
  readonly vehicle: string;
  /** "Año: …", with " · " and the engine when there is one. */
  readonly details: string;
}

/**
 * Rows can be empty while compatibilities are not: a product that stores nothing but its list of
 * vehicles still gets a section.
 */
export interface AutoPartSection {
  readonly title: string;
  readonly rows: readonly SectionRow[];
  readonly compatibilities: readonly Compatibility[];
}

/**
 * The prescription flag travels beside the rows because it is not a labelled value and does not
 * influence whether the section exists.
 */
export interface PharmacySection {
  readonly title: string;
  readonly rows: readonly SectionRow[];
  readonly requiresPrescription: boolean;
}

export interface TechnologySection {
  readonly title: string;
  readonly rows: readonly SectionRow[];
}

/**
 * Maps a stored code to its chip text and colour name. Lookups are exact, so case and accents in
 * the keys matter.
 */
type Chips = Readonly<Record<string, readonly [string, ChipColor]>>;

/** Stored condition and medicine-kind codes with their labels; the vendor's product list shows them too. */
type SharedChips = Readonly<Record<string, readonly [string, 'green' | 'orange' | 'blue' | 'cyan' | 'purple' | 'teal']>>;

/**
 * Lowercase codes: a stored 'Nuevo' finds no entry and produces no chip.
 */
export const PART_CONDITIONS: SharedChips = {
  nuevo: ['🟢 Nuevo', 'green'],
  usado: ['🟡 Usado', 'orange'],
  remanufacturado: ['🔵 Remanufacturado', 'blue'],
};

export const MED_TYPES: SharedChips = {
  generico: ['💊 Genérico', 'green'],
  marca: ['® De marca', 'blue'],
  similar: ['🔵 Similar', 'cyan'],
  biologico: ['🧬 Biológico', 'purple'],
  herbolario: ['🌿 Herbolario / Natural', 'teal'],
  suplemento: ['💉 Suplemento', 'orange'],
};

/**
 * Keys are the full capitalised phrases as stored, so this table cannot be swapped with
 * PART_CONDITIONS even though the labels overlap.
 */
const TECH_CONDITIONS: Chips = {
  Nuevo: ['🟢 Nuevo', 'green'],
  'Nuevo (caja abierta)': ['🔵 Nuevo (caja abierta)', 'blue'],
  Reacondicionado: ['🟡 Reacondicionado', 'orange'],
  Usado: ['🟠 Usado', 'deepOrange'],
  'Para reparación / refacción': ['🔴 Para reparación / refacción', 'red'],
};

/**
 * Either side may be null. Where both are present the product wins for each field it holds, and
 * the map fills the gaps in pharmacy and technology data.
 */
export interface SectionSources {
  /** The product read by id, else the given one. */
  readonly product: Product | null;
  readonly data: ProductData | null;
}

type TextKey =
  | 'partNumber'
  | 'partBrand'
  | 'partType'
  | 'partCondition'
  | 'techTipoDispositivo'
  | 'techMarca'
  | 'techModelo'
  | 'techCapacidad'
  | 'techRAM'
  | 'techCondicion'
  | 'medPrincipioActivo'
  | 'medDosis'
  | 'medPresentacion'
  | 'medTipo'
  | 'medLaboratorio'
  | 'medViaAdministracion';

/** Auto-part data comes from the product only; the other two also from the map. */
function field(s: SectionSources, key: TextKey, fromMap: boolean): string | null {
  const own = s.product?.[key];
  // An empty string counts as present and is returned, which stops the map from overriding it and
  // lets the row appear with a blank value.
  if (own !== undefined && own !== null) return own;
  if (!fromMap) return null;
  const v = s.data?.[key];
  return v === undefined || v === null ? null : textualForm(v);
}

/**
 * Returns zero or one row as an array, so callers can spread the results and absent values vanish
 * without leaving holes in the list.
 */
function valueRow(label: string, value: string | null, copyable = false): SectionRow[] {
  if (value === null) return [];
  return [copyable ? { kind: 'value', label, value, copyable } : { kind: 'value', label, value }];
}

function chipRow(caption: string, value: string | null, chips: Chips): SectionRow[] {
  // Object.hasOwn keeps a stored value such as 'constructor' from matching a member inherited from
  // Object.prototype, which would produce a chip with no text or colour.
  const chip = value === null ? undefined : Object.hasOwn(chips, value) ? chips[value] : undefined;
  return chip ? [{ kind: 'chip', caption, text: chip[0], color: chip[1] }] : [];
}

const shown = (v: unknown): string => (v === undefined || v === null ? '' : textualForm(v));

function compatibility(entry: Readonly<Record<string, unknown>>): Compatibility {
  // The ?? operator falls back to year only when yearDisplay is null or undefined. With
  // '2001-2017' and 1999 the range is shown; with only 2015 the result is 'Año: 2015'.
  const years = entry.yearDisplay ?? entry.year;
  const engine = entry.engine;
  // The separator is part of the optional piece, so an entry without an engine ends cleanly after
  // the years: 'Año: 2007-2012'.
  const withEngine = engine === undefined || engine === null ? '' : ` · ${textualForm(engine)}`;
  return { vehicle: `${shown(entry.vehicleBrand)} ${shown(entry.vehicleModel)}`, details: `Año: ${shown(years)}${withEngine}` };
}

export function autoPartSection(s: SectionSources): AutoPartSection | null {
  const number = field(s, 'partNumber', false);
  const brand = field(s, 'partBrand', false);
  const type = field(s, 'partType', false);
  const condition = field(s, 'partCondition', false);
  const compatibilities = (s.product?.compatibilities ?? []).map(compatibility);
  // Tests the stored values, not the finished rows, so a condition that has no chip still counts
  // as part data.
  if (number === null && brand === null && type === null && condition === null && compatibilities.length === 0) return null;
  return {
    title: 'Información de Refacción / Autoparte',
    rows: [
      ...valueRow('Número de parte', number, true),
      ...valueRow('Marca', brand),
      ...valueRow('Tipo de pieza', type),
      ...chipRow('Condición:', condition, PART_CONDITIONS),
    ],
    compatibilities,
  };
}

function requiresPrescription(s: SectionSources): boolean {
  // When a product exists its flag is final, even if false, unlike the text fields, which fall
  // back one by one. The map is consulted only without a product, and there the strict comparison
  // accepts nothing but a real true.
  if (s.product) return s.product.medRequiereReceta;
  return s.data?.medRequiereReceta === true;
}

export function pharmacySection(s: SectionSources): PharmacySection | null {
  const active = field(s, 'medPrincipioActivo', true);
  const dose = field(s, 'medDosis', true);
  const presentation = field(s, 'medPresentacion', true);
  const type = field(s, 'medTipo', true);
  // Laboratory and route are read later, inside the rows, because they may accompany the section
  // but must not open it on their own.
  if (active === null && dose === null && presentation === null && type === null) return null;
  return {
    title: 'Información del Medicamento',
    rows: [
      ...valueRow('Principio activo', active),
      ...valueRow('Dosis / Concentración', dose),
      ...valueRow('Presentación', presentation),
      ...chipRow('Tipo:', type, MED_TYPES),
      ...valueRow('Laboratorio', field(s, 'medLaboratorio', true)),
      ...valueRow('Vía de administración', field(s, 'medViaAdministracion', true)),
    ],
    requiresPrescription: requiresPrescription(s),
  };
}

/**
 * Matches the exact text 'N/A' and turns it into null, which valueRow then drops. Other values,
 * including an empty string, pass through.
 */
const unlessNA = (v: string | null) => (v === 'N/A' ? null : v);

export function technologySection(s: SectionSources): TechnologySection | null {
  const device = field(s, 'techTipoDispositivo', true);
  const brand = field(s, 'techMarca', true);
  const model = field(s, 'techModelo', true);
  const condition = field(s, 'techCondicion', true);
  // Capacity and RAM are left out on purpose of this check: a document holding just 128GB and 4GB
  // gives null.
  if (device === null && brand === null && model === null && condition === null) return null;
  return {
    title: 'Información del Producto Tecnológico',
    rows: [
      ...valueRow('Tipo de dispositivo', device),
      ...valueRow('Marca', brand),
      ...valueRow('Modelo', model),
      ...valueRow('Capacidad / Almacenamiento', unlessNA(field(s, 'techCapacidad', true))),
      ...valueRow('RAM', unlessNA(field(s, 'techRAM', true))),
      ...chipRow('Condición:', condition, TECH_CONDITIONS),
    ],
  };
}

/** Above 480 px the rows split into two columns, the larger half on the left. */
export function rowColumns<T>(rows: readonly T[], width: number): T[][] {
  if (width <= 480) return [[...rows]];
  // Rounding up puts the odd row on the left: five rows give 3 and 2, and a single row gives 1 and
  // 0. Reading order runs down the left column and then the right.
  const left = Math.ceil(rows.length / 2);
  return [rows.slice(0, left), rows.slice(left)];
}
