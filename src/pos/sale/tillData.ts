// What the till reads: the vendor's profile and every own product, the points settings, an open table order.
import { BackendError, type Backend } from '../../platform/backend/port';
import type { DocumentValue } from '../../platform/backend/values';
import { Product } from '../../catalogue/product/product';
import { readEach } from '../../catalogue/readEach';
import { lineFromStoredItem, type CartLine, type TillProduct } from './cart';
import { readPointsConfig } from '../../loyalty/rewards/rewardRules';

export interface VendorInfo {
  vendorId: string;
  storeName: string;
  storeAddress: string | null;
  hasTableServiceAccess: boolean;
}

export type TableMap = Readonly<Record<string, DocumentValue>> & { readonly id: string };

/** The signed-in vendor's uid, or the failure the till names. */
export function signedInVendor(backend: Backend): string {
  const user = backend.auth.currentUser;
  if (!user) throw new Error('Usuario no autenticado');
  return user.uid;
}

export async function loadVendorInfo(backend: Backend, vendorId: string): Promise<VendorInfo> {
  const snapshot = await backend.db.collection('vendorProfiles').doc(vendorId).get();
  const data = snapshot.data();
  if (!snapshot.exists || !data) throw new Error('Perfil de vendedor no encontrado');
  return {
    vendorId,
    storeName: typeof data.storeName === 'string' ? data.storeName : 'Tienda desconocida',
    storeAddress: typeof data.formattedAddress === 'string' ? data.formattedAddress : null,
    hasTableServiceAccess: data.hasTableServiceAccess === true,
  };
}

/** Every product of the vendor, paused and private ones too, in the store's order; one that does not read as a product is left out. */
export async function loadOwnProducts(backend: Backend, vendorId: string): Promise<TillProduct[]> {
  const result = await backend.db.collection('productos').where('userId', '==', vendorId).get();
  return readEach(
    result.docs,
    (doc) => {
      const data = doc.data();
      Product.fromMap(data, doc.id);
      return { ...data, id: doc.id } as TillProduct;
    },
    'productos',
  );
}

export interface PointsConfig {
  usePointsAsMoneyMode: boolean;
  pointValueInPesos: number;
}

export const DEFAULT_POINTS: PointsConfig = { usePointsAsMoneyMode: false, pointValueInPesos: 1.0 };

/** The loyalty settings; missing or unreadable, the defaults. */
export async function loadPointsConfig(backend: Backend, vendorId: string): Promise<PointsConfig> {
  try {
    const snapshot = await backend.db.collection('vendorConfigs').doc(vendorId).get();
    const data = snapshot.data();
    if (!snapshot.exists || !data) return DEFAULT_POINTS;
    const config = readPointsConfig(data);
    console.log(`✅ Configuración cargada: Modo=${config.usePointsAsMoneyMode ? 'Dinero' : 'Recompensas'}, Valor=${config.pointValueInPesos} pesos/punto`);
    return config;
  } catch (error) {
    console.log(`❌ Error al cargar configuración de puntos: ${String(error)}`);
    return DEFAULT_POINTS;
  }
}

export type ExistingOrder = { kind: 'noOrder' } | { kind: 'completed' } | { kind: 'noTable' } | { kind: 'loaded'; table: TableMap; lines: CartLine[] };

/** An open table order and its table, its items as stored cart lines; fails when the items do not read. */
export async function loadExistingOrder(backend: Backend, vendorId: string, orderId: string, tableId: string | null): Promise<ExistingOrder> {
  // The store refuses a read of a missing order as it refuses one of another store's: neither is there for this vendor.
  const order = await backend.db
    .collection('tableOrders')
    .doc(orderId)
    .get()
    .catch((error: unknown) => {
      if (error instanceof BackendError && error.code === 'permission-denied') return null;
      throw error;
    });
  if (!order) return { kind: 'noOrder' };
  const data = order.data();
  if (!order.exists || !data) return { kind: 'noOrder' };
  if (data.status === 'completed') return { kind: 'completed' };
  if (tableId === null) return { kind: 'noTable' };
  const table = await backend.db.collection('vendorConfigs').doc(vendorId).collection('tables').doc(tableId).get();
  const tableData = table.data();
  if (!table.exists || !tableData) return { kind: 'noTable' };
  if (!Array.isArray(data.items)) throw new Error('la orden no tiene una lista de productos');
  return { kind: 'loaded', table: { ...tableData, id: table.id }, lines: data.items.map(lineFromStoredItem) };
}
