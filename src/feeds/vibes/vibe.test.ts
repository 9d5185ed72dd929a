/*
 * Pins down how a feed entry becomes a Vibe, through two tables run against `Vibe.fromMap`:
 * entries that must be read, with the fields expected, and entries that must be refused. Most rows
 * start from one smallest valid entry, so a row shows just what it changes.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/backend/values';
import { Vibe } from './vibe';

/**
 * A real Timestamp instance, since the reader tests with `instanceof` and refuses a date text.
 */
const at = Timestamp.fromMillis(1_700_000_000_000);
/**
 * `data` goes inside the document, `extra` beside it: `entry({ likeCount: 9 }, { likeCount: 4 })`
 * holds both numbers, and the read gives 4.
 */
const entry = (data: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({ id: 'b1', data: { userId: 'u1', ...data }, ...extra });

describe('Vibe.fromMap', () => {
  it.each<[string, Record<string, unknown>, Partial<Vibe>]>([
    ['no text or store name', entry({}), { text: 'Sin texto', storeName: 'Tienda desconocida', imageURLs: [], taggedStore: null, createdAt: null }],
    ['likeCount only from the entry, not the document', entry({ likeCount: 9 }), { likeCount: 0 }],
    ['likeCount beside the data', entry({ likeCount: 9 }, { likeCount: 4 }), { likeCount: 4 }],
    ['a pending server time read as absent', entry({ createdAt: null }), { createdAt: null }],
    ['a timestamp', entry({ createdAt: at }), { createdAt: at.toDate() }],
    ['texts, images and the tagged store', entry({ text: 'Hola', storeName: 'Pan', imageURLs: ['a', 'b'], taggedStore: { storeId: 's', storeName: 'T' } }), { text: 'Hola', storeName: 'Pan', imageURLs: ['a', 'b'], taggedStore: { storeId: 's', storeName: 'T' } }],
    ['the author fields when carried', entry({ userPhotoURL: 'p', userDisplayName: 'Ana', isVendor: true }), { userPhotoURL: 'p', userDisplayName: 'Ana', isVendor: true }],
    ['no author fields', entry({}), { userPhotoURL: null, userDisplayName: null, isVendor: null }],
  ])('reads %s', (_name, map, expected) => {
    // Compares just the fields a row lists; a listed array must match in full.
    expect(Vibe.fromMap(map)).toMatchObject(expected);
  });

  // The first three rows are written out because `entry` fills in the id, data and userId they
  // leave out.
  it.each<[string, Record<string, unknown>]>([
    ['no userId', { id: 'b1', data: { text: 'x' } }],
    ['no id', { data: { userId: 'u' } }],
    ['no data', { id: 'b1' }],
    ['a text that is a number', entry({ text: 5 })],
    ['createdAt as a date text', entry({ createdAt: '2024-01-01' })],
    ['an image that is not text', entry({ imageURLs: ['a', 3] })],
    ['a tagged store that is a list', entry({ taggedStore: ['s'] })],
    ['likeCount as text', entry({}, { likeCount: '3' })],
    ['isVendor as text', entry({ isVendor: 'yes' })],
  ])('fails with %s', (_name, map) => {
    expect(() => Vibe.fromMap(map)).toThrow(TypeError);
  });
});
