// Checks write data and gives the wire form of set, update and delete.
import { encodeMap, encodeValue } from '../codec';
import type { SetOptions } from '../port';
import type { DocumentData, WriteData } from '../values';
import type { WireMap, WireWrite } from '../wire';
import { checked, invalidArgument } from './errors';
import { assertFieldPath, readField } from './fieldPaths';

/**
 * Accepts object literals and objects with a null prototype; arrays and class instances such as
 * Date or Map are refused, as they are not maps of fields.
 */
function requireFields(data: unknown, method: string): WriteData {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw invalidArgument(`${method}() necesita un objeto con los campos`);
  const proto = Object.getPrototypeOf(data);
  if (proto !== Object.prototype && proto !== null) throw invalidArgument(`${method}() necesita un objeto simple con los campos`);
  return data as WriteData;
}

export function setWrite(path: string, data: WriteData, options?: SetOptions): WireWrite {
  const fields = requireFields(data, 'set');
  const wire = checked(() => encodeMap(fields, true));
  if (options === undefined) return { op: 'set', path, data: wire };
  // Tested first, so `mergeFields` wins when an untyped caller passes `merge` as well.
  if ('mergeFields' in options) {
    if (!Array.isArray(options.mergeFields)) throw invalidArgument('mergeFields debe ser una lista de campos');
    for (const field of options.mergeFields) {
      assertFieldPath(field);
      // Each listed field must have a value in the data; one present but undefined counts as
      // absent.
      if (readField(fields as DocumentData, field) === undefined) throw invalidArgument(`El campo "${field}" de mergeFields no está en los datos`);
    }
    // The whole map is sent, not only the listed fields. The list is copied, so later changes to
    // the caller's array do not reach a queued write.
    return { op: 'set', path, data: wire, mergeFields: [...options.mergeFields] };
  }
  if ('merge' in options) {
    if (typeof options.merge !== 'boolean') throw invalidArgument('merge debe ser verdadero o falso');
    // `merge: false` gives the same write as no options at all.
    return options.merge ? { op: 'set', path, data: wire, merge: true } : { op: 'set', path, data: wire };
  }
  // Reached by an options object with neither key, such as `{}`.
  throw invalidArgument('Opciones de set() no válidas');
}

/** Keys are dotted field paths; `undefined` values are left out. */
export function updateWrite(path: string, data: WriteData): WireWrite {
  const fields = requireFields(data, 'update');
  const wire: WireMap = {};
  // Keys stay flat: `{ 'a.b': 1 }` is sent under the key `a.b`, not as a nested map. The path is
  // checked before undefined values are skipped, so a malformed key fails even without a value.
  for (const [key, value] of Object.entries(fields)) {
    assertFieldPath(key);
    if (value === undefined) continue;
    wire[key] = checked(() => encodeValue(value, true));
  }
  return { op: 'update', path, data: wire };
}

export function deleteWrite(path: string): WireWrite {
  return { op: 'delete', path };
}
