import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';
import FavoriteIcon from '@mui/icons-material/Favorite';

/** A heart is taken off this long after it was added. */
export const HEART_LIFE_MS = 1000;

const grow = keyframes`
  from { transform: scale(0); }
  to { transform: scale(1); }
`;
const fade = keyframes`
  from { opacity: 1; }
  to { opacity: 0; }
`;

/** The hearts over a liked item: each grows in 300 ms while it fades over 700 ms, both at once. */
export function HeartOverlay({ hearts, size, offset }: { hearts: readonly number[]; size: number; offset: number }): ReactNode {
  return (
    <>
      {hearts.map((key) => (
        <Box key={key} data-testid="thread-heart" sx={{ position: 'absolute', top: offset, left: offset, width: size, height: size, pointerEvents: 'none', animation: `${grow} 300ms ease-out forwards` }}>
          <FavoriteIcon sx={{ fontSize: size, color: '#FF5252', display: 'block', animation: `${fade} 700ms ease-in forwards` }} />
        </Box>
      ))}
    </>
  );
}
