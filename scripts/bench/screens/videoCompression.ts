// How long a vendor waits for a 10 s 720p clip of about 8 Mbit/s to be compressed on the samples
// screen, beside the clip's own length (goal: faster than real time), and its bytes in and out
// (goal: at most the medium preset's rate). Timed from the pick to the screen's "Video
// comprimido" line; the median of BENCH_COMPRESSIONS runs (default 3) on one page.
import type { Page } from 'playwright-core';
import { VENDOR_ACCOUNTS } from '../../../server/demo/accounts';
import { presetRate } from '../../../src/platform/videoCompressor/compressionPlan';
import { makeClip } from '../../../tests/browser/clips/bundle';
import { chooseSampleVideo, openOwnSamples } from '../../../tests/browser/flows';
import { kib, verdict } from '../common';
import type { ScreenFigure, ScreensBenchContext } from './standaloneTypes';

const CLIP = { width: 1280, height: 720, seconds: 10, fps: 30, bitrate: 8_000_000, rotation: 0, audio: true, grain: 8 } as const;
const RUNS = Number(process.env.BENCH_COMPRESSIONS ?? 3);
const DONE = /^Video comprimido: .*, Tamaño: (\d+) bytes$/;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const mbits = (bytes: number, seconds: number) => `${((bytes * 8) / seconds / 1e6).toFixed(2)} Mbit/s`;

/** One pick of the clip: milliseconds until the compressed file is ready, and its size. */
async function compressOnce(page: Page, clip: Buffer, n: number): Promise<{ ms: number; bytes: number }> {
  const done = page.waitForEvent('console', { predicate: (m) => DONE.test(m.text()) || m.text().startsWith('Error al comprimir el video'), timeout: 300_000 });
  const start = performance.now();
  await chooseSampleVideo(page, `bench-${n}.mp4`, clip);
  const line = (await done).text();
  const ms = performance.now() - start;
  const match = DONE.exec(line);
  if (!match) throw new Error(line);
  await page.getByTestId('video-selected').waitFor();
  return { ms, bytes: Number(match[1]) };
}

export async function measure(ctx: ScreensBenchContext): Promise<ScreenFigure[]> {
  const context = await ctx.newContext();
  try {
    // tsx names the functions the sign-in road hands to the page with a helper the page lacks.
    await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    const page = await context.newPage();
    await page.goto(ctx.appUrl);
    await openOwnSamples(page, VENDOR_ACCOUNTS.esperanza);
    const clip = await makeClip(page, CLIP);
    const runs: { ms: number; bytes: number }[] = [];
    for (let n = 0; n < RUNS; n++) runs.push(await compressOnce(page, clip, n));
    const seconds = median(runs.map((r) => r.ms)) / 1000;
    const out = median(runs.map((r) => r.bytes));
    const limit = (presetRate(true) * CLIP.seconds) / 8;
    return [
      {
        label: `compresión de un clip de ${CLIP.seconds} s a 720p (mediana de ${RUNS})`,
        value: `${seconds.toFixed(2)} s para ${CLIP.seconds.toFixed(1)} s de video (×${(seconds / CLIP.seconds).toFixed(2)})`,
        goal: `más rápido que el video (< ×1.00): ${verdict(seconds < CLIP.seconds)}`,
        met: seconds < CLIP.seconds,
      },
      {
        label: 'bytes de entrada → salida',
        value: `${kib(clip.length)} (${mbits(clip.length, CLIP.seconds)}) → ${kib(out)} (${mbits(out, CLIP.seconds)})`,
        goal: `a lo más ${kib(limit)}, la tasa del preset: ${verdict(out <= limit)}`,
        met: out <= limit,
      },
    ];
  } finally {
    await context.close();
  }
}
