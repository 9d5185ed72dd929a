// The information sheet's content: every stored field of a product in titled sections.
import { textualForm } from '../../catalogue/product/product';
import { compatibilityEntries, conditionLabel, MED_KINDS, optionalText, PART_CONDITIONS, vehicleText } from './categorySummaries';
import { wholeOf } from './listRules';
import { plainMoney } from '../../app/money/money';

/**
 * Readonly stops the builders below, at compile time, from assigning to the record they are given,
 * and unknown makes them narrow each value first.
 */
type Stored = Readonly<Record<string, unknown>>;

export type InfoIcon =
  | 'price'
  | 'category'
  | 'description'
  | 'location'
  | 'inventory'
  | 'points'
  | 'barcode'
  | 'variant'
  | 'extra'
  | 'tag'
  | 'brand'
  | 'type'
  | 'condition'
  | 'devices'
  | 'storage'
  | 'memory'
  | 'medicine'
  | 'dose'
  | 'lab'
  | 'route'
  | 'lock';

/**
 * For variants and extras the label is the stored name, not a fixed caption.
 */
export interface InfoRow {
  readonly icon: InfoIcon;
  readonly label: string;
  readonly value: string;
}

export interface InfoChip {
  readonly label: string;
  readonly color: string;
}

export type SectionKey = 'general' | 'pos' | 'variants' | 'extras' | 'autoPart' | 'technology' | 'pharmacy';

/**
 * The optional members belong to particular sections: emptyLine to pos, vehicles to autoPart,
 * requiresPrescription and internal to pharmacy. emptyLine is set even when rows exist, so whoever
 * displays it has to check the row count.
 */
export interface InfoSection {
  readonly key: SectionKey;
  readonly title: string;
  readonly color: string;
  readonly rows: readonly InfoRow[];
  /** Shown in place of the rows when there are none. */
  readonly emptyLine?: string;
  /** Bulleted vehicle lines under "Vehículos compatibles:". */
  readonly vehicles?: readonly string[];
  /**
   * True only for a stored boolean true; a text such as 'true' gives false.
   */
  readonly requiresPrescription?: boolean;
  /** The medicine's internal rows, under their divider; absent when none is stored. */
  readonly internal?: readonly InfoRow[];
}

/**
 * The general section stands apart from the list because it is always built, whatever the product
 * holds.
 */
export interface ProductInfo {
  readonly name: string;
  readonly general: InfoSection;
  readonly chips: readonly InfoChip[];
  readonly sections: readonly InfoSection[];
}

const GREY = '#9E9E9E';
/**
 * Nothing is converted: a price stored as the text '18' counts as 0, as do NaN and infinities.
 */
const number = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const text = (v: unknown): string => (v === undefined || v === null ? '' : textualForm(v));
/**
 * Only a real boolean overrides the default, so 0 or the text 'false' reads as absent.
 */
const flag = (v: unknown, absent: boolean): boolean => (typeof v === 'boolean' ? v : absent);
/**
 * Empty text, 0 and false all count as present; the section tests below depend on this.
 */
const present = (product: Stored, key: string): boolean => product[key] !== undefined && product[key] !== null;

/**
 * Returns a list of zero or one so callers can spread it in place and a null value leaves no gap.
 * An empty text is not null and still makes a row.
 */
function row(icon: InfoIcon, label: string, value: string | null): InfoRow[] {
  return value === null ? [] : [{ icon, label, value }];
}

/**
 * Entries that are null, plain values or nested lists are dropped, so [null, { name: 'Chica' }]
 * yields one map; a value that is not a list yields none.
 */
function maps(v: unknown): Stored[] {
  return Array.isArray(v) ? v.filter((e): e is Stored => typeof e === 'object' && e !== null && !Array.isArray(e)) : [];
}

/**
 * Price, category and description rows always appear, with defaults for missing values; only the
 * location row can drop out.
 */
function general(p: Stored): InfoSection {
  const unit = p.priceUnit;
  const price = `${plainMoney(number(p.price))}${unit === undefined || unit === null ? '' : ` / ${text(unit)}`}`;
  // The choice goes by presence, not content: an empty formattedAddress still hides
  // ubicacionEspecifica, and the row is then left out.
  const location = present(p, 'formattedAddress') ? text(p.formattedAddress) : text(p.ubicacionEspecifica);
  return {
    key: 'general',
    title: 'Información general',
    color: '#8B5CF6',
    rows: [
      { icon: 'price', label: 'Precio', value: price },
      { icon: 'category', label: 'Categoría', value: present(p, 'category') ? text(p.category) : 'Sin categoría' },
      { icon: 'description', label: 'Descripción', value: text(p.description) },
      ...(location === '' ? [] : [{ icon: 'location', label: 'Ubicación', value: location } as const]),
    ],
  };
}

/**
 * One chip per flag in a fixed order. With nothing stored they read public, active, no delivery
 * and inventory required, the same defaults as statusLines.
 */
function chips(p: Stored): InfoChip[] {
  return [
    flag(p.isPublic, true) ? { label: '🌐 Público', color: '#2196F3' } : { label: '🔒 Privado', color: GREY },
    flag(p.isPaused, false) ? { label: '⏸ Pausado', color: '#FF9800' } : { label: '▶ Activo', color: '#4CAF50' },
    flag(p.hasDelivery, false) ? { label: '🚚 Con entrega', color: '#9C27B0' } : { label: '🏪 Sin entrega', color: GREY },
    flag(p.allowSalesWithoutInventory, false) ? { label: '♾ Ventas sin inventario', color: '#009688' } : { label: '📦 Requiere inventario', color: GREY },
  ];
}

/**
 * Returns a section rather than a list, unlike the optional builders below, so it is in the sheet
 * even with no rows.
 */
function pos(p: Stored): InfoSection {
  // Null hides the row but 0 does not: a stored 0 shows "0 unidades" here, while inventoryLine on
  // the card needs a number above 0.
  const inventory = wholeOf(p.inventory);
  const points = wholeOf(p.points);
  // Goes through the text form, so a barcode stored as a number is shown too; barcodeLine accepts
  // only strings.
  const barcode = text(p.barcode);
  return {
    key: 'pos',
    title: 'Control & POS',
    color: '#2196F3',
    rows: [
      ...row('inventory', 'Inventario', inventory === null ? null : `${inventory} unidades`),
      ...row('points', 'Puntos recompensa', points === null ? null : `${points} pts`),
      ...row('barcode', 'Cód. barras', barcode === '' ? null : barcode),
    ],
    emptyLine: 'Sin datos de inventario ni POS configurados.',
  };
}

function variants(p: Stored): InfoSection[] {
  const list = maps(p.variants);
  if (list.length === 0) return [];
  const rows = list.map((v): InfoRow => {
    // A missing, non-numeric, zero or negative surcharge ends up as "Sin costo adicional"; 5 gives
    // "+$5.00".
    const extra = number(v.additionalPrice);
    return { icon: 'variant', label: text(v.name), value: extra > 0 ? `+${plainMoney(extra)}` : 'Sin costo adicional' };
  });
  return [{ key: 'variants', title: 'Variantes', color: '#9C27B0', rows }];
}

/**
 * Every extra shows an amount, so a missing price reads "+$0.00" instead of the free wording used
 * for variants.
 */
function extras(p: Stored): InfoSection[] {
  const list = maps(p.extras);
  if (list.length === 0) return [];
  return [{ key: 'extras', title: 'Extras', color: '#4CAF50', rows: list.map((e) => ({ icon: 'extra', label: text(e.name), value: `+${plainMoney(number(e.price))}` })) }];
}

function autoPart(p: Stored): InfoSection[] {
  // Worked out before the test below because vehicles alone are enough to open the section.
  const vehicles = compatibilityEntries(p).map(vehicleText);
  // A part key holding empty text opens the section, but an empty compatibilities list does not.
  if (!['partNumber', 'partBrand', 'partType', 'partCondition'].some((k) => present(p, k)) && vehicles.length === 0) return [];
  return [
    {
      key: 'autoPart',
      title: 'Datos de refacción',
      color: '#6B46C1',
      rows: [
        ...row('tag', 'N° Parte', optionalText(p, 'partNumber')),
        ...row('brand', 'Marca', optionalText(p, 'partBrand')),
        ...row('type', 'Tipo', optionalText(p, 'partType')),
        ...row('condition', 'Condición', conditionLabel(PART_CONDITIONS, optionalText(p, 'partCondition'))),
      ],
      vehicles,
    },
  ];
}

/**
 * Matches the exact text only; 'n/a' would be shown. Null passes through, so row still leaves the
 * line out.
 */
const unlessNA = (v: string | null): string | null => (v === 'N/A' ? null : v);

function technology(p: Stored): InfoSection[] {
  // Capacity and RAM are not in this test: { techCapacidad: '1TB' } alone gives no section.
  if (!['techTipoDispositivo', 'techMarca', 'techModelo', 'techCondicion'].some((k) => present(p, k))) return [];
  return [
    {
      key: 'technology',
      title: 'Datos tecnológicos',
      color: '#0891B2',
      rows: [
        ...row('devices', 'Tipo', optionalText(p, 'techTipoDispositivo')),
        ...row('brand', 'Marca', optionalText(p, 'techMarca')),
        ...row('type', 'Modelo', optionalText(p, 'techModelo')),
        ...row('storage', 'Capacidad', unlessNA(optionalText(p, 'techCapacidad'))),
        ...row('memory', 'RAM', unlessNA(optionalText(p, 'techRAM'))),
        ...row('condition', 'Condición', optionalText(p, 'techCondicion')),
      ],
    },
  ];
}

function pharmacy(p: Stored): InfoSection[] {
  // Only these three keys open the section. A product with just a laboratory, a kind or a lot
  // number shows none of them.
  if (!['medPrincipioActivo', 'medDosis', 'medPresentacion'].some((k) => present(p, k))) return [];
  // Collected separately so that these rows stay out of the visible ones; with none stored, the
  // internal key is omitted below rather than set to an empty list.
  const internal = [...row('lock', 'N° Lote', optionalText(p, 'medLote')), ...row('lock', 'Caducidad', optionalText(p, 'medCaducidad')), ...row('lock', 'COFEPRIS', optionalText(p, 'medCofepris'))];
  return [
    {
      key: 'pharmacy',
      title: 'Datos del medicamento',
      color: '#0EA5E9',
      rows: [
        ...row('medicine', 'Principio activo', optionalText(p, 'medPrincipioActivo')),
        ...row('dose', 'Dosis / Concentración', optionalText(p, 'medDosis')),
        ...row('type', 'Presentación', optionalText(p, 'medPresentacion')),
        ...row('tag', 'Tipo', conditionLabel(MED_KINDS, optionalText(p, 'medTipo'))),
        ...row('lab', 'Laboratorio', optionalText(p, 'medLaboratorio')),
        ...row('route', 'Vía admin.', optionalText(p, 'medViaAdministracion')),
      ],
      requiresPrescription: p.medRequiereReceta === true,
      ...(internal.length > 0 ? { internal } : {}),
    },
  ];
}

/** The sheet's sections in order, from the product as the list delivered it. */
export function productInfo(p: Stored): ProductInfo {
  // The array order is the display order. Builders with nothing to show return an empty list,
  // which the spread removes.
  return {
    name: text(p.name),
    general: general(p),
    chips: chips(p),
    sections: [pos(p), ...variants(p), ...extras(p), ...autoPart(p), ...technology(p), ...pharmacy(p)],
  };
}
