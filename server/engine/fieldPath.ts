// Dotted field paths and the nested-map operations that writes and queries need.
import type { DocumentData, DocumentValue } from '../../src/platform/backend/values';
import { invalidArgument } from './errors';

export type FieldPath = readonly string[];

const RESERVED = /^__.*__$/;

/** A field name as stored: non-empty and not of the reserved `__x__` form. */
export function assertFieldName(name: string): void {
  if (name === '') throw invalidArgument('Un nombre de campo no puede estar vacío');
  if (RESERVED.test(name)) throw invalidArgument(`Nombre de campo reservado: "${name}"`);
}

export function parseFieldPath(path: unknown): FieldPath {
  if (typeof path !== 'string' || path === '') throw invalidArgument(`Ruta de campo no válida: "${String(path)}"`);
  const segments = path.split('.');
  for (const s of segments) {
    if (s === '') throw invalidArgument(`Ruta de campo no válida: "${path}"`);
    assertFieldName(s);
  }
  return segments;
}

/** A field path as one string; segments hold no dots, so it is unambiguous. */
export function fieldPathKey(path: FieldPath): string {
  return path.join('.');
}

export function isMap(v: unknown): v is { [key: string]: DocumentValue } {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

export function getField(data: DocumentData, path: FieldPath): DocumentValue | undefined {
  let current: DocumentValue | undefined = data;
  for (const segment of path) {
    if (!isMap(current) || !Object.hasOwn(current, segment)) return undefined;
    current = current[segment];
  }
  return current;
}

/** Sets a nested field, replacing any non-map on the way with a new map. Mutates `data`. */
export function setField(data: DocumentData, path: FieldPath, value: DocumentValue): void {
  let current: { [key: string]: DocumentValue } = data;
  for (let i = 0; i < path.length - 1; i++) {
    const next = Object.hasOwn(current, path[i]) ? current[path[i]] : undefined;
    if (isMap(next)) {
      current = next;
    } else {
      const created: { [key: string]: DocumentValue } = {};
      current[path[i]] = created;
      current = created;
    }
  }
  current[path[path.length - 1]] = value;
}

/** Removes a nested field if present. Mutates `data`. */
export function deleteField(data: DocumentData, path: FieldPath): void {
  let current: DocumentValue = data;
  for (let i = 0; i < path.length - 1; i++) {
    if (!isMap(current) || !Object.hasOwn(current, path[i])) return;
    current = current[path[i]];
  }
  if (isMap(current)) delete current[path[path.length - 1]];
}

/** Copies maps and arrays; the value classes are immutable and shared. */
export function cloneValue<T extends DocumentValue>(value: T): T {
  if (Array.isArray(value)) return value.map(cloneValue) as T;
  if (isMap(value)) {
    const out: { [key: string]: DocumentValue } = {};
    for (const [k, v] of Object.entries(value)) out[k] = cloneValue(v);
    return out as T;
  }
  return value;
}
