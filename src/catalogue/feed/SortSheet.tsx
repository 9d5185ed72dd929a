/*
 * Shows a bottom drawer for picking the feed's order. The choice lives in local state seeded from
 * `initial`, and the caller hears of it only when the button calls `onApply`, so the feed isn't
 * affected while the user is still choosing. The drawer is permanently `open`: the parent shows it
 * by mounting it and must unmount it in answer to `onClose` or `onApply`.
 */
import { useId, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { SORT_OPTIONS } from './feedQuery';

export interface SortSheetProps {
  /**
   * Read once, on mount; a later change of this prop does not move the selection of a sheet
   * already showing.
   */
  initial: string | null;
  /** "Aplicar Filtros" with the sheet's option (none when nothing was chosen). */
  onApply(option: string | null): void;
  /**
   * Receives no option, so a choice that was not applied is lost with the sheet.
   */
  onClose(): void;
}

/** The "Filtros" sheet: one order for the feed; closing it any other way changes nothing. */
export function SortSheet({ initial, onApply, onClose }: SortSheetProps): ReactNode {
  const labelId = useId();
  // A stored option outside SORT_OPTIONS becomes null, because Select needs a value that matches
  // one of its items. Opened with 'Popularidad', the sheet shows no choice, and applying it
  // untouched hands null to `onApply`.
  const [working, setWorking] = useState<string | null>(initial !== null && (SORT_OPTIONS as readonly string[]).includes(initial) ? initial : null);
  return (
    <Drawer anchor="bottom" open onClose={onClose} slotProps={{ paper: { sx: { bgcolor: '#1E1E1E', color: '#fff', borderTopLeftRadius: 16, borderTopRightRadius: 16 } } }}>
      <Box role="dialog" aria-label="Filtros" sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, textAlign: 'center' }}>
          Filtros
        </Typography>
        <Typography>Ordenar por:</Typography>
        <FormControl fullWidth>
          <InputLabel id={labelId} sx={{ color: 'rgba(255,255,255,0.7)' }}>
            Selecciona una opción
          </InputLabel>
          <Select
            labelId={labelId}
            label="Selecciona una opción"
            value={working ?? ''}
            onChange={(e) => setWorking(e.target.value || null)}
            sx={{ color: '#fff', '.MuiOutlinedInput-notchedOutline': { borderColor: 'rgba(255,255,255,0.3)' }, '.MuiSvgIcon-root': { color: '#fff' } }}
          >
            {SORT_OPTIONS.map((o) => (
              <MenuItem key={o} value={o}>
                {o}
              </MenuItem>
            ))}
          </Select>
        </FormControl>
        <Button variant="contained" onClick={() => onApply(working)}>
          Aplicar Filtros
        </Button>
      </Box>
    </Drawer>
  );
}
