// Equality indexes: for a set of fields within a collection (or a collection group), the
// documents by the values they hold there, so that an equality query reads its matches only.
// An index is built the first time a query needs it and kept in step with every commit after.
import { Bytes, GeoPoint, Timestamp } from '../../src/platform/backend/values';
import { fieldPathKey, getField, type FieldPath } from './fieldPath';
import type { QueryDoc } from './query';
import type { QueryValue } from './valueOrder';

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

/** What a query asks of an index: fields that must equal one value, or one field that must equal one of several. */
export interface IndexLookup {
  fields: readonly FieldPath[];
  /** One list of values per field; several values only for a single-field `in`. */
  values: readonly (readonly QueryValue[])[];
}

/** The indexes of one scope ("c:<collection path>" or "g:<collection id>"). */
export class ScopeIndexes<D extends QueryDoc> {
  private readonly indexes = new Map<string, EqualityIndex<D>>();

  constructor(private readonly members: () => Iterable<D>) {}

  /** The documents the lookup selects (a superset of none: exactly those whose fields hold the values), or undefined when it cannot use an index. */
  lookup({ fields, values }: IndexLookup): D[] | undefined {
    const keys = values.map((vs) => vs.map(valueKey));
    if (keys.some((ks) => ks.some((k) => k === undefined))) return undefined;
    const name = fields.map(fieldPathKey).join(SEPARATOR);
    let index = this.indexes.get(name);
    if (!index) {
      index = new EqualityIndex<D>(fields);
      for (const doc of this.members()) index.add(doc);
      this.indexes.set(name, index);
    }
    const out: D[] = [];
    if (fields.length === 1) {
      for (const key of new Set(keys[0] as string[])) for (const doc of index.get(key) ?? []) out.push(doc);
      return out;
    }
    return [...(index.get(keys.map((ks) => ks[0]).join(SEPARATOR)) ?? [])];
  }

  add(doc: D): void {
    for (const index of this.indexes.values()) index.add(doc);
  }

  remove(doc: D): void {
    for (const index of this.indexes.values()) index.remove(doc);
  }
}
