// The product record a push or a link opens the product page with.
import type { Database } from '../../platform/backend';
import { assertSegment } from '../../platform/backend/paths';
import { Product } from '../../catalogue/product/product';
import { omittedLine } from '../../catalogue/readEach';

/** What the product page shows when the product's document does not read as a product. */
export const PRODUCT_UNREADABLE = 'Error al cargar el producto';

const idOnly = (id: string) => Product.fromMap({ id }, id);

/**
 * The product a push or a link names. An id that is not one path segment, a missing document
 * or a failed read give the record of the id alone; a document that does not read as a product
 * gives null (logged with its path).
 */
export async function productForPage(db: Database, productId: string, log: (line: string) => void): Promise<Product | null> {
  try {
    assertSegment(productId);
  } catch {
    log(`Producto no válido: ${productId}`);
    return idOnly(productId);
  }
  let data;
  try {
    data = (await db.collection('productos').doc(productId).get()).data();
  } catch (error) {
    log(`❌ Error cargando producto ${productId}: ${String(error)}`);
    return idOnly(productId);
  }
  if (data === undefined) return idOnly(productId);
  try {
    return Product.fromMap(data, productId);
  } catch (error) {
    log(omittedLine(`productos/${productId}`, error));
    return null;
  }
}
