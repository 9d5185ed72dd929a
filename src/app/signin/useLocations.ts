// The states and one state's municipalities offered by the location dialog.
import { useCallback, useRef, useState } from 'react';
import { backend } from '../../platform/backend';
import { municipalityNames, NO_CONNECTION, sortAlphabetically } from './rules';
import type { SignInSnack } from './signInSnack';
import { withTimeout } from './withTimeout';

/**
 * Document ids in this collection are the state names themselves; a state's document holds its
 * `municipios` map.
 */
export const LOCATIONS_COLLECTION = 'ubicaciones';
export const LOAD_LIMIT_MS = 10_000;

export interface Locations {
  states: string[];
  municipios: string[];
  /** True when the list was read. */
  loadStates(): Promise<boolean>;
  loadMunicipios(state: string): Promise<void>;
}

export function useLocations(isShown: () => boolean, snack: SignInSnack): Locations {
  const [states, setStates] = useState<string[]>([]);
  const [municipios, setMunicipios] = useState<string[]>([]);
  // Only the newest municipality load may fill the list.
  const latestLoad = useRef(0);

  const loadStates = useCallback(
    async function load(): Promise<boolean> {
      try {
        const snapshot = await withTimeout(backend().db.collection(LOCATIONS_COLLECTION).get(), LOAD_LIMIT_MS);
        // The screen may have closed during the read, so nothing is set or shown then, and the
        // caller gets false.
        if (!isShown()) return false;
        const names = sortAlphabetically(snapshot.docs.map((d) => d.id));
        setStates(names);
        console.log(`✅ Estados cargados y ordenados: ${names.length} estados`);
        return true;
      } catch (error) {
        if (!isShown()) return false;
        console.log(`Error al cargar estados: ${String(error)}`);
        // The function is named so that the retry can call it again. The first call has already
        // resolved to false by then, so a successful retry shows up through `states`, not through
        // that promise.
        snack(NO_CONNECTION, { isError: true, retry: () => void load() });
        return false;
      }
    },
    [isShown, snack],
  );

  const loadMunicipios = useCallback(
    async function load(state: string): Promise<void> {
      // Choosing Sonora and then Jalisco gives tickets 1 and 2; if Sonora answers last, 1 no
      // longer matches and its list is dropped.
      const ticket = ++latestLoad.current;
      try {
        const snapshot = await withTimeout(backend().db.collection(LOCATIONS_COLLECTION).doc(state).get(), LOAD_LIMIT_MS);
        if (!isShown() || ticket !== latestLoad.current) return;
        // A state without a document gives an empty list, while a `municipios` field that is not a
        // map throws and ends in the catch below.
        const names = municipalityNames(snapshot.exists ? snapshot.data() : undefined);
        setMunicipios(names);
        console.log(`✅ Municipios cargados y ordenados para ${state}: ${names.length} municipios`);
      } catch (error) {
        // A superseded load fails silently too, or its message would offer to reload a state no
        // longer chosen.
        if (!isShown() || ticket !== latestLoad.current) return;
        console.log(`Error al cargar municipios de ${state}: ${String(error)}`);
        snack('Error al cargar municipios.', { isError: true, retry: () => void load(state) });
      }
    },
    [isShown, snack],
  );

  return { states, municipios, loadStates, loadMunicipios };
}
