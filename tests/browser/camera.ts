// The browser's camera as a canvas the test paints: what the app's own camera reader sees.
import QRCode from 'qrcode';
import type { Page } from 'playwright-core';

/** Before the app loads: the camera is a 640 × 480 canvas showing `__cameraPicture` (nothing at first) on white. */
export async function paintedCamera(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __cameraPicture: HTMLImageElement | null };
    w.__cameraPicture = null;
    const getUserMedia = async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 640;
      canvas.height = 480;
      const g = canvas.getContext('2d')!;
      const paint = () => {
        g.fillStyle = '#fff';
        g.fillRect(0, 0, 640, 480);
        const picture = w.__cameraPicture;
        if (picture?.complete) g.drawImage(picture, 170, 90, 300, 300);
      };
      paint();
      setInterval(paint, 50);
      return canvas.captureStream(20);
    };
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia, enumerateDevices: async () => [] } });
  });
}

/** Puts `text` as a printed code before the camera, or clears it with null. */
export async function showToCamera(page: Page, text: string | null): Promise<void> {
  const url = text === null ? null : await QRCode.toDataURL(text, { width: 300, margin: 4 });
  await page.evaluate((src) => {
    const w = window as unknown as { __cameraPicture: HTMLImageElement | null };
    if (src === null) {
      w.__cameraPicture = null;
      return;
    }
    const picture = new Image();
    picture.src = src;
    w.__cameraPicture = picture;
  }, url);
}
