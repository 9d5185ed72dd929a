// What the card's buttons write and read: pause, views and the delete with the product's files.
import type { Backend } from '../../platform/backend/port';

export type RemoveOutcome = 'deleted' | 'missing' | 'empty';

/**
 * The document goes first and its files after it: a refused delete fails before any file is
 * touched, so a listed product never loses its media. Each file is deleted on its own, in stored
 * order; a file that cannot be deleted (a URL of no storage of ours included) is only logged.
 */
export async function removeProduct(b: Backend, productId: string): Promise<RemoveOutcome> {
  const ref = b.db.collection('productos').doc(productId);
  const snapshot = await ref.get();
  if (!snapshot.exists) return 'missing';
  const data = snapshot.data();
  if (!data) return 'empty';
  const images: unknown = data.imageURLs ?? [];
  if (!Array.isArray(images)) throw new TypeError(`imageURLs no es una lista: ${JSON.stringify(images)}`);
  await ref.delete();
  console.log(`Documento eliminado de Firestore: ${productId}`);
  for (const url of images) {
    if (url === '' || url === null) continue;
    try {
      if (typeof url !== 'string') throw new TypeError(`${JSON.stringify(url)} no es una dirección`);
      await b.storage.deleteByUrl(url);
      console.log(`Imagen eliminada: ${url}`);
    } catch (error) {
      console.log(`Error al eliminar imagen de Storage (${String(url)}): ${String(error)}`);
    }
  }
  const video = data.videoURL;
  if (typeof video === 'string' && video !== '') {
    try {
      await b.storage.deleteByUrl(video);
      console.log(`Video eliminado: ${video}`);
    } catch (error) {
      console.log(`Error al eliminar video de Storage (${video}): ${String(error)}`);
    }
  }
  return 'deleted';
}

/** Writes the opposite of the card's flag; the card follows when the list delivers it. */
export async function togglePause(b: Backend, productId: string, paused: boolean): Promise<void> {
  await b.db.collection('productos').doc(productId).update({ isPaused: !paused });
}

/** The product's views, read anew: 0 when the document or its number is missing. */
export async function readViewCount(b: Backend, productId: string): Promise<number> {
  const snapshot = await b.db.collection('productos').doc(productId).get();
  const n = snapshot.exists ? snapshot.data()?.viewCount : undefined;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}
