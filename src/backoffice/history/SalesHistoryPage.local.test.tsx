// The sales history screen against the local backend in this process, its clock fixed.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { backofficeScene } from '../../../tests/kit/backofficeScene';
import { readPdf } from '../../../tests/kit/pdfText';
import { readFontsFromSources } from '../../../tests/kit/pdfFonts';
import { Timestamp, type DocumentData } from '../../platform/backend';
import { memoryCache, setCacheDirectoryForTests } from '../../platform/files/cacheDirectory';
import { setFileOpenerForTests } from '../../platform/files/fileOpener';
import { Root } from '../../app/Root';
import { SalesHistoryPage } from './SalesHistoryPage';

// Vitest hoists this call above the imports, so Root already gets the stubs when it loads. The
// attach stub returns a function because its caller expects a detach handle.
vi.mock('../../app/navigation/backButton', () => ({ closeApp: async () => {}, attachAndroidBackButton: () => () => {} }));

const VENDOR = 'tienda1';
/**
 * Documents of this second vendor must stay out of the list and outlive a deletion.
 */
const OTHER = 'tienda2';

/**
 * Months count from zero, so 2 is March: at(20) is noon on 20 March 2025, local time.
 */
const at = (day: number, h = 12) => new Date(2025, 2, day, h);
const ts = (d: Date) => Timestamp.fromDate(d);
/**
 * `extra` is spread last, so a test can override a default field but cannot remove one this way.
 * The total of 10 agrees with the single item.
 */
const sale = (day: number, extra: DocumentData = {}): DocumentData => ({ vendorId: VENDOR, orderType: 'takeaway', status: 'Completada', timestamp: ts(at(day)), totalAmount: 10, items: [{ name: 'Pan', quantity: 1, price: 10 }], paymentMethod: 'Efectivo', ...extra });
/**
 * Finished table orders carry 'completed' where sales carry 'Completada'; tests pass 'open' for a
 * table that must be ignored. The total is 2 x 15.
 */
const table = (day: number, extra: DocumentData = {}): DocumentData => ({ vendorId: VENDOR, status: 'completed', orderType: 'table', timestamp: ts(at(day)), totalAmount: 30, items: [{ name: 'Café', quantity: 2, price: 15 }], paymentMethod: 'Efectivo', ...extra });

/**
 * The clock stands at 20 March, later than the rows the tests seed, and its time also ends up in
 * the name of the exported file.
 */
const scene = backofficeScene({ vendor: VENDOR, now: at(20) });
const { seed, idsIn } = scene;

/**
 * Seed before calling this, since the page starts loading as soon as it is rendered.
 */
const open = () => {
  render(<Root home={<SalesHistoryPage vendorId={VENDOR} />} />);
  return userEvent.setup();
};
/**
 * Waits for at least one row and rejects if none comes, so it also serves as the "list has loaded"
 * step; it cannot be used to check an empty list.
 */
const rows = () => screen.findAllByTestId('history-row');

/**
 * Looks for the dialog on the whole screen, as MUI renders it in a portal outside the card. An
 * earlier dialog must be gone first: while one is open the page behind it is hidden from role
 * queries, and the button would not be found.
 */
async function details(user: ReturnType<typeof userEvent.setup>, id: string) {
  const card = (await rows()).find((r) => r.dataset.id === id)!;
  await user.click(within(card).getByRole('button', { name: 'Ver detalles' }));
  return within(await screen.findByRole('dialog'));
}

beforeEach(readFontsFromSources);

describe('SalesHistoryPage', () => {
  it('lists both sources newest first with their marks, and "Cargar más" while a page is full', async () => {
    const docs: Record<string, DocumentData> = {};
    // venta2 carries the placeholder 'Sin notas', which must not show as a note, and venta3 a real
    // note that begins with the same word, so a loose prefix match would be caught.
    for (let d = 1; d <= 6; d++) docs[`sales/venta${d}`] = sale(d, d === 2 ? { memberName: 'Luis', notes: 'Sin notas' } : d === 3 ? { notes: 'Sin azúcar' } : {});
    // The defaults always set a payment method, so it is deleted here to reach the 'Desconocido'
    // fallback.
    delete docs['sales/venta2'].paymentMethod;
    // The tables fall on days 7 to 11, after the sales of days 1 to 6, so the merged list must
    // start with mesa5 and end with venta1.
    for (let d = 1; d <= 5; d++) docs[`tableOrders/mesa${d}`] = table(d + 6, d === 1 ? { tableName: 'Terraza' } : {});
    // This open table and the other vendor's sale are dated day 19, so either would head the list
    // if it were let through.
    docs['tableOrders/abierta'] = table(19, { status: 'open' });
    docs['sales/ajena'] = sale(19, { vendorId: OTHER });
    seed(docs);
    open();
    const list = await rows();
    // The indexes used below follow from this order: 0 is mesa5, 4 is mesa1, 8 is venta3 and 9 is
    // venta2.
    expect(list.map((r) => r.dataset.id)).toEqual(['mesa5', 'mesa4', 'mesa3', 'mesa2', 'mesa1', 'venta6', 'venta5', 'venta4', 'venta3', 'venta2', 'venta1']);
    expect(within(list[4]).getByText('Mesa #mesa1')).toBeInTheDocument();
    expect(within(list[4]).getByText('Terraza')).toBeInTheDocument();
    expect(within(list[9]).getByText('Método: Desconocido')).toBeInTheDocument();
    expect(within(list[9]).getByText('Luis')).toBeInTheDocument();
    expect(within(list[9]).queryByText(/Notas:/)).not.toBeInTheDocument();
    expect(within(list[8]).getByText('Notas: Sin azúcar')).toBeInTheDocument();
    expect(within(list[0]).getByText('Total: $30.00')).toBeInTheDocument();
    // The count is of item lines, not units: this order has two coffees on one line.
    expect(within(list[0]).getByText('Artículos: 1')).toBeInTheDocument();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Cargar más' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Cargar más' })).not.toBeInTheDocument(), { timeout: 3000 });
    // The eleven rows were there before the click, so the same number afterwards shows that the
    // further load repeated none of them.
    expect(await rows()).toHaveLength(11);
  });

  // Four rows cover the branches: a table with its optional fields and one without, a pickup order
  // and a delivery order.
  it('shows each kind in its dialog', async () => {
    seed({
      'tableOrders/mesa1': table(1, { tableName: 'Terraza', tableCapacity: 4, paymentReceived: 50, changeGiven: 20, memberName: 'Ana', pointsAwarded: 3, pointsUsedForDiscount: 10 }),
      'tableOrders/mesa2': table(2, { paymentReceived: 30, changeGiven: 0 }),
      'sales/pedido1': sale(3, {
        orderType: 'customer_order',
        deliveryOption: 'pickup',
        customerName: 'Lucía',
        items: [{ name: 'Torta', quantity: 2, price: 45, extras: [{ name: 'Queso', price: 5 }] }, { name: 'Agua', quantity: 1, price: 10 }],
        productNotes: { '0': 'sin cebolla' },
        notes: 'Sin notas',
      }),
      'sales/pedido2': sale(4, { orderType: 'customer_order', deliveryOption: 'delivery', customerAddress: 'Rosales 12', googleMapsLink: 'javascript:alert(1)', notes: 'Tocar fuerte' }),
    });
    const user = open();

    let dialog = await details(user, 'mesa1');
    expect(dialog.getByText('Pedido Mesa #mesa1')).toBeInTheDocument();
    expect(dialog.getByText('Terraza')).toBeInTheDocument();
    expect(dialog.getByText('Capacidad: 4 personas')).toBeInTheDocument();
    expect(dialog.getByText('Pago recibido: $50.00')).toBeInTheDocument();
    expect(dialog.getByText('Cambio: $20.00')).toBeInTheDocument();
    expect(dialog.getByText('Cliente: Ana')).toBeInTheDocument();
    expect(dialog.getByText('Puntos otorgados: +3')).toBeInTheDocument();
    expect(dialog.getByText('Puntos usados como descuento: -10')).toBeInTheDocument();
    await user.click(dialog.getByRole('button', { name: 'Cerrar' }));
    // Closing is animated, so the dialog lingers after the click; the next details() call depends
    // on this wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    dialog = await details(user, 'mesa2');
    expect(dialog.getByText('Mesa sin nombre')).toBeInTheDocument();
    expect(dialog.getByText('Pago recibido: $30.00')).toBeInTheDocument();
    // mesa2 stores a change of 0, which is hidden although the payment itself is shown.
    expect(dialog.queryByText(/Cambio:/)).not.toBeInTheDocument();
    expect(dialog.queryByText(/Capacidad/)).not.toBeInTheDocument();
    await user.click(dialog.getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    dialog = await details(user, 'pedido1');
    expect(dialog.getByText('Pedido #pedido1')).toBeInTheDocument();
    expect(dialog.getByText('Recoger en tienda')).toBeInTheDocument();
    expect(dialog.getByText('Lucía')).toBeInTheDocument();
    expect(dialog.getByText('Sin teléfono')).toBeInTheDocument();
    expect(dialog.getByText('Torta x2')).toBeInTheDocument();
    // 2 x 45; the 5 of the extra is not added to the line.
    expect(dialog.getByText('$90.00')).toBeInTheDocument();
    // A plain string would not match, since Testing Library trims the text it compares. Reading
    // textContent directly keeps the two leading spaces of the indent under test.
    expect(dialog.getByText((_t, el) => el?.textContent === '  + Queso')).toBeInTheDocument();
    expect(dialog.getByText('Notas por producto:')).toBeInTheDocument();
    // The key '0' in productNotes is the position in items, which is how the note finds Torta.
    expect(dialog.getByText('• Torta: sin cebolla')).toBeInTheDocument();
    // The order's general note is the 'Sin notas' placeholder, so the heading disappears along
    // with the text.
    expect(dialog.queryByText('Notas generales:')).not.toBeInTheDocument();
    expect(dialog.queryByText('Sin notas')).not.toBeInTheDocument();
    await user.click(dialog.getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    dialog = await details(user, 'pedido2');
    expect(dialog.getByText('Entrega a domicilio')).toBeInTheDocument();
    expect(dialog.getByText('Sin nombre')).toBeInTheDocument();
    expect(dialog.getByText('Rosales 12')).toBeInTheDocument();
    // A link that is not https on a map host is not offered.
    expect(dialog.queryByRole('button', { name: 'Ver ubicación en Maps' })).not.toBeInTheDocument();
    expect(dialog.getByText('Tocar fuerte')).toBeInTheDocument();

    // The last dialog is still open here. Finding rows by test id works regardless, because unlike
    // a role query it does not skip hidden content.
    const list = await rows();
    expect(within(list.find((r) => r.dataset.id === 'pedido1')!).getByText('Pickup')).toBeInTheDocument();
    expect(within(list.find((r) => r.dataset.id === 'pedido2')!).getByText('Delivery')).toBeInTheDocument();
  });

  it('exports every stored row that passes the filters, older ones included, and opens it', async () => {
    const docs: Record<string, DocumentData> = {};
    for (let d = 1; d <= 15; d++) docs[`sales/venta${String(d).padStart(2, '0')}`] = sale(d);
    docs['sales/pedido1'] = sale(16, { orderType: 'customer_order' });
    docs['tableOrders/mesa1'] = table(17, { tableName: 'Patio' });
    seed(docs);
    const cache = memoryCache();
    setCacheDirectoryForTests(cache);
    const opened: string[] = [];
    // `void` makes the opener resolve to undefined, which the page takes as success; the failure
    // case below returns an explicit false.
    setFileOpenerForTests(async (file) => void opened.push(file.name));
    const user = open();
    await rows();
    await user.click(screen.getByRole('button', { name: 'Exportar a PDF' }));
    expect(await screen.findByText('Reporte generado')).toBeInTheDocument();
    // The number is the fixed clock in milliseconds, so the whole name can be predicted.
    expect(opened).toEqual([`historial_completo_${at(20).getTime()}.pdf`]);
    // The name given to the opener is also the key in the cache, which proves that the opened file
    // is the one written.
    const { texts } = await readPdf(cache.files.get(opened[0])!);
    expect(texts).toContain('Pedido Mesa #mesa1');
    expect(texts).toContain('Mesa: Patio');
    expect(texts).toContain('Pedido Cliente #pedido1');
    // Loaded on screen: the newest ten; the PDF holds the oldest too.
    expect(texts).toContain('Venta #venta01');
    // All fifteen counter sales are there; the table and customer orders are titled 'Pedido' and
    // so do not count.
    expect(texts.filter((t) => t.startsWith('Venta #'))).toHaveLength(15);
    // No date filter was set, so the report prints no range line.
    expect(texts.some((t) => t.startsWith('Rango:'))).toBe(false);
  });

  // The first column only completes the test name, `fault` picks what goes wrong and `message` is
  // the text the user must see.
  it.each([
    ['no row passes', 'empty', 'No hay ventas para exportar'],
    ['the write is refused', 'write', 'Error al exportar PDF: disco lleno'],
    ['no viewer opens it', 'viewer', 'No se pudo abrir el PDF'],
  ])('when %s it says so', async (_label, fault, message) => {
    seed({ 'sales/venta1': sale(1) });
    const cache = memoryCache();
    setCacheDirectoryForTests(
      fault === 'write'
        ? {
            ...cache,
            // Only write is replaced; the spread keeps the rest of the cache working. The page
            // adds its own prefix to the error text thrown here.
            write: async () => {
              throw new Error('disco lleno');
            },
          }
        : cache,
    );
    // Set in all three cases, but it decides the outcome only for 'viewer', as the other two end
    // with their own message.
    setFileOpenerForTests(async () => false);
    const user = open();
    await rows();
    // The wait for a row comes first, so the list is empty because of the search and not because
    // loading is still under way.
    if (fault === 'empty') await user.type(screen.getByRole('textbox', { name: 'Buscar por ID...' }), 'zzz');
    await user.click(screen.getByRole('button', { name: 'Exportar a PDF' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByText('Reporte generado')).not.toBeInTheDocument();
    if (fault === 'empty') expect(cache.files.size).toBe(0);
  });

  // Seeds one document for each thing that must go or stay, so that the id checks at the end show
  // exactly where the deletion stops.
  it('deletes the sales and completed table orders only, after asking', async () => {
    seed({
      'sales/venta1': sale(1),
      'sales/pendiente': sale(2, { orderType: 'customer_order', status: 'Pendiente' }),
      'sales/ajena': sale(2, { vendorId: OTHER }),
      'tableOrders/mesa1': table(3),
      'tableOrders/abierta': table(4, { status: 'open' }),
      'cashMovements/m1': { vendorId: VENDOR, amount: 10, type: 'entry', concept: 'Fondo', timestamp: ts(at(1)) },
      'dailyClosings/c1': { vendorId: VENDOR, dateKey: '2025-03-01', closedAt: ts(at(1)) },
      'users/cliente1/orders/pendiente': { vendorId: VENDOR, status: 'Pendiente' },
    });
    const user = open();
    await rows();
    await user.click(screen.getByRole('button', { name: 'Eliminar todo el historial' }));
    let dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByText('Confirmar eliminación')).toBeInTheDocument();
    await user.click(dialog.getByRole('button', { name: 'Cancelar' }));
    // The page's buttons can be found by role again only after the dialog has left, so the second
    // attempt has to wait for it.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // venta1, pendiente and ajena: cancelling removed nothing.
    expect(idsIn('sales')).toHaveLength(3);

    await user.click(screen.getByRole('button', { name: 'Eliminar todo el historial' }));
    dialog = within(await screen.findByRole('dialog'));
    await user.click(dialog.getByRole('button', { name: 'Eliminar' }));
    expect(await screen.findByText('Historial completo eliminado')).toBeInTheDocument();
    // The vendor's pending customer order goes too: in sales the deletion goes by vendor, whatever
    // the status, while among tables the open one is kept.
    expect(idsIn('sales')).toEqual(['ajena']);
    expect(idsIn('tableOrders')).toEqual(['abierta']);
    expect(idsIn('cashMovements')).toEqual(['m1']);
    expect(idsIn('dailyClosings')).toEqual(['c1']);
    // The customer's own copy of the order survives, even though the sale with the same id was
    // deleted.
    expect(scene.server.engine.runQuery({ parent: 'users/cliente1/orders', collectionId: 'orders', allDescendants: false, orderBy: [] })).toHaveLength(1);
    expect(await screen.findByText('No se encontraron ventas con estos filtros')).toBeInTheDocument();
  });

  // With 501 sales the deletion takes two batches, and the second is made to fail.
  it('keeps what was deleted when a later batch fails, and says so', async () => {
    const docs: Record<string, DocumentData> = {};
    for (let i = 0; i < 500; i++) docs[`sales/v${String(i).padStart(3, '0')}`] = sale(1);
    seed(docs);
    // One sale more than the 500 above, which forces the second batch.
    seed({ 'sales/v500': sale(1) });
    // Taken before the spy is installed, otherwise the mock would call itself; bind keeps the
    // database as `this`.
    const batch = scene.client.db.batch.bind(scene.client.db);
    let commits = 0;
    // Installed after seeding, so the counter sees just the batches made from here on. Each is a
    // real batch with its commit wrapped, so deletions queue up as usual.
    vi.spyOn(scene.client.db, 'batch').mockImplementation(() => {
      const b = batch();
      const commit = b.commit.bind(b);
      b.commit = async () => {
        // Throws before the real commit runs, so nothing in the second batch is applied, while the
        // first has already gone through.
        if (++commits === 2) throw new Error('sin conexión');
        return commit();
      };
      return b;
    });
    const user = open();
    await rows();
    await user.click(screen.getByRole('button', { name: 'Eliminar todo el historial' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Eliminar' }));
    expect(await screen.findByText('Error al eliminar historial: sin conexión')).toBeInTheDocument();
    // 501 less the 500 of the first batch: there is no rollback across batches.
    expect(idsIn('sales')).toHaveLength(1);
  });
});
