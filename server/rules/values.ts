// Comparing document values, for rules that look at what a write changes, and the value checks
// the shape rules share.
import { Bytes, GeoPoint, Timestamp, type DocumentData, type DocumentValue } from '../../src/platform/backend/values';

export function valuesEqual(a: DocumentValue | undefined, b: DocumentValue | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a === null || b === null) return false;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (typeof a !== 'object' || typeof b !== 'object') return false;
  if (a instanceof Timestamp || a instanceof GeoPoint || a instanceof Bytes) {
    return (a as { isEqual(o: unknown): boolean }).isEqual(b);
  }
  if (b instanceof Timestamp || b instanceof GeoPoint || b instanceof Bytes) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((v, i) => valuesEqual(v, b[i]));
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  return ka.length === kb.length && ka.every((k) => Object.hasOwn(b, k) && valuesEqual(a[k], b[k]));
}

/** Top-level fields that differ between the two versions (added and removed ones included). */
export function changedKeys(before: DocumentData | null, after: DocumentData | null): string[] {
  const b = before ?? {};
  const a = after ?? {};
  const keys = new Set([...Object.keys(b), ...Object.keys(a)]);
  return [...keys].filter((k) => !valuesEqual(b[k], a[k]));
}

/** The document holds exactly `fields`: none missing, none more. */
export function hasExactly(d: DocumentData, fields: readonly string[]): boolean {
  return Object.keys(d).length === fields.length && fields.every((f) => Object.hasOwn(d, f));
}

export const textOrNull = (v: DocumentValue | undefined): boolean => v === null || typeof v === 'string';

export const isNumber = (v: DocumentValue | undefined): v is number => typeof v === 'number';
