// Web Serial (desktop Chromium): the ports the user granted to this site, with their USB ids.
import { PORT_NOT_OPEN, PRINTER_PARAMETERS, type PortParameters, type SerialPort, type UsbDeviceInfo, type UsbSerial } from './port';

/** The part of the Web Serial API used here (not in TypeScript's DOM library). */
export interface WebSerialPortLike {
  getInfo(): { usbVendorId?: number; usbProductId?: number };
  open(options: { baudRate: number; dataBits: number; stopBits: number; parity: 'none' | 'even' | 'odd'; flowControl: 'none' }): Promise<void>;
  setSignals(signals: { dataTerminalReady?: boolean; requestToSend?: boolean }): Promise<void>;
  readonly writable: WritableStream<Uint8Array> | null;
  close(): Promise<void>;
}

export interface WebSerialLike {
  getPorts(): Promise<WebSerialPortLike[]>;
  requestPort(options?: object): Promise<WebSerialPortLike>;
}

const sameParameters = (a: PortParameters, b: PortParameters) =>
  a.baudRate === b.baudRate && a.dataBits === b.dataBits && a.stopBits === b.stopBits && a.parity === b.parity;

class WebSerialPort implements SerialPort {
  /** The parameters the port is open with; null while closed. */
  private parameters: PortParameters | null = null;
  private signals: { dataTerminalReady?: boolean; requestToSend?: boolean } = {};

  constructor(private readonly port: WebSerialPortLike) {}

  // Web Serial fixes the line settings at open: open with the printers' own, reopen if told others.
  async open(): Promise<boolean> {
    if (this.parameters) return false;
    try {
      await this.port.open({ ...PRINTER_PARAMETERS, flowControl: 'none' });
    } catch {
      return false;
    }
    this.parameters = PRINTER_PARAMETERS;
    this.signals = {};
    return true;
  }

  async setDTR(on: boolean): Promise<void> {
    this.requireOpen();
    await this.port.setSignals({ dataTerminalReady: on });
    this.signals.dataTerminalReady = on;
  }

  async setRTS(on: boolean): Promise<void> {
    this.requireOpen();
    await this.port.setSignals({ requestToSend: on });
    this.signals.requestToSend = on;
  }

  async setPortParameters(parameters: PortParameters): Promise<void> {
    if (sameParameters(this.requireOpen(), parameters)) return;
    await this.port.close();
    this.parameters = null;
    await this.port.open({ ...parameters, flowControl: 'none' });
    this.parameters = parameters;
    if (Object.keys(this.signals).length > 0) await this.port.setSignals(this.signals);
  }

  async write(block: Uint8Array): Promise<void> {
    this.requireOpen();
    const writable = this.port.writable;
    if (!writable) throw new Error(PORT_NOT_OPEN);
    const writer = writable.getWriter();
    try {
      await writer.write(block);
    } finally {
      writer.releaseLock();
    }
  }

  async close(): Promise<void> {
    if (!this.parameters) return;
    this.parameters = null;
    await this.port.close();
  }

  private requireOpen(): PortParameters {
    if (!this.parameters) throw new Error(PORT_NOT_OPEN);
    return this.parameters;
  }
}

export class WebSerialUsb implements UsbSerial {
  /** Web Serial has no device ids: each granted port gets one for the life of the page. */
  private readonly ids = new WeakMap<WebSerialPortLike, number>();
  private nextId = 1;

  /** `serial` is absent in browsers without Web Serial, which then list no devices. */
  constructor(private readonly serial: WebSerialLike | undefined) {}

  async listDevices(): Promise<UsbDeviceInfo[]> {
    const ports = (await this.serial?.getPorts()) ?? [];
    return ports.map((port) => {
      const info = port.getInfo();
      return { deviceId: this.idOf(port), vendorId: info.usbVendorId ?? null, productId: info.usbProductId ?? null };
    });
  }

  async createPort(device: UsbDeviceInfo): Promise<SerialPort | null> {
    const ports = (await this.serial?.getPorts()) ?? [];
    const port = ports.find((p) => this.idOf(p) === device.deviceId);
    return port ? new WebSerialPort(port) : null;
  }

  /** The browser's port chooser; call it from a click. False when the user chose none. */
  async requestAccess(): Promise<boolean> {
    if (!this.serial) return false;
    try {
      this.idOf(await this.serial.requestPort());
      return true;
    } catch {
      return false;
    }
  }

  private idOf(port: WebSerialPortLike): number {
    let id = this.ids.get(port);
    if (id === undefined) {
      id = this.nextId++;
      this.ids.set(port, id);
    }
    return id;
  }
}
