// Our Android plugin (android/app/src/main/java/mx/quorvela/app/UsbSerialPlugin.java): one
// method per port operation, the device named by its id, blocks as base64.
import { registerPlugin } from '@capacitor/core';
import type { PortParameters } from './port';

export interface DeviceOptions {
  deviceId: number;
}

export interface UsbSerialPlugin {
  listDevices(): Promise<{ devices: { deviceId: number; vendorId: number; productId: number }[] }>;
  createPort(options: DeviceOptions): Promise<{ created: boolean }>;
  open(options: DeviceOptions): Promise<{ opened: boolean }>;
  setDTR(options: DeviceOptions & { value: boolean }): Promise<void>;
  setRTS(options: DeviceOptions & { value: boolean }): Promise<void>;
  setPortParameters(options: DeviceOptions & PortParameters): Promise<void>;
  write(options: DeviceOptions & { data: string }): Promise<void>;
  close(options: DeviceOptions): Promise<void>;
}

export const UsbSerialNative = registerPlugin<UsbSerialPlugin>('UsbSerial');
