/*
 * Checks that values survive encoding, JSON and decoding unchanged, and that the codec refuses
 * what it cannot carry. The awkward cases are non-finite numbers, maps whose own keys look like
 * tags, and the "__proto__" key. Transforms are tested apart, since they pass only when both
 * directions are told to allow them.
 */
import { describe, expect, it } from 'vitest';
import { decodeValue, encodeMap, encodeValue } from './codec';
import { Bytes, FieldValue, GeoPoint, Timestamp, type WriteValue } from './values';

describe('wire codec', () => {
  it.each<[string, WriteValue]>([
    ['null', null],
    ['a string', 'hola'],
    ['an integer', 25],
    ['a float', 25.5],
    ['NaN', NaN],
    ['Infinity', -Infinity],
    ['a timestamp', new Timestamp(1_700_000_000, 5)],
    ['a geopoint', new GeoPoint(29.07, -110.95)],
    ['bytes', Bytes.fromUint8Array(new Uint8Array([0, 255, 7]))],
    ['a nested map', { a: { b: [1, 'x', null] } }],
    ['a map with a "$t" key', { $t: 'ts', s: 1 }],
    ['a map with a "__proto__" key', JSON.parse('{"__proto__": {"x": 1}}')],
  ])('round-trips %s', (_name, value) => {
    // The trip through JSON text matters: without it, a NaN left untagged would pass here and yet
    // turn into null in real transport.
    const back = decodeValue(JSON.parse(JSON.stringify(encodeValue(value))));
    if (typeof value === 'number' && Number.isNaN(value)) expect(back).toBeNaN();
    else expect(back).toEqual(value);
  });

  it('keeps a "__proto__" key as data, not as the prototype', () => {
    // JSON.parse makes "__proto__" an own property, whereas an object literal would set the
    // prototype and leave nothing to test.
    const back = decodeValue(JSON.parse('{"__proto__": {"polluted": true}}')) as Record<string, unknown>;
    expect(Object.getPrototypeOf(back)).toBe(Object.prototype);
    expect(Object.keys(back)).toEqual(['__proto__']);
  });

  it('drops undefined fields and refuses values it cannot carry', () => {
    expect(encodeMap({ a: 1, b: undefined })).toEqual({ a: 1 });
    expect(() => encodeValue(FieldValue.serverTimestamp())).toThrow(/solo puede usarse al escribir/);
    // Transforms are allowed in this call, so the error comes from the list rule alone.
    expect(() => encodeValue([FieldValue.increment(1)] as WriteValue, true)).toThrow();
    expect(() => encodeValue(new Map() as unknown as WriteValue)).toThrow(/no admitido/);
  });

  it('decodes transforms only where writes are read', () => {
    const wire = encodeValue({ n: FieldValue.increment(2), t: FieldValue.serverTimestamp() }, true);
    expect(() => decodeValue(wire)).toThrow(/no admitida/);
    expect(decodeValue(wire, true)).toEqual({ n: FieldValue.increment(2), t: FieldValue.serverTimestamp() });
  });
});
