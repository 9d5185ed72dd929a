/*
 * Lets the user choose a state, a municipality and, where offered, a colonia, working on a private
 * draft. Choosing a level clears the levels below it and asks the caller to load their list; the
 * lists come back as props, not as results of the loaders. "Guardar" checks the draft and hands it
 * over, while "Cancelar" drops it. Flags in the props decide what is required, when the
 * municipality appears and how the dialog may be closed.
 */
import { useId, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControl from '@mui/material/FormControl';
import IconButton from '@mui/material/IconButton';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { Hint } from './Hint';
import RefreshIcon from '@mui/icons-material/Refresh';
import { showError, showSuccess } from '../messages/messages';
import { CustomDialog } from './CustomDialog';
import { useShown } from '../useShown';

/**
 * Null means not chosen. The drop-downs use an empty string for that instead, and the handlers
 * convert between the two.
 */
export interface PlaceChoice {
  state: string | null;
  municipality: string | null;
  colonia: string | null;
}

export interface PlaceDialogProps {
  /** The screen's current lists, which the loaders below refill. */
  states: readonly string[];
  municipios: readonly string[];
  /**
   * Read only when the dialog mounts; later changes to this prop do not reach the draft.
   */
  initial: PlaceChoice;
  /** True when the list was read. */
  loadStates(): Promise<boolean>;
  /**
   * Resolves without a result: the names are expected to arrive through `municipios`.
   */
  loadMunicipios(state: string): Promise<void>;
  /** The colonia choice, offered only when given. */
  colonias?: { names: readonly string[]; load(state: string, municipality: string): Promise<void> };
  /** "Guardar" refuses a choice without a state. */
  requireState?: boolean;
  /** A municipality must be chosen too (there is no "Sin municipio"); "Guardar" refuses a choice without both. */
  requireMunicipality?: boolean;
  /** The municipality is offered only once a state is chosen. */
  municipalityAfterState?: boolean;
  /** "Guardar" stays disabled while no state is chosen. */
  saveNeedsState?: boolean;
  /** Only its buttons close it: a tap outside or the back key does nothing. */
  closesByButtonsOnly?: boolean;
  /** Where the dialog's messages go; by default the app's message bar. */
  say?: (text: string, kind: 'success' | 'error') => void;
  onSave(choice: PlaceChoice): void;
  onClose(): void;
}

export const STATE_REQUIRED_MESSAGE = 'Por favor, selecciona al menos el estado.';
export const PLACE_REQUIRED_MESSAGE = 'Por favor, selecciona estado y municipio.';
export const LOCATIONS_REFRESHED_MESSAGE = 'Ubicaciones actualizadas';

/**
 * Used when the caller passes no `say`. Only success messages get an explicit duration, 2000 ms.
 */
const sayInMessageBar = (text: string, kind: 'success' | 'error') => (kind === 'success' ? showSuccess(text, { durationMs: 2000 }) : showError(text));

// The drop-downs' value for "no choice".
const NONE = '';

const selectSx = { color: '#fff', '.MuiOutlinedInput-notchedOutline': { borderColor: 'rgba(255,255,255,0.3)' }, '.MuiSvgIcon-root': { color: '#fff' } };
const labelSx = { color: 'rgba(255,255,255,0.7)' };
/**
 * Cuts a long name with an ellipsis inside the 320 px limit that a menu entry sets.
 */
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** State, municipality (optional unless required) and, where offered, optional colonia; only "Guardar" changes the screen's place. */
export function PlaceDialog(props: PlaceDialogProps): ReactNode {
  const { states, municipios, colonias, initial, onSave, onClose, say = sayInMessageBar } = props;
  // Asked after each awaited load, as the dialog may have been closed meanwhile.
  const isOpen = useShown();
  // Prefix for the label ids, so that two dialogs on one page do not share them.
  const ids = useId();
  const [choice, setChoice] = useState<PlaceChoice>(initial);

  // Clears the lower levels at once, so a municipality of the previous state is not kept beside
  // the new one. Going from Sonora/Hermosillo to another state gives that state with null and
  // null.
  const chooseState = async (value: string) => {
    const state = value === NONE ? null : value;
    setChoice({ state, municipality: null, colonia: null });
    // Without a state there is nothing to load.
    if (state === null) return;
    await props.loadMunicipios(state);
    // Clears again because the old list could still be used during the load. The updater form
    // keeps whatever state is in the draft by then.
    if (isOpen()) setChoice((c) => ({ ...c, municipality: null, colonia: null }));
  };

  const chooseMunicipality = async (value: string) => {
    const municipality = value === NONE ? null : value;
    setChoice((c) => ({ ...c, municipality, colonia: null }));
    // A colonia list needs both names, so this stops when colonias are not offered, "Sin
    // municipio" was picked or no state is set.
    if (!colonias || municipality === null || choice.state === null) return;
    await colonias.load(choice.state, municipality);
    // Drops a colonia picked from the previous list while the new one was loading.
    if (isOpen()) setChoice((c) => ({ ...c, colonia: null }));
  };

  // The draft is emptied before the states are read again, so the user starts over even if that
  // read fails.
  const refresh = async () => {
    setChoice({ state: null, municipality: null, colonia: null });
    const read = await props.loadStates();
    // The success message needs a true result; on false nothing is said here.
    if (isOpen() && read) say(LOCATIONS_REFRESHED_MESSAGE, 'success');
  };

  const save = () => {
    // The stricter rule goes first: when both rules are on and nothing is chosen, the message asks
    // for state and municipality, not for the state alone. A refused save leaves the dialog open
    // with its draft.
    if (props.requireMunicipality && (choice.state === null || choice.municipality === null)) {
      say(PLACE_REQUIRED_MESSAGE, 'error');
      return;
    }
    if (props.requireState && choice.state === null) {
      say(STATE_REQUIRED_MESSAGE, 'error');
      return;
    }
    // Closing comes before saving, so onSave runs after the caller has been told to close.
    onClose();
    onSave(choice);
  };

  // A drop-down must get a value that is among its entries. If the draft holds 'Sonora' while the
  // list is still empty, the field shows no choice, but the draft keeps the name and shows it once
  // the list has it.
  const shown = (value: string | null, list: readonly string[]) => (value !== null && list.includes(value) ? value : NONE);

  // Called as a plain function rather than rendered as a component: a component defined in here
  // would be a new type on every render and would remount its field.
  const choiceField = (id: string, label: string, value: string, onChange: (v: string) => void, entries: ReactNode[]) => (
    <FormControl fullWidth>
      <InputLabel id={`${ids}-${id}`} sx={labelSx}>
        {label}
      </InputLabel>
      <Select labelId={`${ids}-${id}`} label={label} value={value} onChange={(e) => onChange(e.target.value)} sx={selectSx}>
        {entries}
      </Select>
    </FormControl>
  );

  // The name is both key and value, so names within a list must be unique.
  const entry = (name: string) => (
    <MenuItem key={name} value={name} sx={{ maxWidth: 320 }}>
      <Box component="span" sx={ellipsis}>
        {name}
      </Box>
    </MenuItem>
  );

  // Without the flag the municipality field is there from the start, even with no state chosen.
  const offersMunicipality = !props.municipalityAfterState || choice.state !== null;

  return (
    <CustomDialog
      open
      onClose={props.closesByButtonsOnly ? undefined : onClose}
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
          {choiceField(
            'state',
            'Selecciona tu estado',
            shown(choice.state, states),
            (v) => void chooseState(v),
            states.length === 0
              ? [
                  <MenuItem key="none" value={NONE}>
                    No hay estados
                  </MenuItem>,
                ]
              : states.map(entry),
          )}
          {offersMunicipality &&
            (props.requireMunicipality
              ? choiceField(
                  'municipality',
                  'Municipio o alcaldía',
                  shown(choice.municipality, municipios),
                  (v) => void chooseMunicipality(v),
                  municipios.length === 0
                    ? [
                        <MenuItem key="none" value={NONE}>
                          No hay municipios o alcaldías
                        </MenuItem>,
                      ]
                    : municipios.map(entry),
                )
              : choiceField('municipality', 'Municipio o alcaldía (opcional)', shown(choice.municipality, municipios), (v) => void chooseMunicipality(v), [
                  <MenuItem key="none" value={NONE}>
                    Sin municipio
                  </MenuItem>,
                  ...municipios.map(entry),
                ]))}
          {colonias &&
            choiceField('colonia', 'Selecciona tu colonia (opcional)', shown(choice.colonia, colonias.names), (v) => setChoice((c) => ({ ...c, colonia: v === NONE ? null : v })), [
              <MenuItem key="none" value={NONE}>
                Sin colonia
              </MenuItem>,
              ...colonias.names.map(entry),
            ])}
        </Box>
      }
      actions={[
        <Button key="cancel" onClick={onClose} sx={{ color: 'rgba(255,255,255,0.8)' }}>
          Cancelar
        </Button>,
        <Button key="save" variant="contained" onClick={save} disabled={props.saveNeedsState === true && choice.state === null}>
          Guardar
        </Button>,
      ]}
    />
  );
}
