// Product views, run with the shared cases on both enforcers: every opening by a signed-in
// user, the store's owner included, moves `viewCount` by exactly one, whatever the viewer's
// history holds; guests count nothing, and nobody sets or lowers the count.
import { ANA, BETO, VENDOR, type RuleCase } from './cases';
import { increment, serverTimestamp } from '../../src/platform/backend/values';

const viewed = { viewCount: increment(1) };
const entry = { productId: 'p1', lastViewed: serverTimestamp() };
const counted = { 'productos/p1': { userId: 'tienda1', name: 'Pan', likeCount: 3, viewCount: 7 } };

export const PRODUCT_VIEWS: RuleCase[] = [
  { name: 'a first opening writes the history entry and counts one view', auth: ANA, act: { commit: [{ set: 'historial/ana/productos/p1', data: entry }, { update: 'productos/p1', data: viewed }] }, allowed: true },
  { name: 'a later opening refreshes the entry and counts one more view', auth: ANA, seed: { ...counted, 'historial/ana/productos/p1': { productId: 'p1' } }, act: { commit: [{ update: 'historial/ana/productos/p1', data: { lastViewed: serverTimestamp() } }, { update: 'productos/p1', data: viewed }] }, allowed: true },
  { name: 'a view counts on its own, without a history write', auth: ANA, seed: counted, act: { commit: [{ update: 'productos/p1', data: viewed }] }, allowed: true },
  { name: 'an opening after deleting the history entry counts one view', auth: BETO, seed: counted, act: { commit: [{ update: 'productos/p1', data: viewed }] }, allowed: true },
  { name: 'the store’s owner counts its own opening', auth: VENDOR, seed: counted, act: { commit: [{ update: 'productos/p1', data: viewed }] }, allowed: true },
  { name: 'the first view of a product without a count sets it to one', auth: ANA, act: { commit: [{ update: 'productos/p1', data: { viewCount: 1 } }] }, allowed: true },
  { name: 'an opening counts once, not twice', auth: ANA, seed: counted, act: { commit: [{ update: 'productos/p1', data: { viewCount: increment(2) } }] }, allowed: false },
  { name: 'views are not taken away', auth: ANA, seed: counted, act: { commit: [{ update: 'productos/p1', data: { viewCount: increment(-1) } }] }, allowed: false },
  { name: 'views are not set at will', auth: ANA, seed: counted, act: { commit: [{ update: 'productos/p1', data: { viewCount: 500 } }] }, allowed: false },
  { name: 'the owner does not set its product’s views', auth: VENDOR, seed: counted, act: { commit: [{ update: 'productos/p1', data: { viewCount: 500, price: 12 } }] }, allowed: false },
  { name: 'the owner edits its product and counts its opening in one write', auth: VENDOR, seed: counted, act: { commit: [{ update: 'productos/p1', data: { ...viewed, price: 12 } }] }, allowed: true },
  { name: 'a view is no number of another kind', auth: ANA, seed: counted, act: { commit: [{ update: 'productos/p1', data: { viewCount: '8' } }] }, allowed: false },
  { name: 'a viewer changes nothing else of the product', auth: ANA, seed: counted, act: { commit: [{ update: 'productos/p1', data: { ...viewed, price: 1 } }] }, allowed: false },
  { name: 'guests count no views', auth: null, seed: counted, act: { commit: [{ update: 'productos/p1', data: viewed }] }, allowed: false },
];
