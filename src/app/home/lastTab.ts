// The section on show when the app last went to the background.
import { getPreferences } from '../../platform/preferences/preferences';
import { PrefKeys } from '../../platform/preferences/keys';
import { SECTIONS, type SectionIndex } from './sections';

/** The stored value, or undefined when absent or unreadable (only logged). */
export async function readLastTabIndex(): Promise<number | undefined> {
  try {
    return (await getPreferences()).getInt(PrefKeys.lastTabIndex);
  } catch (error) {
    console.log(`Error al leer lastTabIndex: ${String(error)}`);
    return undefined;
  }
}

/** A failure is only logged: losing the remembered section is harmless. */
export async function saveLastTabIndex(index: SectionIndex): Promise<void> {
  try {
    await (await getPreferences()).setInt(PrefKeys.lastTabIndex, index);
    console.log(`💾 Estado guardado - Tab: ${index} [${SECTIONS[index].name}]`);
  } catch (error) {
    console.log(`Error al guardar estado: ${String(error)}`);
  }
}
