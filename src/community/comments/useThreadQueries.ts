// The live queries a shown card holds: its replies newest first and its like count. Each
// listener ends when the card is discarded.
import { useEffect, useState } from 'react';
import type { CollectionReference } from '../../platform/backend';
import { readEach } from '../../catalogue/readEach';
import { readThreadItem, type ItemKind, type ThreadItem } from './threadRules';

export type LiveItems = { state: 'loading' } | { state: 'error' } | { state: 'ready'; items: ThreadItem[] };

/** Newest first; a document that does not read is left out and logged. */
export function useLiveItems(collection: () => CollectionReference, kind: ItemKind, key: string): LiveItems {
  const [live, setLive] = useState<LiveItems>({ state: 'loading' });
  useEffect(() => {
    return collection()
      .orderBy('createdAt', 'desc')
      .onSnapshot(
        (snapshot) => setLive({ state: 'ready', items: readEach(snapshot.docs, (d) => readThreadItem(d.id, d.data(), kind), kind === 'comment' ? 'Comentario' : 'Respuesta') }),
        (error) => {
          console.log(`Error al escuchar ${kind === 'comment' ? 'comentarios' : 'respuestas'}: ${String(error)}`);
          setLive({ state: 'error' });
        },
      );
    // The collection is named by the key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return live;
}

/** The number of like documents; null until known or after a failure. */
export function useLikeCount(likes: () => CollectionReference, key: string): number | null {
  const [count, setCount] = useState<number | null>(null);
  useEffect(() => {
    return likes().onSnapshot(
      (snapshot) => setCount(snapshot.size),
      (error) => {
        console.log(`Error al escuchar likes: ${String(error)}`);
        setCount(null);
      },
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return count;
}
