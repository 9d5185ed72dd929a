// Converts values to and from the wire form described in wire.ts.
import { Bytes, FieldValue, GeoPoint, Timestamp, type DocumentValue, type WriteValue } from './values';
import type { WireMap, WireValue } from './wire';

/**
 * Thrown in both directions, for unsupported values and for malformed wire data alike; the fixed
 * code lets callers recognise it without reading the message.
 */
export class CodecError extends Error {
  readonly code = 'invalid-argument';
}

/**
 * Accepts object literals and objects without a prototype. A Map or any other class instance
 * fails, so encodeValue refuses it instead of sending its fields as a map.
 */
function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** Encodes a value for the wire; `allowTransforms` only for write data. */
export function encodeValue(value: WriteValue, allowTransforms = false): WireValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (Number.isFinite(value)) return value;
    // JSON would write NaN and the infinities as null, so they travel as text under a tag, for
    // example { $t: 'num', v: 'NaN' }.
    return { $t: 'num', v: String(value) };
  }
  if (value instanceof Timestamp) return { $t: 'ts', s: value.seconds, n: value.nanoseconds };
  if (value instanceof GeoPoint) return { $t: 'geo', lat: value.latitude, lng: value.longitude };
  if (value instanceof Bytes) return { $t: 'bytes', b64: value.toBase64() };
  // The wire has no date form of its own, so a Date comes back from decodeValue as a Timestamp.
  if (value instanceof Date) return encodeValue(Timestamp.fromDate(value));
  if (value instanceof FieldValue) {
    if (!allowTransforms) throw new CodecError(`${value.kind}() solo puede usarse al escribir`);
    switch (value.kind) {
      case 'serverTimestamp':
        return { $t: 'serverTimestamp' };
      case 'delete':
        return { $t: 'delete' };
      case 'increment':
        return { $t: 'increment', n: value.operand as number };
      case 'arrayUnion':
      case 'arrayRemove':
        // Elements are encoded with transforms off, so one transform cannot carry another.
        return { $t: value.kind, v: (value.operand as DocumentValue[]).map((e) => encodeValue(e)) };
    }
  }
  if (Array.isArray(value)) {
    return value.map((e) => {
      if (e === undefined) throw new CodecError('Una lista no puede contener undefined');
      if (Array.isArray(e)) throw new CodecError('Una lista no puede contener otra lista');
      if (e instanceof FieldValue) throw new CodecError(`${e.kind}() no puede ir dentro de una lista`);
      // Passing false also refuses a transform held in a map within the list, which the check
      // above does not see.
      return encodeValue(e, false);
    });
  }
  if (isPlainObject(value)) {
    const out = encodeMap(value as Record<string, WriteValue>, allowTransforms);
    // A user map with its own "$t" key would read as a tagged value, so it is wrapped: { $t: 'ts',
    // s: 1 } becomes { $t: 'map', v: { $t: 'ts', s: 1 } }.
    return '$t' in out ? { $t: 'map', v: out } : out;
  }
  throw new CodecError(`Tipo de valor no admitido: ${Object.prototype.toString.call(value)}`);
}

/** Assigns an own property, so that the key "__proto__" stays data (the one key a plain assignment would not store). */
function setOwn<T>(target: Record<string, T>, key: string, value: T): void {
  if (key === '__proto__') Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  else target[key] = value;
}

/**
 * The result is never wrapped, even when it holds a "$t" key, so read it back with decodeMap;
 * decodeValue would take that key for a tag.
 */
export function encodeMap(map: Record<string, WriteValue>, allowTransforms = false): WireMap {
  const out: WireMap = {};
  for (const [key, v] of Object.entries(map)) {
    if (v === undefined) continue;
    setOwn(out, key, encodeValue(v, allowTransforms));
  }
  return out;
}

/** Decodes a wire value; transforms only when `allowTransforms` (the server reading writes). */
export function decodeValue(wire: WireValue, allowTransforms = false): WriteValue {
  if (wire === null || typeof wire === 'boolean' || typeof wire === 'string' || typeof wire === 'number') return wire;
  // Lists switch transforms off for everything below them, matching encodeValue.
  if (Array.isArray(wire)) return wire.map((e) => decodeValue(e, false) as DocumentValue);
  if (typeof wire !== 'object') throw new CodecError('Valor no válido');
  // Without a "$t" key the object is an ordinary map, and its fields inherit the caller's
  // permission for transforms.
  if (!('$t' in wire)) return decodeMap(wire, allowTransforms);
  const w = wire as Record<string, WireValue>;
  // These tags are plain data and are accepted whether or not transforms are allowed; the ones
  // further down need permission.
  switch (w.$t) {
    case 'ts':
      return new Timestamp(num(w.s), num(w.n));
    case 'geo':
      return new GeoPoint(num(w.lat), num(w.lng));
    case 'bytes':
      if (typeof w.b64 !== 'string') throw new CodecError('Bytes no válidos');
      return Bytes.fromBase64String(w.b64);
    // Only the three spellings that encodeValue produces are accepted; a finite number under this
    // tag is an error.
    case 'num':
      if (w.v === 'NaN') return NaN;
      if (w.v === 'Infinity') return Infinity;
      if (w.v === '-Infinity') return -Infinity;
      throw new CodecError('Número no válido');
    case 'map':
      if (typeof w.v !== 'object' || w.v === null || Array.isArray(w.v)) throw new CodecError('Mapa no válido');
      // Goes straight to decodeMap, so the inner "$t" is read as a field and not as a tag. Calling
      // decodeValue here would undo the wrapping.
      return decodeMap(w.v, allowTransforms);
  }
  // With transforms off, a transform and an unknown tag fail alike. With them on, an unknown tag
  // passes through the next switch and reaches the final throw.
  if (!allowTransforms) throw new CodecError(`Etiqueta no admitida: ${String(w.$t)}`);
  switch (w.$t) {
    case 'serverTimestamp':
      return FieldValue.serverTimestamp();
    case 'delete':
      return FieldValue.delete();
    case 'increment':
      return FieldValue.increment(num(w.n));
    case 'arrayUnion':
    case 'arrayRemove': {
      if (!Array.isArray(w.v)) throw new CodecError('Lista no válida');
      const elements = w.v.map((e) => decodeValue(e, false) as DocumentValue);
      return w.$t === 'arrayUnion' ? FieldValue.arrayUnion(...elements) : FieldValue.arrayRemove(...elements);
    }
  }
  throw new CodecError(`Etiqueta no admitida: ${String(w.$t)}`);
}

export function decodeMap(wire: { [key: string]: WireValue }, allowTransforms = false): { [key: string]: WriteValue } {
  const out: { [key: string]: WriteValue } = {};
  // A plain assignment would let a "__proto__" key from the wire replace the prototype of the
  // result.
  for (const key of Object.keys(wire)) setOwn(out, key, decodeValue(wire[key], allowTransforms));
  return out;
}

/**
 * A missing field arrives as undefined and throws here, so a timestamp without its seconds is
 * refused instead of being built from undefined.
 */
function num(v: WireValue | undefined): number {
  if (typeof v !== 'number') throw new CodecError('Se esperaba un número');
  return v;
}
