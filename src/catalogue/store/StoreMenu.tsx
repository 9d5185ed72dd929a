/*
 * Renders a round toggle button in the corner and, while open, a column of action buttons above
 * it. The parent owns the open flag: the toggle only asks for a change through onToggle, and an
 * action button calls onToggle first and then onAction with its key. The caller decides what each
 * key does. Sizes follow the viewport width, and the ordering button depends on canOrder.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import { Hint } from '../../app/ui/Hint';
import Zoom from '@mui/material/Zoom';
import useMediaQuery from '@mui/material/useMediaQuery';
import CloseIcon from '@mui/icons-material/Close';
import InfoIcon from '@mui/icons-material/Info';
import LinkIcon from '@mui/icons-material/Link';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MenuIcon from '@mui/icons-material/Menu';
import ShareIcon from '@mui/icons-material/Share';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import SentimentSatisfiedAltIcon from '@mui/icons-material/SentimentSatisfiedAlt';

/**
 * These keys also serve as the React keys of the buttons, so each may appear once in the list
 * below.
 */
export type StoreMenuAction = 'info' | 'location' | 'reviews' | 'share' | 'social_media' | 'products';

/**
 * Array order is screen order from top to bottom, so the last entry sits right above the toggle.
 */
const BUTTONS: readonly { action: StoreMenuAction; label: string; icon: ReactNode; color: string }[] = [
  { action: 'info', label: 'Información', icon: <InfoIcon />, color: '#673ab7' },
  { action: 'location', label: 'Ubicación', icon: <LocationOnIcon />, color: '#f44336' },
  { action: 'reviews', label: 'Opiniones', icon: <SentimentSatisfiedAltIcon />, color: '#ffc107' },
  { action: 'share', label: 'Compartir', icon: <ShareIcon />, color: '#ffffff' },
  { action: 'social_media', label: 'Redes Sociales', icon: <LinkIcon />, color: '#4caf50' },
  { action: 'products', label: 'Hacer Pedidos', icon: <ShoppingCartIcon />, color: '#ff9800' },
];

export interface StoreMenuProps {
  open: boolean;
  /** "Hacer Pedidos" is offered. */
  canOrder: boolean;
  /**
   * Called both by the toggle button and by a tap on an action, so it has to flip the flag, not
   * just open the menu.
   */
  onToggle: () => void;
  /** Runs after the menu has closed. */
  onAction: (action: StoreMenuAction) => void;
}

/** The floating menu at the bottom right of the store page. */
export function StoreMenu({ open, canOrder, onToggle, onAction }: StoreMenuProps): ReactNode {
  // At 900px and wider the buttons are 64px with 28px icons and 16px gaps; at 899px they are 56px,
  // 24px and 12px.
  const wide = useMediaQuery('(min-width:900px)');
  const size = wide ? 64 : 56;
  const iconSize = wide ? 28 : 24;
  // Only the ordering entry is conditional: six buttons with canOrder, five without.
  const buttons = BUTTONS.filter((b) => b.action !== 'products' || canOrder);
  return (
    <Box data-testid="store-menu" sx={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: `${wide ? 16 : 12}px`, zIndex: 2 }}>
      {open &&
        buttons.map((b) => (
          <Zoom in key={b.action}>
            <Hint title={b.label} placement="left">
              <Fab
                aria-label={b.label}
                onClick={() => {
                  // Action buttons exist only while the menu is open, so toggling here closes it.
                  // It comes before the action so that a dialog or page opened by the action does
                  // not leave the menu open behind it.
                  onToggle();
                  onAction(b.action);
                }}
                sx={{ width: size, height: size, bgcolor: '#212121', color: b.color, '& svg': { fontSize: iconSize }, '&:hover': { bgcolor: '#333' } }}
              >
                {b.icon}
              </Fab>
            </Hint>
          </Zoom>
        ))}
      <Hint title={open ? 'Cerrar menú' : 'Abrir menú'} placement="left">
        <Fab
          aria-label={open ? 'Cerrar menú' : 'Abrir menú'}
          aria-expanded={open}
          onClick={onToggle}
          sx={{ width: size, height: size, bgcolor: '#000', color: '#fff', border: `${wide ? 2.5 : 2}px solid #8a2be2`, '&:hover': { bgcolor: '#111' }, '& svg': { fontSize: iconSize } }}
        >
          {open ? <CloseIcon /> : <MenuIcon />}
        </Fab>
      </Hint>
    </Box>
  );
}
