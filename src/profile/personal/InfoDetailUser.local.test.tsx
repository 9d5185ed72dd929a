// The personal-data form against the local backend started in this process.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { backendScene } from '../../../tests/jsdom/backend/harness';
import { readDoc, renderScreen, seed, TestWebSocket } from '../../../tests/kit/catalogue';
import { loadConfig, setAppConfigForTests } from '../../app/config';
import { setBackend } from '../../platform/backend';
import { setImagePickerForTests } from '../../platform/camera/imagePicker';
import { memoryDocuments, setDocumentsDirectoryForTests } from '../../platform/files/documentsDirectory';
import { setLocationForTests, type LocationPermission, type Place } from '../../platform/location/location';
import { InfoDetailUser } from './InfoDetailUser';

/**
 * Renders InfoDetailUser for a signed-in user, works it through labels and roles as a person
 * would, and checks both the screen and what the server ends up holding. Each test starts with
 * openForm(), which seeds the user's document before the form mounts. Location, image picker,
 * documents directory, configuration and backend are replaced through setters and put back after
 * each test, so a fake must be installed before the click that uses it.
 */
const scene = backendScene();
/**
 * Made anew for each test, so a key image found here was written by the test that looks for it.
 */
let documents: ReturnType<typeof memoryDocuments>;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Points the app at the local server, whose address is known only once the scene runs; it has to
  // be in place before a form is opened.
  setAppConfigForTests(loadConfig({}, scene.server.url));
  documents = memoryDocuments();
  setDocumentsDirectoryForTests(documents);
});

// Passing null takes each replacement out again, so a fake picker or location does not carry over
// into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  setBackend(null);
  setDocumentsDirectoryForTests(null);
  setLocationForTests(null);
  setImagePickerForTests(null);
  setAppConfigForTests(null);
});

/**
 * The order matters: the backend is set and the document seeded before the form is pushed, so its
 * first read finds the data. The labelled fields take the spinner's place only when loading is
 * over, so waiting for one of them means the form can be typed into.
 */
async function openForm(stored?: Record<string, unknown>) {
  const { backend, user } = await scene.signedIn('Ana', { WebSocket: TestWebSocket });
  setBackend(backend);
  if (stored) seed(scene.server, { [`userszuzuvur/${user.uid}`]: stored as never });
  // A page underneath gives the form something to return to when it closes itself after a save.
  const navigator = renderScreen(<div data-testid="below" />);
  void navigator.push(<InfoDetailUser />);
  await screen.findByRole('heading', { name: 'Editar Información Personal' });
  await screen.findByLabelText('Nombre Completo');
  return { backend, user, navigator };
}

/** The form pops itself once a save has gone through. */
const closed = () => waitFor(() => expect(screen.queryByTestId('info-detail-user')).toBeNull(), { timeout: 10_000 });
/**
 * The address field is multiline and therefore a textarea; the cast only serves to reach value,
 * which both elements have.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Replaces the whole value in one change event instead of typing key by key.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });

/**
 * The first argument answers the permission check and the second the request that may follow it.
 * The position is fixed, and an empty places list means that no address is found for it.
 */
function fakeLocation(check: LocationPermission, request: LocationPermission, places: Place[]) {
  setLocationForTests({
    location: { checkPermission: async () => check, requestPermission: async () => request, getCurrentPosition: async () => ({ latitude: 29.072967, longitude: -110.955919 }) },
    geocoder: { reverse: async () => places },
  });
}

/**
 * A document with every obligatory field filled, so that a save is not refused for missing data.
 * Its coordinates differ from those of fakeLocation, which tells a kept position from a fresh one.
 */
const COMPLETE = { fullName: 'Ana Ruiz', phoneNumber: '+16025551234', email: 'ana@correo.com.mx', specificAddress: 'Calle 1, junto al parque', alias: 'Anita', latitude: 1.5, longitude: 2.5, formattedAddress: 'Antes' };

describe('the personal-data form', () => {
  it('keeps the position when the permission is denied twice', async () => {
    await openForm(COMPLETE);
    fakeLocation('denied', 'denied', []);
    fireEvent.click(screen.getByRole('button', { name: 'Obtener mi ubicación actual' }));
    await screen.findByText('Error al obtener ubicación: Permisos de ubicación denegados');
    // textContent joins the address and the coordinates with nothing between them, and the
    // coordinates are shown with six decimals, so 1.5 reads 1.500000.
    expect(screen.getByTestId('gps-box').textContent).toBe('AntesLat: 1.500000, Lng: 2.500000');
  });

  it('saves a position without a place as "Ubicación obtenida"', async () => {
    const { user } = await openForm(COMPLETE);
    fakeLocation('granted', 'granted', []);
    fireEvent.click(screen.getByRole('button', { name: 'Obtener mi ubicación actual' }));
    await screen.findByText('Ubicación obtenida correctamente');
    expect(screen.getByTestId('gps-box').textContent).toBe('Ubicación obtenidaLat: 29.072967, Lng: -110.955919');
    fireEvent.click(screen.getByRole('button', { name: 'Guardar Cambios' }));
    await closed();
    // The phone was not touched: it is loaded as a country code and ten digits and must be put
    // together again as the same string.
    expect(readDoc(scene.server, `userszuzuvur/${user.uid}`)).toMatchObject({ latitude: 29.072967, longitude: -110.955919, formattedAddress: 'Ubicación obtenida', phoneNumber: '+16025551234' });
  });

  it('keeps what is being typed when the document changes', async () => {
    const { user } = await openForm(COMPLETE);
    expect(field('Nombre Completo').value).toBe('Ana Ruiz');
    type('Nombre Completo', 'Ana Ruiz Gómez');
    seed(scene.server, { [`userszuzuvur/${user.uid}`]: { ...COMPLETE, fullName: 'Otro Nombre', alias: 'Nueva' } as never });
    // The alias was not edited, so its new value shows that the changed document has reached the
    // form. Without this wait the check on the name could pass simply because nothing had arrived
    // yet.
    await waitFor(() => expect(field('Apodo o Nombre de Usuario').value).toBe('Nueva'));
    expect(field('Nombre Completo').value).toBe('Ana Ruiz Gómez');
  });

  it('refuses nine digits and keeps the typed data', async () => {
    const { user } = await openForm(COMPLETE);
    // Nine digits, one short of the ten required. The refusal must leave both the typed text and
    // the stored number as they were.
    type('Número de Teléfono', '602555123');
    fireEvent.click(screen.getByRole('button', { name: 'Guardar Cambios' }));
    await screen.findByText('Teléfono debe tener 10 dígitos con código de país válido');
    expect(field('Número de Teléfono').value).toBe('602555123');
    expect(readDoc(scene.server, `userszuzuvur/${user.uid}`)?.phoneNumber).toBe('+16025551234');
  });

  it('asks for a save before showing a key, then saves and makes the key in storage, on the device and in qrUrl', async () => {
    // The seeded document lacks the obligatory data, so the key button answers with a message
    // instead of a dialog.
    const { user, backend } = await openForm({ displayName: 'Ana', alias: 'Vieja' });
    fireEvent.click(screen.getByRole('button', { name: 'Key de usuario' }));
    await screen.findByText('Primero completa tus datos y guarda para generar el QR');
    type('Nombre Completo', ' Ana Ruiz ');
    // An emptied alias is removed from the document, not stored as an empty string, as the check
    // for the missing property shows.
    type('Apodo o Nombre de Usuario', '');
    // Nothing stored gives a country code, so the form's initial +52 is put in front: 6621234567
    // is saved as +526621234567.
    type('Número de Teléfono', '6621234567');
    type('Correo Electrónico', 'ana@correo.mx');
    type('Dirección Específica', 'Calle 1');
    fireEvent.click(screen.getByRole('button', { name: 'Guardar Cambios' }));
    await closed();
    await screen.findByText('Información guardada exitosamente');
    const doc = readDoc(scene.server, `userszuzuvur/${user.uid}`)!;
    expect(doc).toMatchObject({ fullName: 'Ana Ruiz', phoneNumber: '+526621234567', email: 'ana@correo.mx', specificAddress: 'Calle 1', hasCustomPhoto: false });
    expect(doc).not.toHaveProperty('alias');
    const local = documents.files.get(`${user.uid}-qr.png`)!;
    // Resolving against the server's address works whether qrUrl is stored as a relative or an
    // absolute URL.
    const stored = new Uint8Array(await (await fetch(new URL(String(doc.qrUrl), scene.server.url))).arrayBuffer());
    expect(stored).toEqual(local);
    const png = PNG.sync.read(Buffer.from(local));
    const opaque = new Uint8ClampedArray(png.data.length);
    // Walks the image four bytes per pixel and looks only at the alpha byte: any opacity becomes
    // black and full transparency becomes white. This gives jsQR solid contrast to read, whatever
    // colours the image uses.
    for (let i = 0; i < png.data.length; i += 4) opaque.set(png.data[i + 3] ? [0, 0, 0, 255] : [255, 255, 255, 255], i);
    expect(jsQR(opaque, png.width, png.height)?.data).toBe(`userszuzuvur/${user.uid}`);
    expect(await backend.storage.getDownloadURL(`user_qrs/${user.uid}-qr.png`)).toBe(new URL(String(doc.qrUrl), scene.server.url).toString());
  });

  it('leaves a custom photo alone when the photo dialog is closed, and restores the account’s photo on request', async () => {
    const { user } = await openForm({ ...COMPLETE, hasCustomPhoto: true, photoURL: 'https://example.com/mia.jpg' });
    expect(screen.getByTestId('photo-status').textContent).toBe('Foto personalizada');
    fireEvent.click(screen.getByRole('button', { name: 'Cambiar foto' }));
    const dialog = await screen.findByRole('dialog', { name: 'Seleccionar foto de perfil' });
    // Escape reaches the dialog's onClose, which reports null as the choice, and null changes
    // nothing.
    fireEvent.keyDown(dialog, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByTestId('photo-status').textContent).toBe('Foto personalizada');
    fireEvent.click(screen.getByRole('button', { name: 'Cambiar foto' }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Seleccionar foto de perfil' })).getByText('Restaurar foto Original'));
    // The status line changes at once, but the document is written only by the save further down.
    expect(screen.getByTestId('photo-status').textContent).toBe('Sin foto');
    // While a modal dialog is open the rest of the page is hidden from role queries, so the save
    // button can be found only after the dialog has gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Guardar Cambios' }));
    await closed();
    const doc = readDoc(scene.server, `userszuzuvur/${user.uid}`)!;
    // The password account has no photo: only the flag is written.
    expect(doc).toMatchObject({ hasCustomPhoto: false, photoURL: 'https://example.com/mia.jpg' });
  });

  it('uploads a newly picked photo before anything is written', async () => {
    const { user } = await openForm(COMPLETE);
    const picks: unknown[] = [];
    // The comma expression first records the arguments and then returns the blob, so picks shows
    // both how often the picker was called and with which limits.
    setImagePickerForTests({ pick: async (source, options) => (picks.push([source, options]), new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' })) });
    fireEvent.click(screen.getByRole('button', { name: 'Cambiar foto' }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Seleccionar foto de perfil' })).getByText('Galería'));
    await waitFor(() => expect(screen.getByTestId('photo-status').textContent).toBe('Nueva foto seleccionada'));
    expect(picks).toEqual([['gallery', { maxWidth: 1024, maxHeight: 1024, quality: 85 }]]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Guardar Cambios' }));
    await closed();
    const doc = readDoc(scene.server, `userszuzuvur/${user.uid}`)!;
    expect(doc.hasCustomPhoto).toBe(true);
    // The storage path is percent-encoded inside the URL, so its slash appears as %2F.
    expect(String(doc.photoURL)).toContain('profile_photos%2F' + user.uid + '.jpg');
  });
});
