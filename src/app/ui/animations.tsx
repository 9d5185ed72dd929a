import { useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';
import FavoriteIcon from '@mui/icons-material/Favorite';

const heartBurst = keyframes`
  from { transform: scale(0.2); opacity: 1; }
  to { transform: scale(1); opacity: 0; }
`;

/** One growing, fading heart per key; a heart keeps its animation while others come and go. */
export function HeartAnimation({ hearts }: { hearts: readonly (string | number)[] }): ReactNode {
  return (
    <Box sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {hearts.map((key) => (
        <Box key={key} data-testid="heart" sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <FavoriteIcon
            sx={{
              fontSize: 100,
              color: '#FF5252',
              // Scale eases out while opacity eases in, over the same 700 ms.
              animation: `${heartBurst} 700ms forwards`,
              animationTimingFunction: 'cubic-bezier(0, 0, 0.58, 1)',
            }}
          />
        </Box>
      ))}
    </Box>
  );
}

/** Seconds per pass: 2 s plus 0.2 s a character, truncated to whole seconds. */
export function scrollPeriodSeconds(text: string): number {
  return 2 + Math.trunc(0.2 * Array.from(text).length);
}

const scrollSideways = keyframes`
  from { transform: translateX(500px); }
  to { transform: translateX(-500px); }
`;

/** A single line of text scrolling sideways without end. */
export function AnimatedText({ text, style }: { text: string; style?: React.CSSProperties }): ReactNode {
  const period = useMemo(() => scrollPeriodSeconds(text), [text]);
  return (
    <Box sx={{ width: '90vw', overflow: 'visible', whiteSpace: 'nowrap' }}>
      <Box component="span" data-period={period} sx={{ display: 'inline-block', animation: `${scrollSideways} ${period}s linear infinite` }} style={style}>
        {text}
      </Box>
    </Box>
  );
}

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

/** Fades its child in once, over 500 ms. */
export function FadeInAnimation({ children }: { children: ReactNode }): ReactNode {
  return <Box sx={{ animation: `${fadeIn} 500ms ease-in both` }}>{children}</Box>;
}
