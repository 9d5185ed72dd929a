// The indexes a deployment declares (the `firestore.indexes.json` format) and whether they serve
// a query the way the hosted store decides it: every field has its own single-field indexes in
// its collection (unless a field override says otherwise), none for collection groups; a query
// that orders or ranges over a field other than its only filtered one needs a composite index
// whose fields are its equality filters followed by its orderings, directions included.
import { BackendError } from '../../src/platform/backend/port';
import { DOCUMENT_ID } from '../../src/platform/backend/values';
import type { WireFilter, WireQuery } from '../../src/platform/backend/wire';
import { isMap } from './fieldPath';
import { compareSegments } from './valueOrder';

export type QueryScope = 'COLLECTION' | 'COLLECTION_GROUP';
/** How an index holds a field: sorted either way, or by each element of an array. */
export type IndexMode = 'ASCENDING' | 'DESCENDING' | 'CONTAINS';

export interface CompositeIndex {
  readonly collectionGroup: string;
  readonly queryScope: QueryScope;
  readonly fields: readonly { readonly fieldPath: string; readonly mode: IndexMode }[];
}

export interface DeclaredIndexes {
  readonly composite: readonly CompositeIndex[];
  /** `collectionGroup/fieldPath` → the single-field indexes that replace the automatic ones. */
  readonly overrides: ReadonlyMap<string, readonly { readonly queryScope: QueryScope; readonly mode: IndexMode }[]>;
}

function fail(message: string): never {
  throw new Error(`firestore.indexes.json no válido: ${message}`);
}

function text(v: unknown, what: string): string {
  if (typeof v !== 'string' || v === '') fail(`${what} debe ser un texto no vacío`);
  return v;
}

function scope(v: unknown): QueryScope {
  if (v === undefined) return 'COLLECTION';
  if (v !== 'COLLECTION' && v !== 'COLLECTION_GROUP') fail(`queryScope desconocido: ${String(v)}`);
  return v;
}

function mode(entry: Record<string, unknown>, where: string): IndexMode {
  if (entry.order === 'ASCENDING' || entry.order === 'DESCENDING') return entry.order;
  if (entry.arrayConfig === 'CONTAINS') return 'CONTAINS';
  return fail(`${where}: cada campo necesita order ASCENDING/DESCENDING o arrayConfig CONTAINS`);
}

/** Reads the file's JSON; throws with the place of the first fault. */
export function parseDeclaredIndexes(json: unknown): DeclaredIndexes {
  if (!isMap(json)) fail('se esperaba un objeto');
  const indexes = json.indexes ?? [];
  const overrides = json.fieldOverrides ?? [];
  if (!Array.isArray(indexes) || !Array.isArray(overrides)) fail('indexes y fieldOverrides deben ser listas');
  const composite = indexes.map((raw, i): CompositeIndex => {
    if (!isMap(raw) || !Array.isArray(raw.fields) || raw.fields.length === 0) fail(`indexes[${i}] necesita una lista de campos`);
    return {
      collectionGroup: text(raw.collectionGroup, `indexes[${i}].collectionGroup`),
      queryScope: scope(raw.queryScope),
      fields: raw.fields.map((f, j) => {
        if (!isMap(f)) fail(`indexes[${i}].fields[${j}] debe ser un objeto`);
        return { fieldPath: text(f.fieldPath, `indexes[${i}].fields[${j}].fieldPath`), mode: mode(f, `indexes[${i}].fields[${j}]`) };
      }),
    };
  });
  const byField = new Map<string, { queryScope: QueryScope; mode: IndexMode }[]>();
  overrides.forEach((raw, i) => {
    if (!isMap(raw) || !Array.isArray(raw.indexes)) fail(`fieldOverrides[${i}] necesita una lista indexes`);
    const key = `${text(raw.collectionGroup, `fieldOverrides[${i}].collectionGroup`)}/${text(raw.fieldPath, `fieldOverrides[${i}].fieldPath`)}`;
    byField.set(
      key,
      raw.indexes.map((e, j) => {
        if (!isMap(e)) fail(`fieldOverrides[${i}].indexes[${j}] debe ser un objeto`);
        return { queryScope: scope(e.queryScope), mode: mode(e, `fieldOverrides[${i}].indexes[${j}]`) };
      }),
    );
  });
  return { composite, overrides: byField };
}

type Need = 'equality' | 'CONTAINS';

/** One conjunction of a query's filters: what an index must hold for it. */
interface Shape {
  /** Fields filtered for equality (==, in) or membership (array-contains, -any). */
  readonly filtered: Map<string, Need>;
  /** The orderings an index must end with: explicit ones, then inequality fields. */
  readonly orderings: readonly { fieldPath: string; mode: 'ASCENDING' | 'DESCENDING' }[];
}

const INEQUALITY = new Set(['<', '<=', '>', '>=', '!=', 'not-in']);
const MEMBERSHIP = new Set(['array-contains', 'array-contains-any']);

type Term = { field: string; op: string };

/** The filter as a list of conjunctions (the hosted store serves each on its own). */
function conjunctions(filter: unknown): Term[][] {
  if (!isMap(filter)) return [[]];
  if (filter.kind === 'field') return typeof filter.field === 'string' && typeof filter.op === 'string' ? [[{ field: filter.field, op: filter.op }]] : [[]];
  if (!Array.isArray(filter.filters) || filter.filters.length === 0) return [[]];
  const parts = filter.filters.map(conjunctions);
  if (filter.kind === 'or') return parts.flat();
  return parts.reduce<Term[][]>((acc, part) => acc.flatMap((a) => part.map((b) => [...a, ...b])), [[]]);
}

function shapes(query: WireQuery): Shape[] {
  const explicit = (Array.isArray(query.orderBy) ? query.orderBy : [])
    .filter((o) => isMap(o) && typeof o.field === 'string')
    .map((o) => ({ fieldPath: o.field, mode: o.direction === 'desc' ? ('DESCENDING' as const) : ('ASCENDING' as const) }));
  const lastMode = explicit.length > 0 ? explicit[explicit.length - 1].mode : 'ASCENDING';
  return conjunctions(query.where as WireFilter | undefined).map((terms) => {
    const filtered = new Map<string, Need>();
    const ranged = new Set<string>();
    for (const { field, op } of terms) {
      if (field === DOCUMENT_ID) continue;
      if (INEQUALITY.has(op)) ranged.add(field);
      else filtered.set(field, MEMBERSHIP.has(op) ? 'CONTAINS' : 'equality');
    }
    const ordered = new Set(explicit.map((o) => o.fieldPath));
    // Inequality fields the query does not order by explicitly come next, in field path order.
    const implicit = [...ranged].filter((f) => !ordered.has(f)).sort((a, b) => compareSegments(a.split('.'), b.split('.')));
    const orderings = [...explicit, ...implicit.map((fieldPath) => ({ fieldPath, mode: lastMode }))]
      .filter((o) => o.fieldPath !== DOCUMENT_ID);
    for (const o of orderings) if (filtered.get(o.fieldPath) === 'equality') filtered.delete(o.fieldPath);
    return { filtered, orderings };
  });
}

function singleFieldModes(indexes: DeclaredIndexes, collectionGroup: string, queryScope: QueryScope, fieldPath: string): IndexMode[] {
  const override = indexes.overrides.get(`${collectionGroup}/${fieldPath}`);
  if (override) return override.filter((e) => e.queryScope === queryScope).map((e) => e.mode);
  return queryScope === 'COLLECTION' ? ['ASCENDING', 'DESCENDING', 'CONTAINS'] : [];
}

const holds = (need: Need, mode: IndexMode) => (need === 'CONTAINS' ? mode === 'CONTAINS' : mode !== 'CONTAINS');

function servedBySingleFields(indexes: DeclaredIndexes, group: string, queryScope: QueryScope, shape: Shape): boolean {
  const { filtered, orderings } = shape;
  if (orderings.length > 1 || (orderings.length === 1 && filtered.size > 0)) return false;
  const has = (field: string, ok: (m: IndexMode) => boolean) => singleFieldModes(indexes, group, queryScope, field).some(ok);
  if (orderings.length === 1) return has(orderings[0].fieldPath, (m) => m === orderings[0].mode);
  // Equalities alone: the store merges the single-field indexes of each field.
  return [...filtered].every(([field, need]) => has(field, (m) => holds(need, m)));
}

/** Composite indexes ending with the orderings whose other fields are all equality filters; together they must cover every filter. */
function servedByComposites(indexes: DeclaredIndexes, group: string, queryScope: QueryScope, shape: Shape): boolean {
  const { filtered, orderings } = shape;
  const covered = new Set<string>();
  for (const index of indexes.composite) {
    if (index.collectionGroup !== group || index.queryScope !== queryScope) continue;
    const fields = index.fields.filter((f) => f.fieldPath !== DOCUMENT_ID);
    const prefix = fields.length - orderings.length;
    if (prefix < 0) continue;
    const suffixMatches = orderings.every((o, i) => fields[prefix + i].fieldPath === o.fieldPath && fields[prefix + i].mode === o.mode);
    const prefixFiltered = fields.slice(0, prefix).every((f) => {
      const need = filtered.get(f.fieldPath);
      return need !== undefined && holds(need, f.mode);
    });
    if (!suffixMatches || !prefixFiltered) continue;
    if (filtered.size === 0) return true;
    fields.slice(0, prefix).forEach((f) => covered.add(f.fieldPath));
  }
  return filtered.size > 0 && [...filtered.keys()].every((f) => covered.has(f));
}

function describeNeed(group: string, queryScope: QueryScope, shape: Shape): string {
  const fields = [
    ...[...shape.filtered].map(([f, need]) => `${f} ${need === 'CONTAINS' ? 'CONTAINS' : 'ASCENDING'}`),
    ...shape.orderings.map((o) => `${o.fieldPath} ${o.mode}`),
  ];
  return `${group}${queryScope === 'COLLECTION_GROUP' ? ' (grupo de colecciones)' : ''}: ${fields.join(', ')}`;
}

/** Throws `failed-precondition`, as the hosted store does, when no declared index serves the query. */
export function assertIndexed(indexes: DeclaredIndexes, query: WireQuery): void {
  if (!isMap(query) || typeof query.collectionId !== 'string') return;
  const queryScope: QueryScope = query.allDescendants === true ? 'COLLECTION_GROUP' : 'COLLECTION';
  for (const shape of shapes(query)) {
    if (servedBySingleFields(indexes, query.collectionId, queryScope, shape) || servedByComposites(indexes, query.collectionId, queryScope, shape)) continue;
    throw new BackendError(
      'failed-precondition',
      `La consulta necesita un índice que firestore.indexes.json no declara: ${describeNeed(query.collectionId, queryScope, shape)}`,
    );
  }
}
