// The till's top notice: one at a time, slides down, dismissed by a tap or after 2.5 s; gone with the till.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteIcon from '@mui/icons-material/Delete';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import CloseIcon from '@mui/icons-material/Close';
import DescriptionIcon from '@mui/icons-material/Description';
import type { NoticeIcon } from './cart';

/**
 * Counted from the moment of showing, slide-in included. An untouched notice starts to leave at
 * 2500 ms and is removed at about 2900 ms.
 */
export const NOTICE_MS = 2500;
/**
 * Times both the CSS slide and the removal in leave, so the box is unmounted just as its way out
 * ends.
 */
const SLIDE_MS = 400;

const ICONS: Record<NoticeIcon, ReactNode> = {
  warning: <WarningAmberIcon />,
  check: <CheckCircleIcon />,
  bin: <DeleteIcon />,
  info: <InfoOutlinedIcon />,
  document: <DescriptionIcon />,
};

interface Shown {
  /**
   * Tells a timer whether its notice is still the one on screen, and as the React key makes a new
   * notice remount and play its slide-in again.
   */
  id: number;
  text: string;
  icon: NoticeIcon;
  leaving: boolean;
}

export function useTillNotice(): { show: (text: string, icon: NoticeIcon) => void; view: ReactNode } {
  const [shown, setShown] = useState<Shown | null>(null);
  const next = useRef(1);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // Reads the list at unmount, so timers added after the first render are cleared too.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  // Can run twice for one notice: a tap at 1000 ms removes it at 1400 ms, and the timer at 2500 ms
  // then finds null or another id and changes nothing.
  const leave = useCallback((id: number) => {
    setShown((s) => (s && s.id === id ? { ...s, leaving: true } : s));
    timers.current.push(setTimeout(() => setShown((s) => (s && s.id === id ? null : s)), SLIDE_MS));
  }, []);

  // Replaces the current notice at once, without a queue. The old one's timers still fire, but
  // their id no longer matches. The callback keeps its identity across renders, so it can go in
  // dependency lists.
  const show = useCallback(
    (text: string, icon: NoticeIcon) => {
      const id = next.current++;
      setShown({ id, text, icon, leaving: false });
      timers.current.push(setTimeout(() => leave(id), NOTICE_MS));
    },
    [leave],
  );

  const view = shown && (
    <Box
      key={shown.id}
      role="status"
      data-testid="till-notice"
      data-icon={shown.icon}
      onClick={() => leave(shown.id)}
      sx={{
        position: 'fixed',
        top: 'calc(env(safe-area-inset-top, 0px) + 10px)',
        left: 16,
        right: 16,
        zIndex: 1600,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.5,
        borderRadius: 3,
        boxShadow: 8,
        color: '#fff',
        cursor: 'pointer',
        background: 'linear-gradient(90deg, #6B46C1, #1E3A8A)',
        transform: shown.leaving ? 'translateY(calc(-100% - 20px))' : 'translateY(0)',
        transition: `transform ${SLIDE_MS}ms cubic-bezier(0, 0, 0.58, 1)`,
        '@keyframes tillNoticeIn': { from: { transform: 'translateY(calc(-100% - 20px))' }, to: { transform: 'translateY(0)' } },
        animation: shown.leaving ? 'none' : `tillNoticeIn ${SLIDE_MS}ms cubic-bezier(0, 0, 0.58, 1)`,
        '& svg': { fontSize: 24, flexShrink: 0 },
      }}
    >
      {ICONS[shown.icon]}
      <Box sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 14, overflowWrap: 'anywhere', whiteSpace: 'pre-line' }}>{shown.text}</Box>
      <CloseIcon sx={{ opacity: 0.8 }} />
    </Box>
  );
  return { show, view };
}
