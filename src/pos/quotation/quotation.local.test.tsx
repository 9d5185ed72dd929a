// The till's quotation and its scanner against the local backend in this process: the dialog over
// the till, the PDF opened or mailed, nothing stored and the cart as it was; scanned lines in the cart.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { FakeCameraScanner, recordFeedback, uninstallCameraScanner } from '../../../tests/kit/cameraScanner';
import { recordingComposer } from '../../../tests/kit/mail';
import { readPdf } from '../../../tests/kit/pdfText';
import { dialog, expectNotice, tillScene, tillWithCart, type User } from '../../../tests/kit/till';
import { setClock } from '../../app/clock';
import { memoryCache, setCacheDirectoryForTests } from '../../platform/files/cacheDirectory';
import { setFileOpenerForTests } from '../../platform/files/fileOpener';
import { setMailComposerForTests } from '../../platform/mail/mailComposer';
import { quotationNumber } from './quotation';

/**
 * The three products cover a plain line, a weighed one and one with extras. Their prices add up to
 * the quote used below: 1404.50 for the drill, 80 × 0.75 = 60 for the cheese and 50 + 2 × 10 = 70
 * for the torta. The barcode is the one the scanner test feeds.
 */
const scene = tillScene({
  taladro: { name: 'Taladro', price: 1404.5, inventory: 3, barcode: '7501' },
  queso: { name: 'Queso fresco', price: 80, priceUnit: 'Kilo', allowSalesWithoutInventory: true },
  torta: { name: 'Torta', price: 50, allowSalesWithoutInventory: true, extras: [{ name: 'Queso', price: 10 }] },
});

/**
 * Months count from 0, so 11 is December. The single-digit hour and minute show that both are
 * padded, and the 30 seconds appear in neither the file name nor the printed date.
 */
const AT = new Date(2026, 11, 27, 9, 5, 30);
const FILE = 'cotizacion_20261227_0905.pdf';
// The clock is set before each test because the file name and the quotation number both come from
// it; the expected names would otherwise change by the minute.
beforeEach(() => setClock(AT.getTime()));
afterEach(() => setClock(null));

const QUOTE = 'Nueva Cotización';
/**
 * The cards' text is a snapshot to compare before and after a quotation. queryAllByTestId gives an
 * empty list for an empty cart instead of throwing.
 */
const lines = () => screen.queryAllByTestId('cart-line').map((l) => l.textContent);

/** The till with the drill, 0.75 kg of cheese and a torta with cheese twice: $1,534.50. */
async function tillWithQuote(): Promise<User> {
  const { user } = await tillWithCart(['Taladro'], '$1,404.50');
  await user.click(screen.getByRole('button', { name: 'Queso fresco' }));
  const weight = await dialog('Peso del producto');
  // Typed without a leading zero; the PDF is expected to print it as "0.75 kg".
  await user.type(within(weight).getByLabelText('Cantidad en Kilo'), '.75');
  await user.click(within(weight).getByRole('button', { name: 'Aceptar' }));
  await user.click(screen.getByRole('button', { name: 'Torta' }));
  const config = await dialog('Configurar: Torta');
  // Each press adds the extra once more, so two presses give the one grouped text "+ Queso x2" in
  // the PDF.
  await user.click(within(config).getByRole('button', { name: 'Agregar Queso' }));
  await user.click(within(config).getByRole('button', { name: 'Agregar Queso' }));
  await user.click(within(config).getByRole('button', { name: 'Agregar' }));
  // 1404.50 + 60 + 70 = 1534.50. Waiting for it means callers take their snapshot from a cart that
  // has settled.
  await waitFor(() => expect(screen.getByTestId('cart-total')).toHaveTextContent('$1,534.50'));
  return user;
}

async function openQuote(user: User) {
  await user.click(screen.getByRole('button', { name: 'Cotización (F6)' }));
  return dialog(QUOTE);
}

describe('the quotation', () => {
  it('opens over the till; "Cancelar" writes no file and leaves the cart', async () => {
    const { user, navigator } = await tillWithCart(['Taladro', 'Taladro'], '$2,809.00');
    const before = lines();
    const d = await openQuote(user);
    // The dialog is part of the till's own view and adds no route: the scanner test expects the
    // same two once it is back on the till.
    expect(navigator.routes).toHaveLength(2);
    // Two drills share one cart line, and the summary counts lines, not units: "1 producto" beside
    // a total of 2 × 1404.50 = 2809.
    expect(within(d).getByText('1 producto')).toBeInTheDocument();
    expect(within(d).getByText('Total estimado: $2,809.00')).toBeInTheDocument();
    await user.click(within(d).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: QUOTE })).toBeNull());
    expect(scene.cache.files.size).toBe(0);
    expect(lines()).toEqual(before);
  });

  it('"Solo PDF" writes and opens the named file; nothing is stored and the cart stays', async () => {
    const user = await tillWithQuote();
    const before = lines();
    const d = await openQuote(user);
    expect(within(d).getByText('3 productos')).toBeInTheDocument();
    expect(within(d).getByText('Total estimado: $1,534.50')).toBeInTheDocument();
    await user.click(within(d).getByRole('button', { name: 'Solo PDF' }));
    // This notice comes after the file has been written and the opener has answered, so the cache
    // and the opened list can be read right after it.
    await expectNotice('Cotización generada');
    expect(scene.opened).toEqual([FILE]);
    const { texts } = await readPdf(scene.cache.files.get(FILE)!);
    // arrayContaining ignores order and extra texts. The PDF prints the total without a thousands
    // separator, $1534.50, while the dialog above shows $1,534.50.
    expect(texts).toEqual(expect.arrayContaining(['Café Luna', 'COTIZACIÓN', `No: ${quotationNumber(AT)}`, '27/12/2026 09:05', 'Válida por: 7 días naturales', '0.75 kg', '+ Queso x2', 'TOTAL ESTIMADO:', '$1534.50', 'Tel: 6671112233']));
    expect(texts.filter((t) => t.startsWith('WhatsApp'))).toEqual([]);
    expect(scene.sales()).toEqual([]);
    // Still the 3 the scene started with: a quotation takes nothing from the inventory.
    expect(scene.stored('productos/taladro')?.inventory).toBe(3);
    expect(lines()).toEqual(before);
  });

  it('"Enviar correo" refuses an empty or invalid address, then mails the PDF', async () => {
    const composer = recordingComposer();
    setMailComposerForTests(composer.compose);
    const { user } = await tillWithCart(['Taladro'], '$1,404.50');
    const d = await openQuote(user);
    const field = within(d).getByLabelText('Correo del destinatario (opcional)');
    await user.click(within(d).getByRole('button', { name: 'Enviar correo' }));
    await expectNotice('Ingresa un correo');
    // A refusal leaves the dialog open with its text, so what is typed next is appended:
    // "ana@correo" has no dot and is refused, then ".mx " completes it, and the trailing space is
    // trimmed before mailing.
    await user.type(field, 'ana@correo');
    await user.click(within(d).getByRole('button', { name: 'Enviar correo' }));
    await expectNotice('Correo inválido');
    await user.type(field, '.mx ');
    await user.click(within(d).getByRole('button', { name: 'Enviar correo' }));
    expect(await screen.findByText('Correo enviado con éxito')).toBeInTheDocument();
    expect(composer.sent.map((m) => [m.to, m.subject, m.attachment.name])).toEqual([['ana@correo.mx', `Recibo de Venta - ${FILE}`, FILE]]);
    expect((await readPdf(composer.sent[0].attachment.bytes)).texts).toContain('COTIZACIÓN');
    // The mail branch does not call the file opener.
    expect(scene.opened).toEqual([]);
  });

  // Each row gives the words for the title, the text expected after the error prefix, and a
  // function that breaks one step: the write throws, or the opener answers false, which
  // createQuotation turns into an error of its own.
  it.each([
    [
      'written',
      'disco lleno',
      () =>
        setCacheDirectoryForTests({
          ...memoryCache(),
          // Only the write is replaced; the spread keeps the rest of the memory cache working.
          write: async () => {
            throw new Error('disco lleno');
          },
        }),
    ],
    ['opened, its tab blocked,', 'No se pudo abrir el PDF', () => setFileOpenerForTests(async () => false)],
  ])('a file that cannot be %s ends in the error, the cart unchanged', async (_what, text, breakIt) => {
    // The break is put in place before the till is rendered, so it already holds when "Solo PDF"
    // is pressed.
    breakIt();
    const { user } = await tillWithCart(['Taladro'], '$1,404.50');
    const before = lines();
    await user.click(within(await openQuote(user)).getByRole('button', { name: 'Solo PDF' }));
    await expectNotice(`Error al generar cotización: ${text}`);
    // Both failures must leave createQuotation before its success notice.
    expect(screen.queryByText('Cotización generada')).toBeNull();
    expect(lines()).toEqual(before);
  });

  it('opens with the address field empty each time', async () => {
    const { user } = await tillWithCart(['Taladro'], '$1,404.50');
    let d = await openQuote(user);
    await user.type(within(d).getByLabelText('Correo del destinatario (opcional)'), 'ana@correo.mx');
    await user.click(within(d).getByRole('button', { name: 'Cancelar' }));
    // Cancelling takes the dialog out of the view, so this second opening mounts a new one with
    // nothing kept from the first.
    d = await openQuote(user);
    expect(within(d).getByLabelText('Correo del destinatario (opcional)')).toHaveValue('');
  });
});

describe('the scanner from the till', () => {
  let camera: FakeCameraScanner;
  let feedback: ReturnType<typeof recordFeedback>;
  // Each test gets its own camera and feedback recorder; afterEach uninstalls both so that neither
  // reaches another test.
  beforeEach(() => {
    camera = new FakeCameraScanner().install();
    feedback = recordFeedback();
  });
  afterEach(() => {
    uninstallCameraScanner();
    feedback.uninstall();
  });

  it('"Finalizar" returns to the till, whose cart holds the scanned lines', async () => {
    const { user, navigator } = await tillWithCart(['Taladro'], '$1,404.50');
    await user.click(screen.getByRole('button', { name: 'Escanear código' }));
    // The code is fed only once the screen reports itself ready, not as soon as it appears.
    await waitFor(() => expect(screen.getByTestId('barcode-scanner-screen')).toHaveAttribute('data-ready', 'true'));
    camera.feed('7501');
    expect(await screen.findByText('Producto agregado: Taladro x1')).toBeInTheDocument();
    // A real timer keeps the two readings of the same code 1050 ms apart, so this test takes more
    // than a second.
    await new Promise((r) => setTimeout(r, 1050));
    camera.feed('7501');
    expect(await screen.findByText('Producto agregado: Taladro x2')).toBeInTheDocument();
    // The scanner counts its own readings: x1, x2 and a total of 2, although the cart already held
    // one drill.
    expect(screen.getByTestId('scan-total')).toHaveTextContent('Total: 2');
    await user.click(screen.getByRole('button', { name: 'Finalizar' }));
    await waitFor(() => expect(navigator.routes).toHaveLength(2));
    // One drill from before and two scanned: 3 × 1404.50 = 4213.50, which also uses up exactly the
    // stock of 3.
    await waitFor(() => expect(screen.getByTestId('cart-total')).toHaveTextContent('$4,213.50'));
    // Scanned units join the line already in the cart instead of adding lines.
    expect(lines()).toHaveLength(1);
  });
});
