// The Bit editor against the local backend in this process, with stand-ins for the text services.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { backendScene } from '../../../tests/jsdom/backend/harness';
import { preload } from '../../../tests/jsdom/preload';
import { at, listCollection, readDoc, renderScreen, seed, TestWebSocket } from '../../../tests/kit/catalogue';
import { memoryPrefs } from '../../../tests/kit/preferences';
import { geminiText, standInTextServices } from '../../../tests/kit/textServiceStub';
import { showError, showSuccess } from '../../app/messages/messages';
import { setBackend, type Backend, type UploadTask } from '../../platform/backend';
import { BackendError } from '../../platform/backend/port';
import { pickImages, type PickedFile } from '../../platform/picker/picker';
import { resetPreferencesForTests } from '../../platform/preferences/preferences';
import * as catalogue from '../../catalogue/routes';
import * as workspace from '../../workspace/routes';
import { AddVibesPage } from './AddVibesPage';

vi.mock('../../platform/picker/picker', () => ({ pickImages: vi.fn() }));
vi.mock('../../app/messages/messages', async (original) => {
  const real = await original<typeof import('../../app/messages/messages')>();
  return { ...real, showError: vi.fn(real.showError), showSuccess: vi.fn(real.showSuccess) };
});

const { gemini, deepseek, serviceUrls } = standInTextServices();
const scene = backendScene({ secrets: { GEMINI_API_KEY: 'g-key', DEEPSEEK_API_KEY: 'd-key' }, serviceUrls });

const MB = 1048576;
const file = (name: string, size = 8): PickedFile => ({ name, type: 'image/png', readBytes: async () => new Uint8Array(size).fill(7) });
const errors = () => vi.mocked(showError).mock.calls.map((c) => c[0]);
const successes = () => vi.mocked(showSuccess).mock.calls.map((c) => c[0]);
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  URL.createObjectURL = vi.fn(() => 'blob:vista');
  URL.revokeObjectURL = vi.fn();
  vi.mocked(showError).mockClear();
  vi.mocked(showSuccess).mockClear();
  vi.mocked(pickImages).mockClear();
  resetPreferencesForTests(memoryPrefs({ selectedState: 'Sonora', selectedMunicipality: 'Cajeme' }));
});
afterEach(() => {
  vi.restoreAllMocks();
  setBackend(null);
});

type Profile = Record<string, string | boolean> | null;

/** A signed-in user (a vendor with this profile, or none), following one store; the editor open. */
async function open(profile: Profile, options: { wrap?: (b: Backend) => Backend; edit?: string } = {}) {
  await preload(workspace.NoPointOfSaleAccessScreen, catalogue.StoreProductsPage)();
  const { backend, user } = await scene.signedIn('Mary López', { WebSocket: TestWebSocket });
  seed(scene.server, {
    [`userszuzuvur/${user.uid}/followedStores/luna`]: { storeId: 'luna', storeName: 'Café Luna' },
    [`users/${user.uid}`]: { isVendor: true },
    ...(profile && { [`vendorProfiles/${user.uid}`]: { storeName: 'Panadería Sol', estado: 'Sonora', municipio: 'Hermosillo', ...profile } }),
  });
  const client = options.wrap ? options.wrap(backend) : backend;
  setBackend(client);
  const vibeToEdit = options.edit ? await client.db.collection('vibes').doc(options.edit).get() : undefined;
  const navigator = renderScreen(<AddVibesPage storeName="Tienda" vibeToEdit={vibeToEdit} showBackButton />);
  await screen.findByText(options.edit ? 'Editar Bit' : '+Zeri');
  await screen.findByText(/Aún no tienes Zeri publicados|Tus Zeri/);
  return { uid: user.uid, navigator, client };
}

const vibesOf = (uid: string) => listCollection(scene.server, 'vibes').filter((v) => v.data.userId === uid);

describe('who gets what', () => {
  it('a user without a store profile: no AI, no auto-delete, no store button; no Bit is published, the text stays', async () => {
    const { uid } = await open(null);
    await waitFor(() => expect(screen.queryByText('Cargando tiendas...')).toBeNull());
    expect(screen.queryByRole('button', { name: 'Generar Publicación con IA' })).toBeNull();
    expect(screen.queryByText('Eliminar automáticamente después de 24 horas')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ver mi tienda' })).toBeNull();
    type('¿Qué quieres compartir hoy?', '  Hola a todos  ');
    press('Publicar');
    await waitFor(() => expect(errors()).toEqual(['No tienes permiso para realizar esta acción']));
    expect(vibesOf(uid)).toEqual([]);
    expect(screen.getByLabelText('¿Qué quieres compartir hoy?')).toHaveValue('  Hola a todos  ');
  });

  it('a paused store publishes no Bit and uploads nothing', async () => {
    const upload = vi.fn();
    const { uid } = await open({ isPaused: true }, { wrap: (b) => ({ ...b, db: b.db, auth: b.auth, functions: b.functions, storage: { ...b.storage, upload } }) as Backend });
    vi.mocked(pickImages).mockResolvedValueOnce([file('a')]);
    press('Imágenes (hasta 5)');
    await waitFor(() => expect(screen.getAllByTestId('new-image')).toHaveLength(1));
    type('¿Qué quieres compartir hoy?', 'Hola');
    press('Publicar');
    await waitFor(() => expect(errors()).toEqual(['No tienes permiso para realizar esta acción']));
    expect(upload).not.toHaveBeenCalled();
    expect(vibesOf(uid)).toEqual([]);
  });

  it('a store publishes under its profile’s name and place', async () => {
    const { uid } = await open({ hasPointOfSaleAccess: false });
    type('¿Qué quieres compartir hoy?', '  Hola a todos  ');
    press('Publicar');
    await waitFor(() => expect(successes()).toContain('Bit publicado exitosamente'));
    const [bit] = vibesOf(uid);
    expect(Object.keys(bit.data).sort()).toEqual(['autoDelete', 'createdAt', 'estado', 'imageURLs', 'municipio', 'storeName', 'text', 'userId']);
    expect(bit.data).toMatchObject({ text: 'Hola a todos', storeName: 'Panadería Sol', imageURLs: [], estado: 'Sonora', municipio: 'Hermosillo', autoDelete: false });
    expect(screen.getByLabelText('¿Qué quieres compartir hoy?')).toHaveValue('');
  });

  it('a vendor without the right: both premium notices open the lock screen, and the callable refuses', async () => {
    const { navigator, client } = await open({ hasPointOfSaleAccess: false });
    for (const notice of ['IA disponible en plan premium', 'Auto-eliminación disponible en plan premium']) {
      fireEvent.click(await screen.findByRole('button', { name: notice }));
      await screen.findByText('Acceso Restringido');
      act(() => navigator.pop());
      await screen.findByText('+Zeri');
    }
    await expect(client.functions.call('generateBitText', { model: 'Gemini', storeName: 'x', topic: null, details: 'x' })).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('the store button: a profile without a store name tells so', async () => {
    await open({ hasPointOfSaleAccess: true, storeName: '' });
    fireEvent.click(await screen.findByRole('button', { name: 'Ver mi tienda' }));
    await waitFor(() => expect(errors()).toEqual(['Error: No se pudo obtener el nombre de la tienda']));
  });
});

describe('the form', () => {
  it('refuses a blank text and tells the image limits', async () => {
    const { uid } = await open(null);
    type('¿Qué quieres compartir hoy?', '   ');
    expect(screen.getByText('El texto es obligatorio')).toBeInTheDocument();
    press('Publicar');
    expect(errors()).toEqual(['Corrige los errores antes de continuar.']);
    vi.mocked(pickImages).mockResolvedValueOnce([file('a'), file('b'), file('c', 5 * MB + 1), file('d')]);
    press('Imágenes (hasta 5)');
    await waitFor(() => expect(screen.getAllByTestId('new-image')).toHaveLength(3));
    vi.mocked(pickImages).mockResolvedValueOnce([file('e', 5 * MB), file('f'), file('g'), file('h')]);
    press('Imágenes (hasta 5)');
    await waitFor(() => expect(screen.getAllByTestId('new-image')).toHaveLength(5));
    press('Imágenes (hasta 5)');
    await waitFor(() => expect(errors()).toEqual(['Corrige los errores antes de continuar.', 'La imagen excede los 5.0MB.', 'Máximo 5 imágenes permitidas.', 'Máximo 5 imágenes permitidas.']));
    expect(pickImages).toHaveBeenCalledTimes(2);
    expect(vibesOf(uid)).toEqual([]);
  });

  it('publishes a tagged Bit with two images uploaded at once, and lists it live', async () => {
    const { uid } = await open({ hasPointOfSaleAccess: true });
    const input = screen.getByLabelText('Etiquetar tienda (@nombre)');
    fireEvent.change(input, { target: { value: 'lu' } });
    fireEvent.click(await screen.findByRole('option', { name: 'Café Luna' }));
    type('¿Qué quieres compartir hoy?', 'Pan recién hecho');
    fireEvent.click(screen.getByRole('checkbox', { name: 'Eliminar automáticamente después de 24 horas' }));
    expect(screen.getByText('⏰ Este Bit se eliminará automáticamente en 24 horas')).toBeInTheDocument();
    vi.mocked(pickImages).mockResolvedValueOnce([file('a', 300), file('b', 500)]);
    press('Imágenes (hasta 5)');
    await waitFor(() => expect(screen.getAllByTestId('new-image')).toHaveLength(2));
    press('Publicar');
    await waitFor(() => expect(successes()).toContain('Bit publicado exitosamente'));
    const [bit] = vibesOf(uid);
    expect(bit.data).toMatchObject({ storeName: 'Panadería Sol', estado: 'Sonora', municipio: 'Hermosillo', autoDelete: true, taggedStore: { storeId: 'luna', storeName: 'Café Luna' } });
    const urls = bit.data.imageURLs as string[];
    expect(urls).toHaveLength(2);
    for (const url of urls) expect(url).toMatch(/vibes_images%2F\d+_[01]|vibes_images\/\d+_[01]/);
    fireEvent.click(screen.getByText('Tus Zeri'));
    const list = await screen.findByRole('list', { name: 'Tus Zeri' });
    expect(within(list).getByText('Pan recién hecho')).toBeInTheDocument();
    expect(within(list).getByText('@Café Luna')).toBeInTheDocument();
    expect(within(list).getByText('Se eliminará automáticamente')).toBeInTheDocument();
    fireEvent.click(within(list).getByRole('img', { name: 'Imagen 2 del Bit' }));
    const preview = await screen.findByRole('dialog', { name: 'Vista previa de la imagen' });
    expect(within(preview).getByRole('img', { name: 'Vista previa' })).toHaveAttribute('src', expect.stringContaining(urls[1]));
  });

  it.each(['the Cancelar button', 'the back gesture'])('cancelling the uploads by %s writes no Bit and keeps the form', async (how) => {
    const cancelled: string[] = [];
    const pending = (path: string): UploadTask => {
      let fail: (e: unknown) => void = () => {};
      const done = new Promise<{ downloadURL: string }>((_, reject) => (fail = reject));
      return { then: (a, b) => done.then(a, b), onProgress: () => () => {}, cancel: () => (cancelled.push(path), fail(new BackendError('canceled', 'Se canceló la subida'))) };
    };
    const { uid, navigator } = await open({}, { wrap: (b) => ({ ...b, db: b.db, auth: b.auth, functions: b.functions, storage: { ...b.storage, upload: pending } }) as Backend });
    type('¿Qué quieres compartir hoy?', 'Hola');
    vi.mocked(pickImages).mockResolvedValueOnce([file('a'), file('b')]);
    press('Imágenes (hasta 5)');
    await waitFor(() => expect(screen.getAllByTestId('new-image')).toHaveLength(2));
    press('Publicar');
    const dialog = await screen.findByRole('dialog', { name: 'Subiendo Bit' });
    expect(within(dialog).getByTestId('upload-percent')).toHaveTextContent('0.0%');
    if (how === 'the back gesture') await act(() => navigator.handleBack());
    else fireEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(errors()[0]).toBe('Subida cancelada'));
    // The editor stays.
    expect(screen.getByText('+Zeri')).toBeInTheDocument();
    await waitFor(() => expect(errors()[1]).toMatch(/^Error al publicar Bit: /));
    expect(cancelled).toEqual([expect.stringMatching(/^vibes_images\/\d+_0$/), expect.stringMatching(/^vibes_images\/\d+_1$/)]);
    expect(vibesOf(uid)).toEqual([]);
    expect(screen.getByLabelText('¿Qué quieres compartir hoy?')).toHaveValue('Hola');
  });
});

describe('editing and deleting', () => {
  it('an edit that removes one stored image and adds one writes the kept URL, then the new; the Bit keeps its place', async () => {
    const uidBox: { uid?: string } = {};
    await preload(workspace.NoPointOfSaleAccessScreen)();
    // The Bit is seeded for the account created next; an unpaused store edits its Bits.
    const { uid } = await open({ hasPointOfSaleAccess: false });
    uidBox.uid = uid;
    seed(scene.server, { 'vibes/e1': { userId: uid, text: 'Antes', storeName: 'Mary López', imageURLs: ['/files/uno.png', '/files/dos.png'], estado: 'Jalisco', municipio: 'Zapopan', autoDelete: false, createdAt: at('2026-01-05T10:00:00Z') } });
    fireEvent.click(screen.getByText('Tus Zeri'));
    const entry = await screen.findByText('Antes');
    fireEvent.click(within(entry.closest('[data-testid="your-bit"]') as HTMLElement).getByRole('button', { name: 'Editar Bit' }));
    await screen.findByText('Editar Bit');
    fireEvent.click(screen.getByRole('button', { name: 'Quitar imagen guardada 1' }));
    vi.mocked(pickImages).mockResolvedValueOnce([file('nueva')]);
    press('Imágenes (hasta 5)');
    await waitFor(() => expect(screen.getAllByTestId('new-image')).toHaveLength(1));
    press('Actualizar');
    await waitFor(() => expect(successes()).toContain('Bit actualizado exitosamente'));
    const data = readDoc(scene.server, 'vibes/e1')!;
    const urls = data.imageURLs as string[];
    expect(urls[0]).toBe('/files/dos.png');
    expect(urls).toHaveLength(2);
    expect(urls[1]).toMatch(/vibes_images/);
    expect(data).toMatchObject({ estado: 'Jalisco', municipio: 'Zapopan', userId: uid, text: 'Antes' });
    expect(screen.getByText('+Zeri')).toBeInTheDocument();
  });

  it('another user’s Bit is neither updated nor deleted', async () => {
    seed(scene.server, { 'vibes/ajeno': { userId: 'otra', text: 'De otra', storeName: 'Otra', imageURLs: [], estado: '', municipio: '', autoDelete: false } });
    const { client } = await open(null, { edit: 'ajeno' });
    press('Actualizar');
    await waitFor(() => expect(errors()).toEqual(['No tienes permiso para realizar esta acción']));
    expect(readDoc(scene.server, 'vibes/ajeno')?.text).toBe('De otra');
    await expect(client.db.collection('vibes').doc('ajeno').update({ text: 'Mío' })).rejects.toMatchObject({ code: 'permission-denied' });
  });

  /** The editor on `profile`, "Tus Zeri" open on the user's Bit d1 ("Para borrar") with an image, a like and a comment. */
  async function openOnBitToDelete(profile: Profile) {
    const opened = await open(profile);
    const { downloadURL } = await opened.client.storage.upload('vibes_images/1_0', new Uint8Array([1, 2]));
    seed(scene.server, {
      'vibes/d1': { userId: opened.uid, text: 'Para borrar', storeName: 'Mary', imageURLs: [downloadURL], estado: '', municipio: '', autoDelete: false, createdAt: at('2026-01-05T10:00:00Z') },
      'vibes/d1/likes/otra': {},
      'vibes/d1/comments/c1': { userId: 'otra', text: 'Lindo' },
    });
    fireEvent.click(screen.getByText('Tus Zeri'));
    await screen.findByText('Para borrar');
    // Which of the Bit, its like and its comment are stored, and the image's status.
    const left = async () => ({
      docs: ['vibes/d1', 'vibes/d1/likes/otra', 'vibes/d1/comments/c1'].map((p) => readDoc(scene.server, p) !== undefined),
      image: (await fetch(new URL(downloadURL, scene.server.url))).status,
    });
    return { ...opened, left };
  }
  const row = (text: string) => screen.getByText(text).closest('[data-testid="your-bit"]') as HTMLElement;

  it('deleting asks, waits under "Eliminando Bit...", then removes images, likes, comments and the Bit; one gone meanwhile is told', async () => {
    const { uid, left } = await openOnBitToDelete({ hasPointOfSaleAccess: false });
    seed(scene.server, { 'vibes/d2': { userId: uid, text: 'Ya no está', storeName: 'Mary', imageURLs: [], estado: '', municipio: '', autoDelete: false, createdAt: at('2026-01-04T10:00:00Z') } });
    await screen.findByText('Ya no está');
    fireEvent.click(within(row('Para borrar')).getByRole('button', { name: 'Eliminar Bit' }));
    const ask = await screen.findByRole('dialog', { name: 'Confirmar eliminación' });
    expect(within(ask).getByText(/Esta acción eliminará todas las imágenes asociadas y no se puede deshacer\./)).toBeInTheDocument();
    fireEvent.click(within(ask).getByRole('button', { name: 'Eliminar' }));
    await screen.findByText('Eliminando Bit...');
    await waitFor(() => expect(successes()).toContain('Bit eliminado exitosamente'));
    expect(await left()).toEqual({ docs: [false, false, false], image: 404 });
    await waitFor(() => expect(screen.queryByText('Para borrar')).toBeNull());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    fireEvent.click(within(row('Ya no está')).getByRole('button', { name: 'Eliminar Bit' }));
    scene.server.engine.commit([{ op: 'delete', path: 'vibes/d2' }]);
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Confirmar eliminación' })).getByRole('button', { name: 'Eliminar' }));
    await waitFor(() => expect(errors()).toEqual(['El Bit no existe o ya fue eliminado.']));
  });

  it('a refused delete (a paused store’s) tells so and leaves the Bit whole: its images, likes and comments stay', async () => {
    const { left } = await openOnBitToDelete({ isPaused: true });
    fireEvent.click(within(row('Para borrar')).getByRole('button', { name: 'Eliminar Bit' }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Confirmar eliminación' })).getByRole('button', { name: 'Eliminar' }));
    await waitFor(() => expect(errors()).toEqual([expect.stringMatching(/^Error al eliminar Bit: \[permission-denied\] /)]));
    expect(successes()).toEqual([]);
    expect(await left()).toEqual({ docs: [true, true, true], image: 200 });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('AI text', () => {
  it('"Generar" waits for a topic; a DeepSeek 402 switches to Gemini, whose text fills the field', async () => {
    await open({ hasPointOfSaleAccess: true });
    type('¿Qué quieres compartir hoy?', 'Pan de elote');
    deepseek.answer({ status: 402, body: '{}' });
    gemini.answer(geminiText('🎉 Pan de elote recién salido 🛒'));
    fireEvent.click(await screen.findByRole('button', { name: 'Generar Publicación con IA' }));
    const dialog = await screen.findByRole('dialog', { name: 'Generar Publicación con IA' });
    expect(within(dialog).getByLabelText('Detalles de la publicación')).toHaveValue('Pan de elote');
    expect(within(dialog).getByRole('button', { name: 'Generar' })).toHaveAttribute('aria-disabled', 'true');
    fireEvent.mouseDown(within(dialog).getByRole('combobox', { name: 'Modelo IA' }));
    fireEvent.click(await screen.findByRole('option', { name: 'VOVI 1.0' }));
    fireEvent.mouseDown(within(dialog).getByRole('combobox', { name: 'Selecciona un tema' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Evento' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Generar' }));
    await waitFor(() => expect(screen.getByLabelText('¿Qué quieres compartir hoy?')).toHaveValue('🎉 Pan de elote recién salido 🛒'));
    expect(errors()).toEqual(['Error de compilacion en DeepSeek. Cambiando a Gemini.']);
    expect(deepseek.seen.at(-1)!.headers.authorization).toBe('Bearer d-key');
    expect(gemini.seen.at(-1)!.headers['x-goog-api-key']).toBe('g-key');
    expect(gemini.seen.at(-1)!.url).not.toContain('key');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Generar Publicación con IA' })).toBeNull());
    press('Generar Publicación con IA');
    const again = await screen.findByRole('dialog', { name: 'Generar Publicación con IA' });
    expect(within(again).getByRole('combobox', { name: 'Modelo IA' })).toHaveTextContent('RURU 2.0 RODU');
  });

  it('MAX_TOKENS leaves the text and queues three messages in order', async () => {
    await open({ hasPointOfSaleAccess: true });
    type('¿Qué quieres compartir hoy?', 'Mi texto');
    gemini.answer(geminiText('corto', { finishReason: 'MAX_TOKENS' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Generar Publicación con IA' }));
    const dialog = await screen.findByRole('dialog', { name: 'Generar Publicación con IA' });
    fireEvent.mouseDown(within(dialog).getByRole('combobox', { name: 'Selecciona un tema' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Promoción' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Generar' }));
    await waitFor(() => expect(errors()).toHaveLength(3));
    expect(errors()).toEqual(['Error: Publicación demasiado larga, reduce los detalles.', 'Error en RURU 2.0 RODU: No se pudo generar la publicación. Usa VOVI 1.0.', 'Error al generar publicación.']);
    expect(screen.getByLabelText('¿Qué quieres compartir hoy?')).toHaveValue('Mi texto');
  });
});
