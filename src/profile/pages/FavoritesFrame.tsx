// What the five favourites pages share: the header with its buttons, the empty text, the grid
// and the clear-all with its confirmation.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import DeleteSweepIcon from '@mui/icons-material/DeleteSweep';
import { errorText, showError, showSuccess } from '../../app/messages/messages';
import { ConfirmDeleteDialog } from '../../app/ui/ConfirmDeleteDialog';
import { useShown } from '../../app/useShown';
import { backend } from '../../platform/backend';
import { CLEAR_FAILED, CLEAR_ROWS, clearFavorites, clearQuestion } from './favoriteActions';
import type { ProfilePages } from './profilePages';

/**
 * The form shared by the favourites pages for their success and error messages: floating, shown
 * for 4 seconds.
 */
export const FAVORITE_MESSAGE = { floating: true, durationMs: 4000 } as const;

export interface ClearAll {
  /** The confirmation's question. */
  readonly question: string;
  /**
   * Shown as a success message after run has resolved and the lists have been emptied.
   */
  readonly done: string;
  /**
   * A prefix, not a whole message: the error is joined to it both in the log and in what the
   * customer sees.
   */
  readonly failed: string;
  /**
   * Has to reject when the deletion fails; if it resolved, the lists would be emptied and the
   * success message shown.
   */
  readonly run: (uid: string) => Promise<void>;
  /** After the deletion: the page's lists emptied. */
  readonly cleared: () => void;
}

/** The clear-all of one page: its row's texts, its collection emptied, then its lists. */
export function clearAllOf(page: number, pages: ProfilePages, texts: { question?: string; failed?: string } = {}): ClearAll {
  // The page number is the index into the rows, and the same number selects the collection and the
  // lists below, so the numbering has to agree in all three.
  const row = CLEAR_ROWS[page];
  return {
    question: texts.question ?? clearQuestion(row.label),
    done: row.done,
    failed: texts.failed ?? CLEAR_FAILED,
    // The database is fetched when the deletion runs, not when this object is built, which happens
    // on every render of a tab.
    run: (uid) => clearFavorites(backend().db, uid, page),
    cleared: () => pages.clearItems(page),
  };
}

/** Asks, then deletes; without an account it stops silently. */
export function useClearAll(clear: ClearAll): { ask: () => void; dialog: ReactNode } {
  // Held here rather than by the pages: ask opens the question, and cancelling or confirming
  // closes it.
  const [open, setOpen] = useState(false);
  const isShown = useShown();
  // Closes the question before the deletion starts, so the dialog cannot be confirmed a second
  // time while the first run is under way.
  const confirm = async () => {
    setOpen(false);
    const uid = backend().auth.currentUser?.uid;
    if (!uid) return;
    try {
      await clear.run(uid);
      // The page may have been left during the deletion. The stored favourites are gone by then,
      // but the lists and the message are left alone.
      if (!isShown()) return;
      clear.cleared();
      showSuccess(clear.done, FAVORITE_MESSAGE);
    } catch (error) {
      console.log(`${clear.failed}${String(error)}`);
      if (isShown()) showError(errorText(clear.failed, error), FAVORITE_MESSAGE);
    }
  };
  // The caller has to render the returned dialog; calling ask without it would change state and
  // show nothing.
  return { ask: () => setOpen(true), dialog: <ConfirmDeleteDialog open={open} question={clear.question} onCancel={() => setOpen(false)} onConfirm={() => void confirm()} /> };
}

/**
 * The page supplies texts, cards and the clearing action, while the frame decides between the
 * empty text and the grid and runs the confirmation.
 */
export interface FavoritesFrameProps {
  testId: string;
  title: string;
  clearTooltip: string;
  clear: ClearAll;
  /** Buttons after the delete button. */
  extra?: ReactNode;
  empty: string;
  /**
   * Zero selects the empty text instead of the children, so it has to match the number of items
   * passed in; it is also exposed as data-count.
   */
  count: number;
  /** Above the grid when it is not empty. */
  note?: string;
  /**
   * In pixels, not theme units: 12 is written out as "12px", where a bare 12 in sx would mean 96px
   * with the default spacing.
   */
  gap: number;
  children: ReactNode;
}

/**
 * The header and dialog sit outside the choice between empty text and grid, so the delete button
 * and extra buttons remain on an empty page and the dialog survives the list running empty.
 */
export function FavoritesFrame({ testId, title, clearTooltip, clear, extra, empty, count, note, gap, children }: FavoritesFrameProps): ReactNode {
  const { ask, dialog } = useClearAll(clear);
  return (
    <Box data-testid={testId} data-count={count} sx={{ p: 2, minHeight: '100%' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <Typography component="h2" sx={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 700 }}>
          {title}
        </Typography>
        <Tooltip title={clearTooltip}>
          <IconButton aria-label={clearTooltip} onClick={ask} sx={{ color: '#FF5252' }}>
            <DeleteSweepIcon />
          </IconButton>
        </Tooltip>
        {extra}
      </Box>
      {count === 0 ? (
        <Typography sx={{ color: 'grey.400', textAlign: 'center', mt: 4, px: 1 }}>{empty}</Typography>
      ) : (
        <>
          {note && <Typography sx={{ fontSize: 12, color: 'grey.400', mb: 1.5, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{note}</Typography>}
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: `${gap}px` }}>{children}</Box>
        </>
      )}
      {dialog}
    </Box>
  );
}

/** The filled blue bookmark (or another icon) at a card's top right. */
export function CornerButton({ label, onClick, children }: { label: string; onClick: () => void; children: ReactNode }): ReactNode {
  // Positioned absolutely, so it needs a positioned parent, which the cards provide with position
  // relative; zIndex 1 lifts it above the card's own button.
  return (
    <IconButton
      aria-label={label}
      onClick={(e) => {
        // Keeps the tap from reaching click handlers on enclosing elements, so removing an item
        // does not trigger something around the card as well.
        e.stopPropagation();
        onClick();
      }}
      sx={{ position: 'absolute', top: 4, right: 4, zIndex: 1, bgcolor: 'rgba(0,0,0,0.55)', color: '#2196F3', '&:hover': { bgcolor: 'rgba(0,0,0,0.7)' } }}
    >
      {children}
    </IconButton>
  );
}
