/*
 * Checks how favoriteItem lays its defaults under a stored document, using plain objects and no
 * database. Each case gives a page number, a document id, the stored fields and an image origin,
 * and compares the returned item.
 */
import { describe, expect, it } from 'vitest';
import { favoriteItem } from './favoriteItems';

const ORIGIN = 'https://img.example';

describe('favourite Star items', () => {
  it.each([
    ['no thumbnail field: derived from the video', { videoURL: 'https://s.example/v/abc.m3u8' }, 'https://img.example/abc/thumbnail.jpg'],
    ['a stored empty thumbnail stays empty', { thumbnailURL: '', videoURL: 'https://s.example/abc.m3u8' }, ''],
    ['a stored thumbnail wins', { thumbnailURL: 'https://t.example/x.jpg', videoURL: 'https://s.example/abc.m3u8' }, 'https://t.example/x.jpg'],
    ['neither: empty', {}, ''],
  ])('%s', (_, data, thumbnailURL) => {
    expect(favoriteItem(2, 's1', data, ORIGIN).thumbnailURL).toBe(thumbnailURL);
  });

  // A field counts as lacking only when its key is absent, so a stored empty title stays empty.
  it('gives defaults only to the fields a document lacks', () => {
    expect(favoriteItem(2, 's1', {}, ORIGIN)).toMatchObject({ showcaseId: 's1', productId: null, title: 'Sin título', storeName: 'Tienda desconocida', videoURL: '' });
    expect(favoriteItem(2, 's1', { title: '', productId: 'p', showcaseId: 'otro' }, ORIGIN)).toMatchObject({ showcaseId: 'otro', productId: 'p', title: '' });
  });
});

describe('other pages', () => {
  it('keys followed stores by storeId and lets stored fields replace the id', () => {
    expect(favoriteItem(4, 'v1', { storeName: 'A' }, ORIGIN)).toEqual({ id: 'v1', storeId: 'v1', storeName: 'A' });
    // The stored fields are spread last, so even the document's own id gives way to a stored one.
    expect(favoriteItem(0, 'p1', { id: 'guardado' }, ORIGIN)).toEqual({ id: 'guardado' });
  });
});
