// Helpers for the engine's tests: an in-memory engine with a settable clock, and wire encoding.
import { encodeMap, encodeValue } from '../../src/platform/backend/codec';
import type { WriteData, WriteValue } from '../../src/platform/backend/values';
import type { WireFilter, WireMap, WireQuery, WireValue, WireWrite } from '../../src/platform/backend/wire';
import type { WhereOp } from '../../src/platform/backend/port';
import type { DocumentEngine } from './api';
import { openEngine } from './engine';

export interface TestEngine {
  engine: DocumentEngine;
  /**
   * Sets the time, in milliseconds, that the engine's clock reports from then on. An earlier value
   * than the current one is accepted too.
   */
  setTime(ms: number): void;
}

export function memoryEngine(startMs = 1_700_000_000_000): TestEngine {
  let now = startMs;
  // The clock closes over `now`, so each reading gives the latest value set. Time stands still
  // between calls to setTime: two commits without one in between see the same instant.
  const engine = openEngine({ filename: ':memory:', clock: () => now });
  return { engine, setTime: (ms) => (now = ms) };
}

export const wire = (data: WriteData): WireMap => encodeMap(data, true);
export const wv = (value: WriteValue): WireValue => encodeValue(value, true);

/**
 * The options are spread last and only when given, so a plain set carries neither a `merge` nor a
 * `mergeFields` key.
 */
export const set = (path: string, data: WriteData, options: { merge?: boolean; mergeFields?: string[] } = {}): WireWrite => ({
  op: 'set',
  path,
  data: wire(data),
  ...options,
});
export const update = (path: string, data: WriteData): WireWrite => ({ op: 'update', path, data: wire(data) });
export const del = (path: string): WireWrite => ({ op: 'delete', path });

export const where = (field: string, op: WhereOp, value: WriteValue): WireFilter => ({ kind: 'field', field, op, value: wv(value) });
/**
 * Takes filters already built, so calls nest: and(where(...), or(where(...), where(...))).
 */
export const and = (...filters: WireFilter[]): WireFilter => ({ kind: 'and', filters });
export const or = (...filters: WireFilter[]): WireFilter => ({ kind: 'or', filters });

export function collectionQuery(parent: string, extra: Partial<WireQuery> = {}): WireQuery {
  // The collection id is the last segment: 'a/b/c' gives 'c', and a parent without a slash is its
  // own id, since lastIndexOf answers -1. `extra` comes last and can replace any default.
  return { parent, collectionId: parent.slice(parent.lastIndexOf('/') + 1), allDescendants: false, orderBy: [], ...extra };
}

/** Document ids of a result, the usual thing to compare. */
export const ids = (docs: readonly { path: string }[]): string[] => docs.map((d) => d.path.slice(d.path.lastIndexOf('/') + 1));

/** Resolves once the engine has delivered the commits made so far to their listeners. */
export const delivered = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));
