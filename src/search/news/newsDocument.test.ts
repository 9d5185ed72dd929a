/*
 * Pins down the pure rules behind the news editors, with no screen and no backend. The tables feed
 * typed texts, file names and e-mails to the functions and compare the exact results. The add and
 * edit cases share one timestamp and differ mainly in how absent values are written: a new item
 * omits them, while an edit stores null for the link and the image.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/backend/values';
import { isNewsAdministrator } from '../../shared/newsAdministrator';
import { addFormErrors, editedNewsUpdate, editRefusal, newNewsDocument, newsObjectName, NEWS_MESSAGES } from './newsDocument';

describe('the news administrator check', () => {
  // Case and a trailing space each make a mismatch. In the last row the two strings are equal, yet
  // an empty setting must admit nobody.
  it.each([
    ['admin@quorvela.test', 'admin@quorvela.test', true],
    ['Admin@quorvela.test', 'admin@quorvela.test', false],
    ['admin@quorvela.test ', 'admin@quorvela.test', false],
    ['otra@quorvela.test', 'admin@quorvela.test', false],
    [null, 'admin@quorvela.test', false],
    [undefined, 'admin@quorvela.test', false],
    ['', '', false],
  ] as const)('%s against %s: %s', (email, setting, expected) => {
    expect(isNewsAdministrator(email, setting)).toBe(expected);
  });
});

describe('media file names', () => {
  // Only the part after the last "/" is kept, so a device path and a bare name give the same
  // object name. Spaces and parentheses pass through unchanged.
  it.each([
    ['foto.jpg', 'news_images/1700000000000_foto.jpg'],
    ['/storage/emulated/0/DCIM/foto.jpg', 'news_images/1700000000000_foto.jpg'],
    ['mi foto (1).png', 'news_images/1700000000000_mi foto (1).png'],
  ])('%s → %s', (name, expected) => {
    expect(newsObjectName('news_images', 1_700_000_000_000, name)).toBe(expected);
  });
});

/**
 * Must be a real Timestamp: the edit's `instanceof` check would drop a plain date or number.
 */
const fecha = Timestamp.fromMillis(1_796_000_000_000);

describe('the add form', () => {
  it.each([
    [{ title: '', body: 'x', link: '' }, { title: NEWS_MESSAGES.titleRequired }],
    [{ title: '   ', body: '  ', link: '' }, { title: NEWS_MESSAGES.titleRequired, body: NEWS_MESSAGES.bodyRequired }],
    [{ title: 'Feria', body: 'Sábado', link: '   ' }, {}],
  ])('%o → %o', (texts, expected) => {
    expect(addFormErrors(texts)).toEqual(expected);
  });

  it('writes trimmed texts, and a video and a link only when there are', () => {
    // The link of three spaces trims to nothing, so its key is left out; the line break inside the
    // body survives the trim.
    expect(newNewsDocument({ title: ' Feria ', body: ' Línea 1\nLínea 2 ', link: '   ' }, fecha, 'u/img', null)).toEqual({ titulo: 'Feria', contenido: 'Línea 1\nLínea 2', fecha, imagenUrl: 'u/img' });
    expect(newNewsDocument({ title: 'Feria', body: 'Sábado', link: ' https://feria.mx ' }, fecha, 'u/img', 'u/vid')).toEqual({
      titulo: 'Feria',
      contenido: 'Sábado',
      fecha,
      imagenUrl: 'u/img',
      videoUrl: 'u/vid',
      enlaceUrl: 'https://feria.mx',
    });
  });
});

describe('an edit', () => {
  it.each([
    [{ title: '   ', body: 'x', link: '' }, NEWS_MESSAGES.editEmpty],
    [{ title: 'x', body: '\n ', link: '' }, NEWS_MESSAGES.editEmpty],
    [{ title: 'x', body: 'y', link: '' }, null],
  ])('%o → %s', (texts, expected) => {
    expect(editRefusal(texts)).toBe(expected);
  });

  it('writes the stored time back, the link or null, and the video only when there is one', () => {
    // Unlike in a new item, a blank link is written as null, which clears a stored one. The
    // missing video adds no key, so an update leaves that field as it was.
    expect(editedNewsUpdate({ title: ' T ', body: ' B ', link: '  ' }, fecha, null, null)).toEqual({ titulo: 'T', contenido: 'B', fecha, imagenUrl: null, enlaceUrl: null });
    expect(editedNewsUpdate({ title: 'T', body: 'B', link: ' https://a.mx ' }, fecha, 'u/img', 'u/vid')).toEqual({
      titulo: 'T',
      contenido: 'B',
      fecha,
      imagenUrl: 'u/img',
      videoUrl: 'u/vid',
      enlaceUrl: 'https://a.mx',
    });
  });

  it('leaves out a time the item does not have', () => {
    // Checks for the key itself, because `toEqual` would also accept a `fecha` that is present but
    // undefined.
    expect(editedNewsUpdate({ title: 'T', body: 'B', link: '' }, undefined, 'u/img', null)).not.toHaveProperty('fecha');
  });
});
