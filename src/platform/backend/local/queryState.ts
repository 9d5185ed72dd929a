// The immutable description of a query and its translation to the wire form.
import { encodeValue } from '../codec';
import { isDocumentPath, splitPath } from '../paths';
import { BackendError, type Filter, type OrderDirection, type WhereOp } from '../port';
import { DOCUMENT_ID, type DocumentData, type DocumentValue } from '../values';
import { MAX_IN_VALUES, type WireCursor, type WireFilter, type WireQuery, type WireValue } from '../wire';
import { checked, invalidArgument } from './errors';
import { assertFieldPath, readField } from './fieldPaths';

/**
 * For a single collection, `parent` is the collection's whole path, its own id included; for a
 * collection group it is empty and `allDescendants` is true.
 */
export interface QueryTarget {
  parent: string;
  collectionId: string;
  allDescendants: boolean;
}

/** A cursor as given: values in orderBy order, or a document (read at build time). */
export type CursorSource = { kind: 'values'; values: readonly DocumentValue[] } | { kind: 'doc'; path: string; data: DocumentData };

/**
 * One edge of the result. The source is kept unread, because the fields it must supply depend on
 * the final ordering.
 */
export interface CursorBound {
  source: CursorSource;
  inclusive: boolean;
}

export interface OrderBy {
  field: string;
  direction: OrderDirection;
}

/**
 * Never changed in place: each `with…` function returns a new state, so queries derived from a
 * common base do not affect each other.
 */
export interface QueryState {
  readonly target: QueryTarget;
  /** Combined with AND. */
  readonly filters: readonly Filter[];
  readonly orderBy: readonly OrderBy[];
  /**
   * One slot for limit and limitToLast, so the later call wins; `fromEnd` marks limitToLast.
   */
  readonly limit?: { n: number; fromEnd: boolean };
  readonly start?: CursorBound;
  readonly end?: CursorBound;
}

export const WHERE_OPS: readonly WhereOp[] = ['==', '!=', '<', '<=', '>', '>=', 'in', 'not-in', 'array-contains', 'array-contains-any'];
const LIST_OPS: readonly WhereOp[] = ['in', 'not-in', 'array-contains-any'];
/**
 * `!=` and `not-in` count as inequalities too, so their fields join the implied ordering that
 * document cursors are read against.
 */
const INEQUALITY_OPS: readonly WhereOp[] = ['<', '<=', '>', '>=', '!=', 'not-in'];
/** The store takes fewer values in a `not-in` than in the other list filters. */
export const MAX_NOT_IN_VALUES = 10;

export function initialState(target: QueryTarget): QueryState {
  return { target, filters: [], orderBy: [] };
}

/**
 * Recognises a reference by shape, not by class. `parent` only has to be present; its value may be
 * null.
 */
function hasPath(value: unknown): value is { path: string } {
  return typeof value === 'object' && value !== null && typeof (value as { path?: unknown }).path === 'string' && 'parent' in value;
}

/** A `__name__` value: a document id, a full document path, or a document reference. */
function documentIdValue(value: unknown, target: QueryTarget): string {
  const s = hasPath(value) ? value.path : value;
  if (typeof s !== 'string' || s === '') throw invalidArgument('Un filtro por id de documento necesita un id o una ruta de documento');
  // A slash decides the reading: "productos/p1" must be a full document path, while "p1" is an id
  // inside the target collection.
  if (s.includes('/')) {
    const segments = checked(() => splitPath(s));
    if (!isDocumentPath(segments)) throw invalidArgument(`"${s}" no es la ruta de un documento`);
  } else if (target.allDescendants) {
    // The same id can occur under many parents in a group, so a bare one would not name a single
    // document.
    throw invalidArgument('En un grupo de colecciones, el filtro por id necesita la ruta completa del documento');
  } else {
    // Called only for its check of the id; the segments are not needed.
    checked(() => splitPath(s));
  }
  return s;
}

function checkFieldFilter(field: string, op: WhereOp, value: unknown, target: QueryTarget): WireFilter {
  assertFieldPath(field, true);
  if (!WHERE_OPS.includes(op)) throw invalidArgument(`Operador de filtro desconocido: "${String(op)}"`);
  if (value === undefined) throw invalidArgument(`El filtro sobre "${field}" necesita un valor`);
  if (LIST_OPS.includes(op)) {
    if (!Array.isArray(value) || value.length === 0) throw invalidArgument(`El filtro "${op}" sobre "${field}" necesita una lista no vacía`);
    // Ten values for `not-in`, the shared maximum for the other list operators; a list of exactly
    // the maximum passes.
    const max = op === 'not-in' ? MAX_NOT_IN_VALUES : MAX_IN_VALUES;
    if (value.length > max) throw invalidArgument(`El filtro "${op}" admite como máximo ${max} valores`);
  }
  let wire: WireValue;
  if (field === DOCUMENT_ID) {
    if (op === 'array-contains' || op === 'array-contains-any') throw invalidArgument(`"${op}" no puede usarse con el id del documento`);
    // Document ids travel as plain strings, so they bypass encodeValue; in a list each entry is
    // checked by itself.
    wire = Array.isArray(value) ? value.map((v) => documentIdValue(v, target)) : documentIdValue(value, target);
  } else {
    wire = checked(() => encodeValue(value as DocumentValue));
  }
  return { kind: 'field', field, op, value: wire };
}

/** Checks a filter and gives its wire form; null for an empty AND/OR. */
export function toWireFilter(filter: Filter, target: QueryTarget): WireFilter | null {
  if (typeof filter !== 'object' || filter === null) throw invalidArgument('Filtro no válido');
  if (filter.kind === 'field') return checkFieldFilter(filter.field, filter.op, filter.value, target);
  if (filter.kind !== 'and' && filter.kind !== 'or') throw invalidArgument('Filtro no válido');
  if (!Array.isArray(filter.filters)) throw invalidArgument('Filtro no válido');
  // Works from the inside out: empty groups come back as null and are dropped before the parts are
  // counted, so or(and(), a == 1) has one part and becomes just a == 1.
  const parts = filter.filters.map((f) => toWireFilter(f, target)).filter((f): f is WireFilter => f !== null);
  if (parts.length === 0) return null;
  if (parts.length === 1) return parts[0];
  return { kind: filter.kind, filters: parts };
}

export function withFilter(state: QueryState, filter: Filter): QueryState {
  // Run for its checks only, so a bad filter fails at the call that added it. The filter is stored
  // as given and translated again by toWireQuery.
  toWireFilter(filter, state.target);
  return { ...state, filters: [...state.filters, filter] };
}

export function withOrderBy(state: QueryState, field: string, direction: OrderDirection = 'asc'): QueryState {
  assertFieldPath(field, true);
  if (direction !== 'asc' && direction !== 'desc') throw invalidArgument(`Dirección de orden no válida: "${String(direction)}"`);
  if (state.orderBy.some((o) => o.field === field)) throw invalidArgument(`El campo "${field}" ya está en orderBy`);
  return { ...state, orderBy: [...state.orderBy, { field, direction }] };
}

export function withLimit(state: QueryState, n: number, fromEnd: boolean): QueryState {
  // Also refuses NaN, infinities and numeric strings, none of which are safe integers.
  if (!Number.isSafeInteger(n) || n <= 0) {
    throw invalidArgument(`${fromEnd ? 'limitToLast' : 'limit'}() necesita un entero positivo, no ${String(n)}`);
  }
  return { ...state, limit: { n, fromEnd } };
}

function collectInequalityFields(filter: Filter, out: Set<string>): void {
  if (filter.kind === 'field') {
    if (INEQUALITY_OPS.includes(filter.op)) out.add(filter.field);
  } else {
    // Looks inside AND and OR groups alike; the set keeps a field once however many filters name
    // it.
    for (const f of filter.filters) collectInequalityFields(f, out);
  }
}

/**
 * Compares segment by segment, because comparing whole strings would let the dot take part: "a-b"
 * sorts before "a.b" as text, but here "a" is compared with "a-b" and "a.b" comes first. A path
 * that is a prefix of another goes first.
 */
function compareFieldPaths(a: string, b: string): number {
  const x = a.split('.');
  const y = b.split('.');
  for (let i = 0; i < Math.min(x.length, y.length); i++) {
    if (x[i] !== y[i]) return x[i] < y[i] ? -1 : 1;
  }
  return x.length - y.length;
}

/** The ordering the store applies: explicit fields, then inequality fields (without `__name__`). */
export function orderedFields(state: QueryState): string[] {
  const explicit = state.orderBy.map((o) => o.field);
  const inequalities = new Set<string>();
  for (const f of state.filters) collectInequalityFields(f, inequalities);
  // With an orderBy on `fecha` and a filter stock > 0 the result is fecha, stock. A field already
  // ordered explicitly is not repeated.
  const implicit = [...inequalities].filter((f) => f !== DOCUMENT_ID && !explicit.includes(f)).sort(compareFieldPaths);
  return [...explicit, ...implicit];
}

export type CursorMethod = 'startAt' | 'startAfter' | 'endAt' | 'endBefore';

function toWireCursor(state: QueryState, bound: CursorBound, method: string): WireCursor {
  const { source, inclusive } = bound;
  if (source.kind === 'values') {
    if (source.values.length === 0) throw invalidArgument(`${method}() necesita al menos un valor`);
    // Only explicit orderBy fields count here, not implied ones. Fewer values than fields are
    // accepted and cover the leading fields.
    if (source.values.length > state.orderBy.length) {
      throw invalidArgument(`${method}() recibió ${source.values.length} valores pero la consulta ordena por ${state.orderBy.length} campos`);
    }
    const values = source.values.map((v, i) =>
      state.orderBy[i].field === DOCUMENT_ID ? documentIdValue(v, state.target) : checked(() => encodeValue(v)),
    );
    return { values, inclusive };
  }
  const values = orderedFields(state).map((field) => {
    if (field === DOCUMENT_ID) return source.path;
    const value = readField(source.data, field);
    // Without a value for each ordered field the document has no position in the results, so a gap
    // is refused instead of skipped.
    if (value === undefined) throw invalidArgument(`El documento del cursor no tiene el campo "${field}" por el que se ordena`);
    return checked(() => encodeValue(value));
  });
  return { values, docPath: source.path, inclusive };
}

export function withCursor(state: QueryState, method: CursorMethod, source: CursorSource): QueryState {
  const bound: CursorBound = { source, inclusive: method === 'startAt' || method === 'endAt' };
  // A trial translation that reports errors at the call. Values are counted against the orderBy
  // fields present now, so orderBy must come before a cursor given as values.
  toWireCursor(state, bound, method);
  // Each side holds one bound: a later startAfter replaces an earlier startAt.
  return method === 'startAt' || method === 'startAfter' ? { ...state, start: bound } : { ...state, end: bound };
}

/** The query as sent to the server; throws `invalid-argument` when it cannot run. */
export function toWireQuery(state: QueryState): WireQuery {
  const query: WireQuery = { ...state.target, orderBy: state.orderBy.map((o) => ({ ...o })) };
  // Wrapping all filters in one AND reuses the group rules: no filters give null and no `where`
  // key, and a single filter is sent bare.
  const where = toWireFilter({ kind: 'and', filters: state.filters }, state.target);
  if (where) query.where = where;
  if (state.limit) {
    // This can only be judged here, since orderBy may be called after limitToLast.
    if (state.limit.fromEnd) {
      // The hosted store's code for this refusal.
      if (state.orderBy.length === 0) throw new BackendError('unimplemented', 'limitToLast() necesita al menos un orderBy()');
      query.limitToLast = state.limit.n;
    } else {
      query.limit = state.limit.n;
    }
  }
  if (state.start) query.startAt = toWireCursor(state, state.start, 'startAt');
  if (state.end) query.endAt = toWireCursor(state, state.end, 'endAt');
  return query;
}
