// Values between the wire form of the handlers and the admin SDK's classes.
import { decodeMap, decodeValue, encodeMap } from '../../src/platform/backend/codec';
import { BackendError } from '../../src/platform/backend/port';
import { Bytes, FieldValue, GeoPoint, Timestamp, type DocumentData, type DocumentValue, type WriteValue } from '../../src/platform/backend/values';
import type { WireMap, WireValue } from '../../src/platform/backend/wire';
import type { AdminFirestoreModule } from './hostedSdk';

/**
 * True for object literals and objects without a prototype; arrays and class instances have
 * another prototype and are turned down.
 */
function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/**
 * Recognises SDK values by `instanceof`, so `sdk` has to be the module whose database produced
 * them; a second copy of its classes would not match.
 */
export class AdminValues {
  constructor(private readonly sdk: AdminFirestoreModule) {}

  /** Our value (write transforms included) as the admin SDK's. */
  toAdmin(value: WriteValue): unknown {
    const { sdk } = this;
    // `undefined` passes through here as it is; only the loop over object keys below leaves it
    // out.
    if (value === null || value === undefined || typeof value !== 'object') return value;
    // The class checks have to precede the generic object copy at the end, which would turn a
    // timestamp into a map of its fields.
    if (value instanceof Timestamp) return new sdk.Timestamp(value.seconds, value.nanoseconds);
    if (value instanceof GeoPoint) return new sdk.GeoPoint(value.latitude, value.longitude);
    if (value instanceof Bytes) return value.toUint8Array();
    if (value instanceof FieldValue) {
      // The elements of array transforms are converted one by one, since they may themselves be
      // timestamps or other classes.
      switch (value.kind) {
        case 'serverTimestamp':
          return sdk.FieldValue.serverTimestamp();
        case 'delete':
          return sdk.FieldValue.delete();
        case 'increment':
          return sdk.FieldValue.increment(value.operand as number);
        case 'arrayUnion':
          return sdk.FieldValue.arrayUnion(...(value.operand as DocumentValue[]).map((e) => this.toAdmin(e)));
        case 'arrayRemove':
          return sdk.FieldValue.arrayRemove(...(value.operand as DocumentValue[]).map((e) => this.toAdmin(e)));
      }
    }
    if (Array.isArray(value)) return value.map((e) => this.toAdmin(e));
    const out: Record<string, unknown> = {};
    // Leaves out undefined keys, which the admin SDK refuses by default: { a: 1, b: undefined }
    // becomes { a: 1 }.
    for (const [key, v] of Object.entries(value)) if (v !== undefined) out[key] = this.toAdmin(v);
    return out;
  }

  /** A wire value (a query value or cursor) as the admin SDK's. */
  wireToAdmin(value: WireValue): unknown {
    return this.toAdmin(decodeValue(value));
  }

  /** Wire write data (transforms allowed) as the admin SDK's. */
  writeData(data: WireMap): Record<string, unknown> {
    // The `true` lets the decoder accept transforms, so { $t: 'increment', n: -1 } ends up as the
    // SDK's increment by -1.
    return this.toAdmin(decodeMap(data, true)) as Record<string, unknown>;
  }

  /** A value read through the admin SDK as ours. */
  fromAdmin(value: unknown): DocumentValue {
    const { sdk } = this;
    if (value === null || value === undefined) return null;
    if (typeof value === 'boolean' || typeof value === 'string' || typeof value === 'number') return value;
    if (value instanceof sdk.Timestamp) return new Timestamp(value.seconds, value.nanoseconds);
    if (value instanceof sdk.GeoPoint) return new GeoPoint(value.latitude, value.longitude);
    // Node's Buffer extends Uint8Array, so bytes delivered as a Buffer are caught here too.
    if (value instanceof Uint8Array) return Bytes.fromUint8Array(value);
    // Only the path survives. `toAdmin` has no reverse case, so writing the value back stores a
    // string, not a reference.
    if (value instanceof sdk.DocumentReference) return value.path;
    if (Array.isArray(value)) return value.map((e) => this.fromAdmin(e));
    if (typeof value === 'object') {
      const out: DocumentData = {};
      for (const [key, v] of Object.entries(value)) out[key] = this.fromAdmin(v);
      return out;
    }
    // Reached only by kinds such as bigint or function, since every remaining object was copied as
    // a map above.
    throw new BackendError('internal', `Valor leído no admitido: ${typeof value}`);
  }

  /** A read document's data in the wire form. */
  readData(data: Record<string, unknown>): WireMap {
    if (!isPlainObject(data)) throw new BackendError('internal', 'Documento leído no válido');
    return encodeMap(this.fromAdmin(data) as DocumentData);
  }
}
