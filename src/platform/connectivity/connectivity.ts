// Connectivity state and changes, as lists of connection kinds.
import { Capacitor } from '@capacitor/core';

export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/**
 * Lists hold kinds, and having no connection is the single entry 'none' rather than an empty list.
 */
export interface Connectivity {
  current(): Promise<ConnectionKind[]>;
  onChange(fn: (kinds: ConnectionKind[]) => void): () => void;
}

/**
 * Every member is optional because browsers differ in what they offer here, hence the optional
 * calls below.
 */
interface NetworkInformationLike {
  type?: string;
  addEventListener?(type: 'change', fn: () => void): void;
  removeEventListener?(type: 'change', fn: () => void): void;
}

/** Browser kinds; an online connection of unknown kind counts as wifi (desktops report none). */
export function browserKinds(online: boolean, type: string | undefined): ConnectionKind[] {
  if (!online) return ['none'];
  switch (type) {
    case 'cellular':
      return ['mobile'];
    case 'ethernet':
      return ['ethernet'];
    case 'bluetooth':
      return ['bluetooth'];
    case 'none':
      return ['none'];
    case 'wifi':
    case 'wimax':
    default:
      return ['wifi'];
  }
}

export function webConnectivity(win: Window = window): Connectivity {
  // Looked up on each use, so a browser without this object falls back to navigator.onLine alone.
  const connection = () => (win.navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  const read = () => browserKinds(win.navigator.onLine, connection()?.type);
  return {
    current: async () => read(),
    onChange(fn) {
      // One function serves all three events and reads the state afresh. Removal needs this same
      // reference, and fn may hear the same kinds twice when several events fire for one change.
      const handler = () => fn(read());
      win.addEventListener('online', handler);
      win.addEventListener('offline', handler);
      connection()?.addEventListener?.('change', handler);
      return () => {
        win.removeEventListener('online', handler);
        win.removeEventListener('offline', handler);
        connection()?.removeEventListener?.('change', handler);
      };
    },
  };
}

/**
 * Narrower than browserKinds: anything but wifi, cellular or none becomes 'other', so (true,
 * 'ethernet') gives ['other'].
 */
export function nativeKinds(connected: boolean, type: string): ConnectionKind[] {
  if (!connected || type === 'none') return ['none'];
  if (type === 'wifi') return ['wifi'];
  if (type === 'cellular') return ['mobile'];
  return ['other'];
}

async function nativeConnectivity(): Promise<Connectivity> {
  const { Network } = await import('@capacitor/network');
  return {
    current: async () => {
      const s = await Network.getStatus();
      return nativeKinds(s.connected, s.connectionType);
    },
    onChange(fn) {
      const handle = Network.addListener('networkStatusChange', (s) => fn(nativeKinds(s.connected, s.connectionType)));
      // addListener answers with a promise, so removal waits for the handle; unsubscribing at once
      // still removes the listener when it arrives.
      return () => void handle.then((h) => h.remove());
    },
  };
}

/**
 * Holds the promise, not the result, so callers arriving while the plugin loads share one
 * instance.
 */
let instance: Promise<Connectivity> | null = null;

export function getConnectivity(): Promise<Connectivity> {
  instance ??= Capacitor.isNativePlatform() ? nativeConnectivity() : Promise.resolve(webConnectivity());
  return instance;
}

export function setConnectivityForTests(c: Connectivity | null): void {
  // Null clears the cache, and the next getConnectivity call builds the platform's own again.
  instance = c ? Promise.resolve(c) : null;
}
