// The till's counter sale against the local backend in this process: payment, record, stock,
// receipt and mail, and the failures before and after the sale is recorded.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { VirtuosoGridMockContext } from 'react-virtuoso';
import { ThemeProvider } from '@mui/material/styles';
import userEvent from '@testing-library/user-event';
import Typography from '@mui/material/Typography';
import { TestWebSocket } from '../../../tests/kit/webSocket';
import { memoryPrefs } from '../../../tests/kit/preferences';
import { recordingComposer } from '../../../tests/kit/mail';
import { readPdf } from '../../../tests/kit/pdfText';
import { listCollection, readDoc } from '../../../tests/kit/catalogue';
import { theme } from '../../app/theme';
import { MessagesHost } from '../../app/messages/MessagesHost';
import { Navigator } from '../../app/navigation/navigator';
import { NavigatorView } from '../../app/navigation/NavigatorView';
import { startServer, type RunningServer } from '../../../server/app';
import { setBackend } from '../../platform/backend';
import { createLocalBackend, memoryKeyValue, type LocalBackend } from '../../platform/backend/local';
import { resetPreferencesForTests } from '../../platform/preferences/preferences';
import { memoryCache, setCacheDirectoryForTests } from '../../platform/files/cacheDirectory';
import { setFileOpenerForTests } from '../../platform/files/fileOpener';
import { setMailComposerForTests } from '../../platform/mail/mailComposer';
import { PointOfSalePage } from '../sale/PointOfSalePage';

const VENDOR = { uid: 'tienda-luna', email: 'vendor42@quorvela.test', password: 'kotus-Luna-42' };

let server: RunningServer;
let client: LocalBackend;
let cache: ReturnType<typeof memoryCache>;
let opened: string[];

beforeAll(async () => {
  server = await startServer({ dataDir: null, port: 0, staticDir: null, log: () => {} });
  await server.createAccount(VENDOR);
});
afterAll(() => server.close());

const product = (id: string, data: Record<string, unknown>) => ({ op: 'set' as const, path: `productos/${id}`, data: { userId: VENDOR.uid, storeName: 'Café Luna', description: 'Producto de prueba', ...data } });

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  client = createLocalBackend({ baseUrl: server.url, storage: memoryKeyValue(), WebSocket: TestWebSocket });
  await client.auth.signInWithEmailAndPassword(VENDOR.email, VENDOR.password);
  setBackend(client);
  const prefs = memoryPrefs();
  prefs.data.set('hasSeenWeightTutorial', 'true');
  resetPreferencesForTests(prefs.store);
  cache = memoryCache();
  setCacheDirectoryForTests(cache);
  opened = [];
  setFileOpenerForTests(async (file) => void opened.push(file.name));
  server.engine.commit([
    { op: 'set', path: `vendorProfiles/${VENDOR.uid}`, data: { storeName: 'Café Luna', phoneNumber: '6671112233', whatsapp: '6671112233', hasPointOfSaleAccess: true } },
    product('pan', { name: 'Pan dulce', price: 100, inventory: 5 }),
    product('cafe', { name: 'Café de olla', price: 100, allowSalesWithoutInventory: true, inventory: 0 }),
  ]);
});
afterEach(async () => {
  vi.restoreAllMocks();
  server.engine.commit([...sales().map((d) => ({ op: 'delete' as const, path: `sales/${d.id}` })), { op: 'delete', path: 'productos/pan' }, { op: 'delete', path: 'productos/cafe' }]);
  await client.close();
  setBackend(null);
  resetPreferencesForTests();
  setCacheDirectoryForTests(null);
  setFileOpenerForTests(null);
  setMailComposerForTests(null);
});

const sales = () => listCollection(server, 'sales');
const stored = (path: string) => readDoc(server, path);
const notice = () => screen.findByTestId('till-notice');
/** The till's notice once it reads so: an older one may still be shown. */
const expectNotice = (text: string | RegExp) => waitFor(async () => expect(await notice()).toHaveTextContent(text));
const dialog = (name: string) => screen.findByRole('dialog', { name });

/** The till with one Pan dulce and one Café de olla in the cart (total $200.00). */
async function tillWithCart() {
  const user = userEvent.setup();
  const navigator = new Navigator(<Typography>Herramientas</Typography>, { name: 'home' });
  // jsdom measures nothing: the grid is told its sizes.
  render(
    <VirtuosoGridMockContext.Provider value={{ viewportHeight: 600, viewportWidth: 400, itemHeight: 72, itemWidth: 400 }}>
      <ThemeProvider theme={theme}>
        <MessagesHost>
          <NavigatorView navigator={navigator} />
        </MessagesHost>
      </ThemeProvider>
    </VirtuosoGridMockContext.Provider>,
  );
  act(() => void navigator.push(<PointOfSalePage orderId={null} tableId={null} finalizeOrder={false} splitBill={false} />));
  await user.click(await screen.findByRole('button', { name: 'Pan dulce' }));
  await user.click(screen.getByRole('button', { name: 'Café de olla' }));
  await waitFor(() => expect(screen.getByTestId('cart-total')).toHaveTextContent('$200.00'));
  return user;
}

async function payBy(user: ReturnType<typeof userEvent.setup>, method: string) {
  await user.click(screen.getByRole('button', { name: 'Completar Venta' }));
  await user.click(within(await dialog('¿Método de pago?')).getByRole('button', { name: method }));
}

describe('the counter sale', () => {
  it('in cash refuses too little, shows the change and records the sale, the stock and the grid', async () => {
    const user = await tillWithCart();
    await payBy(user, 'Efectivo');
    const cash = await dialog('Confirmar Pago - Efectivo');
    const field = within(cash).getByLabelText('Monto recibido');
    for (const typed of ['150.5', '']) {
      await user.clear(field);
      if (typed) await user.type(field, typed);
      expect(within(cash).getByTestId('cash-change')).toHaveTextContent('Ingresa el monto recibido');
      await user.click(within(cash).getByRole('button', { name: 'Confirmar Pago' }));
      await expectNotice('Monto recibido insuficiente o inválido');
    }
    expect(sales()).toEqual([]);
    await user.type(field, '250');
    expect(within(cash).getByTestId('cash-change')).toHaveTextContent('Cambio: $50.00');
    await user.click(within(cash).getByRole('button', { name: 'Confirmar Pago' }));

    const done = await dialog('Venta Completada');
    expect(within(done).getByText('Pago recibido: $250.00')).toBeInTheDocument();
    const [sale] = sales();
    expect(sale.data).toMatchObject({ paymentReceived: 250, changeGiven: 50, status: 'Completada', orderSource: 'pos_sale', paymentMethod: 'Efectivo', totalAmount: 200, finalTotal: 200, vendorId: VENDOR.uid });
    expect(stored('productos/pan')?.inventory).toBe(4);
    // Sold without stock control: no stock update, but the tile's stock drops.
    expect(stored('productos/cafe')?.inventory).toBe(0);
    await user.click(within(done).getByRole('button', { name: 'Nada' }));
    await expectNotice(`Venta completada - ID: ${sale.id}`);
    expect(screen.queryAllByTestId('cart-line')).toEqual([]);
    expect(screen.getByRole('button', { name: 'Pan dulce' })).toHaveTextContent('Stock: 4');
    expect(screen.getByRole('button', { name: 'Café de olla' })).toHaveTextContent('Sin control de stock');
    expect(cache.files.size).toBe(0);
  });

  it('chooses "Transferencia" by the key 2 and opens the receipt', async () => {
    const user = await tillWithCart();
    await user.click(screen.getByRole('button', { name: 'Completar Venta' }));
    fireEvent.keyDown(within(await dialog('¿Método de pago?')).getByTestId('payment-method-dialog'), { key: '2', code: 'Digit2' });
    await user.click(within(await dialog('Confirmar Pago - Transferencia')).getByRole('button', { name: 'Confirmar' }));
    await user.click(within(await dialog('Venta Completada')).getByRole('button', { name: 'Físico (PDF)' }));
    expect(await screen.findByText('PDF abierto')).toBeInTheDocument();
    const [sale] = sales();
    const name = `ticket_${sale.id.slice(0, 8)}.pdf`;
    expect(opened).toEqual([name]);
    expect(sale.data).toMatchObject({ paymentMethod: 'Transferencia', paymentReceived: 200, changeGiven: 0 });
    const { texts } = await readPdf(cache.files.get(name)!);
    expect(texts).toContain('Tel: 6671112233');
    expect(texts.some((t) => t.startsWith('WhatsApp'))).toBe(false);
    expect(texts).toContain(`Ticket: ${sale.id.slice(0, 8).toUpperCase()}`);
    expect(texts.slice(texts.indexOf('Forma de pago:'), texts.indexOf('Forma de pago:') + 2)).toEqual(['Forma de pago:', 'Transferencia']);
    expect(texts).not.toContain('Recibido:');
    await expectNotice(`Venta completada - ID: ${sale.id}`);
  });

  it.each([
    ['the key 1', { key: '1', code: 'Digit1' }, 'Confirmar Pago - Efectivo'],
    ['the keypad 3', { key: '3', code: 'Numpad3' }, 'Confirmar Pago - Tarjeta'],
  ])('chooses by %s; other keys do nothing', async (_c, key, title) => {
    const user = await tillWithCart();
    await user.click(screen.getByRole('button', { name: 'Completar Venta' }));
    const methods = within(await dialog('¿Método de pago?')).getByTestId('payment-method-dialog');
    fireEvent.keyDown(methods, { key: '4', code: 'Digit4' });
    fireEvent.keyUp(methods, { key: '2', code: 'Digit2' });
    expect(screen.getByRole('dialog', { name: '¿Método de pago?' })).toBeInTheDocument();
    fireEvent.keyDown(methods, key);
    expect(await dialog(title)).toBeInTheDocument();
  });

  it('mails the receipt: an empty address is refused, then the composer gets the file', async () => {
    const composer = recordingComposer();
    setMailComposerForTests(composer.compose);
    const user = await tillWithCart();
    await payBy(user, 'Tarjeta');
    await user.click(within(await dialog('Confirmar Pago - Tarjeta')).getByRole('button', { name: 'Confirmar' }));
    await user.click(within(await dialog('Venta Completada')).getByRole('button', { name: 'Correo' }));
    const mail = await dialog('Enviar por Correo');
    await user.type(within(mail).getByLabelText('Correo del destinatario'), '   ');
    await user.click(within(mail).getByRole('button', { name: 'Enviar' }));
    await expectNotice('Por favor, ingresa un correo');
    await user.type(within(mail).getByLabelText('Correo del destinatario'), 'cliente@example.mx ');
    await user.click(within(mail).getByRole('button', { name: 'Enviar' }));
    expect(await screen.findByText('Correo enviado con éxito')).toBeInTheDocument();
    const [sale] = sales();
    const name = `ticket_${sale.id.slice(0, 8)}.pdf`;
    expect(composer.sent.map((m) => ({ to: m.to, subject: m.subject, body: m.body, file: m.attachment.name }))).toEqual([
      { to: 'cliente@example.mx', subject: `Recibo de Venta - ${name}`, body: 'Aquí tienes tu recibo de la venta.', file: name },
    ]);
    expect((await readPdf(composer.sent[0].attachment.bytes)).texts).toContain('Tarjeta');
    await expectNotice(`Venta completada - ID: ${sale.id}`);
  });

  it('ends the sale when the composer fails', async () => {
    setMailComposerForTests(async () => {
      throw new Error('sin cuenta de correo');
    });
    const user = await tillWithCart();
    await payBy(user, 'Tarjeta');
    await user.click(within(await dialog('Confirmar Pago - Tarjeta')).getByRole('button', { name: 'Confirmar' }));
    await user.click(within(await dialog('Venta Completada')).getByRole('button', { name: 'Correo' }));
    const mail = await dialog('Enviar por Correo');
    await user.type(within(mail).getByLabelText('Correo del destinatario'), 'cliente@example.mx');
    await user.click(within(mail).getByRole('button', { name: 'Enviar' }));
    expect(await screen.findByText('Error al enviar el correo: sin cuenta de correo')).toBeInTheDocument();
    await expectNotice(`Venta completada - ID: ${sales()[0].id}`);
    expect(screen.queryAllByTestId('cart-line')).toEqual([]);
  });

  it.each([
    [
      'written',
      'disco lleno',
      () =>
        setCacheDirectoryForTests({
          ...memoryCache(),
          write: async () => {
            throw new Error('disco lleno');
          },
        }),
    ],
    [
      'opened',
      'sin visor de PDF',
      () =>
        setFileOpenerForTests(async () => {
          throw new Error('sin visor de PDF');
        }),
    ],
  ])('after the sale is recorded, a PDF that cannot be %s is shown as the error and the sale still ends, once', async (_what, text, breakIt) => {
    breakIt();
    const user = await tillWithCart();
    await payBy(user, 'Tarjeta');
    await user.click(within(await dialog('Confirmar Pago - Tarjeta')).getByRole('button', { name: 'Confirmar' }));
    await user.click(within(await dialog('Venta Completada')).getByRole('button', { name: 'Físico (PDF)' }));
    expect(await screen.findByText(`Error al procesar: ${text}`)).toBeInTheDocument();
    expect(screen.queryByText('PDF abierto')).toBeNull();
    await expectNotice(`Venta completada - ID: ${sales()[0].id}`);
    expect(screen.queryAllByTestId('cart-line')).toEqual([]);
    expect(sales()).toHaveLength(1);
  });

  it('a refused write before the record writes nothing and keeps the cart', async () => {
    const user = await tillWithCart();
    // The product went away after the till loaded it: its stock update fails the whole batch.
    server.engine.commit([{ op: 'delete', path: 'productos/pan' }]);
    await payBy(user, 'Tarjeta');
    await user.click(within(await dialog('Confirmar Pago - Tarjeta')).getByRole('button', { name: 'Confirmar' }));
    await expectNotice(/^Error al procesar: /);
    expect(sales()).toEqual([]);
    expect(screen.getAllByTestId('cart-line')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Completar Venta' })).toBeEnabled();
  });

  it.each([
    ['cancelling the cash dialog', 'Efectivo', 'Confirmar Pago - Efectivo', 'Cancelar'],
    ['cancelling the confirmation', 'Tarjeta', 'Confirmar Pago - Tarjeta', 'Cancelar'],
  ])('%s writes nothing', async (_c, method, title, button) => {
    const user = await tillWithCart();
    await payBy(user, method);
    await user.click(within(await dialog(title)).getByRole('button', { name: button }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sales()).toEqual([]);
    expect(screen.getAllByTestId('cart-line')).toHaveLength(2);
  });
});
