// The vendor's movements of the current mode and range, live, newest first.
import { useEffect, useState } from 'react';
import { backend, Timestamp, type Query } from '../../platform/backend';
import { now } from '../../app/clock';
import { readEach } from '../../catalogue/readEach';
import { movementBounds, readMovement, type MovementRow } from './movements';

export type MovementsState = { status: 'loading' } | { status: 'error'; message: string } | { status: 'ready'; rows: MovementRow[] };

export interface MovementsQuery {
  vendorId: string;
  history: boolean;
  from: Date | null;
  to: Date | null;
  /** Bumped to subscribe anew (after a deletion). */
  generation: number;
}

export function movementsQuery(vendorId: string, history: boolean, from: Date | null, to: Date | null): Query {
  const { start, end } = movementBounds(history, { from, to }, new Date(now()));
  let query: Query = backend().db.collection('cashMovements').where('vendorId', '==', vendorId);
  if (start) query = query.where('timestamp', '>=', Timestamp.fromDate(start));
  if (end) query = query.where('timestamp', '<', Timestamp.fromDate(end));
  return query.orderBy('timestamp', 'desc');
}

export function useMovements({ vendorId, history, from, to, generation }: MovementsQuery): MovementsState {
  const [state, setState] = useState<{ key: string; value: MovementsState }>({ key: '', value: { status: 'loading' } });
  const key = `${vendorId}|${history}|${from?.getTime() ?? ''}|${to?.getTime() ?? ''}|${generation}`;
  useEffect(() => {
    return movementsQuery(vendorId, history, from, to).onSnapshot(
      (snapshot) => {
        try {
          const at = now();
          // A movement that does not read is left out (logged), never the whole list.
          setState({ key, value: { status: 'ready', rows: readEach(snapshot.docs, (d) => readMovement(d.id, d.data(), at), 'cashMovements') } });
        } catch (error) {
          setState({ key, value: { status: 'error', message: error instanceof Error ? error.message : String(error) } });
        }
      },
      (error) => setState({ key, value: { status: 'error', message: error.message } }),
    );
    // The key names every input of the query.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return state.key === key ? state.value : { status: 'loading' };
}
