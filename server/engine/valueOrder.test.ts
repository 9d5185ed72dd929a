/*
 * Checks the total order of values through one ascending table and a few cases of equality. Each
 * table entry is compared with those after it, in both directions, so a misplaced type or value
 * fails against some neighbour. A new sample must go in at its sorted position, because position
 * is what states the expected result. String order by code point has its own test, as JavaScript's
 * `<` disagrees with it.
 */
import { describe, expect, it } from 'vitest';
import { Bytes, GeoPoint, Timestamp } from '../../src/platform/backend/values';
import { DocRef, compareStrings, compareValues, valuesEqual, type QueryValue } from './valueOrder';

const bytes = (...b: number[]) => Bytes.fromUint8Array(new Uint8Array(b));

// Strictly ascending in the store's order.
const ascending: [string, QueryValue][] = [
  ['null', null],
  ['false', false],
  ['true', true],
  ['NaN', NaN],
  ['-Infinity', -Infinity],
  ['-1', -1],
  ['0', 0],
  ['0.5', 0.5],
  ['1', 1],
  ['Infinity', Infinity],
  ['ts 0.0', new Timestamp(0, 0)],
  ['ts 0.1', new Timestamp(0, 1)],
  ['ts 1.0', new Timestamp(1, 0)],
  ["''", ''],
  ["'A'", 'A'],
  ["'a'", 'a'],
  ["'ab'", 'ab'],
  ["'b'", 'b'],
  ['U+FFFF', '\uffff'],
  ['astral', '😀'],
  ['bytes []', bytes()],
  ['bytes [0]', bytes(0)],
  ['bytes [0,1]', bytes(0, 1)],
  ['bytes [255]', bytes(255)],
  ['ref a/b', new DocRef('a/b')],
  ['ref a/b/c/d', new DocRef('a/b/c/d')],
  ['ref a/c', new DocRef('a/c')],
  ['ref a-b/c', new DocRef('a-b/c')],
  ['geo -10,50', new GeoPoint(-10, 50)],
  ['geo 0,-5', new GeoPoint(0, -5)],
  ['geo 0,5', new GeoPoint(0, 5)],
  ['[]', []],
  ['[null]', [null]],
  ['[1]', [1]],
  ['[1,2]', [1, 2]],
  ['[2]', [2]],
  ['{}', {}],
  ['{a:1}', { a: 1 }],
  ['{a:2}', { a: 2 }],
  ['{a:2,b:0}', { a: 2, b: 0 }],
  ['{b:0}', { b: 0 }],
];

describe('the store order of values', () => {
  // The index goes into each case so that it can slice off the later entries; the last entry has
  // none and is only compared with itself.
  it.each(ascending.map(([name, value], i) => [name, value, i] as const))('%s sorts before every later value', (_name, value, i) => {
    for (const [, later] of ascending.slice(i + 1)) {
      expect(compareValues(value, later)).toBe(-1);
      expect(compareValues(later, value)).toBe(1);
    }
    expect(compareValues(value, value)).toBe(0);
  });

  it.each([
    ['NaN and NaN', NaN, NaN],
    ['an integer and the same float', 3, 3.0],
    ['maps with keys in another order', { a: 1, b: [true] }, { b: [true], a: 1 }],
    ['equal timestamps', new Timestamp(5, 7), new Timestamp(5, 7)],
    ['equal bytes', bytes(1, 2), bytes(1, 2)],
  ])('treats %s as equal', (_name, a, b) => {
    expect(valuesEqual(a, b)).toBe(true);
  });

  it('orders strings by code point, not by UTF-16 unit', () => {
    // U+FF5E is a single unit above the surrogates that encode U+1F600.
    expect('～' < '😀').toBe(false);
    // The first units are 0xFF5E and 0xD83D; codePointRank turns them into 0xF75E and 0xF83D,
    // which puts the emoji last.
    expect(compareStrings('～', '😀')).toBe(-1);
    expect(compareStrings('😀', '😀a')).toBe(-1);
  });
});
