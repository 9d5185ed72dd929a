// The closings history against the local backend in this process, printing into a recorder.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TestWebSocket } from '../../../tests/kit/webSocket';
import { startServer, type RunningServer } from '../../../server/app';
import { setDoc } from '../../../server/testkit';
import { setBackend, Timestamp, type DocumentData } from '../../platform/backend';
import { createLocalBackend, memoryKeyValue, type LocalBackend } from '../../platform/backend/local';
import { setPdfPrinterForTests, type PdfPrinter } from '../../platform/print/print';
import { Root } from '../../app/Root';
import { ClosingsHistoryPage } from './ClosingsHistoryPage';

// Runs the real page, client and server together, with the PDF printer and the back-button module
// replaced. One server lives for the whole file, while each test gets emptied documents, a new
// signed-in client and an empty list of print jobs. Tests write documents straight into the
// server's engine through `seed`, then act on the page as a user would and wait for the result to
// come back through the live query. Seeding can therefore also play the part of another device,
// changing data while the page is open.
vi.mock('../../app/navigation/backButton', () => ({ closeApp: async () => {}, attachAndroidBackButton: () => () => {} }));

/**
 * Serves as the account's uid, the `vendorId` of the closings and the id of the profile documents,
 * so all of them belong to the signed-in user.
 */
const VENDOR = 'tienda1';
let server: RunningServer;
let client: LocalBackend;
/**
 * The recorder pushes into this one array, so it is emptied in place between tests and never
 * replaced.
 */
const jobs: { name: string; bytes: Uint8Array }[] = [];
/**
 * Read at the moment of printing, so a test can set it after the setup has run, as long as it does
 * so before the click.
 */
let failPrint: Error | null = null;
const recorder: PdfPrinter = {
  async printPdf(bytes, name) {
    if (failPrint) throw failPrint;
    jobs.push({ name, bytes });
  },
};

/**
 * A closing of 11 June 2025 (month 5 counts from zero) made at the given local hour. The three
 * kinds of sale add up to the total, 100 + 30 + 20 = 150. `extra` is spread last, so it can
 * override any field, the vendor included.
 */
const closing = (hour: number, extra: DocumentData = {}): DocumentData => ({
  vendorId: VENDOR,
  dateKey: '2025-06-11',
  date: '11/06/2025',
  closedAt: Timestamp.fromDate(new Date(2025, 5, 11, hour)),
  totalSales: 150,
  netCash: -20,
  totalEntries: 10,
  totalExits: 0,
  totalItemsSold: 9,
  totalTransactions: 4,
  directSalesCount: 2,
  directSalesTotal: 100,
  customerOrdersCount: 1,
  customerOrdersTotal: 30,
  tableOrdersCount: 1,
  tableOrdersTotal: 20,
  topProducts: [],
  ...extra,
});

/**
 * Commits all entries together: a path with data is written, a path with null is deleted.
 */
function seed(docs: Record<string, DocumentData | null>): void {
  server.engine.commit(Object.entries(docs).map(([path, data]) => (data ? setDoc(path, data) : { op: 'delete' as const, path })));
}

beforeAll(async () => {
  // Port 0 lets the system pick a free one, so the clients have to take the address from
  // `server.url`.
  server = await startServer({ dataDir: null, port: 0, staticDir: null, log: () => {} });
  await server.createAccount({ email: 'tienda@correo.mx', password: 'secreto-123', uid: VENDOR });
});
afterAll(() => server.close());

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The server is shared, so closings left by the previous test are looked up and deleted by path,
  // whatever ids that test used. The two documents that can hold the store name go too, or a name
  // from one test would end up in the file name of another.
  const docs = server.engine.runQuery({ parent: 'dailyClosings', collectionId: 'dailyClosings', allDescendants: false, orderBy: [] });
  seed({ ...Object.fromEntries(docs.map((d) => [d.path, null])), [`users/${VENDOR}`]: null, [`vendorProfiles/${VENDOR}`]: null });
  jobs.length = 0;
  failPrint = null;
  setPdfPrinterForTests(recorder);
  // New storage for each client, so no session carries over from the test before. The page is
  // rendered later, by `open`, when the client is signed in and set as the backend.
  client = createLocalBackend({ baseUrl: server.url, storage: memoryKeyValue(), WebSocket: TestWebSocket });
  await client.auth.signInWithEmailAndPassword('tienda@correo.mx', 'secreto-123');
  setBackend(client);
});
afterEach(async () => {
  vi.restoreAllMocks();
  setPdfPrinterForTests(null);
  await client.close();
  setBackend(null);
});

const open = () => {
  render(<Root home={<ClosingsHistoryPage vendorId={VENDOR} />} />);
  return userEvent.setup();
};
/**
 * The ids in the order shown on the page. `queryAll` returns an empty list where `getAll` would
 * throw, so an emptied page can be compared with `[]`.
 */
const cards = () => screen.queryAllByTestId('closing-card').map((c) => c.dataset.closingId);

describe('ClosingsHistoryPage', () => {
  it('lists the vendor’s closings newest first and follows deletions made elsewhere', async () => {
    // `ajeno` is the latest of the three but belongs to another vendor, so it would come first if
    // the vendor filter failed.
    seed({ 'dailyClosings/early': closing(14), 'dailyClosings/late': closing(18), 'dailyClosings/ajeno': closing(19, { vendorId: 'otra' }) });
    open();
    await waitFor(() => expect(cards()).toEqual(['late', 'early']));
    const card = screen.getAllByTestId('closing-card')[0];
    expect(within(card).getByText('$150.00')).toBeInTheDocument();
    expect(within(card).getByText('-$20.00')).toBeInTheDocument();
    // The badge draws its count right before its label, so the label's previous sibling is the
    // number.
    expect(within(card).getByText('Directas').previousSibling).toHaveTextContent('2');
    seed({ 'dailyClosings/late': null });
    await waitFor(() => expect(cards()).toEqual(['early']));
    seed({ 'dailyClosings/early': null });
    expect(await screen.findByText('No hay cierres registrados')).toBeInTheDocument();
  });

  it('details a closing with 10 of its 20 top products and deletes it after confirming', async () => {
    // Quantities run from 40 down to 21, and the ten shown end at 31, so none of them can be
    // mistaken for the `9 unidades` of the items sold.
    const top = Array.from({ length: 20 }, (_, i) => ({ name: `Producto ${i + 1}`, quantity: 40 - i }));
    // The reports' store deletes its closings.
    seed({ 'dailyClosings/c1': closing(14, { topProducts: top }), [`vendorProfiles/${VENDOR}`]: { userId: VENDOR, storeName: 'Pan Dulce', hasReportsAccess: true, isPaused: false } });
    const user = open();
    await user.click(await screen.findByText('Cierre de caja'));
    const sheet = await screen.findByRole('dialog', { name: 'Detalle del cierre' });
    expect(within(sheet).getByText('TOP PRODUCTOS')).toBeInTheDocument();
    expect(within(sheet).getAllByTestId('top-product').map((r) => r.firstChild!.textContent)).toEqual(top.slice(0, 10).map((p) => p.name));
    expect(within(sheet).getByText('-$0.00')).toBeInTheDocument();
    expect(within(sheet).getByText('9 unidades')).toBeInTheDocument();

    await user.click(within(sheet).getByRole('button', { name: 'Eliminar' }));
    const confirm = await screen.findByRole('dialog', { name: 'Confirmar eliminación' });
    await user.click(within(confirm).getByRole('button', { name: 'Cancelar' }));
    // `hidden: true` is needed because an open modal hides the one beneath it from the
    // accessibility tree, where role queries look by default.
    expect(screen.getByRole('dialog', { name: 'Detalle del cierre', hidden: true })).toBeInTheDocument();
    expect(cards()).toEqual(['c1']);
    // The cancelled dialog must be gone before the next click, as the sheet's buttons can be found
    // by role only once it no longer covers them.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Confirmar eliminación' })).not.toBeInTheDocument());

    await user.click(within(sheet).getByRole('button', { name: 'Eliminar' }));
    await user.click(within(await screen.findByRole('dialog', { name: 'Confirmar eliminación' })).getByRole('button', { name: 'Eliminar' }));
    expect(await screen.findByText('Cierre eliminado exitosamente')).toBeInTheDocument();
    await waitFor(() => expect(cards()).toEqual([]));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Detalle del cierre' })).not.toBeInTheDocument());
  });

  it('has no top products section without top products', async () => {
    seed({ 'dailyClosings/c1': closing(14) });
    const user = open();
    await user.click(await screen.findByText('Cierre de caja'));
    const sheet = await screen.findByRole('dialog', { name: 'Detalle del cierre' });
    expect(within(sheet).queryByText('TOP PRODUCTOS')).not.toBeInTheDocument();
  });

  // The name in `users` wins over the one in `vendorProfiles`, and `Mi Tienda` stands in when
  // neither has one. Spaces and slashes come out as underscores: `A/B` gives `A_B`.
  it.each<[string, Record<string, DocumentData>, string]>([
    ['the name in users', { [`users/${VENDOR}`]: { storeName: 'Pan Dulce' }, [`vendorProfiles/${VENDOR}`]: { userId: VENDOR, storeName: 'Otra' } }, 'Cierre_Pan_Dulce_2025-06-11.pdf'],
    ['a name only in vendorProfiles', { [`vendorProfiles/${VENDOR}`]: { userId: VENDOR, storeName: 'A/B' } }, 'Cierre_A_B_2025-06-11.pdf'],
    ['no name at all', {}, 'Cierre_Mi_Tienda_2025-06-11.pdf'],
  ])('prints the PDF from the card with %s', async (_name, docs, file) => {
    seed({ 'dailyClosings/c1': closing(14), ...docs });
    const user = open();
    await user.click(await screen.findByRole('button', { name: 'Generar PDF' }));
    await waitFor(() => expect(jobs).toHaveLength(1));
    expect(jobs[0].name).toBe(file);
    // Every PDF starts with these five bytes, which shows that a real document reached the
    // printer.
    expect(new TextDecoder().decode(jobs[0].bytes.slice(0, 5))).toBe('%PDF-');
  });

  it('closes the sheet before exporting, and says when printing fails', async () => {
    seed({ 'dailyClosings/c1': closing(14) });
    failPrint = new Error('sin impresora');
    const user = open();
    await user.click(await screen.findByText('Cierre de caja'));
    const sheet = await screen.findByRole('dialog', { name: 'Detalle del cierre' });
    await user.click(within(sheet).getByRole('button', { name: 'Exportar PDF' }));
    expect(await screen.findByText('Error al generar PDF: sin impresora')).toBeInTheDocument();
    // The sheet goes away although the printing failed, since it is closed before the export
    // starts.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Detalle del cierre' })).not.toBeInTheDocument());
  });
});
