/*
 * Checks the store QR by a round trip: the link is rendered to PNG bytes, decoded to pixels and
 * read back by an independent QR reader. The reader wants a white margin, so the pixels pass
 * through `withQuietZone` first. The remaining cases pin the texts made around the image, namely
 * the gallery file name and the shared message.
 */
import { describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';
import { storeLink } from '../../app/links/linkFormats';
import { STORE_QR_SIZE, galleryFileName, renderStoreQr, storeShareText } from './storeQr';

/** The image's pixels inside a white border (readers need the quiet zone the image leaves out). */
function withQuietZone(png: PNG, border: number): { data: Uint8ClampedArray; size: number } {
  // The side is taken from the width alone, so the image must be square. A 512-pixel image with a
  // border of 64 gives 640.
  const size = png.width + border * 2;
  // Four bytes per pixel, all 255, make the whole canvas white and opaque before the image is laid
  // over it.
  const data = new Uint8ClampedArray(size * size * 4).fill(255);
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      const from = (y * png.width + x) * 4;
      // The pixel moves by the border in both directions: (0, 0) with a border of 64 and a side of
      // 640 lands at byte (64 × 640 + 64) × 4 = 164096.
      data.set(png.data.subarray(from, from + 4), ((y + border) * size + x + border) * 4);
    }
  }
  return { data, size };
}

describe('the store QR image', () => {
  it('is a 512 × 512 PNG without a quiet zone that reads back as the store link', async () => {
    const link = storeLink('quorvela.mx', 'Dulcería Ñu & Co');
    // The "&" must arrive as %26, or it would end the `storeName` parameter in the middle of the
    // name.
    expect(link.endsWith('storeName=Dulcer%C3%ADa%20%C3%91u%20%26%20Co')).toBe(true);
    const png = PNG.sync.read(Buffer.from(await renderStoreQr(link)));
    expect([png.width, png.height]).toEqual([STORE_QR_SIZE, STORE_QR_SIZE]);
    // The finder pattern's corner module starts at the very first pixel: black and opaque.
    expect([...png.data.subarray(0, 4)]).toEqual([0, 0, 0, 255]);
    // The far corner lies in the top-right finder too.
    const last = (STORE_QR_SIZE - 1) * 4;
    expect([...png.data.subarray(last, last + 4)]).toEqual([0, 0, 0, 255]);
    const { data, size } = withQuietZone(png, 64);
    expect(jsQR(data, size, size)?.data).toBe(link);
  });

  it('refuses a link too long for any QR version', async () => {
    // Level H holds at most 1273 bytes even in the largest QR version, so 2000 letters cannot fit.
    const link = storeLink('quorvela.mx', 'x'.repeat(2000));
    expect(() => QRCode.create(link, { errorCorrectionLevel: 'H' })).toThrow();
    await expect(renderStoreQr(link)).rejects.toThrow('Error al validar datos del QR');
    // Also pins the text form of the raised error, with its "Exception: " prefix.
    await expect(renderStoreQr(link).catch((e: Error) => String(e))).resolves.toBe('Exception: Error al validar datos del QR');
  });
});

describe('the gallery copy’s file name', () => {
  // Each refused character becomes its own underscore, so " & " turns into three. Dots are
  // replaced as well, which leaves nothing of "../" to climb with.
  it.each([
    ['Dulcería Ñu & Co', 'QR_Dulcería_Ñu___Co_1700000000000.png'],
    ['Pan-de_Casa 2', 'QR_Pan-de_Casa_2_1700000000000.png'],
    ['../x/y', 'QR____x_y_1700000000000.png'],
    ['..\\..\\etc', 'QR_______etc_1700000000000.png'],
  ])('%j gives %j, one plain name', (name, file) => {
    expect(galleryFileName(name, 1_700_000_000_000)).toBe(file);
    expect(file).not.toMatch(/[/\\]/);
  });
});

it('shares the store in four lines and a closing line break', () => {
  expect(storeShareText('Dulcería Ñu & Co', 0, 'https://quorvela.mx/tienda?storeName=Dulcer%C3%ADa')).toBe(
    '¡Mira mi tienda en Quorvela!\nNombre: Dulcería Ñu & Co\nPublicaciones: 0\nVisita mi tienda: https://quorvela.mx/tienda?storeName=Dulcer%C3%ADa\n',
  );
});
