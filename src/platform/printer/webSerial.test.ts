/*
 * Checks WebSerialUsb against a fake browser port that logs each operation in order and throws
 * where a real port would. Tests go the way callers do: list the granted devices, create a port
 * for one, open it, then signal, write and close. Most assertions compare the fake's event log, so
 * both the order and the arguments of the calls matter.
 */
import { describe, expect, it } from 'vitest';
import { PORT_NOT_OPEN, PRINTER_PARAMETERS } from './port';
import { WebSerialUsb, type WebSerialLike, type WebSerialPortLike } from './webSerial';

/**
 * The operation's name first, then what it was given.
 */
type Event = [string, ...unknown[]];

/** A granted Web Serial port that logs what is done to it, and refuses what a real one refuses. */
class FakePort implements WebSerialPortLike {
  readonly events: Event[] = [];
  isOpen = false;
  failOpen: Error | null = null;
  /**
   * Exists only between open and close, so writable is null on a closed port.
   */
  private sink: WritableStream<Uint8Array> | null = null;

  constructor(private readonly info: { usbVendorId?: number; usbProductId?: number }) {}

  getInfo() {
    return this.info;
  }
  async open(options: Parameters<WebSerialPortLike['open']>[0]) {
    // Logged before the refusals below, so failed attempts show up too.
    this.events.push(['open', options]);
    if (this.failOpen) throw this.failOpen;
    if (this.isOpen) throw new DOMException('The port is already open.', 'InvalidStateError');
    this.isOpen = true;
    this.sink = new WritableStream<Uint8Array>({
      write: async (chunk) => {
        // Yields once before logging, so a write that resolved without awaiting the stream would
        // be caught with its bytes not yet in the log.
        await Promise.resolve();
        this.events.push(['written', [...chunk]]);
      },
    });
  }
  async setSignals(signals: object) {
    if (!this.isOpen) throw new DOMException('The port is closed.', 'InvalidStateError');
    this.events.push(['setSignals', signals]);
  }
  get writable() {
    return this.sink;
  }
  async close() {
    // A stream stays locked while a writer holds it, so closing depends on the writer having
    // released its lock first.
    if (this.sink?.locked) throw new TypeError('Cannot close a locked stream');
    this.events.push(['close']);
    this.isOpen = false;
    this.sink = null;
  }
}

/**
 * The default chooser rejects with NotFoundError, as browsers do when the person picks no port.
 */
function serialWith(granted: FakePort[], chooser: () => Promise<FakePort> = () => Promise.reject(new DOMException('No port selected', 'NotFoundError'))) {
  // Copies the array at each call, so a test can grant or withdraw ports later by changing it.
  const serial: WebSerialLike = { getPorts: async () => [...granted], requestPort: chooser };
  return new WebSerialUsb(serial);
}

const printer = () => new FakePort({ usbVendorId: 0x0483, usbProductId: 0x5743 });

describe('Web Serial port', () => {
  it('lists the granted ports only, with their USB ids; a port without them has none', async () => {
    const usb = serialWith([printer(), new FakePort({})]);
    const devices = await usb.listDevices();
    expect(devices).toEqual([
      { deviceId: expect.any(Number), vendorId: 0x0483, productId: 0x5743 },
      { deviceId: expect.any(Number), vendorId: null, productId: null },
    ]);
    // Two ports must get two distinct ids, even when one has no USB ids to tell it by.
    expect(new Set(devices.map((d) => d.deviceId)).size).toBe(2);
    // The same port keeps its id from one listing to the next.
    expect(await usb.listDevices()).toEqual(devices);
    expect(await new WebSerialUsb(undefined).listDevices()).toEqual([]);
  });

  it('gives no port for a device that is no longer granted', async () => {
    const granted = [printer()];
    const usb = serialWith(granted);
    const [device] = await usb.listDevices();
    // Withdraws the grant after listing, leaving the caller with a stale device.
    granted.pop();
    expect(await usb.createPort(device)).toBeNull();
  });

  it('runs the printing sequence: 9600 8N1, DTR and RTS by setSignals, a block written and awaited, close', async () => {
    const fake = printer();
    const usb = serialWith([fake]);
    const port = (await usb.createPort((await usb.listDevices())[0]))!;

    expect(await port.open()).toBe(true);
    await port.setDTR(true);
    await port.setRTS(true);
    // These equal the parameters the port was opened with, so the log below shows no close and
    // second open.
    await port.setPortParameters(PRINTER_PARAMETERS);
    await port.write(Uint8Array.of(0x1b, 0x40, 0x41));
    // Awaited: the bytes are with the port before write resolves.
    expect(fake.events.at(-1)).toEqual(['written', [0x1b, 0x40, 0x41]]);
    await port.write(Uint8Array.of(0x0a));
    await port.close();

    expect(fake.events).toEqual([
      ['open', { baudRate: 9600, dataBits: 8, stopBits: 1, parity: 'none', flowControl: 'none' }],
      ['setSignals', { dataTerminalReady: true }],
      ['setSignals', { requestToSend: true }],
      ['written', [0x1b, 0x40, 0x41]],
      ['written', [0x0a]],
      ['close'],
    ]);
    expect(fake.isOpen).toBe(false);
    // Released: the port opens again, here or through another handle.
    const again = (await usb.createPort((await usb.listDevices())[0]))!;
    expect(await again.open()).toBe(true);
  });

  // A Web Serial port takes its parameters only in open, so changing them means closing and
  // opening again. Signals are then sent once more, since the new opening does not carry them over
  // by contract.
  it('reopens with other parameters and keeps the signals already set', async () => {
    const fake = printer();
    const usb = serialWith([fake]);
    const port = (await usb.createPort((await usb.listDevices())[0]))!;
    await port.open();
    await port.setDTR(true);
    await port.setPortParameters({ baudRate: 19200, dataBits: 7, stopBits: 2, parity: 'even' });
    // Skips the first open and the first setSignals, leaving what the parameter change caused.
    expect(fake.events.slice(2)).toEqual([
      ['close'],
      ['open', { baudRate: 19200, dataBits: 7, stopBits: 2, parity: 'even', flowControl: 'none' }],
      ['setSignals', { dataTerminalReady: true }],
    ]);
  });

  it.each([
    ['the port refuses to open', (fake: FakePort) => (fake.failOpen = new DOMException('Failed to open serial port.', 'NetworkError'))],
    ['another handle holds the port open', (fake: FakePort) => void (fake.isOpen = true)],
  ])('reports a failed open as no port opened when %s', async (_, arrange) => {
    const fake = printer();
    const usb = serialWith([fake]);
    const port = (await usb.createPort((await usb.listDevices())[0]))!;
    // Applied after the port is created, so only open meets the obstacle.
    arrange(fake);
    expect(await port.open()).toBe(false);
    // A failed open leaves the handle closed, and its operations reject with the shared message
    // instead of reaching the fake.
    await expect(port.setDTR(true)).rejects.toThrow(PORT_NOT_OPEN);
    await expect(port.write(Uint8Array.of(1))).rejects.toThrow(PORT_NOT_OPEN);
    // Closing the port it never opened leaves the other holder alone.
    await port.close();
    expect(fake.events.filter(([e]) => e === 'close')).toEqual([]);
  });

  it('releases the writer when a write fails, so the port still closes', async () => {
    const fake = printer();
    const usb = serialWith([fake]);
    const port = (await usb.createPort((await usb.listDevices())[0]))!;
    await port.open();
    const broken = new WritableStream<Uint8Array>({ write: () => Promise.reject(new Error('device lost')) });
    // An own property hides the class getter, so the next write goes to the failing stream.
    Object.defineProperty(fake, 'writable', { get: () => broken });
    await expect(port.write(Uint8Array.of(1))).rejects.toThrow('device lost');
    await port.close();
    expect(fake.events.at(-1)).toEqual(['close']);
  });

  it('asks the browser for a port and lists it once granted; a dismissed chooser grants nothing', async () => {
    const granted: FakePort[] = [];
    const chosen = printer();
    // Choosing a port also adds it to the granted list, as a browser does, so the following
    // listing finds it.
    const usb = serialWith(granted, async () => (granted.push(chosen), chosen));
    expect(await usb.requestAccess()).toBe(true);
    expect((await usb.listDevices()).map((d) => d.vendorId)).toEqual([0x0483]);
    // A dismissed chooser and a browser without Web Serial both answer false rather than
    // rejecting.
    expect(await serialWith([]).requestAccess()).toBe(false);
    expect(await new WebSerialUsb(undefined).requestAccess()).toBe(false);
  });
});
