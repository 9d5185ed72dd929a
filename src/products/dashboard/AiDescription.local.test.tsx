// The add form's AI description against the local backend in this process, with stand-ins for
// both text services on the host settings.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { backendScene } from '../../../tests/jsdom/backend/harness';
import { preload } from '../../../tests/jsdom/preload';
import { renderScreen, seed, TestWebSocket } from '../../../tests/kit/catalogue';
import { geminiText, standInTextServices, TextServiceStub } from '../../../tests/kit/textServiceStub';
import { setBackend } from '../../platform/backend';
import * as workspace from '../../workspace/routes';
import * as products from '../routes';
import { showProductMessage } from './productToast';
import { VendorDashboardPage } from './VendorDashboardPage';

vi.mock('./productToast', async (original) => {
  const real = await original<typeof import('./productToast')>();
  return { ...real, showProductMessage: vi.fn(real.showProductMessage) };
});

const GEMINI_KEY = 'g-clave-local-5521';
const DEEPSEEK_KEY = 'd-clave-local-7734';
const { gemini, deepseek, serviceUrls } = standInTextServices();
// The server reads these maps at each call, so a test may unset a key or move an address.
const secrets: { GEMINI_API_KEY?: string; DEEPSEEK_API_KEY?: string } = {};
const serverLog: string[] = [];
const appLog: string[] = [];
afterAll(() => {
  // No key in anything the run logged, on either side.
  expect([...serverLog, ...appLog].filter((l) => l.includes(GEMINI_KEY) || l.includes(DEEPSEEK_KEY))).toEqual([]);
  expect(serverLog.length).toBeGreaterThan(0);
});
const scene = backendScene({ secrets, serviceUrls, log: (line) => serverLog.push(line) });

const STORE = 'Cocina Doña Mary';
const PLACE = { latitude: 29.07, longitude: -110.95, formattedAddress: 'Calle Juárez 12, Centro, Hermosillo' };
const AI = 'Generar Descripción con IA';
const FAILED = 'Error al generar descripción.';

beforeEach(() => {
  secrets.GEMINI_API_KEY = GEMINI_KEY;
  secrets.DEEPSEEK_API_KEY = DEEPSEEK_KEY;
  serviceUrls.DEEPSEEK_API_URL = deepseek.url;
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void appLog.push(args.map(String).join(' ')));
  vi.mocked(showProductMessage).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setBackend(null);
});

const messages = () => vi.mocked(showProductMessage).mock.calls.map((c) => c[0]);
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const description = () => screen.getByLabelText('Descripción') as HTMLTextAreaElement;
const asked = () => gemini.seen.length + deepseek.seen.length;

async function choose(label: string, option: string) {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: label }));
  fireEvent.click(await screen.findByRole('option', { name: option }));
}

/** A vendor with the right, on the product screen with name, price, category and a description typed. */
async function openForm(profile: Record<string, unknown> = { hasPointOfSaleAccess: true }) {
  await preload(workspace.NoPointOfSaleAccessScreen, products.VendorBarcodeScannerScreen);
  const { backend, user } = await scene.signedIn('Mary', { WebSocket: TestWebSocket });
  seed(scene.server, { [`vendorProfiles/${user.uid}`]: { userId: user.uid, storeName: STORE, categoriasP: ['Alimentos y Bebidas'], ...PLACE, ...profile } as never });
  setBackend(backend);
  const navigator = renderScreen(<VendorDashboardPage storeName={STORE} />);
  await screen.findByText('Agregar Nuevo Producto');
  return { navigator, client: backend };
}

async function fill() {
  type('Nombre del producto', '  Tamales de elote ');
  type('Precio', '35');
  await choose('Categoría', 'Alimentos y Bebidas');
  type('Descripción', 'Descripción de antes');
}

async function openDialog(model?: 'RURU 2.0 RODU' | 'VOVI 1.0') {
  press(AI);
  const dialog = await screen.findByRole('dialog', { name: AI });
  if (model) await choose('Modelo IA', model);
  return dialog;
}

/** "Generar", then the dialog gone and the busy flag off. */
async function generate(dialog: HTMLElement) {
  fireEvent.click(within(dialog).getByRole('button', { name: 'Generar' }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: AI })).toBeNull());
  await waitFor(() => expect(screen.queryByTestId('busy-layer')).toBeNull());
}

describe('opening the dialog', () => {
  it('checks name, price and category first, then fills the details with the name each time', async () => {
    await openForm();
    press(AI);
    await waitFor(() => expect(messages()).toEqual(['Por favor, completa el nombre, precio y categoría antes de generar la descripción.']));
    expect(screen.queryByRole('dialog', { name: AI })).toBeNull();
    expect(screen.getByText('El nombre es obligatorio')).toBeInTheDocument();

    await fill();
    let dialog = await openDialog();
    expect(within(dialog).getByText('Ingresa detalles adicionales para personalizar la descripción del producto (materiales, características, etc.).')).toBeInTheDocument();
    expect(within(dialog).getByRole('combobox', { name: 'Modelo IA' })).toHaveTextContent('RURU 2.0 RODU');
    expect(within(dialog).getByLabelText('Detalles del producto')).toHaveValue('Producto: Tamales de elote');
    fireEvent.change(within(dialog).getByLabelText('Detalles del producto'), { target: { value: 'Hechos a mano' } });
    expect(within(dialog).getByText('13/1000')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: AI })).toBeNull());
    dialog = await openDialog();
    expect(within(dialog).getByLabelText('Detalles del producto')).toHaveValue('Producto: Tamales de elote');
    expect(asked()).toBe(0);
  });

  it('without the right: the button is dimmed under a lock that opens the lock screen, and the callable refuses', async () => {
    const { navigator, client } = await openForm({ hasPointOfSaleAccess: false });
    expect(screen.getByRole('button', { name: AI, hidden: true })).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(screen.getByRole('button', { name: `${AI} disponible en plan premium` }));
    await screen.findByText('Acceso Restringido');
    act(() => navigator.pop());
    await screen.findByText('Agregar Nuevo Producto');
    await expect(client.functions.call('generateProductDescription', { model: 'Gemini', name: 'x', price: '1', category: null, details: 'x' })).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('with RURU 2.0 RODU', () => {
  it('replaces the description with the answer and checks it again', async () => {
    await openForm();
    await fill();
    gemini.answer(geminiText('  Tamales de elote tierno, hechos en casa 🌽🫔✨  '));
    const before = gemini.seen.length;
    await generate(await openDialog());
    expect(description()).toHaveValue('Tamales de elote tierno, hechos en casa 🌽🫔✨');
    expect(gemini.seen).toHaveLength(before + 1);
    expect((gemini.seen.at(-1)!.body as { contents: { parts: { text: string }[] }[] }).contents[0].parts[0].text).toBe(
      'Descripción para: "Tamales de elote", 35, Alimentos y Bebidas, Producto: Tamales de elote. En español, 100-500 caracteres, 3 emojis.',
    );
    expect(messages()).toEqual([]);
  });

  it('a text of 1200 characters fills the field, which shows its limit', async () => {
    await openForm();
    await fill();
    gemini.answer(geminiText('a'.repeat(1200)));
    await generate(await openDialog());
    expect(description().value).toHaveLength(1200);
    expect(screen.getByText('Máximo 1000 caracteres')).toBeInTheDocument();
  });

  it.each([
    ['an answer stopped at the token limit, with text', geminiText('Tamales', { finishReason: 'MAX_TOKENS' })],
    ['another status', { status: 500, body: '{"error":{"message":"interno"}}' }],
  ])('%s: the hint to VOVI 1.0, then the failure; the description kept', async (_name, answer) => {
    await openForm();
    await fill();
    gemini.answer(answer);
    await generate(await openDialog());
    expect(messages()).toEqual(['Error en RURU 2.0 RODU: No se pudo generar la descripción. Usa VOVI 1.0.', FAILED]);
    expect(description()).toHaveValue('Descripción de antes');
  });

  it('an answer slower than the time limit takes the same path; the system back leaves the dialog meanwhile', async () => {
    const { navigator } = await openForm();
    await fill();
    const dialog = await openDialog();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    gemini.answer('hang');
    const before = gemini.seen.length;
    fireEvent.click(within(dialog).getByRole('button', { name: 'Generar' }));
    await waitFor(() => expect(gemini.seen).toHaveLength(before + 1));
    expect(within(dialog).getByLabelText('Detalles del producto')).toBeDisabled();
    expect(within(dialog).getByRole('button', { name: 'Cancelar' })).toHaveAttribute('aria-disabled', 'true');
    await act(() => navigator.handleBack());
    await waitFor(() => expect(screen.queryByRole('dialog', { name: AI })).toBeNull());
    expect(screen.getByTestId('busy-layer')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(15_000));
    await waitFor(() => expect(messages()).toEqual(['Error en RURU 2.0 RODU: No se pudo generar la descripción. Usa VOVI 1.0.', FAILED]));
    await waitFor(() => expect(screen.queryByTestId('busy-layer')).toBeNull());
    expect(description()).toHaveValue('Descripción de antes');
    expect(serverLog).toContain('generateProductDescription: Timeout en la API de Gemini');
    gemini.answer({ status: 200, body: '{}' });
  });

  it('blank details send nothing', async () => {
    await openForm();
    await fill();
    const dialog = await openDialog();
    fireEvent.change(within(dialog).getByLabelText('Detalles del producto'), { target: { value: '   ' } });
    const before = asked();
    await generate(dialog);
    expect(messages()).toEqual(['Error: Detalles del producto vacíos.', FAILED]);
    expect(asked()).toBe(before);
  });

  it('without the Gemini key on the backend: its message, no request out', async () => {
    delete secrets.GEMINI_API_KEY;
    await openForm();
    await fill();
    const before = asked();
    await generate(await openDialog());
    expect(messages()).toEqual(['Error: Clave de API de Gemini no encontrada en ziv-evizuvirira.env', FAILED]);
    expect(asked()).toBe(before);
  });
});

describe('with VOVI 1.0', () => {
  it('sends a bearer key and the chat settings; a 402 switches to RURU 2.0 RODU for good and asks it', async () => {
    await openForm();
    await fill();
    deepseek.answer({ status: 402, body: '{"error":{"message":"Insufficient Balance"}}' });
    gemini.answer(geminiText('Tamales de Gemini 🌽🫔✨'));
    const before = gemini.seen.length;
    await generate(await openDialog('VOVI 1.0'));
    const seen = deepseek.seen.at(-1)!;
    expect(seen.headers.authorization).toBe(`Bearer ${DEEPSEEK_KEY}`);
    expect(seen.body).toMatchObject({ model: 'deepseek-chat', max_tokens: 500, temperature: 0.9 });
    expect(messages()).toEqual(['S.In MODEL VOVI 1.0 . Cambiando a RURU 2.0 RODU.']);
    expect(gemini.seen).toHaveLength(before + 1);
    expect(description()).toHaveValue('Tamales de Gemini 🌽🫔✨');
    const dialog = await openDialog();
    expect(within(dialog).getByRole('combobox', { name: 'Modelo IA' })).toHaveTextContent('RURU 2.0 RODU');
  });

  it('a 503 names its status', async () => {
    await openForm();
    await fill();
    deepseek.answer({ status: 503, body: 'Service Unavailable' });
    await generate(await openDialog('VOVI 1.0'));
    expect(messages()).toEqual(['Error al generar descripción: 503. Verifica la clave de API o tu conexión.', FAILED]);
    expect(description()).toHaveValue('Descripción de antes');
  });

  it('a closed port asks to check the connection', async () => {
    const gone = await new TextServiceStub().start();
    await gone.close();
    serviceUrls.DEEPSEEK_API_URL = gone.url;
    await openForm();
    await fill();
    await generate(await openDialog('VOVI 1.0'));
    expect(messages()).toEqual(['Error al generar descripción. Verifica tu conexión.', FAILED]);
  });
});
