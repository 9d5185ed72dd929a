// The feed's lists of places from the `ubicaciones/{state}` documents.
import { sortAlphabetically } from '../../app/signin/rules';

type Data = { readonly [key: string]: unknown } | undefined;

function isMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Municipality names of a state document. A missing document has none; a document without a
 * `municipios` key, or with one that is not a map, is malformed and fails (the list is then not cached).
 */
export function municipalityList(data: Data): string[] {
  if (data === undefined) return [];
  if (!('municipios' in data)) throw new TypeError('El documento de ubicación no tiene municipios');
  const field = data.municipios;
  if (field === null) return [];
  if (!isMap(field)) throw new TypeError('municipios no es un mapa');
  return sortAlphabetically(Object.keys(field));
}

/** Colonia names of one municipality; none unless the state's map holds a list for it, whose entries must be texts. */
export function coloniaList(data: Data, municipality: string): string[] {
  const field = data?.municipios;
  if (!isMap(field)) return [];
  const list = field[municipality];
  if (!Array.isArray(list)) return [];
  const names = list.map((name) => {
    if (typeof name !== 'string') throw new TypeError('colonia no es un texto');
    return name;
  });
  return sortAlphabetically(names);
}
