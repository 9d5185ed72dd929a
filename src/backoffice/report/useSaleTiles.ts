// The report's sale tiles: a period's come with its figures; all time's are read a page at a time
// as the list scrolls towards its end.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { SaleEntry } from '../shared/salesAggregation';
import { allTimeTileSources, type ReportMode } from './reportData';
import type { ReportState } from './useReport';
import { TileMerger } from './tilePages';

/** Tiles shown per page, and read per source at a time. */
export const TILE_PAGE = 50;

export interface SaleTiles {
  entries: readonly SaleEntry[];
  /** Every tile is at hand. */
  done: boolean;
  /** Why the last page did not come; asking again retries it. */
  error: string | null;
  loadMore(): void;
}

const NOTHING: SaleTiles = { entries: [], done: false, error: null, loadMore: () => undefined };

interface Pages {
  key: string;
  entries: SaleEntry[];
  done: boolean;
  error: string | null;
}

export function useSaleTiles(vendorId: string, mode: ReportMode, generation: number, report: ReportState): SaleTiles {
  const key = `${vendorId}|${mode}|${generation}`;
  const paged = mode === 'all';
  const [pages, setPages] = useState<Pages>({ key: '', entries: [], done: false, error: null });
  const reader = useRef<{ key: string; merger: TileMerger; busy: boolean } | null>(null);

  const loadMore = useCallback(() => {
    const current = reader.current;
    if (!current || current.busy) return;
    current.busy = true;
    current.merger.nextPage(TILE_PAGE).then(
      (page) => {
        if (reader.current !== current) return;
        current.busy = false;
        setPages((p) => ({ key: current.key, entries: p.key === current.key ? [...p.entries, ...page.entries] : page.entries, done: page.done, error: null }));
      },
      (error: unknown) => {
        if (reader.current !== current) return;
        current.busy = false;
        const message = `Error al cargar ventas: ${error instanceof Error ? error.message : String(error)}`;
        console.log(message);
        setPages((p) => ({ key: current.key, entries: p.key === current.key ? p.entries : [], done: false, error: message }));
      },
    );
  }, []);

  useEffect(() => {
    if (!paged) return;
    reader.current = { key, merger: new TileMerger(allTimeTileSources(vendorId), TILE_PAGE), busy: false };
    loadMore();
    return () => {
      reader.current = null;
    };
    // The key names every input.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  if (!paged) {
    const entries = report.status === 'ready' ? (report.summary.sales ?? []) : [];
    return { entries, done: true, error: null, loadMore: NOTHING.loadMore };
  }
  if (pages.key !== key) return { ...NOTHING, loadMore };
  return { entries: pages.entries, done: pages.done, error: pages.error, loadMore };
}
