// The sales history's first rows over a year of sales: tap "Historial" → the first page's rows.
// The page is ten rows however large the store: at 50k sales it may cost at most 1.5 × the same page at 1k.
import { BENCH_VENDOR, benchNow, salesLabel as label, smallestStore, writeSalesStore } from './salesStore';
import { ratioFigure } from './ratio';
import { median, runsNote, StuckPage, timeTap } from './tap';
import type { ScreenFigure, ScreensBenchContext } from './types';
import { openToolsHub, signInAsVendor, toolTile } from './vendorRoad';

const ROW = '[data-testid="history-row"]';
const HISTORY_GONE = '![data-testid="sales-history-page"]';
const GROWTH = 1.5;

export async function measure(ctx: ScreensBenchContext): Promise<ScreenFigure[]> {
  const sizes = ctx.quick ? [40, 400] : [1_000, 10_000, 50_000];
  const runs = ctx.quick ? 1 : Number(process.env.BENCH_RUNS ?? 3);
  const now = benchNow();
  const figures: ScreenFigure[] = [];
  let smallest = NaN;
  for (const sales of sizes) {
    ctx.log(`Historial: ${sales} ventas…`);
    const store = writeSalesStore(ctx.server, ctx.quick ? { sales, products: 200 } : { sales }, now);
    const times: number[] = [];
    try {
      const page = await ctx.newPage();
      try {
        await page.clock.setFixedTime(now);
        await signInAsVendor(page, ctx.origin, BENCH_VENDOR);
        await openToolsHub(page);
        // The first opening fetches the screen's code; the figures time the page's read with the code at hand.
        await toolTile(page, 'Historial').click();
        await page.locator(ROW).first().waitFor({ timeout: 180_000 });
        await page.getByRole('button', { name: 'Volver' }).click();
        await page.locator(HISTORY_GONE.slice(1)).waitFor({ state: 'detached' });
        for (let r = 0; r < runs; r++) {
          times.push(await timeTap(page, toolTile(page, 'Historial'), [ROW]));
          await timeTap(page, page.getByRole('button', { name: 'Volver' }), [HISTORY_GONE]);
        }
      } catch (error) {
        if (!(error instanceof StuckPage)) throw error;
        ctx.log(`  ${error.message}`);
        while (times.length < runs) times.push(NaN);
      } finally {
        await page.context().close();
      }
    } finally {
      store.remove();
    }
    const value = median(times);
    if (Number.isNaN(smallest)) smallest = value;
    figures.push(ratioFigure({ name: `sales history: tap "Historial" → the first rows, ${label(sales)} sales`, value, unit: 'ms', note: runsNote(times) }, GROWTH, smallestStore(sizes, sales, smallest)));
  }
  return figures;
}
