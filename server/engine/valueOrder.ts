// The store's total order over values, shared by filters, orderBy and cursors.
import { Bytes, GeoPoint, Timestamp, type DocumentValue } from '../../src/platform/backend/values';

/** A document reference as a value: what `__name__` holds. */
export class DocRef {
  /**
   * Filled on the first read of `segments`. The path is readonly, so the cached split cannot go
   * stale.
   */
  private split: readonly string[] | undefined;
  constructor(readonly path: string) {}
  /** Split when first compared: most stored documents never are. */
  get segments(): readonly string[] {
    return (this.split ??= this.path.split('/'));
  }
}

/** A value as compared by queries: a document value, or a reference in `__name__` positions. */
export type QueryValue = DocumentValue | DocRef | QueryValue[] | { [key: string]: QueryValue };

/**
 * Ranks compared with `<` when two values differ in type; moving one reorders every mixed-type
 * result.
 */
const TypeOrder = {
  Null: 0,
  Boolean: 1,
  Number: 2,
  Timestamp: 3,
  String: 4,
  Bytes: 5,
  Reference: 6,
  GeoPoint: 7,
  Array: 8,
  Map: 9,
} as const;
type TypeOrder = (typeof TypeOrder)[keyof typeof TypeOrder];

export function typeOrder(v: QueryValue): TypeOrder {
  // Must come before the switch and the class checks: typeof null is 'object', so null would
  // otherwise end up ranked as a map.
  if (v === null) return TypeOrder.Null;
  switch (typeof v) {
    case 'boolean':
      return TypeOrder.Boolean;
    case 'number':
      return TypeOrder.Number;
    case 'string':
      return TypeOrder.String;
  }
  if (v instanceof Timestamp) return TypeOrder.Timestamp;
  if (v instanceof Bytes) return TypeOrder.Bytes;
  if (v instanceof DocRef) return TypeOrder.Reference;
  if (v instanceof GeoPoint) return TypeOrder.GeoPoint;
  if (Array.isArray(v)) return TypeOrder.Array;
  // Whatever matched nothing above counts as a map, so a new value class needs its own check
  // before this line.
  return TypeOrder.Map;
}

function sign(n: number): number {
  return n < 0 ? -1 : n > 0 ? 1 : 0;
}

/** NaN sorts before every other number and equals itself. */
function compareNumbers(a: number, b: number): number {
  if (a < b) return -1;
  if (a > b) return 1;
  // Also makes 0 and -0 equal.
  if (a === b) return 0;
  // Only NaN gets this far, since it fails all three comparisons above. When `a` is a number, `b`
  // is the NaN and `a` sorts after it.
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  return 1;
}

// Maps UTF-16 code units so that comparing them orders strings by code point (= UTF-8 bytes):
// surrogates (astral characters) must sort after U+E000..U+FFFF.
function codePointRank(unit: number): number {
  // The two ranges trade places without overlapping: surrogates move to 0xF800..0xFFFF, and
  // 0xE000..0xFFFF moves down to 0xD800..0xF7FF.
  if (unit >= 0xd800 && unit <= 0xdfff) return unit + 0x2000;
  if (unit >= 0xe000) return unit - 0x800;
  return unit;
}

export function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    // The first differing unit decides. If two astral characters share their high surrogate, the
    // low ones differ and are shifted alike, so their order holds.
    if (x !== y) return codePointRank(x) < codePointRank(y) ? -1 : 1;
  }
  return sign(a.length - b.length);
}

/**
 * Comparing by segment keeps a path next to those below it: 'a/c' sorts before 'a-b/c' because 'a'
 * is a prefix of 'a-b', whereas comparing whole strings would put '-' before '/'.
 */
export function compareSegments(a: readonly string[], b: readonly string[]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const c = compareStrings(a[i], b[i]);
    if (c !== 0) return c;
  }
  return sign(a.length - b.length);
}

function compareBytes(a: Bytes, b: Bytes): number {
  const x = a.toUint8Array();
  const y = b.toUint8Array();
  const n = Math.min(x.length, y.length);
  for (let i = 0; i < n; i++) if (x[i] !== y[i]) return x[i] < y[i] ? -1 : 1;
  return sign(x.length - y.length);
}

function compareArrays(a: readonly QueryValue[], b: readonly QueryValue[]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const c = compareValues(a[i], b[i]);
    if (c !== 0) return c;
  }
  // Length counts only when the shared elements are all equal: [1] sorts before [1,2], yet [1,2]
  // before [2].
  return sign(a.length - b.length);
}

function compareMaps(a: { [key: string]: QueryValue }, b: { [key: string]: QueryValue }): number {
  // Sorted keys make insertion order irrelevant. Object.keys returns a new array, so the map
  // itself is not reordered.
  const ka = Object.keys(a).sort(compareStrings);
  const kb = Object.keys(b).sort(compareStrings);
  const n = Math.min(ka.length, kb.length);
  for (let i = 0; i < n; i++) {
    // Key first, then its value, pair by pair: {a:2,b:0} sorts before {b:0} because 'a' < 'b',
    // although it has more keys.
    const c = compareStrings(ka[i], kb[i]) || compareValues(a[ka[i]], b[kb[i]]);
    if (c !== 0) return c;
  }
  return sign(ka.length - kb.length);
}

/** -1, 0 or 1 in the store's order: null < booleans < numbers < timestamps < strings < bytes < references < geopoints < arrays < maps. */
export function compareValues(a: QueryValue, b: QueryValue): number {
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  // Past this line both values have the same type, which the casts below rely on.
  if (ta !== tb) return ta < tb ? -1 : 1;
  switch (ta) {
    case TypeOrder.Null:
      return 0;
    case TypeOrder.Boolean:
      return a === b ? 0 : a ? 1 : -1;
    case TypeOrder.Number:
      return compareNumbers(a as number, b as number);
    case TypeOrder.Timestamp: {
      const x = a as Timestamp;
      const y = b as Timestamp;
      // The second comparison runs only when the first gives 0, so nanoseconds break ties between
      // equal seconds.
      return compareNumbers(x.seconds, y.seconds) || compareNumbers(x.nanoseconds, y.nanoseconds);
    }
    case TypeOrder.String:
      return compareStrings(a as string, b as string);
    case TypeOrder.Bytes:
      return compareBytes(a as Bytes, b as Bytes);
    case TypeOrder.Reference:
      return compareSegments((a as DocRef).segments, (b as DocRef).segments);
    case TypeOrder.GeoPoint: {
      const x = a as GeoPoint;
      const y = b as GeoPoint;
      return compareNumbers(x.latitude, y.latitude) || compareNumbers(x.longitude, y.longitude);
    }
    case TypeOrder.Array:
      return compareArrays(a as QueryValue[], b as QueryValue[]);
    case TypeOrder.Map:
      return compareMaps(a as { [key: string]: QueryValue }, b as { [key: string]: QueryValue });
  }
}

/**
 * Equality by content, unlike `===`: NaN equals NaN, and two separate arrays or maps with equal
 * contents match.
 */
export function valuesEqual(a: QueryValue, b: QueryValue): boolean {
  return compareValues(a, b) === 0;
}

/**
 * True for 1 and NaN, false for 1 and '1'.
 */
export function sameTypeOrder(a: QueryValue, b: QueryValue): boolean {
  return typeOrder(a) === typeOrder(b);
}
