// The owner's delete of a product: its document first, then its stored files.
import { backend } from '../../platform/backend';
import type { Backend } from '../../platform/backend/port';

/** The question every product delete asks first. */
export const DELETE_PRODUCT_QUESTION = '¿Estás seguro de eliminar este producto? Esta acción eliminará todas las imágenes y videos asociados.';

export type DeleteOutcome = 'deleted' | 'missing' | 'empty';

/**
 * A refused document delete fails before any file is touched, so a listed product never loses
 * its media. Each file is deleted on its own, in stored order; a file that cannot be deleted (a
 * URL of no storage of ours included) is only logged. The product's likes and the users'
 * favourite copies are left as they are.
 */
export async function deleteProductWithFiles(productId: string, b: Backend = backend()): Promise<DeleteOutcome> {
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
