// "Opiniones" of a store: its reviews live, newest first, under a summary read once and
// refreshed on pull, whenever a form closes and after a delete; "+" adds or edits the own review.
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { errorText } from '../../app/messages/messages';
import { showCommunityMessage } from '../../app/messages/communityBar';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { useShown } from '../../app/useShown';
import { backend } from '../../platform/backend';
import { setStatusBarStyle } from '../../platform/device/statusBar';
import { ReportDialog } from '../report/ReportDialog';
import type { ReportTarget } from '../report/reportRules';
import { AddReviewPage } from './AddReviewPage';
import { EditReviewPage } from './EditReviewPage';
import { ImageViewerScreen } from './ImageViewerScreen';
import { ReviewList } from './ReviewList';
import { MESSAGES, STORE_REVIEWS, storedRating, type RatingSummary, type ReviewRecord } from './reviewRules';
import { findOwnReview, readSummary } from './reviewStore';
import { useLiveReviews } from './useLiveReviews';
import { useReviewDelete } from './useReviewDelete';
import { VideoPlayerScreen } from './VideoPlayerScreen';

export interface ReviewsPageProps {
  /** Store reviews are tied to the store by its name. */
  storeName: string;
}

/**
 * Shown until the first read arrives. Its average of 0 makes the store-style card say there are no
 * ratings yet.
 */
const NO_SUMMARY: RatingSummary = { average: 0, count: 0 };

export function ReviewsPage({ storeName }: ReviewsPageProps): ReactNode {
  const navigator = useNavigator();
  const isShown = useShown();
  const [summary, setSummary] = useState<RatingSummary>(NO_SUMMARY);
  const [ownReviewId, setOwnReviewId] = useState<string | null>(null);
  const [reporting, setReporting] = useState<ReportTarget | null>(null);
  const [, redraw] = useState(0);
  const live = useLiveReviews(STORE_REVIEWS, storeName, 0);
  // Read on each render, not kept in state, so a change of user is noticed only when something
  // else renders the page. `refresh` forces that with `redraw`, even when the values it read are
  // the same.
  const uid = backend().auth.currentUser?.uid ?? null;
  // Replies can arrive after the page is gone, so messages pass through this check; the state
  // setters below have their own.
  const say = useCallback(
    (message: string, isError = true) => {
      if (isShown()) showCommunityMessage(message, isError);
    },
    [isShown],
  );

  // A failed read keeps the values shown before.
  const loadSummary = useCallback(
    (): Promise<void> =>
      readSummary(backend().db, STORE_REVIEWS, storeName).then(
        (read) => {
          if (isShown()) setSummary(read);
        },
        (error: unknown) => say(errorText(MESSAGES.averageFailed, error)),
      ),
    [storeName, isShown, say],
  );

  // Signed out, nothing is read and the id keeps its value.
  const checkOwnReview = useCallback((): Promise<void> => {
    const user = backend().auth.currentUser;
    if (!user) return Promise.resolve();
    return findOwnReview(backend().db, STORE_REVIEWS, storeName, user.uid).then(
      (id) => {
        if (isShown()) setOwnReviewId(id);
      },
      (error: unknown) => say(errorText(MESSAGES.checkFailed, error)),
    );
  }, [storeName, isShown, say]);

  // The reads run one after the other and the page is checked again after each wait. Neither
  // rejects, as both turn a failure into a message, so a failed summary does not stop the check
  // for the own review.
  const refresh = useCallback(async () => {
    await loadSummary();
    if (!isShown()) return;
    await checkOwnReview();
    if (isShown()) redraw((n) => n + 1);
  }, [loadSummary, checkOwnReview, isShown]);

  // On opening, the two reads run side by side. Both callbacks depend on `storeName`, so a new
  // name runs this effect again.
  useEffect(() => {
    void setStatusBarStyle({ transparent: true, lightIcons: true });
    void loadSummary();
    void checkOwnReview();
  }, [loadSummary, checkOwnReview]);

  // The hook owns the confirmation and the deletion; the page supplies `refresh` for afterwards
  // and draws `remover.dialogs`.
  const remover = useReviewDelete(STORE_REVIEWS, say, isShown, () => void refresh());

  // The promise from `push` settles when the form closes, saved or not, so each way out leads to a
  // refresh.
  const openForm = async (form: ReactNode) => {
    await navigator.push(form as React.ReactElement);
    if (isShown()) await refresh();
  };

  // The array is copied because the record's list is read-only and the form should not share it.
  const openEditor = (id: string, values: { text: string; rating: number; imageUrls: readonly string[]; videoUrl: string | null }) =>
    openForm(<EditReviewPage reviewId={id} storeName={storeName} text={values.text} rating={values.rating} imageUrls={[...values.imageUrls]} videoUrl={values.videoUrl} />);

  // A guest is turned away first. A known own review is then read afresh, as the remembered id may
  // be out of date: if the document is gone, the id is cleared and the add form opens. If the read
  // fails, nothing opens and the error only goes to the log.
  const addOrEdit = async () => {
    if (uid === null) return say(MESSAGES.guestButton);
    if (ownReviewId === null) return openForm(<AddReviewPage storeName={storeName} />);
    let stored;
    try {
      stored = await backend().db.collection(STORE_REVIEWS.collection).doc(ownReviewId).get();
    } catch (error) {
      console.log(`Error al leer la opinión propia: ${String(error)}`);
      return;
    }
    // The user may have left during the read; without this check a form would open over another
    // screen.
    if (!isShown()) return;
    if (!stored.exists) {
      setOwnReviewId(null);
      return openForm(<AddReviewPage storeName={storeName} />);
    }
    const data = stored.data() ?? {};
    // The document is raw data here, so each field is checked. For example, `['a', 7, null]`
    // becomes `['a']`, a missing text becomes empty, and a video that is not a string becomes
    // null.
    const images = Array.isArray(data.imageUrls) ? data.imageUrls.filter((u): u is string => typeof u === 'string') : [];
    return openEditor(stored.id, {
      text: typeof data.text === 'string' ? data.text : '',
      rating: storedRating(data.rating),
      imageUrls: images,
      videoUrl: typeof data.videoUrl === 'string' ? data.videoUrl : null,
    });
  };

  // The pencil on a card uses the values already in the live list, so unlike "+" it needs no read
  // before the form opens.
  const editShown = (review: ReviewRecord) => void openEditor(review.id, review);

  return (
    <Box data-testid="store-reviews-page" data-store-name={storeName} sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: '#121212', color: '#fff' }}>
      <Box component="header" sx={{ position: 'relative', height: 56, flexShrink: 0, display: 'flex', alignItems: 'center', bgcolor: '#1E1E1E' }}>
        <IconButton aria-label="Volver" onClick={() => navigator.pop()} sx={{ color: '#fff', ml: 0.5 }}>
          <ArrowBackIcon />
        </IconButton>
        <Box sx={{ position: 'absolute', left: 56, right: 56, textAlign: 'center', pointerEvents: 'none' }}>
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 600, lineHeight: 1.2 }}>
            Opiniones
          </Typography>
          <Typography data-testid="reviews-store" sx={{ fontSize: 12, color: 'rgba(255,255,255,0.7)', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {storeName}
          </Typography>
        </Box>
      </Box>
      <ReviewList
        live={live}
        uid={uid}
        summary={summary}
        storeStyle
        onRefresh={refresh}
        onEdit={editShown}
        onDelete={(review) => remover.ask(review.id)}
        onReport={(review) => setReporting({ contentId: storeName, contentType: STORE_REVIEWS.reportType, reviewId: review.id, reportedText: review.text, reportedUserId: review.userId })}
        onImage={(url) => void navigator.push(<ImageViewerScreen imageUrl={url} />)}
        onVideo={(url) => void navigator.push(<VideoPlayerScreen videoUrl={url} />)}
      />
      <Fab aria-label="Agregar opinión" onClick={() => void addOrEdit()} sx={{ position: 'absolute', right: 16, bottom: 16, background: 'linear-gradient(135deg, #8E24AA, #5E35B1)', color: '#fff' }}>
        <AddIcon />
      </Fab>
      {remover.dialogs}
      {reporting && <ReportDialog {...reporting} onClose={() => setReporting(null)} />}
    </Box>
  );
}
