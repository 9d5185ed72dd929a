// The vendor's samples screen: its list with the expired ones cleared, the video pick with its
// checks and compression, the upload with progress and cancel, and the deletion on request.
import { useCallback, useEffect, useRef, useState } from 'react';
import { now } from '../../app/clock';
import { showError, showInfo, showSuccess } from '../../app/messages/messages';
import { useShown } from '../../app/useShown';
import { backend, type UploadTask } from '../../platform/backend';
import { pickVideo, type PickedFile } from '../../platform/picker/picker';
import { videoDuration } from '../../platform/picker/mediaDuration';
import { compressVideo, type VideoFile } from '../../platform/videoCompressor/videoCompressor';
import { addSampleDocument, deleteOwnSample, loadOwnSamples } from './sampleStore';
import { CLIP_TOO_LONG, clipAccepted, fractionDone, percentText, publishRefusal, sampleFilePath, type OwnSample } from './sampleRules';

export const SAMPLE_MESSAGE = { durationMs: 4000 };
export const showSampleError = (text: string) => showError(text, SAMPLE_MESSAGE);
const showSampleSuccess = (text: string) => showSuccess(text, SAMPLE_MESSAGE);

/** The clip's length in seconds, through the media element on its bytes. */
async function measureSeconds(bytes: Uint8Array, type: string): Promise<number> {
  // An empty type falls back to MP4, so the media element has a format to go by.
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: type || 'video/mp4' }));
  try {
    // The await is needed: returning the bare promise would run `finally` and revoke the URL
    // before the duration is read.
    return await videoDuration(url);
  } finally {
    // Until it is revoked, the object URL keeps the whole clip's bytes in memory.
    URL.revokeObjectURL(url);
  }
}

/** The medium preset at 30 frames per second with sound, keeping the source; null on any failure. */
async function compressPicked(file: VideoFile, signal: AbortSignal): Promise<VideoFile | null> {
  try {
    const compressed = await compressVideo(file, { quality: 'medium', frameRate: 30, includeAudio: true, deleteOrigin: false }, signal);
    // No result and a thrown error both end as null, so pick() has one failure case to handle.
    if (!compressed) return null;
    console.log(`Video comprimido: ${compressed.name}, Tamaño: ${compressed.bytes.length} bytes`);
    return compressed;
  } catch (error) {
    console.log(`Error al comprimir el video: ${String(error)}`);
    return null;
  }
}

/** The signed-in store's live samples, the expired ones cleared. */
async function readLiveSamples(): Promise<OwnSample[]> {
  const uid = backend().auth.currentUser?.uid;
  if (!uid) throw new Error('No hay un usuario autenticado');
  return loadOwnSamples(uid, now());
}

/**
 * Null means no deletion is under way. The steps run from 'asking' to 'deleting' and back to null;
 * dismissDelete also returns it to null.
 */
export type DeleteStep = { id: string; videoUrl: string; step: 'asking' | 'deleting' } | null;

export function useAddSamples() {
  const isShown = useShown();
  const [samples, setSamples] = useState<readonly OwnSample[]>([]);
  const [title, setTitle] = useState('');
  const [text, setText] = useState('');
  const [selectedVideo, setSelectedVideo] = useState<VideoFile | null>(null);
  const [isProcessingVideo, setProcessing] = useState(false);
  const [isUploading, setUploading] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [uploadProgress, setUploadProgress] = useState(0);
  const [deleteStep, setDeleteStep] = useState<DeleteStep>(null);
  // Names the upload that the screen follows now. publish() compares its own task with this after
  // each wait to learn whether it was cancelled or replaced.
  const task = useRef<UploadTask | null>(null);
  // A ref beside the `isUploading` state: a second tap before the next render would still see the
  // old state, while the ref changes at once. `processing` pairs with `isProcessingVideo` in the
  // same way.
  const uploading = useRef(false);
  const processing = useRef(false);
  // Leaving the screen stops its compression: nothing would take the result.
  const compression = useRef(new AbortController());
  useEffect(() => {
    // A new controller for each mount, because an aborted one cannot be used again if the effect
    // runs a second time.
    const running = new AbortController();
    compression.current = running;
    return () => running.abort();
  }, []);

  // Both outcomes are handled inside, so a failed read shows its message and does not reject;
  // callers can await it or leave it.
  const loadSamples = useCallback(
    () =>
      readLiveSamples().then(
        (live) => {
          if (isShown()) setSamples(live);
        },
        (error: unknown) => {
          console.log(`Error al cargar samples: ${String(error)}`);
          if (isShown()) showSampleError('Error al cargar los samples.');
        },
      ),
    [isShown],
  );

  useEffect(() => {
    void loadSamples();
  }, [loadSamples]);

  const pick = useCallback(async () => {
    if (processing.current) return;
    let picked: PickedFile | null;
    let file: VideoFile;
    let seconds: number;
    try {
      picked = await pickVideo();
      // Closing the picker without a choice ends quietly, with no message.
      if (!picked) return;
      file = { name: picked.name, type: picked.type, bytes: await picked.readBytes() };
      seconds = await measureSeconds(file.bytes, file.type);
    } catch (error) {
      console.log(`Error al seleccionar el video: ${String(error)}`);
      if (isShown()) showSampleError('No se pudo abrir el video.');
      return;
    }
    // Picking, reading and measuring can outlast the screen; past this point everything touches
    // its state or messages.
    if (!isShown()) return;
    // The length is checked on the original clip, before time is spent on compressing it.
    if (!clipAccepted(seconds)) {
      showSampleError(CLIP_TOO_LONG);
      return;
    }
    processing.current = true;
    setProcessing(true);
    showInfo('Cargando video, por favor espera...', { durationMs: 2000 });
    const compressed = await compressPicked(file, compression.current.signal);
    // Cleared before the isShown check, so the ref is reset on both ways out.
    processing.current = false;
    if (!isShown()) return;
    // After a failure the previously chosen video, if there is one, stays selected.
    if (!compressed) showSampleError('Error al comprimir el video.');
    else setSelectedVideo(compressed);
    setProcessing(false);
  }, [isShown]);

  const cancelUpload = useCallback(async () => {
    const running = task.current;
    // Without a running upload there is nothing to undo, and no message appears.
    if (!running || !uploading.current) return;
    running.cancel();
    setDialogOpen(false);
    showSampleError('Subida cancelada');
    uploading.current = false;
    setUploading(false);
    setUploadProgress(0);
    // Cuts the tie to the publish() still awaiting this upload: its progress events are ignored,
    // and it throws before writing the document even if the transfer had already finished.
    task.current = null;
  }, []);

  const publish = useCallback(async () => {
    if (uploading.current || processing.current) return;
    const refusal = publishRefusal(samples.length, title, selectedVideo !== null);
    if (refusal) {
      showSampleError(refusal);
      return;
    }
    // The assertion relies on publishRefusal refusing when it is told that no video is selected.
    const video = selectedVideo!;
    uploading.current = true;
    setUploading(true);
    setUploadProgress(0);
    let running: UploadTask | null = null;
    try {
      running = backend().storage.upload(sampleFilePath(now()), video.bytes, { contentType: 'video/mp4' });
      task.current = running;
      setDialogOpen(true);
      running.onProgress(({ bytesTransferred, totalBytes }) => {
        // Late events of a cancelled upload would otherwise move the progress that cancelUpload
        // has just set to 0.
        if (task.current !== running) return;
        const fraction = fractionDone(bytesTransferred, totalBytes);
        console.log(`Progreso: ${(fraction * 100).toFixed(1)}%`);
        if (isShown()) setUploadProgress(fraction);
      });
      const { downloadURL } = await running;
      // A cancel that came too late for the transfer still writes nothing.
      if (task.current !== running) throw new Error('Subida cancelada');
      // Read after the transfer, so signing out during the upload ends in an error and no document
      // is written.
      const uid = backend().auth.currentUser?.uid;
      if (!uid) throw new Error('No hay un usuario autenticado');
      // Written last, so a sample document refers to a finished upload.
      await addSampleDocument(uid, downloadURL, title, text, now());
      // If the screen was left meanwhile, the sample is still added; only the form reset and the
      // message are skipped.
      if (!isShown()) return;
      setTitle('');
      setText('');
      setSelectedVideo(null);
      void loadSamples();
      setDialogOpen(false);
      showSampleSuccess('Sample agregado exitosamente.');
    } catch (error) {
      console.log(`Error al agregar el sample: ${String(error)}`);
      if (isShown()) {
        // After a cancel the dialog is already closed.
        if (task.current === running) setDialogOpen(false);
        showSampleError(`Error al agregar el sample: ${String(error)}`);
      }
    } finally {
      // Three cases: this upload is still the current one, a cancel has set the ref to null, or a
      // newer publish has put its own task there. In the last case the flags belong to that newer
      // upload and must stay set.
      if (task.current === running || task.current === null) {
        uploading.current = false;
        task.current = null;
        if (isShown()) setUploading(false);
      }
    }
  }, [samples, title, text, selectedVideo, isShown, loadSamples]);

  const askDelete = useCallback((id: string, videoUrl: string) => setDeleteStep({ id, videoUrl, step: 'asking' }), []);
  const dismissDelete = useCallback(() => setDeleteStep(null), []);

  const confirmDelete = useCallback(async () => {
    // Holds the step as it was when confirmed, so the id and the URL stay the same through the
    // awaits.
    const step = deleteStep;
    if (!step) return;
    setDeleteStep({ ...step, step: 'deleting' });
    try {
      const uid = backend().auth.currentUser?.uid;
      if (!uid) throw new Error('No hay un usuario autenticado');
      const outcome = await deleteOwnSample(uid, step.id, step.videoUrl);
      if (!isShown()) return;
      setDeleteStep(null);
      // Someone else may have removed it already: the dialog closes with its own message, and the
      // list is not read again.
      if (outcome === 'missing') {
        showSampleError('El Sample no existe o ya fue eliminado.');
        return;
      }
      // Waits for the new list, so the success message does not appear above the deleted sample.
      await loadSamples();
      if (isShown()) showSampleSuccess('Sample eliminado exitosamente.');
    } catch (error) {
      console.log(`❌ Error al eliminar el Sample: ${String(error)}`);
      if (isShown()) {
        setDeleteStep(null);
        showSampleError(`Error al eliminar el Sample: ${String(error)}`);
      }
    }
  }, [deleteStep, isShown, loadSamples]);

  return {
    samples,
    title,
    setTitle,
    text,
    setText,
    hasVideo: selectedVideo !== null,
    isProcessingVideo,
    isUploading,
    dialogOpen,
    uploadProgress,
    progressText: percentText(uploadProgress),
    pick,
    publish,
    cancelUpload,
    deleteStep,
    askDelete,
    dismissDelete,
    confirmDelete,
  };
}

export type AddSamples = ReturnType<typeof useAddSamples>;
