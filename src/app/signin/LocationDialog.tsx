import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControl from '@mui/material/FormControl';
import IconButton from '@mui/material/IconButton';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { Hint } from '../ui/Hint';
import RefreshIcon from '@mui/icons-material/Refresh';
import { CustomDialog } from '../ui/CustomDialog';
import { useShown } from '../useShown';
import type { Location } from './rules';
import type { Locations } from './useLocations';
import type { SignInSnack } from './signInSnack';

export interface LocationDialogProps {
  locations: Locations;
  chosen: Location;
  snack: SignInSnack;
  onSave(state: string, municipality: string): void;
  onClose(): void;
}

// Stands for "no choice" in a drop-down.
const NONE = '';

const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** Picks a state and one of its municipalities; only "Guardar" changes the screen's choice. */
export function LocationDialog({ locations, chosen, snack, onSave, onClose }: LocationDialogProps): ReactNode {
  const isOpen = useShown();
  const { states, municipios, loadStates, loadMunicipios } = locations;
  const [pendingState, setPendingState] = useState<string | null>(chosen.state);
  const [pendingMunicipality, setPendingMunicipality] = useState<string | null>(chosen.municipality);

  const chooseState = async (value: string) => {
    const state = value === NONE ? null : value;
    setPendingState(state);
    setPendingMunicipality(null);
    if (state === null) return;
    await loadMunicipios(state);
    if (!isOpen()) return;
    setPendingMunicipality(null);
  };

  const refresh = async () => {
    setPendingState(null);
    setPendingMunicipality(null);
    const read = await loadStates();
    if (!isOpen()) return;
    if (read) snack('Ubicaciones actualizadas');
  };

  const save = () => {
    if (pendingState === null || pendingMunicipality === null) {
      snack('Por favor, selecciona estado y municipio.');
      return;
    }
    onSave(pendingState, pendingMunicipality);
  };

  const shownState = pendingState !== null && states.includes(pendingState) ? pendingState : NONE;
  const shownMunicipality = pendingMunicipality !== null && municipios.includes(pendingMunicipality) ? pendingMunicipality : NONE;
  const selectSx = { color: '#fff', '.MuiOutlinedInput-notchedOutline': { borderColor: 'rgba(255,255,255,0.3)' }, '.MuiSvgIcon-root': { color: '#fff' } };

  return (
    <CustomDialog
      open
      onClose={onClose}
      title="Selecciona tu ubicación"
      content={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: { xs: 240, sm: 320 } }}>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Hint title="Refrescar ubicaciones">
              <IconButton aria-label="Refrescar ubicaciones" onClick={() => void refresh()} sx={{ color: '#fff' }}>
                <RefreshIcon />
              </IconButton>
            </Hint>
          </Box>
          <FormControl fullWidth>
            <InputLabel id="signin-state-label" sx={{ color: 'rgba(255,255,255,0.7)' }}>
              Selecciona tu estado
            </InputLabel>
            <Select labelId="signin-state-label" label="Selecciona tu estado" value={shownState} onChange={(e) => void chooseState(e.target.value)} sx={selectSx}>
              {states.length === 0 ? (
                <MenuItem value={NONE}>No hay estados</MenuItem>
              ) : (
                states.map((s) => (
                  <MenuItem key={s} value={s} sx={{ maxWidth: 320 }}>
                    <Box component="span" sx={ellipsis}>
                      {s}
                    </Box>
                  </MenuItem>
                ))
              )}
            </Select>
          </FormControl>
          <FormControl fullWidth>
            <InputLabel id="signin-municipality-label" sx={{ color: 'rgba(255,255,255,0.7)' }}>
              Municipio o alcaldía
            </InputLabel>
            <Select
              labelId="signin-municipality-label"
              label="Municipio o alcaldía"
              value={shownMunicipality}
              onChange={(e) => setPendingMunicipality(e.target.value === NONE ? null : e.target.value)}
              sx={selectSx}
            >
              {municipios.length === 0 ? (
                <MenuItem value={NONE}>No hay municipios o alcaldías</MenuItem>
              ) : (
                municipios.map((m) => (
                  <MenuItem key={m} value={m} sx={{ maxWidth: 320 }}>
                    <Box component="span" sx={ellipsis}>
                      {m}
                    </Box>
                  </MenuItem>
                ))
              )}
            </Select>
          </FormControl>
        </Box>
      }
      actions={[
        <Button key="cancel" onClick={onClose} sx={{ color: 'rgba(255,255,255,0.8)' }}>
          Cancelar
        </Button>,
        <Button key="save" variant="contained" onClick={save}>
          Guardar
        </Button>,
      ]}
    />
  );
}
