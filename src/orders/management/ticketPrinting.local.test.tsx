// The print button of the vendor's order cards, against the local backend and a recording USB port.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { backendScene } from '../../../tests/jsdom/backend/harness';
import { renderScreen, seed, TestWebSocket } from '../../../tests/kit/catalogue';
import { anaOrder } from '../../../tests/kit/orders';
import { RecordingUsbSerial } from '../../../tests/kit/usbSerial';
import { loadConfig, setAppConfigForTests } from '../../app/config';
import { setBackend, type WriteValue } from '../../platform/backend';
import { setUsbSerialForTests, type SerialPort, type UsbDeviceInfo } from '../../platform/printer';
import { buildTicketBytes, readTicketOrder } from '../printing/ticket';
import { OrderManagementPage } from './OrderManagementPage';

const scene = backendScene();
const PRINTER: UsbDeviceInfo = { deviceId: 3, vendorId: 0x0483, productId: 0x5743 };

/** Holds every write until `release`, to look at the screen while a ticket prints. */
class HeldUsbSerial extends RecordingUsbSerial {
  /**
   * Assigned by the initializer of `gate` below, since a promise's executor runs at once. It has
   * to be declared first: where class fields are defined at construction, a declaration without a
   * value sets the field to undefined, and after `gate` it would wipe out the resolver.
   */
  release!: () => void;
  /**
   * One gate for the whole instance. Once resolved it stays resolved, so a single `release` frees
   * the writes already waiting and lets later ones, on any port, go straight through.
   */
  private readonly gate = new Promise<void>((resolve) => (this.release = resolve));
  override async createPort(device: UsbDeviceInfo): Promise<SerialPort | null> {
    const port = await super.createPort(device);
    if (port === null) return null;
    // Bound because the write is called later from a different object than the port it belongs to.
    const write = port.write.bind(port);
    // The comma expression waits for the gate and then returns the promise of the real write, so
    // the recording port sees no block before `release`.
    return { ...port, write: async (block) => (await this.gate, write(block)) };
  }
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Points the app's configuration at the scene's server, so that the page under test and the
  // seeded orders meet in the same backend.
  setAppConfigForTests(loadConfig({}, scene.server.url));
});
// The backend, configuration and USB port are set for the whole module, so each is put back to
// null or the next test would start with this one's.
afterEach(() => {
  vi.restoreAllMocks();
  setBackend(null);
  setAppConfigForTests(null);
  setUsbSerialForTests(null);
});

/**
 * Seeds one order under `sales` and returns the same data, so that a test can build the expected
 * ticket from it. `fields` is spread last and wins over the defaults, as with the second order's
 * customer name.
 */
function order(vendorId: string, id: string, fields: Record<string, WriteValue> = {}): Record<string, WriteValue> {
  const data = anaOrder(vendorId, 0, {
    deliveryOption: 'delivery',
    customerAddress: 'Calle Pino 5',
    notes: 'Sin azúcar',
    totalAmount: 12.5,
    paymentAmount: 20,
    ...fields,
  });
  seed(scene.server, { [`sales/${id}`]: data });
  return data;
}

/**
 * Signs in before seeding, because the user's uid is the vendor id that the orders and the page
 * must share. Returns the first order's data only.
 */
async function openWith(usb: RecordingUsbSerial) {
  setUsbSerialForTests(usb);
  const { backend, user } = await scene.signedIn('Tienda', { WebSocket: TestWebSocket });
  setBackend(backend);
  const first = order(user.uid, 'pedidoUno0000000001');
  order(user.uid, 'pedidoDos0000000002', { customerName: 'Beto' });
  renderScreen(<OrderManagementPage vendorId={user.uid} storeName="Pan de Ana" />);
  // The orders arrive through a live query after the first render, and `printButton` fails on a
  // card that is not there yet.
  await waitFor(() => expect(screen.getAllByTestId('order-card')).toHaveLength(2));
  return first;
}

/**
 * Looks the button up again at each call, so a check reads the current render. The cards' buttons
 * share one name, hence the search by order id first.
 */
const printButton = (id: string) =>
  within(screen.getAllByTestId('order-card').find((c) => c.getAttribute('data-order-id') === id)!).getByRole('button', { name: 'Imprimir ticket' });

describe('printing an order’s ticket', () => {
  it('without a printer explains the three steps and asks no paper', async () => {
    // A device is attached, but not one the service counts as a printer, so this covers the
    // filtering of devices and not just an empty list.
    const usb = new RecordingUsbSerial([{ deviceId: 1, vendorId: 0x1a87, productId: 1 }]);
    await openWith(usb);
    fireEvent.click(printButton('pedidoUno0000000001'));
    const dialog = await screen.findByRole('dialog', { name: 'Sin impresora' });
    for (const text of ['No se detectó ninguna impresora térmica conectada.', 'Conecta tu impresora térmica al puerto USB del dispositivo', 'Asegúrate de que la impresora esté encendida', 'Intenta imprimir de nuevo', 'Compatible con impresoras ESC/POS de 58 mm y 80 mm.'])
      expect(within(dialog).getByText(text)).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Entendido' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Sin impresora' })).toBeNull());
    expect(screen.queryByTestId('paper-size-sheet')).toBeNull();
    // Listing is the only operation recorded, so no port was created or opened.
    expect(usb.calls.map((c) => c.op)).toEqual(['listDevices']);
  });

  it('a dismissed paper sheet prints nothing and says nothing', async () => {
    const usb = new RecordingUsbSerial([PRINTER]);
    await openWith(usb);
    fireEvent.click(printButton('pedidoUno0000000001'));
    await screen.findByText('Selecciona el ancho de tu impresora térmica');
    fireEvent.keyDown(screen.getByTestId('paper-size-sheet'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByTestId('paper-size-sheet')).toBeNull());
    // Dismissing the sheet ends the flow before the order is marked as printing, so the port is
    // never touched and the button below needs no wait.
    expect(usb.calls.map((c) => c.op)).toEqual(['listDevices']);
    expect(printButton('pedidoUno0000000001')).toBeEnabled();
  });

  it('prints the stored document on the chosen paper; the button is grey only while its own order prints', async () => {
    const usb = new HeldUsbSerial([PRINTER]);
    const stored = await openWith(usb);
    fireEvent.click(printButton('pedidoUno0000000001'));
    fireEvent.click(await screen.findByRole('button', { name: /58 mm/ }));
    // The write is held at the gate, so the grey state lasts until `release` and can be checked
    // without a race.
    await waitFor(() => expect(printButton('pedidoUno0000000001')).toBeDisabled());
    expect(printButton('pedidoDos0000000002')).toBeEnabled();
    // The other order starts its own print meanwhile.
    fireEvent.click(printButton('pedidoDos0000000002'));
    // The second order gets the other width, so a ticket laid out for the wrong paper would show
    // up in the byte comparison.
    fireEvent.click(await screen.findByRole('button', { name: /80 mm/ }));
    await waitFor(() => expect(printButton('pedidoDos0000000002')).toBeDisabled());
    usb.release();
    // Two prints finish close together, so one or two messages may be on screen; at least one is
    // required.
    expect(await screen.findAllByText('Ticket impreso correctamente.')).not.toHaveLength(0);
    await waitFor(() => expect(printButton('pedidoUno0000000001')).toBeEnabled());
    await waitFor(() => expect(printButton('pedidoDos0000000002')).toBeEnabled());
    // The store name, address and notes come from the document, which the card's record leaves out.
    const first = buildTicketBytes(readTicketOrder({ ...stored, id: 'pedidoUno0000000001' }), 32);
    // The second order was seeded with the same data except for its customer name. The last
    // argument is the characters per line: 32 for the 58 mm paper chosen first, 42 for the 80 mm
    // one.
    const second = buildTicketBytes(readTicketOrder({ ...stored, customerName: 'Beto', id: 'pedidoDos0000000002' }), 42);
    // One printer: the second ticket follows the first.
    expect([...usb.written()]).toEqual([...first, ...second]);
    // This decoding gives one character for each byte, so the printer's control bytes cannot make
    // it fail and the plain text stays searchable.
    expect(new TextDecoder('latin1').decode(first)).toContain('Dir    : Calle Pino 5');
  });

  it('a refused port shows the service’s message on red', async () => {
    await openWith(new RecordingUsbSerial([PRINTER], { refuseOpen: true }));
    fireEvent.click(printButton('pedidoUno0000000001'));
    fireEvent.click(await screen.findByRole('button', { name: /80 mm/ }));
    expect(await screen.findByText('No se pudo abrir el puerto de la impresora.')).toBeInTheDocument();
    // No wait is needed: the flow takes the order off the printing set before it shows the
    // result's message.
    expect(printButton('pedidoUno0000000001')).toBeEnabled();
  });
});
