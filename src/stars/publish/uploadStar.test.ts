/*
 * Checks the Star upload and the Star delete by what they leave behind: the progress values, the
 * requests sent, the stored documents and the text a failure shows. The first suite runs whole
 * uploads over HTTP against one local server, started once with a signed-up vendor, and changes
 * how its video service behaves from test to test. The other two suites replace the callables with
 * fixed answers, so each failure can be reached directly. The helpers build the dependencies with
 * a record next to them, and the tests read that record once the run has settled.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { errorText } from '../../app/messages/messages';
import { BackendError, type BackendErrorCode } from '../../platform/backend/port';
import { FieldValue, type WriteData } from '../../platform/backend/values';
import { setDoc, startTestServer, type TestServer } from '../../../server/testkit';
import { deleteStar, type DeleteDeps } from './deleteStar';
import { putVideo, runUpload, ScreenGone, UploadCancelToken, type UploadDeps, type VideoCallable } from './uploadStar';

/**
 * The spaces around the title and the empty description are deliberate: the first test expects
 * them stored as "Conchas" and null.
 */
const form = { storeName: 'Panadería Sol', userId: 'tienda', productId: 'p1', title: ' Conchas ', description: '', hashtagText: '#pan' };

let t: TestServer;
/**
 * Both are filled in by beforeAll, so the helpers below may read them only while a test runs. The
 * token belongs to "tienda", the same uid as the form's userId.
 */
let token: string;
beforeAll(async () => {
  t = await startTestServer({ log: () => {} });
  token = (await t.signUp('tienda@example.com', { uid: 'tienda' })).token;
  t.server.engine.commit([setDoc('vendorProfiles/tienda', { storeName: 'Panadería Sol', hasPointOfSaleAccess: true })]);
});
afterAll(() => t.close());
// The server is shared, so a setting such as createStatus 200 or ready false must not reach the
// next test.
afterEach(() => t.server.videoApi.reset());

/** The callables over the local server's HTTP route, failing as the port does. */
async function call<T>(name: VideoCallable, data?: object): Promise<T> {
  // An undefined value would drop out of a JSON body, so missing data is sent as null.
  const res = await t.call('POST /api/functions/call', { name, data: data ?? null }, token);
  const body = res.body as { result?: T; error?: { code: BackendErrorCode; message: string } };
  // The code has to survive the trip: callVideo tells a failed-precondition from the other
  // refusals by it.
  if (res.status !== 200) throw new BackendError(body.error!.code, body.error!.message);
  return body.result as T;
}

/** A run on the local stand-in with no real waiting; what it did is recorded. */
function world(change: Partial<UploadDeps> = {}) {
  const record = { progress: [] as number[], sleeps: [] as number[], stars: [] as WriteData[], logs: [] as string[] };
  const deps: UploadDeps = {
    call,
    // The real transfer with its default time-out, so the bytes do reach the local server.
    put: (url, video) => putVideo(url, video),
    // Resolves at once and only notes the wait, so 80 seconds of polling cost the test no time.
    sleep: async (ms) => {
      record.sleeps.push(ms);
    },
    isShown: () => true,
    location: async () => ({ estado: 'Sonora', municipio: 'Hermosillo' }),
    addStar: async (doc) => {
      record.stars.push(doc);
    },
    serverTimestamp: () => FieldValue.serverTimestamp(),
    playbackOrigin: 'http://stream.localhost:8787',
    log: (l) => record.logs.push(l),
    ...change,
  };
  return { deps, record };
}

/**
 * Gives the text a failed run would show, or null for a run that succeeded. A test that expects a
 * message therefore fails when nothing was thrown.
 */
const failureOf = async (run: Promise<unknown>) => {
  const error = await run.then(
    () => null,
    (e: unknown) => e,
  );
  return error === null ? null : errorText('', error);
};

describe('an upload run on the stand-in', () => {
  it('a file of 307,200 bytes shows 5 %, then 92 %, sends the bytes without credentials and writes the Star', async () => {
    const { deps, record } = world();
    await runUpload(deps, new UploadCancelToken(), new Blob([new Uint8Array(307_200)]), form, (v) => record.progress.push(v));
    // In order: 0.05 at the start, 0.05 and 0.92 from the simulated progress, 0.92 after the PUT,
    // 0.9215 after the first polling pass, 0.98 once the playback id is known, and 1 after the
    // write. Rounding to four decimals keeps floating-point remainders out of the comparison.
    expect(record.progress.map((v) => Math.round(v * 10_000) / 10_000)).toEqual([0.05, 0.05, 0.92, 0.92, 0.9215, 0.98, 1]);
    const put = t.server.videoApi.seen.find((r) => r.method === 'PUT');
    // The upload URL is used without the vendor's token; a null authorization proves that it was
    // not sent along.
    expect(put).toMatchObject({ authorization: null, contentType: 'video/mp4', bytes: 307_200 });
    expect(record.stars).toHaveLength(1);
    const star = record.stars[0];
    expect(star).toMatchObject({ title: 'Conchas', description: null, hashtags: ['#pan'], estado: 'Sonora', municipio: 'Hermosillo', productId: 'p1', userId: 'tienda' });
    expect(star.videoURL).toMatch(/^http:\/\/stream\.localhost:8787\/loop5_[0-9a-f]+\.m3u8$/);
    // The stored asset id must be one the video service knows, not the upload's id.
    expect(t.server.videoApi.assetIds()).toContain(star.muxAssetId);
    expect(star).not.toHaveProperty('likeCount');
  });

  it('a creation answered with 200 instead of 201 fails with the body and sends nothing', async () => {
    // The body still carries a usable id and url, so only the status can stop this run: runUpload
    // accepts 201 alone.
    t.server.videoApi.behave({ createStatus: 200 });
    const { deps, record } = world();
    const failure = await failureOf(runUpload(deps, new UploadCancelToken(), new Blob([new Uint8Array(10)]), form, () => {}));
    expect(failure).toMatch(/^Exception: Error creando upload: \{"data":\{"id":"[0-9a-f]+","url":/);
    expect(t.server.videoApi.seen.some((r) => r.method === 'PUT')).toBe(false);
    expect(record.stars).toEqual([]);
  });

  it('an asset that is never ready ends in the playback-id time-out after 40 passes of 2 s, and writes nothing', async () => {
    t.server.videoApi.behave({ ready: false });
    const { deps, record } = world();
    const failure = await failureOf(runUpload(deps, new UploadCancelToken(), new Blob([new Uint8Array(10)]), form, (v) => record.progress.push(v)));
    expect(failure).toBe('Exception: Timeout: no se generó playback ID en 80 segundos');
    // The waits of the simulated progress are in the same record, hence the filter. 40 passes of
    // 2,000 ms make the 80 seconds named in the message.
    expect(record.sleeps.filter((ms) => ms === 2000)).toHaveLength(40);
    // This value comes from the last polling pass. The fixed 0.98 that follows a found playback id
    // is not reached, because the run throws before it.
    expect(record.progress.at(-1)).toBeCloseTo(0.98);
    expect(record.stars).toEqual([]);
  });

  it('a cancel during the polling stops the run at its next checkpoint; a new run with its own token completes', async () => {
    t.server.videoApi.behave({ ready: false });
    const old = new UploadCancelToken();
    const { deps, record } = world({
      sleep: async (ms) => {
        // Only the polling waits 2,000 ms, so the cancel falls inside the first pass. The run
        // still asks for the upload's status and stops at the checkpoint right after it.
        if (ms === 2000) old.cancel();
      },
    });
    expect(await failureOf(runUpload(deps, old, new Blob([new Uint8Array(10)]), form, () => {}))).toBe('Exception: Upload cancelado por el usuario');
    expect(record.stars).toEqual([]);
    t.server.videoApi.behave({ ready: true });
    // The cancelled token stays cancelled, so the second run gets a new one, along with a record
    // of its own.
    const next = world();
    await runUpload(next.deps, new UploadCancelToken(), new Blob([new Uint8Array(10)]), form, () => {});
    expect(next.record.stars).toHaveLength(1);
  });
});

describe('an upload run’s failures', () => {
  // Answers each callable by its name: an Error is thrown, anything else is returned. A name left
  // out gives undefined, which the run cannot read, so each row must supply the answers up to the
  // point where it should fail.
  const answers = (by: Partial<Record<VideoCallable, unknown>>) =>
    world({
      call: async <T,>(name: VideoCallable) => {
        const a = by[name];
        if (a instanceof Error) throw a;
        return a as T;
      },
      // The transfer succeeds by default, which lets the status and asset rows get as far as the
      // polling.
      put: async () => 200,
    });
  // A valid creation, for the rows and tests whose failure comes later in the run.
  const created = { status: 201, body: '{"data":{"url":"https://up.example/u1","id":"u1"}}' };

  // A timedOut answer fails with the message of its own step before its body is parsed. The last
  // row has no "Exception: " in front because callVideo turns only failed-precondition into the
  // app's own failure; a permission-denied passes through unchanged. The parser's wording depends
  // on the JavaScript engine, so that row asks only for the word JSON.
  it.each<[string, Partial<Record<VideoCallable, unknown>>, string]>([
    ['missing credentials', { videoCreateUpload: new BackendError('failed-precondition', 'Credenciales de Mux no encontradas en .env') }, 'Exception: Credenciales de Mux no encontradas en .env'],
    ['a creation that timed out', { videoCreateUpload: { status: 408, body: '', timedOut: true } }, 'Exception: Timeout al crear upload'],
    ['a status check that timed out', { videoCreateUpload: created, videoUploadStatus: { status: 408, body: '', timedOut: true } }, 'Exception: Timeout al verificar estado'],
    ['an asset read that timed out', { videoCreateUpload: created, videoUploadStatus: { status: 200, body: '{"data":{"status":"asset_created","asset_id":"a1"}}' }, videoAssetStatus: { status: 408, body: '', timedOut: true } }, 'Exception: Timeout al obtener asset'],
    ['a status that is not JSON', { videoCreateUpload: created, videoUploadStatus: { status: 502, body: '<html>' } }, expect.stringContaining('JSON') as unknown as string],
    ['a refused caller, in its own words', { videoCreateUpload: new BackendError('permission-denied', 'Necesitas acceso al Punto de Venta para publicar Varor') }, 'Necesitas acceso al Punto de Venta para publicar Varor'],
  ])('%s', async (_name, by, shown) => {
    const { deps, record } = answers(by);
    // toEqual is needed here: toBe would compare the stringContaining matcher by identity and
    // fail.
    expect(await failureOf(runUpload(deps, new UploadCancelToken(), new Blob([new Uint8Array(10)]), form, () => {}))).toEqual(shown);
    expect(record.stars).toEqual([]);
  });

  it('a transfer answered other than 200 fails with its status', async () => {
    const { deps } = answers({ videoCreateUpload: created });
    // runUpload looks put up on the object when it needs it, so replacing it before the run is
    // enough.
    deps.put = async () => 500;
    expect(await failureOf(runUpload(deps, new UploadCancelToken(), new Blob([new Uint8Array(10)]), form, () => {}))).toBe('Exception: Error subiendo video: HTTP 500');
  });

  it('a screen left during the simulated progress ends the run without a message of its own', async () => {
    const { deps } = answers({ videoCreateUpload: created });
    deps.isShown = () => false;
    // The class is what matters, since the hook recognises ScreenGone and shows nothing for it.
    // failureOf would reduce it to a text.
    await expect(runUpload(deps, new UploadCancelToken(), new Blob([new Uint8Array(10)]), form, () => {})).rejects.toBeInstanceOf(ScreenGone);
  });
});

describe('a Star’s delete', () => {
  // `answer` is what the callable returns or, if it is an Error, throws; `stored` is what exists
  // reports. The ids passed to deleteStar show whether the document went.
  const deps = (answer: unknown, stored = true) => {
    const record = { deleted: [] as string[], logs: [] as string[], calls: 0 };
    const d: DeleteDeps = {
      call: async <T,>() => {
        record.calls++;
        if (answer instanceof Error) throw answer;
        return answer as T;
      },
      log: (l) => record.logs.push(l),
      exists: async () => stored,
      deleteStar: async (id) => {
        record.deleted.push(id);
      },
    };
    return { d, record };
  };

  // In all four rows the document is deleted; only the logged line differs. An asset that could
  // not be removed, or a service that could not be reached, does not hold the delete back.
  it.each<[string, unknown, string]>([
    ['removes the asset, then the document', { called: true, status: 204, body: '' }, '✅ Asset eliminado en Mux'],
    ['deletes the document of an asset already gone', { called: true, status: 404, body: '' }, '⚠️ El asset ya no existía en Mux'],
    ['logs another status and deletes all the same', { called: true, status: 500, body: 'fallo' }, '❌ Error al eliminar asset en Mux: HTTP 500 - fallo'],
    ['goes on when the service cannot be reached', new BackendError('unavailable', 'No se pudo conectar con el servicio de video'), '❌ Error al conectar con Mux: No se pudo conectar con el servicio de video'],
  ])('%s', async (_name, answer, line) => {
    const { d, record } = deps(answer);
    await deleteStar(d, 's1', 'https://stream.example/p.m3u8');
    expect(record.deleted).toEqual(['s1']);
    expect(record.logs).toContain(line);
  });

  // These failures do stop the delete. Unlike an unavailable service, missing credentials and a
  // refused caller are passed on to the user.
  it.each<[string, string, unknown, boolean, string]>([
    ['an empty id', '', { called: false }, true, 'Exception: El showcaseId está vacío.'],
    ['a Star no longer stored', 's1', { called: false }, false, 'Exception: El showcase no existe o ya fue eliminado.'],
    ['missing credentials', 's1', new BackendError('failed-precondition', 'Credenciales de Mux no encontradas en .env'), true, 'Exception: Credenciales de Mux no encontradas en .env'],
    ['another vendor’s Star', 's1', new BackendError('permission-denied', 'Solo el autor puede eliminar este Star'), true, 'Solo el autor puede eliminar este Star'],
  ])('fails on %s and keeps the document', async (_name, id, answer, stored, shown) => {
    const { d, record } = deps(answer, stored);
    expect(await failureOf(deleteStar(d, id, ''))).toBe(shown);
    // The document must outlive the failure, so that the delete can be tried again.
    expect(record.deleted).toEqual([]);
  });
});
