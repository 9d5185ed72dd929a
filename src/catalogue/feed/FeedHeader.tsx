/*
 * Draws the top of the product feed: the search box, the chosen place and the chosen order. It
 * keeps no state of its own: the texts and the focus flag arrive as props, while typing, clearing,
 * focusing and the two round buttons only call back to the parent. The parent has to pass the new
 * search text back in, otherwise the box goes on showing the old one.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ClearIcon from '@mui/icons-material/Clear';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import SearchIcon from '@mui/icons-material/Search';
import SortIcon from '@mui/icons-material/Sort';

export interface FeedHeaderProps {
  search: string;
  onSearch(text: string): void;
  /**
   * Only enlarges the search icon. The header reports focus and blur through onSearchFocus and
   * relies on the parent to return the flag.
   */
  searchFocused: boolean;
  onSearchFocus(focused: boolean): void;
  /**
   * For the three place fields null and empty text both mean "not chosen". Without a state a
   * notice is shown in its place, while a missing municipality or colonia takes up no line.
   */
  state: string | null;
  municipality: string | null;
  colonia: string | null;
  /**
   * Null shows the prompt to pick an option.
   */
  sort: string | null;
  onLocation(): void;
  onSort(): void;
}

/**
 * The minWidth of 0 lets the panel become narrower than its content, so a long place name does not
 * widen the row past its button and the screen.
 */
const panel = { flex: 1, minWidth: 0, bgcolor: 'rgba(255,255,255,0.06)', borderRadius: 2, px: 1.5, py: 0.75 } as const;
const roundButton = { bgcolor: 'rgba(255,255,255,0.1)', color: '#fff', '&:hover': { bgcolor: 'rgba(255,255,255,0.2)' } } as const;
/**
 * Optional places are stored as empty text, so that counts as not chosen just as null does. Being
 * a type guard, it also narrows the value to a string.
 */
const chosen = (v: string | null): v is string => v !== null && v !== '';

/** Search box, chosen place and chosen order, over the grid. */
export function FeedHeader(p: FeedHeaderProps): ReactNode {
  return (
    <Box data-testid="feed-header" sx={{ display: 'flex', flexDirection: 'column', gap: 1, px: 1.5, pt: 1, pb: 1 }}>
      <TextField
        value={p.search}
        onChange={(e) => p.onSearch(e.target.value)}
        onFocus={() => p.onSearchFocus(true)}
        onBlur={() => p.onSearchFocus(false)}
        placeholder="Buscar por producto o tienda"
        size="small"
        fullWidth
        slotProps={{
          htmlInput: { 'aria-label': 'Buscar por producto o tienda' },
          input: {
            sx: { color: '#fff', bgcolor: 'rgba(255,255,255,0.08)', borderRadius: 3 },
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon sx={{ color: '#fff', transition: 'transform 200ms', transform: p.searchFocused ? 'scale(1.15)' : 'scale(1)' }} />
              </InputAdornment>
            ),
            endAdornment: p.search ? (
              <InputAdornment position="end">
                <IconButton aria-label="Borrar búsqueda" size="small" onClick={() => p.onSearch('')} sx={{ color: '#fff' }}>
                  <ClearIcon fontSize="small" />
                </IconButton>
              </InputAdornment>
            ) : undefined,
          },
        }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <IconButton aria-label="Cambiar ubicación" onClick={p.onLocation} sx={roundButton}>
          <LocationOnIcon />
        </IconButton>
        <Box sx={panel} data-testid="feed-location">
          <Typography sx={{ fontSize: 12, color: 'grey.400' }}>Ubicación seleccionada:</Typography>
          <Typography sx={{ fontSize: 14 }}>{chosen(p.state) ? p.state : 'Estado no seleccionado'}</Typography>
          {chosen(p.municipality) && <Typography sx={{ fontSize: 14 }}>{p.municipality}</Typography>}
          {chosen(p.colonia) && <Typography sx={{ fontSize: 14 }}>{p.colonia}</Typography>}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <IconButton aria-label="Ordenar productos" onClick={p.onSort} sx={roundButton}>
          <SortIcon />
        </IconButton>
        <Box sx={panel} data-testid="feed-sort">
          <Typography sx={{ fontSize: 12, color: 'grey.400' }}>Filtro seleccionado:</Typography>
          <Typography sx={{ fontSize: 14 }}>{p.sort ?? 'Selecciona una opción'}</Typography>
        </Box>
      </Box>
    </Box>
  );
}
