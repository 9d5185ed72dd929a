// What both news editors show: their frame, the plain 4 s snack bar, the picked image's preview,
// the pick buttons, the media element's preview player and the link button's opening.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { showInfo } from '../../app/messages/messages';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { DARK_GRADIENT } from '../../app/settings/PageFrame';
import { createVideoPlayer, type VideoPlayer } from '../../catalogue/detail/videoPlayer';
import { openExternal } from '../../platform/links/externalLinks';
import { playVideo } from '../../platform/media/playback';
import type { PickedFile } from '../../platform/picker/picker';
import { NEWS_MESSAGES } from './newsDocument';

export const editorFieldSx = {
  '& .MuiOutlinedInput-root': { color: '#fff', bgcolor: 'rgba(255,255,255,0.06)' },
  '& .MuiInputLabel-root': { color: 'rgba(255,255,255,0.7)' },
  '& .MuiOutlinedInput-notchedOutline': { borderColor: 'rgba(255,255,255,0.3)' },
  '& .MuiFormHelperText-root.Mui-error': { color: '#FF8A80' },
} as const;

/** Every message of the editors: the app's plain snack bar, 4 s, never the error's text. */
export const tell = (text: string): void => showInfo(text, { durationMs: 4000 });

/** A typed link opens outside the app for http(s) only; anything else is refused with a message. */
export async function visitLink(url: string): Promise<void> {
  if (!(await openExternal(url, { typedByUser: true }))) tell(NEWS_MESSAGES.linkRefused);
}

export function EditorFrame({ testId, title, action, children }: { testId: string; title: string; action?: ReactNode; children: ReactNode }): ReactNode {
  const navigator = useNavigator();
  return (
    <Box data-testid={testId} sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, color: '#fff', background: DARK_GRADIENT }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: 'rgba(0,0,0,0.6)', pt: 'env(safe-area-inset-top, 0px)', flexShrink: 0 }}>
        <Toolbar sx={{ minHeight: 56, gap: 0.5, px: 1 }}>
          <IconButton aria-label="Volver" onClick={() => navigator.pop()} sx={{ color: '#fff' }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, minWidth: 0, fontSize: 19, fontWeight: 700, lineHeight: 1.2 }}>
            {title}
          </Typography>
          {action}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, pb: 'calc(24px + env(safe-area-inset-bottom, 0px))', display: 'flex', flexDirection: 'column', gap: 2, '& > *': { flexShrink: 0 } }}>{children}</Box>
    </Box>
  );
}

/** An object URL of the picked file's bytes while it is shown; null until read. */
export function usePickedFileUrl(file: PickedFile | null): string | null {
  const [shown, setShown] = useState<{ file: PickedFile; url: string } | null>(null);
  useEffect(() => {
    if (!file) return;
    let live = true;
    let url: string | null = null;
    file
      .readBytes()
      .then((bytes) => {
        if (!live) return;
        url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: file.type || 'application/octet-stream' }));
        setShown({ file, url });
      })
      .catch((error: unknown) => console.log(`No se pudo leer la imagen elegida: ${String(error)}`));
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [file]);
  return shown && shown.file === file ? shown.url : null;
}

/** A network image cropped to its box; a red broken-image icon when it does not load. */
export function NewsImage({ url, alt, sx, fit = 'cover' }: { url: string; alt: string; sx?: object; fit?: 'cover' | 'contain' }): ReactNode {
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === url) {
    return (
      <Box role="img" aria-label={`${alt} no disponible`} sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', ...sx }}>
        <BrokenImageIcon sx={{ color: '#EF5350' }} />
      </Box>
    );
  }
  return <Box component="img" src={url} alt={alt} onError={() => setFailed(url)} sx={{ display: 'block', objectFit: fit, ...sx }} />;
}

/** A pick button with its green check once a file is chosen. */
export function PickButton({ label, icon, picked, onPick }: { label: string; icon: ReactNode; picked: boolean; onPick: () => void }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Button variant="outlined" startIcon={icon} onClick={onPick} sx={{ color: '#fff', borderColor: 'rgba(255,255,255,0.4)', textTransform: 'none' }}>
        {label}
      </Button>
      {picked && <CheckCircleIcon aria-label={`${label}: elegido`} sx={{ color: '#4CAF50' }} />}
    </Box>
  );
}

/** The picked image, 100 by 100, cropped. */
export function PickedImagePreview({ file }: { file: PickedFile }): ReactNode {
  const url = usePickedFileUrl(file);
  return <Box sx={{ width: 100, height: 100, borderRadius: 1, overflow: 'hidden', bgcolor: 'rgba(255,255,255,0.08)' }}>{url && <Box component="img" src={url} alt="Imagen elegida" sx={{ width: 100, height: 100, objectFit: 'cover', display: 'block' }} />}</Box>;
}

/** A player on the media element for `url`: null while it opens (and for good when it fails, logged with `failureLog`). */
export function usePreviewPlayer(url: string | null, failureLog: string): VideoPlayer | null {
  const [ready, setReady] = useState<{ url: string; player: VideoPlayer } | null>(null);
  useEffect(() => {
    if (!url) return;
    const { player, ready: opened } = createVideoPlayer(url);
    let live = true;
    opened.then(
      () => live && setReady({ url, player }),
      (error: unknown) => console.log(`${failureLog}${String(error)}`),
    );
    return () => {
      live = false;
      player.dispose();
    };
  }, [url, failureLog]);
  return ready && ready.url === url ? ready.player : null;
}

/** The player's picture inside `sx`'s box; `cover` crops it to fill. */
export function PlayerPicture({ player, cover = false, sx }: { player: VideoPlayer; cover?: boolean; sx?: object }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    return el ? player.mountIn(el) : undefined;
  }, [player]);
  return <Box ref={box} sx={{ overflow: 'hidden', '& video': { objectFit: `${cover ? 'cover' : 'contain'} !important` }, ...sx }} />;
}

/** Whether the player plays, following its element. */
export function usePlaying(player: VideoPlayer | null): boolean {
  const [playing, setPlaying] = useState(false);
  useEffect(() => {
    if (!player) return;
    const el = player.element;
    const sync = () => setPlaying(!el.paused);
    sync();
    el.addEventListener('play', sync);
    el.addEventListener('pause', sync);
    el.addEventListener('ended', sync);
    return () => {
      el.removeEventListener('play', sync);
      el.removeEventListener('pause', sync);
      el.removeEventListener('ended', sync);
    };
  }, [player]);
  return player ? playing : false;
}

/** Plays from the start (the video dialog, once its player is ready). */
export function startFromTheBeginning(player: VideoPlayer): void {
  const el = player.element;
  el.currentTime = 0;
  playVideo(el);
}
