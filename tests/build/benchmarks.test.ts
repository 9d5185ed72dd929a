// The backend benchmark keeps running: at its smallest sizes it must finish and print every
// figure. What the figures are is judged by a full run, never here.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..', '..');

describe('the backend benchmark', () => {
  it('runs at its smallest sizes and prints every figure beside its baseline', () => {
    const run = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', 'scripts/bench-backend.ts', '--quick'], { cwd: ROOT, encoding: 'utf8', timeout: 170_000 });
    expect(run.status, run.stderr).toBe(0);
    for (const figure of [
      'raw WebSocket echo round trip (baseline)',
      'the app’s client (no listener) → other client',
      'delivery p99, first 1 s after the listeners attach',
      'The query of the first product feed',
      'The query of the vendor’s order list',
      'The query of the vendor’s day of sales',
      'writers each waiting for its answer',
      'commit answer p50',
      'The back office: the sales history’s first page',
      'The back office: the sales report’s "Hoy"',
      'The back office: the sales report’s "Todo": its figures, summed by the backend',
      'The back office: the sales report’s "Todo": its first tiles',
      '2,000 sales, 10 returned',
      'resident memory per stored document',
    ]) {
      expect(run.stdout).toContain(figure);
    }
    expect(run.stdout).not.toMatch(/NaN|A listener was refused/);
  }, 180_000);
});

describe('the screens benchmark', () => {
  it('runs at its smallest sizes and prints every figure beside its baseline', () => {
    // Vitest's NODE_ENV=test would make the runner's build a development one, whose StrictMode
    // mounts every screen twice and whose React is not the one that ships.
    const env = { ...process.env, NODE_ENV: 'production' };
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/bench-screens.ts', '--quick'], { cwd: ROOT, encoding: 'utf8', timeout: 400_000, env });
    expect(run.status, run.stderr).toBe(0);
    // Each figure by name, with how many store sizes print it.
    for (const [figure, sizes] of [
      ['sales report, "Hoy": tap "Reportes" → the day\'s figures', 2],
      ['sales report, "Todo": tap → figures and first tiles', 2],
      ['sales report, "Todo": longest frame scrolling the list', 2],
      ['sales report, "Volver" after "Todo": tap → the report gone', 2],
      ['sales history: tap "Historial" → the first rows', 2],
      ['video compression: a 10 s 720p clip, pick → "Video comprimido"', 1],
      ['video compression: the compressed file', 1],
      ['Varor: tap "Varor" → first frame, on the element’s own HLS', 1],
      ['Varor: tap "Varor" → first frame, on hls.js (as on Android)', 1],
    ] as const) {
      expect(run.stdout.split('\n').filter((l) => l.includes(figure))).toHaveLength(sizes);
    }
    expect(run.stdout.match(/baseline .+ goal .+: (met|NOT MET)/g)).toHaveLength(14);
    expect(run.stdout).not.toMatch(/—|sin respuesta/);
  }, 420_000);
});
