/*
 * Chooses the USB serial implementation for the platform on first use and hands the same one to
 * every later caller, while re-exporting the port types and constants.
 */
import { Capacitor } from '@capacitor/core';
import { capacitorUsbSerial } from './capacitorUsbSerial';
import { UsbSerialNative } from './plugin';
import type { UsbSerial } from './port';
import { WebSerialUsb, type WebSerialLike } from './webSerial';

export type { PortParameters, SerialPort, UsbDeviceInfo, UsbSerial } from './port';
export { PORT_NOT_OPEN, PRINTER_PARAMETERS } from './port';
export { WebSerialUsb } from './webSerial';

let instance: UsbSerial | null = null;

/** The platform's USB serial port: our plugin in the Android app, Web Serial in a browser. */
export function usbSerial(): UsbSerial {
  instance ??= Capacitor.isNativePlatform()
    ? capacitorUsbSerial(UsbSerialNative)
    : new WebSerialUsb((globalThis.navigator as { serial?: WebSerialLike } | undefined)?.serial);
  return instance;
}

/**
 * Passing null makes the next usbSerial call choose again.
 */
export function setUsbSerialForTests(port: UsbSerial | null): void {
  instance = port;
}
