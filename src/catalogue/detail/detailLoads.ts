// What the product page reads when it opens, and the two records of a view.
import type { Database } from '../../platform/backend/port';
import { increment, serverTimestamp } from '../../platform/backend/values';
import { Product } from '../product/product';
import { firstStoreProfile, profileText } from '../store/storeProfile';
import { historyEntry, historyRef } from './detailDocuments';
import type { DetailValues } from './productFields';

/** The product document as a record; null when it does not exist. */
export async function readProduct(db: Database, id: string): Promise<Product | null> {
  const snapshot = await db.collection('productos').doc(id).get();
  const data = snapshot.data();
  return snapshot.exists && data ? Product.fromMap(data, id) : null;
}

export interface ContactNumbers {
  readonly phone: string | null;
  readonly whatsapp: string | null;
}

/** The store's numbers; null when no profile matches or the read fails (nothing is said). */
export async function fetchContactInfo(db: Database, storeName: string): Promise<ContactNumbers | null> {
  try {
    const profile = await firstStoreProfile(db, storeName);
    if (!profile) return null;
    const data = profile.data();
    return { phone: profileText(data, 'phoneNumber'), whatsapp: profileText(data, 'whatsapp') };
  } catch {
    return null;
  }
}

export type StoreInfo = Readonly<Record<string, unknown>>;

/** The store's profile, a name-only stand-in when there is none, or null when the read fails. */
export async function loadStoreInfo(db: Database, storeName: string | null): Promise<StoreInfo | null> {
  console.log(`🏪 Intentando cargar info de tienda: ${String(storeName)}`);
  if (storeName === null) {
    console.log('❌ storeName es null, no se puede cargar info de tienda');
    return null;
  }
  try {
    const profile = await firstStoreProfile(db, storeName);
    if (!profile) {
      console.log(`⚠️ No se encontró vendorProfile para: ${storeName}`);
      return { storeName, logoUrl: null };
    }
    const data = profile.data();
    console.log(`✅ Info de tienda cargada: ${String(data.storeName)}, logo: ${String(data.logoUrl)}`);
    return data;
  } catch (error) {
    console.log(`❌ Error cargando info de tienda: ${String(error)}`);
    return null;
  }
}

export interface OrderingAccess {
  readonly hasPointOfSaleAccess: boolean;
  /** The store's profile id, the vendor's uid; null when no profile was found. */
  readonly vendorId: string | null;
}

export const NO_ACCESS: OrderingAccess = { hasPointOfSaleAccess: false, vendorId: null };

/** Whether customers may order from the store's page: its point-of-sale right. */
export async function checkPointOfSaleAccess(db: Database, storeName: string): Promise<OrderingAccess> {
  const tag = '[ProductDetailPage]';
  console.log(`🔍 ${tag} Iniciando verificación de acceso para storeName: ${storeName}`);
  try {
    console.log(`📡 ${tag} Consultando vendorProfiles con storeName: ${storeName}`);
    const profile = await firstStoreProfile(db, storeName, { limitOne: true });
    console.log(`📄 ${tag} Documentos encontrados: ${profile ? 1 : 0}`);
    if (!profile) {
      console.log(`⚠️ ${tag} No se encontró vendorProfile para: ${storeName}`);
      return NO_ACCESS;
    }
    const right = profile.data().hasPointOfSaleAccess;
    console.log(`🔑 ${tag} vendorId: ${profile.id}`);
    if (right !== undefined && right !== null && typeof right !== 'boolean') throw new TypeError(`hasPointOfSaleAccess no es booleano: ${String(right)}`);
    const hasPointOfSaleAccess = right === true;
    console.log(`✅ ${tag} hasPointOfSaleAccess = ${hasPointOfSaleAccess}`);
    return { hasPointOfSaleAccess, vendorId: profile.id };
  } catch (error) {
    console.log(`❌ ${tag} Error verificando acceso: ${String(error)}`);
    return NO_ACCESS;
  }
}

/**
 * A signed-in opening: the history entry (written whole the first time, later only its
 * `lastViewed`), then one more view of the product. Every opening counts, whatever the history
 * holds. History failures are silent; a view that cannot be counted (such as a missing product)
 * is logged.
 */
export async function recordView(db: Database, uid: string, productId: string, values: DetailValues): Promise<void> {
  const ref = historyRef(db, uid, productId);
  try {
    const existing = await ref.get();
    if (existing.exists) await ref.update({ lastViewed: serverTimestamp() });
    else await ref.set(historyEntry(productId, values));
  } catch {
    // the history is a convenience; a failed write must not disturb the page
  }
  try {
    await db.collection('productos').doc(productId).update({ viewCount: increment(1) });
  } catch (error) {
    console.log(`⚠️ Error incrementando viewCount: ${String(error)}`);
  }
}
