// The search screen's state: the place read once, the five tabs' lists and loading flags, the
// active query. Submitting or clearing reloads every tab; typing alone changes nothing here.
import { useCallback, useEffect, useRef, useState } from 'react';
import { appConfig } from '../../app/config';
import { showError } from '../../app/messages/messages';
import { useShown } from '../../app/useShown';
import { backend } from '../../platform/backend';
import { getPreferences } from '../../platform/preferences/preferences';
import { PrefKeys } from '../../platform/preferences/keys';
import { fetchAllResults, fetchKind, type SearchKind, type SearchPlace } from './searchReads';
import type { SearchRecord } from './searchRules';

export type SearchTab = 'all' | SearchKind;
export const TAB_ORDER: readonly SearchTab[] = ['all', 'products', 'stores', 'bits', 'stars'];

/** A tab's list: none until the place is read, then pending until its read ends. */
export type TabList = { readonly status: 'pending' } | { readonly status: 'done'; readonly records: readonly SearchRecord[] } | { readonly status: 'failed'; readonly error: unknown } | null;

type PerTab<T> = Record<SearchTab, T>;
const perTab = <T>(value: T): PerTab<T> => ({ all: value, products: value, stores: value, bits: value, stars: value });

export interface GeneralSearchState {
  readonly searchQuery: string;
  readonly lists: PerTab<TabList>;
  readonly loading: PerTab<boolean>;
  submit(text: string): void;
  clear(): void;
  refresh(tab: SearchTab): Promise<void>;
}

export function useGeneralSearch(initialQuery: string | undefined): GeneralSearchState {
  const isShown = useShown();
  const [searchQuery, setSearchQuery] = useState(initialQuery ?? '');
  const [lists, setLists] = useState<PerTab<TabList>>(() => perTab<TabList>(null));
  const [loading, setLoading] = useState<PerTab<boolean>>(() => perTab(true));
  const place = useRef<SearchPlace | null>(null);
  // Only the newest read of a tab may fill it: an older one that ends later is dropped.
  const generation = useRef(perTab(0));

  const report = useCallback(
    (message: string) => {
      if (isShown()) showError(message, { durationMs: 3000, floating: true });
    },
    [isShown],
  );

  /** Starts the tab's read and shows it pending; resolves once the tab holds its outcome. */
  const start = useCallback(
    (tab: SearchTab): Promise<void> => {
      const where = place.current;
      if (where === null) return Promise.resolve();
      const mine = ++generation.current[tab];
      const db = backend().db;
      const host = appConfig().videoThumbnailOrigin;
      const read: Promise<readonly SearchRecord[]> = tab === 'all' ? fetchAllResults(db, where, host, report) : fetchKind(db, tab, where, host, report);
      setLists((l) => ({ ...l, [tab]: { status: 'pending' } }));
      return read.then(
        (records) => {
          if (isShown() && generation.current[tab] === mine) setLists((l) => ({ ...l, [tab]: { status: 'done', records } }));
        },
        (error: unknown) => {
          if (isShown() && generation.current[tab] === mine) setLists((l) => ({ ...l, [tab]: { status: 'failed', error } }));
        },
      );
    },
    [isShown, report],
  );

  const startAll = useCallback(() => {
    for (const tab of TAB_ORDER) void start(tab);
  }, [start]);

  useEffect(() => {
    let live = true;
    void getPreferences().then((prefs) => {
      if (!live) return;
      place.current = { state: prefs.getString(PrefKeys.selectedState) ?? null, municipality: prefs.getString(PrefKeys.selectedMunicipality) ?? null };
      startAll();
      setLoading(perTab(false));
    });
    return () => {
      live = false;
    };
  }, [startAll]);

  const submit = useCallback(
    (text: string) => {
      setSearchQuery(text.trim());
      startAll();
    },
    [startAll],
  );

  const clear = useCallback(() => {
    setSearchQuery('');
    startAll();
  }, [startAll]);

  const refresh = useCallback(
    async (tab: SearchTab) => {
      setLoading((f) => ({ ...f, [tab]: true }));
      await start(tab);
      if (isShown()) setLoading((f) => ({ ...f, [tab]: false }));
    },
    [isShown, start],
  );

  return { searchQuery, lists, loading, submit, clear, refresh };
}
