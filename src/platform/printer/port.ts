// The USB serial port that ticket printers are driven through. Android speaks it through our
// own plugin, desktop browsers through Web Serial; tests use a recording fake.

export interface UsbDeviceInfo {
  /** Names the device while it stays attached. */
  deviceId: number;
  /** USB vendor id; null when the device reports none (a Bluetooth serial port, say). */
  vendorId: number | null;
  productId: number | null;
}

export interface PortParameters {
  baudRate: number;
  dataBits: 5 | 6 | 7 | 8;
  stopBits: 1 | 2;
  parity: 'none' | 'even' | 'odd';
}

/** What receipt printers speak unless told otherwise. */
export const PRINTER_PARAMETERS: PortParameters = { baudRate: 9600, dataBits: 8, stopBits: 1, parity: 'none' };

export interface SerialPort {
  /** False when the port did not open, a refused USB permission included. */
  open(): Promise<boolean>;
  setDTR(on: boolean): Promise<void>;
  setRTS(on: boolean): Promise<void>;
  setPortParameters(parameters: PortParameters): Promise<void>;
  /** Resolves once the whole block has been written. */
  write(block: Uint8Array): Promise<void>;
  /** Releases the port; closing a port that is not open does nothing. */
  close(): Promise<void>;
}

export interface UsbSerial {
  /** The attached devices, in the platform's order. */
  listDevices(): Promise<UsbDeviceInfo[]>;
  /** A port for the device, or null when the device is gone or speaks no serial. */
  createPort(device: UsbDeviceInfo): Promise<SerialPort | null>;
}

/** The message of an operation on a port that is not open, on every implementation. */
export const PORT_NOT_OPEN = 'El puerto de la impresora no está abierto.';
