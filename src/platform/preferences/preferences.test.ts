/*
 * Covers the typed getters and setters against an in-memory backend whose raw texts can be seeded
 * or inspected. Reopening on the same store is how a test tells stored values from those merely
 * held in memory.
 */
import { describe, expect, it } from 'vitest';
import { Preferences } from './preferences';
import { memoryPrefs, type MemoryPrefs } from '../../../tests/kit/preferences';

/** The shared memory store, given raw stored texts. */
function memory(raw: Record<string, string> = {}): MemoryPrefs {
  const store = memoryPrefs();
  for (const [k, v] of Object.entries(raw)) store.data.set(k, v);
  return store;
}

describe('Preferences', () => {
  it('reads back each type, and a value of another type as absent', async () => {
    const store = memory();
    const p = await Preferences.open(store);
    await p.setBool('b', false);
    await p.setInt('i', 7);
    await p.setString('s', '');
    await p.setStringList('l', ['a', 'b']);
    // A second instance has only what was written, so these values went through JSON and back.
    const q = await Preferences.open(store);
    expect([q.getBool('b'), q.getInt('i'), q.getString('s'), q.getStringList('l')]).toEqual([false, 7, '', ['a', 'b']]);
    expect([q.getString('b'), q.getBool('i'), q.getInt('s')]).toEqual([undefined, undefined, undefined]);
  });

  it('ignores stored values it cannot read', async () => {
    // The first text is not JSON; the second parses, but an object is no PrefValue.
    const p = await Preferences.open(memory({ bad: '{', obj: '{"a":1}', ok: 'true' }));
    expect(p.keys()).toEqual(['ok']);
  });

  it('refuses a fractional int and clears everything at once', async () => {
    const store = memory();
    const p = await Preferences.open(store);
    // The check throws during the call itself, not through a rejected promise, hence toThrow
    // without rejects.
    expect(() => p.setInt('i', 1.5)).toThrow(TypeError);
    await p.setBool('a', true);
    await p.clear();
    expect(p.keys()).toEqual([]);
    expect(Object.fromEntries(store.data)).toEqual({});
  });
});
