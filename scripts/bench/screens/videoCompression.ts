// How long a vendor waits for a 10 s 720p clip of about 8 Mbit/s to be compressed on the samples
// screen, beside the clip's own length (goal: faster than real time), and its bytes in and out
// (goal: at most the medium preset's rate). Timed from the pick to the screen's "Video
// comprimido" line; the median of BENCH_COMPRESSIONS runs (default 3, one with --quick) on one page.
import type { Page } from 'playwright-core';
import { VENDOR_ACCOUNTS } from '../../../server/demo/accounts';
import { presetRate } from '../../../src/platform/videoCompressor/compressionPlan';
import { makeClip } from '../../../tests/browser/clips/bundle';
import { chooseSampleVideo, openOwnSamples } from '../../../tests/browser/flows';
import type { ScreenFigure, ScreensBenchContext } from './types';

const CLIP = { width: 1280, height: 720, seconds: 10, fps: 30, bitrate: 8_000_000, rotation: 0, audio: true, grain: 8 } as const;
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
  const runsWanted = ctx.quick ? 1 : Number(process.env.BENCH_COMPRESSIONS ?? 3);
  const page = await ctx.newPage();
  const context = page.context();
  try {
    // tsx names the functions the sign-in road hands to the page with a helper the page lacks.
    await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    await page.goto(ctx.origin);
    await openOwnSamples(page, VENDOR_ACCOUNTS.esperanza);
    const clip = await makeClip(page, CLIP);
    const runs: { ms: number; bytes: number }[] = [];
    for (let n = 0; n < runsWanted; n++) runs.push(await compressOnce(page, clip, n));
    const ms = median(runs.map((r) => r.ms));
    const out = median(runs.map((r) => r.bytes));
    const limit = (presetRate(true) * CLIP.seconds) / 8;
    return [
      {
        name: `video compression: a ${CLIP.seconds} s 720p clip, pick → "Video comprimido"`,
        value: ms,
        unit: 'ms',
        baseline: { value: CLIP.seconds * 1000, label: 'the clip’s length' },
        met: ms < CLIP.seconds * 1000,
        goal: 'faster than the video',
        note: `×${(ms / 1000 / CLIP.seconds).toFixed(2)} of real time, runs: ${runs.map((r) => Math.round(r.ms)).join(', ')} ms`,
      },
      {
        name: 'video compression: the compressed file',
        value: out / 1024,
        unit: 'KiB',
        baseline: { value: limit / 1024, label: 'the medium preset’s rate' },
        met: out <= limit,
        goal: '≤ the preset’s rate',
        note: `in ${(clip.length / 1024).toFixed(1)} KiB (${mbits(clip.length, CLIP.seconds)}) → out ${mbits(out, CLIP.seconds)}`,
      },
    ];
  } finally {
    await context.close();
  }
}
