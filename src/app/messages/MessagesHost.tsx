/*
 * Connects the message functions to the screen: while Toasts is mounted, its sink turns snack
 * calls into notistack snack bars and toast calls into entries of local state. Snack draws every
 * snack bar variant, whereas toasts bypass notistack and are drawn either as plain pills or as
 * sliding cards. Each toast is removed by its own timer, and unmounting unbinds the sink and
 * cancels the timers still running.
 */
import { forwardRef, useEffect, useState, type ReactNode } from 'react';
import { SnackbarContent as NotistackContent, SnackbarProvider, closeSnackbar, enqueueSnackbar, type CustomContentProps } from 'notistack';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { messageColors } from '../theme';
import { keyframes } from '@emotion/react';
import { bindMessageSink, CARD_TOAST_MS, DEFAULT_MESSAGE_MS, type CardToastStyle, type MessageKind, type ShownMessage } from './messages';

/**
 * Teaches notistack's types the extra variant and options, so that enqueueSnackbar accepts them
 * below. SnackProps repeats the options because Snack receives them as props.
 */
declare module 'notistack' {
  interface VariantOverrides {
    favorite: true;
  }
  interface OptionsObject {
    floating?: boolean;
    icon?: ReactNode;
    background?: string;
    community?: boolean;
  }
}

interface SnackProps extends CustomContentProps {
  floating?: boolean;
  icon?: ReactNode;
  background?: string;
  community?: boolean;
}

/** The community bar: 16 px clear of the screen's sides, radius 12, elevation 8, 14 px text on two lines. */
const COMMUNITY_SX = {
  borderRadius: '12px',
  width: 'calc(100vw - 32px)',
  boxSizing: 'border-box',
  '& > svg': { fontSize: 20, flexShrink: 0 },
} as const;
/**
 * The line clamp works only together with the -webkit-box display, the vertical orientation and
 * the hidden overflow.
 */
const TWO_LINES = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' } as const;

/**
 * The ref and style must reach NotistackContent, since notistack uses them to measure and place
 * the bar. The community layout takes precedence over floating, and such a bar is also marked as
 * floating in data-floating.
 */
const Snack = forwardRef<HTMLDivElement, SnackProps>(function Snack({ id, message, variant, action, floating, icon, background, community, style }, ref) {
  // An explicit background wins, then the colour of the kind, with "default" read as "info"; a
  // kind without a colour also ends at info.
  const color = background ?? messageColors[(variant === 'default' ? 'info' : variant) as MessageKind] ?? messageColors.info;
  return (
    <NotistackContent ref={ref} role="alert" data-kind={variant} data-floating={floating || community ? 'true' : 'false'} data-community={community ? 'true' : undefined} style={style}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          bgcolor: color,
          color: '#fff',
          px: 2,
          py: 1.5,
          fontSize: 14,
          boxShadow: community ? 8 : 6,
          ...(community ? COMMUNITY_SX : floating ? { borderRadius: 2, minWidth: 288, maxWidth: 560 } : { borderRadius: 0, width: '100vw', m: '-0px' }),
        }}
      >
        {icon}
        <Box sx={{ flex: 1, ...(community ? TWO_LINES : {}) }}>{message}</Box>
        {typeof action === 'function' ? action(id) : action}
      </Box>
    </NotistackContent>
  );
});

/**
 * Kept at module level so the component map has the same identity on every render.
 */
const components = { error: Snack, success: Snack, warning: Snack, info: Snack, favorite: Snack, default: Snack };

// Up from one card height below, held, and down again over the card toast's life.
const cardSlide = keyframes`
  0% { transform: translateY(calc(100% + 100px)); }
  25%, 75% { transform: translateY(0); }
  100% { transform: translateY(calc(100% + 100px)); }
`;

const CARD_GRADIENTS = { success: 'linear-gradient(90deg, #673AB7, #2196F3)', error: 'linear-gradient(90deg, #B71C1C, #F44336)' };

/**
 * The slide runs for CARD_TOAST_MS whatever the removal delay is. With forwards, a card that
 * outlives its animation stays below the screen edge: it sits 100 px up and is shifted by its
 * height plus 100 px.
 */
function CardToast({ text, card }: { text: string; card: CardToastStyle }): ReactNode {
  return (
    <Box
      role="status"
      data-testid="card-toast"
      data-success={card.success ? 'true' : 'false'}
      sx={{
        position: 'fixed',
        left: 16,
        right: 16,
        bottom: 100,
        zIndex: 1500,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.5,
        borderRadius: 3,
        boxShadow: 8,
        color: '#fff',
        background: card.success ? CARD_GRADIENTS.success : CARD_GRADIENTS.error,
        pointerEvents: 'none',
        animation: `${cardSlide} ${CARD_TOAST_MS}ms cubic-bezier(0, 0, 0.58, 1) forwards`,
        '& svg': { fontSize: 24, color: '#fff', flexShrink: 0 },
      }}
    >
      {card.icon}
      <Box sx={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 700, overflowWrap: 'anywhere' }}>{text}</Box>
    </Box>
  );
}

/**
 * Plain toasts and cards share one list and one id sequence; the presence of card decides how an
 * entry is drawn.
 */
function Toasts(): ReactNode {
  const [toasts, setToasts] = useState<{ id: number; text: string; card?: CardToastStyle }[]>([]);
  useEffect(() => {
    let next = 1;
    // A toast still on show when the host goes away must not try to hide itself afterwards.
    const timers = new Set<ReturnType<typeof setTimeout>>();
    bindMessageSink({
      // Only a null or undefined duration falls back to the default; a 0 is passed on as it is.
      snack: (m: ShownMessage) =>
        enqueueSnackbar(m.text, {
          variant: m.kind,
          autoHideDuration: m.durationMs ?? DEFAULT_MESSAGE_MS,
          floating: m.floating ?? false,
          icon: m.icon,
          background: m.background,
          community: m.community ?? false,
          action: m.action
            ? (key) => (
                <Button
                  size="small"
                  sx={{ color: '#fff', fontWeight: 600 }}
                  onClick={() => {
                    // Closes this bar by its key before running the action, so the bar is already
                    // dismissed if the handler navigates or throws.
                    closeSnackbar(key);
                    m.action!.onClick();
                  }}
                >
                  {m.action!.label}
                </Button>
              )
            : undefined,
        }),
      toast: (text, durationMs, card) => {
        const id = next++;
        // The updater form is needed because the effect runs with an empty dependency list, and
        // its closure would otherwise keep seeing the first, empty list.
        setToasts((t) => [...t, { id, text, card }]);
        const timer = setTimeout(() => {
          // A fired timer leaves the set, which therefore holds just the ones the cleanup still
          // has to cancel.
          timers.delete(timer);
          setToasts((t) => t.filter((x) => x.id !== id));
        }, durationMs);
        timers.add(timer);
      },
    });
    // Unbinding comes first, so no new toast can start a timer through this sink after the set has
    // been cleared.
    return () => {
      bindMessageSink(null);
      timers.forEach(clearTimeout);
    };
  }, []);
  // Cards are rendered outside the column of plain toasts because each one positions itself. They
  // share the same fixed spot, so of two cards at once the later covers the earlier, while plain
  // toasts stack with a gap.
  const cards = toasts.filter((t) => t.card);
  return (
    <>
      {cards.map((t) => (
        <CardToast key={t.id} text={t.text} card={t.card!} />
      ))}
      <Box sx={{ position: 'fixed', left: 0, right: 0, bottom: 96, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, pointerEvents: 'none', zIndex: 1500 }}>
      {toasts.filter((t) => !t.card).map((t) => (
        <Box key={t.id} role="status" data-testid="toast" sx={{ bgcolor: 'rgba(50,50,50,0.92)', color: '#fff', px: 2.5, py: 1, borderRadius: 5, fontSize: 14, maxWidth: '80vw', textAlign: 'center' }}>
          {t.text}
        </Box>
      ))}
      </Box>
    </>
  );
}

/** Renders snack bars and toasts for the whole app; mount once at the root. */
export function MessagesHost({ children }: { children?: ReactNode }): ReactNode {
  // Toasts sits inside the provider, which has to be mounted before enqueueSnackbar can show
  // anything. At most three snack bars are visible together; notistack queues further ones.
  return (
    <SnackbarProvider Components={components} maxSnack={3} anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}>
      {children}
      <Toasts />
    </SnackbarProvider>
  );
}
