// The user list's state: every vendor profile live, the place lists and the device-side filters.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { backend } from '../../platform/backend';
import type { QueryDocumentSnapshot } from '../../platform/backend/port';
import { ALL, PLACES, PROFILES, municipalityChoices, passesFilters } from './adminRules';

export type ListState = { kind: 'loading' } | { kind: 'error' } | { kind: 'ready'; docs: readonly QueryDocumentSnapshot[] };

export function useUserControl(allowed: boolean, isShown: () => boolean) {
  const [list, setList] = useState<ListState>({ kind: 'loading' });
  const [search, setSearch] = useState('');
  const [state, setState] = useState(ALL);
  const [municipality, setMunicipality] = useState(ALL);
  const [states, setStates] = useState<string[]>([ALL]);
  const [municipalities, setMunicipalities] = useState<string[]>([ALL]);
  // The state whose municipalities the list should show; a load for any other is dropped.
  const wanted = useRef(ALL);

  // The value `onSnapshot` returns becomes the effect's cleanup, which ends the subscription on
  // unmount or when `allowed` changes. Each snapshot replaces the whole list.
  useEffect(() => {
    if (!allowed) return;
    return backend()
      .db.collection(PROFILES)
      .onSnapshot(
        (snapshot) => setList({ kind: 'ready', docs: snapshot.docs }),
        (error) => {
          console.log(`Error al cargar usuarios: ${String(error)}`);
          setList({ kind: 'error' });
        },
      );
  }, [allowed]);

  useEffect(() => {
    if (!allowed) return;
    backend()
      .db.collection(PLACES)
      .get()
      .then((snapshot) => {
        // The document ids serve as the state names, so a picked name can be used directly as the
        // document path in `loadMunicipios`.
        if (isShown()) setStates([ALL, ...snapshot.docs.map((d) => d.id)]);
      })
      .catch((error: unknown) => console.log(`Error al cargar estados: ${String(error)}`));
  }, [allowed, isShown]);

  const loadMunicipios = useCallback(
    async (name: string): Promise<void> => {
      // Set before the read starts, so answers that arrive out of order are harmless: pick A, then
      // B, and when A's document comes last, `wanted` is B and A's municipalities are dropped.
      wanted.current = name;
      if (name === ALL) {
        setMunicipalities([ALL]);
        return;
      }
      try {
        const doc = await backend().db.collection(PLACES).doc(name).get();
        if (isShown() && wanted.current === name) setMunicipalities(municipalityChoices(doc.data()));
      } catch (error) {
        console.log(`Error al cargar municipios: ${String(error)}`);
      }
    },
    [isShown],
  );

  const pickState = (name: string) => {
    setState(name);
    // Municipalities match exactly, so one kept from the previous state would usually filter out
    // every profile of the new one.
    setMunicipality(ALL);
    void loadMunicipios(name);
  };

  // Loading and error both give an empty array here; `list.kind` tells them apart from a ready
  // list without matches.
  const shown = useMemo(
    () => (list.kind === 'ready' ? list.docs.filter((d) => passesFilters(d.id, d.data(), { search, state, municipality })) : []),
    [list, search, state, municipality],
  );

  return {
    list,
    shown,
    search,
    // `passesFilters` lower-cases just the profile's texts, so typing "Luna" has to be stored as
    // "luna" to match.
    setSearch: (text: string) => setSearch(text.toLowerCase()),
    state,
    pickState,
    municipality,
    setMunicipality,
    states,
    municipalities,
    loadMunicipios,
  };
}
