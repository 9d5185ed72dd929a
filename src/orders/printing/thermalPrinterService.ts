// Prints an order's ticket on a USB thermal printer driven as a serial port. Every outcome is a
// PrintResult: the service never throws to its caller.
import { errorText } from '../../app/messages/messages';
import { PRINTER_PARAMETERS, usbSerial, type SerialPort, type UsbDeviceInfo, type UsbSerial } from '../../platform/printer';
import { buildTicketBytes, lineChars, readTicketOrder } from './ticket';

export interface PrintResult {
  readonly success: boolean;
  readonly message: string;
}

export const NO_PRINTER = 'No se encontró ninguna impresora USB conectada.';
export const PORT_FAILED = 'No se pudo abrir el puerto de la impresora.';
export const PRINTED = 'Ticket impreso correctamente.';

/** USB vendor ids of the receipt printers' makers and of the serial chips they build in. */
export const PRINTER_VENDOR_IDS: readonly number[] = [0x0483, 0x0519, 0x04b8, 0x067b, 0x0403, 0x1a86, 0x0a5f, 0x1659, 0x0e69, 0x6868, 0x28e9];

export const isPrinterDevice = (device: UsbDeviceInfo): boolean => device.vendorId !== null && PRINTER_VENDOR_IDS.includes(device.vendorId);

const CHUNK_BYTES = 512;
/** Printers with small buffers drop bytes sent faster than this. */
const CHUNK_PAUSE_MS = 20;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class ThermalPrinterService {
  private static shared: ThermalPrinterService | null = null;

  static get instance(): ThermalPrinterService {
    ThermalPrinterService.shared ??= new ThermalPrinterService();
    return ThermalPrinterService.shared;
  }

  /** The platform's port is looked up on every call, so tests can put theirs in. */
  constructor(private readonly serial: () => UsbSerial = usbSerial) {}

  /** The attached devices that are printers, in the platform's order. */
  async listPrinters(): Promise<UsbDeviceInfo[]> {
    return (await this.serial().listDevices()).filter(isPrinterDevice);
  }

  /** Prints run one after another: a second print would find the printer's port still open. */
  private last: Promise<unknown> = Promise.resolve();

  /** `paperWidthMm` 58 lays the ticket out for 58 mm paper, anything else for 80 mm. */
  printOrderTicket(order: Record<string, unknown>, paperWidthMm: number): Promise<PrintResult> {
    const result = this.last.then(() => this.print(order, paperWidthMm));
    this.last = result;
    return result;
  }

  private async print(order: Record<string, unknown>, paperWidthMm: number): Promise<PrintResult> {
    let port: SerialPort | null = null;
    try {
      const [printer] = await this.listPrinters();
      if (printer === undefined) return { success: false, message: NO_PRINTER };
      port = await this.serial().createPort(printer);
      if (port === null) return { success: false, message: PORT_FAILED };
      // A port that did not open (a refused permission, say) would swallow the ticket unseen.
      if (!(await port.open().catch(() => false))) {
        await port.close().catch(() => {});
        return { success: false, message: PORT_FAILED };
      }
      await port.setDTR(true);
      await port.setRTS(true);
      await port.setPortParameters(PRINTER_PARAMETERS);
      const bytes = buildTicketBytes(readTicketOrder(order), lineChars(paperWidthMm));
      for (let at = 0; at < bytes.length; at += CHUNK_BYTES) {
        await port.write(bytes.subarray(at, at + CHUNK_BYTES));
        await pause(CHUNK_PAUSE_MS);
      }
      await port.close();
      return { success: true, message: PRINTED };
    } catch (error) {
      console.log(`ThermalPrinterService error: ${String(error)}`);
      await port?.close().catch(() => {});
      return { success: false, message: errorText('Error al imprimir: ', error) };
    }
  }
}
