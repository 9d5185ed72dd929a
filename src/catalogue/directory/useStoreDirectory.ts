// The directory's state: the places offered, the chosen place, and its stores as loaded and as
// narrowed by the name search.
import { useCallback, useEffect, useRef, useState } from 'react';
import { showError } from '../../app/messages/messages';
import { useShown } from '../../app/useShown';
import { backend } from '../../platform/backend';
import { PrefKeys } from '../../platform/preferences/keys';
import { getPreferences, type Preferences } from '../../platform/preferences/preferences';
import { currentUid } from '../card/catalogueCache';
import { fetchStoreRecords, readMunicipalityNames, readStateNames, type DirectoryPlace } from './directoryLoaders';
import { filterByName, keptMunicipality, NOT_LOADED_ENTRY, savedState, type StoreRecord } from './directoryRules';

export const PLACES_FAILED_MESSAGE = 'Error al cargar las ubicaciones';

export interface StoreDirectory {
  readonly loading: boolean;
  readonly shown: readonly StoreRecord[];
  readonly search: string;
  readonly place: DirectoryPlace;
  readonly stateNames: readonly string[];
  readonly municipalityNames: readonly string[];
  setSearch(text: string): void;
  /** The location dialog's loaders: they fill the screen's lists, even when the dialog is cancelled. */
  reloadStates(): Promise<boolean>;
  loadMunicipiosForDialog(state: string): Promise<void>;
  savePlace(place: DirectoryPlace): Promise<void>;
}

/**
 * Gives null when the preferences cannot be opened, so the directory still loads, only without a
 * remembered place.
 */
async function openPreferences(): Promise<Preferences | null> {
  try {
    return await getPreferences();
  } catch (error) {
    console.log(`Preferencias no disponibles: ${String(error)}`);
    return null;
  }
}

/**
 * On mount firstLoad reads the states, restores the saved place and ends in fetchStores; savePlace
 * later goes through the same fetchStores with the new choice.
 */
export function useStoreDirectory(): StoreDirectory {
  const isShown = useShown();
  const [loading, setLoading] = useState(true);
  const [stores, setStores] = useState<readonly StoreRecord[]>([]);
  const [shown, setShown] = useState<readonly StoreRecord[]>([]);
  const [search, setSearchText] = useState('');
  const [place, setPlace] = useState<DirectoryPlace>({ state: null, municipality: null });
  const [stateNames, setStateNames] = useState<readonly string[]>([NOT_LOADED_ENTRY]);
  const [municipalityNames, setMunicipalityNames] = useState<readonly string[]>([NOT_LOADED_ENTRY]);
  // Only the newest load of stores may fill the list.
  const latestFetch = useRef(0);

  const fetchStores = useCallback(
    async (chosen: DirectoryPlace) => {
      // Each load takes the next number. If load 1 answers after load 2 has started, its ticket 1
      // no longer equals 2, so its stores are dropped and it leaves the loading flag to load 2.
      const ticket = ++latestFetch.current;
      try {
        const records = await fetchStoreRecords(backend().db, chosen, currentUid(), await openPreferences());
        if (!isShown() || ticket !== latestFetch.current) return;
        setStores(records);
        setShown(records);
        console.log(`📊 Tiendas cargadas: ${records.length}`);
      } catch (error) {
        // A failed load is only logged: the stores from before stay, and the finally block still
        // ends the loading.
        console.log(`❌ Error al cargar las tiendas: ${String(error)}`);
      } finally {
        if (isShown() && ticket === latestFetch.current) setLoading(false);
      }
    },
    [isShown],
  );

  // The function expression has a name so that the retry action can call it again from inside.
  const firstLoad = useCallback(async function load(): Promise<void> {
    let states: string[];
    try {
      states = await readStateNames(backend().db);
    } catch (error) {
      console.log(`Error al cargar ubicaciones: ${String(error)}`);
      if (!isShown()) return;
      setLoading(false);
      const again = () => {
        if (!isShown()) return;
        setLoading(true);
        void load();
      };
      // The retry runs the whole first load anew, from the states on, with the loading flag raised
      // again.
      showError(PLACES_FAILED_MESSAGE, { action: { label: 'Reintentar', onClick: again } });
      return;
    }
    if (!isShown()) return;
    setStateNames(states);
    const prefs = await openPreferences();
    const state = savedState(prefs?.getString(PrefKeys.selectedState), states);
    // savePlace stores "no choice" as empty text; the || turns that back into null.
    let municipality = prefs?.getString(PrefKeys.selectedMunicipality) || null;
    let municipios: string[] = [];
    // A municipality means nothing without its state, so it falls away with it.
    if (state === null) {
      municipality = null;
    } else {
      try {
        municipios = await readMunicipalityNames(backend().db, state);
        municipality = keptMunicipality(municipality, municipios);
      } catch (error) {
        console.log(`Error al cargar municipios: ${String(error)}`);
        // Without the list the saved municipality cannot be checked, so the choice falls back to
        // the state alone.
        municipality = null;
      }
    }
    // Asked again, because the preferences and the municipalities were awaited since the last
    // check.
    if (!isShown()) return;
    setMunicipalityNames(municipios);
    const chosen = { state, municipality };
    setPlace(chosen);
    // The place is handed over as an argument, because setPlace changes the state only for a later
    // render.
    await fetchStores(chosen);
  }, [isShown, fetchStores]);

  useEffect(() => {
    void firstLoad();
  }, [firstLoad]);

  // Filters the loaded stores in memory on each call, without a new read. Empty text is part of
  // every name, so it brings the full list back.
  const setSearch = useCallback(
    (text: string) => {
      setSearchText(text);
      setShown(filterByName(stores, text));
    },
    [stores],
  );

  const reloadStates = useCallback(async () => {
    try {
      const states = await readStateNames(backend().db);
      if (!isShown()) return false;
      setStateNames(states);
      // The old municipalities belonged to an earlier choice of state, so they go until the dialog
      // loads new ones.
      setMunicipalityNames([]);
      return true;
    } catch (error) {
      console.log(`Error al refrescar ubicaciones: ${String(error)}`);
      return false;
    }
  }, [isShown]);

  const loadMunicipiosForDialog = useCallback(
    async (state: string) => {
      // Emptied before the read, so the former state's municipalities are not offered meanwhile;
      // after a failed read the list stays empty.
      setMunicipalityNames([]);
      try {
        const names = await readMunicipalityNames(backend().db, state);
        if (isShown()) setMunicipalityNames(names);
      } catch (error) {
        console.log(`Error al cargar municipios: ${String(error)}`);
      }
    },
    [isShown],
  );

  const savePlace = useCallback(
    async (chosen: DirectoryPlace) => {
      const prefs = await openPreferences();
      try {
        // Missing preferences or a failed write only lose the memory of the choice; the place is
        // still applied and its stores loaded.
        await prefs?.setString(PrefKeys.selectedState, chosen.state ?? '');
        await prefs?.setString(PrefKeys.selectedMunicipality, chosen.municipality ?? '');
      } catch (error) {
        console.log(`Error al guardar la ubicación: ${String(error)}`);
      }
      console.log(`💾 AllStoresPage guardó: Estado="${chosen.state ?? ''}", Municipio="${chosen.municipality ?? ''}"`);
      if (!isShown()) return;
      setPlace(chosen);
      setLoading(true);
      await fetchStores(chosen);
    },
    [isShown, fetchStores],
  );

  return { loading, shown, search, place, stateNames, municipalityNames, setSearch, reloadStates, loadMunicipiosForDialog, savePlace };
}
