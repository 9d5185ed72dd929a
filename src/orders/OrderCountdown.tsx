// The ticking cell of an order: the preparation or delivery countdown, or the ready badge. The
// vendor's order cards and the customer's order list show the same element.
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import LocalMallIcon from '@mui/icons-material/LocalMall';
import TimerIcon from '@mui/icons-material/Timer';
import { now } from '../app/clock';
import { countdownText, type CountdownCell } from './orderRecord';

const OVERDUE = '#F44336';
/**
 * Indexed by the cell's kind; the colour gives way to OVERDUE once the time is up.
 */
const LOOK = {
  preparation: { colour: '#2196F3', Icon: TimerIcon, label: 'Tiempo de preparación' },
  delivery: { colour: '#9C27B0', Icon: DirectionsCarIcon, label: 'Tiempo de entrega' },
} as const;

/** Redraws itself every second on the shared clock; only this cell ticks. */
function Ticking({ start, minutes, kind }: { start: Date; minutes: number; kind: 'preparation' | 'delivery' }): ReactNode {
  // now is passed uncalled, so React calls it once for the initial state and not on each redraw.
  const [at, setAt] = useState(now);
  // The empty dependency list keeps one interval for the life of the cell; the cleanup stops it on
  // unmount, or it would go on setting state.
  useEffect(() => {
    const timer = setInterval(() => setAt(now()), 1000);
    return () => clearInterval(timer);
  }, []);
  // Text and overdue are worked out from start, minutes and the clock on each render. Nothing is
  // counted down, so a delayed tick shows the right time and no error builds up.
  const { text, overdue } = countdownText(start, minutes, at);
  const { colour, Icon, label } = LOOK[kind];
  // The background below adds "26" to this colour as hex alpha, 38 of 255 or about 15%, so both
  // colours must stay six-digit hex.
  const shown = overdue ? OVERDUE : colour;
  return (
    <Box
      data-testid={`${kind}-countdown`}
      data-overdue={overdue}
      aria-label={`${label}: ${text}`}
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75, px: 1.25, py: 0.5, borderRadius: '10px', bgcolor: `${shown}26`, border: `1px solid ${shown}`, color: shown, fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}
    >
      <Icon sx={{ fontSize: 18 }} aria-hidden />
      <span>{text}</span>
    </Box>
  );
}

/**
 * Holds no hooks itself, so the early returns are allowed and a ready or empty cell starts no
 * timer.
 */
export function OrderCountdown({ cell }: { cell: CountdownCell }): ReactNode {
  if (cell === null) return null;
  if (cell.kind === 'ready') {
    return (
      <Box data-testid="ready-badge" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75, px: 1.25, py: 0.5, borderRadius: '10px', bgcolor: '#4CAF5026', border: '1px solid #4CAF50', color: '#4CAF50', fontWeight: 700 }}>
        <LocalMallIcon sx={{ fontSize: 18 }} aria-hidden />
        <span>Listo para recoger</span>
      </Box>
    );
  }
  return <Ticking start={cell.start} minutes={cell.minutes} kind={cell.kind} />;
}
