/*
 * Checks the conversion between the app's own value classes and the Firestore SDK's, using real
 * SDK objects and no connection. The first group covers reading and writing of plain data,
 * including values nested in maps and lists. The second covers write transforms, the dropping of
 * undefined map entries and the inputs that must be refused. The three constants at the top are
 * shared by the cases and never changed.
 */
import * as fs from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { BackendError } from '../port';
import { Bytes, FieldValue, GeoPoint, Timestamp, type DocumentValue, type WriteValue } from '../values';
import { fromSdkValue, toSdkData, toSdkValue } from './convert';

/**
 * The nanoseconds are not a whole number of milliseconds, so a conversion by way of milliseconds
 * would lose the last six digits and fail the round trip.
 */
const ts = new Timestamp(1_700_000_000, 123_456_789);
const geo = new GeoPoint(27.48, -109.93);
/**
 * Includes 0, 254 and 255, which would not survive being treated as UTF-8 text.
 */
const bytes = Bytes.fromUint8Array(new Uint8Array([0, 1, 254, 255]));

describe('values to the SDK and back', () => {
  it.each<[string, DocumentValue]>([
    ['null', null],
    ['boolean', false],
    ['integer', 42],
    ['float', 0.1],
    ['NaN', NaN],
    ['string', 'Ciudad Obregón'],
    ['timestamp', ts],
    ['geopoint', geo],
    ['bytes', bytes],
    ['list of mixed values', [1, 'a', ts, { n: geo }]],
    ['nested maps', { a: { b: { c: [bytes, null] } } }],
  ])('round-trips %s', (_name, value) => {
    // Strict equality compares classes too, so an SDK object left unconverted fails even if its
    // fields match.
    expect(fromSdkValue(toSdkValue(value))).toStrictEqual(value);
  });

  it('hands the SDK its own classes, also deep inside maps and lists', () => {
    // Looks at the intermediate form, which a round trip cannot judge: if both directions left a
    // value untouched, the test above would still pass.
    const sdk = toSdkValue({ when: ts, where: [geo], raw: { b: bytes } }) as Record<string, unknown>;
    expect(sdk.when).toBeInstanceOf(fs.Timestamp);
    expect((sdk.when as fs.Timestamp).isEqual(new fs.Timestamp(ts.seconds, ts.nanoseconds))).toBe(true);
    expect((sdk.where as unknown[])[0]).toBeInstanceOf(fs.GeoPoint);
    expect((sdk.raw as Record<string, unknown>).b).toBeInstanceOf(fs.Bytes);
  });

  it('reads the SDK classes as ours', () => {
    const read = fromSdkValue({
      t: new fs.Timestamp(5, 6),
      g: [new fs.GeoPoint(1, 2)],
      b: fs.Bytes.fromBase64String('AAE='),
    }) as Record<string, unknown>;
    expect(read.t).toEqual(new Timestamp(5, 6));
    expect(read.t).toBeInstanceOf(Timestamp);
    expect((read.g as unknown[])[0]).toBeInstanceOf(GeoPoint);
    expect((read.b as Bytes).toBase64()).toBe('AAE=');
  });

  it('writes a Date as a timestamp', () => {
    const sdk = toSdkValue(new Date(1500) as unknown as WriteValue) as fs.Timestamp;
    // 1500 ms is 1 second and 500,000,000 nanoseconds, so this also shows that the fraction of a
    // second is kept.
    expect(sdk.toMillis()).toBe(1500);
  });
});

describe('write transforms', () => {
  it.each<[string, FieldValue, fs.FieldValue]>([
    ['serverTimestamp', FieldValue.serverTimestamp(), fs.serverTimestamp()],
    ['increment', FieldValue.increment(3), fs.increment(3)],
    ['arrayUnion', FieldValue.arrayUnion('a', ts), fs.arrayUnion('a', new fs.Timestamp(ts.seconds, ts.nanoseconds))],
    ['arrayRemove', FieldValue.arrayRemove(1), fs.arrayRemove(1)],
    ['delete', FieldValue.delete(), fs.deleteField()],
  ])('maps %s onto the SDK sentinel', (_name, ours, theirs) => {
    // toSdkData allows transforms by default, unlike toSdkValue. The sentinels are compared with
    // the SDK's own isEqual, operands included.
    const sdk = toSdkData({ f: ours }).f as fs.FieldValue;
    expect(sdk.isEqual(theirs)).toBe(true);
  });

  it('drops undefined entries of a map and keeps the rest', () => {
    expect(toSdkData({ a: 1, b: undefined, c: { d: undefined, e: 2 } })).toEqual({ a: 1, c: { e: 2 } });
  });

  // Each case is a function, so that the error is raised inside the test and not while the table
  // is being built.
  it.each<[string, () => unknown]>([
    ['a transform in a query value', () => toSdkValue(FieldValue.increment(1))],
    ['a list inside a list', () => toSdkData({ a: [[1]] as unknown as WriteValue })],
    ['undefined inside a list', () => toSdkData({ a: [1, undefined] as unknown as WriteValue })],
    ['a transform inside a list', () => toSdkData({ a: [FieldValue.serverTimestamp()] as unknown as WriteValue })],
    ['a class instance', () => toSdkData({ a: new Map() as unknown as WriteValue })],
  ])('refuses %s with invalid-argument', (_name, write) => {
    // This assertion must come first: if nothing were thrown, the catch below would not run and
    // the code would go unchecked.
    expect(write).toThrow(BackendError);
    try {
      // Called a second time because toThrow does not hand back the error whose code is compared.
      write();
    } catch (e) {
      expect((e as BackendError).code).toBe('invalid-argument');
    }
  });
});
