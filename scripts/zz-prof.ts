/*
 * Loads the built app from `dist` three times in Chromium with the CPU slowed fourfold, and prints
 * the 25 sources with the most sampled self time. Samples from the three loads add up in `self`,
 * keyed through the bundles' source maps.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { SourceMapConsumer } from 'source-map-js';
import { startServer } from '../server/app';
import { launchChromium } from '../tests/browser/chromium';
const app = await startServer({ dataDir: null, port: 0, staticDir: 'dist' });
const c = await launchChromium();
const maps = new Map<string, SourceMapConsumer>();
/**
 * A map that can't be read is cached as null, so its samples stay under the bundle's file name.
 */
const mapFor = (url: string) => { const f = url.split('/').pop()!; if (!maps.has(f)) { try { maps.set(f, new SourceMapConsumer(JSON.parse(readFileSync('dist/assets/' + f + '.map', 'utf8')))); } catch { maps.set(f, null as any); } } return maps.get(f); };
const self = new Map<string, number>();
for (let run = 0; run < 3; run++) {
const ctx = await c.newContext(); const page = await ctx.newPage();
const cdp = await ctx.newCDPSession(page); await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await page.addInitScript("localStorage.setItem('prefs:lastClosedTimestamp', String(Date.now()));");
// The interval is in microseconds and must be set before the profiler starts.
await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 100 }); await cdp.send('Profiler.start');
await page.goto(app.url);
await page.getByText('Iniciar Sesión o Registrarse').first().waitFor();
const { profile } = await cdp.send('Profiler.stop') as any;
const byId = new Map(profile.nodes.map((n: any) => [n.id, n]));
profile.samples.forEach((id: number, i: number) => { const n: any = byId.get(id); const f = n.callFrame; let k = f.url ? f.url.split('/').pop() : f.functionName;
  const m = f.url && mapFor(f.url); if (m) { const o = m.originalPositionFor({ line: f.lineNumber + 1, column: f.columnNumber }); if (o.source) k = o.source.replace(/^(\.\.\/)+/, '').replace(/node_modules\/((@[^/]+\/)?[^/]+)\/.*/, '$1').replace(/^src\/(.*)$/, 'src/$1'); }
  self.set(k, (self.get(k) ?? 0) + (profile.timeDeltas[i] ?? 0)); });
await ctx.close();
}
// Microseconds over three loads: 6000 prints as 2.0 ms per load, so the divisor follows the loop's
// count.
for (const [k, v] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log((v / 3000).toFixed(1).padStart(7), k);
await c.close(); await app.close();
