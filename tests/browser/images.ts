// Test pictures drawn by the browser itself, so uploads carry a real JPEG.
import type { Page } from 'playwright-core';

/** A 64 × 64 JPEG of one colour. */
export async function jpeg(page: Page, color: string): Promise<Buffer> {
  const encoded = await page.evaluate(
    (fill) =>
      new Promise<string>((resolve) => {
        const canvas = document.createElement('canvas');
        canvas.width = 64;
        canvas.height = 64;
        const g = canvas.getContext('2d')!;
        g.fillStyle = fill;
        g.fillRect(0, 0, 64, 64);
        canvas.toBlob((blob) => void blob!.arrayBuffer().then((b) => resolve(btoa(String.fromCharCode(...new Uint8Array(b))))), 'image/jpeg');
      }),
    color,
  );
  return Buffer.from(encoded, 'base64');
}
