/*
 * Checks that line notes stay with their lines when a line is removed, and that saving a note
 * trims it or clears it.
 */
import { describe, expect, it } from 'vitest';
import { notesAfterRemoval, notesWith } from './notes';

describe('line notes', () => {
  it.each([
    ['the middle of three noted lines', [[0, 'a'], [1, 'b'], [2, 'c']], 1, [[0, 'a'], [1, 'c']]],
    ['the second of notes on the first and third', [[0, 'a'], [2, 'c']], 1, [[0, 'a'], [1, 'c']]],
    ['the first line', [[0, 'a'], [3, 'd']], 0, [[2, 'd']]],
    ['a line without notes after it', [[0, 'a']], 2, [[0, 'a']]],
  ] as const)('removing %s keeps each note with its line', (_, notes, removed, after) => {
    expect([...notesAfterRemoval(new Map(notes), removed)]).toEqual(after);
  });

  it.each([
    ['a note', new Map<number, string>(), '  sin cebolla ', [[1, 'sin cebolla']]],
    ['a blank text over a note', new Map([[1, 'x']]), '   ', []],
    ['a blank text where there was none', new Map([[0, 'y']]), '', [[0, 'y']]],
  ] as const)('saving %s', (_, notes, typed, after) => {
    // Each row saves at position 1, so a note at 0 must survive a blank text.
    expect([...notesWith(notes, 1, typed)]).toEqual(after);
  });
});
