// What `npm run bench:screens` hands each figure module and what a module hands back.
//
// A module is a file in this folder that exports
//   export async function measure(ctx: ScreensBenchContext): Promise<ScreenFigure[]>
// and is named in the runner's MODULES list (scripts/bench-screens.ts). The runner builds the
// app (BENCH_APP_ROOT: another checkout's), starts one server on it with the demo region loaded,
// launches one headless Chromium, calls the modules one after the other and prints every figure
// beside its baseline with "met" or "NOT MET". A module:
// - opens its own browser contexts (`ctx.newPage()`: 390 × 844, no CPU throttle) and closes them;
// - writes what it needs into the server (`ctx.server.engine`, `ctx.server.createAccount`) and
//   removes it again, so the next module finds the demo region as it was;
// - keeps to small sizes and one run of each figure when `ctx.quick` is set (the build test
//   runs it that way and only checks that every figure prints).
// Helpers beside it: tap.ts (`timeTap`: a tap's click `timeStamp` to the frame after its targets
// appear; `median`, `runsNote`), ratio.ts (`ratioFigure`: a figure held to at most k × another),
// vendorRoad.ts (a demo vendor's road to the tools hub) and salesStore.ts (a store of products and
// a year of sales, written and removed; `smallestStore`, what a larger store's figure is held to).
import type { Page } from 'playwright-core';
import type { RunningServer } from '../../../server/app';
import type { LaunchedBrowser } from '../../../tests/browser/chromium';

export interface ScreensBenchContext {
  /** The app's address, e.g. http://127.0.0.1:41234 (the built app and the backend, one origin). */
  origin: string;
  /** The server itself, to write and remove a module's documents, accounts and files. */
  server: RunningServer;
  /** The launched Chromium; `newPage` is the usual way in. */
  browser: LaunchedBrowser;
  /** A fresh context's page at the benchmark's viewport (390 × 844), es-MX, Hermosillo time. */
  newPage(): Promise<Page>;
  /** Small sizes and one run of each figure. */
  quick: boolean;
  /** Progress lines (figures are returned, not logged). */
  log(line: string): void;
}

export interface ScreenFigure {
  /** What was measured, e.g. 'sales report, "Todo", 10k sales: tap → figures and first tiles'. Names stay
   * the same between runs: the build test looks for them. */
  name: string;
  /** The measure, in `unit`; NaN when nothing could be measured (never meets its goal). */
  value: number;
  unit: 'ms' | 'KiB' | '×';
  /** What the value is judged against, in the same unit, and what that number is. */
  baseline: { value: number; label: string };
  /** True when the goal is met; the runner prints "met" or "NOT MET". */
  met: boolean;
  /** The goal as a person reads it, e.g. '≤ 3 × "Hoy"'. */
  goal: string;
  /** Anything worth printing beside the figure: the runs, a timeout. */
  note?: string;
}
