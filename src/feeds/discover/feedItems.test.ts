/*
 * Pins down the logic behind the Discover grid: how a document becomes an item or is left out,
 * when the cache may serve, and how chunked reads merge under one cursor per chunk. The clock is
 * passed in and warnings and failure lines go to callbacks that fill an array, so each case can
 * compare the exact text. The merge needs just `id` and `get` from a document, so plain objects
 * are enough.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/backend/values';
import type { DocumentData } from '../../platform/backend';
import { buildItem, itemKey, relativeTime, shouldDoFullRefresh, unseen } from './feedItems';
import { chunkIds, mergeNewestFirst, storeIdList } from './discoverQueries';

const NOW = 1_700_000_000_000;

describe('feed items', () => {
  // Usability goes by type, not content: a text that would parse as a date still warns, while
  // undefined and null share one message.
  it.each<[string, unknown, string | null]>([
    ['a timestamp', Timestamp.fromMillis(NOW - 5000), null],
    ['no time', undefined, '⚠️ Showcase s1: createdAt es null'],
    ['null', null, '⚠️ Showcase s1: createdAt es null'],
    ['a text', '2024-01-01', '⚠️ Showcase s1: createdAt no es Timestamp ni DateTime'],
  ])('a Star with %s keeps a timestamp in its data', (_name, createdAt, warning) => {
    const lines: string[] = [];
    const item = buildItem('zeraredo', 's1', { createdAt, userId: "u" } as DocumentData, { nowMs: NOW, warn: (l) => lines.push(l) });
    expect(item?.data.createdAt).toBeInstanceOf(Timestamp);
    // Both fields come from one date, which is NOW for the three unusable values, so the data and
    // the item can't disagree.
    expect((item?.data.createdAt as Timestamp).toMillis()).toBe(item?.createdAt.getTime());
    expect(lines).toEqual(warning === null ? [] : [warning]);
    expect(itemKey(item!)).toBe('zeraredo_s1');
  });

  // Only the boolean true pauses a product; the text 'true' fails the strict comparison and the
  // product stays.
  it.each<[string, unknown, boolean]>([
    ['paused', true, false],
    ['not paused', false, true],
    ['without the flag', undefined, true],
    ['with a text flag', 'true', true],
  ])('a %s product is kept: %s', (_name, isPaused, kept) => {
    expect(buildItem("product", "p", { isPaused } as DocumentData, { nowMs: NOW }) !== null).toBe(kept);
  });

  it('gives Zeri a like count and nothing else one', () => {
    expect(buildItem('vibe', 'b', { userId: 'u' }, { nowMs: NOW, likeCount: 3 })?.likeCount).toBe(3);
    expect(buildItem('vibe', 'b', { userId: 'u' }, { nowMs: NOW })?.vibe?.likeCount).toBe(0);
    // The property must be absent, not zero, even though a count was passed in.
    expect(buildItem('zeraredo', 's', {}, { nowMs: NOW, likeCount: 3 })).not.toHaveProperty('likeCount');
  });

  it('keeps each key once, against the feed and within the batch', () => {
    const a = buildItem('zeraredo', 'x', {}, { nowMs: NOW })!;
    const b = buildItem('vibe', 'x', { userId: 'u' }, { nowMs: NOW })!;
    const c = buildItem('product', 'y', {}, { nowMs: NOW })!;
    // `a` and `b` share the id x but differ in type, so both stay; the second `a` repeats a key of
    // the batch and `c` one already in the feed.
    expect(unseen(['product_y'], [a, b, a, c]).map(itemKey)).toEqual(['zeraredo_x', 'vibe_x']);
  });

  it.each<[string, 'vibe' | 'product', DocumentData, string]>([
    ['a Bit without its author', 'vibe', {}, 'vibes/d'],
    ['a Bit whose text is a number', 'vibe', { userId: 'u', text: 5 }, 'vibes/d'],
    ['a Bit whose tagged store is a list', 'vibe', { userId: 'u', taggedStore: ['x'] }, 'vibes/d'],
    ['a product whose name is a number', 'product', { name: 5 }, 'productos/d'],
    ['a product whose variants are a map', 'product', { variants: { a: 1 } }, 'productos/d'],
  ])('leaves out %s with its path', (_name, type, fields, path) => {
    const lines: string[] = [];
    expect(buildItem(type, 'd', fields, { nowMs: NOW, log: (l) => lines.push(l) })).toBeNull();
    // Exactly one line is expected: a failed read returns before the time is checked, so the
    // missing createdAt adds nothing.
    expect(lines).toEqual([expect.stringMatching(new RegExp(`^⚠️ ${path} omitido: TypeError`))]);
  });

  // The limit is inclusive: an age of 300,000 ms still serves the cache. At 301,000 ms the minutes
  // round down to 5, so both lines name the same number. Force is checked first and wins even at
  // age zero.
  it.each<[string, boolean, number | null, number, boolean, string]>([
    ['forced', true, NOW, NOW, true, '🔄 Refresh forzado por usuario'],
    ['first load', false, null, NOW, true, '🔄 Primera carga - refresh completo'],
    ['300 s after', false, NOW - 300_000, NOW, false, '✅ Caché válido (5 min) - usando caché'],
    ['301 s after', false, NOW - 301_000, NOW, true, '🔄 Han pasado 5 minutos - refresh completo'],
  ])('cache decision: %s', (_name, force, last, now, full, log) => {
    expect(shouldDoFullRefresh(force, last, now)).toEqual({ full, log });
  });

  it.each<[unknown, string]>([
    [undefined, 'Sin fecha'],
    [Timestamp.fromMillis(NOW - 3 * 3600_000), 'hace alrededor de 3 horas'],
  ])('relative time of %s', (value, text) => {
    expect(relativeTime(value, NOW)).toBe(text);
  });
});

const doc = (id: string, ms: number) => ({ id, get: (f: string) => (f === 'createdAt' ? Timestamp.fromMillis(ms) : undefined) });

describe('store ids and chunked reads', () => {
  it('appends the own uid once, after the followed stores', () => {
    expect(storeIdList(['a', 'b', 'a', 7, ''], 'me')).toEqual(['a', 'b', 'me']);
    expect(storeIdList(['me', 'a'], 'me')).toEqual(['me', 'a']);
    expect(storeIdList(['a'], null)).toEqual(['a']);
  });

  it('cuts the ids in chunks of 15', () => {
    const ids = Array.from({ length: 17 }, (_, i) => `s${i}`);
    expect(chunkIds(ids).map((c) => c.length)).toEqual([15, 2]);
  });

  it('takes the newest over every chunk and moves only the cursors of chunks it took from', () => {
    const first = [doc('a', 50), doc('b', 40), doc('c', 10)];
    const second = [doc('d', 45), doc('e', 5)];
    const former = [null, doc('z', 99)];
    // By time the order is a 50, d 45, b 40, which fills the limit of 3 before c. The cursors end
    // at b and d, the last taken from each chunk.
    const { taken, last } = mergeNewestFirst([first, second], 3, former);
    expect(taken.map((d) => d.id)).toEqual(['a', 'd', 'b']);
    expect(last.map((d) => d?.id)).toEqual(['b', 'd']);
    // With a limit of 1 the loop stops before d, so the second chunk keeps z and its next read can
    // find d again.
    const untouched = mergeNewestFirst([[doc('a', 50)], [doc('d', 1)]], 1, [null, doc('z', 99)]);
    expect(untouched.last.map((d) => d?.id)).toEqual(['a', 'z']);
  });

  it('takes a document found by two chunks once and moves both cursors past it', () => {
    // The second copy of t moves its chunk's cursor without using up the limit, so a still fits
    // and b is left for the next page.
    const { taken, last } = mergeNewestFirst([[doc('t', 50), doc('a', 10)], [doc('t', 50), doc('b', 5)]], 2);
    expect(taken.map((d) => d.id)).toEqual(['t', 'a']);
    expect(last.map((d) => d?.id)).toEqual(['a', 't']);
  });
});
