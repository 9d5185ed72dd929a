// The vendor's samples screen against the local backend in this process, with a picked clip of a
// chosen length and the media engine on timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { backendScene } from '../../../tests/jsdom/backend/harness';
import { FakeMediaEngine } from '../../../tests/kit/mediaEngine';
import { listCollection, readDoc, renderScreen, seed, TestWebSocket } from '../../../tests/kit/catalogue';
import { setClock } from '../../app/clock';
import { showError, showSuccess } from '../../app/messages/messages';
import { setBackend, type Backend, type UploadTask } from '../../platform/backend';
import { BackendError } from '../../platform/backend/port';
import { Timestamp } from '../../platform/backend/values';
import { setMediaEngineForTests } from '../../platform/media';
import { videoDuration } from '../../platform/picker/mediaDuration';
import { pickVideo } from '../../platform/picker/picker';
import { setVideoCompressorForTests, type CompressRequest, type VideoCompressor } from '../../platform/videoCompressor/videoCompressor';
import { AddSamplePage } from './AddSamplePage';

vi.mock('../../platform/picker/picker', () => ({ pickVideo: vi.fn() }));
vi.mock('../../platform/picker/mediaDuration', () => ({ videoDuration: vi.fn() }));
vi.mock('../../app/messages/messages', async (original) => {
  const real = await original<typeof import('../../app/messages/messages')>();
  return { ...real, showError: vi.fn(real.showError), showSuccess: vi.fn(real.showSuccess) };
});

const scene = backendScene();
const NOW = Date.UTC(2026, 11, 27, 12, 0);
const DAY = 86_400_000;

/** What the compressor answers for the picked clip: smaller bytes of its own. */
const COMPRESSED = new Uint8Array(16).fill(7);
const compressor = { compress: vi.fn<VideoCompressor['compress']>() };

const errors = () => vi.mocked(showError).mock.calls.map((c) => c[0]);
const successes = () => vi.mocked(showSuccess).mock.calls.map((c) => c[0]);
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const titleField = () => screen.getByLabelText('Título (máx. 20 caracteres)');
const textField = () => screen.getByLabelText('Texto (opcional, máx. 800 caracteres)');

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  URL.createObjectURL = vi.fn(() => 'blob:clip');
  URL.revokeObjectURL = vi.fn();
  vi.mocked(showError).mockClear();
  vi.mocked(showSuccess).mockClear();
  vi.mocked(pickVideo).mockReset();
  vi.mocked(videoDuration).mockReset();
  setMediaEngineForTests(new FakeMediaEngine());
  setClock(NOW);
  compressor.compress.mockReset();
  compressor.compress.mockImplementation(async () => ({ name: 'clip.mp4', type: 'video/mp4', bytes: COMPRESSED }));
  setVideoCompressorForTests(compressor);
});
afterEach(() => {
  setVideoCompressorForTests(null);
  vi.restoreAllMocks();
  setBackend(null);
  setMediaEngineForTests(null);
  setClock(null);
});

const stored = (title: string, createdAt: number, expiresAt: number, videoUrl = '/files/nada?token=x') => ({
  title,
  text: '',
  videoUrl,
  createdAt: Timestamp.fromMillis(createdAt),
  expiresAt: Timestamp.fromMillis(expiresAt),
});

/** A vendor with the point-of-sale right, its samples seeded by `samples(uid, client)`; the screen open. */
async function open(samples: (uid: string, client: Backend) => Promise<Record<string, ReturnType<typeof stored>>> = async () => ({}), wrap?: (b: Backend) => Backend) {
  const { backend, user } = await scene.signedIn('Panadería Sol', { WebSocket: TestWebSocket });
  seed(scene.server, { [`vendorProfiles/${user.uid}`]: { storeName: 'Panadería Sol', hasPointOfSaleAccess: true } });
  const docs = await samples(user.uid, backend);
  seed(scene.server, Object.fromEntries(Object.entries(docs).map(([id, d]) => [`samples/${user.uid}/samples/${id}`, d])));
  const client = wrap ? wrap(backend) : backend;
  setBackend(client);
  const navigator = renderScreen(<AddSamplePage />);
  await screen.findByText('+Samples');
  return { uid: user.uid, client, navigator };
}

const listed = () => screen.queryAllByTestId('own-sample').map((el) => el.getAttribute('data-id'));
const samplesOf = (uid: string) => listCollection(scene.server, `samples/${uid}/samples`);

/** Picks a clip of `seconds`; waits until the screen has judged it. */
async function pickClip(seconds: number) {
  vi.mocked(pickVideo).mockResolvedValueOnce({ name: 'clip.mp4', type: 'video/mp4', readBytes: async () => new Uint8Array(64).fill(3) });
  vi.mocked(videoDuration).mockResolvedValueOnce(seconds);
  press('Seleccionar Video');
  await waitFor(() => expect(videoDuration).toHaveBeenCalled());
}

describe('publishing', () => {
  it('with 8 live samples the limit is told before any other check', async () => {
    await open(async () => Object.fromEntries(Array.from({ length: 8 }, (_, i) => [`m${i}`, stored(`S${i}`, NOW - i * 60_000, NOW + DAY)])));
    await waitFor(() => expect(listed()).toHaveLength(8));
    press('Subir Sample');
    expect(errors()).toEqual(['Solo puedes agregar hasta 8 samples.']);
  });

  it('asks for a title and a video; a clip of 31.0 s is refused and one of 30.9 s is taken', async () => {
    await open();
    await screen.findByText('No hay samples agregados');
    press('Subir Sample');
    expect(errors()).toEqual(['Debes agregar un título y seleccionar un video.']);
    await pickClip(31.0);
    await waitFor(() => expect(errors()).toContain('El video no puede superar los 30 segundos.'));
    expect(screen.queryByTestId('video-selected')).toBeNull();
    fireEvent.change(titleField(), { target: { value: 'Pan' } });
    press('Subir Sample');
    expect(errors().at(-1)).toBe('Debes agregar un título y seleccionar un video.');
    await pickClip(30.9);
    await screen.findByTestId('video-selected');
  });

  it('a publish uploads the clip under its start time and writes the six fields, living 24 h from the device time', async () => {
    const { uid } = await open();
    await pickClip(12);
    await screen.findByTestId('video-selected');
    // One space is a title.
    fireEvent.change(titleField(), { target: { value: ' ' } });
    press('Subir Sample');
    await waitFor(() => expect(successes()).toContain('Sample agregado exitosamente.'));
    const [doc] = samplesOf(uid);
    expect(Object.keys(doc.data).sort()).toEqual(['createdAt', 'expiresAt', 'storeUid', 'text', 'title', 'videoUrl']);
    expect(doc.data).toMatchObject({ storeUid: uid, title: ' ', text: '' });
    expect((doc.data.expiresAt as Timestamp).toMillis()).toBe(NOW + 86_400 * 1000);
    expect(doc.data.createdAt).toBeInstanceOf(Timestamp);
    expect(decodeURIComponent(doc.data.videoUrl as string)).toContain(`samples/${NOW}.mp4`);
    // What goes up is the compressor's answer, asked with the medium preset at 30 fps with sound.
    const uploaded = await fetch(new URL(doc.data.videoUrl as string, scene.server.url));
    expect(new Uint8Array(await uploaded.arrayBuffer())).toEqual(COMPRESSED);
    expect(compressor.compress.mock.calls[0][1]).toEqual({ quality: 'medium', frameRate: 30, includeAudio: true, deleteOrigin: false } satisfies CompressRequest);
    expect(vi.mocked(console.log)).toHaveBeenCalledWith('Video comprimido: clip.mp4, Tamaño: 16 bytes');
    // The form empties and the new sample is listed.
    await waitFor(() => expect(listed()).toEqual([doc.id]));
    expect(titleField()).toHaveValue('');
    expect(screen.queryByTestId('video-selected')).toBeNull();
  });

  it.each(['the Cancelar button', 'the back gesture'])('a cancel by %s tells "Subida cancelada", writes nothing and keeps the form', async (how) => {
    const cancelled: string[] = [];
    const pending = (path: string): UploadTask => {
      let fail: (e: unknown) => void = () => {};
      const done = new Promise<{ downloadURL: string }>((_, reject) => (fail = reject));
      return { then: (a, b) => done.then(a, b), onProgress: () => () => {}, cancel: () => (cancelled.push(path), fail(new BackendError('canceled', 'Se canceló la subida'))) };
    };
    const { uid, navigator } = await open(undefined, (b) => ({ ...b, db: b.db, auth: b.auth, functions: b.functions, storage: { ...b.storage, upload: pending } }) as Backend);
    await pickClip(10);
    await screen.findByTestId('video-selected');
    fireEvent.change(titleField(), { target: { value: 'Conchas' } });
    fireEvent.change(textField(), { target: { value: 'Recién horneadas' } });
    press('Subir Sample');
    const dialog = await screen.findByRole('dialog', { name: 'Subiendo Sample' });
    expect(within(dialog).getByTestId('upload-percent')).toHaveTextContent('0.0%');
    if (how === 'the back gesture') await act(() => navigator.handleBack());
    else fireEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(errors()[0]).toBe('Subida cancelada'));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Subiendo Sample' })).toBeNull());
    expect(cancelled).toEqual([`samples/${NOW}.mp4`]);
    expect(samplesOf(uid)).toEqual([]);
    expect(titleField()).toHaveValue('Conchas');
    expect(textField()).toHaveValue('Recién horneadas');
    expect(screen.getByTestId('video-selected')).toBeInTheDocument();
    expect(screen.getByText('+Samples')).toBeInTheDocument();
  });
});

describe('compression', () => {
  const answers: [string, VideoCompressor['compress'], string | null][] = [
    ['answers no file', async () => null, null],
    ['fails', () => Promise.reject(new Error('codificador descompuesto')), 'Error al comprimir el video: Error: codificador descompuesto'],
  ];
  it.each(answers)('a compressor that %s tells "Error al comprimir el video." and keeps no video', async (_how, answer, logged) => {
    compressor.compress.mockImplementation(answer);
    await open();
    fireEvent.change(titleField(), { target: { value: 'Pan' } });
    await pickClip(12);
    await waitFor(() => expect(errors()).toEqual(['Error al comprimir el video.']));
    if (logged) expect(vi.mocked(console.log)).toHaveBeenCalledWith(logged);
    expect(screen.queryByTestId('video-selected')).toBeNull();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Seleccionar Video' })).toBeEnabled());
    press('Subir Sample');
    expect(errors().at(-1)).toBe('Debes agregar un título y seleccionar un video.');
  });

  it('leaving the screen while a clip compresses stops the compression', async () => {
    let signal: AbortSignal | undefined;
    compressor.compress.mockImplementation((_file, _request, s) => {
      signal = s;
      return new Promise((resolve) => s?.addEventListener('abort', () => resolve(null)));
    });
    await open();
    await pickClip(12);
    await waitFor(() => expect(signal).toBeDefined());
    expect(signal!.aborted).toBe(false);
    cleanup();
    expect(signal!.aborted).toBe(true);
    expect(errors()).toEqual([]);
  });
});

describe('expiry and deletion', () => {
  it('on opening an expired sample goes with its file; one ending now stays unlisted; a missing file does not stop the rest', async () => {
    const files: string[] = [];
    const { uid } = await open(async (_uid, client) => {
      const { downloadURL } = await client.storage.upload('samples/1.mp4', new Uint8Array([1, 2, 3]));
      files.push(downloadURL);
      return {
        expired: stored('Vieja', NOW - 2 * DAY, NOW - 1, downloadURL),
        gone: stored('Sin archivo', NOW - 2 * DAY, NOW - DAY, '/files/samples%2F0.mp4?token=0000'),
        endsNow: stored('Justo', NOW - DAY, NOW),
        live: stored('Viva', NOW - 60_000, NOW + DAY - 60_000),
      };
    });
    await waitFor(() => expect(listed()).toEqual(['live']));
    expect(samplesOf(uid).map((d) => d.id).sort()).toEqual(['endsNow', 'live']);
    expect((await fetch(files[0])).status).toBe(404);
    expect(errors()).toEqual([]);
    expect(screen.getByText('1. Viva')).toBeInTheDocument();
    expect(screen.getByText('hace 1 minuto')).toBeInTheDocument();
  });

  it('a delete asks first, then removes the file and the document; one already gone is told', async () => {
    const { uid } = await open(async (_uid, client) => {
      const { downloadURL } = await client.storage.upload('samples/2.mp4', new Uint8Array([1]));
      return { a: stored('Uno', NOW - 1000, NOW + DAY, downloadURL), b: stored('Dos', NOW - 2000, NOW + DAY) };
    });
    await waitFor(() => expect(listed()).toEqual(['a', 'b']));
    const url = readDoc(scene.server, `samples/${uid}/samples/a`)!.videoUrl as string;
    const deleteOf = (id: string) => within(screen.getAllByTestId('own-sample').find((el) => el.getAttribute('data-id') === id)!).getByRole('button', { name: 'Eliminar' });
    fireEvent.click(deleteOf('a'));
    const ask = await screen.findByRole('dialog', { name: 'Confirmar eliminación' });
    fireEvent.click(within(ask).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Confirmar eliminación' })).toBeNull());
    expect(listed()).toEqual(['a', 'b']);
    fireEvent.click(deleteOf('a'));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Confirmar eliminación' })).getByRole('button', { name: 'Eliminar' }));
    await waitFor(() => expect(successes()).toContain('Sample eliminado exitosamente.'));
    expect(listed()).toEqual(['b']);
    expect(readDoc(scene.server, `samples/${uid}/samples/a`)).toBeUndefined();
    expect((await fetch(new URL(url, scene.server.url))).status).toBe(404);

    // Gone meanwhile.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    scene.server.engine.commit([{ op: 'delete', path: `samples/${uid}/samples/b` }]);
    fireEvent.click(deleteOf('b'));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Confirmar eliminación' })).getByRole('button', { name: 'Eliminar' }));
    await waitFor(() => expect(errors()).toContain('El Sample no existe o ya fue eliminado.'));
  });
});
