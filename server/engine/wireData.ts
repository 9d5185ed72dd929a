// Checks and converts document data between its wire form and the value classes.
import { decodeMap, decodeValue, encodeMap } from '../../src/platform/backend/codec';
import type { DocumentData, WriteData } from '../../src/platform/backend/values';
import { MAX_DOCUMENT_BYTES, type WireMap, type WireValue } from '../../src/platform/backend/wire';
import { asInvalidArgument, invalidArgument } from './errors';
import { assertFieldName, isMap } from './fieldPath';
import type { QueryValue } from './valueOrder';

/** Nesting of maps and arrays allowed inside a document. */
export const MAX_DEPTH = 20;

function checkWireValue(value: WireValue, depth: number): void {
  if (value === null || typeof value !== 'object') return;
  if (depth > MAX_DEPTH) throw invalidArgument(`Los datos no pueden anidarse más de ${MAX_DEPTH} niveles`);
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

function requireWireMap(value: unknown, what: string): WireMap {
  if (!isMap(value)) throw invalidArgument(`${what}: se esperaba un mapa de campos`);
  return value as WireMap;
}

/** Write data with its transforms, after checking field names and nesting. */
export function decodeWriteData(value: unknown): WriteData {
  const map = requireWireMap(value, 'Datos del documento');
  return asInvalidArgument(() => {
    checkWireMap(map, 1);
    return decodeMap(map, true);
  }, 'Datos del documento no válidos');
}

/** The data of one `update` entry, whose key is a field path rather than a field name. */
export function decodeUpdateValue(value: WireValue): WriteData[string] {
  return asInvalidArgument(() => {
    checkWireValue(value, 1);
    return decodeValue(value, true);
  }, 'Datos del documento no válidos');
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
