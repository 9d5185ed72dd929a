// The Star's video: picked from the gallery or recorded, checked (it exists, holds bytes, at most
// 100 MiB and 60 s), then previewed in a small looping player, removed, or handed to the upload.
import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import CancelIcon from '@mui/icons-material/Cancel';
import PauseIcon from '@mui/icons-material/Pause';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import VideocamIcon from '@mui/icons-material/Videocam';
import { showError } from '../../app/messages/messages';
import { useShown } from '../../app/useShown';
import { GradientButton } from '../../products/form/controls';
import { openAppSettings } from '../../platform/device/appSettings';
import { VideoDurationTimeout, videoDuration } from '../../platform/picker/mediaDuration';
import { pickVideo, type VideoSource } from '../../platform/picker/picker';
import { PICK_LOAD_TIMEOUT_MS, pickedDurationRefused, pickedFileRefusal, pickerFailureText } from './publishRules';
import { ACCENT, BORDER } from './publishStyle';

/** An accepted video: its bytes and the address the preview plays them from. */
export interface AcceptedVideo {
  readonly name: string;
  readonly size: number;
  readonly blob: Blob;
  /**
   * An object URL, valid until this component revokes it on replacement, removal or unmount. Code
   * that needs the video for longer must keep `blob`, which revoking does not touch.
   */
  readonly url: string;
}

export interface VideoPreviewHandle {
  /** Drops the video after a successful upload, without telling the screen. */
  resetVideo(): void;
}

export interface VideoPreviewProps {
  onUpload: (video: AcceptedVideo) => void;
  /**
   * Owned by the parent; it locks both pick buttons and the upload button, and makes `pick` return
   * early.
   */
  uploading: boolean;
  onRemoved: () => void;
  /**
   * Read only to decide whether the upload button appears: a title of spaces, or a null
   * `productId`, hides it.
   */
  title: string;
  productId: string | null;
}

const RECORD = 'linear-gradient(135deg, #FF7F50, #8B0000)';
const WARN = { durationMs: 4000, floating: true };

/**
 * An object URL keeps its blob in memory until it is revoked, up to 100 MiB here, so each accepted
 * video has to pass through this once it is dropped.
 */
const release = (video: AcceptedVideo | null) => {
  if (video) URL.revokeObjectURL(video.url);
};

export const VideoPreview = forwardRef<VideoPreviewHandle, VideoPreviewProps>(function VideoPreview({ onUpload, uploading, onRemoved, title, productId }, ref): ReactNode {
  const isShown = useShown();
  const [video, setVideo] = useState<AcceptedVideo | null>(null);
  const [busy, setBusy] = useState(false);
  const [playing, setPlaying] = useState(false);
  // Mirrors `busy` but changes at once. The state is only seen after the next render, so two quick
  // taps could both read false from it; the ref turns the second one away.
  const busyRef = useRef(false);
  // The same video as the state, for code that outlives a render: the unmount cleanup closes over
  // the first render, where `video` is still null.
  const videoRef = useRef<AcceptedVideo | null>(null);
  const player = useRef<HTMLVideoElement | null>(null);

  // The one place where the video changes, so ref, state and URL stay in step. The old URL is
  // released before the ref is overwritten, as nothing else would still hold it. `playing` is
  // reset because a new source starts paused.
  const accept = (next: AcceptedVideo | null) => {
    release(videoRef.current);
    videoRef.current = next;
    setVideo(next);
    setPlaying(false);
  };
  // The ref is written even when the screen is no longer shown, so the lock cannot stay on; the
  // state is only touched while it is.
  const setBusyFlag = (value: boolean) => {
    busyRef.current = value;
    if (isShown()) setBusy(value);
  };

  // There is no dependency list, so the handle is rebuilt on each render and calls the current
  // closures.
  useImperativeHandle(ref, () => ({
    resetVideo: () => {
      if (!isShown()) return;
      accept(null);
      setBusyFlag(false);
    },
  }));
  // The preview's bytes go with the picker.
  useEffect(() => () => release(videoRef.current), []);

  // Runs the gates from cheap to costly: picker, announced length, bytes, real length, duration.
  // Each early exit clears the busy flag, and those after the URL is created revoke it as well,
  // because ownership passes to `videoRef` only in `accept`.
  async function pick(source: VideoSource) {
    if (busyRef.current || uploading) {
      console.log('⚠️ Selección de video ignorada: hay otra en curso o una subida');
      return;
    }
    setBusyFlag(true);
    // Declared outside the `try` so that the outer `catch` can revoke a URL created before the
    // failure.
    let url: string | null = null;
    try {
      let picked;
      // Caught apart from the later steps, since only a failure to open the picker gets the
      // permissions text and the button to the settings.
      try {
        picked = await pickVideo(source);
      } catch (error) {
        console.log(`❌ Error al abrir el selector de video: ${String(error)}`);
        if (isShown()) showError(pickerFailureText(source === 'gallery', error instanceof Error ? error.message : String(error)), { floating: true, action: { label: 'Ajustes', onClick: () => void openAppSettings() } });
        setBusyFlag(false);
        return;
      }
      // No file chosen is not an error: the flag is cleared without a message.
      if (!picked || !isShown()) {
        setBusyFlag(false);
        return;
      }
      // A length the platform tells is judged before the bytes are read.
      let refusal = picked.size === undefined ? null : pickedFileRefusal(picked.size);
      let bytes: Uint8Array | null = null;
      if (refusal === null) {
        try {
          bytes = await picked.readBytes();
        } catch (error) {
          console.log(`❌ No se pudo leer el video: ${String(error)}`);
        }
        // Judged again on the bytes really read, because the picker may give no length. A failed
        // read leaves `bytes` null and is refused as "El video no existe".
        refusal = pickedFileRefusal(bytes === null ? null : bytes.length);
      }
      if (refusal !== null || bytes === null) {
        if (isShown()) showError(refusal ?? 'El video no existe', WARN);
        setBusyFlag(false);
        return;
      }
      const blob = new Blob([bytes as BlobPart], { type: picked.type || 'video/mp4' });
      url = URL.createObjectURL(blob);
      let seconds: number;
      try {
        // Reading the duration needs a URL, so it exists before the video is accepted and must be
        // revoked if this fails.
        seconds = await videoDuration(url, PICK_LOAD_TIMEOUT_MS);
      } catch (error) {
        URL.revokeObjectURL(url);
        // The 15 seconds are written out by hand; keep them equal to `PICK_LOAD_TIMEOUT_MS`.
        const text = error instanceof VideoDurationTimeout ? 'TimeoutException: No se pudo cargar el video en 15 segundos' : error instanceof Error ? error.message : String(error);
        if (isShown()) showError(`No se pudo cargar el video: ${text}`, { floating: true });
        setBusyFlag(false);
        return;
      }
      // The screen may have gone during the wait. `accept` must not run then, as an unmount
      // cleanup that has already run would not release the new URL.
      if (!isShown()) {
        URL.revokeObjectURL(url);
        busyRef.current = false;
        return;
      }
      if (pickedDurationRefused(seconds)) {
        URL.revokeObjectURL(url);
        showError('El video no puede durar más de 1 minuto', WARN);
        setBusyFlag(false);
        return;
      }
      accept({ name: picked.name, size: blob.size, blob, url });
      setBusyFlag(false);
    } catch (error) {
      if (url) URL.revokeObjectURL(url);
      if (isShown()) showError(`Error inesperado: ${error instanceof Error ? error.message : String(error)}`, { floating: true });
      setBusyFlag(false);
    }
  }

  const remove = () => {
    accept(null);
    onRemoved();
  };

  const press = () => {
    if (!video) showError('Por favor selecciona un video primero', WARN);
    else onUpload(video);
  };

  // Asks the element itself whether it is paused; `playing` only follows its play and pause events
  // and drives the icon. `play()` returns a promise the browser may reject, so the rejection is
  // caught and logged.
  const toggle = () => {
    const el = player.current;
    if (!el) return;
    if (el.paused) void el.play().catch((e: unknown) => console.log(`⚠️ No se pudo reproducir: ${String(e)}`));
    else el.pause();
  };

  // Disables the buttons as of the last render; `pick` still checks the ref for taps that come
  // before the next one.
  const locked = busy || uploading;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }} data-testid="video-preview">
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', gap: 1 }}>
        <GradientButton label="Galería" icon={<PhotoLibraryIcon />} gradient={ACCENT} border={BORDER} disabled={locked} onClick={() => void pick('gallery')} />
        <GradientButton label="Grabar Star" icon={<VideocamIcon />} gradient={RECORD} border={BORDER} disabled={locked} onClick={() => void pick('camera')} />
      </Box>
      {video && (
        <Box sx={{ position: 'relative', height: 220, borderRadius: '12px', bgcolor: '#212121', boxShadow: '0 0 12px rgba(139,92,246,0.3)', overflow: 'hidden', display: 'flex', justifyContent: 'center' }}>
          <video
            ref={player}
            src={video.url}
            loop
            playsInline
            preload="metadata"
            data-testid="star-preview"
            onPlay={() => setPlaying(true)}
            onPause={() => setPlaying(false)}
            style={{ height: '100%', maxWidth: '100%', objectFit: 'contain' }}
          />
          <IconButton aria-label="Quitar video" onClick={remove} size="small" sx={{ position: 'absolute', top: 8, right: 8, transform: 'scale(0.9)', borderRadius: '8px', bgcolor: '#E53935', color: '#fff', '&:hover': { bgcolor: '#C62828' } }}>
            <CancelIcon />
          </IconButton>
          <IconButton aria-label={playing ? 'Pausar' : 'Reproducir'} onClick={toggle} size="small" sx={{ position: 'absolute', bottom: 8, right: 8, transform: 'scale(0.9)', borderRadius: '8px', bgcolor: 'rgba(0,0,0,0.6)', color: '#fff', '&:hover': { bgcolor: 'rgba(0,0,0,0.8)' } }}>
            {playing ? <PauseIcon /> : <PlayArrowIcon />}
          </IconButton>
        </Box>
      )}
      {video && title.trim() !== '' && productId !== null && (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <GradientButton
            label="Subir Star"
            icon={locked ? <CircularProgress size={16} sx={{ color: '#fff' }} aria-label="Subiendo" /> : undefined}
            gradient={ACCENT}
            border={BORDER}
            disabled={locked}
            onClick={press}
          />
        </Box>
      )}
    </Box>
  );
});
