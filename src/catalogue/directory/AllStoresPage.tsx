/*
 * Shows the stores of a place as a scrolling list of cards under a search field, with a letter
 * rail that can be toggled and a dialog for changing the place. The records, search text and place
 * come from useStoreDirectory; the page itself holds only view state: rail visibility, picked
 * letter and dialog visibility. A picked letter becomes an index into directory.shown, then a
 * pixel offset, then a scroll animation whose stop function is kept in a ref. Clicking a card
 * pushes the products page for that store.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import { Hint } from '../../app/ui/Hint';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ClearIcon from '@mui/icons-material/Clear';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import StorefrontIcon from '@mui/icons-material/Storefront';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { FadeInAnimation } from '../../app/ui/animations';
import { currentUid } from '../card/catalogueCache';
import { PlaceDialog } from '../../app/ui/PlaceDialog';
import { StoreProductsPage } from '../routes';
import { cardFields, firstIndexOfLetter, RAIL_LETTERS, RAIL_ROW_PX, RAIL_SCROLL_MS } from './directoryRules';
import { animateScrollTop } from './scrollAnimation';
import { StoreCard } from './StoreCard';
import { readEach } from '../readEach';
import { ErrorBoundary } from '../../app/root/ErrorBoundary';
import { useStoreDirectory } from './useStoreDirectory';

const PURPLE = '#8B5CF6';

/**
 * The rail keeps no selection of its own: a click only reports the letter through onPick, and the
 * purple colour and pressed state change once the parent passes the new letter back as selected.
 */
function LetterRail({ selected, onPick }: { selected: string; onPick: (letter: string) => void }): ReactNode {
  return (
    <Box role="navigation" aria-label="Letras" sx={{ width: 40, flexShrink: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', py: 1 }}>
      {RAIL_LETTERS.map((letter) => (
        <ButtonBase
          key={letter}
          aria-label={`Letra ${letter}`}
          aria-pressed={letter === selected}
          onClick={() => onPick(letter)}
          sx={{ width: 32, py: 0.25, fontWeight: 700, fontSize: 14, color: letter === selected ? PURPLE : 'rgba(255,255,255,0.54)' }}
        >
          {letter}
        </ButtonBase>
      ))}
    </Box>
  );
}

/** Every store of the chosen state and municipality, searchable by name. */
export function AllStoresPage(): ReactNode {
  const navigator = useNavigator();
  const directory = useStoreDirectory();
  const [railShown, setRailShown] = useState(false);
  const [letter, setLetter] = useState('');
  const [dialogOpen, setDialogOpen] = useState(false);
  // Null while the spinner or the empty message is showing, because the element it points to is
  // rendered only in the list branch.
  const list = useRef<HTMLDivElement | null>(null);
  // Holds the stop function of the latest scroll animation. A ref suits it because storing it
  // causes no re-render and the unmount cleanup can read the value current at that moment.
  const stopScroll = useRef<(() => void) | null>(null);
  const uid = currentUid();

  // The empty dependency list makes this cleanup run on unmount, so an animation still under way
  // does not keep driving a list that has been removed.
  useEffect(() => () => stopScroll.current?.(), []);

  const scrollToLetter = (picked: string) => {
    // The letter is marked before the lookup, so it lights up even when no shown store begins with
    // it.
    setLetter(picked);
    // The search runs over the same array the cards are rendered from, so the index follows the
    // list as shown and not the full set of stores.
    const index = firstIndexOfLetter(directory.shown, picked);
    // A negative index means no store has that letter, while 0 is a real hit on the first card;
    // the list keeps its position on a miss.
    if (index < 0 || !list.current) return;
    // A second pick can come while the first scroll is running; stopping that one first keeps two
    // animations from pulling scrollTop to different targets.
    stopScroll.current?.();
    // The target is computed from a fixed row height, not measured: index 0 gives offset 0 and
    // index 3 gives three times RAIL_ROW_PX. A change to the card height or the gap has to be
    // matched in that constant.
    stopScroll.current = animateScrollTop(list.current, index * RAIL_ROW_PX, RAIL_SCROLL_MS);
  };

  // The name comes straight from the stored document, hence unknown: a string is passed on as it
  // is, and anything else, such as the number 7, becomes undefined.
  const openStore = (storeName: unknown) => {
    void navigator.push(<StoreProductsPage storeName={typeof storeName === 'string' ? storeName : undefined} />);
  };

  let body: ReactNode;
  // Loading is tested before the length, so a list that is empty only because it is still being
  // read shows the spinner and not the empty message.
  if (directory.loading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Cargando tiendas" />
      </Box>
    );
  } else if (directory.shown.length === 0) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, color: 'rgba(255,255,255,0.7)' }}>
        <StorefrontIcon sx={{ fontSize: 64 }} />
        <Typography variant="h6">No hay tiendas disponibles</Typography>
        <Typography>Prueba con otra ubicación</Typography>
      </Box>
    );
  } else {
    // This box is the scroll container that scrollToLetter moves. The click handler sits on the
    // wrapper around each card, so buttons inside a card have to stop their own clicks from
    // bubbling up to it. Each card also has its own ErrorBoundary instead of one around the whole
    // list.
    body = (
      <Box ref={list} data-testid="store-list" sx={{ flex: 1, minWidth: 0, overflowY: 'auto', px: 2, py: 1 }}>
        <FadeInAnimation>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            {readEach(directory.shown.map((record) => ({ id: record.userId, record })), ({ record }) => ({ record, fields: cardFields(record) }), 'vendorProfiles').map(({ record, fields }) => (
              <Box key={record.userId} onClick={() => openStore(record.data.storeName)} sx={{ cursor: 'pointer' }}>
                <ErrorBoundary>
                  <StoreCard store={fields} uid={uid} />
                </ErrorBoundary>
              </Box>
            ))}
          </Box>
        </FadeInAnimation>
      </Box>
    );
  }

  // The zero minHeight values let the flex children shrink, so the list scrolls inside the page
  // instead of stretching it. The dialog is mounted only while open, so each opening starts again
  // from directory.place; colonia is passed as null because the directory's place has just a state
  // and a municipality.
  return (
    <Box data-testid="store-directory" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: '#121212', color: '#fff' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#000' }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Volver" onClick={() => navigator.pop()} sx={{ color: '#fff' }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ flex: 1, ml: 1 }}>
            Todas las tiendas
          </Typography>
          <Hint title="Cambiar ubicación">
            <IconButton aria-label="Cambiar ubicación" onClick={() => setDialogOpen(true)} sx={{ color: '#fff' }}>
              <LocationOnIcon />
            </IconButton>
          </Hint>
          <Hint title={railShown ? 'Ocultar letras' : 'Mostrar letras'}>
            <IconButton aria-label={railShown ? 'Ocultar letras' : 'Mostrar letras'} onClick={() => setRailShown((s) => !s)} sx={{ color: '#fff' }}>
              {railShown ? <VisibilityOffIcon /> : <VisibilityIcon />}
            </IconButton>
          </Hint>
        </Toolbar>
      </AppBar>
      <Box sx={{ px: 2, py: 1.5 }}>
        <TextField
          fullWidth
          size="small"
          placeholder="Buscar tienda..."
          value={directory.search}
          onChange={(e) => directory.setSearch(e.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': 'Buscar tienda' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <StorefrontIcon sx={{ color: 'rgba(255,255,255,0.7)' }} />
                </InputAdornment>
              ),
              endAdornment: directory.search ? (
                <InputAdornment position="end">
                  <IconButton aria-label="Borrar búsqueda" size="small" onClick={() => directory.setSearch('')} sx={{ color: '#fff' }}>
                    <ClearIcon fontSize="small" />
                  </IconButton>
                </InputAdornment>
              ) : undefined,
              sx: { color: '#fff', bgcolor: 'rgba(255,255,255,0.08)', borderRadius: 2 },
            },
          }}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
        {body}
        {railShown && <LetterRail selected={letter} onPick={scrollToLetter} />}
      </Box>
      {dialogOpen && (
        <PlaceDialog
          states={directory.stateNames}
          municipios={directory.municipalityNames}
          initial={{ ...directory.place, colonia: null }}
          loadStates={directory.reloadStates}
          loadMunicipios={directory.loadMunicipiosForDialog}
          municipalityAfterState
          onSave={({ state, municipality }) => void directory.savePlace({ state, municipality })}
          onClose={() => setDialogOpen(false)}
        />
      )}
    </Box>
  );
}
