// The vehicles an auto part fits: one entry per "Agregar Compatibilidad".
import { nowDate } from '../../app/clock';
import { OTHER } from '../categoryData/options';
import { readWhole } from './numbers';

export interface Compatibility {
  vehicleBrand: string;
  vehicleModel: string;
  yearFrom: number;
  yearTo: number;
  /**
   * One year when both ends match, such as "2015", otherwise the span, such as "2009-2014".
   */
  yearDisplay: string;
  engine: string | null;
}

export interface CompatibilityInputs {
  vehicleBrand: string;
  vehicleModel: string;
  yearFrom: string;
  yearTo: string;
  engine: string | null;
  /**
   * Read only when `engine` is the OTHER choice; for a listed engine this text is ignored.
   */
  engineOther: string;
}

export type CompatibilityResult = { ok: true; entry: Compatibility } | { ok: false; error: string };

/** The entry the inputs make, or the first refusal; years run to the device clock's year + 2. */
export function buildCompatibility(inputs: CompatibilityInputs, currentYear = nowDate().getFullYear()): CompatibilityResult {
  const brand = inputs.vehicleBrand.trim();
  const model = inputs.vehicleModel.trim();
  const fromText = inputs.yearFrom.trim();
  const toText = inputs.yearTo.trim();
  // A missing engine is never refused. The OTHER choice takes the typed text, so " 1.8T " becomes
  // "1.8T", and blank text falls through `||` to null.
  const engine = inputs.engine === null ? null : inputs.engine === OTHER ? inputs.engineOther.trim() || null : inputs.engine;
  if (brand === '') return { ok: false, error: 'La marca del vehículo es obligatoria' };
  if (model === '') return { ok: false, error: 'El modelo del vehículo es obligatorio' };
  if (fromText === '') return { ok: false, error: 'El año inicial es obligatorio' };
  const yearFrom = readWhole(fromText);
  // With a clock year of 2026, 2028 passes and 2029 is refused.
  if (yearFrom === null || yearFrom < 1900 || yearFrom > currentYear + 2) return { ok: false, error: 'Ingresa un año inicial válido' };
  // A blank end year means a single-year fit, so the end starts out equal to the start.
  let yearTo = yearFrom;
  if (toText !== '') {
    const to = readWhole(toText);
    // Compares against `yearFrom`, so the start must already be checked. Unreadable, too early and
    // too late end years share this one message.
    if (to === null || to < yearFrom || to > currentYear + 2) return { ok: false, error: 'El año final debe ser mayor o igual al año inicial' };
    yearTo = to;
  }
  const yearDisplay = yearTo === yearFrom ? String(yearFrom) : `${yearFrom}-${yearTo}`;
  return { ok: true, entry: { vehicleBrand: brand, vehicleModel: model, yearFrom, yearTo, yearDisplay, engine } };
}

export const compatibilityAddedText = (c: Compatibility): string => `Compatibilidad agregada: ${c.vehicleBrand} ${c.vehicleModel} ${c.yearDisplay}`;
