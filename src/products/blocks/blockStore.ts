// What the block screen reads and writes: one-shot reads (no listener) and one write per action.
import type { Backend } from '../../platform/backend/port';
import { serverTimestamp } from '../../platform/backend/values';
import { availableProducts, blockOf, blockProductOf, sortBlocks, type AvailableProduct, type Block, type BlockProduct } from './blockRules';

/**
 * Reads and writes product blocks through the backend that the caller passes in. The two list
 * reads filter by the signed-in user's id and hand each document's id and data to blockRules,
 * which shapes them and, for blocks, sorts them. Creation stamps that same id on the new document,
 * which is what lets a later loadBlocks find it. The other writes address a block by its document
 * id and change only the fields they name. A failure reaches the caller as a rejected promise,
 * except inside loadBlockProducts, which handles each read's failure itself.
 */
const blocks = (b: Backend) => b.db.collection('productBlocks');

/**
 * Its callers are async, so this throw reaches them as a rejected promise, before any query or
 * write is sent.
 */
function signedInUid(b: Backend): string {
  const uid = b.auth.currentUser?.uid;
  if (uid === undefined) throw new Error('No hay usuario autenticado');
  return uid;
}

export async function loadAvailableProducts(b: Backend): Promise<AvailableProduct[]> {
  const snapshot = await b.db.collection('productos').where('userId', '==', signedInUid(b)).get();
  return availableProducts(snapshot.docs.map((d) => ({ id: d.id, data: d.data() })));
}

export async function loadBlocks(b: Backend): Promise<Block[]> {
  const snapshot = await blocks(b).where('userId', '==', signedInUid(b)).get();
  return sortBlocks(snapshot.docs.map((d) => blockOf(d.id, d.data())));
}

/** One read per id, in order; a missing product is skipped, a failed read only logged. */
export async function loadBlockProducts(b: Backend, productIds: readonly string[]): Promise<BlockProduct[]> {
  const found: BlockProduct[] = [];
  // The reads are awaited in turn, so the result keeps the order of the ids but may be shorter: a,
  // b, c with b missing gives a, c. A repeated id is read again and appears twice.
  for (const id of productIds) {
    try {
      const snapshot = await b.db.collection('productos').doc(id).get();
      const data = snapshot.data();
      if (snapshot.exists && data) found.push(blockProductOf(id, data));
    } catch (error) {
      console.log(`Error cargando producto ${id}: ${String(error)}`);
    }
  }
  return found;
}

/** The block carries the store's name as its profile holds it now; the screen's name stands in without one. */
async function currentStoreName(b: Backend, uid: string, screenName: string): Promise<string> {
  // A missing profile gives undefined and falls back to the screen's name, while an empty string
  // is still a string and is kept. A failed read is not caught here, so createBlock then adds
  // nothing.
  const name = (await b.db.collection('vendorProfiles').doc(uid).get()).data()?.storeName;
  return typeof name === 'string' ? name : screenName;
}

export async function createBlock(b: Backend, blockName: string, storeName: string, productIds: readonly string[]): Promise<void> {
  const uid = signedInUid(b);
  // The profile read inside this object is awaited before add is called, so the document is
  // written once, with its final store name.
  await blocks(b).add({
    blockName: blockName.trim(),
    userId: uid,
    storeName: await currentStoreName(b, uid, storeName),
    productIds: [...productIds],
    createdAt: serverTimestamp(),
    isActive: true,
  });
}

export async function setBlockProducts(b: Backend, blockId: string, productIds: readonly string[]): Promise<void> {
  // The stored array is replaced, not merged: an id left out of productIds leaves the block.
  await blocks(b).doc(blockId).update({ productIds: [...productIds] });
}

export async function renameBlock(b: Backend, blockId: string, blockName: string, productIds: readonly string[]): Promise<void> {
  // Name and ids go in one update, so a rename must also carry the full id list.
  await blocks(b).doc(blockId).update({ blockName: blockName.trim(), productIds: [...productIds] });
}

export async function setBlockActive(b: Backend, blockId: string, isActive: boolean): Promise<void> {
  await blocks(b).doc(blockId).update({ isActive });
}

export async function deleteBlock(b: Backend, blockId: string): Promise<void> {
  await blocks(b).doc(blockId).delete();
}
