// Table orders at the till against the local backend in this process: two tills at once, an
// addition, and the two closings.
import { describe, expect, it } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { VirtuosoGridMockContext } from 'react-virtuoso';
import { TILL_VENDOR, dialog, expectNotice, tillScene } from '../../../tests/kit/till';
import { listCollection } from '../../../tests/kit/catalogue';
import { readPdf } from '../../../tests/kit/pdfText';
import { TestWebSocket } from '../../../tests/kit/webSocket';
import { theme } from '../../app/theme';
import { MessagesHost } from '../../app/messages/MessagesHost';
import { Navigator } from '../../app/navigation/navigator';
import { NavigatorView } from '../../app/navigation/NavigatorView';
import { backend } from '../../platform/backend';
import { createLocalBackend, memoryKeyValue } from '../../platform/backend/local';
import type { CartLine } from './cart';
import { PointOfSalePage } from './PointOfSalePage';
import { TableUnavailableError, addToTableOrder, openTableOrder } from './tableOrderStore';

/**
 * Stock starts at 5, which is what the inventory check after an addition counts down from.
 */
const scene = tillScene({ pan: { name: 'Pan dulce', price: 12.5, inventory: 5 } });
const TABLE = `vendorConfigs/${TILL_VENDOR.uid}/tables/t1`;
const ORDER = 'tableOrders/o1';
const stored = (path: string) => scene.stored(path);
/**
 * The flag makes stockWrites skip these lines, so ids such as 'cafe' and 'agua' need no product
 * document behind them. The id doubles as the name, and the line earns no points.
 */
const line = (id: string, price: number, quantity: number): CartLine => ({ id, name: id, price, quantity, points: 0, isWeightBased: false, allowSalesWithoutInventory: true });

/**
 * Seeds an occupied table and its pending order, which point at each other as an opening would
 * leave them. The one stored line is 2 × 12.50, matching the total of 25 that the later sums start
 * from. The extra fields are spread last, so a test can override the status or add notes.
 */
function seedOpenOrder(extra: Record<string, unknown> = {}) {
  const profile = `vendorProfiles/${TILL_VENDOR.uid}`;
  scene.seed({
    // Table orders are a store's with table service: only such a till adds to them and closes them.
    [profile]: { ...scene.stored(profile), hasTableServiceAccess: true },
    [TABLE]: { name: 'Patio', capacity: 4, status: 'occupied', currentOrder: 'o1' },
    [ORDER]: { vendorId: TILL_VENDOR.uid, tableId: 't1', status: 'pending', totalAmount: 25, items: [{ productId: 'pan', name: 'Pan dulce', price: 12.5, quantity: 2, points: 1 }], ...extra },
  });
}

/**
 * A separate backend client with its own in-memory storage, signed in as the same vendor against
 * the same server. Only the server's data is shared, so the two clients meet in the transactions
 * as two devices would. The caller has to close it.
 */
async function secondTill() {
  const other = createLocalBackend({ baseUrl: scene.server.url, storage: memoryKeyValue(), WebSocket: TestWebSocket });
  await other.auth.signInWithEmailAndPassword(TILL_VENDOR.email, TILL_VENDOR.password);
  return other;
}

/** The till opened from the table plan with these arguments; resolves with what it closed with. */
function openTill(orderId: string, tableId: string | null, finalizeOrder: boolean, splitBill: boolean) {
  const user = userEvent.setup();
  const navigator = new Navigator(<Typography>Mesas</Typography>, { name: 'home' });
  // The grid mock supplies viewport and item sizes because the test DOM does no layout, and a
  // virtualized grid that measures zero height would render no product buttons to click. The
  // messages host wraps the navigator, so a notice can still be found after the till page has
  // closed.
  render(
    <VirtuosoGridMockContext.Provider value={{ viewportHeight: 600, viewportWidth: 400, itemHeight: 72, itemWidth: 400 }}>
      <ThemeProvider theme={theme}>
        <MessagesHost>
          <NavigatorView navigator={navigator} />
        </MessagesHost>
      </ThemeProvider>
    </VirtuosoGridMockContext.Provider>,
  );
  // The assignment happens inside the act callback, which TypeScript cannot see running, hence the
  // definite assignment mark.
  let result!: Promise<unknown>;
  act(() => {
    result = navigator.push(<PointOfSalePage orderId={orderId} tableId={tableId} finalizeOrder={finalizeOrder} splitBill={splitBill} />);
  });
  // The promise goes back inside an object, still pending: it settles when the page closes, and
  // the test has to work through the dialogs before it can await it.
  return { user, result };
}

describe('two tills at once', () => {
  it('open one order on a free table: the other finds it taken', async () => {
    // The till shows its tables only to a store with table service.
    const profile = `vendorProfiles/${TILL_VENDOR.uid}`;
    // The table still names an old order, 'viejo', while its status is available. Opening looks at
    // the status alone, so this leftover must not block it.
    scene.seed({ [TABLE]: { name: 'Patio', capacity: 4, status: 'available', currentOrder: 'viejo' }, [profile]: { ...stored(profile), hasTableServiceAccess: true } });
    const other = await secondTill();
    const input = { vendorId: TILL_VENDOR.uid, storeName: 'Café Luna', table: { id: 't1', name: 'Patio', capacity: 4 }, cart: [line('pan', 12.5, 1)], total: 12.5, member: null, notes: '', at: new Date() };
    // One of the two calls has to reject, so allSettled is used to keep both outcomes. Which till
    // wins is not fixed, and the checks below look the results up by status rather than by
    // position.
    const results = await Promise.allSettled([openTableOrder(backend(), input), openTableOrder(other, input)]);
    await other.close();
    const opened = results.filter((r) => r.status === 'fulfilled');
    expect(opened).toHaveLength(1);
    // The error class matters: the loser must have read the table as taken, not failed for some
    // other reason such as a transaction conflict.
    expect(results.find((r) => r.status === 'rejected')).toMatchObject({ reason: expect.any(TableUnavailableError) });
    const id = (opened[0] as PromiseFulfilledResult<string>).value;
    expect(stored(TABLE)).toMatchObject({ status: 'occupied', currentOrder: id });
    scene.seed({ [`tableOrders/${id}`]: {} });
  });

  it('add to one order: both sets of lines and both sums stay', async () => {
    seedOpenOrder();
    const other = await secondTill();
    // 25 + 30 + 2 × 15.25 makes 85.50. If one till overwrote the other's write, the total would
    // end at 55 or 55.50 and one line would be missing.
    await Promise.all([addToTableOrder(backend(), 'o1', [line('cafe', 30, 1)]), addToTableOrder(other, 'o1', [line('agua', 15.25, 2)])]);
    await other.close();
    const order = stored(ORDER) as { items: { productId: string }[]; totalAmount: number };
    // Sorted because either addition may commit first, which decides the order of the appended
    // lines.
    expect(order.items.map((i) => i.productId).sort()).toEqual(['agua', 'cafe', 'pan']);
    expect(order.totalAmount).toBe(85.5);
  });
});

describe('the till on a table order', () => {
  it('adds only this visit’s lines, shows the new total and closes with true', async () => {
    seedOpenOrder();
    const { user, result } = openTill('o1', 't1', false, false);
    // The stored lines load asynchronously; waiting for this notice makes sure the click below
    // adds to a loaded order.
    await expectNotice('Orden cargada: Patio');
    await user.click(screen.getByRole('button', { name: 'Pan dulce' }));
    // The product is already on the order, yet the tap gives a second cart line instead of raising
    // the stored quantity from 2 to 3. That separation is what lets the confirmation send the new
    // line alone.
    await waitFor(() => expect(screen.getAllByTestId('cart-line')).toHaveLength(2));
    await user.click(screen.getByRole('button', { name: 'Confirmar Orden' }));
    await expectNotice('Items agregados a la orden - Nuevo total: $37.50');
    expect(await result).toBe(true);
    expect(stored(ORDER)).toMatchObject({ totalAmount: 37.5, status: 'pending' });
    // Two items and not three: sending the loaded line back with the new one would store it twice
    // and bring the total to 62.50.
    expect((stored(ORDER)?.items as unknown[]).length).toBe(2);
    // Only the piece added now leaves the stock, 5 − 1 = 4; counting the two stored pieces again
    // would leave 2.
    expect(stored('productos/pan')?.inventory).toBe(4);
  });

  it('refuses to load a completed order for more lines', async () => {
    seedOpenOrder({ status: 'completed' });
    openTill('o1', 't1', false, false);
    await expectNotice('La orden ya fue finalizada');
    expect(screen.queryAllByTestId('cart-line')).toEqual([]);
  });

  it('closes by card without a member: the closing fields, the table freed, true; again: refused with false', async () => {
    seedOpenOrder();
    const { user, result } = openTill('o1', 't1', true, false);
    // The closing asks in a fixed order: method, loyalty, confirmation, then the ticket. Each
    // dialog is awaited before its button is looked up, and within() keeps the lookup inside that
    // dialog.
    await user.click(within(await dialog('¿Método de pago?')).getByRole('button', { name: 'Tarjeta' }));
    await user.click(within(await dialog('Asociar Membresía de Lealtad')).getByRole('button', { name: 'Sin membresía' }));
    await user.click(within(await dialog('Confirmar Pago - Mesa Completa (Tarjeta)')).getByRole('button', { name: 'Confirmar' }));
    await user.click(within(await dialog('Venta Completada')).getByRole('button', { name: 'Nada' }));
    expect(await result).toBe(true);
    expect(await screen.findByText('Orden de mesa finalizada exitosamente')).toBeInTheDocument();
    expect(stored(ORDER)).toMatchObject({ status: 'completed', paymentType: 'complete', paymentMethod: 'Tarjeta', finalTotal: 25, paymentReceived: 25, changeGiven: 0, appliedDiscount: 0 });
    expect(stored(ORDER)).not.toHaveProperty('memberId');
    expect(stored(TABLE)).toMatchObject({ status: 'available' });
    // Freeing the table deletes the field through deleteField, so the key itself must be gone
    // rather than hold null.
    expect(stored(TABLE)).not.toHaveProperty('currentOrder');

    // Kept to compare the whole document after the second attempt, so that even a rewritten
    // completion time would show up.
    const before = stored(ORDER);
    // This renders a second till into the same document. It has to close with false without a
    // single dialog being answered.
    const again = openTill('o1', 't1', true, false);
    expect(await again.result).toBe(false);
    expect(await screen.findByText('La orden ya fue finalizada')).toBeInTheDocument();
    expect(stored(ORDER)).toEqual(before);
  });

  it.each<[string, string[]]>([
    ['Tarjeta', ['Total: $25.00', 'Método de pago: Tarjeta']],
    ['Transferencia', ['Total: $25.00', 'Método de pago: Transferencia']],
    ['Efectivo', ['Total: $25.00', 'Método de pago: Efectivo', 'Pago recibido: $30.00', 'Cambio: $5.00']],
  ])('the summary of a closing by %s names the method, with the cash lines for cash only', async (method, lines) => {
    seedOpenOrder();
    const { user, result } = openTill('o1', 't1', true, false);
    await user.click(within(await dialog('¿Método de pago?')).getByRole('button', { name: method }));
    await user.click(within(await dialog('Asociar Membresía de Lealtad')).getByRole('button', { name: 'Sin membresía' }));
    const confirm = await dialog(`Confirmar Pago - Mesa Completa (${method})`);
    // Cash has its own confirmation, with an amount to type and a button named 'Confirmar Pago';
    // the other methods show a plain 'Confirmar'. Receiving 30 for a total of 25 gives the 5.00 of
    // change in the expected lines.
    if (method === 'Efectivo') {
      await user.type(within(confirm).getByLabelText('Monto recibido'), '30');
      await user.click(within(confirm).getByRole('button', { name: 'Confirmar Pago' }));
    } else await user.click(within(confirm).getByRole('button', { name: 'Confirmar' }));
    const done = await dialog('Venta Completada');
    // The full list of children is compared in order, so a cash line shown for a card or transfer
    // payment fails the case. The question about the ticket comes last for each method.
    expect([...within(done).getByTestId('sale-completed').children].map((c) => c.textContent)).toEqual([...lines, '¿Qué desea hacer el cliente con el ticket?']);
    await user.click(within(done).getByRole('button', { name: 'Nada' }));
    expect(await result).toBe(true);
  });

  it('closes by card with a member in money mode: the discount, both records, the points and the table freed', async () => {
    seedOpenOrder();
    // With a point worth 0.5 pesos, the 4 points spent below take 2 pesos off: 25 − 2 = 23, which
    // is both the final total and the amount received. The member starts with 10 points.
    scene.seed({
      [`vendorConfigs/${TILL_VENDOR.uid}`]: { usePointsAsMoneyMode: true, pointValueInPesos: 0.5 },
      'loyaltyMembers/m1': { vendorId: TILL_VENDOR.uid, fullName: 'Ana López', phone: '+526621234567', points: 10 },
    });
    const { user, result } = openTill('o1', 't1', true, false);
    await user.click(within(await dialog('¿Método de pago?')).getByRole('button', { name: 'Tarjeta' }));
    const loyalty = await dialog('Asociar Membresía de Lealtad');
    await user.type(within(loyalty).getByLabelText('Número de teléfono'), '+526621234567');
    await user.click(within(loyalty).getByRole('button', { name: 'Buscar miembro' }));
    // The search is asynchronous, so the member has to be found before the dialog is confirmed;
    // otherwise the closing could go on without one.
    await expectNotice('Miembro encontrado: Ana López');
    await user.click(within(loyalty).getByRole('button', { name: 'Confirmar' }));
    // This step comes up here because a member is attached and money mode is on; the closings
    // without a member go straight to the confirmation.
    const points = await dialog('Usar Puntos como Descuento');
    await user.type(within(points).getByLabelText('¿Cuántos puntos usar?'), '4');
    await user.click(within(points).getByRole('button', { name: 'Aplicar' }));
    await user.click(within(await dialog('Confirmar Pago - Mesa Completa (Tarjeta)')).getByRole('button', { name: 'Confirmar' }));
    await user.click(within(await dialog('Venta Completada')).getByRole('button', { name: 'Nada' }));
    expect(await result).toBe(true);
    expect(await screen.findByText('Orden de mesa finalizada exitosamente')).toBeInTheDocument();
    expect(stored(ORDER)).toMatchObject({ status: 'completed', paymentType: 'complete', paymentMethod: 'Tarjeta', finalTotal: 23, paymentReceived: 23, changeGiven: 0, appliedDiscount: 2, memberId: 'm1' });
    expect(stored(TABLE)).toMatchObject({ status: 'available' });
    expect(stored(TABLE)).not.toHaveProperty('currentOrder');
    // Two lines of one point each earned, four spent.
    expect(stored('loyaltyMembers/m1')?.points).toBe(8);
    // Stored by automatic id: the order written shows in pointsAfter.
    const moved = listCollection(scene.server, 'loyaltyTransactions').map(({ data: { type, pointsChange, pointsAfter, reason, memberId } }) => ({ type, pointsChange, pointsAfter, reason, memberId }));
    // The balances show that earning is recorded before spending: 10 + 2 = 12, then 12 − 4 = 8.
    // The other way round they would read 6 and then 8.
    expect(moved.sort((a, b) => Number(b.pointsAfter) - Number(a.pointsAfter))).toEqual([
      { type: 'earn', pointsChange: 2, pointsAfter: 12, reason: 'Finalización de orden de mesa completa (ID: o1)', memberId: 'm1' },
      { type: 'discount', pointsChange: -4, pointsAfter: 8, reason: 'Descuento en orden de mesa (ID: o1)', memberId: 'm1' },
    ]);
  });

  it('closes after a split bill with no payment field, then true after the notice', async () => {
    // The order starts with a note of its own so the test can show that the split closing replaces
    // it with the fixed split text.
    seedOpenOrder({ notes: 'Mesa de cumpleaños' });
    const { user, result } = openTill('o1', 't1', true, true);
    // No method or loyalty dialog comes first: a split closing opens directly on its summary.
    const summary = await dialog('Orden Completada - Cuenta Dividida');
    expect(within(summary).getByText('Total de la orden: $25.00')).toBeInTheDocument();
    await user.click(within(summary).getByRole('button', { name: 'Nada' }));
    await expectNotice('Orden completada exitosamente (Cuenta dividida)');
    expect(await result).toBe(true);
    const order = stored(ORDER)!;
    expect(order).toMatchObject({ status: 'completed', paymentType: 'split', finalTotal: 25, notes: 'Cuenta dividida - Pagada en múltiples transacciones' });
    // paymentType is left out of the pattern because a split closing does write it; the fields
    // describing a single payment must not exist at all.
    expect(Object.keys(order).filter((k) => /^payment(Method|Received)|changeGiven|appliedDiscount/.test(k))).toEqual([]);
    expect(stored(TABLE)).not.toHaveProperty('currentOrder');
  });

  it('prints the split closing’s receipt as paid in cash, with no change', async () => {
    seedOpenOrder();
    const { user, result } = openTill('o1', 't1', true, true);
    await user.click(within(await dialog('Orden Completada - Cuenta Dividida')).getByRole('button', { name: 'Generar PDF' }));
    expect(await result).toBe(true);
    const name = 'ticket_o1.pdf';
    expect(scene.opened).toEqual([name]);
    const { texts } = await readPdf(scene.cache.files.get(name)!);
    // Finds a value by its position: the text extracted right after its label. This depends on the
    // receipt drawing each label immediately before its value.
    const after = (label: string) => texts[texts.indexOf(label) + 1];
    // The stored order has no payment method after a split, so the receipt's cash wording does not
    // come from a field of the order.
    expect(after('Forma de pago:')).toBe('Efectivo');
    expect(after('Cambio:')).toBe('$0.00');
  });

  it.each<[string, boolean]>([
    ['the split closing', true],
    ['the one-payment closing', false],
  ])('%s of a missing order says so and closes with false', async (_c, split) => {
    // No order is seeded under 'gone'. Both kinds of closing must end by themselves, with no
    // dialog to answer, and the message is looked up once the page has already closed.
    const { result } = openTill('gone', 't1', true, split);
    expect(await result).toBe(false);
    expect(await screen.findByText('Orden no encontrada')).toBeInTheDocument();
  });
});
