// The product record a push or a link opens the product page with.
import type { Database } from '../../platform/backend';
import { assertSegment } from '../../platform/backend/paths';
import { Product } from '../../catalogue/product/product';

const idOnly = (id: string) => Product.fromMap({ id }, id);

/**
 * The product a push or a link names. An id that is not one path segment, a missing document,
 * a document that does not read as a product, or a failed read all give the record of the id alone.
 */
export async function productForPage(db: Database, productId: string, log: (line: string) => void): Promise<Product> {
  try {
    assertSegment(productId);
  } catch {
    log(`Producto no válido: ${productId}`);
    return idOnly(productId);
  }
  try {
    const snapshot = await db.collection('productos').doc(productId).get();
    const data = snapshot.data();
    return data === undefined ? idOnly(productId) : Product.fromMap(data, productId);
  } catch (error) {
    log(`❌ Error cargando producto ${productId}: ${String(error)}`);
    return idOnly(productId);
  }
}
