/*
 * Adapts the shared PlaceDialog to the sign-in screen, passing on the lists and loaders of
 * Locations and the current choice.
 */
import type { ReactNode } from 'react';
import { PlaceDialog } from '../ui/PlaceDialog';
import type { Location } from './rules';
import type { Locations } from './useLocations';
import type { SignInSnack } from './signInSnack';

/**
 * chosen only seeds the dialog; a new choice leaves through onSave.
 */
export interface LocationDialogProps {
  locations: Locations;
  chosen: Location;
  snack: SignInSnack;
  onSave(state: string, municipality: string): void;
  onClose(): void;
}

/** Picks a state and one of its municipalities, both required; only "Guardar" changes the screen's choice. */
export function LocationDialog({ locations, chosen, snack, onSave, onClose }: LocationDialogProps): ReactNode {
  // This screen has no use for a colonia, so it starts as null and is ignored on saving.
  return (
    <PlaceDialog
      states={locations.states}
      municipios={locations.municipios}
      loadStates={locations.loadStates}
      loadMunicipios={locations.loadMunicipios}
      initial={{ state: chosen.state, municipality: chosen.municipality, colonia: null }}
      requireMunicipality
      say={(text) => snack(text)}
      onSave={({ state, municipality }) => {
        // Narrows both values to strings; a save lacking either one is dropped.
        if (state !== null && municipality !== null) onSave(state, municipality);
      }}
      onClose={onClose}
    />
  );
}
