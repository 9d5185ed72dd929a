/*
 * Draws the bar from SECTIONS and reports every press to its parent; it holds no state of its own.
 * The current section and menuOpen come in as props and decide the icon colours, the accessibility
 * attributes and the menu glyph. Whether a press is allowed, for example for a guest, is decided
 * by the parent's callbacks.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { Hint } from '../ui/Hint';
import MenuIcon from '@mui/icons-material/Menu';
import CloseIcon from '@mui/icons-material/Close';
import RefreshIcon from '@mui/icons-material/Refresh';
import PublicIcon from '@mui/icons-material/Public';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import StarIcon from '@mui/icons-material/Star';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import PersonIcon from '@mui/icons-material/Person';
import { SECTIONS, sectionIconColor, type SectionIndex } from './sections';

/**
 * Matched to SECTIONS by position, so both must keep the same order and length: index 3,
 * Productos, gets the shopping bag. A section without an icon here would make React fail on an
 * undefined component.
 */
const ICONS = [PublicIcon, AutoAwesomeIcon, StarIcon, ShoppingBagIcon, PersonIcon];

export interface SectionBarProps {
  /**
   * Null while no section is chosen yet; then no tab has aria-selected true.
   */
  current: SectionIndex | null;
  wide: boolean;
  /**
   * Also called for the section already shown; the parent has to ignore that case.
   */
  onSelect: (index: SectionIndex) => void;
  /** The shortcut menu above the bar is open. */
  menuOpen: boolean;
  onMenu: () => void;
  onRefresh: () => void;
}

/** The menu icon turns into a cross while the menu is open, both ways over 300 ms. */
function MenuGlyph({ open, size }: { open: boolean; size: number }): ReactNode {
  // Both icons stay mounted on top of each other so the change can animate. When closed, the menu
  // icon has opacity 1 at 0 degrees and the cross opacity 0 at -90; opening swaps the opacities
  // and turns the menu icon to 90.
  const layer = (shown: boolean, turn: number) => ({
    position: 'absolute' as const,
    inset: 0,
    fontSize: size,
    opacity: shown ? 1 : 0,
    transform: `rotate(${shown ? 0 : turn}deg)`,
    transition: 'opacity 300ms ease-in-out, transform 300ms ease-in-out',
  });
  return (
    <span style={{ position: 'relative', display: 'inline-block', width: size, height: size }}>
      <MenuIcon sx={layer(!open, 90)} />
      <CloseIcon sx={layer(open, -90)} />
    </span>
  );
}

/** The bar's height; the sections end above it, so it never covers what they show. */
export const sectionBarHeight = (wide: boolean): number => (wide ? 80 : 60);

/** The floating bar: menu, the five sections without labels, refresh. */
export function SectionBar({ current, wide, onSelect, menuOpen, onMenu, onRefresh }: SectionBarProps): ReactNode {
  const iconSize = wide ? 34 : 26;
  // With MUI's default 8px spacing a button measures 34 + 2 × 12 = 58px in the 80px bar, or 26 + 2
  // × 8 = 42px in the 60px one.
  const button = { p: wide ? 1.5 : 1 };
  return (
    <Box
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 'env(safe-area-inset-bottom, 0px)',
        height: sectionBarHeight(wide),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-around',
        px: 1,
        borderRadius: '24px',
        bgcolor: 'rgba(0,0,0,0.7)',
        zIndex: 2,
      }}
    >
      <Hint title="Opciones">
        <IconButton aria-label="Opciones" aria-expanded={menuOpen} onClick={onMenu} sx={{ ...button, color: '#fff' }}>
          <MenuGlyph open={menuOpen} size={iconSize} />
        </IconButton>
      </Hint>
      <Box role="tablist" aria-label="Secciones" sx={{ display: 'flex', flex: 1, justifyContent: 'space-around' }}>
        {SECTIONS.map((section, i) => {
          const Icon = ICONS[i];
          const index = i as SectionIndex;
          return (
            <IconButton
              key={section.name}
              role="tab"
              aria-label={section.name}
              aria-selected={index === current}
              onClick={() => onSelect(index)}
              sx={{ ...button, color: sectionIconColor(index, current) }}
            >
              <Icon sx={{ fontSize: iconSize }} />
            </IconButton>
          );
        })}
      </Box>
      <Hint title="Refrescar">
        <IconButton aria-label="Refrescar" onClick={onRefresh} sx={{ ...button, color: '#fff' }}>
          <RefreshIcon sx={{ fontSize: iconSize }} />
        </IconButton>
      </Hint>
    </Box>
  );
}
