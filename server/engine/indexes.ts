// Indexes within a collection (or a collection group): for a set of equality fields and an order,
// the documents grouped by the values they hold there, each group in that order, so that a query
// reads its matches only, from where its cursors and range start, and only as far as its limit.
// An index is built the first time a query needs it and kept in step after.
import { Bytes, GeoPoint, Timestamp } from '../../src/platform/backend/values';
import { fieldPathKey, getField, type FieldPath } from './fieldPath';
import { compareDocs, type Ordering, type QueryDoc } from './query';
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

/** The key of a list of field values, undefined when one of them is missing or not indexable. */
function groupKey(values: readonly (QueryValue | undefined)[]): string | undefined {
  const parts: string[] = [];
  for (const v of values) {
    const key = valueKey(v);
    if (key === undefined) return undefined;
    parts.push(key);
  }
  return parts.join(SEPARATOR);
}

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

/**
 * The documents that hold every ordered field and an indexable value in every equality field,
 * grouped by their equality values, each group in one order (the document name last, so the
 * order is total): what an equality-plus-order query walks to its limit.
 */
class SortedIndex<D extends QueryDoc> {
  private readonly groups = new Map<string, D[]>();

  constructor(
    readonly fields: readonly FieldPath[],
    readonly orderings: readonly Ordering[],
  ) {}

  /** The group of a document, or undefined when it lacks a field or holds an unindexed value. */
  private keyOf(doc: D): string | undefined {
    for (const o of this.orderings) if (o.field !== null && getField(doc.data, o.field) === undefined) return undefined;
    return groupKey(this.fields.map((f) => getField(doc.data, f)));
  }

  /** Where `doc` stands in `group`, or where it would go. */
  private position(group: readonly D[], doc: D): number {
    let lo = 0;
    let hi = group.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (compareDocs(this.orderings, group[mid], doc) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  build(members: Iterable<D>): void {
    for (const doc of members) {
      const key = this.keyOf(doc);
      if (key === undefined) continue;
      let group = this.groups.get(key);
      if (!group) this.groups.set(key, (group = []));
      group.push(doc);
    }
    for (const group of this.groups.values()) group.sort((a, b) => compareDocs(this.orderings, a, b));
  }

  add(doc: D): void {
    const key = this.keyOf(doc);
    if (key === undefined) return;
    let group = this.groups.get(key);
    if (!group) this.groups.set(key, (group = []));
    group.splice(this.position(group, doc), 0, doc);
  }

  remove(doc: D): void {
    const key = this.keyOf(doc);
    if (key === undefined) return;
    const group = this.groups.get(key);
    if (!group) return;
    const i = this.position(group, doc);
    if (group[i] === doc) group.splice(i, 1);
    if (group.length === 0) this.groups.delete(key);
  }

  group(key: string): readonly D[] {
    return this.groups.get(key) ?? [];
  }
}

/** What a query asks of an index: fields that must equal one value, or one field that must equal one of several. */
export interface IndexLookup {
  fields: readonly FieldPath[];
  /** One list of values per field; several values only for a single-field `in`. */
  values: readonly (readonly QueryValue[])[];
}

/** The groups a query walks, each in the index's order; `reversed` when the query reads that order backwards. */
export interface IndexGroups<D> {
  groups: readonly (readonly D[])[];
  reversed: boolean;
}

/** An ordering list read the other way round. */
const flipped = (orderings: readonly Ordering[]): Ordering[] => orderings.map((o) => ({ field: o.field, dir: o.dir === 1 ? -1 : 1 }));

const orderingKey = (orderings: readonly Ordering[]) => orderings.map((o) => `${o.field === null ? '' : fieldPathKey(o.field)}${o.dir === 1 ? '+' : '-'}`).join(SEPARATOR);

/** The indexes of one scope ("c:<collection path>" or "g:<collection id>"). */
export class ScopeIndexes<D extends QueryDoc> {
  private readonly indexes = new Map<string, SortedIndex<D>>();

  constructor(private readonly members: () => Iterable<D>) {}

  /**
   * The groups holding exactly the documents that meet the lookup (every document of the scope
   * without one) and hold the ordered fields, in the query's order or its reverse; undefined
   * when a looked-up value cannot be indexed. The index is built on first use.
   */
  groups(lookup: IndexLookup | undefined, orderings: readonly Ordering[]): IndexGroups<D> | undefined {
    const fields = lookup?.fields ?? [];
    const values = lookup?.values ?? [];
    const keys = fields.length === 1 ? [...new Set(values[0].map((v) => groupKey([v])))] : [groupKey(values.map((vs) => vs[0]))];
    if (keys.some((k) => k === undefined)) return undefined;
    // A query and its reverse read one index: the one whose first ordering ascends.
    const reversed = orderings[0].dir === -1;
    const order = reversed ? flipped(orderings) : orderings;
    const name = `${fields.map(fieldPathKey).join(SEPARATOR)}|${orderingKey(order)}`;
    const index = used(this.indexes, name, () => {
      const created = new SortedIndex<D>(fields, order);
      created.build(this.members());
      return created;
    });
    return { groups: keys.map((k) => index.group(k!)), reversed };
  }

  add(doc: D): void {
    for (const index of this.indexes.values()) index.add(doc);
  }

  remove(doc: D): void {
    for (const index of this.indexes.values()) index.remove(doc);
  }
}
