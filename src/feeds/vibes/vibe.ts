// A Bit as the feeds and the store page show it, read from a feed entry {id, data, likeCount}.
// Immutable; a value of the wrong type fails the read rather than showing something else.
import { Timestamp } from '../../platform/backend/values';

export interface TaggedStore {
  readonly storeId: string;
  readonly storeName: string;
  readonly [key: string]: unknown;
}

export interface Vibe {
  readonly id: string;
  readonly text: string;
  readonly userId: string;
  readonly storeName: string;
  readonly createdAt: Date | null;
  readonly imageURLs: readonly string[];
  readonly taggedStore: TaggedStore | null;
  readonly likeCount: number;
  readonly userPhotoURL: string | null;
  readonly userDisplayName: string | null;
  readonly isVendor: boolean | null;
}

type AnyMap = { readonly [key: string]: unknown };

function isMap(value: unknown): value is AnyMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

function fail(field: string, value: unknown): never {
  throw new TypeError(`Bit: ${field} no es válido (${value === null ? 'null' : typeof value})`);
}

const absent = (value: unknown) => value === undefined || value === null;

/** A present value must pass its guard; an absent one gives `fallback`. */
function optional<T, F>(source: AnyMap, field: string, guard: (v: unknown) => v is T, fallback: F): T | F {
  const value = source[field];
  if (absent(value)) return fallback;
  if (!guard(value)) fail(field, value);
  return value;
}

function required<T>(source: AnyMap, field: string, guard: (v: unknown) => v is T): T {
  const value = source[field];
  if (absent(value) || !guard(value)) fail(field, value);
  return value;
}

function textList(value: unknown): value is readonly string[] {
  return Array.isArray(value) && value.every(isText);
}

function taggedStoreOf(value: unknown): value is TaggedStore {
  return isMap(value);
}

function isTimestamp(value: unknown): value is Timestamp {
  return value instanceof Timestamp;
}

function isBool(value: unknown): value is boolean {
  return typeof value === 'boolean';
}

export const Vibe = {
  /** Fails without an `id` or a `userId`, and on any present value of the wrong type. */
  fromMap(entry: AnyMap): Vibe {
    const id = required(entry, 'id', isText);
    const data = entry.data;
    if (!isMap(data)) fail('data', data);
    const tagged = optional(data, 'taggedStore', taggedStoreOf, null);
    return {
      id,
      text: optional(data, 'text', isText, 'Sin texto'),
      userId: required(data, 'userId', isText),
      storeName: optional(data, 'storeName', isText, 'Tienda desconocida'),
      createdAt: optional(data, 'createdAt', isTimestamp, null)?.toDate() ?? null,
      imageURLs: [...optional(data, 'imageURLs', textList, [] as readonly string[])],
      taggedStore: tagged,
      likeCount: optional(entry, 'likeCount', isWholeNumber, 0),
      userPhotoURL: optional(data, 'userPhotoURL', isText, null),
      userDisplayName: optional(data, 'userDisplayName', isText, null),
      isVendor: optional(data, 'isVendor', isBool, null),
    };
  },
};
