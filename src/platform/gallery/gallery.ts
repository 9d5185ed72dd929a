// Saving an image file to a gallery album: the media plugin on Android (the album made on first
// use), a download of the file in the browser, which has no gallery. Tests install a fake.
import { Capacitor } from '@capacitor/core';
import type { CachedFile } from '../files/cacheDirectory';

export interface Gallery {
  /** Adds the file to the named album. */
  save(file: CachedFile, album: string): Promise<void>;
}

async function albumIdentifier(name: string): Promise<string> {
  const { Media } = await import('@capacitor-community/media');
  // Android may hold several albums of one name: ours is the one under the app's albums path.
  const { path } = await Media.getAlbumsPath();
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === name && a.identifier.startsWith(path))?.identifier;
  const existing = await find();
  if (existing) return existing;
  await Media.createAlbum({ name });
  const created = await find();
  if (!created) throw new Error(`No se pudo crear el álbum ${name}`);
  return created;
}

const deviceGallery: Gallery = {
  async save(file, album) {
    const { Media } = await import('@capacitor-community/media');
    await Media.savePhoto({ path: file.path, albumIdentifier: await albumIdentifier(album), fileName: file.name.replace(/\.[^.]+$/, '') });
  },
};

const browserDownload: Gallery = {
  async save(file) {
    const url = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.mimeType }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
    } finally {
      // The download reads the address after the click returns: give it time before it goes.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
  },
};

let installed: Gallery | null = null;

export function gallery(): Gallery {
  return installed ?? (Capacitor.isNativePlatform() ? deviceGallery : browserDownload);
}

/** Tests: a gallery that records what it is given (null puts the platform's back). */
export function setGalleryForTests(fake: Gallery | null): void {
  installed = fake;
}
