// The product edit screen against the local backend started in this process.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { backendScene } from '../../../tests/jsdom/backend/harness';
import { listCollection, renderScreen, seed, TestWebSocket } from '../../../tests/kit/catalogue';
import { preload } from '../../../tests/jsdom/preload';
import { setBackend } from '../../platform/backend';
import { pickVideo } from '../../platform/picker/picker';
import { videoDuration } from '../../platform/picker/mediaDuration';
import * as workspace from '../../workspace/routes';
import * as products from '../routes';
import { EditProductPage } from './EditProductPage';

// Vitest hoists these mocks above the imports, so the page itself receives them. The tests then
// decide which file is picked and how long it lasts, neither of which jsdom can provide.
vi.mock('../../platform/picker/picker', () => ({ pickImage: vi.fn(), pickImages: vi.fn(), pickVideo: vi.fn() }));
vi.mock('../../platform/picker/mediaDuration', () => ({ videoDuration: vi.fn() }));

const scene = backendScene();
const STORE = 'Farmacia y Cómputo';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Assigned directly because jsdom has no object URLs. The fixed address is how the video tests
  // recognise a newly picked file.
  URL.createObjectURL = vi.fn(() => 'blob:video-nuevo');
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => {
  // Unmounts the screen before its backend is taken away.
  cleanup();
  vi.restoreAllMocks();
  setBackend(null);
});

/**
 * The stored product that each test starts from. It has no `updatedAt`, and it holds fields such
 * as `likeCount` that the tests do not edit, so a save that lost them would show.
 */
const PRODUCT = { name: 'Paracetamol', storeName: STORE, price: 35, description: 'Tabletas de 500 mg, caja con 20', category: 'Farmacias', imageURLs: ['/files/x?token=0'], likeCount: 2, isPaused: false };

/** A vendor with this profile and this product, signed in; the edit screen pushed over a home screen. */
async function openEdit(profile: Record<string, unknown>, product: Record<string, unknown> = {}) {
  await preload(workspace.NoPointOfSaleAccessScreen, products.VendorBarcodeScannerScreen);
  const { backend, user } = await scene.signedIn('Lupita', { WebSocket: TestWebSocket });
  // The signed-in vendor owns the product. The case's own fields are spread last and win over the
  // defaults, as the profile's do below.
  const stored = { ...PRODUCT, userId: user.uid, ...product };
  seed(scene.server, { [`vendorProfiles/${user.uid}`]: { userId: user.uid, storeName: STORE, categoriasP: ['Farmacias'], ...profile } as never, 'productos/p1': stored as never });
  setBackend(backend);
  const onUpdated = vi.fn();
  const navigator = renderScreen(<div>Inicio</div>);
  // Pushed over "Inicio", so finding that text again later shows that the edit screen has closed.
  // `void` drops the result of the push, which keeps the `act` callback synchronous.
  act(() => void navigator.push(<EditProductPage product={{ id: 'p1', ...stored }} productId="p1" onUpdated={onUpdated} categories={[]} />));
  await screen.findByText('Modificar Detalles');
  return { navigator, onUpdated };
}

const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Reads the server's copy, not the screen's; undefined once the product is deleted.
 */
const stored = () => listCollection(scene.server, 'productos').find((p) => p.id === 'p1')?.data;

describe('variants and extras with the right', () => {
  // A decimal comma is accepted: "7,5" becomes 7.50. Words are refused with a message.
  it.each([
    ['Mediana', '7,5', 'Variante agregada: Mediana (+$7.50)', true],
    ['Mediana', 'siete', 'El precio adicional debe ser un número válido', false],
  ])('%s at "%s" gives "%s"', async (name, price, message, added) => {
    await openEdit({ hasPointOfSaleAccess: true });
    type('Nombre de la variante', name);
    type('Precio adicional (opcional)', price);
    press('Agregar Variante');
    await screen.findByText(message);
    // Matches the whole text of an element, so the message that contains "(+$7.50)" does not
    // count; only the listed variant does.
    expect(screen.queryByText('+$7.50') !== null).toBe(added);
  });

  it('refuses an extra priced "abc"', async () => {
    await openEdit({ hasPointOfSaleAccess: true });
    type('Nombre del extra', 'Vaso');
    type('Precio del extra', 'abc');
    press('Agregar Extra');
    await screen.findByText('El precio del extra debe ser un número válido');
    // A refused price stays in the field, so the vendor can correct it.
    expect(screen.getByLabelText('Precio del extra')).toHaveValue('abc');
  });
});

describe('without the right', () => {
  it('opens the lock screen from the overlays, and the add buttons do nothing', async () => {
    const { navigator } = await openEdit({ hasPointOfSaleAccess: false }, { variants: [{ name: 'Chica', additionalPrice: 0 }] });
    // Each overlay has to open the lock screen by itself, so the loop goes back to the form before
    // trying the next one.
    for (const label of ['Variantes del producto', 'Extras del producto', 'Control de inventario', 'Puntos de recompensa', 'Código de barras']) {
      fireEvent.click(screen.getByRole('button', { name: `${label} disponible en plan premium` }));
      await screen.findByText('Acceso Restringido');
      act(() => navigator.pop());
      await screen.findByText('Modificar Detalles');
    }
    // `hidden: true` is needed because the button is outside the accessibility tree while the
    // section is locked.
    const add = screen.getByRole('button', { name: 'Agregar Variante', hidden: true });
    expect(add).toHaveAttribute('aria-disabled', 'true');
    // `aria-disabled` alone does not stop a click event, so this shows that the handler does
    // nothing either.
    fireEvent.click(add);
    expect(screen.queryByText('Acceso Restringido')).toBeNull();
    expect(screen.getByText('Chica')).toBeInTheDocument();
  });

  it('saves a stored negative stock and leaves the premium fields as stored', async () => {
    // A vendor without the right cannot edit these fields, yet the save must neither reject the
    // negative stock nor drop the barcode or the variant.
    const { onUpdated } = await openEdit({ hasPointOfSaleAccess: false }, { inventory: -4, barcode: '123', variants: [{ name: 'Chica', additionalPrice: 0 }] });
    type('Precio', '40');
    press('Guardar Cambios');
    await screen.findByText('Producto actualizado exitosamente');
    await screen.findByText('Inicio');
    expect(onUpdated).toHaveBeenCalledOnce();
    // Only the price differs from what was seeded. `likeCount` is still there, which a save
    // replacing the whole document with the form's fields would have lost.
    expect(stored()).toMatchObject({ price: 40, inventory: -4, barcode: '123', variants: [{ name: 'Chica', additionalPrice: 0 }], category: 'Farmacias', likeCount: 2 });
  });
});

describe('the form as it opens', () => {
  it('shows a pharmacy product filled for a vendor without the pharmacy flag, and a foreign device type as "Otro"', async () => {
    // The profile sets only the technology flag, so the pharmacy section has to come from the
    // product's own data. The unlisted device type selects "Otro" and moves to the free text
    // field. `extras` is an object instead of a list, and the form must open all the same.
    await openEdit({ isTecnologia: true }, { medPrincipioActivo: 'Paracetamol', medDosis: '500mg', techMarca: 'Lenovo', techTipoDispositivo: 'Lector de huellas', extras: { a: 1 } });
    const pharmacy = screen.getByTestId('pharmacy-section');
    expect(within(pharmacy).getByText('Datos del Medicamento')).toBeInTheDocument();
    expect(within(pharmacy).getByLabelText('Principio activo *')).toHaveValue('Paracetamol');
    expect(screen.getByLabelText('Especifica el tipo *')).toHaveValue('Lector de huellas');
    expect(within(screen.getByTestId('technology-section')).getByRole('combobox', { name: 'Tipo de dispositivo *' })).toHaveTextContent('Otro');
    expect(screen.queryByTestId('auto-part-section')).toBeNull();
  });
});

describe('the stored images', () => {
  it('shows an empty entry as a broken image, with its options, and hands the browser no empty address', async () => {
    // Set before the screen opens, so it also catches the first render. React logs an error that
    // mentions an empty string when an image gets an empty `src`.
    const errors = vi.spyOn(console, 'error');
    await openEdit({}, { imageURLs: ['/files/x?token=0', ''] });
    expect(errors.mock.calls.map((call) => call.join(' ')).filter((text) => text.includes('empty string'))).toEqual([]);
    const [kept, empty] = screen.getAllByTestId('kept-image');
    expect(kept.querySelector('img')).toHaveAttribute('src', '/files/x?token=0');
    expect(empty.querySelector('img')).toBeNull();
    expect(within(empty).getByTestId('BrokenImageIcon')).toBeInTheDocument();
    expect(within(empty).getByRole('button', { name: 'Opciones de imagen' })).toBeInTheDocument();
  });
});

describe('stored compatibilities', () => {
  it('shows an entry’s year from `year` when it has no `yearDisplay`, and no engine line without an engine', async () => {
    await openEdit({ isRefaccionaria: true }, { partNumber: 'X1', compatibilities: [{ vehicleBrand: 'Nissan', vehicleModel: 'Tsuru', year: '2001' }, { vehicleBrand: 'VW', vehicleModel: 'Jetta' }] });
    // The second entry has neither kind of year, so its text ends right after the dash and the
    // space.
    expect(screen.getAllByTestId('compatibility-row').map((r) => r.textContent)).toEqual(['Nissan Tsuru — 2001', 'VW Jetta — ']);
  });
});

describe('saving', () => {
  it('refuses a product without images and writes nothing', async () => {
    await openEdit({});
    press('Opciones de imagen');
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Eliminar' }));
    await screen.findByText('No hay imágenes.');
    // An open modal hides the rest of the page from role queries, so the save button cannot be
    // found until the dialog has gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    press('Guardar Cambios');
    await screen.findByText('Debe haber al menos una imagen.');
    // The seeded product lacks this field, so its absence means that no save has stamped the
    // document.
    expect(stored()).not.toHaveProperty('updatedAt');
  });

  it('keeps the screen and its content when the product was deleted meanwhile', async () => {
    const { onUpdated } = await openEdit({});
    type('Nombre del producto', 'Paracetamol infantil');
    // Deleted directly on the server after the form has loaded, so the screen still holds a
    // product that no longer exists.
    scene.server.engine.commit([{ op: 'delete', path: 'productos/p1' }]);
    press('Guardar Cambios');
    // Only the start of the message is fixed; the rest is the error's own text.
    await screen.findByText(/^Error al actualizar producto: /);
    expect(screen.getByLabelText('Nombre del producto')).toHaveValue('Paracetamol infantil');
    expect(screen.getByRole('button', { name: 'Guardar Cambios' })).toBeInTheDocument();
    expect(onUpdated).not.toHaveBeenCalled();
    // The failed save must not bring the product back as a new document.
    await waitFor(() => expect(stored()).toBeUndefined());
  });
});

describe('the video', () => {
  // Both sides of the limit: 120 seconds is still accepted, 121 is not.
  it.each([
    [121, false],
    [120, true],
  ])('a video of %i s replaces the stored one: %s', async (seconds, taken) => {
    // The bytes are never decoded here; the length comes from the mocked `videoDuration`.
    vi.mocked(pickVideo).mockResolvedValue({ name: 'v.mp4', type: 'video/mp4', readBytes: async () => new Uint8Array(16) });
    vi.mocked(videoDuration).mockResolvedValue(seconds);
    await openEdit({}, { videoURL: '/files/viejo?token=0' });
    // Confirms that the stored video is shown first, so the later checks can tell a replacement
    // from a video that stayed.
    expect(screen.getByTestId('video-preview')).toHaveAttribute('src', '/files/viejo?token=0');
    press('Agregar/Reemplazar Video');
    if (taken) await waitFor(() => expect(screen.getByTestId('video-preview')).toHaveAttribute('src', 'blob:video-nuevo'));
    else {
      // Waits for the refusal before looking at the preview; checked right after the click, the
      // old address would prove nothing.
      await screen.findByText('El video no puede durar más de 2 minutos.');
      expect(screen.getByTestId('video-preview')).toHaveAttribute('src', '/files/viejo?token=0');
    }
  });
});
