// A card's one-time read, kept in its page's cache so a rebuilt card does not read again.
// A failed read is not kept: the next build reads again.
import { useEffect, useState } from 'react';

export type ReadState<T> = { readonly status: 'loading' } | { readonly status: 'done'; readonly value: T } | { readonly status: 'failed' };

export function useCachedRead<T>(cache: Map<string, T>, key: string, read: () => Promise<T>): ReadState<T> {
  const [state, setState] = useState<{ key: string; read: ReadState<T> } | null>(null);
  const current: ReadState<T> = cache.has(key) ? { status: 'done', value: cache.get(key) as T } : state?.key === key ? state.read : { status: 'loading' };

  useEffect(() => {
    if (cache.has(key)) return;
    let live = true;
    read().then(
      (value) => {
        cache.set(key, value);
        if (live) setState({ key, read: { status: 'done', value } });
      },
      (error: unknown) => {
        console.log(`Error al leer ${key}: ${String(error)}`);
        if (live) setState({ key, read: { status: 'failed' } });
      },
    );
    return () => {
      live = false;
    };
    // The read is fixed by its key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cache, key]);

  return current;
}
