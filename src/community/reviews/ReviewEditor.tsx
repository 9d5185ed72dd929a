// The author's edit of a review, product or store: kept and new media, the checks in their
// order, then the update of the five fields an edit may change.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import CheckIcon from '@mui/icons-material/Check';
import { errorText } from '../../app/messages/messages';
import { showCommunityMessage } from '../../app/messages/communityBar';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { useShown } from '../../app/useShown';
import { backend } from '../../platform/backend';
import { setStatusBarStyle } from '../../platform/device/statusBar';
import { ReviewFormLayout, type FormTexts } from './ReviewFormLayout';
import { checkEdit, MESSAGES, type ReviewKind } from './reviewRules';
import { updateOwnReview } from './reviewStore';
import { useReviewMedia } from './useReviewMedia';

/**
 * The text, rating and media are the review's starting values. Kept media are URLs already stored
 * with the review, in contrast to files picked during this edit.
 */
export interface ReviewEditorProps {
  kind: ReviewKind;
  reviewId: string;
  /** The product id or the store's name: the folder of new files. */
  reviewedKey: string;
  text: string;
  rating: number;
  imageUrls: readonly string[];
  videoUrl: string | null;
}

const TEXTS: FormTexts = {
  title: 'Editar Opinión',
  heading: 'Actualiza tu calificación',
  section: 'Edita tu comentario',
  hint: 'Edita tu comentario aquí...',
  save: 'Actualizar Opinión',
  saveIcon: <CheckIcon />,
};

/**
 * Seeds a local draft from the props, lets ReviewFormLayout change it, and on save runs checkEdit
 * before updateOwnReview. Because useState reads its argument only on the first render, later
 * changes of the text or rating props do not overwrite what the user has typed.
 */
export function ReviewEditor({ kind, reviewId, reviewedKey, text: givenText, rating: givenRating, imageUrls, videoUrl }: ReviewEditorProps): ReactNode {
  const navigator = useNavigator();
  const isShown = useShown();
  const [text, setText] = useState(givenText);
  const [rating, setRating] = useState(givenRating);
  const [busy, setBusy] = useState(false);
  // Blocks a second save at once, before `busy` has reached a new render.
  const saving = useRef(false);
  const say = (message: string, isError = true) => {
    if (isShown()) showCommunityMessage(message, isError);
  };
  const media = useReviewMedia({ keptPhotos: imageUrls, keptVideo: videoUrl }, say, isShown);

  // `void` makes the effect return undefined; React would otherwise receive the call's result as a
  // cleanup function.
  useEffect(() => void setStatusBarStyle({ transparent: true, lightIcons: true }), []);

  const save = async () => {
    if (saving.current) return;
    const user = backend().auth.currentUser;
    // Must refuse a missing user, because `user!.uid` below assumes that one is present.
    const verdict = checkEdit({ text, photos: media.photoCount, hasVideo: media.hasVideo, rating, signedIn: user !== null });
    if (!verdict.ok) return say(verdict.message);
    saving.current = true;
    setBusy(true);
    try {
      const { db, storage } = backend();
      // Kept and new media travel separately, so the update can tell existing URLs from files
      // still to be stored. A missing new video is sent as null.
      await updateOwnReview(db, storage, kind, reviewId, user!.uid, {
        key: reviewedKey,
        text,
        rating,
        keptPhotos: media.keptPhotos,
        newPhotos: media.newPhotos.map((p) => p.media),
        keptVideo: media.keptVideo,
        newVideo: media.newVideo?.media ?? null,
      });
      // On success neither the ref nor `busy` is reset: the screen is about to close, and a
      // further tap must not save again.
      if (!isShown()) return;
      say(MESSAGES.updated, false);
      navigator.pop(true);
    } catch (error) {
      console.log(`❌ Error al actualizar opinión ${reviewId}: ${String(error)}`);
      // Only a failure releases the ref. This comes before the shown check, while the spinner and
      // the message matter only on a visible screen. The draft is kept for another try.
      saving.current = false;
      if (!isShown()) return;
      setBusy(false);
      say(errorText(MESSAGES.updateFailed, error));
    }
  };

  return <ReviewFormLayout testId="review-editor" texts={TEXTS} rating={rating} onRating={setRating} text={text} onText={setText} media={media} busy={busy} onSave={() => void save()} />;
}
