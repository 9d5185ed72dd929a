// The five faces of the rating scale, 1 at the left; the faces up to the chosen one are lit.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { ratingDescription, ratingFace } from '../../catalogue/directory/storeCardTexts';

/**
 * Each value is the React key, the input for the face and its label, and the number reported on a
 * tap, so the order here is the order on screen.
 */
const VALUES = [1, 2, 3, 4, 5] as const;
const AMBER = '#FFC107';

/**
 * Holds no state: a tap only calls onChange, and the faces change when the parent passes the new
 * rating back. A rating of 0 lights none, and since the lowest value offered is 1, a tap cannot
 * return to 0.
 */
export function RatingFaces({ rating, onChange, size = 48 }: { rating: number; onChange: (rating: number) => void; size?: number }): ReactNode {
  return (
    <Box role="group" aria-label="Calificación" sx={{ display: 'flex', justifyContent: 'center', gap: { xs: 1, sm: 1.5 } }}>
      {VALUES.map((value) => {
        // With a rating of 3, values 1, 2 and 3 are lit and 4 and 5 are dimmed. aria-pressed
        // follows the same test, so three buttons report as pressed, not just the chosen one.
        const lit = value <= rating;
        return (
          <ButtonBase
            key={value}
            aria-label={ratingDescription(value)}
            aria-pressed={lit}
            onClick={() => onChange(value)}
            sx={{
              width: size,
              height: size,
              borderRadius: '50%',
              fontSize: size * 0.5,
              border: `2px solid ${lit ? AMBER : 'rgba(255,255,255,0.2)'}`,
              bgcolor: lit ? 'rgba(255,193,7,0.2)' : 'rgba(255,255,255,0.05)',
              boxShadow: lit ? '0 0 10px rgba(255,193,7,0.6)' : 'none',
              opacity: lit ? 1 : 0.5,
              transition: 'all 200ms ease',
            }}
          >
            {ratingFace(value)}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
