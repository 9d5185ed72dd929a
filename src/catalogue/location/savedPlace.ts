// The place the feeds filter by, kept in the preferences; an empty text stands for "any".
import { getPreferences } from '../../platform/preferences/preferences';
import { PrefKeys } from '../../platform/preferences/keys';

export interface SavedPlace {
  readonly state?: string | null;
  readonly municipality?: string | null;
  readonly colonia?: string | null;
}

/** Writes the place; a colonia left undefined is not touched. A failed write fails the call. */
export async function writeSelectedPlace(choice: SavedPlace): Promise<void> {
  const prefs = await getPreferences();
  await Promise.all([
    prefs.setString(PrefKeys.selectedState, choice.state ?? ''),
    prefs.setString(PrefKeys.selectedMunicipality, choice.municipality ?? ''),
    ...(choice.colonia === undefined ? [] : [prefs.setString(PrefKeys.selectedColonia, choice.colonia ?? '')]),
  ]);
}

/** A failed write is only logged: the feed reloads with what it has. No colonia clears it. */
export async function saveSelectedPlace(choice: SavedPlace, log: (line: string) => void = console.log): Promise<void> {
  try {
    await writeSelectedPlace({ ...choice, colonia: choice.colonia ?? null });
  } catch (error) {
    log(`No se pudo guardar la ubicación: ${String(error)}`);
  }
}
