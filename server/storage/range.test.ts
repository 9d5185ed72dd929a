/*
 * Runs a table of Range headers and file sizes through `parseRange` and pins its three kinds of
 * answer: a range, null for serving the whole file, or 'unsatisfiable'.
 */
import { describe, expect, it } from 'vitest';
import { parseRange } from './range';

describe('parseRange', () => {
  it.each([
    ['no header', undefined, 1000, null],
    ['a closed range', 'bytes=0-99', 1000, { start: 0, end: 99 }],
    ['an open range', 'bytes=900-', 1000, { start: 900, end: 999 }],
    ['an end past the file is cut at its end', 'bytes=990-5000', 1000, { start: 990, end: 999 }],
    ['the last bytes', 'bytes=-100', 1000, { start: 900, end: 999 }],
    ['a suffix longer than the file is the whole file', 'bytes=-5000', 1000, { start: 0, end: 999 }],
    ['a start past the end', 'bytes=1000-', 1000, 'unsatisfiable'],
    ['a start after the end', 'bytes=50-10', 1000, 'unsatisfiable'],
    ['any range of an empty file', 'bytes=0-', 0, 'unsatisfiable'],
    ['several ranges are served whole', 'bytes=0-1,5-6', 1000, null],
    ['another unit is served whole', 'items=0-1', 1000, null],
    ['nothing between the parts', 'bytes=-', 1000, null],
  ])('%s', (_name, header, size, expected) => {
    // Both ends are included, so 'bytes=-100' of 1000 bytes starts at 1000 - 100 = 900 and ends at
    // 999, not 1000.
    expect(parseRange(header, size)).toEqual(expected);
  });
});
