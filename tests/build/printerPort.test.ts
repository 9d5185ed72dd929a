// The printer port's three faces name the same operations: the port interface, our plugin's
// TypeScript definition and the Java class's @PluginMethod methods; the fake records them all.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { capacitorUsbSerial } from '../../src/platform/printer/capacitorUsbSerial';
import type { UsbSerialPlugin } from '../../src/platform/printer/plugin';
import { PORT_NOT_OPEN, PRINTER_PARAMETERS } from '../../src/platform/printer/port';
import { RecordingUsbSerial } from '../kit/usbSerial';

const ROOT = resolve(import.meta.dirname, '../..');
const read = (path: string) => readFileSync(resolve(ROOT, path), 'utf8');
const JAVA = 'android/app/src/main/java/mx/quorvela/app/';

/** Method names of the named interfaces of a TypeScript file, in source order. */
function interfaceMethods(path: string, names: string[]): string[] {
  // This only parses the text; no imports are resolved and no types checked. Nodes get no parent
  // links by default, which is why `getText` below needs `source` passed to it.
  const source = ts.createSourceFile(path, read(path), ts.ScriptTarget.Latest);
  const found: string[] = [];
  // Visits top-level nodes only, so the result follows the order of the file, not of `names`. The
  // callback must return nothing: a truthy result would end the walk early.
  source.forEachChild((node) => {
    if (ts.isInterfaceDeclaration(node) && names.includes(node.name.text)) {
      for (const member of node.members) if (ts.isMethodSignature(member)) found.push(member.name.getText(source));
    }
  });
  return found;
}

/** Public methods annotated @PluginMethod, in source order. */
const pluginMethods = (javaSource: string) =>
  [...javaSource.matchAll(/@PluginMethod\s+public\s+(?:synchronized\s+)?void\s+(\w+)\s*\(\s*PluginCall\s+\w+\s*\)/g)].map((m) => m[1]);

describe('printer port contract', () => {
  // The port spreads its operations over two interfaces, one for finding devices and one for
  // working a single port, while the plugin has them all in one. Reading both here makes the lists
  // comparable.
  const port = interfaceMethods('src/platform/printer/port.ts', ['UsbSerial', 'SerialPort']);
  const definition = interfaceMethods('src/platform/printer/plugin.ts', ['UsbSerialPlugin']);
  const java = read(`${JAVA}UsbSerialPlugin.java`);

  it('names the same eight operations in the interface, the plugin definition and the Java plugin', () => {
    // `sort` works in place, so it gets a copy: `definition` is used again below to build the fake
    // plugin.
    const sorted = (names: string[]) => [...names].sort();
    // The names are spelled out, so an operation added to all three sources still fails here until
    // this list has it too.
    expect(sorted(port)).toEqual(['close', 'createPort', 'listDevices', 'open', 'setDTR', 'setPortParameters', 'setRTS', 'write']);
    expect(sorted(definition)).toEqual(sorted(port));
    // A Java method counts only when it is public, returns void and takes a single `PluginCall`;
    // with another signature it is absent from the list and the comparison fails.
    expect(sorted(pluginMethods(java))).toEqual(sorted(port));
  });

  it('keeps the Java plugin to the USB operations: no logging, no other device access', () => {
    // The patterns run over the raw source, comments included, so even a mention of `Log.` in a
    // Java comment fails this case.
    expect(java).not.toMatch(/\bLog\.|Logger\.|System\.out|printStackTrace/);
    expect(java).not.toMatch(/\b(bulkTransfer|controlTransfer|claimInterface)\b|\.read\(/);
  });

  it('hands each operation to the plugin method of the same name, for the one device, with the block in base64', async () => {
    const seen: [string, unknown][] = [];
    // The fake has just the methods the TypeScript definition names, so an adapter calling any
    // other name would fail with a TypeError.
    const plugin = Object.fromEntries(
      definition.map((name) => [
        name,
        async (options?: unknown) => {
          seen.push([name, options]);
          // Three operations answer with data the adapter has to unpack; the others resolve to
          // undefined.
          if (name === 'listDevices') return { devices: [{ deviceId: 1002, vendorId: 0x1a86, productId: 0x7523 }] };
          if (name === 'createPort') return { created: true };
          if (name === 'open') return { opened: true };
        },
      ]),
    ) as unknown as UsbSerialPlugin;
    const usb = capacitorUsbSerial(plugin);

    const [device] = await usb.listDevices();
    expect(device).toEqual({ deviceId: 1002, vendorId: 0x1a86, productId: 0x7523 });
    const serial = (await usb.createPort(device))!;
    expect(await serial.open()).toBe(true);
    await serial.setDTR(true);
    await serial.setRTS(true);
    await serial.setPortParameters(PRINTER_PARAMETERS);
    // The bits of 1b 40 ff regroup by six as 6, 52, 3 and 63, which is `G0D/` in base64. The last
    // byte makes the text end in a slash, so the URL-safe alphabet would not pass.
    await serial.write(Uint8Array.of(0x1b, 0x40, 0xff));
    await serial.close();

    // The port remembers its device: each call after the listing carries `deviceId` 1002, without
    // vendor or product. The line parameters lie flat beside it, not in an object of their own.
    expect(seen).toEqual([
      ['listDevices', undefined],
      ['createPort', { deviceId: 1002 }],
      ['open', { deviceId: 1002 }],
      ['setDTR', { deviceId: 1002, value: true }],
      ['setRTS', { deviceId: 1002, value: true }],
      ['setPortParameters', { deviceId: 1002, baudRate: 9600, dataBits: 8, stopBits: 1, parity: 'none' }],
      ['write', { deviceId: 1002, data: 'G0D/' }],
      ['close', { deviceId: 1002 }],
    ]);
  });

  it('gives no port when the plugin finds no serial driver, and a refused permission is a failed open', async () => {
    const plugin = {
      // Only device 1 gets a port, so one plugin serves both outcomes: device 2 gives null, and
      // device 1 gives a port whose `open` resolves to false instead of rejecting.
      createPort: async ({ deviceId }: { deviceId: number }) => ({ created: deviceId === 1 }),
      open: async () => ({ opened: false }),
    } as unknown as UsbSerialPlugin;
    const usb = capacitorUsbSerial(plugin);
    expect(await usb.createPort({ deviceId: 2, vendorId: 0x04b8, productId: null })).toBeNull();
    expect(await (await usb.createPort({ deviceId: 1, vendorId: 0x04b8, productId: null }))!.open()).toBe(false);
  });
});

describe('recording USB serial fake', () => {
  const printer = { deviceId: 7, vendorId: 0x0483, productId: 1 };

  it('records every call and byte in order', async () => {
    const usb = new RecordingUsbSerial([printer]);
    const port = (await usb.createPort((await usb.listDevices())[0]))!;
    await port.open();
    await port.setDTR(true);
    await port.setRTS(true);
    await port.setPortParameters(PRINTER_PARAMETERS);
    const block = Uint8Array.of(1, 2, 3);
    await port.write(block);
    // Wiping the caller's array after the write shows that the fake keeps its own copy; with a
    // mere reference, the bytes checked below would read 0, 0, 0, 4.
    block.fill(0);
    await port.write(Uint8Array.of(4));
    await port.close();

    expect(usb.calls.map((c) => c.op)).toEqual(['listDevices', 'createPort', 'open', 'setDTR', 'setRTS', 'setPortParameters', 'write', 'write', 'close']);
    // Index 5 is the sixth call, after the listing, `createPort`, `open` and the two line signals.
    expect(usb.calls[5]).toEqual({ op: 'setPortParameters', deviceId: 7, parameters: PRINTER_PARAMETERS });
    expect([...usb.written()]).toEqual([1, 2, 3, 4]);
    expect(usb.open.size).toBe(0);
  });

  it('gives no port for a device without serial or one no longer attached', async () => {
    // Device 7 is attached but marked as having no port, while device 8 is not in the list at all;
    // both give null, not an error.
    const usb = new RecordingUsbSerial([printer], { withoutPort: [7] });
    expect(await usb.createPort(printer)).toBeNull();
    expect(await usb.createPort({ ...printer, deviceId: 8 })).toBeNull();
  });

  it('refuses to work a port that did not open, as the real ports do', async () => {
    const usb = new RecordingUsbSerial([printer], { refuseOpen: true });
    const port = (await usb.createPort(printer))!;
    expect(await port.open()).toBe(false);
    await expect(port.setDTR(true)).rejects.toThrow(PORT_NOT_OPEN);
    await expect(port.write(Uint8Array.of(1))).rejects.toThrow(PORT_NOT_OPEN);
    // The refused write stays in `calls` but adds nothing to `written()`, so a test can tell an
    // attempted write from a completed one.
    expect(usb.written()).toHaveLength(0);
    expect(usb.calls.map((c) => c.op)).toEqual(['createPort', 'open', 'setDTR', 'write']);
  });

  it('fails the operation it is told to fail, after recording it', async () => {
    const usb = new RecordingUsbSerial([printer], { failOn: { op: 'write', error: new Error('cable pulled') } });
    const port = (await usb.createPort(printer))!;
    await port.open();
    await expect(port.write(Uint8Array.of(9))).rejects.toThrow('cable pulled');
    // The failed write is still the last recorded call and holds its bytes, so a test can see what
    // was being sent when the error came.
    expect(usb.calls.at(-1)).toEqual({ op: 'write', deviceId: 7, bytes: [9] });
  });
});
