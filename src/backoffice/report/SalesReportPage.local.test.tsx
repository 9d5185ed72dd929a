// The sales report screen against the local backend in this process, its clock fixed.
import { describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { backofficeScene } from '../../../tests/kit/backofficeScene';
import { ListRoom } from '../../../tests/kit/listRoom';
import { YEAR_OF_SALES_FIGURES as YEAR, yearOfSales } from '../../../tests/kit/yearOfSales';
import { money } from '../../app/money/money';
import { Timestamp, type DocumentData } from '../../platform/backend';
import { setClock } from '../../app/clock';
import { Root } from '../../app/Root';
import { SalesReportPage } from './SalesReportPage';

// Vitest lifts this call above the imports, so modules that load the back button get this inert
// one. Attaching still returns a function, which lets a caller detach as usual.
vi.mock('../../app/navigation/backButton', () => ({ closeApp: async () => {}, attachAndroidBackButton: () => () => {} }));

const VENDOR = 'tienda1';

/**
 * Month 5 is June, counted from zero: at(9) is 11 June 2025 at 09:00 local time, and at(20, 0, 10)
 * is the evening before.
 */
const at = (h: number, m = 0, day = 11) => new Date(2025, 5, day, h, m);
const ts = (d: Date) => Timestamp.fromDate(d);
/**
 * A completed cash sale of 10 with a single line. Fields in `extra` replace the defaults whole, so
 * passing `items` drops the bread unless it is listed again.
 */
const sale = (h: number, extra: DocumentData = {}): DocumentData => ({ vendorId: VENDOR, orderType: 'takeaway', status: 'Completada', timestamp: ts(at(h)), totalAmount: 10, items: [{ name: 'Pan', quantity: 1, price: 10 }], paymentMethod: 'Efectivo', ...extra });

/**
 * The present is 20:00 on 11 June, so fixtures placed at 9 to 12 o'clock fall earlier on the same
 * day.
 */
const scene = backofficeScene({ vendor: VENDOR, now: at(20) });
const { seed } = scene;
/**
 * Counts the stored documents themselves, to check what was written or deleted apart from what the
 * screen says.
 */
const countOf = (collection: string) => scene.idsIn(collection).length;

/**
 * Seed before calling this, so that the first read finds the documents.
 */
const open = () => {
  render(
    <ListRoom>
      <Root home={<SalesReportPage vendorId={VENDOR} />} />
    </ListRoom>,
  );
  return userEvent.setup();
};
/**
 * Waits for the region that Card names by its title, which appears once the report has been read.
 */
const list = () => screen.findByRole('region', { name: 'Lista de Ventas' });

describe('SalesReportPage', () => {
  // The closing at 08:00 comes before all four orders, so the day view counts each of them while
  // still showing the banner.
  it('shows the day with its tiles and hides the date row, "Cerrar" and the banner in "Todo"', async () => {
    seed({
      'sales/abcdefghijk': sale(9),
      'sales/pedido123456': sale(10, { orderType: 'customer_order', status: 'Entregado', paymentMethod: 'transfer', deliveryOption: 'delivery', items: [{ name: 'Pan', quantity: 1, price: 10 }, { name: 'Leche', quantity: 2, price: 5 }] }),
      'tableOrders/m1': { vendorId: VENDOR, status: 'completed', orderType: 'table', tableName: 'Terraza', memberName: 'Luis', timestamp: ts(at(11)), totalAmount: 30, items: [{ name: 'Café', quantity: 2, price: 15 }] },
      'tableOrders/m2': { vendorId: VENDOR, status: 'completed', orderType: 'table', timestamp: ts(at(12)), totalAmount: 5, items: [{ name: 'Café', quantity: 1, price: 5 }] },
      'dailyClosings/c1': { vendorId: VENDOR, dateKey: '2025-06-11', closedAt: ts(at(8)), totalSales: 1, netCash: 77 },
    });
    const user = open();
    const tiles = await within(await list()).findAllByTestId('sale-tile');
    // Tiles run from the newest at 12:00 to the oldest at 09:00. The badge counts lines, not
    // units: two coffees on one line give "1 art", bread and milk give "2 arts". A table order
    // without a table name falls back to "Pedido Mesa", and ids are cut to eight characters.
    expect(tiles.map((t) => [within(t).getAllByText(/^(Mesa |Pedido |Venta #|Pedido #)/)[0].textContent, within(t).getByText(/arts?$/).textContent])).toEqual([
      ['Pedido Mesa', '1 art'],
      ['Mesa Terraza', '1 art'],
      ['Pedido #pedido12', '2 arts'],
      ['Venta #abcdefgh', '1 art'],
    ]);
    expect(within(tiles[1]).getByText('Luis')).toBeInTheDocument();
    expect(within(tiles[2]).getByText(/Delivery/)).toBeInTheDocument();
    expect(screen.getByText('1 por transferencia')).toBeInTheDocument();
    expect(screen.getByText('Por transferencia (NO en caja):')).toBeInTheDocument();
    expect(screen.getByTestId('latest-closing')).toHaveTextContent('08:00');
    // The banner shows the closing's net cash of 77, not its total sales of 1.
    expect(screen.getByTestId('latest-closing')).toHaveTextContent('$77.00');
    expect(screen.getByRole('button', { name: 'Cerrar' })).toBeInTheDocument();
    expect(screen.getByText('11/06/2025')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Todo' }));
    await waitFor(() => expect(screen.queryByTestId('latest-closing')).not.toBeInTheDocument());
    expect(screen.queryByRole('button', { name: 'Cerrar' })).not.toBeInTheDocument();
    expect(screen.queryByTestId('date-box')).not.toBeInTheDocument();
    // All time: the sale before the closing counts too.
    expect(await within(await list()).findAllByTestId('sale-tile')).toHaveLength(4);
  });

  it('shows "Todo" over 5,000 sales with the figures of before, mounting only a window of its rows', async () => {
    const year = yearOfSales(VENDOR, at(20).getTime());
    // Seeds in batches of 500, so 5,000 sales take ten calls.
    for (let i = 0; i < year.length; i += 500) seed(Object.fromEntries(year.slice(i, i + 500).map(({ id, data }) => [`sales/${id}`, data])));
    const user = open();
    await user.click(await screen.findByRole('button', { name: 'Todo' }));
    // The total is the signal that the whole read has finished, hence the long limit of 20
    // seconds; the figures below are then read without waiting.
    await screen.findByText(`Total de ingresos: ${money(YEAR.totalSales)}`, {}, { timeout: 20_000 });
    expect(screen.getByText(`Artículos vendidos: ${YEAR.totalItemsSold}`)).toBeInTheDocument();
    // No cash movements are seeded, so the expected cash equals the cash sales.
    expect(screen.getByTestId('expected-cash')).toHaveTextContent(money(YEAR.totalSalesCash));
    expect(screen.getByText(`${YEAR.customerOrdersTransferCount} por transferencia`)).toBeInTheDocument();
    const general = screen.getByRole('region', { name: 'Resumen General' });
    // Finds each count in the overview card and reads the amount from the element after it, so
    // this depends on the order in which SalesTypeCard draws them.
    for (const [count, amount] of [
      [YEAR.directSalesCount, YEAR.directSalesTotal],
      [YEAR.customerOrdersCount, YEAR.customerOrdersTotal],
    ])
      expect(within(general).getByText(String(count)).nextSibling).toHaveTextContent(money(amount));
    const tiles = await within(await list()).findAllByTestId('sale-tile');
    // The newest sale first, and a screenful of tiles and product rows, not one per sale.
    expect(tiles[0]).toHaveTextContent(`Venta #${year[0].id.slice(0, 8)}`);
    // A loose ceiling: the exact number of mounted tiles depends on the window's height and the
    // overscan, but it must stay far below 5,000.
    expect(tiles.length).toBeLessThan(100);
    expect(within(screen.getByRole('region', { name: 'Ventas por Producto' })).getAllByTestId('product-row').length).toBeLessThan(100);
  });

  // The https Google Maps address is the one that gets the button. The other rows each miss in one
  // way: a script scheme, a different host with the same path, and plain http on the right host.
  it.each([
    ['https://www.google.com/maps?q=29.07,-110.95', true],
    ['javascript:alert(1)', false],
    ['https://evil.example/maps', false],
    ['http://www.google.com/maps?q=1,2', false],
  ])('offers "Ver ubicación" for %s: %s', async (link, shown) => {
    seed({ 'sales/pedido1': sale(10, { orderType: 'customer_order', status: 'Entregado', deliveryOption: 'pickup', customerName: 'Ana', googleMapsLink: link, productNotes: { '0': 'bien dorado' } }) });
    const user = open();
    await user.click(await within(await list()).findByTestId('sale-tile'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Pedido #pedido1')).toBeInTheDocument();
    expect(within(dialog).getByText('Recoger en tienda')).toBeInTheDocument();
    expect(within(dialog).getByText('• bien dorado')).toBeInTheDocument();
    // The query gives null when the button is absent, so comparing with null yields a boolean to
    // set against the expected one.
    expect(within(dialog).queryByRole('button', { name: 'Ver ubicación' }) !== null).toBe(shown);
  });

  // The order has neither a payment method nor an order type, so the dialog titles it "Venta #m1"
  // and calls the method "Desconocido". The notes are shown as written, and two coffees at 15 make
  // the $30.00.
  it('shows a table order paid by split bill as a sale of unknown method', async () => {
    seed({ 'tableOrders/m1': { vendorId: VENDOR, status: 'completed', timestamp: ts(at(11)), totalAmount: 30, items: [{ name: 'Café', quantity: 2, price: 15 }], notes: 'Cuenta dividida - Pagada en múltiples transacciones' } });
    const user = open();
    await user.click(await within(await list()).findByTestId('sale-tile'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Venta #m1')).toBeInTheDocument();
    expect(within(dialog).getByText('Método de pago: Desconocido')).toBeInTheDocument();
    expect(within(dialog).getByText('Café x2')).toBeInTheDocument();
    expect(within(dialog).getByText('$30.00')).toBeInTheDocument();
    expect(within(dialog).getByText('Cuenta dividida - Pagada en múltiples transacciones')).toBeInTheDocument();
  });

  // The quantity of 1.5 makes the customer order invalid. Both documents carry a total of 10, so
  // an income of $10.00 rather than $20.00 proves that it was left out.
  it('leaves a malformed order out of the sums and names it once', async () => {
    seed({ 'sales/s1': sale(9), 'sales/o1abcdefgh': sale(10, { orderType: 'customer_order', status: 'Entregado', items: [{ name: 'Queso', quantity: 1.5, price: 80 }] }) });
    const user = open();
    expect(await within(await list()).findAllByTestId('sale-tile')).toHaveLength(1);
    expect(await screen.findByText('Pedido #o1abcdef con datos inválidos: no se incluyó')).toBeInTheDocument();
    expect(screen.getByText('Total de ingresos: $10.00')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Todo' }));
    await waitFor(() => expect(screen.queryByTestId('latest-closing')).not.toBeInTheDocument());
    expect(await within(await list()).findAllByTestId('sale-tile')).toHaveLength(1);
    expect(screen.getAllByText('Pedido #o1abcdef con datos inválidos: no se incluyó')).toHaveLength(1);
    expect(screen.queryByText(/^Error: /)).not.toBeInTheDocument();
  });

  // Goes through three attempts: a first closing that succeeds, a second with nothing new, and a
  // third that asks first and is cancelled. The stored count stays at one throughout.
  it('closes the day, then asks about a second closing and writes nothing on "Cancelar"', async () => {
    seed({ 'sales/s1': sale(9) });
    const user = open();
    await list();
    await user.click(screen.getByRole('button', { name: 'Cerrar' }));
    const result = await screen.findByRole('dialog');
    expect(within(result).getByText('Nuevo Cierre Generado')).toBeInTheDocument();
    expect(within(result).getByText('Periodo: 07:00 - 00:00')).toBeInTheDocument();
    expect(within(result).getByText('1 transacciones nuevas')).toBeInTheDocument();
    // With no earlier closing that day, the first one goes through without the question about
    // several closings.
    expect(screen.queryByText('Múltiples Cierres')).not.toBeInTheDocument();
    // The page has a "Cerrar" button too, so the search is limited to the dialog.
    await user.click(within(result).getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The report now starts after the closing.
    expect(await screen.findByText('No hay datos para este día')).toBeInTheDocument();
    // The closing carries the fixed present, 20:00. The sale of 09:00 lies before it, which is why
    // the day now reads as empty.
    expect(await screen.findByTestId('latest-closing')).toHaveTextContent('20:00');
    expect(countOf('dailyClosings')).toBe(1);

    await user.click(screen.getByRole('button', { name: 'Cerrar' }));
    expect(await screen.findByText('No hay datos nuevos para cerrar desde el último cierre')).toBeInTheDocument();

    // Moves both the scene's clock and the app's to 21:00. The new sale at 20:30 then falls after
    // the closing of 20:00 and before the present, so there is something new to close.
    scene.clock.set(at(21).getTime());
    setClock(at(21).getTime());
    seed({ 'sales/s2': sale(20, { timestamp: ts(at(20, 30)) }) });
    // Leaving "Hoy" and coming back brings in the sale seeded while the page was already open.
    await user.click(screen.getByRole('button', { name: 'Todo' }));
    await user.click(screen.getByRole('button', { name: 'Hoy' }));
    await within(await list()).findByText('Venta #s2');
    await user.click(screen.getByRole('button', { name: 'Cerrar' }));
    const choice = await screen.findByRole('dialog');
    expect(within(choice).getByText('Múltiples Cierres')).toBeInTheDocument();
    // The open dialog hides the rest of the page from the accessibility tree, so the button behind
    // it is found only with `hidden`. It stays disabled while the question is pending.
    expect(screen.getByRole('button', { name: 'Cerrando...', hidden: true })).toBeDisabled();
    await user.click(within(choice).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The label returning from "Cerrando..." shows that the cancelled attempt has ended, so the
    // count below is taken after it.
    await screen.findByRole('button', { name: 'Cerrar' });
    expect(countOf('dailyClosings')).toBe(1);
  });

  // The fixtures mix what goes and what stays: a pending customer order is deleted along with the
  // completed sale, and so is a closing of the day before, but a pending table order is kept.
  it('deletes everything, then finds nothing to delete', async () => {
    seed({
      'sales/s1': sale(9),
      'sales/o1': sale(9, { orderType: 'customer_order', status: 'Pendiente' }),
      'cashMovements/c1': { vendorId: VENDOR, amount: 5, timestamp: ts(at(9)) },
      'tableOrders/t1': { vendorId: VENDOR, status: 'completed', timestamp: ts(at(9)), totalAmount: 1, items: [] },
      'tableOrders/t2': { vendorId: VENDOR, status: 'pending', timestamp: ts(at(9)), totalAmount: 1, items: [] },
      'dailyClosings/d1': { vendorId: VENDOR, dateKey: '2025-06-10', closedAt: ts(at(20, 0, 10)) },
    });
    const user = open();
    await list();
    // Takes the whole path through the menu and the confirmation, and is run twice: once with data
    // and once with none left to delete.
    const clearAll = async () => {
      await user.click(screen.getByRole('button', { name: 'Más opciones' }));
      await user.click(await screen.findByRole('menuitem', { name: 'Eliminar todo' }));
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByText(/Esto incluye:/)).toHaveTextContent('• Todos los cierres diarios');
      await user.click(within(dialog).getByRole('button', { name: 'Eliminar Todo' }));
    };
    await clearAll();
    const done = await screen.findByText(/Todo el historial eliminado exitosamente/);
    // Compares the message line by line, so both the counts and their order matter. The two sales
    // are s1 and the pending o1; the one table order is t1.
    expect(done.textContent!.split('\n')).toEqual(['Todo el historial eliminado exitosamente', '• 2 ventas', '• 1 movimientos de caja', '• 1 pedidos de mesa', '• 1 cierres diarios']);
    expect(await screen.findByText('No hay datos para este día')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The survivor is the pending t2. The second run therefore meets a table order still in store
    // and must report nothing to delete all the same.
    expect(countOf('tableOrders')).toBe(1);
    await clearAll();
    expect(await screen.findByText('No hay datos para eliminar')).toBeInTheDocument();
  });
});
