// The store profile screen against the local backend started in this process.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Typography from '@mui/material/Typography';
import { TestWebSocket } from '../../../tests/kit/webSocket';
import { memoryPrefs, type MemoryPrefs } from '../../../tests/kit/preferences';
import { renderScreen } from '../../../tests/jsdom/renderScreen';
import { startServer, type RunningServer } from '../../../server/app';
import { setBackend } from '../../platform/backend';
import { createLocalBackend, memoryKeyValue, type LocalBackend } from '../../platform/backend/local';
import type { WireMap } from '../../platform/backend/wire';
import { resetPreferencesForTests } from '../../platform/preferences/preferences';
import { setClock } from '../../app/clock';
import { VendorProfilePage } from './VendorProfilePage';

const VENDOR = { uid: 'tienda-sol', email: 'vendor39@quorvela.test', password: 'kotus-Sol-39' };
const PATH = `vendorProfiles/${VENDOR.uid}`;

let server: RunningServer;
let client: LocalBackend;
let prefs: MemoryPrefs;
let routes: () => number;

beforeAll(async () => {
  server = await startServer({ dataDir: null, port: 0, staticDir: null, log: () => {} });
  await server.createAccount(VENDOR);
});
afterAll(() => server.close());

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  client = createLocalBackend({ baseUrl: server.url, storage: memoryKeyValue(), WebSocket: TestWebSocket });
  await client.auth.signInWithEmailAndPassword(VENDOR.email, VENDOR.password);
  setBackend(client);
  prefs = memoryPrefs({ hasSeenVendorPrivacyDialog: true });
  resetPreferencesForTests(prefs.store);
});
afterEach(async () => {
  vi.restoreAllMocks();
  setClock(null);
  server.engine.commit([{ op: 'delete', path: PATH }]);
  await client.close();
  setBackend(null);
  resetPreferencesForTests();
});

const stored = () => server.engine.getDocs([PATH])[0]?.data ?? null;

async function open(profile: WireMap | null) {
  if (profile) server.engine.commit([{ op: 'set', path: PATH, data: profile }]);
  const navigator = renderScreen(<Typography>Herramientas</Typography>);
  act(() => void navigator.push(<VendorProfilePage />));
  await screen.findByText('MI PERFIL');
  await waitFor(() => expect(screen.queryByLabelText('Cargando perfil')).toBeNull());
  routes = () => navigator.routes.length;
  // The clock's options sit under a layer that takes no pointer in jsdom's layout-less view.
  return userEvent.setup({ pointerEventsCheck: 0 });
}

async function saveAndWait(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'Guardar' }));
  await screen.findByText('Perfil actualizado correctamente');
}

/** Moves the open time picker's clock from `from` to `to` with its keys, as a keyboard user does, and confirms. */
async function pickTime(user: ReturnType<typeof userEvent.setup>, from: [number, number], to: [number, number]) {
  const dialog = await screen.findByRole('dialog');
  for (const [i, delta] of [to[0] - from[0], to[1] - from[1]].entries()) {
    const clock = within(dialog).getByRole('listbox');
    clock.focus();
    const key = delta > 0 ? '{ArrowUp}' : '{ArrowDown}';
    if (delta !== 0) await user.keyboard(key.repeat(Math.abs(delta)));
    if (i === 0) await user.keyboard('{Enter}');
  }
  await user.click(within(dialog).getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

const STORE = {
  userId: VENDOR.uid,
  storeName: 'Tienda Sol',
  description: 'Pan dulce',
  paymentMethods: { Efectivo: true, Bitcoin: true },
  serviceHours: { monday: { isOpen: true, openTime: '8:5', closeTime: '14:00' } },
} as const;

describe('VendorProfilePage', () => {
  it('saves changed hours with the whole shop part and no untouched contact texts', async () => {
    const user = await open(STORE);
    expect(screen.getByText('Lunes: 8:05 AM - 2:00 PM')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Editar' }));
    const thursday = screen.getByTestId('day-thursday');
    await user.click(within(thursday).getByRole('switch', { name: 'Jueves' }));
    await user.click(within(thursday).getByRole('button', { name: 'Seleccionar hora de apertura' }));
    await pickTime(user, [9, 0], [7, 5]);
    await user.click(within(thursday).getByRole('button', { name: 'Seleccionar hora de cierre' }));
    await pickTime(user, [18, 0], [13, 0]);
    expect(within(thursday).getByText('7:05 AM')).toBeInTheDocument();
    await saveAndWait(user);

    const doc = stored()!;
    expect(Object.keys(doc.paymentMethods as object)).toEqual(['Efectivo', 'Tarjeta de débito', 'Tarjeta de crédito', 'Transferencia bancaria', 'PayPal', 'Mercado Pago', 'OXXO Pay', 'Clip']);
    expect(doc.paymentMethods).toMatchObject({ Efectivo: true });
    expect(doc.keywords).toEqual([]);
    expect(doc.serviceHours).toMatchObject({ monday: { isOpen: true, openTime: '08:05', closeTime: '14:00' }, thursday: { isOpen: true, openTime: '07:05', closeTime: '13:00' } });
    expect(Object.keys(doc.serviceHours as object)).toHaveLength(7);
    expect(doc).toMatchObject({ bankName: null, accountHolderName: null, accountType: null, accountNumber: null, description: 'Pan dulce' });
    for (const f of ['facebook', 'instagram', 'tiktok', 'phoneNumber', 'whatsapp', 'hasDelivery']) expect(doc).not.toHaveProperty(f);
    expect(screen.getByText('Jueves: 7:05 AM - 1:00 PM')).toBeInTheDocument();
  });

  it.each([
    ['02:30', 'Abierto ahora'],
    ['02:31', 'Cerrado ahora'],
  ])('on Wednesday %s UTC, with Tuesday open 09:00 to 20:30, reads "%s"', async (time, text) => {
    setClock(Date.parse(`2026-12-30T${time}:00Z`));
    await open({ ...STORE, serviceHours: { tuesday: { isOpen: true, openTime: '09:00', closeTime: '20:30' } } });
    expect(screen.getByTestId('open-now')).toHaveTextContent(text);
    expect(screen.getByText('Martes: 9:00 AM - 8:30 PM')).toBeInTheDocument();
  });

  it('clears a day switched off and on again', async () => {
    const user = await open({ ...STORE, serviceHours: { friday: { isOpen: true, openTime: '09:00', closeTime: '18:00' } } });
    await user.click(screen.getByRole('button', { name: 'Editar' }));
    const friday = screen.getByTestId('day-friday');
    await user.click(within(friday).getByRole('switch', { name: 'Viernes' }));
    await user.click(within(friday).getByRole('switch', { name: 'Viernes' }));
    expect(within(friday).getByText('Seleccionar hora de apertura')).toBeInTheDocument();
    expect(within(friday).getByText('Seleccionar hora de cierre')).toBeInTheDocument();
  });

  it('refuses a blank account holder, writing nothing', async () => {
    const user = await open(STORE);
    await user.click(screen.getByRole('button', { name: 'Editar' }));
    await user.click(screen.getByRole('checkbox', { name: 'Transferencia bancaria' }));
    await user.type(screen.getByRole('textbox', { name: 'Banco *' }), 'BBVA');
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    await screen.findByText('Debes especificar el titular de la cuenta');
    expect(stored()).toEqual(STORE);
  });

  it('shows the live account number check', async () => {
    const user = await open(STORE);
    await user.click(screen.getByRole('button', { name: 'Editar' }));
    await user.click(screen.getByRole('checkbox', { name: 'Transferencia bancaria' }));
    await user.click(screen.getByRole('radio', { name: /CLABE Interbancaria/ }));
    await user.type(screen.getByRole('textbox', { name: 'CLABE Interbancaria *' }), '12345678901234567');
    expect(screen.getByText('CLABE debe tener exactamente 18 dígitos')).toBeInTheDocument();
  });

  it('shows stored transfer data, and saves new transfer data', async () => {
    const user = await open({ ...STORE, paymentMethods: { 'Transferencia bancaria': true }, bankName: 'BBVA', accountHolderName: 'Ana', accountType: 'clabe', accountNumber: '123456789012345678' });
    const summary = screen.getByTestId('transfer-summary');
    expect(within(summary).getByText('Datos para transferencia:')).toBeInTheDocument();
    expect(within(summary).getByText('CLABE:')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Editar' }));
    const holder = screen.getByRole('textbox', { name: 'Titular de la cuenta *' });
    await user.clear(holder);
    await user.type(holder, 'beatriz lópez');
    await saveAndWait(user);
    expect(stored()).toMatchObject({ bankName: 'BBVA', accountHolderName: 'Beatriz López', accountType: 'clabe', accountNumber: '123456789012345678' });
  });

  it('keeps delivery locked without the orders right', async () => {
    const user = await open(STORE);
    await user.click(screen.getByRole('button', { name: 'Editar' }));
    expect(screen.queryByRole('switch', { name: 'Cuenta con delivery' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Delivery bloqueado' }));
    const dialog = await screen.findByRole('dialog', { name: 'Función no disponible' });
    await user.click(within(dialog).getByRole('button', { name: 'Entendido' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await saveAndWait(user);
    expect(stored()).not.toHaveProperty('hasDelivery');
  });

  it.each([
    ['on', 1, true],
    ['on and off again', 2, undefined],
  ])('with the orders right, delivery switched %s writes %s', async (_name, clicks, written) => {
    const user = await open({ ...STORE, hasOrdersAccess: true });
    await user.click(screen.getByRole('button', { name: 'Editar' }));
    for (let i = 0; i < clicks; i++) await user.click(screen.getByRole('switch', { name: 'Cuenta con delivery' }));
    await saveAndWait(user);
    expect(stored()?.hasDelivery).toBe(written);
  });

  it('creates the missing profile under the placeholder name', async () => {
    const user = await open(null);
    expect(screen.getByText('Cargando nombre...')).toBeInTheDocument();
    expect(screen.getByText('No hay descripción')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Editar' }));
    await saveAndWait(user);
    expect(stored()).toMatchObject({ userId: VENDOR.uid, storeName: 'Tienda sin nombre', description: '', facebook: '', whatsapp: '' });
    expect(screen.getByText('Tienda sin nombre')).toBeInTheDocument();
  });

  it('stores nothing when the notice\'s tick is set and cleared again', async () => {
    prefs = memoryPrefs();
    resetPreferencesForTests(prefs.store);
    const user = await open(STORE);
    const notice = await screen.findByRole('dialog', { name: 'Aviso de Privacidad' });
    const tick = within(notice).getByRole('checkbox', { name: 'No volver a mostrar este mensaje' });
    await user.click(tick);
    await user.click(tick);
    await user.click(within(notice).getByRole('button', { name: 'Entendido' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(prefs.values()).not.toHaveProperty('hasSeenVendorPrivacyDialog');
  });

  it('keeps typed text through "Cancelar" without showing it as saved', async () => {
    const user = await open(STORE);
    await user.click(screen.getByRole('button', { name: 'Editar' }));
    await user.type(screen.getByRole('textbox', { name: 'Descripción' }), ' y café');
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(screen.getByText('Pan dulce')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Editar' }));
    expect(screen.getByRole('textbox', { name: 'Descripción' })).toHaveValue('Pan dulce y café');
  });

  it('opens the public store page with the stored name', async () => {
    const user = await open(STORE);
    await user.click(screen.getByRole('button', { name: 'Ver mi tienda' }));
    await waitFor(() => expect(routes()).toBe(3));
    expect(await screen.findByText('Tienda Sol', { selector: 'h1,h2,h3,h4,h5,h6,p,span' })).toBeInTheDocument();
  });
});
