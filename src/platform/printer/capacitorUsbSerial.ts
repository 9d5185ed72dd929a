/*
 * Adapts the native USB serial plugin to the UsbSerial and SerialPort interfaces. A device found
 * by listDevices goes to createPort, and the port it yields keeps nothing but the plugin and the
 * device id, which it sends with every call. Whether a port is open is therefore tracked on the
 * plugin's side, not here.
 */
import { Bytes } from '../backend/values';
import type { UsbSerialPlugin } from './plugin';
import type { PortParameters, SerialPort, UsbDeviceInfo, UsbSerial } from './port';

class PluginPort implements SerialPort {
  constructor(
    private readonly plugin: UsbSerialPlugin,
    private readonly deviceId: number,
  ) {}

  async open(): Promise<boolean> {
    return (await this.plugin.open({ deviceId: this.deviceId })).opened;
  }
  setDTR(on: boolean): Promise<void> {
    return this.plugin.setDTR({ deviceId: this.deviceId, value: on });
  }
  setRTS(on: boolean): Promise<void> {
    return this.plugin.setRTS({ deviceId: this.deviceId, value: on });
  }
  setPortParameters(parameters: PortParameters): Promise<void> {
    return this.plugin.setPortParameters({ deviceId: this.deviceId, ...parameters });
  }
  write(block: Uint8Array): Promise<void> {
    // The plugin takes its data as text, so the bytes travel as base64.
    return this.plugin.write({ deviceId: this.deviceId, data: Bytes.fromUint8Array(block).toBase64() });
  }
  close(): Promise<void> {
    return this.plugin.close({ deviceId: this.deviceId });
  }
}

export function capacitorUsbSerial(plugin: UsbSerialPlugin): UsbSerial {
  return {
    async listDevices(): Promise<UsbDeviceInfo[]> {
      const { devices } = await plugin.listDevices();
      // An id the plugin leaves out becomes null, the interface's mark for none.
      return devices.map((d) => ({ deviceId: d.deviceId, vendorId: d.vendorId ?? null, productId: d.productId ?? null }));
    },
    async createPort(device: UsbDeviceInfo): Promise<SerialPort | null> {
      const { created } = await plugin.createPort({ deviceId: device.deviceId });
      // No port object exists unless the plugin reports one created.
      return created ? new PluginPort(plugin, device.deviceId) : null;
    },
  };
}
