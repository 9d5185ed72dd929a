// Store samples in Chromium: a vendor publishes one from the hub, compressed on the way, a customer
// watches a store's samples from its logo, and the ring remembers what was seen.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ALL_FORMATS, BufferSource, Input } from 'mediabunny';
import { VENDOR_ACCOUNTS } from '../../server/demo/accounts';
import { encodeMap } from '../../src/platform/backend/codec';
import { Timestamp } from '../../src/platform/backend/values';
import type { WireMap } from '../../src/platform/backend/wire';
import { browserScene, DEMO_SEED } from './harness';
import { chooseGoogleAccount, chooseSampleVideo, openOwnSamples, readyToEnter } from './flows';
import { checkLayout } from './layout';
import { makeClip } from './clips/bundle';

const scene = browserScene({ seed: DEMO_SEED });
const ESPERANZA = VENDOR_ACCOUNTS.esperanza;
/**
 * Used both in the store's address and in the text of the empty carousel, so it must match the
 * seeded store's name exactly.
 */
const STORE = 'Abarrotes La Esperanza';
// A 12-second test pattern, long enough that no sample ends while a test looks at it.
const CLIP = join(import.meta.dirname, 'fixtures/sample12.mp4');
const SNACKS = { floating: '[role="alert"]' };

// Making the clip and compressing it take most of a minute on a loaded machine.
const COMPRESSION_TIMEOUT_MS = 150_000;
// What a phone records: 1920 × 1080 frames shown upright (rotated 90°), 8 Mbit/s, with sound.
const PHONE_CLIP = { width: 1920, height: 1080, seconds: 4, fps: 30, bitrate: 8_000_000, rotation: 90, audio: true } as const;

/** What a clip holds, read back in this process. */
async function readClip(bytes: Uint8Array) {
  const input = new Input({ source: new BufferSource(bytes), formats: ALL_FORMATS });
  // A clip without a picture track fails on the first use of video, whereas missing sound is a
  // valid result and reads as null. The display size is taken after rotation, so an upright phone
  // clip reports its width as the smaller side.
  const video = (await input.getPrimaryVideoTrack())!;
  const audio = await input.getPrimaryAudioTrack();
  return {
    format: (await input.getFormat()).name,
    seconds: await input.computeDuration(),
    codec: await video.getCodec(),
    shown: [await video.getDisplayWidth(), await video.getDisplayHeight()],
    audio: audio ? await audio.getCodec() : null,
  };
}

/**
 * Reads the stored samples straight from the engine. The id is the last part of the path, and no
 * order is requested, so taking the first element is meaningful only where one sample can match.
 */
const samplesOf = (uid: string) =>
  scene.server.engine
    .runQuery({ parent: `samples/${uid}/samples`, collectionId: 'samples', allDescendants: false, orderBy: [] })
    .map((d) => ({ id: d.path.split('/').at(-1)!, data: d.data as WireMap }));

/** Samples of the store, the first the newest, each at its own address served from the clip. */
async function seedSamples(page: Page, storeUid: string, titles: string[], tag: string): Promise<string[]> {
  // Answers each request under the test host with the same file, whatever the address. The open
  // CORS header lets the page read the response although it comes from another origin.
  const clip = readFileSync(CLIP);
  await page.route('https://samples.test/**', (route) =>
    route.fulfill({ status: 200, body: clip, headers: { 'Content-Type': 'video/mp4', 'Access-Control-Allow-Origin': '*' } }),
  );
  // One base for all times keeps the order exact. The first title is created 60 seconds before it,
  // the second 120 seconds, the third 180, so list order is newest first. All of them expire 24
  // hours after the base and stay current during the test.
  const base = Date.now();
  // With the tag "ring" the ids are ring-0, ring-1 and ring-2, in the order of the titles. The
  // caller compares what the browser remembered with this list.
  const ids = titles.map((_, i) => `${tag}-${i}`);
  // Only these: what an earlier test published goes.
  const earlier = samplesOf(storeUid).map((s) => ({ op: 'delete' as const, path: `samples/${storeUid}/samples/${s.id}` }));
  // Deletions and additions share a commit, so no reader meets the old samples mixed with the new
  // ones. Ids that repeat an earlier one would appear in it twice, hence a different tag for each
  // test.
  scene.server.engine.commit([
    ...earlier,
    ...titles.map((title, i) => ({
      op: 'set' as const,
      path: `samples/${storeUid}/samples/${ids[i]}`,
      data: encodeMap({
        storeUid,
        title,
        text: `Texto de ${title}`,
        videoUrl: `https://samples.test/${tag}/${i}.mp4`,
        createdAt: Timestamp.fromMillis(base - (i + 1) * 60_000),
        expiresAt: Timestamp.fromMillis(base + 86_400_000),
      }),
    })),
  ]);
  return ids;
}

async function openStoreAsCustomer(page: Page, email: string, name: string): Promise<{ uid: string; storeId: string }> {
  // The sign-in screen must be made ready before an account can be chosen, and the welcome dialog
  // dismissed before the store's logo can be clicked.
  await readyToEnter(page);
  await chooseGoogleAccount(page, email, name);
  await page.getByTestId('store-page').waitFor({ timeout: 20_000 });
  await page.getByRole('dialog', { name: '¡Bienvenido!' }).getByText('Solo explorar').click();
  // Preferences are stored as JSON, so the id is parsed rather than used raw. It and the store id
  // from the page form the key under which seen samples are remembered.
  const uid = await page.evaluate(() => JSON.parse(localStorage.getItem('prefs:initialUserId') ?? 'null') as string);
  return { uid, storeId: (await page.getByTestId('store-page').getAttribute('data-store-id'))! };
}

const carousel = (page: Page) => page.getByTestId('store-samples-carousel');
const title = (page: Page) => carousel(page).getByTestId('sample-title');

/** A tap at this share of the carousel's width, halfway down. */
async function tapAt(page: Page, share: number) {
  // The box is null while the carousel is not visible, so callers wait for it first. On a box 400
  // pixels wide, a share of 0.2 clicks 80 pixels from its left edge.
  const box = (await carousel(page).boundingBox())!;
  await page.mouse.click(box.x + box.width * share, box.y + box.height / 2);
}

/** The sample under this title is the one playing. */
async function plays(page: Page, expected: string) {
  // The title is checked before the video, so that the playback check applies to the expected
  // sample. A current time above 0.2 shows that the picture really advances, not merely that play
  // was requested.
  await expect.poll(() => title(page).textContent(), { timeout: 10_000 }).toBe(expected);
  await expect.poll(() => carousel(page).locator('video').evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.2), { timeout: 15_000 }).toBe(true);
}

describe('store samples', () => {
  it('a vendor publishes a phone clip from the hub, compressed, and plays it full screen', async () => {
    const page = await scene.open();
    // Listening starts before the vendor enters, so the compression message cannot be missed.
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    await openOwnSamples(page, ESPERANZA);
    await page.getByText('No hay samples agregados').waitFor();
    await checkLayout(page, 'samples, none yet');

    const source = await makeClip(page, PHONE_CLIP);
    // Guards the test itself: more than 4 Mbit/s over 4 seconds means over 2,000,000 bytes. A
    // lighter clip could be published unchanged and would prove nothing about compression.
    expect((source.length * 8) / PHONE_CLIP.seconds).toBeGreaterThan(4_000_000);
    await page.getByLabel('Título (máx. 20 caracteres)').fill('Pan dulce');
    await chooseSampleVideo(page, 'VID_pan.mp4', source);
    await page.getByTestId('video-selected').waitFor({ timeout: 60_000 });
    await page.getByRole('button', { name: 'Subir Sample' }).click();
    await page.getByText('Sample agregado exitosamente.').waitFor({ timeout: 15_000 });
    await page.getByText('1. Pan dulce').waitFor();
    await checkLayout(page, 'samples, one published', SNACKS);
    // Taking the first sample is sound because the page reported none before this upload.
    const [stored] = samplesOf(ESPERANZA.uid);
    expect(stored.data).toMatchObject({ storeUid: ESPERANZA.uid, title: 'Pan dulce', text: '' });
    expect(await page.getByLabel('Título (máx. 20 caracteres)').inputValue()).toBe('');

    // Resolving against the scene's address handles a stored path and a full address alike.
    const published = new Uint8Array(await (await fetch(new URL(stored.data.videoUrl as string, scene.url))).arrayBuffer());
    const clip = await readClip(published);
    // Upright as recorded: resized frames are drawn turned, so the file needs no rotation flag.
    expect(clip).toMatchObject({ format: 'MP4', codec: 'avc', shown: [720, 1280] });
    expect(clip.audio).toMatch(/^(aac|opus)$/);
    expect(Math.abs(clip.seconds - PHONE_CLIP.seconds)).toBeLessThanOrEqual(0.3);
    // About 2 Mbit/s of picture and 128 kbit/s of sound: the software encoder overshoots by a fifth on this much detail.
    expect((published.length * 8) / clip.seconds).toBeLessThan(2_128_000 * 1.3);
    expect(published.length).toBeLessThan(source.length / 2);
    // The logged size equals the length of the downloaded file, which ties what compression
    // produced to what was stored and served.
    expect(logs).toContain(`Video comprimido: VID_pan.mp4, Tamaño: ${published.length} bytes`);

    await page.getByRole('button', { name: 'Ver Pan dulce' }).click();
    const full = page.getByTestId('fullscreen-sample');
    await full.getByText('Sin descripción').waitFor();
    await expect.poll(() => full.locator('video').evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.2), { timeout: 15_000 }).toBe(true);
    // The duration is written as 4 because this function runs in the page and cannot see
    // PHONE_CLIP; it must change along with the clip's seconds.
    expect(await full.locator('video').evaluate((v: HTMLVideoElement) => [v.videoWidth, v.videoHeight, Math.abs(v.duration - 4) <= 0.3])).toEqual([720, 1280, true]);
    await checkLayout(page, 'sample full screen');
    await full.getByRole('button', { name: 'Cerrar' }).click();
    await page.getByRole('heading', { name: '+Samples' }).waitFor();
  }, COMPRESSION_TIMEOUT_MS);

  it('a clip already under the preset’s rate is published as it was picked', async () => {
    const page = await scene.open();
    await openOwnSamples(page, ESPERANZA);
    await page.getByLabel('Título (máx. 20 caracteres)').fill('Patrón');
    await chooseSampleVideo(page, 'patron.mp4', readFileSync(CLIP));
    await page.getByTestId('video-selected').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Subir Sample' }).click();
    await page.getByText('Sample agregado exitosamente.').waitFor({ timeout: 15_000 });
    // Samples published by earlier tests may still be stored, so this one is found by its title.
    const [stored] = samplesOf(ESPERANZA.uid).filter((s) => s.data.title === 'Patrón');
    const published = Buffer.from(await (await fetch(new URL(stored.data.videoUrl as string, scene.url))).arrayBuffer());
    // Byte equality is stricter than comparing size or duration: even repackaging the same frames
    // would fail it.
    expect(published.equals(readFileSync(CLIP))).toBe(true);
  });

  // Each case changes the app's own worker before it runs.
  it.each([
    ['an encoder that breaks on the first frame', `VideoEncoder.prototype.encode = function () { throw new Error('codificador descompuesto'); };`, 'Error al comprimir el video: Error: codificador descompuesto'],
    ['a platform without any video encoder', 'VideoEncoder.isConfigSupported = async (config) => ({ supported: false, config });', '⚠️ No se comprimió el video: sin codificador de video'],
  ])('with %s no video is chosen and nothing is published', async (_case, change, logged) => {
    // The replacement is set up while the page is being opened, ahead of the worker's use. Putting
    // the change in front of the real script makes it take effect before the worker's own code
    // runs.
    const page = await scene.open('/', async (p) => {
      await p.route('**/assets/compression.worker-*.js', async (route) => {
        const script = await (await route.fetch()).text();
        await route.fulfill({ status: 200, contentType: 'text/javascript', body: `${change}\n${script}` });
      });
    });
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    await openOwnSamples(page, ESPERANZA);
    // Earlier tests may have left samples, so the test compares counts instead of expecting none.
    const before = samplesOf(ESPERANZA.uid).length;
    await page.getByLabel('Título (máx. 20 caracteres)').fill('Roto');
    // One second is enough here, since compression is meant to fail, and it shortens making the
    // clip.
    await chooseSampleVideo(page, 'VID_roto.mp4', await makeClip(page, { ...PHONE_CLIP, seconds: 1 }));
    await page.getByText('Error al comprimir el video.').waitFor({ timeout: 60_000 });
    // The stem "comprimi" fits both "comprimir" and "comprimió", so one search serves both cases.
    // If nothing was logged, the result is undefined and the check fails.
    expect(logs.find((l) => l.includes('comprimi'))).toContain(logged);
    await checkLayout(page, 'samples, compression failed', SNACKS);
    await expect.poll(() => page.getByRole('button', { name: 'Seleccionar Video' }).isEnabled()).toBe(true);
    expect(await page.getByTestId('video-selected').count()).toBe(0);
    // The title is filled in, so the refusal must come from the missing video: the failed file was
    // not kept as the selection.
    await page.getByRole('button', { name: 'Subir Sample' }).click();
    await page.getByText('Debes agregar un título y seleccionar un video.').waitFor();
    expect(samplesOf(ESPERANZA.uid)).toHaveLength(before);
  }, COMPRESSION_TIMEOUT_MS);

  it('a customer watches a store’s samples newest first; taps step by the edges and the ring greys what was seen', async () => {
    const page = await scene.open(`/tienda?storeName=${encodeURIComponent(STORE)}`);
    // Seeded after the page opens, because the route for the clips belongs to it, and before
    // signing in, so the store finds the samples when it loads.
    const ids = await seedSamples(page, ESPERANZA.uid, ['Primero', 'Segundo', 'Tercero'], 'ring');
    const { uid, storeId } = await openStoreAsCustomer(page, 'marta.ruiz@example.com', 'Marta Ruiz');
    const ring = page.getByTestId('sample-ring');
    // The ring draws one segment per sample.
    await expect.poll(() => ring.locator('path').count()).toBe(3);
    await page.getByRole('button', { name: 'Logo de la tienda' }).click();

    await carousel(page).waitFor();
    await plays(page, 'Primero');
    await checkLayout(page, 'samples carousel');
    // There is nothing before the first sample, and the middle does not navigate, so after these
    // two taps the first must still be playing.
    await tapAt(page, 0.2);
    await tapAt(page, 0.5);
    await plays(page, 'Primero');
    await tapAt(page, 0.8);
    await plays(page, 'Segundo');
    await tapAt(page, 0.2);
    await plays(page, 'Primero');
    await tapAt(page, 0.8);
    await plays(page, 'Segundo');
    await tapAt(page, 0.8);
    await plays(page, 'Tercero');
    await tapAt(page, 0.5);
    await plays(page, 'Tercero');
    // Past the last one the carousel closes.
    await tapAt(page, 0.8);
    await carousel(page).waitFor({ state: 'detached' });

    // Polled because the ring may be redrawn a little after the carousel closes.
    await expect.poll(() => ring.locator('path').evaluateAll((paths) => paths.map((p) => p.getAttribute('data-seen')))).toEqual(['true', 'true', 'true']);
    const stored = await page.evaluate((key) => localStorage.getItem(`prefs:${key}`), `viewed_samples_${storeId}_${uid}`);
    // The path was Primero, Segundo, Primero, Segundo, Tercero. The stored list still has three
    // ids, so going back adds no duplicates, and their order is that of first viewing.
    expect(JSON.parse(stored ?? 'null')).toEqual(ids);
    await checkLayout(page, 'store page, samples seen');
  });

  it('a store whose samples went meanwhile says it has none', async () => {
    const page = await scene.open(`/tienda?storeName=${encodeURIComponent(STORE)}`);
    const ids = await seedSamples(page, ESPERANZA.uid, ['Efímero'], 'gone');
    await openStoreAsCustomer(page, 'sofia.lara@example.com', 'Sofía Lara');
    // The ring must be drawn before the deletion: it proves that the store had already found a
    // sample, which is the situation under test.
    await page.getByTestId('sample-ring').waitFor();
    scene.server.engine.commit(ids.map((id) => ({ op: 'delete' as const, path: `samples/${ESPERANZA.uid}/samples/${id}` })));
    await page.getByRole('button', { name: 'Logo de la tienda' }).click();
    await carousel(page).getByText(`No hay samples disponibles para ${STORE}.`).waitFor();
    await checkLayout(page, 'samples carousel, none');
  });
});
