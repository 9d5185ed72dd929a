// A row that swipes from the end towards the start to ask before it goes: confirmed, it shrinks
// away and then calls onDelete; refused or too short a swipe, it springs back.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import { useSwipeable } from 'react-swipeable';

/** How far a row must travel towards the start before it asks. */
const SWIPE_THRESHOLD_PX = 96;
/** A confirmed row shrinks away before it is deleted. */
const SHRINK_MS = 300;

export interface SwipeToDeleteProps {
  /** The confirmation; true lets the row go. */
  confirm(): Promise<boolean>;
  /** Called once the row has shrunk away. */
  onDelete(): void;
  testId: string;
  /** Written as data-id, for finding one row among many. */
  dataId?: string;
  /** The row's own background, the wash behind it and the colour of its "Eliminar". */
  colours: { card: string; wash: string; danger: string };
  rounded?: boolean;
  children: ReactNode;
}

export function SwipeToDelete({ confirm, onDelete, testId, dataId, colours, rounded, children }: SwipeToDeleteProps): ReactNode {
  const [dx, setDx] = useState(0);
  const [phase, setPhase] = useState<'idle' | 'dragging' | 'asking' | 'back' | 'gone'>('idle');
  const handlers = useSwipeable({
    onSwiping: (e) => {
      // Vertical moves scroll the page (touch-action: pan-y); only sideways ones drag the row.
      if (phase === 'asking' || phase === 'gone' || e.absY > e.absX) return;
      setPhase('dragging');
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
  const sliding = phase === 'back' || phase === 'asking' ? 'transform 200ms ease-out' : 'none';
  return (
    <Box
      data-testid={testId}
      data-id={dataId}
      data-phase={phase}
      sx={{ position: 'relative', overflow: 'hidden', borderRadius: rounded ? 2 : undefined, display: 'grid', gridTemplateRows: phase === 'gone' ? '0fr' : '1fr', transition: `grid-template-rows ${SHRINK_MS}ms ease-in` }}
    >
      <Box sx={{ minHeight: 0, position: 'relative' }}>
        <Box aria-hidden sx={{ position: 'absolute', inset: 0, bgcolor: colours.wash, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 1, pr: 2, color: colours.danger }}>
          <Typography sx={{ fontWeight: 700 }}>Eliminar</Typography>
          <DeleteIcon />
        </Box>
        <Box {...handlers} sx={{ position: 'relative', bgcolor: colours.card, transform: `translateX(${dx}px)`, transition: sliding, touchAction: 'pan-y', userSelect: 'none' }}>
          {children}
        </Box>
      </Box>
    </Box>
  );
}
