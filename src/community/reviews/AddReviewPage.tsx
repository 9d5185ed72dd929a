// "Agregar Opinión" of a store: the checks in their order, the author rule, the media uploaded
// one after another, then the new document; closes once saved.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import SendIcon from '@mui/icons-material/Send';
import { errorText } from '../../app/messages/messages';
import { showCommunityMessage } from '../../app/messages/communityBar';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { useShown } from '../../app/useShown';
import { backend } from '../../platform/backend';
import { setStatusBarStyle } from '../../platform/device/statusBar';
import { ReviewFormLayout } from './ReviewFormLayout';
import { checkAdd, MESSAGES, STORE_REVIEWS } from './reviewRules';
import { addReview } from './reviewStore';
import { useReviewMedia } from './useReviewMedia';

export interface AddReviewPageProps {
  storeName: string;
}

export function AddReviewPage({ storeName }: AddReviewPageProps): ReactNode {
  const navigator = useNavigator();
  const isShown = useShown();
  const [text, setText] = useState('');
  const [rating, setRating] = useState(0);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, whereas busy is only seen after the next render. Two quick clicks
  // within one render would both read busy as false; the second one stops at this ref.
  const saving = useRef(false);
  // Stays silent once the page is no longer shown. Messages count as errors unless the caller
  // passes false, as the success message does.
  const say = (message: string, isError = true) => {
    if (isShown()) showCommunityMessage(message, isError);
  };
  const media = useReviewMedia({}, say, isShown);

  // The void makes the effect return undefined, since React would take any other return value for
  // a cleanup function.
  useEffect(() => void setStatusBarStyle({ transparent: true, lightIcons: true }), []);

  const submit = async () => {
    if (saving.current) return;
    const user = backend().auth.currentUser;
    // The user! further down relies on this verdict refusing signedIn false.
    const verdict = checkAdd({ text, photos: media.photoCount, hasVideo: media.hasVideo, rating, signedIn: user !== null });
    if (!verdict.ok) return say(verdict.message);
    saving.current = true;
    setBusy(true);
    try {
      const { db, storage } = backend();
      await addReview(db, storage, STORE_REVIEWS, user!, { key: storeName, text, rating, photos: media.newPhotos.map((p) => p.media), video: media.newVideo?.media ?? null });
      // On success saving stays true, so another click before the pop takes effect cannot add the
      // review twice.
      if (!isShown()) return;
      setText('');
      setRating(0);
      media.clearNew();
      setBusy(false);
      say(MESSAGES.added, false);
      navigator.pop();
    } catch (error) {
      console.log(`❌ Error al agregar opinión: ${String(error)}`);
      // Released before the isShown check and only on failure, which lets the user send the same
      // text, rating and media again.
      saving.current = false;
      if (!isShown()) return;
      setBusy(false);
      say(errorText(MESSAGES.addFailed, error));
    }
  };

  return (
    <ReviewFormLayout
      testId="add-review-page"
      texts={{ title: 'Agregar Opinión', heading: `Califica ${storeName}`, section: 'Escribe tu opinión', hint: 'Escribe tu opinión aquí...', save: 'Enviar Opinión', saveIcon: <SendIcon /> }}
      rating={rating}
      onRating={setRating}
      text={text}
      onText={setText}
      media={media}
      busy={busy}
      onSave={() => void submit()}
    />
  );
}
