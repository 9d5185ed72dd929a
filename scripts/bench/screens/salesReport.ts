// The sales report over a year of sales: "Hoy" (tap "Reportes" → the day's figures and first
// tiles), "Todo" (tap "Todo" → all time's figures and first tiles), the longest frame while
// scrolling all time's list, and "Volver" after each.
import type { Page } from 'playwright-core';
import { BENCH_VENDOR, benchNow, salesLabel as label, smallestStore, writeSalesStore } from './salesStore';
import { ratioFigure } from './ratio';
import { median, runsNote, StuckPage, timeTap } from './tap';
import type { ScreenFigure, ScreensBenchContext } from './types';
import { openToolsHub, signInAsVendor, toolTile } from './vendorRoad';

const FIGURES = '[data-testid="expected-cash"]';
const TILE = '[data-testid="sale-tile"]';
/**
 * The leading ! is not CSS: it marks a selector that has to be gone for the tap to count as
 * finished.
 */
const REPORT_GONE = '![data-testid="sales-report-page"]';
const SCROLL_GOAL_MS = 100;

// From the list's top, one screen further every frame for two seconds: the longest gap between frames.
const SCROLL = `async () => {
  const tile = document.querySelector(${JSON.stringify(TILE)});
  let scroller = tile;
  while (scroller && !(scroller.scrollHeight > scroller.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(scroller).overflowY))) scroller = scroller.parentElement;
  if (!scroller) return NaN;
  const list = tile.closest('section') ?? tile;
  scroller.scrollTop += list.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  let last = performance.now();
  let longest = 0;
  const end = last + 2000;
  while (last < end) {
    scroller.scrollTop += scroller.clientHeight;
    const at = await new Promise((r) => requestAnimationFrame(r));
    longest = Math.max(longest, at - last);
    last = at;
  }
  return longest;
}`;

/**
 * Times in milliseconds from one page. A field stays NaN when the run ended before its step.
 */
interface Run {
  hoy: number;
  hoyBack: number;
  todo: number;
  todoScroll: number;
  todoBack: number;
}

/**
 * Each run signs in on a page of its own and takes the steps in a fixed order, because each tap
 * starts from the screen the one before it left. A run that gets stuck still returns the times it
 * already has.
 */
async function oneRun(ctx: ScreensBenchContext, now: number): Promise<Run> {
  const run: Run = { hoy: NaN, hoyBack: NaN, todo: NaN, todoScroll: NaN, todoBack: NaN };
  const page: Page = await ctx.newPage();
  try {
    // The store is written around this same instant, so the page's "today" has to be that day and
    // not the machine's.
    await page.clock.setFixedTime(now);
    await signInAsVendor(page, ctx.origin, BENCH_VENDOR);
    await openToolsHub(page);
    const back = () => page.getByRole('button', { name: 'Volver' });
    // The first opening fetches the screen's code; the figures time the data with the code at hand.
    await toolTile(page, 'Reportes').click();
    await page.locator(FIGURES).waitFor({ timeout: 180_000 });
    // This leaves the first, untimed opening, and so puts the tools hub back on screen for the
    // timed tap on "Reportes".
    run.hoyBack = await timeTap(page, back(), [REPORT_GONE]);
    run.hoy = await timeTap(page, toolTile(page, 'Reportes'), [FIGURES]);
    run.todo = await timeTap(page, page.getByRole('button', { name: 'Todo' }), [FIGURES, TILE]);
    run.todoScroll = (await page.evaluate(`(${SCROLL})()`)) as number;
    run.todoBack = await timeTap(page, back(), [REPORT_GONE]);
  } catch (error) {
    // Only a stuck page is turned into missing times; any other error ends the benchmark.
    if (!(error instanceof StuckPage)) throw error;
    ctx.log(`  ${error.message}: la corrida termina aquí`);
  } finally {
    await page.context().close();
  }
  return run;
}

export async function measure(ctx: ScreensBenchContext): Promise<ScreenFigure[]> {
  const sizes = ctx.quick ? [40, 400] : [1_000, 10_000, 50_000];
  const runs = ctx.quick ? 1 : Number(process.env.BENCH_RUNS ?? 3);
  const now = benchNow();
  const figures: ScreenFigure[] = [];
  // Set by the first size whose median is a number, normally the smallest since sizes ascend, and
  // kept for the larger ones.
  let firstHoy = NaN;
  for (const sales of sizes) {
    ctx.log(`Informe de ventas: ${sales} ventas…`);
    const store = writeSalesStore(ctx.server, ctx.quick ? { sales, products: 200 } : { sales }, now);
    const all: Run[] = [];
    try {
      for (let r = 0; r < runs; r++) all.push(await oneRun(ctx, now));
    } finally {
      // Runs even when a run throws, and before the next size writes its own store.
      store.remove();
    }
    const pick = (key: keyof Run) => all.map((run) => run[key]);
    const hoy = median(pick('hoy'));
    const todo = median(pick('todo'));
    const hoyBack = median(pick('hoyBack'));
    const todoBack = median(pick('todoBack'));
    const scroll = median(pick('todoScroll'));
    if (Number.isNaN(firstHoy)) firstHoy = hoy;
    const at = `${label(sales)} sales`;
    // A day's report may grow with the day's sales, not threefold with the year's.
    figures.push(ratioFigure({ name: `sales report, "Hoy": tap "Reportes" → the day's figures, ${at}`, value: hoy, unit: 'ms', note: runsNote(pick('hoy')) }, 3, smallestStore(sizes, sales, firstHoy)));
    figures.push(ratioFigure({ name: `sales report, "Todo": tap → figures and first tiles, ${at}`, value: todo, unit: 'ms', note: runsNote(pick('todo')) }, 3, { value: hoy, label: '"Hoy"' }));
    // A fixed limit instead of a ratio, so the figure is built by hand. A NaN scroll fails the
    // comparison too.
    figures.push({
      name: `sales report, "Todo": longest frame scrolling the list, ${at}`,
      value: scroll,
      unit: 'ms',
      baseline: { value: SCROLL_GOAL_MS, label: 'a response in time' },
      met: scroll <= SCROLL_GOAL_MS,
      goal: `≤ ${SCROLL_GOAL_MS} ms`,
      note: runsNote(pick('todoScroll')),
    });
    // The baseline label reads 3 × "Volver" after "Hoy", while the shorter goal text reads ≤ 3 ×
    // after "Hoy".
    figures.push(
      ratioFigure({ name: `sales report, "Volver" after "Todo": tap → the report gone, ${at}`, value: todoBack, unit: 'ms', note: runsNote(pick('todoBack')) }, 3, {
        value: hoyBack,
        label: '"Volver" after "Hoy"',
        goal: 'after "Hoy"',
      }),
    );
  }
  return figures;
}
