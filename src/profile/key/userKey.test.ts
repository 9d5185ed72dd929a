/*
 * Renders keys for uids of several lengths, decodes the PNG and reads the code back, so size,
 * transparency and content are checked on real pixels.
 */
import { describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { KEY_SIZE, renderUserKey } from './userKey';

describe('the user key image', () => {
  it.each([
    ['a hosted-style uid', 'Xy7pQ2mN9vLk3RtZ8wHs1BcD4eFg'],
    ['a short uid', 'ana'],
    ['the longest uid the accounts allow', 'u'.repeat(128)],
  ])('%s: 800 × 800, transparent around the modules, read back as its document path', async (_, uid) => {
    const png = PNG.sync.read(Buffer.from(await renderUserKey(uid)));
    expect([png.width, png.height]).toEqual([KEY_SIZE, KEY_SIZE]);
    // Pixels are four bytes each, row after row, with alpha as the fourth.
    const alpha = (x: number, y: number) => png.data[(y * png.width + x) * 4 + 3];
    // The corners lie in the quiet zone; the top-left finder's corner module is black and opaque.
    expect([alpha(0, 0), alpha(799, 0), alpha(0, 799), alpha(799, 799)]).toEqual([0, 0, 0, 0]);
    // 800 / 30 rounds up to 27, so the first 27 rows must hold no opaque pixel.
    const quiet = Math.ceil(KEY_SIZE / 30);
    const firstDark = png.data.findIndex((_, i) => i % 4 === 3 && png.data[i] === 255);
    expect(firstDark).toBeGreaterThan(0);
    // Byte index to row: 86403 / 4 is pixel 21600, and 21600 / 800 is row 27.
    expect(Math.floor(firstDark / 4 / png.width)).toBeGreaterThanOrEqual(quiet);
    // Reader cameras see black on whatever lies behind: read it over white.
    const onWhite = new Uint8ClampedArray(png.data.length);
    // Blends each pixel over white: alpha 0 gives 255, full alpha keeps the colour.
    for (let i = 0; i < png.data.length; i += 4) {
      const a = png.data[i + 3] / 255;
      for (let c = 0; c < 3; c++) onWhite[i + c] = Math.round(png.data[i + c] * a + 255 * (1 - a));
      onWhite[i + 3] = 255;
    }
    expect(jsQR(onWhite, png.width, png.height)?.data).toBe(`userszuzuvur/${uid}`);
  });
});
