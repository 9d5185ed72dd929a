// Small predicates the rules table is written with.
import { Timestamp, type DocumentData } from '../../src/platform/backend/values';
import type { VendorRight } from '../../src/workspace/permissions/rights';
import type { Predicate, RuleInput } from './types';
import { changedKeys, valuesEqual } from './values';

export const anyone: Predicate = () => true;
export const nobody: Predicate = () => false;
export const signedIn: Predicate = (r) => r.auth !== null;
export const admin: Predicate = (r) => r.auth !== null && r.isAdmin();
/** The account with exactly the news administrator's e-mail (a setting), whoever the control document names. */
export const newsAdmin: Predicate = (r) => r.auth !== null && r.isNewsAdmin();

export const all =
  (...predicates: Predicate[]): Predicate =>
  (r) =>
    predicates.every((p) => p(r));

/** As on the hosted store, an alternative that cannot be evaluated counts as false and the others still decide. */
export const either =
  (...predicates: Predicate[]): Predicate =>
  (r) =>
    predicates.some((p) => {
      try {
        return p(r);
      } catch {
        return false;
      }
    });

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

/** The account signs in by e-mail and password, as vendors do (customers sign in with Google). */
export const emailAccount: Predicate = (r) => r.auth !== null && r.auth.provider === 'password';

/** The caller's store profile, or null. */
const ownProfile = (r: RuleInput): DocumentData | null => (r.auth === null ? null : r.get(`vendorProfiles/${r.auth.uid}`));

/**
 * The caller runs an unpaused store holding `right`, the right its screen checks before it opens
 * (none for the screens every vendor has). A bare profile grants nothing.
 */
export const sellerWith =
  (right?: VendorRight): Predicate =>
  (r) => {
    const profile = ownProfile(r);
    return profile !== null && profile.isPaused !== true && (right === undefined || profile[right] === true);
  };

/** The document names the caller's store by the profile's current name. */
export const namesOwnStore: Predicate = (r) => {
  const name = ownProfile(r)?.storeName;
  return typeof name === 'string' && r.after !== null && r.after.storeName === name;
};

/** The document's timestamp `field` is the commit's time. */
export const stampedNow =
  (field: string): Predicate =>
  (r) => {
    const value = r.after?.[field];
    return value instanceof Timestamp && value.toMillis() === r.time;
  };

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

type Params = RuleInput['params'];

/** A counter's value: 0 when absent; anything but a number cannot be counted. */
function counterOf(doc: DocumentData | null, field: string): number {
  const value = doc?.[field] ?? 0;
  if (typeof value !== 'number') throw new TypeError(`${field} no es un número`);
  return value;
}

/**
 * The counter `field` stays, or moves by one of `steps` only in the commit that creates (+1) or
 * deletes (−1) the caller's own document at `perUser`: a like, a first view.
 */
export const counterTiedTo =
  (field: string, perUser: (params: Params, uid: string) => string, steps: readonly (1 | -1)[]): Predicate =>
  (r) => {
    if (valuesEqual(r.before?.[field], r.after?.[field])) return true;
    const step = counterOf(r.after, field) - counterOf(r.before, field);
    if (r.auth === null || !steps.includes(step as 1 | -1)) return false;
    const path = perUser(r.params, r.auth.uid);
    const was = r.get(path) !== null;
    const is = r.getAfter(path) !== null;
    return step === 1 ? !was && is : was && !is;
  };

/** The item (found from the path parameters) exists before and after, and its counter moves by `step`. */
export const itemCounterMoves =
  (itemPath: (params: Params) => string, field: string, step: number): Predicate =>
  (r) => {
    const path = itemPath(r.params);
    const before = r.get(path);
    const after = r.getAfter(path);
    if (before === null || after === null) throw new Error(`${path} no existe`);
    return counterOf(after, field) === counterOf(before, field) + step;
  };

/** The item (found from the path parameters) is gone once the commit lands. */
export const goneAfter =
  (itemPath: (params: Params) => string): Predicate =>
  (r) =>
    r.getAfter(itemPath(r.params)) === null;

/** The stored document's timestamp `field` lies less than `ms` before the commit. */
export const withinOf =
  (field: string, ms: number): Predicate =>
  (r) => {
    const start = r.before?.[field];
    return start instanceof Timestamp && r.time < start.toMillis() + ms;
  };
