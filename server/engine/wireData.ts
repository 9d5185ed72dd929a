// Checks and converts document data between its wire form and the value classes.
import { decodeMap, decodeValue, encodeMap } from '../../src/platform/backend/codec';
import type { DocumentData, WriteData } from '../../src/platform/backend/values';
import { MAX_DOCUMENT_BYTES, type WireMap, type WireValue, type WireWrite } from '../../src/platform/backend/wire';
import { asInvalidArgument, invalidArgument } from './errors';
import { assertFieldName, isMap, parseFieldPath, type FieldPath } from './fieldPath';
import type { QueryValue } from './valueOrder';

/** Nesting of maps and arrays allowed inside a document. */
export const MAX_DEPTH = 20;

const tooDeep = () => invalidArgument(`Los datos no pueden anidarse más de ${MAX_DEPTH} niveles`);

function checkWireValue(value: WireValue, depth: number): void {
  if (value === null || typeof value !== 'object') return;
  if (depth > MAX_DEPTH) throw tooDeep();
  if (Array.isArray(value)) {
    for (const e of value) checkWireValue(e, depth + 1);
    return;
  }
  if (Object.hasOwn(value, '$t')) {
    // Only the escaped-map tag carries field names; the other tags carry their own fields.
    if (value.$t === 'map' && isMap(value.v)) checkWireMap(value.v as WireMap, depth);
    else for (const v of Object.values(value)) checkWireValue(v, depth + 1);
    return;
  }
  checkWireMap(value, depth);
}

function checkWireMap(map: WireMap, depth: number): void {
  for (const [key, v] of Object.entries(map)) {
    assertFieldName(key);
    checkWireValue(v, depth + 1);
  }
}

/**
 * The nesting limit and field names of one write's data, checked on its wire form: what comes
 * from a client passes here before anything else walks it, so data nested past the limit is
 * refused at the limit and never reaches a recursion it could exhaust.
 */
export function checkWriteData(write: WireWrite): void {
  if (write.op === 'delete') return;
  const data = requireWireMap(write.data, 'Datos del documento');
  if (write.op === 'set') {
    checkWireMap(data, 1);
    return;
  }
  for (const [key, value] of Object.entries(data)) checkUpdateField(key, value);
}

/**
 * An update's field path stores its value as deep as the same data written whole would be: the
 * document is the first level and each segment but the last opens one more map, so the path and
 * the value are held to the one limit together.
 */
function checkUpdateField(key: string, value: WireValue): FieldPath {
  const path = parseFieldPath(key);
  if (path.length > MAX_DEPTH) throw tooDeep();
  checkWireValue(value, path.length + 1);
  return path;
}

/** The same limit for a value a query compares with (a filter's or a cursor's). */
export function checkQueryValue(value: WireValue): void {
  checkWireValue(value, 1);
}

function requireWireMap(value: unknown, what: string): WireMap {
  if (!isMap(value)) throw invalidArgument(`${what}: se esperaba un mapa de campos`);
  return value as WireMap;
}

/**
 * The hosted store keeps timestamps to the microsecond: finer digits of a written timestamp
 * are dropped, so that both backends read back the same value.
 */
function toStoredPrecision(value: WireValue): WireValue {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(toStoredPrecision);
  if (value.$t === 'ts' && typeof value.n === 'number' && Number.isInteger(value.n)) return { ...value, n: value.n - (value.n % 1000) };
  const fields = (map: WireMap): WireMap => Object.fromEntries(Object.entries(map).map(([k, v]) => [k, toStoredPrecision(v)]));
  // An escaped map's fields are data, whatever their keys.
  if (value.$t === 'map' && isMap(value.v)) return { ...value, v: fields(value.v as WireMap) };
  return fields(value);
}

/** Write data with its transforms, after checking field names and nesting. */
export function decodeWriteData(value: unknown): WriteData {
  const map = requireWireMap(value, 'Datos del documento');
  return asInvalidArgument(() => {
    checkWireMap(map, 1);
    return decodeMap(toStoredPrecision(map) as WireMap, true);
  }, 'Datos del documento no válidos');
}

/** One `update` entry, whose key is a field path rather than a field name: the path and its data. */
export function decodeUpdateField(key: string, value: WireValue): [FieldPath, WriteData[string]] {
  const path = checkUpdateField(key, value);
  return [path, asInvalidArgument(() => decodeValue(toStoredPrecision(value), true), 'Datos del documento no válidos')];
}

export function decodeQueryValue(value: WireValue): QueryValue {
  return asInvalidArgument(() => decodeValue(value, false) as QueryValue, 'Valor de consulta no válido');
}

export function decodeStoredData(wire: WireMap): DocumentData {
  return decodeMap(wire) as DocumentData;
}

/** The stored form of a document, refused when it exceeds the size limit. */
export function encodeDocument(path: string, data: DocumentData): { wire: WireMap; json: string } {
  const wire = asInvalidArgument(() => encodeMap(data), 'Datos del documento no válidos');
  const json = JSON.stringify(wire);
  if (Buffer.byteLength(json, 'utf8') + Buffer.byteLength(path, 'utf8') > MAX_DOCUMENT_BYTES) {
    throw invalidArgument(`El documento ${path} supera el tamaño máximo de ${MAX_DOCUMENT_BYTES} bytes`);
  }
  return { wire, json };
}
