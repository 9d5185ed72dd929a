// Converts our values to the SDK's classes and back, recursively.
import * as fs from 'firebase/firestore';
import { BackendError } from '../port';
import { Bytes, FieldValue, GeoPoint, Timestamp, type DocumentData, type DocumentValue, type WriteData, type WriteValue } from '../values';

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function invalid(message: string): BackendError {
  return new BackendError('invalid-argument', message);
}

function transformToSdk(value: FieldValue): fs.FieldValue {
  switch (value.kind) {
    case 'serverTimestamp':
      return fs.serverTimestamp();
    case 'delete':
      return fs.deleteField();
    case 'increment':
      return fs.increment(value.operand as number);
    case 'arrayUnion':
      return fs.arrayUnion(...(value.operand as DocumentValue[]).map((e) => toSdkValue(e)));
    case 'arrayRemove':
      return fs.arrayRemove(...(value.operand as DocumentValue[]).map((e) => toSdkValue(e)));
  }
}

/**
 * Our value as the SDK's. Transforms (FieldValue) only when `allowTransforms` (write data);
 * query values and cursors never carry them. Lists follow the store's rules: no nested lists,
 * no transforms and no undefined inside a list.
 */
export function toSdkValue(value: WriteValue, allowTransforms = false): unknown {
  if (value === null || typeof value === 'boolean' || typeof value === 'string' || typeof value === 'number') return value;
  if (value instanceof Timestamp) return new fs.Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof GeoPoint) return new fs.GeoPoint(value.latitude, value.longitude);
  if (value instanceof Bytes) return fs.Bytes.fromUint8Array(value.toUint8Array());
  if ((value as unknown) instanceof Date) return fs.Timestamp.fromDate(value as unknown as Date);
  if (value instanceof FieldValue) {
    if (!allowTransforms) throw invalid(`${value.kind}() solo puede usarse al escribir`);
    return transformToSdk(value);
  }
  if (Array.isArray(value)) {
    return value.map((e) => {
      if (e === undefined) throw invalid('Una lista no puede contener undefined');
      if (Array.isArray(e)) throw invalid('Una lista no puede contener otra lista');
      if (e instanceof FieldValue) throw invalid(`${e.kind}() no puede ir dentro de una lista`);
      return toSdkValue(e);
    });
  }
  if (isPlainObject(value)) return toSdkData(value as WriteData, allowTransforms);
  throw invalid(`Tipo de valor no admitido: ${Object.prototype.toString.call(value)}`);
}

/** A map of write data (or of dotted field paths for update); undefined entries are dropped. */
export function toSdkData(data: WriteData, allowTransforms = true): Record<string, unknown> {
  if (!isPlainObject(data)) throw invalid('Los datos de un documento deben ser un mapa');
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(data)) {
    if (v === undefined) continue;
    out[key] = toSdkValue(v, allowTransforms);
  }
  return out;
}

/** A value read through the SDK as ours. */
export function fromSdkValue(value: unknown): DocumentValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean' || typeof value === 'string' || typeof value === 'number') return value;
  if (value instanceof fs.Timestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof fs.GeoPoint) return new GeoPoint(value.latitude, value.longitude);
  if (value instanceof fs.Bytes) return Bytes.fromUint8Array(value.toUint8Array());
  // The port has no reference or vector type: a reference written by another client reads as
  // its path, a vector as its numbers.
  if (value instanceof fs.DocumentReference) return value.path;
  if (value instanceof fs.VectorValue) return value.toArray();
  if (Array.isArray(value)) return value.map(fromSdkValue);
  if (typeof value === 'object') return fromSdkData(value as Record<string, unknown>);
  throw new BackendError('internal', `Valor leído no admitido: ${typeof value}`);
}

export function fromSdkData(data: Record<string, unknown>): DocumentData {
  const out: DocumentData = {};
  for (const [key, v] of Object.entries(data)) out[key] = fromSdkValue(v);
  return out;
}
