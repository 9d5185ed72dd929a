// Dotted field paths as the port takes them in filters, ordering, updates and `get()`.
import { DOCUMENT_ID, type DocumentValue } from '../values';
import { invalidArgument } from './errors';

const RESERVED = /^__.*__$/;

/** Checks a dotted field path; `__name__` (the document id) only where `allowDocumentId`. */
export function assertFieldPath(path: unknown, allowDocumentId = false): string {
  if (typeof path !== 'string' || path === '') throw invalidArgument(`Ruta de campo no válida: "${String(path)}"`);
  if (path === DOCUMENT_ID) {
    if (allowDocumentId) return path;
    throw invalidArgument(`"${DOCUMENT_ID}" no puede usarse aquí`);
  }
  for (const segment of path.split('.')) {
    if (segment === '') throw invalidArgument(`Ruta de campo no válida: "${path}"`);
    if (RESERVED.test(segment)) throw invalidArgument(`Nombre de campo reservado: "${segment}"`);
  }
  return path;
}

function isMap(v: unknown): v is { [key: string]: DocumentValue } {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** The value at a dotted path, undefined when any step is missing or not a map. */
export function readField(data: { [key: string]: DocumentValue }, path: string): DocumentValue | undefined {
  let current: DocumentValue | undefined = data;
  for (const segment of path.split('.')) {
    if (!isMap(current) || !Object.hasOwn(current, segment)) return undefined;
    current = current[segment];
  }
  return current;
}
