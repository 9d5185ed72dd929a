// The administrators' screens against the local backend started in this process.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Typography from '@mui/material/Typography';
import { TestWebSocket } from '../../../tests/kit/webSocket';
import { renderScreen } from '../../../tests/jsdom/renderScreen';
import { startServer, type RunningServer } from '../../../server/app';
import { setBackend } from '../../platform/backend';
import { createLocalBackend, memoryKeyValue, type LocalBackend } from '../../platform/backend/local';
import { LocalDocumentReference } from '../../platform/backend/local/references';
import { Timestamp, type DocumentData } from '../../platform/backend/values';
import { setDoc } from '../../../server/testkit';
import { setClock } from '../../app/clock';
import type { Navigator } from '../../app/navigation/navigator';
import { AdminUserControl } from './AdminUserControl';
import { AddVendorPage } from './AddVendorPage';
import { AddMunicipiosMasivosPage } from './AddMunicipiosMasivosPage';
import { VendorDetailsPage } from './VendorDetailsPage';
import { registerPayment } from './accountActions';

const ADMIN = { uid: 'jefa-admin', email: 'jefa@quorvela.test', password: 'Admin-Clave-40' };
/**
 * Names the administrator by e-mail and uid. beforeEach writes it anew, so a test may change it
 * without affecting the next.
 */
const CONTROL = 'controluserov/controluserov';
/**
 * Months count from zero, so this is 15 June 2026, 18:00 UTC. The clock is fixed to it, which lets
 * a payment's dateTime be compared exactly.
 */
const NOW = Date.UTC(2026, 5, 15, 18, 0, 0);

let server: RunningServer;
let client: LocalBackend;
let navigator: Navigator;

// One server and one administrator account serve the whole file, so the tests share stored
// documents and must tidy up after themselves. Port 0 lets the system pick a free port, which
// server.url then reports.
beforeAll(async () => {
  server = await startServer({ dataDir: null, port: 0, staticDir: null, log: () => {} });
  await server.createAccount(ADMIN);
});
afterAll(() => server.close());

/**
 * Writes straight to the server's engine, past the signed-in client. Tests use it both to seed
 * data and to play another client.
 */
const commit = (writes: { path: string; data: DocumentData }[]) => server.engine.commit(writes.map((w) => setDoc(w.path, w.data)));
/** The document as the app reads it. */
const stored = async (path: string) => (await client.db.doc(path).get()).data() ?? null;

/**
 * The three differ where the tests need it: v-sol starts paused with a parts category and its
 * flag, v-luna has no isPaused field and a colonia that resembles Sol's e-mail, and v-sinlugar has
 * no place, so a state filter hides it.
 */
const PROFILES: Record<string, DocumentData> = {
  'vendorProfiles/v-sol': { storeName: 'Abarrotes Sol', email: 'luis.perez@correo.mx', estado: 'Sonora', municipio: 'Hermosillo', colonia: 'Centro', isPaused: true, categoriasP: ['Abarrotes', 'Autopartes, Motopartes y Refacciones'], isRefaccionaria: true },
  'vendorProfiles/v-luna': { storeName: 'Papelería Luna', email: 'ana@luna.mx', estado: 'Sinaloa', municipio: 'Culiacán', colonia: 'Perez' },
  'vendorProfiles/v-sinlugar': { storeName: 'Sin Lugar', email: 'sinlugar@x.mx' },
};

// The order matters: the documents exist and the client is signed in and installed before anything
// renders, since the pages take their backend from setBackend. The silenced console.log is also a
// spy whose calls one test counts.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setClock(NOW);
  commit([
    { path: CONTROL, data: { admin: ADMIN.email, userId: ADMIN.uid } },
    { path: 'ubicaciones/Sinaloa', data: { municipios: { Culiacán: ['Centro'] } } },
    { path: 'ubicaciones/Sonora', data: { municipios: { Hermosillo: ['Centro'], Cajeme: [] } } },
    ...Object.entries(PROFILES).map(([path, data]) => ({ path, data })),
  ]);
  // Storage in memory gives each test a fresh client with no session left over from the one
  // before.
  client = createLocalBackend({ baseUrl: server.url, storage: memoryKeyValue(), WebSocket: TestWebSocket });
  await client.auth.signInWithEmailAndPassword(ADMIN.email, ADMIN.password);
  setBackend(client);
  navigator = renderScreen(<Typography>Inicio</Typography>);
});
// Puts back the real get and console.log, then removes what the shared server would carry into the
// next test. The list includes nuevo-luis, which the provisioning test creates; left behind, it
// would make a second create fail as a duplicate.
afterEach(async () => {
  vi.restoreAllMocks();
  setClock(null);
  const paths = [...Object.keys(PROFILES), 'vendorProfiles/nuevo-luis', 'ubicaciones/Sonora', 'ubicaciones/Sinaloa'];
  server.engine.commit(paths.map((path) => ({ op: 'delete' as const, path })));
  await client.close();
  setBackend(null);
});

/**
 * Zero turns off user-event's pointer-events check, which would refuse clicks on elements styled
 * with pointer-events: none.
 */
const user = () => userEvent.setup({ pointerEventsCheck: 0 });
/**
 * Gives the uids in screen order, and an empty array when no card is shown.
 */
const cards = () => screen.queryAllByTestId('vendor-card').map((c) => c.getAttribute('data-uid'));

/**
 * The list arrives after the page opens, so this waits for a first card; a search typed earlier
 * would have nothing to filter.
 */
async function openControl() {
  act(() => void navigator.push(<AdminUserControl />));
  await waitFor(() => expect(screen.getAllByTestId('vendor-card').length).toBeGreaterThan(0));
}

/**
 * A MUI select puts its options in a popup outside the field, so the option is looked up on the
 * whole screen once it appears.
 */
async function choose(u: ReturnType<typeof user>, label: string, option: string) {
  await u.click(screen.getByRole('combobox', { name: label }));
  await u.click(await screen.findByRole('option', { name: option }));
}

describe('the user control', () => {
  it('refuses an account with the administrator’s e-mail but another uid, shows no list and closes', async () => {
    // The e-mail still matches and just the uid differs, which shows that the e-mail alone does
    // not open the page.
    commit([{ path: CONTROL, data: { admin: ADMIN.email, userId: 'otra-cuenta' } }]);
    act(() => void navigator.push(<AdminUserControl />));
    await screen.findByText('No tienes permisos de administrador');
    // One route left means that the control page closed itself and the start screen remains.
    await waitFor(() => expect(navigator.routes.length).toBe(1));
    expect(cards()).toEqual([]);
  });

  it('searches names, uids and e-mails but not colonias, and filters by place', async () => {
    await openControl();
    const u = user();
    // Sorted here because the order of the cards is not what this test is about.
    expect(cards().sort()).toEqual(['v-luna', 'v-sinlugar', 'v-sol']);
    const search = screen.getByLabelText('Buscar por tienda, usuario o correo');
    await u.type(search, 'PEREZ@');
    expect(cards()).toEqual(['v-sol']);
    await u.clear(search);
    // "Perez" is Luna's colonia and part of Sol's e-mail: only the e-mail counts.
    await u.type(search, 'perez');
    expect(cards()).toEqual(['v-sol']);
    await u.clear(search);

    await choose(u, 'Estado', 'Sinaloa');
    await choose(u, 'Municipio', 'Culiacán');
    expect(cards()).toEqual(['v-luna']);
    await choose(u, 'Estado', 'Sonora');
    expect(screen.getByRole('combobox', { name: 'Municipio' }).textContent).toBe('Todos');
    expect(cards()).toEqual(['v-sol']);
    await u.click(screen.getByRole('combobox', { name: 'Municipio' }));
    await waitFor(() => expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Todos', 'Hermosillo', 'Cajeme']));
  });

  it('drops a municipality load whose state is no longer chosen', async () => {
    // The Promise executor runs at once, so release is already the real resolver by the time the
    // test calls it.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    const get = LocalDocumentReference.prototype.get;
    // The real read runs first and then Sonora's answer is held back, so Sinaloa, picked second,
    // finishes first. Other paths pass straight through.
    vi.spyOn(LocalDocumentReference.prototype, 'get').mockImplementation(async function (this: LocalDocumentReference) {
      const snapshot = await get.call(this);
      if (this.path === 'ubicaciones/Sonora') await held;
      return snapshot;
    });
    await openControl();
    const u = user();
    await choose(u, 'Estado', 'Sonora');
    await choose(u, 'Estado', 'Sinaloa');
    await u.click(screen.getByRole('combobox', { name: 'Municipio' }));
    await waitFor(() => expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Todos', 'Culiacán']));
    // Sonora's late answer now comes in. The second, empty act lets the work that follows it
    // settle; without that, the check could pass before a wrong list had a chance to appear.
    await act(async () => release());
    await act(async () => {});
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Todos', 'Culiacán']);
  });

  it('pays a paused vendor: numbered entry, reactivation, and the switch follows the document', async () => {
    await openControl();
    const u = user();
    // The card is looked up again at each use, so the checks read the current element after the
    // list has rendered anew.
    const card = () => screen.getAllByTestId('vendor-card').find((c) => c.getAttribute('data-uid') === 'v-sol')!;
    // On means paused: Sol is seeded with isPaused true, and the switch goes off once the payment
    // reactivates the account.
    expect(within(card()).getByRole('switch')).toBeChecked();
    await u.click(within(card()).getByRole('button', { name: 'Registrar pago' }));
    const dialog = await screen.findByRole('dialog', { name: 'Confirmar Pago' });
    expect(within(dialog).getByText('¿Quieres confirmar el pago de Abarrotes Sol?')).toBeTruthy();
    await u.click(within(dialog).getByRole('button', { name: 'Confirmar' }));
    await screen.findByText('Pago registrado correctamente (Nº 1)');
    await screen.findByText('Cuenta reactivada: pago reciente detectado');
    await waitFor(() => expect(within(card()).getByRole('switch')).not.toBeChecked());
    const profile = (await stored('vendorProfiles/v-sol'))!;
    expect(profile.isPaused).toBe(false);
    // Sol had no payments, so the first gets number 1. Comparing the whole array also shows that
    // one confirmation adds one entry.
    expect(profile.pagosEfectuados).toEqual([{ description: 'Pago realizado del usuario', userId: 'v-sol', storeId: 'Abarrotes Sol', dateTime: Timestamp.fromMillis(NOW), paymentNumber: 1 }]);
  });

  it('pauses only after confirming; cancelling writes nothing', async () => {
    await openControl();
    const u = user();
    const card = () => screen.getAllByTestId('vendor-card').find((c) => c.getAttribute('data-uid') === 'v-luna')!;
    await u.click(within(card()).getByRole('switch'));
    let dialog = await screen.findByRole('dialog', { name: 'Confirmar Pausa' });
    expect(within(dialog).getByText('¿Estás seguro de pausar el acceso de Papelería Luna?')).toBeTruthy();
    // The open dialog hides the rest of the page from the accessibility tree, so the switch is
    // found only with hidden. It must still be off, as nothing is confirmed yet.
    expect(within(card()).getByRole('switch', { hidden: true })).not.toBeChecked();
    await u.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Luna's profile has no isPaused field, so undefined shows that cancelling did not even write
    // false.
    expect((await stored('vendorProfiles/v-luna'))!.isPaused).toBeUndefined();

    await u.click(within(card()).getByRole('switch'));
    dialog = await screen.findByRole('dialog', { name: 'Confirmar Pausa' });
    await u.click(within(dialog).getByRole('button', { name: 'Confirmar' }));
    await screen.findByText('Usuario pausado correctamente');
    await waitFor(() => expect(within(card()).getByRole('switch')).toBeChecked());
    expect((await stored('vendorProfiles/v-luna'))!.isPaused).toBe(true);
  });

  it('numbers two payments made at once 1 and 2', async () => {
    // Both calls start before either has finished. If each counted the payments on its own and
    // then wrote, both could take number 1 or one entry could be lost.
    await Promise.all([registerPayment('v-luna', () => true), registerPayment('v-luna', () => true)]);
    const numbers = ((await stored('vendorProfiles/v-luna'))!.pagosEfectuados as { paymentNumber: number }[]).map((p) => p.paymentNumber);
    expect(numbers.sort()).toEqual([1, 2]);
  });

  it('opens provisioning, news and bulk municipalities from its bar', async () => {
    await openControl();
    const u = user();
    await u.click(screen.getByRole('button', { name: 'Agregar noticia' }));
    expect(await screen.findByTestId('add-news-page')).toBeTruthy();
    // Each page is popped before the next button is pressed, because those buttons belong to the
    // control page's bar underneath.
    act(() => void navigator.pop());
    await u.click(screen.getByRole('button', { name: 'Agregar municipios masivamente' }));
    expect(await screen.findByText('Instrucciones')).toBeTruthy();
    act(() => void navigator.pop());
    await u.click(screen.getByRole('button', { name: 'Agregar vendedor' }));
    await u.click(await screen.findByRole('combobox', { name: 'Estado' }));
    await waitFor(() => expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Todos', 'Sinaloa', 'Sonora']));
  });
});

describe('provisioning', () => {
  // onState does nothing here, so the municipalities in these tests come from the form's own read
  // of the places document. Waiting for User ID also waits for the administrator check, since the
  // form is not rendered before it.
  async function openForm() {
    act(() => void navigator.push(<AddVendorPage states={['Todos', 'Sinaloa', 'Sonora']} onState={async () => {}} />));
    await screen.findByLabelText('User ID');
    return user();
  }

  // Pasted rather than typed: the form re-renders on every key, and this test fills it five times.
  async function fill(u: ReturnType<typeof user>, uid: string, email = 'luis@tienda.mx') {
    for (const [label, value] of [['User ID', uid], ['Nombre de la tienda', 'Refacciones Luis'], ['Email', email]]) {
      // paste goes to the focused element; clear both empties the field and focuses it.
      await u.clear(screen.getByLabelText(label));
      await u.paste(value);
    }
  }

  // The click toggles the checkbox, so picking a name that is already chosen would remove it.
  async function pickCategory(u: ReturnType<typeof user>, name: string) {
    await u.click(screen.getByRole('button', { name: 'Seleccionar Categorías' }));
    const dialog = await screen.findByRole('dialog', { name: 'Selecciona las categorías' });
    await u.click(within(dialog).getByRole('checkbox', { name }));
    await u.click(within(dialog).getByRole('button', { name: 'Confirmar' }));
  }

  it('checks the e-mail, refuses ids that are no single segment and existing profiles, and writes nothing then', async () => {
    const u = await openForm();
    // A one-letter ending fails the e-mail check, while the default address ending in .mx passes.
    // The next attempt therefore gets as far as the missing category.
    await fill(u, 'nuevo', 'luis@tienda.m');
    await u.click(screen.getByRole('button', { name: 'Agregar Vendedor' }));
    expect(await screen.findByText('Ingrese un email válido')).toBeTruthy();
    await fill(u, 'nuevo');
    await u.click(screen.getByRole('button', { name: 'Agregar Vendedor' }));
    expect(await screen.findByText('Por favor, selecciona al menos una categoría')).toBeTruthy();
    await pickCategory(u, 'Abarrotes');

    // Counts the logged lines, which have a colon and the cause after the text; the message shown
    // to the user has neither.
    const failures = () => vi.mocked(console.log).mock.calls.filter(([line]) => String(line).startsWith('Error al agregar vendedor: ')).length;
    for (const [i, id] of ['a/b', '..'].entries()) {
      await fill(u, id);
      await u.click(screen.getByRole('button', { name: 'Agregar Vendedor' }));
      // Both ids give the same message on screen, and the first may still be showing. The count
      // rising from 1 to 2 proves that the second attempt failed too.
      await waitFor(() => expect(failures()).toBe(i + 1));
    }
    await screen.findAllByText('Error al agregar vendedor');
    // Had a/b been split at the slash, a document a could have appeared under vendorProfiles.
    expect(server.engine.getDocs(['vendorProfiles/a'])[0]?.data).toBeUndefined();

    const before = await stored('vendorProfiles/v-sol');
    await fill(u, 'v-sol');
    await u.click(screen.getByRole('button', { name: 'Agregar Vendedor' }));
    await screen.findByText('Ya existe un vendedor con ese User ID');
    expect(await stored('vendorProfiles/v-sol')).toEqual(before);
    // Two routes, the start screen and the form: a refused id leaves the page open.
    expect(navigator.routes.length).toBe(2);
  }, 45_000);

  it('writes exactly the new profile and closes', async () => {
    const u = await openForm();
    await fill(u, 'nuevo-luis');
    await u.click(screen.getByRole('checkbox', { name: 'Pedidos - Recibo de Pedidos' }));
    await pickCategory(u, 'Autopartes, Motopartes y Refacciones');
    await u.click(screen.getByRole('button', { name: 'Agregar Vendedor' }));
    await screen.findByText('Vendedor agregado correctamente');
    await waitFor(() => expect(navigator.routes.length).toBe(1));
    expect(await stored('vendorProfiles/nuevo-luis')).toEqual({
      colonia: '', description: '', estado: null, info: '', municipio: null, phoneNumber: '', storeName: 'Refacciones Luis', ubicacionEspecifica: '', userId: 'nuevo-luis',
      whatsapp: '', email: 'luis@tienda.mx', isPaused: false, pagosEfectuados: [], hasTableServiceAccess: false, categoriasP: ['Autopartes, Motopartes y Refacciones'],
      isRefaccionaria: true, isFarmacia: false, isTecnologia: false, hasPointOfSaleAccess: false, hasOrdersAccess: true, hasHistoryAccess: false, hasReportsAccess: false,
      hasMembersAccess: false, hasRewardsAccess: false, hasCashMovementsAccess: false,
    });
  });

  it('resets the municipality when a state is picked', async () => {
    const u = await openForm();
    await choose(u, 'Estado', 'Sonora');
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Municipio' }).textContent).toBe('Todos'));
    await u.click(screen.getByRole('combobox', { name: 'Municipio' }));
    await waitFor(() => expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Todos', 'Hermosillo', 'Cajeme']));
  });
});

describe('bulk municipalities', () => {
  async function openPage() {
    act(() => void navigator.push(<AddMunicipiosMasivosPage />));
    await screen.findByText('Instrucciones');
    const u = user();
    await choose(u, 'Estado', 'Sonora');
    return u;
  }

  it('adds only new names and keeps colonias another client changed between the read and the write', async () => {
    const get = LocalDocumentReference.prototype.get;
    // Right after a read of Sonora, another client's change adds the colonia Pitic, so the page
    // works from a copy that lacks it. Writing that copy back whole would lose Pitic.
    vi.spyOn(LocalDocumentReference.prototype, 'get').mockImplementation(async function (this: LocalDocumentReference) {
      const snapshot = await get.call(this);
      if (this.path === 'ubicaciones/Sonora') commit([{ path: 'ubicaciones/Sonora', data: { municipios: { Hermosillo: ['Centro', 'Pitic'], Cajeme: [] } } }]);
      return snapshot;
    });
    const u = await openPage();
    const field = screen.getByLabelText('Municipios (separados por comas)');
    await u.type(field, 'Nogales, Hermosillo, Nogales');
    await u.click(screen.getByRole('button', { name: 'Agregar Municipios' }));
    // The message counts the names typed, not those added: Nogales, Hermosillo and Nogales make 3,
    // though the document gains Nogales alone.
    await screen.findByText('Se agregaron 3 municipios correctamente a Sonora');
    expect(await stored('ubicaciones/Sonora')).toEqual({ municipios: { Hermosillo: ['Centro', 'Pitic'], Cajeme: [], Nogales: [] } });
    expect((field as HTMLTextAreaElement).value).toBe('');
  });

  // The first text is not blank but leaves no name between its commas; the second is blank
  // altogether. Each has its own message.
  it.each([
    [', ,', 'No se encontraron municipios válidos'],
    ['   ', 'Por favor ingresa los municipios'],
  ])('"%s" gives "%s" and writes nothing', async (text, message) => {
    const u = await openPage();
    await u.type(screen.getByLabelText('Municipios (separados por comas)'), text);
    await u.click(screen.getByRole('button', { name: 'Agregar Municipios' }));
    await screen.findByText(message);
    expect(await stored('ubicaciones/Sonora')).toEqual({ municipios: { Hermosillo: ['Centro'], Cajeme: [] } });
  });

  it('names every existing one without touching the state', async () => {
    const u = await openPage();
    await u.type(screen.getByLabelText('Municipios (separados por comas)'), 'Hermosillo, Cajeme');
    await u.click(screen.getByRole('button', { name: 'Agregar Municipios' }));
    // Again the typed names are counted, 2 here, although both already exist and the document
    // stays as it was.
    await screen.findByText('Se agregaron 2 municipios correctamente a Sonora');
    expect(await stored('ubicaciones/Sonora')).toEqual({ municipios: { Hermosillo: ['Centro'], Cajeme: [] } });
  });
});

describe('vendor details', () => {
  // The page is given the profile as stored at this moment, so a test must commit its changes
  // before calling this.
  async function openDetails(path: string) {
    const uid = path.split('/')[1];
    const vendor = (await stored(path))!;
    act(() => void navigator.push(<VendorDetailsPage vendor={vendor} uid={uid} />));
    await screen.findByText(`ID del usuario: ${uid}`);
    return user();
  }

  // A row holds its label first and its value last. A label that matches no row makes the lookup
  // throw, so a renamed row fails the test loudly.
  const statusOf = (label: string) => screen.getAllByTestId('status-row').find((r) => r.firstChild?.textContent === label)!.lastChild?.textContent;

  it('saves categories and their flags with one merge; an absent logo is saved as ""', async () => {
    const u = await openDetails('vendorProfiles/v-sol');
    expect(statusOf('Refaccionaria / Autopartes')).toBe('Habilitado');
    expect(screen.getByText('No hay pagos registrados.')).toBeTruthy();
    await u.click(screen.getByRole('button', { name: 'Editar datos' }));
    await u.click(screen.getByRole('button', { name: 'Editar Categorías' }));
    const dialog = await screen.findByRole('dialog', { name: 'Selecciona tus categorías' });
    // Sol already has this category, so the click takes it away, and saving must turn its flag off
    // as well.
    await u.click(within(dialog).getByRole('checkbox', { name: 'Autopartes, Motopartes y Refacciones' }));
    await u.click(within(dialog).getByRole('button', { name: 'Confirmar' }));
    await u.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    await screen.findByText('Datos actualizados exitosamente');
    expect(statusOf('Refaccionaria / Autopartes')).toBe('Deshabilitado');
    const profile = (await stored('vendorProfiles/v-sol'))!;
    // The first four values are what the save wrote. isPaused, storeName and colonia were not
    // edited and still stand, which a write replacing the whole profile with those four would have
    // lost.
    expect(profile).toMatchObject({ categoriasP: ['Abarrotes'], isRefaccionaria: false, isFarmacia: false, logoUrl: '', isPaused: true, storeName: 'Abarrotes Sol', colonia: 'Centro' });
  });

  it('lists the recorded payments with their dates', async () => {
    // Built from local date parts with month index 4 for May, to match the text 02/05/2026 08:05
    // expected below.
    const at = Timestamp.fromDate(new Date(2026, 4, 2, 8, 5));
    commit([{ path: 'vendorProfiles/v-luna', data: { ...PROFILES['vendorProfiles/v-luna'], pagosEfectuados: [{ paymentNumber: 1, dateTime: at, storeId: 'Papelería Luna', description: 'Pago realizado del usuario' }] } }]);
    await openDetails('vendorProfiles/v-luna');
    // The pattern matches elements that have text of their own, in document order, so this fixes
    // all four lines of the card and their sequence.
    expect(within(screen.getByTestId('payment-card')).getAllByText(/./).map((l) => l.textContent)).toEqual(['Pago Nº 1', 'Fecha: 02/05/2026 08:05', 'Tienda: Papelería Luna', 'Descripción: Pago realizado del usuario']);
    expect(screen.queryByText('No hay pagos registrados.')).toBeNull();
  });
});
