// Value types and write sentinels shared by every adapter and by the local backend.

export class Timestamp {
  /**
   * Seconds may be negative, for times before 1970, but nanoseconds must be an integer from 0 to
   * 999,999,999. NaN and infinities are refused too.
   */
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (!Number.isFinite(seconds) || !Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds > 999_999_999) {
      throw new RangeError(`Timestamp inválido: ${seconds}, ${nanoseconds}`);
    }
  }
  static fromMillis(ms: number): Timestamp {
    // Rounding down keeps the remainder non-negative for times before the epoch: -1 ms becomes
    // second -1 plus 999,000,000 ns, and toMillis turns that back into -1000 + 999 = -1.
    const seconds = Math.floor(ms / 1000);
    return new Timestamp(seconds, Math.round((ms - seconds * 1000) * 1e6));
  }
  static fromDate(date: Date): Timestamp {
    // An invalid Date yields NaN here, which the constructor refuses with a RangeError.
    return Timestamp.fromMillis(date.getTime());
  }
  toMillis(): number {
    // Digits finer than a millisecond are dropped, so a trip through toMillis or toDate can lose
    // precision that isEqual still sees.
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }
  toDate(): Date {
    return new Date(this.toMillis());
  }
  isEqual(other: Timestamp): boolean {
    return other instanceof Timestamp && other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }
  valueOf(): string {
    // Sortable string so that <, > work like the SDK's Timestamp.
    return `${String(this.seconds + 1e12).padStart(14, '0')}.${String(this.nanoseconds).padStart(9, '0')}`;
  }
  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
  toJSON(): { seconds: number; nanoseconds: number } {
    return { seconds: this.seconds, nanoseconds: this.nanoseconds };
  }
}

export class GeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    // The bounds are inclusive, and negating the range test also rejects NaN, for which every
    // comparison is false.
    if (!(latitude >= -90 && latitude <= 90) || !(longitude >= -180 && longitude <= 180)) {
      throw new RangeError(`GeoPoint inválido: ${latitude}, ${longitude}`);
    }
  }
  isEqual(other: GeoPoint): boolean {
    return other instanceof GeoPoint && other.latitude === this.latitude && other.longitude === this.longitude;
  }
  toJSON(): { latitude: number; longitude: number } {
    return { latitude: this.latitude, longitude: this.longitude };
  }
}

/** Raw bytes stored in a document. */
export class Bytes {
  private constructor(private readonly data: Uint8Array) {}
  static fromUint8Array(data: Uint8Array): Bytes {
    // Copies the input, so later writes to the caller's array don't change the stored value;
    // toUint8Array copies again on the way out.
    return new Bytes(new Uint8Array(data));
  }
  static fromBase64String(b64: string): Bytes {
    const bin = atob(b64);
    const out = new Uint8Array(bin.length);
    // atob returns one character per byte, with codes 0 to 255, so each code is the byte itself.
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return new Bytes(out);
  }
  toUint8Array(): Uint8Array {
    return new Uint8Array(this.data);
  }
  toBase64(): string {
    // The reverse of fromBase64String: bytes 72 and 105 become "Hi", then "SGk=".
    let bin = '';
    for (const b of this.data) bin += String.fromCharCode(b);
    return btoa(bin);
  }
  isEqual(other: Bytes): boolean {
    return other instanceof Bytes && other.toBase64() === this.toBase64();
  }
}

export type FieldValueKind = 'serverTimestamp' | 'increment' | 'arrayUnion' | 'arrayRemove' | 'delete';

/** A write-time transform; resolved by the backend when the write commits. */
export class FieldValue {
  /**
   * The operand is the number for increment and the element list for the array transforms; the
   * other two kinds leave it undefined.
   */
  private constructor(
    readonly kind: FieldValueKind,
    readonly operand?: number | readonly DocumentValue[],
  ) {}
  static serverTimestamp(): FieldValue {
    return new FieldValue('serverTimestamp');
  }
  static increment(n: number): FieldValue {
    if (!Number.isFinite(n)) throw new RangeError('increment() necesita un número finito');
    return new FieldValue('increment', n);
  }
  static arrayUnion(...elements: DocumentValue[]): FieldValue {
    return new FieldValue('arrayUnion', elements);
  }
  static arrayRemove(...elements: DocumentValue[]): FieldValue {
    return new FieldValue('arrayRemove', elements);
  }
  static delete(): FieldValue {
    return new FieldValue('delete');
  }
  isEqual(other: FieldValue): boolean {
    // Operands compare by their JSON text, so element order counts: a union of 1, 2 differs from
    // one of 2, 1.
    return other instanceof FieldValue && other.kind === this.kind && JSON.stringify(other.operand) === JSON.stringify(this.operand);
  }
}

/**
 * These work detached from the class because the static methods name FieldValue instead of using
 * `this`.
 */
export const serverTimestamp = FieldValue.serverTimestamp;
export const increment = FieldValue.increment;
export const arrayUnion = FieldValue.arrayUnion;
export const arrayRemove = FieldValue.arrayRemove;
export const deleteField = FieldValue.delete;

/** A value as read from a document. */
export type DocumentValue =
  | null
  | boolean
  | number
  | string
  | Timestamp
  | GeoPoint
  | Bytes
  | DocumentValue[]
  | { [key: string]: DocumentValue };

/** A value as written: may hold transforms; `undefined` entries are dropped. */
export type WriteValue =
  | DocumentValue
  | FieldValue
  | undefined
  | WriteValue[]
  | { [key: string]: WriteValue };

export type DocumentData = { [key: string]: DocumentValue };
export type WriteData = { [key: string]: WriteValue };

/** The field path that stands for the document's id in filters and ordering. */
export const DOCUMENT_ID = '__name__';
export function documentId(): string {
  return DOCUMENT_ID;
}
