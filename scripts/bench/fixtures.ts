// The stored documents and the app's own queries the backend benchmark reads them with.
import { encodeMap } from '../../src/platform/backend/codec';
import { Timestamp, type WriteData } from '../../src/platform/backend/values';
import type { WireFilter, WireQuery, WireWrite } from '../../src/platform/backend/wire';
import { ALL_CATEGORIES, feedConditions } from '../../src/catalogue/feed/feedQuery';
import { INITIAL_ORDER_FILTER, orderQueryTerms } from '../../src/orders/management/orderFilters';
import type { DocumentEngine } from '../../server/engine';

const CATEGORIES = ['Abarrotes', 'Carnicería', 'Farmacia', 'Ferretería', 'Papelería', 'Tecnología', 'Refaccionaria', 'Ropa', 'Panadería', 'Frutería'];
/** The region's places: the feed's municipality holds a twentieth of the catalogue. */
const PLACES = ['Sonora', 'Sinaloa', 'Chihuahua', 'Durango', 'Nayarit'].flatMap((estado, s) =>
  ['Centro', 'Norte', 'Sur', 'Costa'].map((m) => ({ estado, municipio: s === 0 && m === 'Centro' ? 'Hermosillo' : `${m} de ${estado}` })),
);
export const FEED_PLACE = { state: 'Sonora', municipality: 'Hermosillo' };
const DAY_MS = 86_400_000;
const EPOCH = Date.UTC(2026, 0, 1, 6);
export const VENDORS = 50;
/** Sales spread over this many days, so that one vendor's day holds a few dozen of them at 100k. */
const SALE_DAYS = 61;

export function product(i: number): WriteData {
  const place = PLACES[i % PLACES.length];
  return {
    name: `Producto ${i}`,
    description: `Descripción del producto ${i}, hecho en la región con materiales de primera.`,
    price: 10 + (i % 990),
    category: CATEGORIES[Math.floor(i / PLACES.length) % CATEGORIES.length],
    estado: place.estado,
    municipio: place.municipio,
    colonia: `Colonia ${i % 40}`,
    isPublic: i % 25 !== 0,
    isPaused: i % 30 === 0,
    userId: `tienda${i % 300}`,
    storeName: `Tienda ${i % 300}`,
    likeCount: i % 17,
    viewCount: i % 101,
    inventory: i % 50,
    createdAt: Timestamp.fromMillis(EPOCH + i * 60_000),
    imageURLs: [`/files/productos%2F${i}-1.jpg?token=${'a'.repeat(32)}`, `/files/productos%2F${i}-2.jpg?token=${'b'.repeat(32)}`],
  };
}

const STATUSES = ['Pendiente', 'Confirmado', 'Listo para Recoger', 'En Camino', 'Entregado', 'Cancelado'];

export function sale(i: number): WriteData {
  const at = Timestamp.fromMillis(EPOCH + (i % SALE_DAYS) * DAY_MS + (i % 600) * 60_000);
  const customer = i % 3 === 0;
  return {
    vendorId: `tienda${i % VENDORS}`,
    orderType: customer ? 'customer_order' : 'takeaway',
    status: customer ? STATUSES[Math.floor(i / 150) % STATUSES.length] : 'completed',
    deliveryOption: i % 2 === 0 ? 'delivery' : 'pickup',
    total: 50 + (i % 700),
    paymentMethod: i % 4 === 0 ? 'card' : 'cash',
    items: [
      { productId: `p${i % 997}`, name: `Producto ${i % 997}`, quantity: 1 + (i % 3), price: 25 },
      { productId: `p${(i * 7) % 997}`, name: `Producto ${(i * 7) % 997}`, quantity: 1, price: 40 },
    ],
    customerName: `Cliente ${i % 500}`,
    timestamp: at,
    createdAt: at,
  };
}

const equal = (field: string, value: string | boolean): WireFilter => ({ kind: 'field', field, op: '==', value });

/** The first product feed screen: "Inicio" in one municipality, the default sort. */
export const feedQuery: WireQuery = {
  parent: 'productos',
  collectionId: 'productos',
  allDescendants: false,
  where: { kind: 'and', filters: feedConditions({ category: ALL_CATEGORIES, ...FEED_PLACE, colonia: null }).map((c) => equal(c.field, c.value)) },
  orderBy: [],
};

/** The vendor's order list as it opens: its pending customer orders, newest first. */
export const orderListQuery: WireQuery = {
  parent: 'sales',
  collectionId: 'sales',
  allDescendants: false,
  where: { kind: 'and', filters: orderQueryTerms('tienda7', { status: INITIAL_ORDER_FILTER, type: 'all' }).map(([f, v]) => equal(f, v)) },
  orderBy: [{ field: 'createdAt', direction: 'desc' }],
};

/** The day's sales of the vendor's report: its sales within one business day. */
export const daySalesQuery: WireQuery = {
  parent: 'sales',
  collectionId: 'sales',
  allDescendants: false,
  where: {
    kind: 'and',
    filters: [
      equal('vendorId', 'tienda7'),
      { kind: 'field', field: 'timestamp', op: '>=', value: encodeMap({ t: Timestamp.fromMillis(EPOCH + 7 * DAY_MS) }).t },
      { kind: 'field', field: 'timestamp', op: '<', value: encodeMap({ t: Timestamp.fromMillis(EPOCH + 8 * DAY_MS) }).t },
    ],
  },
  orderBy: [],
};

/** Writes `count` documents made by `make` into `collection`, in batches of 500. */
export function fill(engine: DocumentEngine, collection: string, count: number, make: (i: number) => WriteData): void {
  for (let i = 0; i < count; i += 500) {
    const writes: WireWrite[] = [];
    for (let j = i; j < Math.min(count, i + 500); j++) writes.push({ op: 'set', path: `${collection}/p${j}`, data: encodeMap(make(j), true) });
    engine.commit(writes);
  }
}
