// The add and edit screens take new images from the gallery the same way.
import { pickImages } from '../../platform/picker/picker';
import type { PickedMedia } from './formState';

/** Reads each picked image and hands it on while the screen is shown; a failure is told once. */
export async function addPickedImages(add: (image: PickedMedia) => void, isShown: () => boolean, fail: (text: string) => void): Promise<void> {
  try {
    for (const file of await pickImages()) {
      const bytes = await file.readBytes();
      if (!isShown()) return;
      add({ name: file.name, type: file.type, bytes });
    }
  } catch (error) {
    console.log(`Error al seleccionar imágenes: ${String(error)}`);
    if (isShown()) fail('Error al seleccionar imágenes.');
  }
}
