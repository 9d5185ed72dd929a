// The hosted store's limits on a query's filters, with its error codes: the local backend refuses
// what the hosted store would, so that no local test passes a query the deployment cannot run.
import { BackendError, type WhereOp } from '../../src/platform/backend/port';
import type { WireFilter, WireQuery } from '../../src/platform/backend/wire';
import { isMap } from './fieldPath';

/** Disjunctions a query may hold once its filters are in disjunctive normal form. */
export const MAX_DISJUNCTIONS = 30;

function fieldFilters(filter: unknown, out: { op: WhereOp }[] = []): { op: WhereOp }[] {
  if (!isMap(filter)) return out;
  if (filter.kind === 'field') out.push({ op: filter.op as WhereOp });
  else if (Array.isArray(filter.filters)) for (const f of filter.filters) fieldFilters(f, out);
  return out;
}

function hasOr(filter: unknown): boolean {
  if (!isMap(filter) || filter.kind === 'field' || !Array.isArray(filter.filters)) return false;
  return (filter.kind === 'or' && filter.filters.length > 1) || filter.filters.some(hasOr);
}

/** How many conjunctions the filter becomes in disjunctive normal form; `in` lists count per value. */
export function disjunctionCount(filter: WireFilter | undefined): number {
  if (!isMap(filter)) return 1;
  if (filter.kind === 'field') return (filter.op === 'in' || filter.op === 'array-contains-any') && Array.isArray(filter.value) ? Math.max(1, filter.value.length) : 1;
  if (!Array.isArray(filter.filters) || filter.filters.length === 0) return 1;
  const counts = filter.filters.map((f) => disjunctionCount(f));
  // Capped so that a hostile product cannot overflow; anything past the limit is refused anyway.
  return filter.kind === 'or' ? counts.reduce((a, b) => Math.min(a + b, 1e6), 0) : counts.reduce((a, b) => Math.min(a * b, 1e6), 1);
}

function invalid(message: string): BackendError {
  return new BackendError('invalid-argument', message);
}

/** Throws what the hosted store answers for filters it does not run together. */
export function assertQueryLimits(query: WireQuery): void {
  if (!isMap(query) || query.where === undefined) return;
  const filters = fieldFilters(query.where);
  const count = (op: WhereOp) => filters.filter((f) => f.op === op).length;
  const notEqual = count('!=');
  const notIn = count('not-in');
  if (notEqual > 1) throw invalid("Una consulta admite un solo filtro '!='");
  if (notIn > 1) throw invalid("Una consulta admite un solo filtro 'not-in'");
  if (notEqual > 0 && notIn > 0) throw invalid("Una consulta no puede combinar filtros 'not-in' y '!='");
  if (notIn > 0 && (count('in') > 0 || count('array-contains-any') > 0 || hasOr(query.where))) {
    throw invalid("Una consulta con 'not-in' no puede llevar también 'in', 'array-contains-any' ni 'or'");
  }
  if (count('array-contains') + count('array-contains-any') > 1) {
    throw new BackendError('failed-precondition', "Una consulta admite un solo filtro 'array-contains' o 'array-contains-any'");
  }
  const disjunctions = disjunctionCount(query.where);
  if (disjunctions > MAX_DISJUNCTIONS) {
    throw invalid(`La consulta tiene ${disjunctions} disyunciones una vez normalizada; el máximo es ${MAX_DISJUNCTIONS}`);
  }
}
