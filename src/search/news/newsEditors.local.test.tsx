// Both news editors against the local backend in this process: the administrator check, the
// uploads, the document written, and the order in which files and documents go.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { backendScene, PASSWORD } from '../../../tests/jsdom/backend/harness';
import { listCollection, readDoc, renderScreen, seed, TestWebSocket } from '../../../tests/kit/catalogue';
import { setClock } from '../../app/clock';
import { DEFAULT_NEWS_ADMIN_EMAIL } from '../../shared/newsAdministrator';
import { showInfo } from '../../app/messages/messages';
import { setBackend, type Backend, type UploadTask } from '../../platform/backend';
import { BackendError } from '../../platform/backend/port';
import { Timestamp, type WriteValue } from '../../platform/backend/values';
import { pickImage, pickVideo, type PickedFile } from '../../platform/picker/picker';
import { AddNewsPage } from './AddNewsPage';
import { DetailNewsTwo } from './DetailNewsTwo';
import { NEWS_MESSAGES } from './newsDocument';
import { formatNewsDetailsDate } from './newsItem';

vi.mock('../../platform/picker/picker', () => ({ pickImage: vi.fn(), pickVideo: vi.fn() }));
vi.mock('../../app/messages/messages', async (original) => {
  const real = await original<typeof import('../../app/messages/messages')>();
  return { ...real, showInfo: vi.fn(real.showInfo) };
});

const scene = backendScene();
const NOW = Date.UTC(2026, 11, 27, 12, 0);
const FECHA = Timestamp.fromMillis(Date.UTC(2026, 11, 20, 9, 30));

const told = () => vi.mocked(showInfo).mock.calls.map((c) => c[0]);
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const typeInto = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
const file = (name: string, type: string): PickedFile => ({ name, type, readBytes: async () => new Uint8Array([1, 2, 3, 4]) });
const news = () => listCollection(scene.server, 'noticias');
const status = async (url: string) => (await fetch(new URL(url, scene.server.url))).status;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  URL.createObjectURL = vi.fn(() => 'blob:picked');
  URL.revokeObjectURL = vi.fn();
  vi.mocked(showInfo).mockClear();
  vi.mocked(pickImage).mockReset();
  vi.mocked(pickVideo).mockReset();
  setClock(NOW);
  seed(scene.server, {});
  const gone = listCollection(scene.server, 'noticias').map((d) => ({ op: 'delete' as const, path: `noticias/${d.id}` }));
  if (gone.length) scene.server.engine.commit(gone);
});
afterEach(() => {
  vi.restoreAllMocks();
  setBackend(null);
  setClock(null);
});

let adminMade = false;
/** A device signed in as the news administrator (the setting's default e-mail). */
async function asNewsAdmin(): Promise<Backend> {
  if (!adminMade) await scene.server.createAccount({ email: DEFAULT_NEWS_ADMIN_EMAIL, password: PASSWORD, displayName: 'Noticias' });
  adminMade = true;
  const client = scene.client({ WebSocket: TestWebSocket });
  await client.auth.signInWithEmailAndPassword(DEFAULT_NEWS_ADMIN_EMAIL, PASSWORD);
  return client;
}

interface Recorded {
  uploads: string[];
  deletes: { url: string; docAt: Record<string, WriteValue> | undefined }[];
}

/** The client with its storage watched; `failUpload` refuses the paths it matches, `failUpdate` every document update. */
function watched(b: Backend, options: { failUpload?: RegExp; failUpdate?: boolean; itemPath?: string } = {}): { client: Backend; rec: Recorded } {
  const rec: Recorded = { uploads: [], deletes: [] };
  const storage = {
    upload(path: string, data: Blob | Uint8Array, metadata?: { contentType?: string }): UploadTask {
      rec.uploads.push(path);
      if (options.failUpload?.test(path)) {
        const failed = Promise.reject(new BackendError('unavailable', 'Sin conexión'));
        failed.catch(() => {});
        return { then: (a, r) => failed.then(a, r), onProgress: () => () => {}, cancel: () => {} };
      }
      return b.storage.upload(path, data, metadata);
    },
    getDownloadURL: (path: string) => b.storage.getDownloadURL(path),
    deleteByUrl: (url: string) => {
      rec.deletes.push({ url, docAt: options.itemPath ? readDoc(scene.server, options.itemPath) : undefined });
      return b.storage.deleteByUrl(url);
    },
    isOwnUrl: (url: string) => b.storage.isOwnUrl(url),
  };
  const db = options.failUpdate
    ? new Proxy(b.db, {
        get(target, key) {
          if (key !== 'collection') return Reflect.get(target, key, target);
          return (name: string) => {
            const col = target.collection(name);
            return new Proxy(col, {
              get(c, k) {
                if (k !== 'doc') return Reflect.get(c, k, c);
                return (id: string) => {
                  const ref = c.doc(id);
                  return new Proxy(ref, {
                    get(r, kk) {
                      if (kk === 'update') return () => Promise.reject(new BackendError('unavailable', 'Sin conexión'));
                      const v = Reflect.get(r, kk, r);
                      return typeof v === 'function' ? v.bind(r) : v;
                    },
                  });
                };
              },
            });
          };
        },
      })
    : b.db;
  const client = { db, auth: b.auth, storage, functions: b.functions, messaging: b.messaging, close: () => b.close() } as unknown as Backend;
  return { client, rec };
}

/** Stores a file as the administrator and answers its download URL. */
async function stored(b: Backend, path: string): Promise<string> {
  await b.storage.upload(path, new Uint8Array([9, 9]));
  return b.storage.getDownloadURL(path);
}

describe('adding an item', () => {
  it('another account sees only the refusal: no field message, no upload, no document', async () => {
    const { backend } = await scene.signedIn('Otra cuenta', { WebSocket: TestWebSocket });
    const { client, rec } = watched(backend);
    setBackend(client);
    vi.mocked(pickImage).mockResolvedValue(file('foto.jpg', 'image/jpeg'));
    renderScreen(<AddNewsPage />);
    await screen.findByText('No hay noticias');
    press('Imagen (obligatoria)');
    await screen.findByLabelText('Imagen (obligatoria): elegido');
    press('Agregar Noticia');
    expect(told()).toEqual([NEWS_MESSAGES.notAdminAdd]);
    expect(screen.queryByText(NEWS_MESSAGES.titleRequired)).toBeNull();
    expect(rec.uploads).toEqual([]);
    expect(news()).toEqual([]);
  });

  it('asks for the title and the body in the fields, then for the image, uploading nothing', async () => {
    const { client, rec } = watched(await asNewsAdmin());
    setBackend(client);
    renderScreen(<AddNewsPage />);
    await screen.findByText('No hay noticias');
    typeInto('Título', '   ');
    press('Agregar Noticia');
    expect(screen.getByText(NEWS_MESSAGES.titleRequired)).toBeInTheDocument();
    expect(screen.getByText(NEWS_MESSAGES.bodyRequired)).toBeInTheDocument();
    expect(told()).toEqual([]);
    typeInto('Título', 'Feria');
    typeInto('Contenido', 'Sábado');
    press('Agregar Noticia');
    expect(screen.queryByText(NEWS_MESSAGES.titleRequired)).toBeNull();
    expect(told()).toEqual([NEWS_MESSAGES.imageRequired]);
    expect(rec.uploads).toEqual([]);
  });

  it('an item with only its image: trimmed texts, the device time, no video or link field; the form empties and the row shows', async () => {
    setBackend(await asNewsAdmin());
    vi.mocked(pickImage).mockResolvedValue(file('/DCIM/foto.jpg', 'image/jpeg'));
    renderScreen(<AddNewsPage />);
    await screen.findByText('No hay noticias');
    typeInto('Título', '  Feria del pan  ');
    typeInto('Contenido', ' Este sábado\nen la plaza ');
    typeInto('Enlace (opcional, ej. web o tienda)', '   ');
    press('Imagen (obligatoria)');
    await screen.findByLabelText('Imagen (obligatoria): elegido');
    press('Agregar Noticia');
    await waitFor(() => expect(told()).toEqual([NEWS_MESSAGES.added]), { timeout: 5000 });
    const [doc] = news();
    expect(Object.keys(doc.data).sort()).toEqual(['contenido', 'fecha', 'imagenUrl', 'titulo']);
    expect(doc.data).toMatchObject({ titulo: 'Feria del pan', contenido: 'Este sábado\nen la plaza' });
    expect((doc.data.fecha as Timestamp).toMillis()).toBe(NOW);
    expect(decodeURIComponent(doc.data.imagenUrl as string)).toContain(`news_images/${NOW}_foto.jpg`);
    expect(await status(doc.data.imagenUrl as string)).toBe(200);
    expect(screen.getByLabelText('Título')).toHaveValue('');
    expect(screen.queryByLabelText('Imagen (obligatoria): elegido')).toBeNull();
    const row = await screen.findByTestId('news-row');
    expect(within(row).getByText(`Fecha: ${formatNewsDetailsDate(new Date(NOW))}`)).toBeInTheDocument();
  });

  it('a video upload failing after the image writes no document, keeps the form and says so', async () => {
    const { client, rec } = watched(await asNewsAdmin(), { failUpload: /^news_videos\// });
    setBackend(client);
    vi.mocked(pickImage).mockResolvedValue(file('foto.jpg', 'image/jpeg'));
    vi.mocked(pickVideo).mockResolvedValue(file('clip.mp4', 'video/mp4'));
    renderScreen(<AddNewsPage />);
    await screen.findByText('No hay noticias');
    typeInto('Título', 'Feria');
    typeInto('Contenido', 'Sábado');
    press('Imagen (obligatoria)');
    press('Video (opcional)');
    await screen.findByText('Video: clip.mp4');
    press('Agregar Noticia');
    await waitFor(() => expect(told()).toEqual([NEWS_MESSAGES.addFailed]), { timeout: 5000 });
    expect(rec.uploads).toEqual([`news_images/${NOW}_foto.jpg`, `news_videos/${NOW}_clip.mp4`]);
    expect(news()).toEqual([]);
    expect(screen.getByLabelText('Título')).toHaveValue('Feria');
    expect(screen.getByText('Video: clip.mp4')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Agregar Noticia' })).toBeInTheDocument();
  });
});

describe('deleting an item', () => {
  const confirmDelete = async () => {
    fireEvent.click(await screen.findByRole('button', { name: 'Eliminar noticia' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Eliminar' }));
  };

  it('an item whose image file is already gone still goes', async () => {
    const admin = await asNewsAdmin();
    const url = await stored(admin, 'news_images/1_viejo.jpg');
    await admin.storage.deleteByUrl(url);
    seed(scene.server, { 'noticias/n1': { titulo: 'Vieja', contenido: 'x', fecha: FECHA, imagenUrl: url } });
    setBackend(admin);
    renderScreen(<AddNewsPage />);
    await confirmDelete();
    await waitFor(() => expect(told()).toEqual([NEWS_MESSAGES.deleted]), { timeout: 5000 });
    expect(readDoc(scene.server, 'noticias/n1')).toBeUndefined();
    await screen.findByText('No hay noticias');
  });

  it('an item with both media loses both files, and only then its document', async () => {
    const admin = await asNewsAdmin();
    const image = await stored(admin, 'news_images/2_pan.jpg');
    const video = await stored(admin, 'news_videos/2_pan.mp4');
    seed(scene.server, { 'noticias/n2': { titulo: 'Pan', contenido: 'x', fecha: FECHA, imagenUrl: image, videoUrl: video } });
    const { client, rec } = watched(admin, { itemPath: 'noticias/n2' });
    setBackend(client);
    renderScreen(<AddNewsPage />);
    await confirmDelete();
    await waitFor(() => expect(told()).toEqual([NEWS_MESSAGES.deleted]), { timeout: 5000 });
    expect(rec.deletes.map((d) => d.url)).toEqual([image, video]);
    expect(rec.deletes.every((d) => d.docAt !== undefined)).toBe(true);
    expect(readDoc(scene.server, 'noticias/n2')).toBeUndefined();
    expect([await status(image), await status(video)]).toEqual([404, 404]);
  });

  it('another account is refused before anything is deleted', async () => {
    const admin = await asNewsAdmin();
    const image = await stored(admin, 'news_images/3_pan.jpg');
    seed(scene.server, { 'noticias/n3': { titulo: 'Pan', contenido: 'x', fecha: FECHA, imagenUrl: image } });
    const { backend } = await scene.signedIn('Otra cuenta', { WebSocket: TestWebSocket });
    const { client, rec } = watched(backend);
    setBackend(client);
    renderScreen(<AddNewsPage />);
    await confirmDelete();
    await waitFor(() => expect(told()).toEqual([NEWS_MESSAGES.notAdminDelete]));
    expect(rec.deletes).toEqual([]);
    expect(readDoc(scene.server, 'noticias/n3')).toBeDefined();
  });
});

describe('editing an item', () => {
  /** An item with an image file and a link, opened in the editor's edit form. */
  async function openEditor(as: Backend, options: Parameters<typeof watched>[1] = {}) {
    const image = await stored(as.auth.currentUser?.email === DEFAULT_NEWS_ADMIN_EMAIL ? as : await asNewsAdmin(), 'news_images/4_viejo.jpg');
    seed(scene.server, { 'noticias/n4': { titulo: 'Feria', contenido: 'Sábado', fecha: FECHA, imagenUrl: image, enlaceUrl: 'https://feria.example' } });
    const snapshot = await as.db.doc('noticias/n4').get();
    const { client, rec } = watched(as, { ...options, itemPath: 'noticias/n4' });
    setBackend(client);
    renderScreen(<DetailNewsTwo snapshot={snapshot} />);
    await screen.findByText('Detalles de la Noticia');
    press('Editar noticia');
    return { image, rec };
  }

  it('a replaced image whose update fails keeps the old file and the document, and the form', async () => {
    vi.mocked(pickImage).mockResolvedValue(file('nueva.jpg', 'image/jpeg'));
    const { image, rec } = await openEditor(await asNewsAdmin(), { failUpdate: true });
    press('Cambiar Imagen');
    await screen.findByLabelText('Cambiar Imagen: elegido');
    typeInto('Título', 'Feria 2027');
    press('Guardar Cambios');
    await waitFor(() => expect(told()).toEqual([NEWS_MESSAGES.updateFailed]), { timeout: 5000 });
    expect(rec.uploads).toEqual([`news_images/${NOW}_nueva.jpg`]);
    expect(rec.deletes).toEqual([]);
    expect(await status(image)).toBe(200);
    expect(readDoc(scene.server, 'noticias/n4')).toMatchObject({ titulo: 'Feria', imagenUrl: image });
    expect(screen.getByLabelText('Título')).toHaveValue('Feria 2027');
  });

  it('a replaced image is deleted after the update; an emptied link is stored as null and the time stays', async () => {
    vi.mocked(pickImage).mockResolvedValue(file('nueva.jpg', 'image/jpeg'));
    const { image, rec } = await openEditor(await asNewsAdmin());
    press('Cambiar Imagen');
    await screen.findByLabelText('Cambiar Imagen: elegido');
    typeInto('Título', '  Feria 2027 ');
    typeInto('Enlace (opcional, ej. web o tienda)', '  ');
    press('Guardar Cambios');
    await waitFor(() => expect(told()).toEqual([NEWS_MESSAGES.updated]), { timeout: 5000 });
    const doc = readDoc(scene.server, 'noticias/n4')!;
    expect(doc).toMatchObject({ titulo: 'Feria 2027', contenido: 'Sábado', enlaceUrl: null });
    expect(doc).not.toHaveProperty('videoUrl');
    expect((doc.fecha as Timestamp).isEqual(FECHA)).toBe(true);
    expect(decodeURIComponent(doc.imagenUrl as string)).toContain(`news_images/${NOW}_nueva.jpg`);
    expect(rec.deletes.map((d) => d.url)).toEqual([image]);
    expect(rec.deletes[0].docAt?.imagenUrl).toBe(doc.imagenUrl);
    expect(await status(image)).toBe(404);
    // Back in the read-only view, with the saved values and no link.
    expect(await screen.findByRole('heading', { name: 'Feria 2027' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Visitar enlace' })).toBeNull();
  });

  it.each([
    ['a title of spaces', async () => openEditor(await asNewsAdmin()), () => typeInto('Título', '   '), NEWS_MESSAGES.editEmpty],
    [
      'another account',
      async () => openEditor((await scene.signedIn('Otra cuenta', { WebSocket: TestWebSocket })).backend),
      () => typeInto('Título', 'Otra'),
      NEWS_MESSAGES.notAdminEdit,
    ],
  ])('%s: only its message; nothing uploaded, deleted or written', async (_, open, change, message) => {
    vi.mocked(pickImage).mockResolvedValue(file('nueva.jpg', 'image/jpeg'));
    const { rec } = await open();
    press('Cambiar Imagen');
    await screen.findByLabelText('Cambiar Imagen: elegido');
    change();
    press('Guardar Cambios');
    expect(told()).toEqual([message]);
    expect(rec.uploads).toEqual([]);
    expect(rec.deletes).toEqual([]);
    expect(readDoc(scene.server, 'noticias/n4')).toMatchObject({ titulo: 'Feria', enlaceUrl: 'https://feria.example' });
  });
});

describe('a row’s link', () => {
  it.each([
    ['https://feria.example/programa', true],
    ['javascript:alert(1)', false],
    ['feria.example', false],
  ])('%s opens outside the app: %s', async (link, opens) => {
    const open = vi.spyOn(window, 'open').mockReturnValue({ opener: null } as Window);
    seed(scene.server, { 'noticias/n5': { titulo: 'Feria', contenido: 'x', fecha: FECHA, imagenUrl: '/files/x?token=y', enlaceUrl: link } });
    setBackend(await asNewsAdmin());
    renderScreen(<AddNewsPage />);
    fireEvent.click(await screen.findByRole('button', { name: 'Visitar enlace' }));
    await waitFor(() => expect(opens ? open.mock.calls.length : told().length).toBe(1));
    expect(told()).toEqual(opens ? [] : [NEWS_MESSAGES.linkRefused]);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
  });
});
