// The screen's upload: its checks, the progress dialog, the run and its cancel. Each run has its
// own cancel token and touches the progress and the dialog only while it is the current run, so
// a cancelled run that wakes late leaves a newer upload alone.
import { useCallback, useEffect, useRef, useState } from 'react';
import { appConfig } from '../../app/config';
import { errorText, showError, showSuccess, showWarning } from '../../app/messages/messages';
import { useShown } from '../../app/useShown';
import { backend, FieldValue } from '../../platform/backend';
import { videoDuration } from '../../platform/picker/mediaDuration';
import { formatRefusal, UPLOAD_DURATION_TIMEOUT_MS, uploadDurationRefused, uploadFailureText, uploadSizeRefusal } from './publishRules';
import { putVideo, runUpload, ScreenGone, UploadCancelToken, type UploadDeps } from './uploadStar';
import type { AcceptedVideo } from './VideoPreview';

/**
 * What the screen supplies; the hook adds the user's id itself. A null productId means that no
 * product is chosen, and upload refuses it.
 */
export interface UploadForm {
  readonly storeName: string;
  readonly productId: string | null;
  readonly title: string;
  readonly description: string;
  readonly hashtagText: string;
}

export interface ShowcaseUpload {
  readonly uploading: boolean;
  readonly progress: number;
  /**
   * Not the same as uploading: a cancel closes the dialog after 300 ms but keeps uploading true
   * for up to 500 ms more.
   */
  readonly dialogOpen: boolean;
  /** The current run's token is cancelled ("Cancelando..."). */
  readonly cancelling: boolean;
  /**
   * Resolves after a refusal or a failed run as well; the user is told by a message, not by a
   * rejection.
   */
  upload(video: AcceptedVideo): Promise<void>;
  cancel(): Promise<void>;
}

interface Run {
  readonly token: UploadCancelToken;
  /**
   * Shared by the run's own ending and by cancel: whichever comes first closes the dialog and the
   * other leaves it alone.
   */
  dialogClosed: boolean;
}

/**
 * For the refusals made before a run starts; a failed run shows its message for 3 seconds instead.
 */
const RED = { durationMs: 4000, floating: true };
const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The vendor profile's place, or empty texts. */
async function vendorLocation(): Promise<{ estado: string; municipio: string }> {
  const uid = backend().auth.currentUser?.uid;
  if (!uid) return { estado: '', municipio: '' };
  try {
    const snap = await backend().db.collection('vendorProfiles').where('userId', '==', uid).limit(1).get();
    const data = snap.docs[0]?.data() ?? {};
    // A missing profile or a field that is not a string ends up as an empty text.
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    return { estado: text(data.estado), municipio: text(data.municipio) };
  } catch (error) {
    // The place is read after the video has been transferred, so a failed read gives empty texts
    // rather than losing the upload.
    console.log(`Error al obtener ubicación del vendedor: ${String(error)}`);
    return { estado: '', municipio: '' };
  }
}

function uploadDeps(isShown: () => boolean): UploadDeps {
  return {
    call: (name, data) => backend().functions.call(name, data),
    put: (url, video) => putVideo(url, video),
    sleep: wait,
    isShown,
    location: vendorLocation,
    addStar: async (doc) => {
      await backend().db.collection('showcases').add(doc);
    },
    serverTimestamp: () => FieldValue.serverTimestamp(),
    playbackOrigin: appConfig().videoPlaybackOrigin,
    log: (line) => console.log(line),
  };
}

export function useShowcaseUpload(form: UploadForm, onPublished: () => void): ShowcaseUpload {
  const isShown = useShown();
  const [uploading, setUploading] = useState(false);
  const [progress, setProgress] = useState(0);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [cancelling, setCancelling] = useState(false);
  // The state's twin for the callbacks: upload and cancel are memoised and would see an old
  // `uploading`, while the ref gives the value of the moment.
  const uploadingRef = useRef(false);
  // Covers the wait for the video's duration, when uploadingRef is still false and a second press
  // could otherwise start a second run.
  const checkingRef = useRef(false);
  // Keeps the last run even after it has ended, so uploadingRef, not this, tells whether one is in
  // progress.
  const current = useRef<Run | null>(null);
  const formRef = useRef(form);
  const publishedRef = useRef(onPublished);
  // The run reads the form as it stands when the upload button is pressed.
  useEffect(() => {
    formRef.current = form;
    publishedRef.current = onPublished;
  });

  const setUploadingFlag = (value: boolean) => {
    uploadingRef.current = value;
    setUploading(value);
  };

  // Leaving the screen stops a running upload at its next checkpoint, silently.
  useEffect(() => () => current.current?.token.cancel(), []);

  const upload = useCallback(
    async (video: AcceptedVideo) => {
      if (uploadingRef.current || checkingRef.current) {
        console.log('⚠️ Ya hay una subida en curso');
        return;
      }
      console.log('🚀 Iniciando subida de Star');
      const { productId, title } = formRef.current;
      if (productId === null) {
        showError('Por favor, selecciona un producto primero.', RED);
        return;
      }
      if (title.trim() === '') {
        showError('Por favor, agrega un título al ZeraRedo.', RED);
        return;
      }
      // The size is judged only when the format raised no refusal, so at most one message appears.
      const refusal = formatRefusal(video.name) ?? uploadSizeRefusal(video.size);
      if (refusal !== null) {
        showError(refusal, RED);
        return;
      }
      checkingRef.current = true;
      try {
        const seconds = await videoDuration(video.url, UPLOAD_DURATION_TIMEOUT_MS);
        if (uploadDurationRefused(seconds)) {
          if (isShown()) showError('El video no puede durar más de 1 minuto.', RED);
          return;
        }
      } catch (error) {
        if (isShown()) showError(errorText('Video corrupto o no válido: ', error), RED);
        return;
      } finally {
        // Also reached by the returns above. On success nothing is awaited between here and
        // setUploadingFlag(true), so no second press can slip in between the two flags.
        checkingRef.current = false;
      }
      // The screen may have been left while the duration was read; nothing has been sent yet.
      if (!isShown()) return;

      const run: Run = { token: new UploadCancelToken(), dialogClosed: false };
      current.current = run;
      // Asked anew at each use, because a newer run or a closed screen can come in during any
      // await.
      const isCurrent = () => current.current === run && isShown();
      setUploadingFlag(true);
      setProgress(0);
      // The only place that clears it: after a cancel it stays true until the next run starts.
      setCancelling(false);
      setDialogOpen(true);
      const closeDialog = () => {
        if (run.dialogClosed) return;
        run.dialogClosed = true;
        setDialogOpen(false);
      };
      const f = formRef.current;
      try {
        await runUpload(uploadDeps(isShown), run.token, video.blob, { storeName: f.storeName, userId: backend().auth.currentUser?.uid ?? '', productId, title: f.title, description: f.description, hashtagText: f.hashtagText }, (value) => {
          if (isCurrent()) setProgress(value);
        });
        if (isShown()) {
          publishedRef.current();
          if (isCurrent()) closeDialog();
          showSuccess('¡Star subido exitosamente!', { durationMs: 2000, floating: true });
        }
      } catch (error) {
        console.log(`❌ Error en _uploadShowcase: ${String(error)}${error instanceof Error && error.stack ? `\n${error.stack}` : ''}`);
        // ScreenGone stays silent; other failures need the screen to be there for their message.
        if (!(error instanceof ScreenGone) && isShown()) {
          if (isCurrent()) closeDialog();
          showError(`Error al subir: ${uploadFailureText(errorText('', error))}`, { durationMs: 3000, floating: true });
        }
      } finally {
        // A replaced run must not free the flag, or a third upload could start beside the current
        // one.
        if (isCurrent()) setUploadingFlag(false);
      }
    },
    [isShown],
  );

  const cancel = useCallback(async () => {
    const run = current.current;
    if (!uploadingRef.current || run === null) {
      console.log('❌ No hay upload en curso para cancelar');
      return;
    }
    // Only marks the token. A transfer in flight is not aborted; its run stops at the next
    // checkpoint, once the PUT has returned.
    run.token.cancel();
    setCancelling(true);
    await wait(300);
    if (isShown() && current.current === run && !run.dialogClosed) {
      run.dialogClosed = true;
      setDialogOpen(false);
    }
    if (isShown()) showWarning('Subida cancelada', { durationMs: 2000, floating: true });
    await wait(500);
    // The run may already have ended and freed the flag during these waits, and a new upload may
    // have begun; its flag and progress must stay. If not, a new upload is accepted from here on,
    // 800 ms after the cancel, even while the old transfer is still open.
    if (isShown() && current.current === run) {
      setUploadingFlag(false);
      setProgress(0);
    }
  }, [isShown]);

  return { uploading, progress, dialogOpen, cancelling, upload, cancel };
}
