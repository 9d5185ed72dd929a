// A Cache Storage in memory, as the browser keeps downloaded pictures, and a way to show them.
import { vi } from 'vitest';

export function memoryCacheStorage(): { files: Map<string, Response>; storage: CacheStorage } {
  const files = new Map<string, Response>();
  const cache = {
    match: async (k: string | Request) => files.get(String(k instanceof Request ? k.url : k))?.clone(),
    put: async (k: string, r: Response) => void files.set(k, r),
    keys: async () => [...files.keys()].map((k) => ({ url: k }) as Request),
    delete: async (k: Request | string) => files.delete(typeof k === 'string' ? k : k.url),
  } as unknown as Cache;
  return { files, storage: { open: async () => cache } as unknown as CacheStorage };
}

/** jsdom makes no object URLs: each blob gets "blob:file-<n>" (call `restore` after). */
export function objectUrls(): { restore: () => void } {
  let n = 0;
  const had = Object.getOwnPropertyDescriptor(URL, 'createObjectURL');
  Object.defineProperty(URL, 'createObjectURL', { value: vi.fn(() => `blob:file-${++n}`), configurable: true });
  const revoke = Object.getOwnPropertyDescriptor(URL, 'revokeObjectURL');
  Object.defineProperty(URL, 'revokeObjectURL', { value: vi.fn(), configurable: true });
  return {
    restore: () => {
      if (had) Object.defineProperty(URL, 'createObjectURL', had);
      else Reflect.deleteProperty(URL, 'createObjectURL');
      if (revoke) Object.defineProperty(URL, 'revokeObjectURL', revoke);
      else Reflect.deleteProperty(URL, 'revokeObjectURL');
    },
  };
}
