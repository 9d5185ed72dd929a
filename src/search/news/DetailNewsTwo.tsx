// "Detalles de la Noticia": one item for the news administrator, read-only at first, with an edit
// form for its texts, its image and its video. A save checks the administrator, uploads what was
// picked, updates the document and only then deletes the files it replaced.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import EditIcon from '@mui/icons-material/Edit';
import ImageIcon from '@mui/icons-material/Image';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import VideocamIcon from '@mui/icons-material/Videocam';
import VisibilityIcon from '@mui/icons-material/Visibility';
import { UnreadableRecordScreen } from '../../app/ui/UnreadableRecordScreen';
import { useShown } from '../../app/useShown';
import type { DocumentSnapshot } from '../../platform/backend';
import type { VideoPlayer } from '../../catalogue/detail/videoPlayer';
import { togglePlayback } from '../../platform/media/playback';
import { pickImage, pickVideo, type PickedFile } from '../../platform/picker/picker';
import { EditorFrame, editorFieldSx, NewsImage, PickButton, PickedImagePreview, PlayerPicture, startFromTheBeginning, tell, usePickedFileUrl, usePlaying, usePreviewPlayer, visitLink } from './editorParts';
import { editRefusal, NEWS_MESSAGES, type NewsTexts } from './newsDocument';
import { formatNewsDetailsDate, newsContent, newsTitle, parseNewsItem, type NewsItem } from './newsItem';
import { saveEditedNews, signedInAsNewsAdministrator } from './newsStore';

/**
 * DetailNewsTwo parses the snapshot and gives the result to NewsItemEditor, which from then on
 * works on its own copy of the item. Typed texts and picked files are kept beside that copy, so
 * they survive switching between reading and editing. A successful save merges the trimmed texts
 * and the media returned by the store into the copy, because the snapshot is not read again. Image
 * and video dialogs share one state, so at most one is open. Here, absent fields become empty
 * strings, which is what controlled text fields need.
 */
const textsOf = (item: NewsItem): NewsTexts => ({ title: item.titulo ?? '', body: item.contenido ?? '', link: item.enlaceUrl ?? '' });

/**
 * Keeps no playing flag of its own: the icon and its label come from usePlaying, and a tap toggles
 * the player's media element directly.
 */
function PlayPause({ player }: { player: VideoPlayer }): ReactNode {
  const playing = usePlaying(player);
  return (
    <IconButton aria-label={playing ? 'Pausar' : 'Reproducir'} onClick={() => togglePlayback(player.element)} sx={{ color: '#fff', alignSelf: 'center' }}>
      {playing ? <PauseIcon /> : <PlayArrowIcon />}
    </IconButton>
  );
}

/** The video at its own aspect ratio; `onOpen` for a tap on it. */
function VideoAtRatio({ player, onOpen, maxHeight }: { player: VideoPlayer; onOpen?: () => void; maxHeight?: string }): ReactNode {
  // Falls back to 16:9 when the player reports no ratio. A 1080 by 1920 video gives 0.5625, so at
  // a width of 360px the box is 640px high unless maxHeight limits it.
  const ratio = player.aspectRatio() ?? 16 / 9;
  return (
    <Box onClick={onOpen} role={onOpen ? 'button' : undefined} aria-label={onOpen ? 'Ver video' : undefined} sx={{ width: '100%', maxHeight, aspectRatio: String(ratio), cursor: onOpen ? 'pointer' : undefined, bgcolor: '#000' }}>
      <PlayerPicture player={player} sx={{ width: '100%', height: '100%' }} />
    </Box>
  );
}

/** Its own player, playing from the start once ready; closed however it closes, the player stops and goes. */
function VideoDialog({ url, onClose }: { url: string; onClose: () => void }): ReactNode {
  // This player is separate from the preview on the page, which is why showFullMedia pauses that
  // one before opening the dialog.
  const player = usePreviewPlayer(url, 'Error inicializando video en diálogo: ');
  // Used by the close button as well as by the dialog's own closing through Escape or the
  // backdrop. Pausing comes first because onClose makes the parent remove the dialog. The player
  // is still null if the user closes while the video is loading.
  const close = () => {
    player?.pause();
    onClose();
  };
  return (
    <Dialog open onClose={close} slotProps={{ paper: { 'aria-label': 'Video de la noticia', sx: { bgcolor: '#000', color: '#fff', m: 1, width: 'calc(100% - 16px)', p: 1 } } }}>
      {player ? <AutoPlay player={player} /> : <CircularProgress aria-label="Cargando video" sx={{ color: '#fff', alignSelf: 'center', my: 4 }} />}
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1 }}>
        {player && <PlayPause player={player} />}
        <IconButton aria-label="Cerrar" onClick={close} sx={{ color: '#fff' }}>
          <CloseIcon />
        </IconButton>
      </Box>
    </Dialog>
  );
}

/**
 * A component of its own so that it mounts only when a player exists, which is when playback
 * should begin. What startFromTheBeginning returns goes to React as the effect's cleanup, and the
 * effect runs again only for a different player.
 */
function AutoPlay({ player }: { player: VideoPlayer }): ReactNode {
  useEffect(() => startFromTheBeginning(player), [player]);
  return <VideoAtRatio player={player} maxHeight="70vh" />;
}

/** The image whole inside the screen on a clear dialog; a tap closes it. */
function ImageDialog({ url, onClose }: { url: string; onClose: () => void }): ReactNode {
  // The 16px taken off the width and height limits of the image is the paper's margin on both
  // sides, 8px each at the default spacing.
  return (
    <Dialog open onClose={onClose} slotProps={{ paper: { 'aria-label': 'Imagen de la noticia', sx: { bgcolor: 'transparent', boxShadow: 'none', m: 1 } } }}>
      <Box onClick={onClose} sx={{ cursor: 'pointer' }}>
        <NewsImage url={url} alt="Imagen de la noticia" fit="contain" sx={{ maxWidth: 'calc(100vw - 16px)', maxHeight: 'calc(100vh - 16px)', minWidth: 48, minHeight: 48 }} />
      </Box>
    </Dialog>
  );
}

/**
 * The frame is drawn even while there is no address for the picked file, so the text below does
 * not jump when the picture appears. Its 16:9 shape matches the stored image it stands in for.
 */
function PickedImageFull({ file }: { file: PickedFile }): ReactNode {
  const url = usePickedFileUrl(file);
  return <Box sx={{ width: '100%', aspectRatio: '16 / 9', bgcolor: 'rgba(255,255,255,0.06)', borderRadius: 1, overflow: 'hidden' }}>{url && <Box component="img" src={url} alt="Imagen nueva" sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />}</Box>;
}

export function DetailNewsTwo({ snapshot }: { snapshot: DocumentSnapshot }): ReactNode {
  // A snapshot without data is parsed as an empty record. The memo keeps the same item until
  // another snapshot arrives.
  const opened = useMemo(() => parseNewsItem(snapshot.id, snapshot.data() ?? {}), [snapshot]);
  if (!opened) return <UnreadableRecordScreen text="No se pudo leer esta noticia" />;
  return <NewsItemEditor opened={opened} />;
}

/**
 * Split from DetailNewsTwo so that these hooks run only with a parsed item; placed after the early
 * return there, they would break React's fixed hook order. The opened item only seeds the state,
 * and later changes come from save.
 */
function NewsItemEditor({ opened }: { opened: NewsItem }): ReactNode {
  const isShown = useShown();
  const [item, setItem] = useState(opened);
  const [editing, setEditing] = useState(false);
  const [saving, setSaving] = useState(false);
  const [texts, setTexts] = useState<NewsTexts>(() => textsOf(opened));
  const [newImage, setNewImage] = useState<PickedFile | null>(null);
  const [newVideo, setNewVideo] = useState<PickedFile | null>(null);
  const [dialog, setDialog] = useState<{ kind: 'image' | 'video'; url: string } | null>(null);
  // Follows the copy's address and not the opened item's, so a video replaced by a save reaches
  // the preview as well.
  const preview = usePreviewPlayer(item.videoUrl, 'Error inicializando video: ');
  const type = (field: keyof NewsTexts) => (e: { target: { value: string } }) => setTexts((t) => ({ ...t, [field]: e.target.value }));

  const pick = async (from: () => Promise<PickedFile | null>, set: (f: PickedFile) => void) => {
    try {
      const file = await from();
      // A closed picker gives null and leaves the earlier choice in place; a page that has gone
      // takes no file at all.
      if (file && isShown()) set(file);
    } catch (error) {
      console.log(`No se pudo elegir el archivo: ${String(error)}`);
    }
  };

  // An image address takes precedence, so each caller passes null for the kind it does not want.
  // The preview is paused before the video dialog opens, otherwise both players could sound at
  // once.
  const showFullMedia = (imageUrl: string | null, videoUrl: string | null) => {
    if (imageUrl) setDialog({ kind: 'image', url: imageUrl });
    else if (videoUrl) {
      preview?.pause();
      setDialog({ kind: 'video', url: videoUrl });
    }
  };

  const save = async () => {
    if (!signedInAsNewsAdministrator()) return tell(NEWS_MESSAGES.notAdminEdit);
    // The result is the message to show, or something falsy when the texts may be saved.
    const refused = editRefusal(texts);
    if (refused) return tell(refused);
    setSaving(true);
    try {
      // The item passed here still holds the old file addresses, which the store needs in order to
      // know what the new files replace.
      const media = await saveEditedNews(item, texts, newImage, newVideo);
      if (!isShown()) return;
      const link = texts.link.trim();
      // The media are spread last so that their fields override those of the old item. A link of
      // two spaces trims to an empty string and is stored as null, which hides the link button in
      // the reading view.
      setItem((i) => ({ ...i, titulo: texts.title.trim(), contenido: texts.body.trim(), enlaceUrl: link === '' ? null : link, ...media }));
      // Puts the trimmed texts back into the form, so that reopening it shows what was saved: "
      // Hola " becomes "Hola".
      setTexts({ title: texts.title.trim(), body: texts.body.trim(), link });
      // Picked files left in place would be sent again with the next save, and the reading view
      // would go on showing the local picture instead of the stored one.
      setNewImage(null);
      setNewVideo(null);
      setEditing(false);
      tell(NEWS_MESSAGES.updated);
    } catch (error) {
      // A failed save leaves the form open with its texts and picked files, so the user can try
      // again.
      console.log(`Error al actualizar noticia: ${String(error)}`);
      if (isShown()) tell(NEWS_MESSAGES.updateFailed);
    } finally {
      if (isShown()) setSaving(false);
    }
  };

  // Switches the view and discards nothing. Before a save, the reading view therefore shows a
  // newly picked image and hides the stored video if another was picked, while title, body and
  // link are still the stored ones.
  const modeAction = (
    <IconButton aria-label={editing ? 'Ver noticia' : 'Editar noticia'} onClick={() => setEditing((e) => !e)} sx={{ color: '#fff' }}>
      {editing ? <VisibilityIcon /> : <EditIcon />}
    </IconButton>
  );

  return (
    <EditorFrame testId="detail-news-two" title="Detalles de la Noticia" action={modeAction}>
      {editing ? (
        <>
          <TextField label="Título" value={texts.title} onChange={type('title')} sx={editorFieldSx} />
          <TextField label="Contenido" value={texts.body} onChange={type('body')} multiline rows={5} sx={editorFieldSx} />
          <TextField label="Enlace (opcional, ej. web o tienda)" value={texts.link} onChange={type('link')} type="url" slotProps={{ htmlInput: { inputMode: 'url' } }} sx={editorFieldSx} />
          <PickButton label="Cambiar Imagen" icon={<ImageIcon />} picked={newImage !== null} onPick={() => void pick(pickImage, setNewImage)} />
          {newImage && <PickedImagePreview file={newImage} />}
          <PickButton label="Cambiar Video" icon={<VideocamIcon />} picked={newVideo !== null} onPick={() => void pick(() => pickVideo('gallery'), setNewVideo)} />
          {newVideo && <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>{`Video: ${newVideo.name}`}</Typography>}
          {saving ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 0.5 }}>
              <CircularProgress aria-label="Guardando cambios" sx={{ color: '#fff' }} />
            </Box>
          ) : (
            <Button variant="contained" onClick={() => void save()} sx={{ py: 1.25, fontWeight: 700, textTransform: 'none' }}>
              Guardar Cambios
            </Button>
          )}
        </>
      ) : (
        <>
          <Typography component="h2" sx={{ fontSize: 24, fontWeight: 700, overflowWrap: 'anywhere' }}>
            {newsTitle(item)}
          </Typography>
          <Typography sx={{ color: 'grey.500', fontSize: 14 }}>{`Fecha: ${formatNewsDetailsDate(item.fecha)}`}</Typography>
          {newImage ? (
            <PickedImageFull file={newImage} />
          ) : (
            item.imagenUrl && (
              <Box role="button" aria-label="Ver imagen" onClick={() => showFullMedia(item.imagenUrl, null)} sx={{ cursor: 'pointer' }}>
                <NewsImage url={item.imagenUrl} alt={newsTitle(item)} sx={{ width: '100%', aspectRatio: '16 / 9', borderRadius: 1, minHeight: 48 }} />
              </Box>
            )
          )}
          {item.videoUrl && !newVideo && (
            <Box data-testid="news-video-preview" sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
              {preview ? (
                <>
                  <VideoAtRatio player={preview} onOpen={() => showFullMedia(null, item.videoUrl)} />
                  <PlayPause player={preview} />
                </>
              ) : (
                <CircularProgress aria-label="Cargando video" sx={{ alignSelf: 'center', my: 2 }} />
              )}
            </Box>
          )}
          <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{newsContent(item)}</Typography>
          {item.enlaceUrl && (
            <Button variant="outlined" onClick={() => void visitLink(item.enlaceUrl!)} sx={{ alignSelf: 'flex-start', textTransform: 'none', color: '#90CAF9', borderColor: '#90CAF9' }}>
              Visitar enlace
            </Button>
          )}
        </>
      )}
      {dialog?.kind === 'image' && <ImageDialog url={dialog.url} onClose={() => setDialog(null)} />}
      {dialog?.kind === 'video' && <VideoDialog url={dialog.url} onClose={() => setDialog(null)} />}
    </EditorFrame>
  );
}
