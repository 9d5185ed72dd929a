// The live list of news items, newest first; a document that does not read is left out and logged.
import { useEffect, useState } from 'react';
import { readEach } from '../../catalogue/readEach';
import { backend, type QueryDocumentSnapshot } from '../../platform/backend';
import { NEWS_COLLECTION, readNewsItem, type NewsItem } from './newsItem';

export interface ListedNews {
  item: NewsItem;
  /** The document as the list received it, handed to the details page. */
  snapshot: QueryDocumentSnapshot;
}

export type LiveNews = { state: 'loading' } | { state: 'error' } | { state: 'ready'; news: ListedNews[] };

/** `round` opens the query anew when it changes ("Reintentar"). */
export function useLiveNews(round: number): LiveNews {
  const [live, setLive] = useState<{ round: number; value: LiveNews }>({ round, value: { state: 'loading' } });
  useEffect(
    () =>
      backend()
        .db.collection(NEWS_COLLECTION)
        .orderBy('fecha', 'desc')
        .onSnapshot(
          (snapshot) => setLive({ round, value: { state: 'ready', news: readEach(snapshot.docs, (d) => ({ item: readNewsItem(d.id, d.data()), snapshot: d }), NEWS_COLLECTION) } }),
          (error) => {
            console.log(`Error al cargar las noticias: ${String(error)}`);
            setLive({ round, value: { state: 'error' } });
          },
        ),
    [round],
  );
  // A new round shows the spinner until its first answer.
  return live.round === round ? live.value : { state: 'loading' };
}
