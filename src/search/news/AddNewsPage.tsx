// "Gestión de Noticias": the news administrator's form for a new item (image required, video and
// link optional) over the live list of items, each opened for editing or deleted with its files.
// Whoever reaches the screen sees it all; every write checks the news administrator first.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import ImageIcon from '@mui/icons-material/Image';
import VideocamIcon from '@mui/icons-material/Videocam';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { CustomDialog } from '../../app/ui/CustomDialog';
import { useShown } from '../../app/useShown';
import { pickImage, pickVideo, type PickedFile } from '../../platform/picker/picker';
import { DetailNewsTwo } from './DetailNewsTwo';
import { EditorFrame, editorFieldSx, NewsImage, PickButton, PickedImagePreview, PlayerPicture, tell, usePreviewPlayer, visitLink } from './editorParts';
import { addFormErrors, NEWS_MESSAGES, type NewsTexts } from './newsDocument';
import { formatNewsDetailsDate, newsContent, newsTitle, type NewsItem } from './newsItem';
import { addNewsItem, deleteNewsItem, signedInAsNewsAdministrator } from './newsStore';
import { useLiveNews, type ListedNews } from './useLiveNews';

/**
 * The page holds two things that meet only through the store: a form for a new item and a list of
 * the stored ones. Typed texts and picked files stay in page state until submit hands them to
 * addNewsItem, and the form is emptied only after that call succeeds. The list comes from
 * useLiveNews, so neither submit nor remove edits it here. Deleting takes two steps: a row's
 * button stores the item and opens the dialog, and the dialog's confirmation starts remove. Work
 * that ends after the page has gone is kept from touching state by isShown.
 */
const EMPTY: NewsTexts = { title: '', body: '', link: '' };
/**
 * Shared by the video, image and empty previews so that a row's text starts at the same place
 * whatever the item has. Without flexShrink 0 a long title could squeeze the box. The link button
 * in NewsRow is indented to match: 60px of preview plus a gap of 1.5 units, which is 12px at MUI's
 * default spacing, gives its 72px.
 */
const PREVIEW = { width: 60, height: 60, flexShrink: 0, borderRadius: 1, overflow: 'hidden', bgcolor: 'rgba(255,255,255,0.06)' } as const;

/** Picks one file; a closed picker keeps the previous choice, a failing one is logged. */
async function pickInto(pick: () => Promise<PickedFile | null>, set: (file: PickedFile) => void, isShown: () => boolean): Promise<void> {
  // Callers start this with void and wait for nothing, so a rejection has to end here or it would
  // surface as an unhandled one.
  try {
    const file = await pick();
    // The picker can stay open longer than the page, so isShown is asked after the wait, not
    // before it.
    if (file && isShown()) set(file);
  } catch (error) {
    console.log(`No se pudo elegir el archivo: ${String(error)}`);
  }
}

/** A row's 60 by 60 preview: the video's first frame (which never plays) over the image. */
function MediaPreview({ item }: { item: NewsItem }): ReactNode {
  // The hook runs before any branch, also for an item without a video, because React needs the
  // same hooks in the same order on every render.
  const player = usePreviewPlayer(item.videoUrl, 'Error inicializando video: ');
  // The video wins: an item with both a video and an image shows only the video here, with a
  // spinner while there is no player yet.
  if (item.videoUrl) {
    return (
      <Box sx={{ ...PREVIEW, display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="news-row-video">
        {player ? <PlayerPicture player={player} cover sx={{ width: 60, height: 60 }} /> : <CircularProgress size={24} aria-label="Cargando video" />}
      </Box>
    );
  }
  if (item.imagenUrl) return <NewsImage url={item.imagenUrl} alt={newsTitle(item)} sx={PREVIEW} />;
  return <Box sx={PREVIEW} />;
}

/**
 * The row passes on the snapshot, not the parsed item, because DetailNewsTwo does its own parsing.
 * The link and delete buttons sit beside the large button and not inside it: nested buttons are
 * invalid HTML, and their clicks would bubble up and open the item as well.
 */
function NewsRow({ listed, onDelete }: { listed: ListedNews; onDelete: () => void }): ReactNode {
  const navigator = useNavigator();
  const { item } = listed;
  return (
    <Box data-testid="news-row" data-id={item.id} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, p: 1.5, borderRadius: 2, bgcolor: 'rgba(255,255,255,0.06)' }}>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <ButtonBase
          aria-label={`Abrir ${newsTitle(item)}`}
          onClick={() => void navigator.push(<DetailNewsTwo snapshot={listed.snapshot} />)}
          sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'flex-start', gap: 1.5, textAlign: 'left' }}
        >
          <MediaPreview item={item} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{newsTitle(item)}</Typography>
            <Typography sx={{ fontSize: 14, color: 'rgba(255,255,255,0.8)', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>{newsContent(item)}</Typography>
            <Typography sx={{ fontSize: 12, color: 'grey.500', mt: 0.5 }}>{`Fecha: ${formatNewsDetailsDate(item.fecha)}`}</Typography>
          </Box>
        </ButtonBase>
        {item.enlaceUrl && (
          <Button size="small" onClick={() => void visitLink(item.enlaceUrl!)} sx={{ alignSelf: 'flex-start', ml: '72px', textTransform: 'none', color: '#90CAF9', minWidth: 0, px: 0.5 }}>
            Visitar enlace
          </Button>
        )}
      </Box>
      <IconButton aria-label="Eliminar noticia" onClick={onDelete} sx={{ color: '#EF5350' }}>
        <DeleteIcon />
      </IconButton>
    </Box>
  );
}

function ExistingNews({ onDelete }: { onDelete: (item: NewsItem) => void }): ReactNode {
  const live = useLiveNews(0);
  // The order of these checks matters to the types too: live.news is read only once loading and
  // error are ruled out.
  if (live.state === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress aria-label="Cargando noticias" />
      </Box>
    );
  }
  if (live.state === 'error') return <Typography sx={{ color: '#EF5350', textAlign: 'center', py: 3 }}>Error al cargar noticias</Typography>;
  if (live.news.length === 0) return <Typography sx={{ color: 'grey.500', textAlign: 'center', py: 3 }}>No hay noticias</Typography>;
  return (
    <Box data-testid="existing-news" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {live.news.map((listed) => (
        <NewsRow key={listed.item.id} listed={listed} onDelete={() => onDelete(listed.item)} />
      ))}
    </Box>
  );
}

export function AddNewsPage(): ReactNode {
  const isShown = useShown();
  const [texts, setTexts] = useState<NewsTexts>(EMPTY);
  const [errors, setErrors] = useState<{ title?: string; body?: string }>({});
  const [image, setImage] = useState<PickedFile | null>(null);
  const [video, setVideo] = useState<PickedFile | null>(null);
  const [saving, setSaving] = useState(false);
  const [asked, setAsked] = useState<NewsItem | null>(null);
  const [asking, setAsking] = useState(false);
  // Builds the change handler for one field. Typing in the title clears the title's error but
  // leaves the body's in place until that field is edited too; the link has no error to clear.
  const type = (field: keyof NewsTexts) => (e: { target: { value: string } }) => {
    setTexts((t) => ({ ...t, [field]: e.target.value }));
    if (field !== 'link') setErrors((found) => ({ ...found, [field]: undefined }));
  };

  // Checks run in a fixed order and the first failure ends the attempt: administrator, then texts,
  // then image. With both the title and the image missing, only the title is reported.
  const submit = async () => {
    if (!signedInAsNewsAdministrator()) return tell(NEWS_MESSAGES.notAdminAdd);
    const found = addFormErrors(texts);
    // Set even when nothing was found, so messages left from an earlier attempt disappear.
    setErrors(found);
    if (found.title || found.body) return;
    if (!image) return tell(NEWS_MESSAGES.imageRequired);
    // While this is true a spinner takes the button's place, which keeps a second tap from adding
    // the item twice.
    setSaving(true);
    try {
      await addNewsItem(texts, image, video);
      // Returning here still runs the finally block, which makes the same check before it sets
      // state.
      if (!isShown()) return;
      tell(NEWS_MESSAGES.added);
      // Reached only after a successful add; on failure the texts and files stay in the form for
      // another try.
      setTexts(EMPTY);
      setImage(null);
      setVideo(null);
    } catch (error) {
      console.log(`Error al agregar noticia: ${String(error)}`);
      if (isShown()) tell(NEWS_MESSAGES.addFailed);
    } finally {
      if (isShown()) setSaving(false);
    }
  };

  // Both file addresses go along with the id so that the store can delete the files together with
  // the document. Failures end in a message here, which lets confirm call this without waiting.
  const remove = async (item: NewsItem) => {
    if (!signedInAsNewsAdministrator()) return tell(NEWS_MESSAGES.notAdminDelete);
    try {
      await deleteNewsItem(item.id, item.imagenUrl, item.videoUrl);
      if (isShown()) tell(NEWS_MESSAGES.deleted);
    } catch (error) {
      console.log(`Error al eliminar noticia: ${String(error)}`);
      if (isShown()) tell(NEWS_MESSAGES.deleteFailed);
    }
  };

  const ask = (item: NewsItem) => {
    setAsked(item);
    setAsking(true);
  };
  // Closes the dialog before the deletion starts, so the outcome shows up as a message and not
  // inside the dialog. Cancelling leaves asked as it was, which does no harm because the next ask
  // overwrites it before the dialog opens again.
  const confirm = () => {
    setAsking(false);
    if (asked) void remove(asked);
  };

  return (
    <EditorFrame testId="add-news-page" title="Gestión de Noticias">
      <TextField label="Título" value={texts.title} onChange={type('title')} error={!!errors.title} helperText={errors.title} sx={editorFieldSx} />
      <TextField label="Contenido" value={texts.body} onChange={type('body')} multiline rows={5} error={!!errors.body} helperText={errors.body} sx={editorFieldSx} />
      <TextField label="Enlace (opcional, ej. web o tienda)" value={texts.link} onChange={type('link')} type="url" slotProps={{ htmlInput: { inputMode: 'url' } }} sx={editorFieldSx} />
      <PickButton label="Imagen (obligatoria)" icon={<ImageIcon />} picked={image !== null} onPick={() => void pickInto(pickImage, setImage, isShown)} />
      {image && <PickedImagePreview file={image} />}
      <PickButton label="Video (opcional)" icon={<VideocamIcon />} picked={video !== null} onPick={() => void pickInto(() => pickVideo('gallery'), setVideo, isShown)} />
      {video && <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>{`Video: ${video.name}`}</Typography>}
      {saving ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 0.5 }}>
          <CircularProgress aria-label="Agregando noticia" />
        </Box>
      ) : (
        <Button variant="contained" onClick={() => void submit()} sx={{ py: 1.25, fontWeight: 700, textTransform: 'none' }}>
          Agregar Noticia
        </Button>
      )}
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, mt: 1 }}>
        Noticias existentes
      </Typography>
      <ExistingNews onDelete={ask} />
      <CustomDialog
        open={asking}
        title="Eliminar Noticia"
        onClose={() => setAsking(false)}
        content={<Typography sx={{ color: '#fff' }}>¿Seguro que quieres eliminar esta noticia?</Typography>}
        actions={[
          <Button key="cancel" onClick={() => setAsking(false)} sx={{ color: 'rgba(255,255,255,0.8)' }}>
            Cancelar
          </Button>,
          <Button key="delete" color="error" variant="contained" onClick={confirm}>
            Eliminar
          </Button>,
        ]}
      />
    </EditorFrame>
  );
}
