// The design chooser: the sixteen designs as tiles. A tap reports its index at once; the mark
// stays on the design the chooser was opened with until its owner builds it again.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import { atOpacity, cardThemes, cssColour, diagonalGradient } from './cardThemes';
import { PatternLayer } from './PatternLayer';

/**
 * The chooser turns the cardThemes list into a two-column grid of buttons and passes the position
 * of a tapped tile to its owner. It keeps no state: the mark follows currentThemeIndex alone, and
 * closing is a separate callback. Saving the choice is therefore the owner's task, and a tap
 * neither moves the mark nor closes the sheet.
 */
export const SELECTOR_TITLE = 'Elige el diseño de tu tarjeta';

export interface CardThemeSelectorProps {
  /**
   * Compared with tile positions as it is, so a value outside the list is allowed and simply marks
   * nothing.
   */
  currentThemeIndex: number;
  /**
   * Receives the zero-based place in cardThemes; "Bosque Esmeralda", for example, reports 3. It
   * also fires for the tile that is already marked.
   */
  onThemeSelected(index: number): void;
  /** "Aplicar Diseño": closes the sheet that holds the chooser. */
  onClose(): void;
}

export function CardThemeSelector({ currentThemeIndex, onThemeSelected, onClose }: CardThemeSelectorProps): ReactNode {
  // The panel is a 400 px column in which only the grid scrolls: minHeight 0 lets it shrink below
  // its content, while the title and the button keep their height.
  return (
    <Box data-testid="card-theme-selector" sx={{ height: 400, display: 'flex', flexDirection: 'column', background: 'linear-gradient(to bottom, #1A1A1A, #0D1B2A)', borderTopLeftRadius: 24, borderTopRightRadius: 24, color: '#fff' }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'rgba(255,255,255,0.3)', mx: 'auto', my: 1.5, flexShrink: 0 }} />
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, textAlign: 'center', px: 3, mb: 2, flexShrink: 0 }}>
        {SELECTOR_TITLE}
      </Typography>
      <Box role="group" aria-label="Diseños" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '24px', display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '16px', alignContent: 'start', pb: 2 }}>
        {cardThemes.map((theme, i) => {
          // There is no wrapping here, unlike on the card: a stored 16 or -1 still draws a card in
          // some design, but no tile equals it.
          const selected = i === currentThemeIndex;
          const accent = cssColour(theme.accentColor);
          // Percentage padding is measured against the width, so a column of 150 px gives a tile
          // 100 px high. The button lies absolutely over that padding. Its border is 3 px in both
          // states, transparent when unselected, so the label and pattern do not shift when the
          // mark comes.
          return (
            // The tile is 1.5 times as wide as high: its box takes its height from its width.
            <Box key={theme.name} sx={{ position: 'relative', pt: `${100 / 1.5}%` }}>
              <ButtonBase
                aria-label={theme.name}
                aria-pressed={selected}
                onClick={() => onThemeSelected(i)}
                sx={{
                  position: 'absolute',
                  inset: 0,
                  borderRadius: '14px',
                  overflow: 'hidden',
                  background: diagonalGradient(theme),
                  border: `3px solid ${selected ? accent : 'transparent'}`,
                  boxShadow: selected ? `0 0 14px ${cssColour(atOpacity(theme.accentColor, 50))}` : 'none',
                }}
              >
                <PatternLayer pattern={theme.pattern} color={atOpacity(theme.accentColor, 20)} />
                {selected && (
                  <Box data-testid="theme-mark" sx={{ position: 'absolute', top: 8, right: 8, width: 22, height: 22, borderRadius: '50%', bgcolor: accent, display: 'grid', placeItems: 'center' }}>
                    <CheckIcon sx={{ fontSize: 16, color: '#fff' }} aria-hidden />
                  </Box>
                )}
                <Typography
                  component="span"
                  sx={{ position: 'absolute', left: 8, right: 8, bottom: 8, px: 0.75, py: 0.25, borderRadius: '8px', bgcolor: 'rgba(0,0,0,0.6)', color: '#fff', fontSize: 12, fontWeight: 700, textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
                >
                  {theme.name}
                </Typography>
              </ButtonBase>
            </Box>
          );
        })}
      </Box>
      <Box sx={{ px: '24px', pb: 2, pt: 1, flexShrink: 0 }}>
        <Button fullWidth variant="contained" onClick={onClose} sx={{ bgcolor: '#8B5CF6', color: '#fff', fontWeight: 700, borderRadius: '14px', py: 1.25, '&:hover': { bgcolor: '#7C4DEB' } }}>
          Aplicar Diseño
        </Button>
      </Box>
    </Box>
  );
}
