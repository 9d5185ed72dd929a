// The owner's delete: the product's document first, then its stored files.
import { backend } from '../../platform/backend';

export type DeleteOutcome = 'deleted' | 'missing';

/**
 * A refused document delete fails before any file is touched, so a product never outlives its
 * media. Files that cannot be deleted afterwards are only logged; the product's likes and the
 * users' favourite copies are left as they are.
 */
export async function deleteProductWithFiles(productId: string): Promise<DeleteOutcome> {
  const { db, storage } = backend();
  const ref = db.collection('productos').doc(productId);
  const snapshot = await ref.get();
  const data = snapshot.data();
  if (!snapshot.exists || !data) return 'missing';
  await ref.delete();
  const images = Array.isArray(data.imageURLs) ? data.imageURLs : [];
  for (const url of images) {
    if (typeof url !== 'string' || url === '') continue;
    try {
      await storage.deleteByUrl(url);
    } catch (error) {
      console.log(`Error al eliminar imagen: ${String(error)}`);
    }
  }
  if (typeof data.videoURL === 'string' && data.videoURL !== '') {
    try {
      await storage.deleteByUrl(data.videoURL);
    } catch (error) {
      console.log(`Error al eliminar video: ${String(error)}`);
    }
  }
  return 'deleted';
}
