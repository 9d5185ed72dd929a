// The completion screen against the local backend in this process: what the browser roads leave out.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { backendScene } from '../../../tests/jsdom/backend/harness';
import { readDoc, renderScreen, seed, TestWebSocket } from '../../../tests/kit/catalogue';
import { installRecordingLauncher, launchRecord } from '../../../tests/kit/launcher';
import { loadConfig, setAppConfigForTests } from '../../app/config';
import { Product } from '../../catalogue/product/product';
import { setBackend, type Backend } from '../../platform/backend';
import { CompleteOrderPage } from './CompleteOrderPage';

const scene = backendScene();
const VID = 'tienda-pan';
/**
 * Priced at 5, so the two units that openPage orders come to 10, the amount the tests type.
 */
const bolillo = new Product({ id: 'bolillo', name: 'Bolillo', storeName: 'Pan', price: 5, description: '', location: '', imageURLs: [] });

// The page logs the errors it catches, so console.log is silenced. The launcher starts out
// refusing the whatsapp: scheme, which makes the page fall back to the web link.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setAppConfigForTests(loadConfig({}, scene.server.url));
  installRecordingLauncher(['whatsapp:']);
});

// The backend and the config are shared by the whole process; resetting them keeps one test's
// scene out of the next.
afterEach(() => {
  vi.restoreAllMocks();
  setBackend(null);
  setAppConfigForTests(null);
});

/** Batches whose first commit is refused; every document a batch writes is recorded. */
function refuseFirstCommit(backend: Backend): string[] {
  const written: string[] = [];
  // Taken before the spy is installed; calling backend.db.batch inside the mock would call the
  // mock again without end.
  const batch = backend.db.batch.bind(backend.db);
  // Shared by all batches of this backend: the first commit sets it and rejects, and every later
  // one goes to the real commit.
  let refused = false;
  vi.spyOn(backend.db, 'batch').mockImplementation(() => {
    const b = batch();
    const set = b.set.bind(b);
    const commit = b.commit.bind(b);
    // Notes the path, passes the write on, and returns the batch so that chained calls still work.
    b.set = (ref, data, options) => (written.push(ref.path), set(ref, data, options), b);
    b.commit = () => (refused ? commit() : ((refused = true), Promise.reject(new Error('permiso denegado'))));
    return b;
  });
  // The same array keeps growing after the return, so a test can compare the first attempt with a
  // later one.
  return written;
}

/**
 * Signs in, seeds a vendor with a WhatsApp number and a complete customer profile, and pushes the
 * page. It waits for the filled-in name, so a test starts typing only once the profile has reached
 * the form. The result is the promise of what the page pops with.
 */
async function openPage() {
  const { backend, user } = await scene.signedIn('Ana', { WebSocket: TestWebSocket });
  setBackend(backend);
  seed(scene.server, {
    [`vendorProfiles/${VID}`]: { userId: VID, storeName: 'Pan', whatsapp: '6621112233' },
    [`userszuzuvur/${user.uid}`]: { fullName: 'Ana Ruiz', phoneNumber: '+526621234567', email: 'ana@correo.mx' },
  });
  const navigator = renderScreen(<div data-testid="below" />);
  const result = navigator.push(<CompleteOrderPage products={[bolillo, bolillo]} storeName="Pan" vendorId={VID} deliveryOption="pickup" />);
  await screen.findByRole('heading', { name: 'Detalles de la Orden' });
  await waitFor(() => expect(screen.getByLabelText('Nombre')).toHaveValue('Ana Ruiz'));
  return { backend, user, result };
}

/**
 * The page's button and the dialog it opens share the name "Confirmar Orden", so "Enviar" is
 * looked up inside the dialog.
 */
async function confirmAndSend() {
  fireEvent.click(screen.getByRole('button', { name: 'Confirmar Orden' }));
  fireEvent.click(within(await screen.findByRole('dialog', { name: 'Confirmar Orden' })).getByRole('button', { name: 'Enviar' }));
}

describe('the order completion', () => {
  it('writes neither copy when the batch is refused, and a retry writes both under the same id', async () => {
    const { backend, user, result } = await openPage();
    const written = refuseFirstCommit(backend);
    // Exactly the total of the two units, the smallest amount that pays for them.
    fireEvent.change(screen.getByLabelText('Monto de pago'), { target: { value: '10' } });

    await confirmAndSend();
    await screen.findByText('Error al guardar el pedido: permiso denegado');
    // The first batch records two paths, the customer's copy first and then the vendor's.
    const [customerCopy, vendorCopy] = written;
    // The last path segment is the order's id, which both copies must carry.
    const id = customerCopy.split('/').at(-1)!;
    expect([customerCopy, vendorCopy]).toEqual([`userszuzuvur/${user.uid}/orders/${id}`, `sales/${id}`]);
    expect(readDoc(scene.server, customerCopy)).toBeUndefined();
    expect(readDoc(scene.server, vendorCopy)).toBeUndefined();
    // A refused save must not reach WhatsApp: the link is opened only after the write succeeds.
    expect(launchRecord().opened).toEqual([]);

    await confirmAndSend();
    const done = await screen.findByRole('dialog', { name: '¡Pedido realizado!' });
    // Entries 0 and 1 belong to the refused attempt; the retry's two must be the same paths, or
    // the customer would end up with a second order.
    expect(written.slice(2)).toEqual([customerCopy, vendorCopy]);
    expect(readDoc(scene.server, vendorCopy)).toMatchObject({ customerId: user.uid, totalAmount: 10, items: [{ productId: 'bolillo' }, { productId: 'bolillo' }] });
    expect(readDoc(scene.server, customerCopy)).toMatchObject({ customerId: user.uid, totalAmount: 10 });

    // The app link is refused here: the web link is tried, and the ending follows either way.
    expect(launchRecord().opened.map((u) => u.split('?')[0])).toEqual(['whatsapp://send', 'https://wa.me/6621112233']);
    fireEvent.click(within(done).getByRole('button', { name: 'Entendido' }));
    // The page pops true once the ending is dismissed, which is how its opener learns of the
    // order.
    expect(await result).toBe(true);
  });

  it('still ends the order when WhatsApp opens by neither link', async () => {
    // Replaces the launcher from beforeEach with one that refuses the web link as well.
    installRecordingLauncher(['whatsapp:', 'https:']);
    const { result } = await openPage();
    fireEvent.change(screen.getByLabelText('Monto de pago'), { target: { value: '10' } });
    await confirmAndSend();
    await screen.findByText('No se pudo abrir WhatsApp. Asegúrate de tener WhatsApp instalado.');
    fireEvent.click(within(await screen.findByRole('dialog', { name: '¡Pedido realizado!' })).getByRole('button', { name: 'Entendido' }));
    expect(await result).toBe(true);
  });

  it('asks an incomplete profile for "Completar Información" and reads it again when the form closes', async () => {
    const { backend, user } = await scene.signedIn('Beto', { WebSocket: TestWebSocket });
    setBackend(backend);
    // A one-letter name and no address or position, so the page shows its prompt in place of the
    // form.
    seed(scene.server, { [`userszuzuvur/${user.uid}`]: { fullName: 'B', phoneNumber: '+526621234567', email: 'beto@correo.mx' } });
    const navigator = renderScreen(<div data-testid="below" />);
    // No vendor is seeded under this id, which brings up the missing-profile message. The page's
    // result is not needed, so the promise is dropped.
    void navigator.push(<CompleteOrderPage products={[bolillo]} storeName="Pan" vendorId="sin-perfil" deliveryOption="delivery" />);
    await screen.findByText('Para completar tu orden de entrega, actualiza: nombre, teléfono, email y obtén tu ubicación GPS (o ingresa dirección manualmente).');
    await screen.findByText('No se encontró el perfil del vendedor');
    fireEvent.click(screen.getByRole('button', { name: 'Completar Información' }));
    await screen.findByRole('heading', { name: 'Editar Información Personal' });
    // Stored before the pop, because the page reads the profile again as soon as the form on top
    // of it closes.
    seed(scene.server, { [`userszuzuvur/${user.uid}`]: { fullName: 'Beto Gil', phoneNumber: '+526621234567', email: 'beto@correo.mx', specificAddress: 'Calle Sol 5' } });
    navigator.pop();
    await screen.findByRole('heading', { name: 'Detalles de la Orden' });
    expect(screen.getByLabelText('Dirección')).toHaveValue('Calle Sol 5');
    expect(screen.getByLabelText('Nombre')).toHaveValue('Beto Gil');
  });
});
