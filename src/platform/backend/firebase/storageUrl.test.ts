/*
 * Pins down which URLs `ownObjectPath` maps to an object path and which give null, with
 * `bucketName` normalising the bucket on the way.
 */
import { describe, expect, it } from 'vitest';
import { bucketName, ownObjectPath } from './storageUrl';

const bucket = 'quorvela.firebasestorage.app';
const base = `https://firebasestorage.googleapis.com/v0/b/${bucket}/o/`;

describe('own download URLs', () => {
  // Only the URL's path is matched, so the query string plays no part; `%2F` is decoded to a slash
  // after matching.
  it.each([
    [`${base}stores%2Fs1%2Flogo.jpg?alt=media&token=abc`, 'stores/s1/logo.jpg'],
    [`${base}a.png`, 'a.png'],
    [`${base}fotos%2FCiudad%20Obreg%C3%B3n.jpg?alt=media`, 'fotos/Ciudad Obregón.jpg'],
  ])('%s is the object %s', (url, path) => {
    expect(ownObjectPath(url, bucket)).toBe(path);
  });

  // Rows fail at different steps: scheme, host, port and credentials first, then the path pattern
  // and bucket. `%2F..%2F` survives URL parsing because escaped slashes don't separate segments,
  // and is refused once decoded. `%E0` alone isn't valid UTF-8, so decoding throws.
  it.each([
    ['another bucket', 'https://firebasestorage.googleapis.com/v0/b/other.appspot.com/o/a.png'],
    ['plain http', `http://firebasestorage.googleapis.com/v0/b/${bucket}/o/a.png`],
    ['another host', `https://evil.example/v0/b/${bucket}/o/a.png`],
    ['a look-alike host', `https://firebasestorage.googleapis.com.evil.example/v0/b/${bucket}/o/a.png`],
    ['credentials in the URL', `https://x@firebasestorage.googleapis.com/v0/b/${bucket}/o/a.png`],
    ['an explicit port', `https://firebasestorage.googleapis.com:8443/v0/b/${bucket}/o/a.png`],
    ['a traversal segment', `${base}stores%2F..%2Fconfig`],
    ['an empty segment', `${base}stores%2F%2Fa.png`],
    ['a bad escape', `${base}a%E0.png`],
    ['no object', `${base}`],
    ['a raw slash in the object', `${base}stores/a.png`],
    ['a gs URL', `gs://${bucket}/a.png`],
    ['not a URL', 'stores/a.png'],
  ])('refuses %s', (_name, url) => {
    expect(ownObjectPath(url, bucket)).toBeNull();
  });

  it('accepts the bucket setting in gs:// form', () => {
    expect(bucketName(`gs://${bucket}`)).toBe(bucket);
    expect(ownObjectPath(`${base}a.png`, bucketName(`gs://${bucket}/`))).toBe('a.png');
  });
});
