// The comments of one Star in a bottom sheet over the blurred viewer: live, newest first; the
// signed-in user adds comments of up to 280 characters, deletes their own and reports others'.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import FlagIcon from '@mui/icons-material/Flag';
import ForumIcon from '@mui/icons-material/Forum';
import PersonIcon from '@mui/icons-material/Person';
import SendIcon from '@mui/icons-material/Send';
import { readEach } from '../../catalogue/readEach';
import { ReportDialog } from '../../community/routes';
import type { ThreadItem } from '../../community/comments/threadRules';
import type { ReportTarget } from '../../community/report/reportRules';
import { backend } from '../../platform/backend';
import { keyboardInset, watchKeyboard } from '../../platform/keyboard/keyboard';
import { useShown } from '../../app/useShown';
import { ACCENT } from './StarPage';
import { addStarComment, COMMENT_TEXTS, commentReport, commentsQuery, deleteStarComment, MAX_COMMENT_LENGTH, readStarComment } from './starComments';

/**
 * The sheet has no open flag: being mounted means being open, and the owner closes it by
 * unmounting it. Messages go out through callbacks, so they can still appear after the sheet is
 * gone.
 */
export interface StarCommentsSheetProps {
  /**
   * Selects the comment collection; a different id ends the running query and starts one for the
   * new Star.
   */
  showcaseId: string;
  /** The uid signed in when the sheet opened: its comments are the user's own. */
  uid: string;
  /**
   * Called by the close button, the backdrop and the Escape key. The drawer does not hide itself,
   * so the owner has to stop rendering the sheet.
   */
  onClose(): void;
  /** The sliding toast with a check mark, and the red snack bar. */
  success(message: string): void;
  error(message: string): void;
}

/**
 * Gives the bare message of an Error, without its "Error: " prefix, and the string form of
 * whatever else was thrown, since a catch can receive non-Error values.
 */
const errorString = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The comments as the live query last gave them; none until its first result. */
function useComments(showcaseId: string): ThreadItem[] | null {
  // Null and an empty array mean different things to the sheet: null draws the loading view, []
  // the invitation to write the first comment.
  const [items, setItems] = useState<ThreadItem[] | null>(null);
  // onSnapshot's return value is returned from the effect as its cleanup, so the subscription ends
  // on unmount or when the Star changes. Putting braces around this body without a return would
  // leave old listeners running. Each result replaces the whole list.
  useEffect(
    () =>
      commentsQuery(backend().db, showcaseId).onSnapshot(
        (snapshot) => setItems(readEach(snapshot.docs, (d) => readStarComment(d.id, d.data()), `showcases/${showcaseId}/comments`)),
        // A query that fails keeps the loading view.
        (e) => console.log(`❌ Error en comentarios: ${String(e)}`),
      ),
    [showcaseId],
  );
  return items;
}

/**
 * Gives the height by which the input row has to rise above the on-screen keyboard. It starts at 0
 * and is measured again at each resize event, not at mount.
 */
function useKeyboardLift(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    watchKeyboard();
    // Browsers without visualViewport give undefined, which the optional calls below skip; the
    // window's own resize event still triggers a measurement there.
    const viewport = typeof window === 'undefined' ? null : window.visualViewport;
    const measure = () => setInset(keyboardInset());
    viewport?.addEventListener('resize', measure);
    window.addEventListener('resize', measure);
    // Removal needs the same function object that was added, which is why measure is a named
    // constant shared by both pairs of calls.
    return () => {
      viewport?.removeEventListener('resize', measure);
      window.removeEventListener('resize', measure);
    };
  }, []);
  return inset;
}

/**
 * The own flag decides the whole difference between tiles: accent border, the "Tú" badge, and a
 * delete button in place of the report button. The tile itself changes no data; it hands the tap
 * to the sheet.
 */
function CommentTile({ item, own, onDelete, onReport }: { item: ThreadItem; own: boolean; onDelete(): void; onReport(): void }): ReactNode {
  // Set when the photo fails to load. The avatar then gets no src and shows the person icon, and
  // because the flag stays set for this tile's life, the broken picture is not requested again on
  // later renders.
  const [failed, setFailed] = useState(false);
  return (
    <Box
      data-testid="star-comment"
      data-own={own ? 'true' : 'false'}
      sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, p: 1.5, mb: 1.5, borderRadius: '16px', bgcolor: 'rgba(255,255,255,0.06)', border: 1, borderColor: own ? ACCENT : 'rgba(255,255,255,0.12)' }}
    >
      <Box sx={{ p: '2px', borderRadius: '50%', background: 'linear-gradient(135deg, #8B5CF6, #3B82F6)', flexShrink: 0 }}>
        <Avatar src={item.photoURL && !failed ? item.photoURL : undefined} slotProps={{ img: { onError: () => setFailed(true) } }} sx={{ width: 40, height: 40, bgcolor: '#1A1A1A' }}>
          <PersonIcon />
        </Avatar>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          <Typography sx={{ color: '#fff', fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{item.name}</Typography>
          {own && (
            <Box component="span" sx={{ flexShrink: 0, px: 0.75, borderRadius: 1, bgcolor: ACCENT, color: '#fff', fontSize: 11, fontWeight: 700 }}>
              Tú
            </Box>
          )}
        </Box>
        <Typography sx={{ color: 'rgba(255,255,255,0.9)', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{item.text}</Typography>
      </Box>
      {own ? (
        <IconButton aria-label="Eliminar comentario" onClick={onDelete} sx={{ color: '#F44336' }}>
          <DeleteIcon />
        </IconButton>
      ) : (
        <IconButton aria-label="Reportar comentario" onClick={onReport} sx={{ color: '#FF9800' }}>
          <FlagIcon />
        </IconButton>
      )}
    </Box>
  );
}

/**
 * Writing and reading are separate paths here: send and remove write to the database and never
 * touch the list, while the live query in useComments delivers the changed list. A sent comment
 * therefore appears through the query, not through local state.
 */
export function StarCommentsSheet({ showcaseId, uid, onClose, success, error }: StarCommentsSheetProps): ReactNode {
  const isShown = useShown();
  const items = useComments(showcaseId);
  const [input, setInput] = useState('');
  const [report, setReport] = useState<ReportTarget | null>(null);
  const lift = useKeyboardLift();
  // A ref changes at once, whereas a state value would keep its old content until the next render,
  // and a second click handled before that render would pass the check.
  const sending = useRef(false);

  // One send at a time: a double tap, or a second tap while the write is on its way, posts once.
  // The field is cleared once the write landed; a failed one keeps the text for another try.
  const send = async () => {
    // Text made of spaces or line breaks alone is ignored, without a message. The trim serves just
    // this test; addStarComment receives the input as typed.
    if (sending.current || input.trim() === '') return;
    // Must come before the first await. Up to there the code runs without interruption, so a
    // second tap finds the mark already set.
    sending.current = true;
    const db = backend().db;
    try {
      // Passes the user signed in now beside the uid the sheet was opened with, so a change of
      // account in between can be noticed. A false result ends the send with no toast, and the
      // text stays in the field.
      if (!(await addStarComment(db, backend().auth.currentUser, uid, showcaseId, input))) return;
      // The sheet may have been closed during the write, so its own state is touched only while it
      // is shown. The success message belongs to the owner and is sent either way.
      if (isShown()) setInput('');
      success(COMMENT_TEXTS.added);
    } catch (e) {
      error(COMMENT_TEXTS.addFailed + errorString(e));
    } finally {
      // Runs after success, failure and the early return alike. Without it, one refused or failed
      // send would block the button until the sheet is opened again.
      sending.current = false;
    }
  };

  // Needs no list update of its own: the live query drops the tile once the comment is gone. A
  // failure is reported and leaves the tile where it is.
  const remove = async (commentId: string) => {
    try {
      await deleteStarComment(backend().db, showcaseId, commentId);
      success(COMMENT_TEXTS.deleted);
    } catch (e) {
      error(COMMENT_TEXTS.deleteFailed + errorString(e));
    }
  };

  let body: ReactNode;
  // The null test has to come first, since the next branch reads items.length.
  if (items === null) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5 }}>
        <CircularProgress sx={{ color: ACCENT }} />
        <Typography sx={{ color: 'rgba(255,255,255,0.7)' }}>Cargando comentarios...</Typography>
      </Box>
    );
  } else if (items.length === 0) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
        <Box sx={{ width: 72, height: 72, borderRadius: '50%', bgcolor: 'rgba(139,92,246,0.15)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ChatBubbleOutlineIcon sx={{ color: ACCENT, fontSize: 36 }} />
        </Box>
        <Typography sx={{ color: '#fff', fontWeight: 600 }}>No hay comentarios aún</Typography>
        <Typography sx={{ color: 'rgba(255,255,255,0.6)' }}>¡Sé el primero en comentar!</Typography>
      </Box>
    );
  } else {
    // This box takes the height left over in the sheet and scrolls inside it, which keeps the
    // title and the input row in place. Ownership compares the author with the uid from the
    // sheet's opening.
    body = (
      <Box data-testid="star-comments" sx={{ flex: 1, overflowY: 'auto', px: 2, py: 1 }}>
        {items.map((item) => (
          <CommentTile key={item.id} item={item} own={item.userId === uid} onDelete={() => void remove(item.id)} onReport={() => setReport(commentReport(showcaseId, item))} />
        ))}
      </Box>
    );
  }

  // The report dialog is a sibling of the drawer, so it opens over the sheet and closing it leaves
  // the sheet open. The input row's bottom padding is the keyboard lift plus 12: 12px with no
  // keyboard, 312px with a lift of 300. Its text area stops growing at 120 - 16 = 104 px, which
  // with 8 px of padding above and below makes 120.
  return (
    <>
      <Drawer
        anchor="bottom"
        open
        onClose={onClose}
        transitionDuration={{ enter: 300, exit: 200 }}
        slotProps={{
          backdrop: { sx: { backdropFilter: 'blur(10px)', bgcolor: 'rgba(0,0,0,0.3)' } },
          paper: {
            role: 'dialog',
            'aria-label': 'Comentarios',
            sx: { height: '75vh', borderTopLeftRadius: 24, borderTopRightRadius: 24, bgcolor: 'rgba(20,20,28,0.92)', backgroundImage: 'none', display: 'flex', flexDirection: 'column', overflow: 'hidden' },
          } as object,
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1 }}>
          <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'rgba(255,255,255,0.3)' }} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1.5 }}>
          <ForumIcon sx={{ color: ACCENT, mr: 1 }} />
          <Typography component="h2" sx={{ color: '#fff', fontSize: 22, fontWeight: 700, flex: 1 }}>
            Comentarios
          </Typography>
          <IconButton aria-label="Cerrar" onClick={onClose} sx={{ color: '#fff' }}>
            <CloseIcon />
          </IconButton>
        </Box>
        {body}
        <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, px: 2, pt: 1, pb: `${lift + 12}px` }}>
          <InputBase
            value={input}
            onChange={(e) => setInput(e.target.value)}
            placeholder="Escribe un comentario..."
            multiline
            inputProps={{ maxLength: MAX_COMMENT_LENGTH, 'aria-label': 'Escribe un comentario...' }}
            sx={{ flex: 1, color: '#fff', bgcolor: 'rgba(255,255,255,0.08)', borderRadius: '24px', px: 2, py: 1, '& textarea': { maxHeight: 120 - 16, overflowY: 'auto' } }}
          />
          <IconButton aria-label="Enviar" onClick={() => void send()} sx={{ bgcolor: ACCENT, color: '#fff', width: 44, height: 44, '&:hover': { bgcolor: '#7C3AED' } }}>
            <SendIcon />
          </IconButton>
        </Box>
      </Drawer>
      {report && <ReportDialog {...report} onClose={() => setReport(null)} />}
    </>
  );
}
