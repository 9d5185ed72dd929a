import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import type { AuthorInfo } from '../vibes/author';
import type { Vibe } from '../vibes/vibe';

export type { Vibe } from '../vibes/vibe';
export type VibeAuthor = AuthorInfo;

export interface VibeCardProps {
  vibe: Vibe;
  isLiked: boolean;
  isFavorite: boolean;
  /** The card's comment box; the caller keeps one per Bit. */
  comment: string;
  onCommentChange: (text: string) => void;
  onToggleLike: (vibeId: string, likedBefore: boolean) => void;
  onToggleFavorite: (vibeId: string, favoriteBefore: boolean) => void;
  /** Resolves whether the comment was stored. */
  onAddComment: (vibeId: string, text: string) => Promise<boolean> | void;
  fetchUserInfo: (uid: string) => Promise<AuthorInfo>;
  isOwner: boolean;
  onEdit?: () => void;
  onDelete?: () => void;
}

// Placeholder: the Bit card of the Zeri feed that replaces this view is built later.
export function VibeCard({ vibe, isLiked, isFavorite, comment, onCommentChange, onToggleLike, onToggleFavorite, onAddComment, isOwner, onEdit, onDelete }: VibeCardProps): ReactNode {
  const [liked, setLiked] = useState(isLiked);
  const [count, setCount] = useState(vibe.likeCount);
  return (
    <Box data-testid="vibe-card" data-vibe-id={vibe.id} sx={{ p: 2, borderRadius: 2, bgcolor: '#1e1e1e', color: '#fff', display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography sx={{ fontWeight: 700 }}>{vibe.userDisplayName ?? vibe.storeName}</Typography>
      <Typography>{vibe.text}</Typography>
      {vibe.imageURLs.length > 0 && (
        <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto' }}>
          {vibe.imageURLs.map((url, i) => (
            <Box key={`${url}_${i}`} component="img" src={url} alt="" sx={{ height: 160, borderRadius: 1, objectFit: 'cover', flexShrink: 0 }} />
          ))}
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <IconButton
          aria-label={liked ? 'Quitar me gusta' : 'Me gusta'}
          onClick={() => {
            onToggleLike(vibe.id, liked);
            setCount((c) => Math.max(0, c + (liked ? -1 : 1)));
            setLiked(!liked);
          }}
          sx={{ color: '#fff' }}
        >
          {liked ? <FavoriteIcon /> : <FavoriteBorderIcon />}
        </IconButton>
        <Typography data-testid="vibe-like-count">{count}</Typography>
        <IconButton aria-label={isFavorite ? 'Quitar de favoritos' : 'Guardar en favoritos'} onClick={() => onToggleFavorite(vibe.id, isFavorite)} sx={{ color: '#fff' }}>
          {isFavorite ? <BookmarkIcon /> : <BookmarkBorderIcon />}
        </IconButton>
        {isOwner && onEdit && <Button onClick={onEdit}>Editar</Button>}
        {isOwner && onDelete && <Button onClick={onDelete}>Eliminar</Button>}
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <InputBase value={comment} onChange={(e) => onCommentChange(e.target.value)} placeholder="Escribe un comentario..." inputProps={{ 'aria-label': 'Comentario' }} sx={{ flex: 1, color: '#fff' }} />
        <Button onClick={() => void onAddComment(vibe.id, comment)}>Enviar</Button>
      </Box>
    </Box>
  );
}
