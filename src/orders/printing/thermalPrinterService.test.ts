/*
 * Runs the printer service against a recording USB port and checks both the result it returns and
 * the exact order of port calls. Each test attaches its own devices and failures, prints through
 * the shared service instance, then reads the recorded calls and bytes. That works because the
 * service asks for the USB port anew on each call. Expected bytes come from the ticket builder
 * itself, so the layout is not checked here, only that it arrives whole and for the right paper
 * width.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PRINTER_PARAMETERS, setUsbSerialForTests, type SerialPort, type UsbDeviceInfo } from '../../platform/printer';
import { RecordingUsbSerial, type RecordingOptions } from '../../../tests/kit/usbSerial';
import { buildTicketBytes, readTicketOrder } from './ticket';
import { isPrinterDevice, NO_PRINTER, PORT_FAILED, PRINTED, PRINTER_VENDOR_IDS, ThermalPrinterService } from './thermalPrinterService';

/** Also notes when each block reached the port. */
class TimedUsbSerial extends RecordingUsbSerial {
  /**
   * One `performance.now()` reading per write, taken before the block is handed on, so the gaps
   * between entries include the service's pause.
   */
  readonly writeTimes: number[] = [];
  /**
   * A missing port is passed on as null, which keeps the `withoutPort` case working through this
   * subclass.
   */
  override async createPort(device: UsbDeviceInfo): Promise<SerialPort | null> {
    const port = await super.createPort(device);
    if (port === null) return null;
    // Bound because the method is called later without its object, and `this` would otherwise be
    // lost.
    const write = port.write.bind(port);
    return {
      ...port,
      // Comes after the spread so that it replaces the recorded port's own `write`; the block
      // still goes through to the recording.
      write: (block) => {
        this.writeTimes.push(performance.now());
        return write(block);
      },
    };
  }
}

/**
 * The product id is the same for all devices, since the service tells printers apart by vendor id
 * alone.
 */
const device = (deviceId: number, vendorId: number | null): UsbDeviceInfo => ({ deviceId, vendorId, productId: 0x5011 });
const PRINTER = device(7, 0x1a86);
const ORDER = { id: 'pedidoXYZ123', storeName: 'Pan de Ana', customerName: 'Rosa', items: [{ name: 'Concha', price: 12.5, quantity: 1 }], totalAmount: 12.5 };

let logged: string[];
// The service logs a failed print through `console.log`; the spy keeps those lines for the tests
// and out of the test output.
beforeEach(() => {
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logged.push(String(line)));
});
afterEach(() => {
  vi.restoreAllMocks();
  setUsbSerialForTests(null);
});

/**
 * Must run before the print call, because the service looks the port up while printing.
 */
function attach(devices: UsbDeviceInfo[], options: RecordingOptions = {}): TimedUsbSerial {
  const usb = new TimedUsbSerial(devices, options);
  setUsbSerialForTests(usb);
  return usb;
}

const ops = (usb: RecordingUsbSerial) => usb.calls.map((c) => c.op);

describe('which devices are printers', () => {
  // 0x1a87 lies one above a listed id, so a range check in place of the list would fail here. A
  // null vendor id means not a printer, whatever else the device reports.
  it.each([
    ...PRINTER_VENDOR_IDS.map((id) => ({ vendorId: id, printer: true })),
    { vendorId: 0x1a87, printer: false },
    { vendorId: 0x0000, printer: false },
    { vendorId: null, printer: false },
  ])('vendor id $vendorId: $printer', ({ vendorId, printer }) => {
    expect(isPrinterDevice(device(1, vendorId))).toBe(printer);
  });

  it('lists the printers in the platform’s order', async () => {
    attach([device(1, 0x1a87), device(2, 0x04b8), device(3, null), device(4, 0x0483)]);
    expect((await ThermalPrinterService.instance.listPrinters()).map((d) => d.deviceId)).toEqual([2, 4]);
  });
});

describe('printing a ticket', () => {
  it('opens the first printer at 9600 8N1 with DTR and RTS on, writes the ticket in 512-byte chunks 20 ms apart and closes', async () => {
    // Measures the ticket with an empty store name. Each "a" of the name then adds one byte, so a
    // name of 1300 − base letters makes the ticket exactly 1300 bytes: two full chunks and a rest
    // of 276.
    const base = buildTicketBytes(readTicketOrder({ ...ORDER, storeName: '' }), 32).length;
    const order = { ...ORDER, storeName: 'a'.repeat(1300 - base) };
    const usb = attach([device(1, 0x1a87), PRINTER, device(9, 0x04b8)]);

    expect(await ThermalPrinterService.instance.printOrderTicket(order, 58)).toEqual({ success: true, message: PRINTED });

    expect(usb.written()).toEqual(buildTicketBytes(readTicketOrder(order), 32));
    expect(usb.written()).toHaveLength(1300);
    expect(ops(usb)).toEqual(['listDevices', 'createPort', 'open', 'setDTR', 'setRTS', 'setPortParameters', 'write', 'write', 'write', 'close']);
    // Device 9 is a printer as well, so this shows that the first match is used and no second port
    // is touched.
    expect(usb.calls.filter((c) => c.op !== 'listDevices').every((c) => 'deviceId' in c && c.deviceId === PRINTER.deviceId)).toBe(true);
    expect(usb.calls).toContainEqual({ op: 'setDTR', deviceId: 7, on: true });
    expect(usb.calls).toContainEqual({ op: 'setRTS', deviceId: 7, on: true });
    expect(usb.calls).toContainEqual({ op: 'setPortParameters', deviceId: 7, parameters: { baudRate: 9600, dataBits: 8, stopBits: 1, parity: 'none' } });
    expect(PRINTER_PARAMETERS).toEqual({ baudRate: 9600, dataBits: 8, stopBits: 1, parity: 'none' });
    expect(usb.calls.flatMap((c) => (c.op === 'write' ? [c.bytes.length] : []))).toEqual([512, 512, 276]);
    const [a, b, c] = usb.writeTimes;
    // Timers may fire a fraction of a millisecond early.
    expect(b - a).toBeGreaterThanOrEqual(19);
    expect(c - b).toBeGreaterThanOrEqual(19);
    expect(usb.open.size).toBe(0);
  });

  // 76 shows that every width other than 58 gets the 80 mm layout.
  it.each([
    { width: 58, chars: 32 },
    { width: 80, chars: 42 },
    { width: 76, chars: 42 },
  ])('paper of $width mm lays the ticket out for $chars characters', async ({ width, chars }) => {
    const usb = attach([PRINTER]);
    await ThermalPrinterService.instance.printOrderTicket(ORDER, width);
    expect(usb.written()).toEqual(buildTicketBytes(readTicketOrder(ORDER), chars));
  });

  // `after` is the whole list of port calls. A port that was created is closed even when its open
  // was refused or threw; without a port there is nothing to close. A failing open gives the same
  // message as a refused one, because the service treats the rejection as `false`.
  it.each([
    { name: 'no device attached', devices: [], options: {}, message: NO_PRINTER, after: ['listDevices'] },
    { name: 'no device is a printer', devices: [device(1, 0x1a87)], options: {}, message: NO_PRINTER, after: ['listDevices'] },
    { name: 'the platform gives no port', devices: [PRINTER], options: { withoutPort: [7] }, message: PORT_FAILED, after: ['listDevices', 'createPort'] },
    { name: 'the open is refused', devices: [PRINTER], options: { refuseOpen: true }, message: PORT_FAILED, after: ['listDevices', 'createPort', 'open', 'close'] },
    {
      name: 'the open fails',
      devices: [PRINTER],
      options: { failOn: { op: 'open' as const, error: new Error('USB desconectado') } },
      message: PORT_FAILED,
      after: ['listDevices', 'createPort', 'open', 'close'],
    },
  ])('$name: "$message" and nothing written', async ({ devices, options, message, after }) => {
    const usb = attach(devices, options);
    expect(await ThermalPrinterService.instance.printOrderTicket(ORDER, 80)).toEqual({ success: false, message });
    expect(ops(usb)).toEqual(after);
    expect(usb.written()).toHaveLength(0);
  });

  // The ticket is built only after the port is set up but before the first chunk goes out, so the
  // failure leaves half a ticket on no one's paper and the port still has to be closed.
  it('a name the printer cannot print fails the print before any write and closes the port', async () => {
    const usb = attach([PRINTER]);
    const result = await ThermalPrinterService.instance.printOrderTicket({ ...ORDER, customerName: 'Rosa 🌹' }, 58);
    expect(result).toEqual({ success: false, message: 'Error al imprimir: El carácter "🌹" no se puede imprimir' });
    expect(ops(usb).slice(-2)).toEqual(['setPortParameters', 'close']);
    expect(usb.open.size).toBe(0);
    // The log line holds `String(error)`, which puts "Error: " before the message; the result
    // shown to the user has the message alone.
    expect(logged).toContainEqual(expect.stringMatching(/^ThermalPrinterService error: Error: El carácter "🌹"/));
  });

  // The error leaves the chunk loop at once: one write, no retry, then the close.
  it('a failed write ends the print with its error; the port is closed', async () => {
    const usb = attach([PRINTER], { failOn: { op: 'write', error: new Error('cable suelto') } });
    expect(await ThermalPrinterService.instance.printOrderTicket(ORDER, 80)).toEqual({ success: false, message: 'Error al imprimir: cable suelto' });
    expect(ops(usb).slice(-2)).toEqual(['write', 'close']);
    expect(usb.open.size).toBe(0);
  });

  // The listing fails before a port exists, so the error path has nothing to close and still
  // returns a result instead of throwing.
  it('a platform that fails to list its devices is an error of the print', async () => {
    setUsbSerialForTests({ listDevices: () => Promise.reject(new Error('sin USB')), createPort: () => Promise.resolve(null) });
    expect(await ThermalPrinterService.instance.printOrderTicket(ORDER, 80)).toEqual({ success: false, message: 'Error al imprimir: sin USB' });
  });
});

describe('two prints at once', () => {
  it('the second waits until the first closed the port, then prints', async () => {
    const usb = attach([PRINTER]);
    const service = ThermalPrinterService.instance;
    // Both calls are made before either print has finished; the second is chained to the first
    // one's promise.
    const [a, b] = await Promise.all([service.printOrderTicket(ORDER, 58), service.printOrderTicket({ ...ORDER, id: 'otroPedido' }, 80)]);
    expect([a, b]).toEqual([
      { success: true, message: PRINTED },
      { success: true, message: PRINTED },
    ]);
    // Overlapping prints would show up here as two opens in a row.
    const opsDone = ops(usb).filter((o) => o === 'open' || o === 'close');
    expect(opsDone).toEqual(['open', 'close', 'open', 'close']);
  });
});
