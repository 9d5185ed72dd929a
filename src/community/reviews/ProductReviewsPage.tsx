// "Opiniones del Producto": the product's reviews live, newest first, under their average, and
// the inline form with which the signed-in user writes their one review.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import PhotoIcon from '@mui/icons-material/AddPhotoAlternate';
import SendIcon from '@mui/icons-material/Send';
import VideocamIcon from '@mui/icons-material/Videocam';
import { errorText } from '../../app/messages/messages';
import { showCommunityMessage } from '../../app/messages/communityBar';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { useShown } from '../../app/useShown';
import { backend } from '../../platform/backend';
import { setStatusBarStyle } from '../../platform/device/statusBar';
import { ReportDialog } from '../report/ReportDialog';
import type { ReportTarget } from '../report/reportRules';
import { EditReviewProduct } from './EditReviewProduct';
import { ImageViewerScreen } from './ImageViewerScreen';
import { FormMediaStrip } from './MediaTiles';
import { RatingFaces } from './RatingFaces';
import { ReviewList } from './ReviewList';
import { checkAdd, limitPerceived, MESSAGES, PRODUCT_REVIEWS, summarize, type ReviewRecord } from './reviewRules';
import { addReview, findOwnReview } from './reviewStore';
import { useLiveReviews } from './useLiveReviews';
import { useReviewDelete } from './useReviewDelete';
import { useReviewMedia } from './useReviewMedia';
import { VideoPlayerScreen } from './VideoPlayerScreen';

export interface ProductReviewsPageProps {
  /** The product's document id. */
  productId: string;
}

/**
 * The page joins two flows that meet only in ownReviewId. The live reviews go to ReviewList and,
 * once their state is 'ready', through summarize for the average; until then the summary is null.
 * The form keeps its text, rating and media locally, and submit passes them through checkAdd
 * before addReview writes them. Editing, images and videos open as pushed screens, while deleting
 * and reporting show dialogs on top of this page.
 */
export function ProductReviewsPage({ productId }: ProductReviewsPageProps): ReactNode {
  const navigator = useNavigator();
  const isShown = useShown();
  // Null until a lookup or a successful add supplies an id, and null again after the delete
  // callback. checkAdd is told only whether it is non-null, so the id itself serves as a flag
  // here.
  const [ownReviewId, setOwnReviewId] = useState<string | null>(null);
  const [text, setText] = useState('');
  const [rating, setRating] = useState(0);
  const [submitting, setSubmitting] = useState(false);
  // Counter passed to useLiveReviews as its last argument. A refresh raises it by one, say from 0
  // to 1, so that the hook receives a changed value although the product is the same.
  const [round, setRound] = useState(0);
  const [reporting, setReporting] = useState<ReportTarget | null>(null);
  // Guards submit against a second run. A ref changes at once, whereas `submitting` keeps its old
  // value in the current closure until the next render, so two quick taps could both read it as
  // false.
  const sending = useRef(false);
  // Messages that arrive after the page stops being shown are dropped. The callback is memoized
  // because checkOwnReview depends on it and the mount effect depends on checkOwnReview; a new
  // function on each render would repeat the lookup each time. Errors are the default, so a
  // success must pass false.
  const say = useCallback(
    (message: string, isError = true) => {
      if (isShown()) showCommunityMessage(message, isError);
    },
    [isShown],
  );
  const media = useReviewMedia({}, say, isShown);
  const live = useLiveReviews(PRODUCT_REVIEWS, productId, round);
  // Read during render to tell the list who is looking. submit and checkOwnReview read the current
  // user again themselves, so they work with the user at the moment they run.
  const uid = backend().auth.currentUser?.uid ?? null;

  // Signed out, nothing is read and the id stays; a failure leaves it as it was.
  const checkOwnReview = useCallback((): Promise<void> => {
    const user = backend().auth.currentUser;
    if (!user) return Promise.resolve();
    // The second handler turns a failed lookup into a message, so the returned promise still
    // resolves and a refresh can go on to its next step.
    return findOwnReview(backend().db, PRODUCT_REVIEWS, productId, user.uid).then(
      (id) => {
        if (isShown()) setOwnReviewId(id);
      },
      (error: unknown) => say(errorText(MESSAGES.checkFailed, error)),
    );
  }, [productId, isShown, say]);

  // Runs on mount and again when checkOwnReview gets a new identity, for example after productId
  // changes, so that the own review is looked up for the new product.
  useEffect(() => {
    void setStatusBarStyle({ transparent: true, lightIcons: true });
    void checkOwnReview();
  }, [checkOwnReview]);

  const { clearNew } = media;
  // The callback resets ownReviewId so that checkAdd stops seeing an existing review, and calls
  // clearNew on the form's media. Text and rating stay as they are.
  const remover = useReviewDelete(PRODUCT_REVIEWS, say, isShown, () => {
    setOwnReviewId(null);
    clearNew();
  });

  // The own-review lookup finishes before the round is raised. The updater form adds to the latest
  // round rather than to the value captured before the await. The promise given to ReviewList
  // covers the lookup, not the arrival of new live data.
  const refresh = async () => {
    await checkOwnReview();
    if (isShown()) setRound((r) => r + 1);
  };

  const submit = async () => {
    if (sending.current) return;
    const user = backend().auth.currentUser;
    // The `user!` further down relies on checkAdd refusing signedIn: false. Keep that rule if the
    // checks change, or a null user would reach addReview.
    const verdict = checkAdd({ text, photos: media.photoCount, hasVideo: media.hasVideo, rating, signedIn: user !== null, ownReviewKnown: ownReviewId !== null });
    // Returns before the ref is set, so a refused attempt leaves the form ready for another try.
    if (!verdict.ok) return say(verdict.message);
    sending.current = true;
    setSubmitting(true);
    try {
      const { db, storage } = backend();
      const id = await addReview(db, storage, PRODUCT_REVIEWS, user!, { key: productId, text, rating, photos: media.newPhotos.map((p) => p.media), video: media.newVideo?.media ?? null });
      // The write is done, but the page is no longer shown, so the form resets and the message are
      // skipped. The finally block still runs after this return.
      if (!isShown()) return;
      // The fields are emptied only after a successful write; on failure the text, rating and
      // media remain for a retry. Storing the returned id makes the next checkAdd see an own
      // review without another lookup.
      setText('');
      setRating(0);
      setOwnReviewId(id);
      clearNew();
      say(MESSAGES.added, false);
    } catch (error) {
      console.log(`❌ Error al agregar opinión: ${String(error)}`);
      say(errorText(MESSAGES.addFailed, error));
    } finally {
      // The ref is released on success, failure and early return alike, while the state is touched
      // only if the page is still shown.
      sending.current = false;
      if (isShown()) setSubmitting(false);
    }
  };

  // The editor receives the review's values as they are at the tap. Nothing is done with its
  // result here, since the list draws from `live`.
  const edit = (review: ReviewRecord) =>
    void navigator.push(<EditReviewProduct reviewId={review.id} productId={productId} text={review.text} rating={review.rating} imageUrls={review.imageUrls} videoUrl={review.videoUrl} />);

  return (
    <Box data-testid="product-reviews-page" data-product-id={productId} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: '#121212', color: '#fff' }}>
      <Box component="header" sx={{ position: 'relative', height: 56, flexShrink: 0, display: 'flex', alignItems: 'center', bgcolor: '#1E1E1E' }}>
        <IconButton aria-label="Volver" onClick={() => navigator.pop()} sx={{ color: '#fff', ml: 0.5 }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ position: 'absolute', left: 56, right: 56, textAlign: 'center', fontSize: 18, fontWeight: 600, pointerEvents: 'none' }}>
          Opiniones del Producto
        </Typography>
      </Box>
      <ReviewList
        live={live}
        uid={uid}
        summary={live.state === 'ready' ? summarize(live.docs) : null}
        pullableWhenEmpty
        onRefresh={refresh}
        onEdit={edit}
        onDelete={(review) => remover.ask(review.id)}
        onReport={(review) => setReporting({ contentId: productId, contentType: PRODUCT_REVIEWS.reportType, reviewId: review.id, reportedText: review.text, reportedUserId: review.userId })}
        onImage={(url) => void navigator.push(<ImageViewerScreen imageUrl={url} />)}
        onVideo={(url) => void navigator.push(<VideoPlayerScreen videoUrl={url} />)}
      />
      <Box data-testid="review-form" sx={{ flexShrink: 0, px: 1.5, pt: 1, pb: 1.5, bgcolor: '#1E1E1E', borderTop: '1px solid rgba(255,255,255,0.1)', display: 'flex', flexDirection: 'column', gap: 1 }}>
        <RatingFaces rating={rating} onChange={setRating} size={40} />
        <FormMediaStrip media={media} size={80} />
        <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 0.5 }}>
          <IconButton aria-label="Agregar foto" onClick={() => void media.pickPhoto()} sx={{ color: '#fff' }}>
            <PhotoIcon />
          </IconButton>
          <IconButton aria-label="Agregar video" onClick={() => void media.pickVideo()} sx={{ color: '#fff' }}>
            <VideocamIcon />
          </IconButton>
          <InputBase
            multiline
            maxRows={4}
            value={text}
            onChange={(e) => setText(limitPerceived(e.target.value))}
            placeholder="Escribe tu opinión..."
            inputProps={{ 'aria-label': 'Tu opinión' }}
            sx={{ flex: 1, minWidth: 0, color: '#fff', fontSize: 14, bgcolor: 'rgba(255,255,255,0.08)', borderRadius: '20px', px: 2, py: 1 }}
          />
          <IconButton
            aria-label="Enviar opinión"
            onClick={() => {
              // The button is not disabled while sending; it shows a spinner and ignores taps. The
              // ref inside submit covers taps that come before the re-render.
              if (!submitting) void submit();
            }}
            sx={{ width: 44, height: 44, flexShrink: 0, color: '#fff', background: 'linear-gradient(135deg, #8E24AA, #5E35B1)' }}
          >
            {submitting ? <CircularProgress size={20} sx={{ color: '#fff' }} /> : <SendIcon sx={{ fontSize: 20 }} />}
          </IconButton>
        </Box>
      </Box>
      {remover.dialogs}
      {reporting && <ReportDialog {...reporting} onClose={() => setReporting(null)} />}
    </Box>
  );
}
