// The live list of one product's or store's reviews, newest first; a document that does not
// read is left out and logged.
import { useEffect, useState } from 'react';
import { now } from '../../app/clock';
import { backend, type DocumentData } from '../../platform/backend';
import { readEach } from '../../catalogue/readEach';
import { readReview, type ReviewKind, type ReviewRecord } from './reviewRules';

export type LiveReviews = { state: 'loading' } | { state: 'error' } | { state: 'ready'; docs: DocumentData[]; reviews: ReviewRecord[] };

/** `round` starts a new subscription when it changes (a pull to refresh). */
export function useLiveReviews(kind: ReviewKind, key: string, round: number): LiveReviews {
  const [live, setLive] = useState<LiveReviews>({ state: 'loading' });
  useEffect(() => {
    return backend()
      .db.collection(kind.collection)
      .where(kind.keyField, '==', key)
      .orderBy(kind.timeField, 'desc')
      .onSnapshot(
        (snapshot) => {
          const at = now();
          setLive({ state: 'ready', docs: snapshot.docs.map((d) => d.data()), reviews: readEach(snapshot.docs, (d) => readReview(kind, d.id, d.data(), at), kind.collection) });
        },
        (error) => {
          console.log(`Error al escuchar opiniones: ${String(error)}`);
          setLive({ state: 'error' });
        },
      );
  }, [kind, key, round]);
  return live;
}
