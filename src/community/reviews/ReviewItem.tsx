// One review's card: author, age, face and words, text, media, and either the author's pencil
// and bin or "Reportar".
import { useState, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/DeleteOutlineOutlined';
import EditIcon from '@mui/icons-material/Edit';
import FlagIcon from '@mui/icons-material/Flag';
import { CustomDialog } from '../../app/ui/CustomDialog';
import { ReviewThumbs } from './MediaTiles';
import { ratingTexts, SHORT_TEXT, type ReviewRecord } from './reviewRules';

/**
 * The three card actions split by ownership: `onEdit` and `onDelete` are wired only when `isOwn`
 * is true, `onReport` only when it is false. None of them receives the review, so the parent has
 * to bind it into each callback. `onImage` and `onVideo` are passed straight to the thumbnails and
 * get the URL.
 */
export interface ReviewItemProps {
  review: ReviewRecord;
  isOwn: boolean;
  /** Store reviews offer the whole text of a long one in a dialog. */
  withMore?: boolean;
  onEdit: () => void;
  onDelete: () => void;
  onReport: () => void;
  onImage: (url: string) => void;
  onVideo: (url: string) => void;
}

/**
 * Two tests govern the long text. The paragraph on the card is clamped to six lines by CSS, while
 * "Ver más" goes by character count and needs strictly more than `SHORT_TEXT`: with `withMore`
 * set, 200 characters give no button and 201 do. An empty text draws no paragraph at all, so a
 * review with only photos leaves no gap.
 */
export function ReviewItem({ review, isOwn, withMore = false, onEdit, onDelete, onReport, onImage, onVideo }: ReviewItemProps): ReactNode {
  // Whether the full-text dialog is open. The dialog element is present on each `withMore` card,
  // short texts included, but "Ver más" is its only way to open; "Cerrar" and the dialog's own
  // `onClose` both set this back to false.
  const [whole, setWhole] = useState(false);
  // Set by the image's error event and kept while this card stays mounted, so a picture that
  // failed is not requested again on the next render.
  const [avatarFailed, setAvatarFailed] = useState(false);
  // Both parts come from the one rating, so they cannot disagree: a rating of 0 gives 😣 with "Muy
  // malo".
  const { face, words } = ratingTexts(review.rating);
  // `Avatar` shows its child, the initial, when `src` is undefined. That covers both an author
  // without a picture and a picture that failed to load; passing null would not fit the type of
  // `src`.
  const photo = review.photoURL !== null && !avatarFailed ? review.photoURL : undefined;
  return (
    <Box data-testid="review-item" data-review-id={review.id} sx={{ display: 'flex', gap: 1.5, p: 1.5, mx: 1.5, mb: 1.5, borderRadius: 3, bgcolor: 'rgba(255,255,255,0.06)', border: '1px solid rgba(255,255,255,0.08)' }}>
      <Avatar src={photo} slotProps={{ img: { onError: () => setAvatarFailed(true) } }} sx={{ width: 40, height: 40, bgcolor: '#6A1B9A', fontSize: 18 }}>
        {review.initial}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography data-testid="review-author" sx={{ fontWeight: 700, fontSize: 15, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {review.name}
            </Typography>
            <Typography data-testid="review-age" sx={{ fontSize: 12, color: 'rgba(255,255,255,0.6)', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {review.age}
            </Typography>
          </Box>
          {isOwn && (
            <Box sx={{ display: 'flex', flexShrink: 0 }}>
              <IconButton aria-label="Editar opinión" onClick={onEdit} size="small" sx={{ color: '#90CAF9' }}>
                <EditIcon fontSize="small" />
              </IconButton>
              <IconButton aria-label="Eliminar opinión" onClick={onDelete} size="small" sx={{ color: '#EF5350' }}>
                <DeleteIcon fontSize="small" />
              </IconButton>
            </Box>
          )}
        </Box>
        <Box data-testid="review-rating" sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 0.5 }}>
          <Box component="span" sx={{ fontSize: 20 }}>
            {face}
          </Box>
          <Typography component="span" sx={{ fontSize: 13, color: '#FFC107', fontWeight: 600 }}>
            {words}
          </Typography>
        </Box>
        {review.text !== '' && (
          <Typography data-testid="review-text" sx={{ mt: 0.75, fontSize: 14, whiteSpace: 'pre-wrap', wordBreak: 'break-word', display: '-webkit-box', WebkitLineClamp: 6, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {review.text}
          </Typography>
        )}
        {withMore && review.text.length > SHORT_TEXT && (
          <Button size="small" onClick={() => setWhole(true)} sx={{ px: 0, minWidth: 0, color: '#90CAF9', textTransform: 'none' }}>
            Ver más
          </Button>
        )}
        <ReviewThumbs imageUrls={review.imageUrls} videoUrl={review.videoUrl} onImage={onImage} onVideo={onVideo} />
        {!isOwn && (
          <Box>
            <Button startIcon={<FlagIcon />} size="small" onClick={onReport} sx={{ mt: 0.5, px: 0.5, color: '#FF9800', textTransform: 'none' }}>
              Reportar
            </Button>
          </Box>
        )}
      </Box>
      {withMore && (
        <CustomDialog
          open={whole}
          title="Opinión Completa"
          onClose={() => setWhole(false)}
          content={
            <Box sx={{ maxHeight: '50vh', overflowY: 'auto' }}>
              <Typography sx={{ color: 'rgba(255,255,255,0.9)', whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{review.text}</Typography>
            </Box>
          }
          actions={[
            <Button key="cerrar" onClick={() => setWhole(false)}>
              Cerrar
            </Button>,
          ]}
        />
      )}
    </Box>
  );
}
