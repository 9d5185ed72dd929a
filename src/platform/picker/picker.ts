// The gallery picker: a file input on the web, the camera plugin's gallery on Android; a video
// may also be recorded (the capture input on the web, the plugin's recorder on Android). Picked
// files are read whole when the caller asks; no size, count or duration limit is set here.
import { Capacitor } from '@capacitor/core';

export interface PickedFile {
  readonly name: string;
  /** The file's media type as the platform reports it ("" when unknown). */
  readonly type: string;
  /** Bytes, when the platform tells them without a read. */
  readonly size?: number;
  readBytes(): Promise<Uint8Array>;
}

export type PickKind = 'images' | 'video';

/** Where a video comes from: the gallery, or a recording made now. */
export type VideoSource = 'gallery' | 'camera';

/** What the pickers answer with when the person closes them: nothing picked, no failure. */
const cancelled = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

function fromBrowserFile(file: File): PickedFile {
  return { name: file.name, type: file.type, size: file.size, readBytes: async () => new Uint8Array(await file.arrayBuffer()) };
}

/** Opens a file input; resolves with the chosen files, or none when the chooser is closed. */
function chooseWithInput(kind: PickKind, multiple = kind === 'images', record = false): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = kind === 'images' ? 'image/*' : 'video/*';
    input.multiple = multiple;
    if (record) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    document.body.append(input);
    input.click();
  });
}

async function chooseOnDevice(kind: PickKind, multiple = kind === 'images', record = false): Promise<PickedFile[]> {
  const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
  try {
    const { results } = record
      ? { results: [await Camera.recordVideo({ includeMetadata: true, saveToGallery: false, isPersistent: false })] }
      : await Camera.chooseFromGallery({
          mediaType: kind === 'images' ? MediaTypeSelection.Photo : MediaTypeSelection.Video,
          allowMultipleSelection: multiple,
          limit: 0,
          quality: 100,
          correctOrientation: false,
          includeMetadata: true,
        });
    return results.flatMap((r, i) => {
      const path = r.webPath ?? (r.uri ? Capacitor.convertFileSrc(r.uri) : null);
      if (!path) return [];
      const format = r.metadata?.format ?? '';
      const type = kind === 'images' ? (format ? `image/${format === 'jpg' ? 'jpeg' : format}` : '') : format ? `video/${format}` : '';
      return [
        {
          name: path.split('/').pop() || `${kind}-${i}`,
          type,
          ...(typeof r.metadata?.size === 'number' && { size: r.metadata.size }),
          readBytes: async () => {
            const response = await fetch(path);
            if (!response.ok) throw new Error(`No se pudo leer el archivo (${response.status})`);
            return new Uint8Array(await response.arrayBuffer());
          },
        },
      ];
    });
  } catch (error) {
    if (cancelled(error)) return [];
    throw error;
  }
}

/** Several gallery images, in the order the picker answers; [] when none was picked. */
export async function pickImages(): Promise<PickedFile[]> {
  if (Capacitor.isNativePlatform()) return chooseOnDevice('images');
  return (await chooseWithInput('images')).map(fromBrowserFile);
}

/** One video from the gallery (or recorded now), or null when none was picked. */
export async function pickVideo(source: VideoSource = 'gallery'): Promise<PickedFile | null> {
  const record = source === 'camera';
  if (Capacitor.isNativePlatform()) return (await chooseOnDevice('video', false, record))[0] ?? null;
  return (await chooseWithInput('video', false, record)).map(fromBrowserFile)[0] ?? null;
}

/** One gallery image, or null when none was picked. */
export async function pickImage(): Promise<PickedFile | null> {
  if (Capacitor.isNativePlatform()) return (await chooseOnDevice('images', false))[0] ?? null;
  return (await chooseWithInput('images', false)).map(fromBrowserFile)[0] ?? null;
}
