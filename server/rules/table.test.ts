import { describe, expect, it } from 'vitest';
import { Timestamp, type DocumentData } from '../../src/platform/backend/values';
import { isAllowed } from './evaluate';
import { matchPattern } from './match';
import { RULES } from './table';
import type { Operation, RuleAuth } from './types';

const ANA: RuleAuth = { uid: 'ana', email: 'ana@example.com' };
const BETO: RuleAuth = { uid: 'beto', email: 'beto@example.com' };
const VENDOR: RuleAuth = { uid: 'tienda1', email: 'tienda1@example.com' };
const ADMIN: RuleAuth = { uid: 'jefa', email: 'admin@example.com' };

/** Documents that rules look up through `get`. */
const STORED: Record<string, DocumentData> = {
  'productos/p1': { userId: 'tienda1', name: 'Pan', likeCount: 3 },
  'vibes/v1': { userId: 'tienda1', text: 'Hola' },
  'showcases/s1': { userId: 'tienda1', likeCount: 2 },
  'opiniones/o1': { userId: 'ana', storeName: 'Tienda 1', rating: 4 },
  'reviews/r1': { userId: 'ana', productId: 'p1', rating: 5 },
  'vendorProfiles/tienda1': { userId: 'tienda1', storeName: 'Tienda 1' },
};

interface Case {
  op: Operation;
  path: string;
  auth: RuleAuth | null;
  before?: DocumentData | null;
  after?: DocumentData | null;
  allowed: boolean;
}

const product = { userId: 'tienda1', name: 'Pan', price: 10, likeCount: 3, viewCount: 7 };
const order = { vendorId: 'tienda1', customerId: 'ana', orderType: 'customer_order', status: 'Pendiente', totalAmount: 50 };
const profile = { userId: 'tienda1', storeName: 'Tienda 1', description: 'Pan dulce', hasOrdersAccess: false, isPaused: false };
const card = { storeId: 'tienda1', points: 10, themeIndex: 0 };

const CASES: [string, Case][] = [
  // configuration
  ['guests read the contact configuration', { op: 'read', path: 'config/contactInfo', auth: null, before: {}, allowed: true }],
  ['nobody writes the configuration', { op: 'update', path: 'config/contactInfo', auth: ADMIN, before: {}, after: { a: 1 }, allowed: false }],
  ['signed-in users read the control document', { op: 'read', path: 'controluserov/controluserov', auth: ANA, before: {}, allowed: true }],
  ['guests do not read the control document', { op: 'read', path: 'controluserov/controluserov', auth: null, before: {}, allowed: false }],
  ['not even the administrator writes the control document', { op: 'update', path: 'controluserov/controluserov', auth: ADMIN, before: {}, after: { userId: 'x' }, allowed: false }],

  // places and news
  ['guests read places', { op: 'read', path: 'ubicaciones/Sonora', auth: null, before: {}, allowed: true }],
  ['the administrator loads places', { op: 'update', path: 'ubicaciones/Sonora', auth: ADMIN, before: {}, after: { municipios: {} }, allowed: true }],
  ['a vendor does not load places', { op: 'create', path: 'ubicaciones/Sonora', auth: VENDOR, after: { municipios: {} }, allowed: false }],
  ['guests read news', { op: 'read', path: 'noticias/n1', auth: null, before: { titulo: 'x' }, allowed: true }],
  ['the administrator publishes news', { op: 'create', path: 'noticias/n1', auth: ADMIN, after: { titulo: 'x' }, allowed: true }],
  ['a customer does not publish news', { op: 'create', path: 'noticias/n1', auth: ANA, after: { titulo: 'x' }, allowed: false }],

  // vendor profiles
  ['guests read store profiles', { op: 'read', path: 'vendorProfiles/tienda1', auth: null, before: profile, allowed: true }],
  ['the administrator provisions a store', { op: 'create', path: 'vendorProfiles/tienda1', auth: ADMIN, after: profile, allowed: true }],
  ['a vendor does not create its own profile', { op: 'create', path: 'vendorProfiles/tienda1', auth: VENDOR, after: profile, allowed: false }],
  ['the vendor edits its public shop fields', { op: 'update', path: 'vendorProfiles/tienda1', auth: VENDOR, before: profile, after: { ...profile, description: 'Pan y café', serviceHours: {} }, allowed: true }],
  ['the vendor does not grant itself a right', { op: 'update', path: 'vendorProfiles/tienda1', auth: VENDOR, before: profile, after: { ...profile, hasOrdersAccess: true }, allowed: false }],
  ['the vendor does not lift its own pause', { op: 'update', path: 'vendorProfiles/tienda1', auth: VENDOR, before: { ...profile, isPaused: true }, after: profile, allowed: false }],
  ['the vendor does not record a payment', { op: 'update', path: 'vendorProfiles/tienda1', auth: VENDOR, before: profile, after: { ...profile, pagosEfectuados: [{ paymentNumber: 1 }] }, allowed: false }],
  ['another user does not edit the profile', { op: 'update', path: 'vendorProfiles/tienda1', auth: ANA, before: profile, after: { ...profile, description: 'x' }, allowed: false }],
  ['the administrator pauses a store', { op: 'update', path: 'vendorProfiles/tienda1', auth: ADMIN, before: profile, after: { ...profile, isPaused: true }, allowed: true }],
  ['the vendor does not delete its profile', { op: 'delete', path: 'vendorProfiles/tienda1', auth: VENDOR, before: profile, allowed: false }],
  ['the vendor writes its loyalty configuration', { op: 'create', path: 'vendorConfigs/tienda1', auth: VENDOR, after: { pointValue: 1 }, allowed: true }],
  ['another user does not write it', { op: 'update', path: 'vendorConfigs/tienda1', auth: ANA, before: {}, after: { pointValue: 9 }, allowed: false }],
  ['the vendor edits its table plan', { op: 'update', path: 'vendorConfigs/tienda1/tables/t1', auth: VENDOR, before: {}, after: { name: 'Mesa 1' }, allowed: true }],
  ['another vendor does not edit it', { op: 'delete', path: 'vendorConfigs/tienda1/tables/t1', auth: BETO, before: {}, allowed: false }],

  // products
  ['guests read products', { op: 'read', path: 'productos/p1', auth: null, before: product, allowed: true }],
  ['a vendor adds its own product', { op: 'create', path: 'productos/p2', auth: VENDOR, after: product, allowed: true }],
  ['nobody adds a product in another name', { op: 'create', path: 'productos/p2', auth: ANA, after: product, allowed: false }],
  ['the owner edits the price', { op: 'update', path: 'productos/p1', auth: VENDOR, before: product, after: { ...product, price: 12 }, allowed: true }],
  ['the owner does not give the product away', { op: 'update', path: 'productos/p1', auth: VENDOR, before: product, after: { ...product, userId: 'beto' }, allowed: false }],
  ['a customer counts a like', { op: 'update', path: 'productos/p1', auth: ANA, before: product, after: { ...product, likeCount: 4 }, allowed: true }],
  ['a customer takes a like back', { op: 'update', path: 'productos/p1', auth: ANA, before: product, after: { ...product, likeCount: 2 }, allowed: true }],
  ['a customer counts a first view', { op: 'update', path: 'productos/p1', auth: ANA, before: { userId: 'tienda1' }, after: { userId: 'tienda1', viewCount: 1 }, allowed: true }],
  ['a customer does not add two likes at once', { op: 'update', path: 'productos/p1', auth: ANA, before: product, after: { ...product, likeCount: 5 }, allowed: false }],
  ['a customer does not take views away', { op: 'update', path: 'productos/p1', auth: ANA, before: product, after: { ...product, viewCount: 6 }, allowed: false }],
  ['a customer does not change the price with a like', { op: 'update', path: 'productos/p1', auth: ANA, before: product, after: { ...product, likeCount: 4, price: 1 }, allowed: false }],
  ['guests do not count views', { op: 'update', path: 'productos/p1', auth: null, before: product, after: { ...product, viewCount: 8 }, allowed: false }],
  ['the owner deletes the product', { op: 'delete', path: 'productos/p1', auth: VENDOR, before: product, allowed: true }],
  ['another user does not delete it', { op: 'delete', path: 'productos/p1', auth: ANA, before: product, allowed: false }],
  ['guests read product likes', { op: 'read', path: 'productos/p1/likes/ana', auth: null, before: { createdAt: null }, allowed: true }],
  ['a user likes a product', { op: 'create', path: 'productos/p1/likes/ana', auth: ANA, after: { createdAt: null }, allowed: true }],
  ['nobody likes in another user’s name', { op: 'create', path: 'productos/p1/likes/beto', auth: ANA, after: {}, allowed: false }],
  ['the product owner clears its likes', { op: 'delete', path: 'productos/p1/likes/beto', auth: VENDOR, before: {}, allowed: true }],
  ['guests read product blocks', { op: 'read', path: 'productBlocks/b1', auth: null, before: { userId: 'tienda1' }, allowed: true }],
  ['a vendor adds a block', { op: 'create', path: 'productBlocks/b1', auth: VENDOR, after: { userId: 'tienda1', productIds: [] }, allowed: true }],
  ['another user does not edit the block', { op: 'update', path: 'productBlocks/b1', auth: ANA, before: { userId: 'tienda1' }, after: { userId: 'tienda1', isActive: false }, allowed: false }],

  // Zeri and comment threads
  ['guests read Zeri', { op: 'read', path: 'vibes/v1', auth: null, before: STORED['vibes/v1'], allowed: true }],
  ['a user posts a Bit', { op: 'create', path: 'vibes/v2', auth: ANA, after: { userId: 'ana', text: 'x' }, allowed: true }],
  ['nobody posts in another name', { op: 'create', path: 'vibes/v2', auth: ANA, after: { userId: 'beto', text: 'x' }, allowed: false }],
  ['a user likes a Bit', { op: 'create', path: 'vibes/v1/likes/ana', auth: ANA, after: {}, allowed: true }],
  ['a user does not remove another’s like', { op: 'delete', path: 'vibes/v1/likes/beto', auth: ANA, before: {}, allowed: false }],
  ['the Bit owner clears likes when deleting the Bit', { op: 'delete', path: 'vibes/v1/likes/beto', auth: VENDOR, before: {}, allowed: true }],
  ['guests read comments', { op: 'read', path: 'vibes/v1/comments/c1', auth: null, before: { userId: 'beto' }, allowed: true }],
  ['a user comments', { op: 'create', path: 'vibes/v1/comments/c1', auth: ANA, after: { userId: 'ana', text: 'Bonito' }, allowed: true }],
  ['a comment is never edited', { op: 'update', path: 'vibes/v1/comments/c1', auth: ANA, before: { userId: 'ana', text: 'a' }, after: { userId: 'ana', text: 'b' }, allowed: false }],
  ['the author deletes a comment', { op: 'delete', path: 'vibes/v1/comments/c1', auth: ANA, before: { userId: 'ana' }, allowed: true }],
  ['the Bit owner deletes a comment', { op: 'delete', path: 'vibes/v1/comments/c1', auth: VENDOR, before: { userId: 'ana' }, allowed: true }],
  ['another user does not delete it', { op: 'delete', path: 'vibes/v1/comments/c1', auth: BETO, before: { userId: 'ana' }, allowed: false }],
  ['a user replies', { op: 'create', path: 'vibes/v1/comments/c1/replies/r1', auth: BETO, after: { userId: 'beto', text: 'Sí' }, allowed: true }],
  ['nobody replies in another name', { op: 'create', path: 'vibes/v1/comments/c1/replies/r1', auth: BETO, after: { userId: 'ana', text: 'Sí' }, allowed: false }],
  ['a user answers a reply', { op: 'create', path: 'vibes/v1/comments/c1/replies/r1/replies/r2', auth: ANA, after: { userId: 'ana', text: 'Ok' }, allowed: true }],
  ['another user does not delete the answer', { op: 'delete', path: 'vibes/v1/comments/c1/replies/r1/replies/r2', auth: BETO, before: { userId: 'ana' }, allowed: false }],
  ['a user likes a comment', { op: 'create', path: 'vibes/v1/comments/c1/likes/ana', auth: ANA, after: {}, allowed: true }],
  ['nobody likes a comment for another', { op: 'create', path: 'vibes/v1/comments/c1/likes/beto', auth: ANA, after: {}, allowed: false }],
  ['a user likes a reply', { op: 'create', path: 'vibes/v1/comments/c1/replies/r1/likes/ana', auth: ANA, after: {}, allowed: true }],
  ['nobody unlikes a reply for another', { op: 'delete', path: 'vibes/v1/comments/c1/replies/r1/likes/ana', auth: BETO, before: {}, allowed: false }],
  ['a user likes an answer', { op: 'create', path: 'vibes/v1/comments/c1/replies/r1/replies/r2/likes/beto', auth: BETO, after: {}, allowed: true }],
  ['guests do not like answers', { op: 'create', path: 'vibes/v1/comments/c1/replies/r1/replies/r2/likes/beto', auth: null, after: {}, allowed: false }],

  // Varor and samples
  ['guests read Varor', { op: 'read', path: 'showcases/s1', auth: null, before: STORED['showcases/s1'], allowed: true }],
  ['a vendor publishes a Star', { op: 'create', path: 'showcases/s2', auth: VENDOR, after: { userId: 'tienda1' }, allowed: true }],
  ['a user counts a Star like', { op: 'update', path: 'showcases/s1', auth: ANA, before: STORED['showcases/s1'], after: { userId: 'tienda1', likeCount: 3 }, allowed: true }],
  ['a user does not retitle a Star', { op: 'update', path: 'showcases/s1', auth: ANA, before: STORED['showcases/s1'], after: { userId: 'tienda1', likeCount: 2, title: 'x' }, allowed: false }],
  ['a user comments on a Star', { op: 'create', path: 'showcases/s1/comments/c1', auth: ANA, after: { userId: 'ana', text: 'Wow' }, allowed: true }],
  ['another user does not delete the Star comment', { op: 'delete', path: 'showcases/s1/comments/c1', auth: BETO, before: { userId: 'ana' }, allowed: false }],
  ['the Star owner deletes a comment', { op: 'delete', path: 'showcases/s1/comments/c1', auth: VENDOR, before: { userId: 'ana' }, allowed: true }],
  ['a user likes a Star', { op: 'create', path: 'showcase_likes/s1/users/ana', auth: ANA, after: { timestamp: null }, allowed: true }],
  ['nobody likes a Star for another', { op: 'create', path: 'showcase_likes/s1/users/beto', auth: ANA, after: {}, allowed: false }],
  ['guests read samples', { op: 'read', path: 'samples/tienda1/samples/m1', auth: null, before: { videoUrl: 'x' }, allowed: true }],
  ['a vendor publishes a sample', { op: 'create', path: 'samples/tienda1/samples/m1', auth: VENDOR, after: { videoUrl: 'x' }, allowed: true }],
  ['nobody publishes samples for another store', { op: 'create', path: 'samples/tienda1/samples/m1', auth: ANA, after: { videoUrl: 'x' }, allowed: false }],

  // reviews and reports
  ['guests read store reviews', { op: 'read', path: 'opiniones/o1', auth: null, before: STORED['opiniones/o1'], allowed: true }],
  ['a customer reviews a store', { op: 'create', path: 'opiniones/o2', auth: BETO, after: { userId: 'beto', storeName: 'Tienda 1', rating: 5 }, allowed: true }],
  ['the author edits the rating', { op: 'update', path: 'opiniones/o1', auth: ANA, before: STORED['opiniones/o1'], after: { ...STORED['opiniones/o1'], rating: 2 }, allowed: true }],
  ['the author does not move the review to another store', { op: 'update', path: 'opiniones/o1', auth: ANA, before: STORED['opiniones/o1'], after: { ...STORED['opiniones/o1'], storeName: 'Otra' }, allowed: false }],
  ['the review author clears its likes', { op: 'delete', path: 'opiniones/o1/likes/x', auth: ANA, before: {}, allowed: true }],
  ['nobody writes review likes', { op: 'create', path: 'opiniones/o1/likes/ana', auth: ANA, after: {}, allowed: false }],
  ['a customer reviews a product', { op: 'create', path: 'reviews/r2', auth: BETO, after: { userId: 'beto', productId: 'p1', rating: 4 }, allowed: true }],
  ['another user does not delete the product review', { op: 'delete', path: 'reviews/r1', auth: BETO, before: STORED['reviews/r1'], allowed: false }],
  ['the product review author clears its likes', { op: 'delete', path: 'reviews/r1/likes/x', auth: ANA, before: {}, allowed: true }],
  ['another user does not clear them', { op: 'delete', path: 'reviews/r1/likes/x', auth: BETO, before: {}, allowed: false }],
  ['a user files a report', { op: 'create', path: 'reports/productos/items/x1', auth: ANA, after: { reporterUserId: 'ana', reason: 'Spam' }, allowed: true }],
  ['a report names its real sender', { op: 'create', path: 'reports/productos/items/x1', auth: ANA, after: { reporterUserId: 'beto' }, allowed: false }],
  ['users do not read reports', { op: 'read', path: 'reports/productos/items/x1', auth: ANA, before: { reporterUserId: 'ana' }, allowed: false }],
  ['the administrator reads reports', { op: 'read', path: 'reports/productos/items/x1', auth: ADMIN, before: { reporterUserId: 'ana' }, allowed: true }],

  // a user's own documents
  ['signed-in users read a user document', { op: 'read', path: 'userszuzuvur/ana', auth: VENDOR, before: { fullName: 'Ana' }, allowed: true }],
  ['guests do not read user documents', { op: 'read', path: 'userszuzuvur/ana', auth: null, before: { fullName: 'Ana' }, allowed: false }],
  ['a user writes their own document', { op: 'update', path: 'userszuzuvur/ana', auth: ANA, before: {}, after: { fullName: 'Ana' }, allowed: true }],
  ['nobody writes another user’s document', { op: 'update', path: 'userszuzuvur/ana', auth: BETO, before: {}, after: { fullName: 'Beto' }, allowed: false }],
  ['a user follows a store', { op: 'create', path: 'userszuzuvur/ana/followedStores/tienda1', auth: ANA, after: { storeId: 'tienda1' }, allowed: true }],
  ['others do not read whom a user follows', { op: 'read', path: 'userszuzuvur/ana/followedStores/tienda1', auth: BETO, before: { storeId: 'tienda1' }, allowed: false }],
  ['a user subscribes to a store’s news', { op: 'create', path: 'userszuzuvur/ana/subscriptions/tienda1', auth: ANA, after: { storeId: 'tienda1' }, allowed: true }],
  ['nobody subscribes another user', { op: 'create', path: 'userszuzuvur/ana/subscriptions/tienda1', auth: BETO, after: { storeId: 'tienda1' }, allowed: false }],
  ['nobody unfollows for another user', { op: 'delete', path: 'userszuzuvur/ana/followedStores/tienda1', auth: BETO, before: { storeId: 'tienda1' }, allowed: false }],
  ['a customer reads their order copy', { op: 'read', path: 'userszuzuvur/ana/orders/o1', auth: ANA, before: order, allowed: true }],
  ['the order’s vendor reads the customer copy', { op: 'read', path: 'userszuzuvur/ana/orders/o1', auth: VENDOR, before: order, allowed: true }],
  ['the vendor moves the customer copy on', { op: 'update', path: 'userszuzuvur/ana/orders/o1', auth: VENDOR, before: order, after: { ...order, status: 'Confirmado' }, allowed: true }],
  ['the vendor does not move the order to another customer', { op: 'update', path: 'userszuzuvur/ana/orders/o1', auth: VENDOR, before: order, after: { ...order, customerId: 'beto' }, allowed: false }],
  ['another vendor does not read the copy', { op: 'read', path: 'userszuzuvur/ana/orders/o1', auth: BETO, before: order, allowed: false }],
  ['the holder reads a wallet card', { op: 'read', path: 'userszuzuvur/ana/loyaltyCards/m1', auth: ANA, before: card, allowed: true }],
  ['the holder picks a card design', { op: 'update', path: 'userszuzuvur/ana/loyaltyCards/m1', auth: ANA, before: card, after: { ...card, themeIndex: 3 }, allowed: true }],
  ['the holder does not add points', { op: 'update', path: 'userszuzuvur/ana/loyaltyCards/m1', auth: ANA, before: card, after: { ...card, points: 999 }, allowed: false }],
  ['the holder does not issue cards', { op: 'create', path: 'userszuzuvur/ana/loyaltyCards/m9', auth: ANA, after: { ...card, storeId: 'ana' }, allowed: false }],
  ['a user without a store does not issue cards', { op: 'create', path: 'userszuzuvur/ana/loyaltyCards/m2', auth: BETO, after: { ...card, storeId: 'beto' }, allowed: false }],
  ['the store issues a card', { op: 'create', path: 'userszuzuvur/ana/loyaltyCards/m1', auth: VENDOR, after: card, allowed: true }],
  ['the store adds points', { op: 'update', path: 'userszuzuvur/ana/loyaltyCards/m1', auth: VENDOR, before: card, after: { ...card, points: 20 }, allowed: true }],
  ['another store does not touch the card', { op: 'update', path: 'userszuzuvur/ana/loyaltyCards/m1', auth: BETO, before: card, after: { ...card, points: 0 }, allowed: false }],
  ['signed-in users read account documents', { op: 'read', path: 'users/ana', auth: BETO, before: { isVendor: false }, allowed: true }],
  ['nobody writes account documents', { op: 'update', path: 'users/ana', auth: ANA, before: {}, after: { isVendor: true }, allowed: false }],
  ['a user saves a favourite Bit', { op: 'create', path: 'users/ana/favoriteVibes/v1', auth: ANA, after: {}, allowed: true }],
  ['nobody saves favourites for another', { op: 'create', path: 'users/ana/favoriteVibes/v1', auth: BETO, after: {}, allowed: false }],
  ['a user keeps favourite products', { op: 'create', path: 'favoritos/ana/productos/p1', auth: ANA, after: { productId: 'p1' }, allowed: true }],
  ['a user keeps a favourite store', { op: 'create', path: 'favoritos/ana/tiendas/Tienda 1', auth: ANA, after: { storeName: 'Tienda 1' }, allowed: true }],
  ['others do not read them', { op: 'read', path: 'favoritos/ana/tiendas/Tienda 1', auth: BETO, before: {}, allowed: false }],
  ['a user keeps favourite Varor', { op: 'create', path: 'favoriteVid/ana/klyps/s1', auth: ANA, after: {}, allowed: true }],
  ['others do not delete them', { op: 'delete', path: 'favoriteVid/ana/klyps/s1', auth: BETO, before: {}, allowed: false }],
  ['a user reads their history', { op: 'read', path: 'historial/ana/productos/p1', auth: ANA, before: { viewedAt: Timestamp.fromMillis(0) }, allowed: true }],
  ['others do not read it', { op: 'read', path: 'historial/ana/productos/p1', auth: BETO, before: {}, allowed: false }],
  ['a user records a viewed product', { op: 'create', path: 'historial/ana/productos/p1', auth: ANA, after: { productId: 'p1', lastViewed: Timestamp.fromMillis(0) }, allowed: true }],
  ['a user refreshes a view', { op: 'update', path: 'historial/ana/productos/p1', auth: ANA, before: { productId: 'p1' }, after: { productId: 'p1', lastViewed: Timestamp.fromMillis(1) }, allowed: true }],
  ['nobody records views for another', { op: 'create', path: 'historial/ana/productos/p1', auth: BETO, after: { productId: 'p1' }, allowed: false }],
  ['a guest records no views', { op: 'create', path: 'historial/ana/productos/p1', auth: null, after: { productId: 'p1' }, allowed: false }],

  // sales
  ['a customer places an order', { op: 'create', path: 'sales/o1', auth: ANA, after: order, allowed: true }],
  ['a customer does not place an order as confirmed', { op: 'create', path: 'sales/o1', auth: ANA, after: { ...order, status: 'Entregado' }, allowed: false }],
  ['a customer does not record a till sale', { op: 'create', path: 'sales/t1', auth: ANA, after: { vendorId: 'tienda1', orderType: 'takeaway' }, allowed: false }],
  ['the vendor records a till sale', { op: 'create', path: 'sales/t1', auth: VENDOR, after: { vendorId: 'tienda1', orderType: 'takeaway' }, allowed: true }],
  ['the vendor does not place orders for customers', { op: 'create', path: 'sales/o2', auth: VENDOR, after: { ...order, customerId: 'ana', vendorId: 'tienda1' }, allowed: false }],
  ['the customer reads the vendor copy', { op: 'read', path: 'sales/o1', auth: ANA, before: order, allowed: true }],
  ['a stranger does not read a sale', { op: 'read', path: 'sales/o1', auth: BETO, before: order, allowed: false }],
  ['the vendor confirms the order', { op: 'update', path: 'sales/o1', auth: VENDOR, before: order, after: { ...order, status: 'Confirmado', preparationTime: 15 }, allowed: true }],
  ['the customer cancels the order', { op: 'update', path: 'sales/o1', auth: ANA, before: order, after: { ...order, status: 'Cancelado', cancelledBy: 'customer', updatedAt: null }, allowed: true }],
  ['the customer does not mark it delivered', { op: 'update', path: 'sales/o1', auth: ANA, before: order, after: { ...order, status: 'Entregado' }, allowed: false }],
  ['the customer does not lower the total', { op: 'update', path: 'sales/o1', auth: ANA, before: order, after: { ...order, status: 'Cancelado', cancelledBy: 'customer', totalAmount: 1 }, allowed: false }],
  ['the vendor deletes its copy', { op: 'delete', path: 'sales/o1', auth: VENDOR, before: order, allowed: true }],
  ['the customer does not delete the vendor copy', { op: 'delete', path: 'sales/o1', auth: ANA, before: order, allowed: false }],

  // the vendor's records
  ['the vendor opens a table order', { op: 'create', path: 'tableOrders/t1', auth: VENDOR, after: { vendorId: 'tienda1', orderType: 'table' }, allowed: true }],
  ['others do not read it', { op: 'read', path: 'tableOrders/t1', auth: ANA, before: { vendorId: 'tienda1' }, allowed: false }],
  ['the vendor records a cash movement', { op: 'create', path: 'cashMovements/c1', auth: VENDOR, after: { vendorId: 'tienda1', amount: -50 }, allowed: true }],
  ['nobody records one for another vendor', { op: 'create', path: 'cashMovements/c1', auth: BETO, after: { vendorId: 'tienda1', amount: 50 }, allowed: false }],
  ['the vendor clears its closings', { op: 'delete', path: 'dailyClosings/d1', auth: VENDOR, before: { vendorId: 'tienda1' }, allowed: true }],
  ['others do not read closings', { op: 'read', path: 'dailyClosings/d1', auth: BETO, before: { vendorId: 'tienda1' }, allowed: false }],
  ['the vendor records a point movement', { op: 'create', path: 'loyaltyTransactions/l1', auth: VENDOR, after: { vendorId: 'tienda1', pointsChange: 5 }, allowed: true }],
  ['point movements are never changed', { op: 'update', path: 'loyaltyTransactions/l1', auth: VENDOR, before: { vendorId: 'tienda1' }, after: { vendorId: 'tienda1', pointsChange: 50 }, allowed: false }],
  ['the vendor enrols a member', { op: 'create', path: 'loyaltyMembers/m1', auth: VENDOR, after: { vendorId: 'tienda1', memberUid: 'ana', points: 0 }, allowed: true }],
  ['the member reads the membership', { op: 'read', path: 'loyaltyMembers/m1', auth: ANA, before: { vendorId: 'tienda1', memberUid: 'ana' }, allowed: true }],
  ['the member does not add points', { op: 'update', path: 'loyaltyMembers/m1', auth: ANA, before: { vendorId: 'tienda1', memberUid: 'ana', points: 0 }, after: { vendorId: 'tienda1', memberUid: 'ana', points: 100 }, allowed: false }],
  ['signed-in users read rewards', { op: 'read', path: 'rewards/w1', auth: ANA, before: { vendorId: 'tienda1' }, allowed: true }],
  ['the vendor adds a reward', { op: 'create', path: 'rewards/w1', auth: VENDOR, after: { vendorId: 'tienda1', pointsCost: 100 }, allowed: true }],
  ['another user does not edit the reward', { op: 'update', path: 'rewards/w1', auth: ANA, before: { vendorId: 'tienda1' }, after: { vendorId: 'tienda1', stock: 99 }, allowed: false }],

  // outside the table
  ['a collection nobody defined is closed', { op: 'create', path: 'secret/x', auth: ADMIN, after: {}, allowed: false }],
  ['and unreadable', { op: 'read', path: 'secret/x', auth: ADMIN, before: {}, allowed: false }],
];

function decide(c: Case): boolean {
  return isAllowed(RULES, c.op, {
    auth: c.auth,
    path: c.path,
    before: c.before ?? null,
    after: c.after ?? null,
    isAdmin: () => c.auth?.uid === ADMIN.uid,
    get: (path) => STORED[path] ?? null,
  });
}

describe('access rules', () => {
  it.each(CASES)('%s', (_name, c) => {
    expect(decide(c)).toBe(c.allowed);
  });

  it.each(RULES.map((r) => [r.pattern]))('%s has an allowed and a denied case', (pattern) => {
    const mine = CASES.filter(([, c]) => matchPattern(pattern, c.path) !== null);
    expect(mine.some(([, c]) => c.allowed)).toBe(true);
    expect(mine.some(([, c]) => !c.allowed)).toBe(true);
  });
});

describe('matchPattern', () => {
  it.each([
    ['productos/{pid}', 'productos/p1', { pid: 'p1' }],
    ['productos/{pid}', 'productos/p1/likes/u', null],
    ['productos/{pid}/likes/{uid}', 'productos/p1/likes/u', { pid: 'p1', uid: 'u' }],
    ['favoritos/{uid}/{rest=**}', 'favoritos/ana/productos/p1', { uid: 'ana', rest: 'productos/p1' }],
    ['favoritos/{uid}/{rest=**}', 'favoritos/ana', null],
    ['config/{doc}', 'configx/a', null],
  ])('%s against %s', (pattern, path, expected) => {
    expect(matchPattern(pattern, path)).toEqual(expected);
  });
});
