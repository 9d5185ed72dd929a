/*
 * Draws the shortcut buttons it is given and reports which one was pressed. It decides neither who
 * sees which button nor what a press does: the caller passes the ids in order and acts on
 * `onPress`. Each id is looked up in one table for its label, icon and colour, and `wide` scales
 * the whole column.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import { Hint } from '../ui/Hint';
import { keyframes } from '@mui/material/styles';
import HowToRegIcon from '@mui/icons-material/HowToReg';
import NewspaperIcon from '@mui/icons-material/Newspaper';
import StorefrontIcon from '@mui/icons-material/Storefront';
import TuneIcon from '@mui/icons-material/Tune';
import type { MenuButtonId } from './menuRules';

/**
 * Typed as a Record over `MenuButtonId`, so a new id does not compile until it has an entry here.
 * The tooltip is also the button's accessible name, which the tests search by.
 */
const BUTTONS: Record<MenuButtonId, { tooltip: string; Icon: typeof TuneIcon; color: string }> = {
  stores: { tooltip: 'Ver Tiendas', Icon: StorefrontIcon, color: '#FF9800' },
  news: { tooltip: 'Noticias y Tips', Icon: NewspaperIcon, color: '#FFFFFF' },
  tools: { tooltip: 'Mis Herramientas', Icon: TuneIcon, color: '#F44336' },
  users: { tooltip: 'Control de Usuarios', Icon: HowToRegIcon, color: '#FFFFFF' },
};

/** Opening grows each button from nothing; closing removes them at once. */
const grow = keyframes`from { transform: scale(0); } to { transform: scale(1); }`;

export interface HomeMenuProps {
  /**
   * The first id ends up lowest, nearest the bar, because the column is laid out in reverse.
   */
  buttons: MenuButtonId[];
  wide: boolean;
  onPress: (id: MenuButtonId) => void;
}

/** The shortcut column at the left, above the floating bar. */
export function HomeMenu({ buttons, wide, onPress }: HomeMenuProps): ReactNode {
  // Wide screens get 64 px buttons 96 px above the bottom, others 52 px buttons at 74 px, both on
  // top of the device's safe area.
  const size = wide ? 64 : 52;
  return (
    <Box
      role="menu"
      aria-label="Opciones"
      sx={{ position: 'absolute', left: 12, bottom: `calc(${wide ? 96 : 74}px + env(safe-area-inset-bottom, 0px))`, zIndex: 3, display: 'flex', flexDirection: 'column-reverse', gap: 1.5 }}
    >
      {buttons.map((id) => {
        const { tooltip, Icon, color } = BUTTONS[id];
        // Keyed by id, so a button that stays while the list changes is not mounted again and does
        // not replay its growth; a newly added one does.
        return (
          <Hint key={id} title={tooltip} placement="right">
            <Fab
              role="menuitem"
              aria-label={tooltip}
              onClick={() => onPress(id)}
              sx={{ width: size, height: size, bgcolor: 'rgba(20,20,20,0.9)', color, border: '1px solid rgba(255,255,255,0.15)', animation: `${grow} 300ms ease-in-out`, '&:hover': { bgcolor: 'rgba(40,40,40,0.95)' } }}
            >
              <Icon sx={{ fontSize: wide ? 32 : 26 }} />
            </Fab>
          </Hint>
        );
      })}
    </Box>
  );
}
