// The till's counter sale against the local backend in this process: payment, record, stock,
// receipt and mail, and the failures before and after the sale is recorded.
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { recordingComposer } from '../../../tests/kit/mail';
import { readPdf } from '../../../tests/kit/pdfText';
import { TILL_VENDOR, dialog, expectNotice, payBy, tillScene, tillWithCart as openTill } from '../../../tests/kit/till';
import { memoryCache, setCacheDirectoryForTests } from '../../platform/files/cacheDirectory';
import { setFileOpenerForTests } from '../../platform/files/fileOpener';
import { setMailComposerForTests } from '../../platform/mail/mailComposer';

/**
 * Both products cost 100, so one of each makes the $200.00 that the tests count on. They differ in
 * stock: "pan" is counted down from 5, while "cafe" may be sold at 0. The tests read the first
 * recorded sale as their own, so a test has to start with no sales in the scene.
 */
const scene = tillScene({
  pan: { name: 'Pan dulce', price: 100, inventory: 5 },
  cafe: { name: 'Café de olla', price: 100, allowSalesWithoutInventory: true, inventory: 0 },
});
/**
 * A function, not a stored value, so a test can look before and after a step and see what the
 * backend holds at that moment.
 */
const sales = () => scene.sales();
const stored = (path: string) => scene.stored(path);

/** The till with one Pan dulce and one Café de olla in the cart (total $200.00). */
async function tillWithCart() {
  // The kit's opener is given the expected total along with the product names; these tests need
  // just the user it returns.
  return (await openTill(['Pan dulce', 'Café de olla'], '$200.00')).user;
}

describe('the counter sale', () => {
  it('in cash refuses too little, shows the change and records the sale, the stock and the grid', async () => {
    const user = await tillWithCart();
    // Without a third argument `payBy` also gets past the loyalty dialog, so the payment dialog
    // comes next. The loyalty tests pass `false` to stop there.
    await payBy(user, 'Efectivo');
    const cash = await dialog('Confirmar Pago - Efectivo');
    const field = within(cash).getByLabelText('Monto recibido');
    // 150.5 is a number below the 200 due and '' is no number; both get the same hint and the same
    // refusal. The empty text must come last, because the next amount is typed without clearing:
    // after "150.5" the field would read "150.5250".
    for (const typed of ['150.5', '']) {
      await user.clear(field);
      // Clearing the field already produces the empty case, so there is nothing to type for it.
      if (typed) await user.type(field, typed);
      expect(within(cash).getByTestId('cash-change')).toHaveTextContent('Ingresa el monto recibido');
      await user.click(within(cash).getByRole('button', { name: 'Confirmar Pago' }));
      await expectNotice('Monto recibido insuficiente o inválido');
    }
    // Neither refusal may have reached the backend, although the confirm button was pressed both
    // times.
    expect(sales()).toEqual([]);
    await user.type(field, '250');
    // 250 received for 200 due leaves 50.
    expect(within(cash).getByTestId('cash-change')).toHaveTextContent('Cambio: $50.00');
    await user.click(within(cash).getByRole('button', { name: 'Confirmar Pago' }));

    const done = await dialog('Venta Completada');
    expect(within(done).getByText('Pago recibido: $250.00')).toBeInTheDocument();
    // The sale is read while the dialog still waits for an answer: it is recorded before the
    // customer decides about the ticket.
    const [sale] = sales();
    expect(sale.data).toMatchObject({ paymentReceived: 250, changeGiven: 50, status: 'Completada', orderSource: 'pos_sale', paymentMethod: 'Efectivo', totalAmount: 200, finalTotal: 200, vendorId: TILL_VENDOR.uid });
    // One piece sold from the 5 in stock.
    expect(stored('productos/pan')?.inventory).toBe(4);
    // Sold without stock control: no stock update, but the tile's stock drops.
    expect(stored('productos/cafe')?.inventory).toBe(0);
    // Answering "Nada" is what ends the sale here: the notice with the sale's id and the emptied
    // cart are checked after it.
    await user.click(within(done).getByRole('button', { name: 'Nada' }));
    await expectNotice(`Venta completada - ID: ${sale.id}`);
    expect(screen.queryAllByTestId('cart-line')).toEqual([]);
    expect(screen.getByRole('button', { name: 'Pan dulce' })).toHaveTextContent('Stock: 4');
    expect(screen.getByRole('button', { name: 'Café de olla' })).toHaveTextContent('Sin control de stock');
    // No receipt was asked for, so no PDF may have been written to the cache.
    expect(scene.cache.files.size).toBe(0);
  });

  it('chooses "Transferencia" by the key 2 and opens the receipt', async () => {
    const user = await tillWithCart();
    await user.click(screen.getByRole('button', { name: 'Completar Venta' }));
    // The event is fired on the dialog's content and bubbles up to the window, where the dialog
    // listens. It carries both `key` and `code`, as a real key press does.
    fireEvent.keyDown(within(await dialog('¿Método de pago?')).getByTestId('payment-method-dialog'), { key: '2', code: 'Digit2' });
    await user.click(within(await dialog('Asociar Membresía de Lealtad')).getByRole('button', { name: 'Sin membresía' }));
    await user.click(within(await dialog('Confirmar Pago - Transferencia')).getByRole('button', { name: 'Confirmar' }));
    const done = await dialog('Venta Completada');
    // The counter sale's summary names no method and always shows the cash lines.
    expect([...within(done).getByTestId('sale-completed').children].map((c) => c.textContent)).toEqual(['Total: $200.00', 'Pago recibido: $200.00', 'Cambio: $0.00', '¿Qué desea hacer el cliente con el ticket?']);
    await user.click(within(done).getByRole('button', { name: 'Físico (PDF)' }));
    expect(await screen.findByText('PDF abierto')).toBeInTheDocument();
    const [sale] = sales();
    // The file is named after the first eight characters of the sale's id, in their stored case;
    // the ticket number printed inside is the same piece in capitals.
    const name = `ticket_${sale.id.slice(0, 8)}.pdf`;
    // The exact list shows that the receipt was opened once and under that name.
    expect(scene.opened).toEqual([name]);
    expect(sale.data).toMatchObject({ paymentMethod: 'Transferencia', paymentReceived: 200, changeGiven: 0 });
    const { texts } = await readPdf(scene.cache.files.get(name)!);
    expect(texts).toContain('Tel: 6671112233');
    expect(texts.some((t) => t.startsWith('WhatsApp'))).toBe(false);
    expect(texts).toContain(`Ticket: ${sale.id.slice(0, 8).toUpperCase()}`);
    // Takes the label and the text right after it, so the method must be printed next to its label
    // and not just somewhere on the ticket.
    expect(texts.slice(texts.indexOf('Forma de pago:'), texts.indexOf('Forma de pago:') + 2)).toEqual(['Forma de pago:', 'Transferencia']);
    // The sale stores 200 as received even for a transfer, yet the printed ticket leaves the cash
    // line out.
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
    // "4" belongs to no method, and the release of "2" is not a key press; after both, the dialog
    // must still be waiting for a choice.
    fireEvent.keyDown(methods, { key: '4', code: 'Digit4' });
    fireEvent.keyUp(methods, { key: '2', code: 'Digit2' });
    expect(screen.getByRole('dialog', { name: '¿Método de pago?' })).toBeInTheDocument();
    // The title of the payment dialog that follows the loyalty step proves which method the key
    // chose.
    fireEvent.keyDown(methods, key);
    await user.click(within(await dialog('Asociar Membresía de Lealtad')).getByRole('button', { name: 'Sin membresía' }));
    expect(await dialog(title)).toBeInTheDocument();
  });

  it('mails the receipt: an empty address is refused, then the composer gets the file', async () => {
    const composer = recordingComposer();
    // Replaces the mail composer with one that keeps what it is given, so the message and its
    // attachment can be read afterwards.
    setMailComposerForTests(composer.compose);
    const user = await tillWithCart();
    await payBy(user, 'Tarjeta');
    await user.click(within(await dialog('Confirmar Pago - Tarjeta')).getByRole('button', { name: 'Confirmar' }));
    await user.click(within(await dialog('Venta Completada')).getByRole('button', { name: 'Correo' }));
    const mail = await dialog('Enviar por Correo');
    // Spaces alone count as an empty address. The refusal leaves the dialog open for a second try.
    await user.type(within(mail).getByLabelText('Correo del destinatario'), '   ');
    await user.click(within(mail).getByRole('button', { name: 'Enviar' }));
    await expectNotice('Por favor, ingresa un correo');
    // The field is not cleared first and the address ends in a space; the composer must still
    // receive the bare address.
    await user.type(within(mail).getByLabelText('Correo del destinatario'), 'cliente@example.mx ');
    await user.click(within(mail).getByRole('button', { name: 'Enviar' }));
    expect(await screen.findByText('Correo enviado con éxito')).toBeInTheDocument();
    const [sale] = sales();
    const name = `ticket_${sale.id.slice(0, 8)}.pdf`;
    // The attachment's bytes are left out of this comparison; they are read as a PDF just below.
    expect(composer.sent.map((m) => ({ to: m.to, subject: m.subject, body: m.body, file: m.attachment.name }))).toEqual([
      { to: 'cliente@example.mx', subject: `Recibo de Venta - ${name}`, body: 'Aquí tienes tu recibo de la venta.', file: name },
    ]);
    expect((await readPdf(composer.sent[0].attachment.bytes)).texts).toContain('Tarjeta');
    await expectNotice(`Venta completada - ID: ${sale.id}`);
  });

  it('ends the sale when the composer fails', async () => {
    // A composer that rejects stands for a device that cannot send. The sale is already recorded
    // by then, so the error is shown with its reason and the sale still has to end.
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
          // Just the write fails; the rest of the cache works as usual, so the error can be traced
          // to this step.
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
    ['opened, its tab blocked,', 'No se pudo abrir el PDF', () => setFileOpenerForTests(async () => false)],
  ])('after the sale is recorded, a PDF that cannot be %s is shown as the error and the sale still ends, once', async (_what, text, breakIt) => {
    // The fault is in place before the till opens. The third case throws nothing: its opener
    // answers `false`, and the till has to turn that into an error text of its own.
    breakIt();
    const user = await tillWithCart();
    await payBy(user, 'Tarjeta');
    await user.click(within(await dialog('Confirmar Pago - Tarjeta')).getByRole('button', { name: 'Confirmar' }));
    await user.click(within(await dialog('Venta Completada')).getByRole('button', { name: 'Físico (PDF)' }));
    expect(await screen.findByText(`Error al procesar: ${text}`)).toBeInTheDocument();
    expect(screen.queryByText('PDF abierto')).toBeNull();
    await expectNotice(`Venta completada - ID: ${sales()[0].id}`);
    expect(screen.queryAllByTestId('cart-line')).toEqual([]);
    // The failure comes after the record, so it must not lead to the sale being recorded a second
    // time.
    expect(sales()).toHaveLength(1);
  });

  it('a refused write before the record writes nothing and keeps the cart', async () => {
    const user = await tillWithCart();
    // The product went away after the till loaded it: its stock update fails the whole batch.
    scene.server.engine.commit([{ op: 'delete', path: 'productos/pan' }]);
    await payBy(user, 'Tarjeta');
    await user.click(within(await dialog('Confirmar Pago - Tarjeta')).getByRole('button', { name: 'Confirmar' }));
    // Just the prefix is fixed, because the rest of the text is the backend's own reason.
    await expectNotice(/^Error al procesar: /);
    // The sale and the stock update stand or fall together. With nothing recorded, the two cart
    // lines stay and the button works, so the cashier can try again.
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
    // Waits until the dialogs are gone before looking at the sales; an earlier look could pass
    // while the checkout was still running.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sales()).toEqual([]);
    expect(screen.getAllByTestId('cart-line')).toHaveLength(2);
  });
});
