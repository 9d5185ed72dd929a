// The history's list: the newest documents of both sources read again whenever the page size or
// the generation changes; only the newest read's answer is kept.
import { useEffect, useState } from 'react';
import { now } from '../../app/clock';
import { readHistoryPage } from './historyData';
import { mergeRows, type HistoryRow } from './historyRows';

export type RowsState = { status: 'loading' } | { status: 'error'; message: string } | { status: 'ready'; rows: HistoryRow[] };

export function useHistoryRows(vendorId: string, pageSize: number, generation: number): { state: RowsState; previous: HistoryRow[] } {
  const key = `${vendorId}|${pageSize}|${generation}`;
  const [answer, setAnswer] = useState<{ key: string; value: RowsState }>({ key: '', value: { status: 'loading' } });
  const [previous, setPrevious] = useState<HistoryRow[]>([]);
  useEffect(() => {
    let live = true;
    void readHistoryPage(vendorId, pageSize).then(
      ({ sales, tableOrders }) => {
        if (!live) return;
        const rows = mergeRows(sales, tableOrders, now());
        setAnswer({ key, value: { status: 'ready', rows } });
        setPrevious(rows);
      },
      (error: unknown) => live && setAnswer({ key, value: { status: 'error', message: error instanceof Error ? error.message : String(error) } }),
    );
    return () => {
      live = false;
    };
    // The key names every input.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return { state: answer.key === key ? answer.value : { status: 'loading' }, previous };
}
