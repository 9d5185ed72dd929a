import type { ReactNode } from 'react';
import { PlaceDialog, type PlaceChoice } from '../../app/ui/PlaceDialog';

export { LOCATIONS_REFRESHED_MESSAGE, STATE_REQUIRED_MESSAGE, type PlaceChoice } from '../../app/ui/PlaceDialog';

export interface FeedLocationDialogProps {
  /** The page's current lists, which the loaders below refill. */
  states: readonly string[];
  municipios: readonly string[];
  colonias: readonly string[];
  initial: PlaceChoice;
  /** True when the list was read (or found in the cache). */
  loadStates(): Promise<boolean>;
  loadMunicipios(state: string): Promise<void>;
  loadColonias(state: string, municipality: string): Promise<void>;
  onSave(choice: PlaceChoice): void;
  onClose(): void;
}

/** The feed's place: a state is required, the municipality and colonia are optional. */
export function FeedLocationDialog({ colonias, loadColonias, ...rest }: FeedLocationDialogProps): ReactNode {
  return <PlaceDialog {...rest} colonias={{ names: colonias, load: loadColonias }} requireState />;
}
