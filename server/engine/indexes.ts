// Indexes within a collection (or a collection group). Equality indexes: for a set of fields,
// the documents by the values they hold there, so that an equality query reads its matches only.
// Order indexes: the documents in the order of one field, so that an ordered, limited query reads
// from its start. An index is built the first time a query needs it and kept in step after.
import { Bytes, GeoPoint, Timestamp } from '../../src/platform/backend/values';
import { fieldPathKey, getField, type FieldPath } from './fieldPath';
import type { QueryDoc } from './query';
import { compareSegments, compareValues, type QueryValue } from './valueOrder';

/**
 * A key equal for two values exactly when the store's order holds them equal; undefined for
 * arrays and maps, which such a query then reads without the index.
 */
export function valueKey(v: QueryValue | undefined): string | undefined {
  if (v === undefined) return undefined;
  if (v === null) return 'z';
  switch (typeof v) {
    case 'boolean':
      return v ? 'b1' : 'b0';
    case 'number':
      // -0 equals 0 and NaN equals NaN in the store's order; String() gives both the same key.
      return `n${String(v)}`;
    case 'string':
      return `s${v}`;
  }
  if (v instanceof Timestamp) return `t${v.seconds}.${v.nanoseconds}`;
  if (v instanceof GeoPoint) return `g${v.latitude},${v.longitude}`;
  if (v instanceof Bytes) return `y${v.toBase64()}`;
  return undefined;
}

const SEPARATOR = '\u0000';

/**
 * Indexes kept per scope and kind; past it the least recently used one is dropped (and built
 * again if asked for), so that queries on ever new field sets cannot grow memory without end.
 */
export const MAX_INDEXES_PER_SCOPE = 64;

/** The entry under `name`, made by `create` when missing; keeps `map` in order of use, within the cap. */
function used<V>(map: Map<string, V>, name: string, create: () => V): V {
  let value = map.get(name);
  if (value === undefined) {
    value = create();
    if (map.size >= MAX_INDEXES_PER_SCOPE) map.delete(map.keys().next().value!);
  } else {
    map.delete(name);
  }
  map.set(name, value);
  return value;
}

class EqualityIndex<D extends QueryDoc> {
  private readonly buckets = new Map<string, Set<D>>();

  constructor(readonly fields: readonly FieldPath[]) {}

  /** The key of a document, or undefined when it lacks a field or holds an unindexed value. */
  keyOf(doc: D): string | undefined {
    const parts: string[] = [];
    for (const field of this.fields) {
      const key = valueKey(getField(doc.data, field));
      if (key === undefined) return undefined;
      parts.push(key);
    }
    return parts.join(SEPARATOR);
  }

  add(doc: D): void {
    const key = this.keyOf(doc);
    if (key === undefined) return;
    let bucket = this.buckets.get(key);
    if (!bucket) this.buckets.set(key, (bucket = new Set()));
    bucket.add(doc);
  }

  remove(doc: D): void {
    const key = this.keyOf(doc);
    if (key === undefined) return;
    const bucket = this.buckets.get(key);
    bucket?.delete(doc);
    if (bucket?.size === 0) this.buckets.delete(key);
  }

  get(key: string): ReadonlySet<D> | undefined {
    return this.buckets.get(key);
  }
}

/** The documents holding a field, ascending by its value and then by name: what an ordered query reads from its start. */
class OrderIndex<D extends QueryDoc> {
  readonly docs: D[] = [];

  constructor(readonly field: FieldPath) {}

  private compare(a: D, b: D): number {
    return compareValues(getField(a.data, this.field)!, getField(b.data, this.field)!) || compareSegments(a.ref.segments, b.ref.segments);
  }

  private position(doc: D): number {
    let lo = 0;
    let hi = this.docs.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.compare(this.docs[mid], doc) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  build(members: Iterable<D>): void {
    for (const doc of members) if (getField(doc.data, this.field) !== undefined) this.docs.push(doc);
    this.docs.sort((a, b) => this.compare(a, b));
  }

  add(doc: D): void {
    if (getField(doc.data, this.field) !== undefined) this.docs.splice(this.position(doc), 0, doc);
  }

  remove(doc: D): void {
    if (getField(doc.data, this.field) === undefined) return;
    const i = this.position(doc);
    if (this.docs[i] === doc) this.docs.splice(i, 1);
  }
}

/** What a query asks of an index: fields that must equal one value, or one field that must equal one of several. */
export interface IndexLookup {
  fields: readonly FieldPath[];
  /** One list of values per field; several values only for a single-field `in`. */
  values: readonly (readonly QueryValue[])[];
}

/** The indexes of one scope ("c:<collection path>" or "g:<collection id>"). */
export class ScopeIndexes<D extends QueryDoc> {
  private readonly indexes = new Map<string, EqualityIndex<D>>();
  private readonly orders = new Map<string, OrderIndex<D>>();

  constructor(private readonly members: () => Iterable<D>) {}

  /** Exactly the documents whose fields hold the lookup's values; undefined when it cannot use an index. */
  lookup({ fields, values }: IndexLookup): D[] | undefined {
    const keys = values.map((vs) => vs.map(valueKey));
    if (keys.some((ks) => ks.some((k) => k === undefined))) return undefined;
    const index = used(this.indexes, fields.map(fieldPathKey).join(SEPARATOR), () => {
      const created = new EqualityIndex<D>(fields);
      for (const doc of this.members()) created.add(doc);
      return created;
    });
    const out: D[] = [];
    if (fields.length === 1) {
      for (const key of new Set(keys[0] as string[])) for (const doc of index.get(key) ?? []) out.push(doc);
      return out;
    }
    return [...(index.get(keys.map((ks) => ks[0]).join(SEPARATOR)) ?? [])];
  }

  /** The documents that hold `field`, in ascending order of it (then of name); shared, not to be changed. */
  ordered(field: FieldPath): readonly D[] {
    return used(this.orders, fieldPathKey(field), () => {
      const created = new OrderIndex<D>(field);
      created.build(this.members());
      return created;
    }).docs;
  }

  add(doc: D): void {
    for (const index of this.indexes.values()) index.add(doc);
    for (const index of this.orders.values()) index.add(doc);
  }

  remove(doc: D): void {
    for (const index of this.indexes.values()) index.remove(doc);
    for (const index of this.orders.values()) index.remove(doc);
  }
}
