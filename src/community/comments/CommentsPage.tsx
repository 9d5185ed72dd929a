// The comment thread of one Bit: comments newest first with two levels of replies, live like
// counts, reply, report and delete controls, and the composer at the foot.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import CancelIcon from '@mui/icons-material/Cancel';
import SendIcon from '@mui/icons-material/Send';
import { backend } from '../../platform/backend';
import { setStatusBarStyle } from '../../platform/device/statusBar';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { useShown } from '../../app/useShown';
import { errorText } from '../../app/messages/messages';
import { showCommunityMessage } from '../../app/messages/communityBar';
import { CustomDialog } from '../../app/ui/CustomDialog';
import { PullToRefresh } from '../../catalogue/feed/PullToRefresh';
import { ReportDialog } from '../report/ReportDialog';
import type { ReportTarget } from '../report/reportRules';
import { HEART_LIFE_MS } from './HeartOverlay';
import { CommentCard } from './ThreadCards';
import { ThreadContext, type ThreadActions } from './threadContext';
import { addThreadItem, deleteOwnItem, preloadLikes, setItemLike } from './threadStore';
import { composerHint, itemKey, MESSAGES, replyTargetFor, reportTargetFor, type ItemRef, type ReplyTarget } from './threadRules';
import { useLiveItems } from './useThreadQueries';

/**
 * The id names the document under `vibes` whose `comments` collection is read and written; the
 * preload effect and the live query are both keyed by it.
 */
export interface CommentsPageProps {
  vibeId: string;
  /** Shown under the title only. */
  storeName: string;
}

/**
 * Keyed by the comment or reply id from `itemKey`. An id that is missing counts as not liked, so
 * an empty map is a valid start.
 */
type Liked = Readonly<Record<string, boolean>>;
/**
 * 'refused' means the send stopped before any write, with a message shown; 'failed' means the
 * write threw. `send` tells them apart to decide whether the draft survives.
 */
type SendOutcome = 'sent' | 'refused' | 'failed';

const BLUR_BLACK = 'rgba(0,0,0,0.55)';

export function CommentsPage({ vibeId, storeName }: CommentsPageProps): ReactNode {
  const navigator = useNavigator();
  const isShown = useShown();
  // Read once, when the page mounts, and used only to choose which controls the cards offer. Each
  // write asks for `currentUser` again, so a session that changes meanwhile is noticed there and
  // not here.
  const [currentUserId] = useState(() => backend().auth.currentUser?.uid ?? '');
  const [composer, setComposer] = useState('');
  // Null means the composer writes a new comment; otherwise the next send becomes a reply to this
  // target.
  const [target, setTarget] = useState<ReplyTarget | null>(null);
  // Likes of comments and of replies are kept in two maps, picked by the item's kind, so a comment
  // and a reply with the same id can't overwrite each other.
  const [likedComments, setLikedComments] = useState<Liked>({});
  const [likedReplies, setLikedReplies] = useState<Liked>({});
  // For each item id, the keys of the hearts now on screen. It is a list because quick repeated
  // likes can overlap.
  const [hearts, setHearts] = useState<Readonly<Record<string, readonly number[]>>>({});
  const [reporting, setReporting] = useState<ReportTarget | null>(null);
  const [deleting, setDeleting] = useState<ItemRef | null>(null);
  // State and not a ref: the list needs this element as its scroll parent, and storing it must
  // cause the render in which the list can first appear.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const input = useRef<HTMLTextAreaElement | null>(null);
  // A ref changes at once, so a second tap that comes before the next render already sees the
  // lock.
  const sending = useRef(false);
  // Counts up over the whole page and never restarts, so a heart key is unique even between items.
  const heartKey = useRef(0);
  const preloadRun = useRef(0);

  // Messages from work that ends after `isShown()` has turned false are dropped, so a late answer
  // doesn't speak over another screen.
  const say = useCallback(
    (text: string, isError: boolean) => {
      if (isShown()) showCommunityMessage(text, isError);
    },
    [isShown],
  );

  // Fills the like maps for the signed-in user; a guest has none, so the function ends before any
  // query. Answers arrive one by one through the callback and each is merged into the map of its
  // kind.
  const runPreload = useCallback(async () => {
    const user = backend().auth.currentUser;
    if (!user) return;
    // Each run takes the next number and counts as current only while no later run has begun. If a
    // refresh starts run 2 while run 1 is still loading, run 1 compares 2 with 1 and its late
    // answers are ignored.
    const run = ++preloadRun.current;
    const current = () => isShown() && preloadRun.current === run;
    try {
      await preloadLikes(
        backend().db,
        user.uid,
        vibeId,
        (kind, id, liked) => {
          if (!current()) return;
          // The functional update is needed because many answers can arrive between two renders;
          // spreading a captured map would lose those that came before.
          (kind === 'comment' ? setLikedComments : setLikedReplies)((m) => ({ ...m, [id]: liked }));
        },
        current,
      );
    } catch (error) {
      // A run that has been replaced fails silently, since the newer run reports its own outcome.
      if (current()) say(errorText(MESSAGES.preloadFailed, error), true);
    }
  }, [vibeId, isShown, say]);

  // Runs on mount, and again when `vibeId` changes, because `runPreload` is rebuilt then.
  useEffect(() => {
    void setStatusBarStyle({ transparent: true, lightIcons: true });
    void runPreload();
  }, [runPreload]);

  // The maps are emptied first, so likes show as unset until the preload brings them back.
  // Awaiting it keeps the returned promise pending until the preload settles, and its query errors
  // are handled inside. Comments and replies aren't reloaded here, as they come from live queries.
  const refresh = async () => {
    setLikedComments({});
    setLikedReplies({});
    setHearts({});
    await runPreload();
  };

  const addHeart = useCallback(
    (id: string) => {
      // The key is taken before the state update and closed over by the timer, which ties each
      // timer to exactly one heart.
      const key = ++heartKey.current;
      setHearts((h) => ({ ...h, [id]: [...(h[id] ?? []), key] }));
      setTimeout(() => {
        // Removes only its own key: with hearts 4 and 5 on one item, the timer of 4 leaves [5].
        // The list may already be gone after a refresh, hence the empty default.
        if (isShown()) setHearts((h) => ({ ...h, [id]: (h[id] ?? []).filter((k) => k !== key) }));
      }, HEART_LIFE_MS);
    },
    [isShown],
  );

  // The memo keeps the context value the same while only the draft or a dialog changes. The like
  // maps and hearts must stay in the dependencies, because `isLiked` and `hearts` read the copies
  // captured here.
  const actions = useMemo<ThreadActions>(
    () => ({
      vibeId,
      currentUserId,
      isLiked: (ref) => (ref.kind === 'comment' ? likedComments : likedReplies)[itemKey(ref)] === true,
      hearts: (ref) => hearts[itemKey(ref)] ?? [],
      // `likedShown` is the state the card displayed when tapped. It goes to the store and is also
      // the base for the local flip, so both start from what the user saw. The button changes only
      // after the write succeeds; on failure the maps stay as they were.
      toggleLike: (ref, likedShown) => {
        void (async () => {
          const user = backend().auth.currentUser;
          if (!user) return say(MESSAGES.guest, true);
          try {
            await setItemLike(backend().db, user.uid, vibeId, ref, likedShown);
          } catch (error) {
            console.log(`Error al cambiar like: ${String(error)}`);
            return;
          }
          // The write may outlast the page, so this is checked again after the await and before
          // any state is touched.
          if (!isShown()) return;
          const id = itemKey(ref);
          // With `likedShown` false the entry becomes true and a heart is added; with true it
          // becomes false and no heart appears.
          (ref.kind === 'comment' ? setLikedComments : setLikedReplies)((m) => ({ ...m, [id]: !likedShown }));
          if (!likedShown) addHeart(id);
        })();
      },
      // A new target discards the current draft, so text begun for one person isn't sent to
      // another. The field also loses focus.
      startReplying: (commentId, item, answering) => {
        setTarget(replyTargetFor(commentId, item, answering));
        setComposer('');
        input.current?.blur();
      },
      report: (ref, item) => setReporting(reportTargetFor(vibeId, ref, item)),
      // Only opens the dialog; the deletion itself waits for `deleteConfirmed`.
      confirmDelete: (ref) => setDeleting(ref),
    }),
    [vibeId, currentUserId, likedComments, likedReplies, hearts, say, isShown, addHeart],
  );

  // The dialog closes before the await, so its button can't be pressed again during the deletion.
  // The item isn't taken out of any local list here, because the cards follow the live queries.
  const deleteConfirmed = async (ref: ItemRef) => {
    setDeleting(null);
    const user = backend().auth.currentUser;
    if (!user) return;
    try {
      const deleted = await deleteOwnItem(backend().db, user.uid, vibeId, ref);
      // Only a deleted reply is announced; a deleted comment gets no message.
      if (deleted && ref.kind === 'reply') say(MESSAGES.replyDeleted, false);
    } catch (error) {
      console.log(`Error al eliminar: ${String(error)}`);
    }
  };

  // Catches the write error and turns it into an outcome, so `send` can decide about the draft
  // without its own catch. The final null marks an item that sits directly under the Bit.
  const addComment = async (text: string): Promise<SendOutcome> => {
    const user = backend().auth.currentUser;
    if (!user) {
      say(MESSAGES.commentGuest, true);
      return 'refused';
    }
    try {
      await addThreadItem(backend().db, user, vibeId, text, null);
      say(MESSAGES.commentAdded, false);
      return 'sent';
    } catch (error) {
      say(errorText(MESSAGES.commentFailed, error), true);
      return 'failed';
    }
  };

  const addReply = async (text: string, to: ReplyTarget): Promise<SendOutcome> => {
    const user = backend().auth.currentUser;
    if (!user) {
      say(MESSAGES.guest, true);
      return 'refused';
    }
    if (to.level > 2) {
      say(MESSAGES.tooDeep, true);
      return 'refused';
    }
    try {
      // A reply to comment c1 passes a null parent and goes under c1; a reply to its first-level
      // reply r1 passes 'r1' and goes one level deeper.
      await addThreadItem(backend().db, user, vibeId, text, { commentId: to.commentId, parentReplyId: to.level === 2 ? to.parentReplyId : null });
      say(MESSAGES.replySent, false);
      return 'sent';
    } catch (error) {
      say(errorText(MESSAGES.replyFailed, error), true);
      return 'failed';
    }
  };

  // One send at a time; a failed one keeps the text and the reply target for another try.
  const send = async () => {
    // Checked and set with no await between, so two quick taps can't both get through.
    if (sending.current) return;
    const text = composer.trim();
    // The blank check comes before the lock is taken, so this early return has nothing to release.
    // Text of spaces or line breaks alone counts as blank.
    if (text === '') return say(MESSAGES.blank, true);
    sending.current = true;
    try {
      const outcome = target ? await addReply(text, target) : await addComment(text);
      // A refused send empties the composer and drops the target just as a sent one does; only
      // 'failed' keeps them.
      if (outcome !== 'failed' && isShown()) {
        setComposer('');
        setTarget(null);
      }
    } finally {
      // Released in `finally`, so an unexpected throw can't leave the composer locked for the rest
      // of the page's life.
      sending.current = false;
    }
  };

  // Called before the branches below, as a hook must run on every render whatever the state is.
  const comments = useLiveItems(() => backend().db.collection('vibes').doc(vibeId).collection('comments'), 'comment', vibeId);

  // Stays undefined when there are comments but the scroll element isn't known yet; the render
  // caused by `setScroller` then fills it.
  let thread: ReactNode;
  if (comments.state === 'loading') {
    thread = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
        <CircularProgress sx={{ color: '#8B5CF6' }} />
      </Box>
    );
  } else if (comments.state === 'error') {
    thread = <Typography sx={{ color: '#F44336', textAlign: 'center', pt: 6 }}>Error</Typography>;
  } else if (comments.items.length === 0) {
    thread = (
      <Box data-testid="no-comments" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, pt: 8, color: 'rgba(255,255,255,0.6)' }}>
        <ChatBubbleOutlineIcon sx={{ fontSize: 72 }} />
        <Typography sx={{ fontSize: 16, color: '#fff' }}>No hay comentarios aún</Typography>
        <Typography sx={{ fontSize: 14 }}>¡Sé el primero!</Typography>
      </Box>
    );
  } else if (scroller) {
    // The list shares the scroll element of the pull-to-refresh instead of making its own, so both
    // follow one scroll position. Keys are comment ids, so a comment arriving at the top doesn't
    // hand one card's state and queries to another.
    thread = (
      <Virtuoso
        customScrollParent={scroller}
        data={comments.items}
        computeItemKey={(_i, c) => c.id}
        itemContent={(_i, c) => <CommentCard comment={c} />}
        components={{ Footer: ThreadFooter }}
      />
    );
  }

  // The header and composer lie over the scrolling area, so the content makes room itself: a 64 px
  // spacer clears the 56 px header by 8 px. The provider wraps everything because cards at any
  // depth read their actions from it.
  return (
    <ThreadContext.Provider value={actions}>
      <Box data-testid="comments-page" sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: '#0E0E10', color: '#fff', overflow: 'hidden' }}>
        <PullToRefresh ref={setScroller} onRefresh={refresh}>
          <Box sx={{ height: 64 }} />
          {thread}
        </PullToRefresh>
        <Box
          component="header"
          sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: 56, display: 'flex', alignItems: 'center', bgcolor: BLUR_BLACK, backdropFilter: 'blur(12px)', WebkitBackdropFilter: 'blur(12px)', zIndex: 2 }}
        >
          <IconButton aria-label="Volver" onClick={() => navigator.pop()} sx={{ color: '#fff', ml: 0.5 }}>
            <ArrowBackIcon />
          </IconButton>
          <Box sx={{ position: 'absolute', left: 56, right: 56, textAlign: 'center', pointerEvents: 'none' }}>
            <Typography component="h1" sx={{ fontWeight: 700, fontSize: 17, lineHeight: 1.2 }}>
              Comentarios
            </Typography>
            <Typography data-testid="comments-store" sx={{ fontSize: 12, color: 'rgba(255,255,255,0.7)', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {storeName}
            </Typography>
          </Box>
        </Box>
        <Box data-testid="composer" sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 2, bgcolor: 'rgba(20,20,24,0.85)', backdropFilter: 'blur(12px)', WebkitBackdropFilter: 'blur(12px)', px: 1.5, pt: 1, pb: 1.5 }}>
          {target && (
            <Box data-testid="reply-banner" sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1, px: 1.5, py: 0.5, borderRadius: 2, bgcolor: 'rgba(139,92,246,0.2)' }}>
              <Typography sx={{ flex: 1, minWidth: 0, fontSize: 13, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{`Respondiendo a @${target.name}`}</Typography>
              <IconButton aria-label="Cancelar respuesta" size="small" onClick={() => setTarget(null)} sx={{ color: '#fff' }}>
                <CancelIcon fontSize="small" />
              </IconButton>
            </Box>
          )}
          <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1 }}>
            <InputBase
              multiline
              inputRef={input}
              value={composer}
              onChange={(e) => setComposer(e.target.value)}
              placeholder={composerHint(target)}
              inputProps={{ 'aria-label': 'Comentario', enterKeyHint: 'enter' }}
              sx={{ flex: 1, minWidth: 0, color: '#fff', fontSize: 14, bgcolor: 'rgba(255,255,255,0.08)', borderRadius: '20px', px: 2, py: 1 }}
            />
            <IconButton aria-label="Enviar" onClick={() => void send()} sx={{ width: 44, height: 44, flexShrink: 0, color: '#fff', background: 'linear-gradient(135deg, #8B5CF6, #D946EF)' }}>
              <SendIcon sx={{ fontSize: 20 }} />
            </IconButton>
          </Box>
        </Box>
        <CustomDialog
          open={deleting !== null}
          title={deleting?.kind === 'reply' ? 'Eliminar respuesta' : 'Eliminar comentario'}
          content={<Typography sx={{ color: 'rgba(255,255,255,0.85)', textAlign: 'center' }}>{deleting?.kind === 'reply' ? '¿Estás seguro?' : '¿Seguro?'}</Typography>}
          onClose={() => setDeleting(null)}
          actions={[
            <Button key="cancelar" onClick={() => setDeleting(null)}>
              Cancelar
            </Button>,
            <Button key="eliminar" color="error" onClick={() => deleting && void deleteConfirmed(deleting)}>
              Eliminar
            </Button>,
          ]}
        />
        {reporting && <ReportDialog {...reporting} onClose={() => setReporting(null)} />}
      </Box>
    </ThreadContext.Provider>
  );
}

/** Room after the last card to scroll it clear of the composer. */
function ThreadFooter(): ReactNode {
  // Declared outside the page so that Virtuoso gets the same component type on each render; one
  // made inline would be remounted every time.
  return <Box sx={{ height: 100 }} />;
}
