// The sales report's all-time figures, summed where the sales are: the phone gets a few numbers and
// the units by product instead of every sale of the store.
import { BackendError } from '../../src/platform/backend/port';
import type { WireFilter } from '../../src/platform/backend/wire';
import { SUMMED_FIELDS, sumFigures, type RawDoc } from '../../src/backoffice/shared/salesAggregation';
import { toWireFigures, type WireFigures } from '../../src/backoffice/shared/salesFigures';
import type { CallableContext } from '../../functions/src/context';

export const NOT_OWN_REPORT = 'Solo puedes ver los reportes de tu propia tienda';

const field = (name: string, value: string): WireFilter => ({ kind: 'field', field: name, op: '==', value });

// Only the fields the sums read: the rest of a year of sales would be most of the work.
async function ownDocs(ctx: CallableContext, collectionId: string, filters: WireFilter[]): Promise<RawDoc[]> {
  const docs = await ctx.engine.queryFields({ parent: collectionId, collectionId, allDescendants: false, where: { kind: 'and', filters }, orderBy: [] }, SUMMED_FIELDS);
  return docs.map((d) => ({ id: d.path.slice(d.path.lastIndexOf('/') + 1), data: d.data }));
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
  const own = field('vendorId', uid);
  const [sales, movements, tableOrders] = await Promise.all([
    ownDocs(ctx, 'sales', [own]),
    ownDocs(ctx, 'cashMovements', [own]),
    ownDocs(ctx, 'tableOrders', [own, field('status', 'completed')]),
  ]);
  return toWireFigures(sumFigures(sales, movements, tableOrders, ctx.log), sales.length + movements.length + tableOrders.length > 0);
}
