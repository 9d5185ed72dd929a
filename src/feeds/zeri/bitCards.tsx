// The Bit cards of a feed (Discover's and Zeri's): each card with its owner's edit and delete,
// the delete's confirmation and its wait. The feed keeps the marks and does the writes.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { ConfirmDeleteDialog } from '../../app/ui/ConfirmDeleteDialog';
import type { DocumentSnapshot } from '../../platform/backend';
import { AddVibesPage } from '../routes';
import type { AuthorInfo } from '../vibes/author';
import type { Vibe } from '../vibes/vibe';
import { ACCENT } from './BitParts';
import { VibeCard } from './VibeCard';

/** What a feed gives its Bit cards. */
export interface BitCardFeed {
  readonly uid: string | null;
  readonly isShown: boolean;
  isLiked(vibeId: string): boolean;
  isFavorite(vibeId: string): boolean;
  comment(vibeId: string): string;
  setComment(vibeId: string, text: string): void;
  toggleLike(vibeId: string, likedBefore: boolean): Promise<void>;
  toggleFavorite(vibeId: string, favoriteBefore: boolean): Promise<void>;
  /** Resolves whether the comment was stored. */
  addComment(vibeId: string, text: string): Promise<boolean>;
  readonly fetchUserInfo: (uid: string) => Promise<AuthorInfo>;
  /** The stored Bit to open in the editor, or null after the feed's message. */
  bitToEdit(vibeId: string): Promise<DocumentSnapshot | null>;
  /** Resolves when the delete has ended; shows its own messages. */
  deleteBit(vibeId: string): Promise<void>;
}

export const DELETE_BIT_QUESTION = '¿Seguro que quieres eliminar este Bit? Esta acción eliminará todas las imágenes asociadas y no se puede deshacer.';

/** The card maker and the dialogs the cards need, to be placed once in the screen. */
export function useBitCards(feed: BitCardFeed): { card(vibe: Vibe): ReactNode; dialogs: ReactNode } {
  const navigator = useNavigator();
  const [confirm, setConfirm] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const editBit = async (id: string) => {
    const snapshot = await feed.bitToEdit(id);
    if (!snapshot || !feed.isShown) return;
    const storeName = snapshot.data()?.storeName;
    void navigator.push(<AddVibesPage storeName={typeof storeName === 'string' ? storeName : ''} vibeToEdit={snapshot} showBackButton />);
  };

  const runDelete = async (id: string) => {
    setConfirm(null);
    setBusy(true);
    try {
      await feed.deleteBit(id);
    } finally {
      if (feed.isShown) setBusy(false);
    }
  };

  const card = (vibe: Vibe): ReactNode => {
    const id = vibe.id;
    const isOwner = feed.uid !== null && feed.uid === vibe.userId;
    return (
      <VibeCard
        key={`vibe_card_${id}`}
        vibe={vibe}
        isLiked={feed.isLiked(id)}
        isFavorite={feed.isFavorite(id)}
        comment={feed.comment(id)}
        onCommentChange={(t) => feed.setComment(id, t)}
        onToggleLike={(bit, before) => void feed.toggleLike(bit, before)}
        onToggleFavorite={(bit, before) => void feed.toggleFavorite(bit, before)}
        onAddComment={(bit, t) => feed.addComment(bit, t)}
        fetchUserInfo={feed.fetchUserInfo}
        isOwner={isOwner}
        onEdit={isOwner ? () => void editBit(id) : undefined}
        onDelete={isOwner ? () => setConfirm(id) : undefined}
      />
    );
  };

  const dialogs = (
    <>
      <ConfirmDeleteDialog open={confirm !== null} question={DELETE_BIT_QUESTION} onCancel={() => setConfirm(null)} onConfirm={() => confirm !== null && void runDelete(confirm)} />
      <Dialog open={busy} aria-label="Eliminando">
        <Box sx={{ p: 3 }}>
          <CircularProgress size={28} sx={{ color: ACCENT }} />
        </Box>
      </Dialog>
    </>
  );

  return { card, dialogs };
}
