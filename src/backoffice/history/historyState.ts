// The sales history's screen state: the filters, how many documents of each source are read, and
// whether "Cargar más" is offered or running.
import { nextHasMore, PAGE_STEP, type DayRange, type HistoryFilters } from './historyRows';

export interface HistoryState extends HistoryFilters {
  pageSize: number;
  isLoadingMore: boolean;
  hasMore: boolean;
  filtersExpanded: boolean;
}

export type HistoryAction =
  | { type: 'search'; text: string }
  | { type: 'range'; range: DayRange }
  | { type: 'clear' }
  | { type: 'panel'; open: boolean }
  | { type: 'loadMoreStarted' }
  | { type: 'loadMoreDone' }
  | { type: 'read'; rowsRead: number; passing: number }
  | { type: 'cleared' };

export const initialHistoryState: HistoryState = { search: '', range: null, pageSize: PAGE_STEP, isLoadingMore: false, hasMore: true, filtersExpanded: true };

/** Whether a "Cargar más" may start now. */
export const mayLoadMore = (s: HistoryState) => !s.isLoadingMore && s.hasMore;

export function historyReducer(s: HistoryState, a: HistoryAction): HistoryState {
  switch (a.type) {
    case 'search':
      return { ...s, search: a.text };
    case 'range':
      // A new range starts over at the first page and offers more again, whereas a search keeps
      // the page size already reached.
      return { ...s, range: a.range, pageSize: PAGE_STEP, hasMore: true };
    case 'clear':
      return { ...s, search: '', range: null, pageSize: PAGE_STEP, hasMore: true };
    case 'cleared':
      return { ...s, pageSize: PAGE_STEP, hasMore: true };
    case 'panel':
      return { ...s, filtersExpanded: a.open };
    case 'loadMoreStarted':
      // A start that may not run returns the same object, so a second request during a load
      // changes nothing.
      return mayLoadMore(s) ? { ...s, isLoadingMore: true } : s;
    case 'loadMoreDone':
      // The page size grows when a load ends, not when it starts: from PAGE_STEP, the first load
      // leads to twice PAGE_STEP and the second to three times.
      return { ...s, pageSize: s.pageSize + PAGE_STEP, isLoadingMore: false };
    case 'read': {
      const hasMore = nextHasMore(s.hasMore, a.rowsRead, s.pageSize, a.passing);
      // When the answer agrees with the flag, the state keeps its identity, so reporting the same
      // read again does not count as a change.
      return hasMore === s.hasMore ? s : { ...s, hasMore };
    }
  }
}
