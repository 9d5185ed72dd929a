// Small predicates the rules table is written with.
import type { Predicate, RuleInput } from './types';
import { changedKeys, valuesEqual } from './values';

export const anyone: Predicate = () => true;
export const signedIn: Predicate = (r) => r.auth !== null;
export const admin: Predicate = (r) => r.auth !== null && r.isAdmin();

export const all =
  (...predicates: Predicate[]): Predicate =>
  (r) =>
    predicates.every((p) => p(r));

export const either =
  (...predicates: Predicate[]): Predicate =>
  (r) =>
    predicates.some((p) => p(r));

/** The path parameter `param` is the caller's uid. */
export const callerIs =
  (param: string): Predicate =>
  (r) =>
    r.auth !== null && r.params[param] === r.auth.uid;

/** The stored document names the caller in `field`. */
export const storedBy =
  (field: string): Predicate =>
  (r) =>
    r.auth !== null && r.before !== null && r.before[field] === r.auth.uid;

/** The document as written names the caller in `field`. */
export const writtenBy =
  (field: string): Predicate =>
  (r) =>
    r.auth !== null && r.after !== null && r.after[field] === r.auth.uid;

/** The caller has a store (administrators provision store profiles). */
export const hasStore: Predicate = (r) => r.auth !== null && r.get(`vendorProfiles/${r.auth.uid}`) !== null;

/** The caller owns the stored document and stays its owner. */
export const keptBy = (field: string): Predicate => all(storedBy(field), writtenBy(field));

/** Another document, found from the path parameters, names the caller in `field`. */
export const relatedBy =
  (pathOf: (params: RuleInput['params']) => string, field: string): Predicate =>
  (r) =>
    r.auth !== null && r.get(pathOf(r.params))?.[field] === r.auth.uid;

/** None of `fields` differs between the stored and the written document. */
export const keeps =
  (...fields: string[]): Predicate =>
  (r) =>
    fields.every((f) => valuesEqual(r.before?.[f], r.after?.[f]));

/** The write changes something, and nothing but `fields`. */
export const changesOnly =
  (...fields: string[]): Predicate =>
  (r) => {
    const changed = changedKeys(r.before, r.after);
    return changed.length > 0 && changed.every((k) => fields.includes(k));
  };

export const fieldEquals =
  (field: string, value: string): Predicate =>
  (r) =>
    r.after !== null && r.after[field] === value;

/** Numeric fields, each unchanged or moved by one of its allowed steps (absent counts as 0). */
export const countersStep =
  (steps: Record<string, readonly number[]>): Predicate =>
  (r) =>
    Object.entries(steps).every(([field, allowed]) => {
      const before = r.before?.[field] ?? 0;
      const after = r.after?.[field];
      if (typeof before !== 'number' || typeof after !== 'number') return valuesEqual(r.before?.[field], after);
      return after === before || allowed.includes(after - before);
    });
