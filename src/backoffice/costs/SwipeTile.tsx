// A list tile that swipes from the end towards the start to ask before it goes, like the cash
// movements' rows: confirmed, it slides away; refused, it springs back.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import { useSwipeable } from 'react-swipeable';
import { COSTS } from './palette';

/**
 * A release counts as a delete only from this far to the left: at -95 px the tile springs back, at
 * -96 it asks.
 */
const SWIPE_THRESHOLD_PX = 96;
/**
 * Shared by the collapse transition and the timer before onDelete, so the owner is told to drop
 * the tile only once it has closed up.
 */
const SHRINK_MS = 300;

export function SwipeTile({ confirm, onDelete, children, testId }: { confirm: () => Promise<boolean>; onDelete: () => void; children: ReactNode; testId: string }): ReactNode {
  const [dx, setDx] = useState(0);
  const [phase, setPhase] = useState<'idle' | 'dragging' | 'asking' | 'back' | 'gone'>('idle');
  const handlers = useSwipeable({
    onSwiping: (e) => {
      // Moves are ignored while the question is open or the tile is leaving, and a mostly vertical
      // one is left to the page's scroll.
      if (phase === 'asking' || phase === 'gone' || e.absY > e.absX) return;
      setPhase('dragging');
      // Clamped at 0, so a drag to the right leaves the tile where it is.
      setDx(Math.min(0, e.deltaX));
    },
    onSwiped: async (e) => {
      if (phase === 'asking' || phase === 'gone') return;
      if (e.deltaX > -SWIPE_THRESHOLD_PX || e.absY > e.absX) {
        setPhase('back');
        setDx(0);
        return;
      }
      setPhase('asking');
      // The tile slides fully out of view while the answer is awaited; a refusal brings it back to
      // 0.
      setDx(-window.innerWidth);
      if (await confirm()) {
        setPhase('gone');
        window.setTimeout(onDelete, SHRINK_MS);
      } else {
        setPhase('back');
        setDx(0);
      }
    },
    trackMouse: true,
    delta: 10,
  });
  // No transition while dragging, or the tile would lag behind the finger; only the slide out and
  // the spring back are animated.
  const sliding = phase === 'back' || phase === 'asking' ? 'transform 200ms ease-out' : 'none';
  return (
    <Box data-testid={testId} data-phase={phase} sx={{ position: 'relative', overflow: 'hidden', borderRadius: 2, display: 'grid', gridTemplateRows: phase === 'gone' ? '0fr' : '1fr', transition: `grid-template-rows ${SHRINK_MS}ms ease-in` }}>
      <Box sx={{ minHeight: 0, position: 'relative' }}>
        <Box aria-hidden sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(239,68,68,0.25)', display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 1, pr: 2, color: COSTS.red }}>
          <Typography sx={{ fontWeight: 700 }}>Eliminar</Typography>
          <DeleteIcon />
        </Box>
        <Box {...handlers} sx={{ position: 'relative', bgcolor: COSTS.card, transform: `translateX(${dx}px)`, transition: sliding, touchAction: 'pan-y', userSelect: 'none' }}>
          {children}
        </Box>
      </Box>
    </Box>
  );
}
