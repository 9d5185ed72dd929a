// A stand-in for the browser's Web Serial, put in before the app loads: granted ports are attached
// and removed by the test, every open and every written byte is recorded, and writes can be held.

export interface SerialStandIn {
  /** Attaches a granted port with this USB vendor id. */
  attach(usbVendorId: number): void;
  opens: { baudRate: number; dataBits: number; stopBits: number; parity: string }[];
  signals: object[];
  closes: number;
  written: number[];
  /** Writes wait until `release()` while held. */
  hold(): void;
  release(): void;
}

declare global {
  var __serialStandIn: SerialStandIn | undefined;
}

/** Self-contained, so that a browser test can hand it to `page.addInitScript`. */
export function installSerialStandIn(): void {
  const ports: object[] = [];
  let gate: Promise<void> | null = null;
  let open: (() => void) | null = null;
  const record: SerialStandIn = {
    opens: [],
    signals: [],
    closes: 0,
    written: [],
    attach(usbVendorId) {
      let writable: WritableStream<Uint8Array> | null = null;
      ports.push({
        getInfo: () => ({ usbVendorId, usbProductId: 0x5743 }),
        open: async (options: SerialStandIn['opens'][number]) => {
          if (writable) throw new DOMException('The port is already open.', 'InvalidStateError');
          record.opens.push({ baudRate: options.baudRate, dataBits: options.dataBits, stopBits: options.stopBits, parity: options.parity });
          writable = new WritableStream<Uint8Array>({
            write: async (chunk) => {
              if (gate) await gate;
              record.written.push(...chunk);
            },
          });
        },
        setSignals: async (signals: object) => void record.signals.push(signals),
        get writable() {
          return writable;
        },
        close: async () => {
          writable = null;
          record.closes += 1;
        },
      });
    },
    hold() {
      gate = new Promise((resolve) => (open = resolve));
    },
    release() {
      gate = null;
      open?.();
    },
  };
  globalThis.__serialStandIn = record;
  Object.defineProperty(navigator, 'serial', {
    configurable: true,
    value: { getPorts: async () => [...ports], requestPort: async () => Promise.reject(new DOMException('No port selected', 'NotFoundError')) },
  });
}
