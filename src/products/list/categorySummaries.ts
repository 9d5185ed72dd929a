// The auto-parts, pharmacy and technology summaries of a product card: what each shows, in order.
import { textualForm } from '../../catalogue/product/product';
import { MED_TYPES, PART_CONDITIONS as SHARED_PART_CONDITIONS } from '../../catalogue/detail/categorySections';

/**
 * A product or list entry as stored: nothing is known about its values, so each read has to check
 * or convert them first.
 */
type Stored = Readonly<Record<string, unknown>>;

export const SUMMARY_ACCENTS = { autoPart: '#6B46C1', pharmacy: '#0EA5E9', technology: '#0891B2' } as const;

export type Tint = 'green' | 'orange' | 'blue' | 'cyan' | 'purple' | 'teal' | 'white';

/**
 * The `Record<Tint, string>` type demands a colour for every tint, so a name added to `Tint`
 * without one here fails to compile.
 */
export const TINTS: Readonly<Record<Tint, string>> = {
  green: 'rgba(76,175,80,0.15)',
  orange: 'rgba(255,152,0,0.15)',
  blue: 'rgba(33,150,243,0.15)',
  cyan: 'rgba(0,188,212,0.15)',
  purple: 'rgba(156,39,176,0.15)',
  teal: 'rgba(0,150,136,0.15)',
  white: 'rgba(255,255,255,0.06)',
};

/** The labels of stored condition and kind codes, as the product page shows them; the information sheet reads them too. */
export const PART_CONDITIONS = SHARED_PART_CONDITIONS;
export const MED_KINDS = MED_TYPES;

/**
 * The keys are the stored condition texts themselves, which the badge also displays. They must
 * match exactly, including the spaces around the slash.
 */
const TECH_EMOJI: Readonly<Record<string, string>> = {
  Nuevo: '🟢',
  'Nuevo (caja abierta)': '🔵',
  Reacondicionado: '🟡',
  Usado: '🟠',
  'Para reparación / refacción': '🔴',
};

export type ChipIcon = 'number' | 'brand' | 'type' | 'active' | 'dose' | 'presentation' | 'lab' | 'route' | 'lot' | 'expiry' | 'registry' | 'model' | 'storage' | 'memory';

/**
 * Told apart by `kind`. Values are already display text here, so whoever draws a line needs no
 * further conversion.
 */
export type SummaryLine =
  | { readonly kind: 'chip'; readonly icon: ChipIcon; readonly label: string; readonly value: string }
  | { readonly kind: 'badge'; readonly text: string; readonly tint: Tint }
  | { readonly kind: 'prescription'; readonly text: string };

export interface AutoPartSummary {
  /**
   * Can be empty, for example when only vehicles are stored.
   */
  readonly info: readonly SummaryLine[];
  /** One text per vehicle, in list order. */
  readonly vehicles: readonly string[];
}

export interface PharmacySummary {
  readonly lines: readonly SummaryLine[];
  /** The internal chips; null when none of lot, expiry and registry is stored. */
  readonly internal: readonly SummaryLine[] | null;
}

export interface TechnologySummary {
  readonly lines: readonly SummaryLine[];
}

/** A key read as optional text: absent and null give null; another type shows as its text. */
export function optionalText(product: Stored, key: string): string | null {
  const v = product[key];
  if (v === undefined || v === null) return null;
  // Strings pass through untouched, the empty one included. An empty stored text therefore counts
  // as present in the summaries below, and only absent or null hides a line.
  return typeof v === 'string' ? v : textualForm(v);
}

/**
 * Returns a list of none or one so that callers can spread it in place: a null value leaves no
 * gap, and the order of the spreads is the order on the card.
 */
function chip(icon: ChipIcon, label: string, value: string | null): SummaryLine[] {
  return value === null ? [] : [{ kind: 'chip', icon, label, value }];
}

function badge(table: Readonly<Record<string, readonly [string, Tint]>>, code: string | null): SummaryLine[] {
  // `Object.hasOwn` keeps a code such as "toString" from finding a member inherited from
  // `Object.prototype`, which a plain index would return. A code without an entry gives no badge
  // instead of showing the raw code.
  if (code === null || !Object.hasOwn(table, code)) return [];
  const [text, tint] = table[code];
  return [{ kind: 'badge', text, tint }];
}

/** The label of a stored code, or null when the code has none. */
export const conditionLabel = (table: Readonly<Record<string, readonly [string, Tint]>>, code: string | null): string | null =>
  code !== null && Object.hasOwn(table, code) ? table[code][0] : null;

/**
 * Gives empty text where `optionalText` gives null, because the result goes straight into a
 * template that would otherwise print "null".
 */
const part = (v: unknown): string => (v === undefined || v === null ? '' : textualForm(v));

/** "Brand Model years · engine": a missing brand or model reads as empty, the engine part only when stored. */
export function vehicleText(entry: Stored): string {
  // `yearDisplay` wins over `year`. The `??` falls back only on absent or null, so an empty
  // `yearDisplay` is kept.
  const years = entry.yearDisplay ?? entry.year;
  const engine = entry.engine;
  const withEngine = engine === undefined || engine === null ? '' : ` · ${textualForm(engine)}`;
  // The two spaces are fixed and the engine brings its own separator. Seat, León, "2009-2014" and
  // "2.0T" give "Seat León 2009-2014 · 2.0T"; with a null engine the text ends after the years.
  return `${part(entry.vehicleBrand)} ${part(entry.vehicleModel)} ${part(years)}${withEngine}`;
}

export function compatibilityEntries(product: Stored): Stored[] {
  const list = product.compatibilities;
  // A value that is not a list counts as no vehicles. `typeof` reports "object" for null and for
  // arrays too, so both are excluded separately before an entry is read as a map.
  return Array.isArray(list) ? list.filter((e): e is Stored => typeof e === 'object' && e !== null && !Array.isArray(e)) : [];
}

export function autoPartSummary(product: Stored): AutoPartSummary | null {
  const number = optionalText(product, 'partNumber');
  const brand = optionalText(product, 'partBrand');
  const type = optionalText(product, 'partType');
  const condition = optionalText(product, 'partCondition');
  const vehicles = compatibilityEntries(product).map(vehicleText);
  // Any one field or vehicle is enough for the card. The condition is tested as stored, before its
  // label is looked up.
  if (number === null && brand === null && type === null && condition === null && vehicles.length === 0) return null;
  return {
    info: [...chip('number', 'N° Parte', number), ...chip('brand', 'Marca', brand), ...chip('type', 'Tipo', type), ...badge(PART_CONDITIONS, condition)],
    vehicles,
  };
}

export function pharmacySummary(product: Stored): PharmacySummary | null {
  const active = optionalText(product, 'medPrincipioActivo');
  const dose = optionalText(product, 'medDosis');
  const presentation = optionalText(product, 'medPresentacion');
  // Only active ingredient, dose and presentation open the card. Kind, laboratory, route,
  // prescription and the internal fields merely add to it, so a product with just a lot number
  // gives null. It also follows that `lines` is never empty.
  if (active === null && dose === null && presentation === null) return null;
  const lot = optionalText(product, 'medLote');
  const expiry = optionalText(product, 'medCaducidad');
  const registry = optionalText(product, 'medCofepris');
  // Only the boolean true counts; a text such as "sí" or the number 1 adds no line.
  const prescription: SummaryLine[] = product.medRequiereReceta === true ? [{ kind: 'prescription', text: '⚕️ Requiere receta médica' }] : [];
  return {
    lines: [
      ...chip('active', 'Principio activo', active),
      ...chip('dose', 'Dosis', dose),
      ...chip('presentation', 'Presentación', presentation),
      ...badge(MED_KINDS, optionalText(product, 'medTipo')),
      ...chip('lab', 'Laboratorio', optionalText(product, 'medLaboratorio')),
      ...chip('route', 'Vía', optionalText(product, 'medViaAdministracion')),
      ...prescription,
    ],
    internal: lot === null && expiry === null && registry === null ? null : [...chip('lot', 'Lote', lot), ...chip('expiry', 'Caducidad', expiry), ...chip('registry', 'COFEPRIS', registry)],
  };
}

/**
 * Matches the exact text "N/A" and turns it into null, which `chip` then leaves out.
 */
const unlessNA = (v: string | null): string | null => (v === 'N/A' ? null : v);

export function technologySummary(product: Stored): TechnologySummary | null {
  const type = optionalText(product, 'techTipoDispositivo');
  const brand = optionalText(product, 'techMarca');
  const model = optionalText(product, 'techModelo');
  const condition = optionalText(product, 'techCondicion');
  // Capacity and memory are not asked here, so { techCapacidad: '128GB', techRAM: '8GB' } alone
  // gives null; with a brand stored too, both appear.
  if (type === null && brand === null && model === null && condition === null) return null;
  // Unlike `badge`, an unknown condition is still shown: it only lacks the emoji, so the text
  // starts with the space. `Object.hasOwn` again keeps inherited names out.
  const conditionBadge: SummaryLine[] = condition === null ? [] : [{ kind: 'badge', text: `${Object.hasOwn(TECH_EMOJI, condition) ? TECH_EMOJI[condition] : ''} ${condition}`, tint: 'white' }];
  return {
    lines: [
      ...chip('type', 'Tipo', type),
      ...chip('brand', 'Marca', brand),
      ...chip('model', 'Modelo', model),
      ...chip('storage', 'Capacidad', unlessNA(optionalText(product, 'techCapacidad'))),
      ...chip('memory', 'RAM', unlessNA(optionalText(product, 'techRAM'))),
      ...conditionBadge,
    ],
  };
}

/** Above 500 logical pixels the two columns of the auto-parts card stand side by side. */
export const columnsSideBySide = (width: number): boolean => width > 500;
