// Query compilation and evaluation with the store's semantics.
import { assertSegment, isDocumentPath, splitPath } from '../../src/platform/backend/paths';
import type { WhereOp } from '../../src/platform/backend/port';
import { DOCUMENT_ID, type DocumentData } from '../../src/platform/backend/values';
import { MAX_IN_VALUES, type WireCursor, type WireFilter, type WireQuery } from '../../src/platform/backend/wire';
import { collectionIdOf, parentOf } from './docPath';
import { asInvalidArgument, invalidArgument } from './errors';
import { fieldPathKey, getField, isMap, parseFieldPath, type FieldPath } from './fieldPath';
import { DocRef, compareSegments, compareValues, sameTypeOrder, valuesEqual, type QueryValue } from './valueOrder';
import type { IndexGroups, IndexLookup } from './indexes';
import { decodeQueryValue } from './wireData';

export const MAX_NOT_IN_VALUES = 10;

/** What queries read of a document. */
export interface QueryDoc {
  readonly path: string;
  readonly ref: DocRef;
  readonly data: DocumentData;
}

/** Where a query's documents live. */
export type QuerySource =
  | { kind: 'collection'; parent: string }
  | { kind: 'group'; collectionId: string; /** '' = everywhere */ prefix: string };

/** One ordering; `field` null stands for the document name. */
export interface Ordering {
  field: FieldPath | null;
  dir: 1 | -1;
}

interface Cursor {
  values: QueryValue[];
  docPath?: string;
  inclusive: boolean;
}

export interface CompiledQuery {
  readonly source: QuerySource;
  /** Explicit orderings, then the implicit ones, ending with the document name. */
  readonly orderings: readonly Ordering[];
  readonly matches: (doc: QueryDoc) => boolean;
  readonly startAt?: Cursor;
  readonly endAt?: Cursor;
  readonly limit?: number;
  readonly limitToLast?: number;
  /** The equality conditions an index can serve; absent when every document must be read. */
  readonly lookup?: IndexLookup;
  /** The filters left to check on the documents the lookup selected. */
  readonly afterLookup: (doc: QueryDoc) => boolean;
  /** Range filters every match meets on the first ordering's field: where its matches lie in an index. */
  readonly ranges: readonly RangeFilter[];
}

export interface RangeFilter {
  readonly op: '<' | '<=' | '>' | '>=';
  readonly value: QueryValue;
}

type Predicate = (doc: QueryDoc) => boolean;

const INEQUALITY_OPS: ReadonlySet<WhereOp> = new Set(['<', '<=', '>', '>=', '!=', 'not-in']);
const LIST_OPS: ReadonlySet<WhereOp> = new Set(['in', 'not-in', 'array-contains-any']);
const RANGE_OPS: ReadonlySet<WhereOp> = new Set(['<', '<=', '>', '>=']);

/** Whether a document at `path` belongs to the collection or group the query reads. */
export function sourceCovers(source: QuerySource, path: string): boolean {
  if (source.kind === 'collection') return parentOf(path) === source.parent;
  return collectionIdOf(path) === source.collectionId && (source.prefix === '' || path.startsWith(`${source.prefix}/`));
}

function compileSource(query: WireQuery): QuerySource {
  asInvalidArgument(() => assertSegment(query.collectionId), 'Colección no válida');
  if (query.allDescendants === true) {
    if (query.parent !== '') asInvalidArgument(() => splitPath(query.parent), 'Ruta no válida');
    return { kind: 'group', collectionId: query.collectionId, prefix: query.parent };
  }
  if (query.allDescendants !== false) throw invalidArgument('allDescendants debe ser verdadero o falso');
  const segments = asInvalidArgument(() => splitPath(query.parent), 'Ruta no válida');
  if (isDocumentPath(segments) || segments[segments.length - 1] !== query.collectionId) {
    throw invalidArgument(`La ruta "${query.parent}" no es la de la colección ${query.collectionId}`);
  }
  return { kind: 'collection', parent: query.parent };
}

/** A `__name__` value: a plain id in the queried collection, or a full document path. */
function toDocRef(value: QueryValue, source: QuerySource): DocRef {
  if (typeof value !== 'string' || value === '') throw invalidArgument('Un id de documento debe ser un texto no vacío');
  if (!value.includes('/')) {
    if (source.kind === 'group') throw invalidArgument('En una consulta de grupo, el id de documento debe ser una ruta completa');
    asInvalidArgument(() => assertSegment(value), 'Id de documento no válido');
    return new DocRef(`${source.parent}/${value}`);
  }
  const segments = asInvalidArgument(() => splitPath(value), 'Ruta no válida');
  if (!isDocumentPath(segments)) throw invalidArgument(`La ruta "${value}" no es la de un documento`);
  return new DocRef(value);
}

function compileFieldFilter(filter: Extract<WireFilter, { kind: 'field' }>, source: QuerySource, inequalities: Map<string, FieldPath>): Predicate {
  const op = filter.op;
  const isName = filter.field === DOCUMENT_ID;
  const path = isName ? null : parseFieldPath(filter.field);
  const read = (doc: QueryDoc): QueryValue | undefined => (path === null ? doc.ref : getField(doc.data, path));
  if (INEQUALITY_OPS.has(op) && path !== null) inequalities.set(fieldPathKey(path), path);

  const raw = decodeQueryValue(filter.value);
  if (LIST_OPS.has(op)) {
    if (!Array.isArray(raw) || raw.length === 0) throw invalidArgument(`El filtro '${op}' necesita una lista no vacía`);
    const max = op === 'not-in' ? MAX_NOT_IN_VALUES : MAX_IN_VALUES;
    if (raw.length > max) throw invalidArgument(`El filtro '${op}' admite como máximo ${max} valores`);
  }
  if (isName && (op === 'array-contains' || op === 'array-contains-any')) {
    throw invalidArgument(`El filtro '${op}' no se puede usar con el id de documento`);
  }
  const operand = (v: QueryValue): QueryValue => (isName ? toDocRef(v, source) : v);

  switch (op) {
    case '==': {
      const value = operand(raw);
      return (doc) => {
        const v = read(doc);
        return v !== undefined && valuesEqual(v, value);
      };
    }
    case '!=': {
      const value = operand(raw);
      return (doc) => {
        const v = read(doc);
        return v !== undefined && v !== null && !valuesEqual(v, value);
      };
    }
    case '<':
    case '<=':
    case '>':
    case '>=': {
      const value = operand(raw);
      const accept = { '<': (c: number) => c < 0, '<=': (c: number) => c <= 0, '>': (c: number) => c > 0, '>=': (c: number) => c >= 0 }[op];
      // NaN sorts first but is neither smaller nor larger than any number.
      if (Number.isNaN(value)) return () => false;
      return (doc) => {
        const v = read(doc);
        return v !== undefined && !Number.isNaN(v) && sameTypeOrder(v, value) && accept(compareValues(v, value));
      };
    }
    case 'in': {
      const list = (raw as QueryValue[]).map(operand);
      return (doc) => {
        const v = read(doc);
        return v !== undefined && list.some((e) => valuesEqual(v, e));
      };
    }
    case 'not-in': {
      const list = (raw as QueryValue[]).map(operand);
      // A null in the list excludes every document, as null is never "not in" anything.
      if (list.includes(null)) return () => false;
      return (doc) => {
        const v = read(doc);
        return v !== undefined && v !== null && !list.some((e) => valuesEqual(v, e));
      };
    }
    case 'array-contains':
      return (doc) => {
        const v = read(doc);
        return Array.isArray(v) && v.some((e) => valuesEqual(e, raw));
      };
    case 'array-contains-any': {
      const list = raw as QueryValue[];
      return (doc) => {
        const v = read(doc);
        return Array.isArray(v) && v.some((e) => list.some((x) => valuesEqual(e, x)));
      };
    }
    default:
      throw invalidArgument(`Operador de filtro desconocido: ${String(op)}`);
  }
}

function compileFilter(filter: WireFilter, source: QuerySource, inequalities: Map<string, FieldPath>): Predicate {
  if (!isMap(filter)) throw invalidArgument('Filtro no válido');
  if (filter.kind === 'field') return compileFieldFilter(filter, source, inequalities);
  if (filter.kind !== 'and' && filter.kind !== 'or') throw invalidArgument('Filtro no válido');
  if (!Array.isArray(filter.filters)) throw invalidArgument('Filtro no válido');
  const parts = filter.filters.map((f) => compileFilter(f, source, inequalities));
  // An empty group constrains nothing.
  if (parts.length === 0) return () => true;
  return filter.kind === 'and' ? (doc) => parts.every((p) => p(doc)) : (doc) => parts.some((p) => p(doc));
}

function compileOrderings(query: WireQuery, inequalities: Map<string, FieldPath>): Ordering[] {
  if (!Array.isArray(query.orderBy)) throw invalidArgument('orderBy debe ser una lista');
  const orderings: Ordering[] = [];
  const seen = new Set<string>();
  for (const o of query.orderBy) {
    if (!isMap(o) || (o.direction !== 'asc' && o.direction !== 'desc')) throw invalidArgument('Orden no válido');
    const field = o.field === DOCUMENT_ID ? null : parseFieldPath(o.field);
    orderings.push({ field, dir: o.direction === 'asc' ? 1 : -1 });
    seen.add(field === null ? DOCUMENT_ID : fieldPathKey(field));
  }
  // Implicit orderings follow the direction of the last explicit one.
  const dir = orderings.length > 0 ? orderings[orderings.length - 1].dir : 1;
  const implicit = [...inequalities.values()].filter((p) => !seen.has(fieldPathKey(p))).sort(compareSegments);
  for (const field of implicit) orderings.push({ field, dir });
  if (!seen.has(DOCUMENT_ID)) orderings.push({ field: null, dir });
  return orderings;
}

function compileCursor(cursor: WireCursor, orderings: readonly Ordering[], source: QuerySource): Cursor {
  if (!isMap(cursor) || !Array.isArray(cursor.values) || typeof cursor.inclusive !== 'boolean') throw invalidArgument('Cursor no válido');
  if (cursor.values.length > orderings.length) throw invalidArgument('El cursor tiene más valores que campos de orden tiene la consulta');
  const values = cursor.values.map((v, i) => {
    const value = decodeQueryValue(v);
    return orderings[i].field === null ? toDocRef(value, source) : value;
  });
  let docPath: string | undefined;
  if (cursor.docPath !== undefined) docPath = toDocRef(cursor.docPath, source).path;
  return { values, docPath, inclusive: cursor.inclusive };
}

function compileLimit(n: unknown, name: string): number | undefined {
  if (n === undefined) return undefined;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 1) throw invalidArgument(`${name} debe ser un entero positivo`);
  return n;
}

/** The filters every match must pass: the top-level AND's members, flattened. */
function conjuncts(filter: WireFilter | undefined): WireFilter[] {
  if (filter === undefined) return [];
  if (filter.kind === 'and') return filter.filters.flatMap(conjuncts);
  return [filter];
}

/**
 * Equalities on fields select through an index of those fields; failing them, one field's `in`.
 * `served` holds the filters the lookup answers exactly.
 */
function indexLookupOf(where: WireFilter | undefined): { lookup: IndexLookup; served: ReadonlySet<WireFilter> } | undefined {
  const fields = conjuncts(where).filter((f): f is Extract<WireFilter, { kind: 'field' }> => f.kind === 'field' && f.field !== DOCUMENT_ID);
  const equal = new Map<string, { filter: WireFilter; field: FieldPath; value: QueryValue }>();
  for (const f of fields) if (f.op === '==' && !equal.has(f.field)) equal.set(f.field, { filter: f, field: parseFieldPath(f.field), value: decodeQueryValue(f.value) });
  if (equal.size > 0) {
    const chosen = [...equal.values()].sort((a, b) => compareSegments(a.field, b.field));
    return { lookup: { fields: chosen.map((c) => c.field), values: chosen.map((c) => [c.value]) }, served: new Set(chosen.map((c) => c.filter)) };
  }
  const within = fields.find((f) => f.op === 'in');
  if (within) return { lookup: { fields: [parseFieldPath(within.field)], values: [decodeQueryValue(within.value) as QueryValue[]] }, served: new Set([within]) };
  return undefined;
}

/** The top-level AND's range filters on `field`. */
function rangesOn(where: WireFilter | undefined, field: FieldPath | null): RangeFilter[] {
  if (field === null) return [];
  const key = fieldPathKey(field);
  return conjuncts(where)
    .filter((f): f is Extract<WireFilter, { kind: 'field' }> => f.kind === 'field' && RANGE_OPS.has(f.op) && f.field === key)
    .map((f) => ({ op: f.op as RangeFilter['op'], value: decodeQueryValue(f.value) }));
}

/** The top-level AND's filters other than `served`, as one predicate. */
function remainingFilters(where: WireFilter, served: ReadonlySet<WireFilter>, source: QuerySource): Predicate {
  const parts = conjuncts(where)
    .filter((f) => !served.has(f))
    .map((f) => compileFilter(f, source, new Map()));
  if (parts.length === 0) return () => true;
  if (parts.length === 1) return parts[0];
  return (doc) => parts.every((p) => p(doc));
}

export function compileQuery(query: WireQuery): CompiledQuery {
  if (!isMap(query)) throw invalidArgument('Consulta no válida');
  const source = compileSource(query);
  const inequalities = new Map<string, FieldPath>();
  const matches = query.where === undefined ? () => true : compileFilter(query.where, source, inequalities);
  const orderings = compileOrderings(query, inequalities);
  const limit = compileLimit(query.limit, 'limit');
  const limitToLast = compileLimit(query.limitToLast, 'limitToLast');
  if (limit !== undefined && limitToLast !== undefined) throw invalidArgument('Una consulta no puede tener limit y limitToLast a la vez');
  if (limitToLast !== undefined && query.orderBy.length === 0) throw invalidArgument('limitToLast necesita al menos un orderBy');
  const indexed = indexLookupOf(query.where);
  return {
    source,
    orderings,
    matches,
    startAt: query.startAt === undefined ? undefined : compileCursor(query.startAt, orderings, source),
    endAt: query.endAt === undefined ? undefined : compileCursor(query.endAt, orderings, source),
    limit,
    limitToLast,
    lookup: indexed?.lookup,
    afterLookup: indexed && query.where ? remainingFilters(query.where, indexed.served, source) : matches,
    ranges: rangesOn(query.where, orderings[0].field),
  };
}

function orderedValue(doc: QueryDoc, o: Ordering): QueryValue | undefined {
  return o.field === null ? doc.ref : getField(doc.data, o.field);
}

/** The query's order over matching documents: total, since it ends with the document name. */
export function compareDocs(orderings: readonly Ordering[], a: QueryDoc, b: QueryDoc): number {
  for (const o of orderings) {
    const c = (o.field === null ? compareSegments(a.ref.segments, b.ref.segments) : compareValues(getField(a.data, o.field)!, getField(b.data, o.field)!)) * o.dir;
    if (c !== 0) return c;
  }
  return 0;
}

/**
 * The cursor's position as values of the orderings. A cursor taken from a document gives the
 * explicit fields' values; the implicit ones are read from that document so that its name can
 * break ties. Without them, only the given prefix positions the cursor.
 */
function cursorPosition(cursor: Cursor, orderings: readonly Ordering[], lookup: (path: string) => QueryDoc | null): QueryValue[] {
  const nameIndex = orderings.findIndex((o) => o.field === null);
  if (cursor.docPath === undefined || cursor.values.length > nameIndex) return cursor.values;
  const position = [...cursor.values];
  let doc: QueryDoc | null | undefined;
  for (let i = position.length; i < nameIndex; i++) {
    if (doc === undefined) doc = lookup(cursor.docPath);
    const value = doc === null ? undefined : getField(doc.data, orderings[i].field!);
    if (value === undefined) return position;
    position.push(value);
  }
  position.push(new DocRef(cursor.docPath));
  return position;
}

function compareToPosition(doc: QueryDoc, orderings: readonly Ordering[], position: readonly QueryValue[]): number {
  for (let i = 0; i < position.length; i++) {
    const c = compareValues(orderedValue(doc, orderings[i])!, position[i]) * orderings[i].dir;
    if (c !== 0) return c;
  }
  return 0;
}

/** Whether a document of the query's source passes its filters and has every ordered field. */
export function matchesQuery(query: CompiledQuery, doc: QueryDoc): boolean {
  return query.matches(doc) && query.orderings.every((o) => o.field === null || getField(doc.data, o.field) !== undefined);
}

/**
 * Tests of a document against the query's cursors: whether it comes before the start, and
 * whether it comes after the end. The positions are read once, so the tests hold until a
 * cursor's own document changes.
 */
function cursorTests(query: CompiledQuery, lookup: (path: string) => QueryDoc | null): { beforeStart: (doc: QueryDoc) => boolean; afterEnd: (doc: QueryDoc) => boolean } {
  const { orderings, startAt, endAt } = query;
  const start = startAt && { inclusive: startAt.inclusive, position: cursorPosition(startAt, orderings, lookup) };
  const end = endAt && { inclusive: endAt.inclusive, position: cursorPosition(endAt, orderings, lookup) };
  return {
    beforeStart: (doc) => {
      if (!start) return false;
      const c = compareToPosition(doc, orderings, start.position);
      return c < 0 || (c === 0 && !start.inclusive);
    },
    afterEnd: (doc) => {
      if (!end) return false;
      const c = compareToPosition(doc, orderings, end.position);
      return c > 0 || (c === 0 && !end.inclusive);
    },
  };
}

/** Whether a matching document lies between the query's cursors (see cursorTests). */
export function withinCursors(query: CompiledQuery, lookup: (path: string) => QueryDoc | null): (doc: QueryDoc) => boolean {
  const { beforeStart, afterEnd } = cursorTests(query, lookup);
  return (doc) => !beforeStart(doc) && !afterEnd(doc);
}

/**
 * The first `take` of `items` under `compare`, in order, without sorting them all: a sorted
 * list of the best so far, which a newcomer enters only when it beats the last of them.
 */
export function firstInOrder<T>(items: Iterable<T>, take: number, compare: (a: T, b: T) => number): T[] {
  const best: T[] = [];
  for (const item of items) {
    if (best.length === take && compare(item, best[take - 1]) >= 0) continue;
    let lo = 0;
    let hi = best.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (compare(best[mid], item) <= 0) lo = mid + 1;
      else hi = mid;
    }
    best.splice(lo, 0, item);
    if (best.length > take) best.pop();
  }
  return best;
}

/** The query's result over the documents of its source (or a superset of its matches), in query order. */
export function evaluateQuery<D extends QueryDoc>(query: CompiledQuery, candidates: readonly D[], lookup: (path: string) => QueryDoc | null): D[] {
  const { orderings } = query;
  const within = withinCursors(query, lookup);
  const ordered = orderings.filter((o) => o.field !== null).map((o) => o.field!);
  const matching = candidates.filter((doc) => query.matches(doc) && ordered.every((f) => getField(doc.data, f) !== undefined) && within(doc));
  if (query.limit !== undefined) return firstInOrder(matching, query.limit, (a, b) => compareDocs(orderings, a, b));
  if (query.limitToLast !== undefined) return firstInOrder(matching, query.limitToLast, (a, b) => compareDocs(orderings, b, a)).reverse();
  return matching.sort((a, b) => compareDocs(orderings, a, b));
}

/** The first index in [lo, hi) where `test` holds, `test` being false up to some index and true from it on. */
function firstWhere(lo: number, hi: number, test: (k: number) => boolean): number {
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (test(mid)) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/**
 * Which side of the query's order a range filter on its first field leaves documents out on,
 * and which ones: those before the first match (`start`) or after the last one.
 */
function rangeEdge(range: RangeFilter, first: Ordering): { start: boolean; outside: (doc: QueryDoc) => boolean } {
  const { op, value } = range;
  const below = (doc: QueryDoc) => compareValues(getField(doc.data, first.field!)!, value);
  const outside = {
    '>=': (doc: QueryDoc) => below(doc) < 0,
    '>': (doc: QueryDoc) => below(doc) <= 0,
    '<': (doc: QueryDoc) => below(doc) >= 0,
    '<=': (doc: QueryDoc) => below(doc) > 0,
  }[op];
  // A lower bound cuts the start of an ascending order and the end of a descending one.
  return { start: (op === '>' || op === '>=') === (first.dir === 1), outside };
}

/**
 * The query's result read from index groups that hold, in the query's order (or its reverse),
 * exactly the documents its lookup selects: from where its cursors and range filters let matches
 * begin, passing the other filters (`filters`, and `accept`), as far as its limit.
 */
export function walkIndex<D extends QueryDoc>(
  query: CompiledQuery,
  { groups, reversed }: IndexGroups<D>,
  filters: (doc: QueryDoc) => boolean,
  lookup: (path: string) => QueryDoc | null,
  accept: (doc: D) => boolean = () => true,
): D[] {
  const { orderings } = query;
  const take = query.limit ?? query.limitToLast ?? Infinity;
  const fromEnd = query.limitToLast !== undefined;
  const cursors = cursorTests(query, lookup);
  const edges = query.ranges.map((r) => rangeEdge(r, orderings[0]));
  const startEdges = edges.filter((e) => e.start).map((e) => e.outside);
  const endEdges = edges.filter((e) => !e.start).map((e) => e.outside);
  const beforeStart = (doc: D) => cursors.beforeStart(doc) || startEdges.some((outside) => outside(doc));
  const afterEnd = (doc: D) => cursors.afterEnd(doc) || endEdges.some((outside) => outside(doc));
  const picked: D[] = [];
  for (const group of groups) {
    const n = group.length;
    // The k-th document in the query's order.
    const at = reversed ? (k: number) => group[n - 1 - k] : (k: number) => group[k];
    const lo = firstWhere(0, n, (k) => !beforeStart(at(k)));
    const hi = firstWhere(lo, n, (k) => afterEnd(at(k)));
    const from = picked.length;
    for (let i = 0; i < hi - lo && picked.length - from < take; i++) {
      const doc = at(fromEnd ? hi - 1 - i : lo + i);
      if (accept(doc) && filters(doc)) picked.push(doc);
    }
    if (fromEnd) reverseFrom(picked, from);
  }
  if (groups.length <= 1) return picked;
  if (query.limit !== undefined) return firstInOrder(picked, query.limit, (a, b) => compareDocs(orderings, a, b));
  if (query.limitToLast !== undefined) return firstInOrder(picked, query.limitToLast, (a, b) => compareDocs(orderings, b, a)).reverse();
  return picked.sort((a, b) => compareDocs(orderings, a, b));
}

/** Reverses `list` from `from` on, in place. */
function reverseFrom<T>(list: T[], from: number): void {
  for (let i = from, j = list.length - 1; i < j; i++, j--) [list[i], list[j]] = [list[j], list[i]];
}
