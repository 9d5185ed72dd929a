// A USB serial port that records every operation, in order, with the bytes written.
import { PORT_NOT_OPEN, type PortParameters, type SerialPort, type UsbDeviceInfo, type UsbSerial } from '../../src/platform/printer';

export type RecordedCall =
  | { op: 'listDevices' }
  | { op: 'createPort' | 'open' | 'close'; deviceId: number }
  | { op: 'setDTR' | 'setRTS'; deviceId: number; on: boolean }
  | { op: 'setPortParameters'; deviceId: number; parameters: PortParameters }
  | { op: 'write'; deviceId: number; bytes: number[] };

export type PortOperation = 'open' | 'setDTR' | 'setRTS' | 'setPortParameters' | 'write' | 'close';

export interface RecordingOptions {
  /** Devices that speak no serial: createPort gives null. */
  withoutPort?: number[];
  /** open resolves false, as after a refused permission. */
  refuseOpen?: boolean;
  /** The operation throws this error (after it was recorded). */
  failOn?: { op: PortOperation; error: Error };
}

export class RecordingUsbSerial implements UsbSerial {
  readonly calls: RecordedCall[] = [];
  /** Devices whose port is open now. */
  readonly open = new Set<number>();

  constructor(
    public devices: UsbDeviceInfo[] = [],
    public options: RecordingOptions = {},
  ) {}

  private readonly accepted: number[] = [];

  /** Every byte the port took, in order (a failed write is in `calls` only). */
  written(): Uint8Array {
    return Uint8Array.from(this.accepted);
  }

  async listDevices(): Promise<UsbDeviceInfo[]> {
    this.calls.push({ op: 'listDevices' });
    return this.devices.map((d) => ({ ...d }));
  }

  async createPort(device: UsbDeviceInfo): Promise<SerialPort | null> {
    const { deviceId } = device;
    this.calls.push({ op: 'createPort', deviceId });
    if (!this.devices.some((d) => d.deviceId === deviceId) || this.options.withoutPort?.includes(deviceId)) return null;
    const step = (op: PortOperation, call: RecordedCall, needsOpen = true) => {
      this.calls.push(call);
      if (this.options.failOn?.op === op) throw this.options.failOn.error;
      if (needsOpen && !this.open.has(deviceId)) throw new Error(PORT_NOT_OPEN);
    };
    return {
      open: async () => {
        step('open', { op: 'open', deviceId }, false);
        if (this.options.refuseOpen || this.open.has(deviceId)) return false;
        this.open.add(deviceId);
        return true;
      },
      setDTR: async (on) => step('setDTR', { op: 'setDTR', deviceId, on }),
      setRTS: async (on) => step('setRTS', { op: 'setRTS', deviceId, on }),
      setPortParameters: async (parameters) => step('setPortParameters', { op: 'setPortParameters', deviceId, parameters: { ...parameters } }),
      write: async (block) => {
        step('write', { op: 'write', deviceId, bytes: [...block] });
        this.accepted.push(...block);
      },
      close: async () => {
        step('close', { op: 'close', deviceId }, false);
        this.open.delete(deviceId);
      },
    };
  }
}
