// The sales report's all-time figures, summed where the sales are: the phone gets a few numbers and
// the units by product instead of every sale of the store.
import { BackendError } from '../../src/platform/backend/port';
import type { WireFilter } from '../../src/platform/backend/wire';
import type { DocumentData } from '../../src/platform/backend/values';
import { SUMMED_FIELDS, figuresTally, type RawDoc } from '../../src/backoffice/shared/salesAggregation';
import { toWireFigures, type WireFigures } from '../../src/backoffice/shared/salesFigures';
import type { CallableContext, CallableStore } from '../../functions/src/context';
import { FewAtOnce } from '../fewAtOnce';
import { SharedRuns } from './concurrentRuns';
import { eachInSlices, nextTurn } from './eventLoopSlices';

export const NOT_OWN_REPORT = 'Solo puedes ver los reportes de tu propia tienda';

/** Stores summing at once: each sum lets the event loop turn between slices, but many would still share every turn. */
const SUMS_AT_ONCE = 2;

const field = (name: string, value: string): WireFilter => ({ kind: 'field', field: name, op: '==', value });

const rawDoc = (d: { path: string; data: DocumentData }): RawDoc => ({ id: d.path.slice(d.path.lastIndexOf('/') + 1), data: d.data });

/** Calls for one store while its sum runs share it; by engine, so that two servers of a process never share. */
const runsByEngine = new WeakMap<CallableStore, SharedRuns<WireFigures>>();
const sums = new FewAtOnce(SUMS_AT_ONCE);

/** Every sale, completed table order and movement of the store, summed a slice at a time. */
async function sumStore(ctx: CallableContext, uid: string): Promise<WireFigures> {
  const own = field('vendorId', uid);
  const tally = figuresTally(ctx.log);
  const sources: [collectionId: string, filters: WireFilter[], add: (doc: RawDoc) => void][] = [
    ['sales', [own], tally.sale],
    ['tableOrders', [own, field('status', 'completed')], tally.tableOrder],
    ['cashMovements', [own], tally.movement],
  ];
  // Only the fields the sums read: the rest of a year of sales would be most of the work. Each
  // read has a turn of its own (the local engine answers at once); the hosted ones go out together.
  const reads: Promise<{ path: string; data: DocumentData }[]>[] = [];
  for (const [collectionId, filters] of sources) {
    await nextTurn();
    reads.push(Promise.resolve(ctx.engine.queryFields({ parent: collectionId, collectionId, allDescendants: false, where: { kind: 'and', filters }, orderBy: [] }, SUMMED_FIELDS)));
  }
  let read = 0;
  for (const [i, [, , add]] of sources.entries()) {
    const docs = await reads[i];
    read += docs.length;
    await eachInSlices(docs, (d) => add(rawDoc(d)));
  }
  return toWireFigures(tally.finish(), read > 0);
}

/**
 * `{ vendorId }` → the figures of every sale, completed table order and cash movement of that
 * store. Only the store itself asks: the documents are the ones its own reads may see.
 */
export async function salesReportTotals(ctx: CallableContext): Promise<WireFigures> {
  if (!ctx.auth) throw new BackendError('unauthenticated', 'Inicia sesión para ver tus reportes');
  const data = ctx.data as { vendorId?: unknown } | null | undefined;
  if (typeof data?.vendorId !== 'string' || data.vendorId !== ctx.auth.uid) throw new BackendError('permission-denied', NOT_OWN_REPORT);
  const uid = ctx.auth.uid;
  let runs = runsByEngine.get(ctx.engine);
  if (!runs) runsByEngine.set(ctx.engine, (runs = new SharedRuns()));
  return runs.run(uid, () => sums.run(() => sumStore(ctx, uid)));
}
