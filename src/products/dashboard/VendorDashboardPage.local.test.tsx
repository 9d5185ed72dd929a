// The vendor's product screen against the local backend started in this process.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { backendScene } from '../../../tests/jsdom/backend/harness';
import { listCollection, renderScreen, seed, TestWebSocket } from '../../../tests/kit/catalogue';
import { preload } from '../../../tests/jsdom/preload';
import { setBackend } from '../../platform/backend';
import type { Backend, UploadTask } from '../../platform/backend/port';
import { BackendError } from '../../platform/backend/port';
import { pickImages, pickVideo, type PickedFile } from '../../platform/picker/picker';
import { videoDuration } from '../../platform/picker/mediaDuration';
import * as workspace from '../../workspace/routes';
import { VendorPermissionsService } from '../../workspace/permissions/VendorPermissionsService';
import * as products from '../routes';
import { VendorDashboardPage } from './VendorDashboardPage';

// Vitest hoists these mocks above the imports, so the screen also gets the fakes. They have no
// file dialog to open; what a pick returns is set in beforeEach for images and in the video tests
// for videos.
vi.mock('../../platform/picker/picker', () => ({ pickImages: vi.fn(), pickVideo: vi.fn() }));
// Lets a test name a length in seconds for a file that holds no real video.
vi.mock('../../platform/picker/mediaDuration', () => ({ videoDuration: vi.fn() }));

const scene = backendScene();
const STORE = 'Cocina Doña Mary';
/**
 * Spread into the seeded profiles, so a test has a usable location unless it overrides these three
 * fields.
 */
const PLACE = { latitude: 29.07, longitude: -110.95, formattedAddress: 'Calle Juárez 12, Centro, Hermosillo' };

/**
 * A picked file without a disk: `readBytes` resolves to `size` bytes, all 7, and the type is
 * image/jpeg whatever the name.
 */
const file = (name: string, size = 8): PickedFile => ({ name, type: 'image/jpeg', readBytes: async () => new Uint8Array(size).fill(7) });

// The fakes are set anew before each test, because afterEach restores the mocks.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Assigned rather than spied on, since jsdom has no object URLs and a spy needs an existing
  // method. Previews all get the same address.
  URL.createObjectURL = vi.fn(() => 'blob:vista');
  URL.revokeObjectURL = vi.fn();
  // Two images are what later counts rest on: two previews in `fillProduct`, two upload paths, two
  // cancelled uploads.
  vi.mocked(pickImages).mockResolvedValue([file('a.jpg'), file('b.jpg')]);
});

// Unmounts first, so the screen is gone before its backend is taken away. The permissions service
// is a singleton that caches a profile; without the reset, one test's vendor could show up in the
// next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  VendorPermissionsService.resetForTests();
  setBackend(null);
});

/** A vendor with this profile, signed in; the screen open on it. */
async function openAs(profile: Record<string, unknown>, wrap: (b: Backend) => Backend = (b) => b) {
  // Both screens are loaded before the render because tests go on to open them from the form.
  await preload(workspace.NoPointOfSaleAccessScreen, products.VendorBarcodeScannerScreen);
  // Signing in comes first: the profile's document path needs the new user's uid.
  const { backend, user } = await scene.signedIn('Mary', { WebSocket: TestWebSocket });
  // `profile` is spread last, so it wins over the defaults: a null latitude replaces the one from
  // PLACE. The cast to never lets a test seed values of the wrong type, such as a string for a
  // boolean.
  seed(scene.server, { [`vendorProfiles/${user.uid}`]: { userId: user.uid, storeName: STORE, categoriasP: ['Alimentos y Bebidas'], ...PLACE, ...profile } as never });
  // `wrap` may swap parts of the client, such as its storage. The wrapped client is the one
  // installed and returned, so the test and the screen work with the same object.
  const client = wrap(backend);
  // Has to precede the render, as the page asks for the backend in its first effect.
  setBackend(client);
  const navigator = renderScreen(<VendorDashboardPage storeName={STORE} />);
  // The form appears once the profile read has ended, so callers can act on it at once. The
  // location is read separately and may still be pending here.
  await screen.findByText('Agregar Nuevo Producto');
  return { uid: user.uid, navigator, client };
}

/**
 * Sets the whole value in a single change event, replacing what was there; an empty string clears
 * the field.
 */
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
// A publish uploads its pictures first: on a busy machine that outlasts the usual 5 s wait.
const toast = (text: string) => waitFor(() => expect(screen.getAllByTestId('card-toast').map((t) => t.textContent)).toContain(text), { timeout: 15_000 });

/**
 * MUI's select opens on mouse down, not on click, and its options are rendered in a popover
 * outside the field, hence the search across the whole screen.
 */
async function choose(label: string, option: string) {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: label }));
  fireEvent.click(await screen.findByRole('option', { name: option }));
}

/** Name, price, category, description and two images: all a product needs. */
async function fillProduct() {
  type('Nombre del producto', 'Tamales de elote');
  type('Precio', '35');
  await choose('Categoría', 'Alimentos y Bebidas');
  type('Descripción', 'Tamales de elote tierno con crema');
  // The mocked picker answers at once with its two files, but their previews arrive
  // asynchronously. Waiting for both keeps a publish from starting with fewer images.
  press('Imágenes');
  await waitFor(() => expect(screen.getAllByRole('img', { name: /Imagen/ })).toHaveLength(2));
}

/**
 * Reads the server's collection directly, past any wrapped client, and filters by vendor so that
 * other users' products don't count.
 */
const productsOf = (uid: string) => listCollection(scene.server, 'productos').filter((p) => p.data.userId === uid);

describe('the product screen with the point-of-sale right', () => {
  it('adds extras and refuses a variant price that is no number', async () => {
    await openAs({ hasPointOfSaleAccess: true });
    type('Nombre del extra', 'Queso');
    // A decimal comma is accepted: "7,25" becomes 7.25 and is shown as +$7.25.
    type('Precio del extra', '7,25');
    press('Agregar Extra');
    await toast('Extra agregado: Queso (+$7.25)');
    expect(screen.getByText('+$7.25')).toBeInTheDocument();
    type('Nombre de la variante', 'Grande');
    type('Precio adicional (opcional)', 'abc');
    press('Agregar Variante');
    await toast('El precio adicional debe ser un número válido');
    // A refused variant is not listed, and its name stays in the field so that the vendor need
    // correct just the price.
    expect(screen.queryByText('Grande')).toBeNull();
    expect(screen.getByLabelText('Nombre de la variante')).toHaveValue('Grande');
  });

  it('shows every error once a first input changes', async () => {
    await openAs({ hasPointOfSaleAccess: true });
    expect(screen.queryByText('Debe ser un número mayor a 0')).toBeNull();
    // Editing the name alone reveals the price error too, though the price was not touched:
    // validation starts for the whole form at the first change.
    type('Nombre del producto', 'T');
    expect(screen.getByText('Debe ser un número mayor a 0')).toBeInTheDocument();
    expect(screen.getByText('Mínimo 10 caracteres')).toBeInTheDocument();
  });

  it('keeps sales without inventory off while the inventory holds a number', async () => {
    await openAs({ hasPointOfSaleAccess: true });
    type('Inventario (Opcional)', '3');
    fireEvent.click(screen.getByRole('switch', { name: 'Ventas sin inventario:' }));
    await toast('No puedes activar "Ventas sin inventario" mientras tengas un número en inventario. Borra el inventario primero.');
    expect(screen.getByRole('switch', { name: 'Ventas sin inventario:' })).not.toBeChecked();
    // The exclusion works both ways. With 3 in the inventory the switch refuses to turn on; once
    // the field is empty it turns on, and then the inventory field is disabled.
    type('Inventario (Opcional)', '');
    fireEvent.click(screen.getByRole('switch', { name: 'Ventas sin inventario:' }));
    expect(screen.getByRole('switch', { name: 'Ventas sin inventario:' })).toBeChecked();
    expect(screen.getByLabelText('Inventario (Opcional)')).toBeDisabled();
  });

  it('takes the scanner’s code into the barcode, and nothing when it closes without one', async () => {
    const { navigator } = await openAs({ hasPointOfSaleAccess: true });
    // A code already in the field tells "left alone" apart from "cleared" when the scanner closes
    // empty.
    type('Código de barras (Opcional)', '11111');
    press('Escanear código de barras');
    await screen.findByTestId('vendor-barcode-scanner');
    // Popping without a value is how leaving the scanner without a code looks to the form; the
    // later pop hands over a code as the route's result.
    act(() => navigator.pop());
    await screen.findByText('Agregar Nuevo Producto');
    expect(screen.getByLabelText('Código de barras (Opcional)')).toHaveValue('11111');
    press('Escanear código de barras');
    await screen.findByTestId('vendor-barcode-scanner');
    act(() => navigator.pop('7501055300075'));
    await toast('Código de barras escaneado: 7501055300075');
    expect(screen.getByLabelText('Código de barras (Opcional)')).toHaveValue('7501055300075');
  });

  it('cancels the uploads: no document, every entry kept', async () => {
    const cancelled: string[] = [];
    // An upload that stays pending until it is cancelled, which holds the progress dialog open for
    // as long as the test needs it.
    const pending = (path: string): UploadTask => {
      // The promise executor runs synchronously, so `fail` already holds the real reject when the
      // task is returned.
      let fail: (e: unknown) => void = () => {};
      const done = new Promise<{ downloadURL: string }>((_, reject) => (fail = reject));
      return {
        // The task is awaited like a promise, so `then` passes both handlers on to `done`.
        then: (a, b) => done.then(a, b),
        // Reports no progress and returns an empty unsubscribe function, which is why the dialog
        // stays at 0.0%.
        onProgress: () => () => {},
        cancel: () => {
          cancelled.push(path);
          // Rejects with the code "canceled", which the screen answers with its own toast rather
          // than an upload error.
          fail(new BackendError('canceled', 'Se canceló la subida'));
        },
      };
    };
    const { uid } = await openAs({ hasPointOfSaleAccess: true }, (b) => ({ ...b, db: b.db, auth: b.auth, storage: { ...b.storage, upload: pending } }) as Backend);
    await fillProduct();
    press('Publicar Producto');
    const dialog = await screen.findByRole('dialog', { name: 'Subiendo Producto' });
    expect(within(dialog).getByText('No abandones esta pantalla, hacerlo cancelará la subida.')).toBeInTheDocument();
    expect(within(dialog).getByTestId('upload-percent')).toHaveTextContent('0.0%');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await toast('Subida cancelada');
    // Neither upload can finish by itself, so two cancelled paths show that both were running side
    // by side.
    expect(cancelled).toHaveLength(2);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Subiendo Producto' })).toBeNull());
    await waitFor(() => expect(screen.queryByTestId('busy-layer')).toBeNull());
    // The product document is written after the uploads, so a cancelled publish must leave none
    // behind.
    expect(productsOf(uid)).toEqual([]);
    expect(screen.getByLabelText('Nombre del producto')).toHaveValue('Tamales de elote');
    expect(screen.getByLabelText('Descripción')).toHaveValue('Tamales de elote tierno con crema');
    expect(screen.getAllByRole('img', { name: /Imagen/ })).toHaveLength(2);
  });
});

describe('the product screen without the right', () => {
  it('locks the premium controls and publishes a public product without them', async () => {
    const { uid, navigator } = await openAs({ hasPointOfSaleAccess: false });
    const overlays = ['Variantes del producto', 'Extras del producto', 'Control de inventario', 'Puntos de recompensa', 'Código de barras'].map((label) =>
      screen.getByRole('button', { name: `${label} disponible en plan premium` }),
    );
    const switches = ['Producto público:', 'Ventas sin inventario:'].map((name) => screen.getByRole('switch', { name }));
    // Pairs of checked and disabled: the product is public and the vendor can't change that; sales
    // without inventory are off and locked as well.
    expect(switches.map((s) => [(s as HTMLInputElement).checked, (s as HTMLInputElement).disabled])).toEqual([
      [true, true],
      [false, true],
    ]);
    // Five overlays and two switch labels, seven clicks in all. The labels are clicked since the
    // switches themselves are disabled. Each round pops the restricted screen and waits for the
    // form, or the next element would not be on show.
    for (const locked of [...overlays, screen.getByText('Producto público:'), screen.getByText('Ventas sin inventario:')]) {
      fireEvent.click(locked);
      await screen.findByText('Acceso Restringido');
      act(() => navigator.pop());
      await screen.findByText('Agregar Nuevo Producto');
    }

    await fillProduct();
    press('Publicar Producto');
    await toast('Producto publicado exitosamente');
    const [added] = productsOf(uid);
    // The typed "35" is stored as a number. Locked single values are written as null, whereas
    // `variants` and `extras` are absent altogether.
    expect(added.data).toMatchObject({ name: 'Tamales de elote', price: 35, inventory: null, barcode: null, points: null, isPublic: true, allowSalesWithoutInventory: false });
    expect(added.data).not.toHaveProperty('variants');
    expect(added.data).not.toHaveProperty('extras');
    // Success empties the form; the failing and cancelled publishes keep it filled.
    expect(screen.getByLabelText('Nombre del producto')).toHaveValue('');
  });
});

// Longer than the 15 s a toast may take, since these tests publish and then check the storage as
// well.
describe('publishing after an administrator changed the profile', { timeout: 45_000 }, () => {
  /** The real storage, keeping the path of every upload. */
  function recordingUploads(paths: string[]) {
    // The comma expression notes the path first, then returns the real task itself, so its
    // progress and cancel functions keep working.
    return (b: Backend) => ({ ...b, storage: { ...b.storage, upload: (path: string, data: Uint8Array, meta?: { contentType?: string }) => (paths.push(path), b.storage.upload(path, data, meta)) } }) as Backend;
  }
  // Turns the lookup into a yes or no: a resolved download URL means the file exists, and any
  // rejection counts as absent.
  const stored = (client: Backend, path: string) => client.storage.getDownloadURL(path).then(() => true, () => false);
  // Seeds the profile again behind the open screen, which has read its context once and goes on
  // showing the old values.
  const profileOf = (uid: string, change: Record<string, unknown>) =>
    seed(scene.server, { [`vendorProfiles/${uid}`]: { userId: uid, storeName: STORE, categoriasP: ['Alimentos y Bebidas'], ...PLACE, ...change } as never });

  it('a store renamed since sign-in: the product takes the current name, and so does the rights cache', async () => {
    const paths: string[] = [];
    const { uid, client } = await openAs({}, recordingUploads(paths));
    // Fills the rights cache with the old name on purpose; otherwise the last check could pass on
    // a first read instead of a refresh.
    expect((await VendorPermissionsService.instance.getPermissions())?.storeName).toBe(STORE);
    profileOf(uid, { storeName: 'Cocina Doña Mary Centro' });
    await fillProduct();
    press('Publicar Producto');
    await toast('Producto publicado exitosamente');
    const [added] = productsOf(uid);
    expect(added.data.storeName).toBe('Cocina Doña Mary Centro');
    // A successful publish must keep both images, in contrast to the failures below.
    expect(await Promise.all(paths.map((path) => stored(client, path)))).toEqual([true, true]);
    expect((await VendorPermissionsService.instance.getPermissions())?.storeName).toBe('Cocina Doña Mary Centro');
  });

  // `failing` is the zero-based index of the upload to reject, null for none. In the first case
  // both images upload and the server then refuses the document.
  it.each([
    { name: 'the write refused (the category left the profile)', change: { categoriasP: ['Otros'] }, failing: null },
    { name: 'the second image failing', change: {}, failing: 1 },
  ])('$name: what was uploaded is deleted', async ({ change, failing }) => {
    const paths: string[] = [];
    const { uid, client } = await openAs({}, (b) => {
      const recorded = recordingUploads(paths)(b);
      if (failing === null) return recorded;
      const upload = recorded.storage.upload;
      // The number of recorded paths serves as the index. At the first upload it is 0, so the real
      // one runs; at the second it is 1, so the path is noted and a rejected task returned, with
      // the progress and cancel functions a caller may use.
      return {
        ...recorded,
        storage: { ...recorded.storage, upload: (path: string, data: Uint8Array, meta?: { contentType?: string }) => (paths.length === failing ? (paths.push(path), Object.assign(Promise.reject(new BackendError('unavailable', 'Sin conexión')), { onProgress: () => () => {}, cancel: () => {} })) : upload(path, data, meta)) },
      } as Backend;
    });
    // In the first case the stored profile now holds just "Otros", while the form still offers
    // "Alimentos y Bebidas", which `fillProduct` picks. An empty change rewrites the same profile.
    profileOf(uid, change);
    await fillProduct();
    press('Publicar Producto');
    // Matches the prefix alone, because the two cases fail with different messages after it.
    await waitFor(() => expect(screen.getAllByTestId('card-toast').map((t) => t.textContent).some((t) => t?.startsWith('Error al agregar producto: '))).toBe(true), { timeout: 15_000 });
    expect(productsOf(uid)).toEqual([]);
    expect(paths).toHaveLength(2);
    // Retried, as the deletion may end after the toast. With the second image failing, it is the
    // first path that proves the clean-up, since the second was never stored.
    await waitFor(async () => expect(await Promise.all(paths.map((path) => stored(client, path)))).toEqual([false, false]));
    expect(screen.getByLabelText('Nombre del producto')).toHaveValue('Tamales de elote');
  });
});

describe('what the profile lacks', () => {
  it('warns about a profile without categories', async () => {
    await openAs({ categoriasP: [] });
    await toast('No hay categorías definidas en tu perfil.');
  });

  it('uploads nothing without a usable location', async () => {
    const uploads = vi.fn();
    // A state and a municipality without coordinates or an address are not enough to publish.
    await openAs({ latitude: null, longitude: null, formattedAddress: '', estado: 'Sonora', municipio: 'Hermosillo' }, (b) => ({ ...b, storage: { ...b.storage, upload: uploads } }) as Backend);
    await toast('Error al obtener la ubicación específica. Verifica tu perfil.');
    expect(screen.getByText('Configura tu ubicación en el perfil')).toBeInTheDocument();
    await fillProduct();
    press('Publicar Producto');
    await toast('Error al agregar producto: Exception: Error al obtener la ubicación del vendedor. Verifica tu perfil.');
    // The location is checked before the first upload, so there is nothing to clean up afterwards.
    expect(uploads).not.toHaveBeenCalled();
  });

  it('shows a profile of the wrong shape as an error, with no right', async () => {
    // A string where a boolean belongs fails the whole profile load; it is not read as true. The
    // form then opens with the context it started with, which lacks the right.
    await openAs({ hasPointOfSaleAccess: 'sí' });
    await toast('Error al cargar tu perfil: El campo hasPointOfSaleAccess del perfil no es un booleano');
    expect(screen.getByRole('button', { name: 'Variantes del producto disponible en plan premium' })).toBeInTheDocument();
  });
});

describe('the video', () => {
  // The limit is inclusive: 120 s is kept, 121 s is refused.
  it.each([
    [121, false],
    [120, true],
  ])('a video of %i s is taken: %s', async (seconds, kept) => {
    // Sixteen zero bytes are no playable video; the mocked duration alone decides the outcome.
    vi.mocked(pickVideo).mockResolvedValue({ name: 'v.mp4', type: 'video/mp4', readBytes: async () => new Uint8Array(16) });
    vi.mocked(videoDuration).mockResolvedValue(seconds);
    await openAs({});
    press('Video (Opcional)');
    if (kept) await screen.findByTestId('video-preview');
    else {
      await toast('El video no puede durar más de 2 minutos.');
      expect(screen.queryByRole('button', { name: 'Quitar video' })).toBeNull();
    }
  });
});
