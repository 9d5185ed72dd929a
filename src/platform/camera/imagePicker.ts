// Picking one photo from the camera or the gallery, scaled to fit a box and compressed as JPEG:
// the Camera plugin on Android, a file input and a canvas in the browser. Null when cancelled.
import { Capacitor } from '@capacitor/core';

export type ImageSource = 'camera' | 'gallery';

export interface PickOptions {
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** JPEG quality, 0-100. */
  readonly quality: number;
}

export interface ImagePicker {
  /** Without options the photo comes as the camera or the file gave it. */
  pick(source: ImageSource, options?: PickOptions): Promise<Blob | null>;
}

/** The size an image takes to fit the box, never enlarged. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

const cancelled = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

const capacitorPicker: ImagePicker = {
  async pick(source, options) {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: options?.quality ?? 100,
        ...(options ? { width: options.maxWidth, height: options.maxHeight } : {}),
        correctOrientation: true,
      });
      if (!photo.webPath) return null;
      return await (await fetch(photo.webPath)).blob();
    } catch (error) {
      if (cancelled(error)) return null;
      throw error;
    }
  },
};

/** The browser's file chooser; a closed chooser resolves null once the page has focus again. */
function chooseFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

async function scaleInCanvas(file: Blob, options: PickOptions): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  try {
    const size = fitWithin(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('Este navegador no puede preparar la imagen');
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('No se pudo comprimir la imagen'))), 'image/jpeg', options.quality / 100),
    );
  } finally {
    bitmap.close();
  }
}

const browserPicker: ImagePicker = {
  async pick(source, options) {
    const file = await chooseFile(source);
    if (!file) return null;
    return options ? scaleInCanvas(file, options) : file;
  },
};

let installed: ImagePicker | null = null;

export function imagePicker(): ImagePicker {
  return installed ?? (Capacitor.isNativePlatform() ? capacitorPicker : browserPicker);
}

/** Tests: a picker that answers what the test says (null puts the platform's back). */
export function setImagePickerForTests(picker: ImagePicker | null): void {
  installed = picker;
}
