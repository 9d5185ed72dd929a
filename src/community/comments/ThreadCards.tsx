// One comment with its replies on two levels. Each card holds the live queries of what it
// shows and lets them go when the list discards it.
import { type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import { backend } from '../../platform/backend';
import { now } from '../../app/clock';
import { storedTimeLabel } from '../shared/relativeTime';
import { HeartOverlay } from './HeartOverlay';
import { useThread } from './threadContext';
import { collectionAt, likesOf } from './threadStore';
import { mayDelete, mayReport, repliesSegments, type ItemRef, type ThreadItem } from './threadRules';
import { useLikeCount, useLiveItems } from './useThreadQueries';

const LIKE_RED = '#FF5252';

/**
 * The two halves come from different places: the filled heart from the page's like map, the number
 * from a live count. They may therefore change at slightly different moments. A count that is null
 * or zero is not drawn. The tap passes on the `liked` value of this render, which the page uses as
 * the state to flip.
 */
function LikeButton({ itemRef, small }: { itemRef: ItemRef; small: boolean }): ReactNode {
  const thread = useThread();
  const liked = thread.isLiked(itemRef);
  const count = useLikeCount(() => likesOf(backend().db, thread.vibeId, itemRef), likesKey(thread.vibeId, itemRef));
  return (
    <ButtonBase
      aria-label={liked ? 'Quitar me gusta' : 'Me gusta'}
      aria-pressed={liked}
      onClick={() => thread.toggleLike(itemRef, liked)}
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.5, borderRadius: 4, color: liked ? LIKE_RED : 'rgba(255,255,255,0.7)', bgcolor: liked ? 'rgba(255,82,82,0.15)' : 'transparent' }}
    >
      {liked ? <FavoriteIcon sx={{ fontSize: small ? 16 : 18 }} /> : <FavoriteBorderIcon sx={{ fontSize: small ? 16 : 18 }} />}
      {count !== null && count > 0 && (
        <Typography component="span" data-testid="like-count" sx={{ fontSize: small ? 12 : 13 }}>
          {count}
        </Typography>
      )}
    </ButtonBase>
  );
}

/**
 * Text that identifies an item's likes for the count hook; it isn't a database path. In Bit v,
 * comment c1 gives "v/c1/", its reply r1 gives "v/c1//r1", and r2 under r1 gives "v/c1/r1/r2". The
 * empty middle part keeps first-level and nested replies apart.
 */
const likesKey = (vibeId: string, ref: ItemRef) => `${vibeId}/${ref.commentId}/${ref.kind === 'reply' ? `${ref.parentReplyId ?? ''}/${ref.replyId}` : ''}`;

/**
 * Draws the plain text controls, "Responder" and "Reportar", so both keep the same look at either
 * size.
 */
function TextAction({ label, onClick, small }: { label: string; onClick: () => void; small: boolean }): ReactNode {
  return (
    <ButtonBase onClick={onClick} sx={{ px: 1, py: 0.5, borderRadius: 4, color: 'rgba(255,255,255,0.7)', fontSize: small ? 12 : 13, fontWeight: 600 }}>
      {label}
    </ButtonBase>
  );
}

/** Avatar, name with its age, text and controls of one comment or reply. */
function ItemBody({ item, itemRef, onReply, small }: { item: ThreadItem; itemRef: ItemRef; onReply: (() => void) | null; small: boolean }): ReactNode {
  // Shared by comments and replies; `small` selects the reply sizes. A null `onReply` leaves out
  // "Responder", which is how second-level replies end the nesting. Report and delete depend on
  // the uid held in the context, and the delete button only asks the page to open its
  // confirmation.
  const thread = useThread();
  const avatar = small ? 28 : 36;
  return (
    <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start' }}>
      <Avatar src={item.photoURL ?? undefined} alt="" sx={{ width: avatar, height: avatar, fontSize: small ? 13 : 16, bgcolor: '#8B5CF6', flexShrink: 0 }}>
        {item.initial}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          <Typography data-testid="item-name" sx={{ fontWeight: 700, fontSize: small ? 13 : 14, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}>
            {item.name}
          </Typography>
          <Typography data-testid="item-time" sx={{ fontSize: 11, px: 0.75, py: 0.125, borderRadius: 2, bgcolor: 'rgba(255,255,255,0.1)', color: 'rgba(255,255,255,0.7)', whiteSpace: 'nowrap', flexShrink: 0 }}>
            {storedTimeLabel(item.createdAt, now())}
          </Typography>
        </Box>
        <Typography data-testid="item-text" sx={{ fontSize: small ? 13 : 14, mt: 0.5, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {item.text}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', ml: -1, mt: 0.25 }}>
          <LikeButton itemRef={itemRef} small={small} />
          {onReply && <TextAction label="Responder" onClick={onReply} small={small} />}
          {mayReport(thread.currentUserId, item) && <TextAction label="Reportar" onClick={() => thread.report(itemRef, item)} small={small} />}
        </Box>
      </Box>
      {mayDelete(thread.currentUserId, item) && (
        <IconButton aria-label={itemRef.kind === 'comment' ? 'Eliminar comentario' : 'Eliminar respuesta'} onClick={() => thread.confirmDelete(itemRef)} sx={{ color: '#F44336', p: 0.5, flexShrink: 0 }}>
          <DeleteOutlineIcon sx={{ fontSize: small ? 18 : 20 }} />
        </IconButton>
      )}
    </Box>
  );
}

/**
 * `ReplyCard` and `ReplyList` call each other: a first-level card holds a list of its own, whose
 * cards are level 2 and hold none. That check on `level` is what stops the recursion and the
 * queries at two levels.
 */
function ReplyCard({ commentId, reply, level, parentReplyId }: { commentId: string; reply: ThreadItem; level: 1 | 2; parentReplyId: string | null }): ReactNode {
  const thread = useThread();
  // `parentReplyId` comes straight from the list that drew the card: null at level 1, the
  // first-level reply's id at level 2. `itemSegments` throws for a level 2 reference without it.
  const itemRef: ItemRef = { kind: 'reply', commentId, level, parentReplyId, replyId: reply.id };
  // `position: relative` makes this card the frame for its own hearts; without it they would be
  // placed against the enclosing comment card. The reply action passes the head comment's id
  // together with this reply, and the page derives the level 2 target from them.
  return (
    <Box data-testid="reply-card" data-reply-id={reply.id} data-level={level} sx={{ position: 'relative', mt: 1 }}>
      <ItemBody item={reply} itemRef={itemRef} small onReply={level === 1 ? () => thread.startReplying(commentId, reply, 'reply') : null} />
      {level === 1 && <ReplyList key={`nested_${reply.id}`} commentId={commentId} parentReplyId={reply.id} />}
      <HeartOverlay hearts={thread.hearts(itemRef)} size={45} offset={35} />
    </Box>
  );
}

/** The replies under a comment (level 1) or under a first-level reply (level 2); hidden when the query fails. */
function ReplyList({ commentId, parentReplyId }: { commentId: string; parentReplyId: string | null }): ReactNode {
  const thread = useThread();
  // For comment c1 in Bit v this is vibes/v/comments/c1/replies; with parent r1 it continues with
  // r1/replies. The array is new on each render, so the joined string is what serves as the stable
  // key of the query.
  const segments = repliesSegments(thread.vibeId, commentId, parentReplyId);
  const live = useLiveItems(() => collectionAt(backend().db, segments), 'reply', segments.join('/'));
  // Also covers loading, so replies appear without a spinner and a comment with none takes no
  // extra space. The hooks above have already run, which keeps their order the same on every
  // render.
  if (live.state !== 'ready' || live.items.length === 0) return null;
  // The level isn't stored with the reply; it follows from where the list reads.
  const level = parentReplyId === null ? 1 : 2;
  return (
    <Box data-testid={parentReplyId === null ? 'replies' : `nested_${parentReplyId}`} sx={{ pl: parentReplyId === null ? 5.5 : 4.5 }}>
      {live.items.map((reply) => (
        <ReplyCard key={reply.id} commentId={commentId} reply={reply} level={level} parentReplyId={parentReplyId} />
      ))}
    </Box>
  );
}

/**
 * The head of one thread. It starts the first-level list with a null parent, and its reply action
 * passes the comment both as the head and as the item answered, which gives a level 1 target.
 */
export function CommentCard({ comment }: { comment: ThreadItem }): ReactNode {
  const thread = useThread();
  // The same reference serves the like, report, delete and heart lookups, so they all mean the
  // same item.
  const itemRef: ItemRef = { kind: 'comment', commentId: comment.id };
  // The overlay comes last in the card, so the hearts are painted over the text and replies. It
  // lets taps through to the controls below.
  return (
    <Box data-testid="comment-card" data-comment-id={comment.id} sx={{ position: 'relative', mx: 1.5, mb: 1.5, p: 1.5, borderRadius: 3, bgcolor: 'rgba(255,255,255,0.05)', color: '#fff' }}>
      <ItemBody item={comment} itemRef={itemRef} small={false} onReply={() => thread.startReplying(comment.id, comment, 'comment')} />
      <ReplyList commentId={comment.id} parentReplyId={null} />
      <HeartOverlay hearts={thread.hearts(itemRef)} size={60} offset={60} />
    </Box>
  );
}

