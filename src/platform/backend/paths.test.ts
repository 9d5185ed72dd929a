/*
 * Checks which path segments are accepted, how a nested path is split, and the shape of automatic
 * ids.
 */
import { describe, expect, it } from 'vitest';
import { assertSegment, autoId, splitPath } from './paths';

describe('path segments', () => {
  it.each(['', 'a/b', '.', '..', '__x__'])('refuses %j', (s) => {
    // The pattern covers both messages: `__x__` is refused as reserved, the other samples as
    // invalid.
    expect(() => assertSegment(s)).toThrow(/no válido|reservado/);
  });
  it.each(['abc', 'Sonora', 'Ciudad Obregón', 'a.b', '_x'])('accepts %j', (s) => {
    expect(() => assertSegment(s)).not.toThrow();
  });
  it('splits a nested path and refuses a traversal inside it', () => {
    expect(splitPath('productos/p1/likes/u1')).toEqual(['productos', 'p1', 'likes', 'u1']);
    expect(() => splitPath('productos/../config')).toThrow();
    expect(() => splitPath('productos//x')).toThrow();
  });
  it('makes 20-character ids from the store alphabet', () => {
    // Ids are random, so the test looks at a sample: 200 distinct values, each matching the full
    // pattern.
    const ids = new Set(Array.from({ length: 200 }, autoId));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
  });
});
