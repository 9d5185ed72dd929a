// "+Samples": the vendor's live samples as a strip, and the form that publishes the next one. A
// tab of the publishing hub, so it has no back button of its own.
import { useEffect, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteIcon from '@mui/icons-material/Delete';
import PlayCircleOutlinedIcon from '@mui/icons-material/PlayCircleOutlined';
import StorefrontIcon from '@mui/icons-material/Storefront';
import VideoLibraryIcon from '@mui/icons-material/VideoLibrary';
import { nowDate } from '../../app/clock';
import { useBackHandler, useNavigator } from '../../app/navigation/NavigatorView';
import { useShown } from '../../app/useShown';
import { CustomDialog } from '../../app/ui/CustomDialog';
import { ConfirmDeleteDialog } from '../../app/ui/ConfirmDeleteDialog';
import { StoreProductsPage } from '../../catalogue/routes';
import { backend } from '../../platform/backend';
import { mediaEngine, MiB, type VideoController } from '../../platform/media';
import { GradientButton } from '../../products/form/controls';
import { FullscreenVideo } from './FullscreenVideo';
import { SampleVideo } from './SampleVideo';
import { MAX_TEXT_LENGTH, MAX_TITLE_LENGTH, timeAgoLong, type OwnSample } from './sampleRules';
import { showSampleError, useAddSamples, type AddSamples } from './useAddSamples';

const BACKGROUND = 'linear-gradient(180deg, #1A1A1A 0%, #0D1B2A 100%)';
const RED = 'linear-gradient(135deg, #EF4444, #B91C1C)';
/**
 * Shared by the title and text fields so that both read light on the dark gradient. `as const`
 * keeps the values as literals, which the `sx` typing needs once the object is declared apart from
 * its use.
 */
const field = {
  '& .MuiInputBase-root': { color: '#fff', bgcolor: 'rgba(255,255,255,0.05)' },
  '& .MuiInputLabel-root': { color: 'grey.400' },
  '& .MuiOutlinedInput-notchedOutline': { borderColor: 'rgba(255,255,255,0.3)' },
} as const;

/**
 * Each call makes a separate player, and somebody has to dispose of it: Thumbnail does so in its
 * effect cleanup, while SampleStrip hands its player to FullscreenVideo, which disposes of it
 * there.
 */
const newPlayer = (title: string) => {
  const engine = mediaEngine();
  return engine.createController(engine.createPlayer({ title, bufferBytes: 8 * MiB }));
};

/**
 * Drops the focus from whichever element holds it. `activeElement` can be null, and the cast does
 * not prove that the element has a `blur` method, so both steps are optional.
 */
const blurField = () => (document.activeElement as HTMLElement | null)?.blur?.();

/** The vendor's store page, by its profile's name. */
function useOwnStore(): () => Promise<void> {
  const navigator = useNavigator();
  const isShown = useShown();
  return async () => {
    // Read at the tap and not at render, so the store opened belongs to whoever is signed in at
    // that moment. With nobody signed in the tap does nothing.
    const uid = backend().auth.currentUser?.uid;
    if (!uid) return;
    try {
      const profile = await backend().db.collection('vendorProfiles').doc(uid).get();
      // The read may finish after the page has gone, so this is checked before anything is pushed
      // or shown. A vendor without a profile document ends here silently; a profile whose
      // `storeName` is missing, empty or not a string goes on to the error message below.
      if (!isShown() || !profile.exists) return;
      const name = profile.data()?.storeName;
      if (typeof name === 'string' && name !== '') void navigator.push(<StoreProductsPage storeName={name} />);
      else showSampleError('Error: No se pudo obtener el nombre de la tienda');
    } catch (error) {
      // The log line is written even when the page is no longer shown; only the message on screen
      // depends on `isShown`.
      console.log(`Error al cargar la tienda: ${String(error)}`);
      if (isShown()) showSampleError('Error al cargar la tienda');
    }
  };
}

/** The first frame of the sample's video, from a player that never plays; a play icon until then. */
function Thumbnail({ url }: { url: string }): ReactNode {
  const [controller, setController] = useState<VideoController | null>(null);
  useEffect(() => {
    // An empty URL makes no player at all, so there is nothing to clean up and the icon stays.
    if (!url) return;
    // Belongs to this one run of the effect. `open` may resolve after the URL has changed or the
    // tile has gone, and without the flag that late result would put an already disposed player
    // into the state.
    let live = true;
    const made = newPlayer(`miniatura ${url}`);
    // The controller reaches the state only once `open` has resolved, so the picture is not
    // mounted before there is a video to show. A failed open changes nothing: a tile on its first
    // load keeps the icon, with no message.
    made.player
      .open(url, { play: false })
      .then(() => live && setController(made))
      .catch(() => {});
    // Runs when the URL changes and on unmount. The flag is lowered before the disposal, so an
    // `open` still pending can no longer publish this player.
    return () => {
      live = false;
      void made.player.dispose();
    };
  }, [url]);
  // SampleVideo positions itself absolutely, so this box must stay `relative` to hold it. The
  // fixed 100 by 150 keeps the strip from shifting when the picture replaces the icon.
  return (
    <Box sx={{ position: 'relative', width: 100, height: 150, borderRadius: 2, overflow: 'hidden', bgcolor: 'rgba(255,255,255,0.08)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {controller ? <SampleVideo controller={controller} cover /> : <PlayCircleOutlinedIcon sx={{ fontSize: 40, color: 'rgba(255,255,255,0.7)' }} />}
    </Box>
  );
}

/**
 * The delete button sits beside the play button and not inside it, so a tap on delete does not
 * also open the video. The age is worked out from the clock at render, so it moves on only when
 * the item renders again.
 */
function SampleItem({ sample, position, onPlay, onDelete }: { sample: OwnSample; position: number; onPlay: () => void; onDelete: () => void }): ReactNode {
  return (
    <Box data-testid="own-sample" data-id={sample.id} sx={{ width: 100, flexShrink: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Box component="button" aria-label={`Ver ${sample.title}`} onClick={onPlay} sx={{ p: 0, border: 0, bgcolor: 'transparent', cursor: 'pointer' }}>
        <Thumbnail url={sample.videoUrl} />
      </Box>
      <Typography noWrap sx={{ color: '#fff', fontSize: 13, fontWeight: 600 }}>{`${position}. ${sample.title}`}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 0.5 }}>
        <Typography sx={{ color: 'grey.400', fontSize: 11, minWidth: 0 }}>{timeAgoLong(sample.createdAt, nowDate().getTime())}</Typography>
        <Tooltip title="Eliminar">
          <IconButton aria-label="Eliminar" size="small" onClick={onDelete} sx={{ color: '#EF5350', p: 0.25 }}>
            <DeleteIcon fontSize="small" />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
}

function SampleStrip({ page }: { page: AddSamples }): ReactNode {
  const navigator = useNavigator();
  // The player is made inside the tap handler, once per opening. Made during render instead, each
  // render of the strip would create another one that nobody disposes of.
  const play = (s: OwnSample) => void navigator.push(<FullscreenVideo controller={newPlayer(s.title)} url={s.videoUrl} title={s.title} text={s.text} />);
  if (page.samples.length === 0) {
    return (
      <Box sx={{ py: 4, textAlign: 'center' }}>
        <Typography sx={{ color: '#fff', fontWeight: 600 }}>No hay samples agregados</Typography>
        <Typography sx={{ color: 'grey.400', fontSize: 14 }}>Agrega un nuevo sample para comenzar</Typography>
      </Box>
    );
  }
  // Keyed by sample id, so removing one sample leaves the other tiles and their thumbnail players
  // in place. The number shown is the index plus one: after the first of three is deleted, the
  // former second goes from "2." to "1.".
  return (
    <Box data-testid="own-samples" sx={{ display: 'flex', gap: 1.5, overflowX: 'auto', py: 1 }}>
      {page.samples.map((s, i) => (
        <SampleItem key={s.id} sample={s} position={i + 1} onPlay={() => play(s)} onDelete={() => page.askDelete(s.id, s.videoUrl)} />
      ))}
    </Box>
  );
}

/**
 * Shows the upload state held by `page` and keeps none itself. `uploadProgress` is a fraction,
 * while the bar counts to 100, so 0.25 draws as 25; the text below comes ready-made in
 * `progressText`. The cancel button works only while `isUploading` is true, which can differ from
 * `dialogOpen`.
 */
function UploadDialog({ page }: { page: AddSamples }): ReactNode {
  return (
    <CustomDialog
      open={page.dialogOpen}
      // A tap outside keeps it; the back gesture cancels the upload.
      onClose={(_e?: unknown, reason?: string) => {
        // Only this exact reason is filtered out, so a close that arrives with no reason at all
        // also cancels.
        if (reason !== 'backdropClick') void page.cancelUpload();
      }}
      title="Subiendo Sample"
      content={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, color: '#fff' }}>
          <Typography sx={{ fontSize: 14 }}>No abandones esta pantalla, hacerlo cancelará la subida.</Typography>
          <LinearProgress variant="determinate" value={page.uploadProgress * 100} aria-label="Progreso de la subida" />
          <Typography data-testid="upload-percent" sx={{ textAlign: 'center' }}>{page.progressText}</Typography>
        </Box>
      }
      actions={[<GradientButton key="cancel" label="Cancelar" gradient={RED} border="#FCA5A5" disabled={!page.isUploading} onClick={() => void page.cancelUpload()} />]}
    />
  );
}

function DeleteDialogs({ page }: { page: AddSamples }): ReactNode {
  // One value drives both dialogs, so the question and the progress notice cannot be open
  // together; when it is empty, both comparisons fail and both are closed. The progress notice has
  // no `onClose`, so Escape or a tap outside does not dismiss it: it goes when the step changes.
  const step = page.deleteStep;
  return (
    <>
      <ConfirmDeleteDialog
        open={step?.step === 'asking'}
        question="¿Estás seguro de que quieres eliminar este Sample? Esta acción no se puede deshacer."
        onCancel={page.dismissDelete}
        onConfirm={() => void page.confirmDelete()}
      />
      <Dialog open={step?.step === 'deleting'} slotProps={{ paper: { 'aria-label': 'Eliminando Sample', sx: { bgcolor: '#1E1B2E', color: '#fff', p: 3, display: 'flex', flexDirection: 'row', alignItems: 'center', gap: 2 } } }}>
        <CircularProgress size={24} sx={{ color: '#8B5CF6' }} />
        <Typography>Eliminando Sample...</Typography>
      </Dialog>
    </>
  );
}

export function AddSamplePage(): ReactNode {
  // The single source of state for the page. The strip and the dialogs receive this same object,
  // so a change made through one of them is seen by the others.
  const page = useAddSamples();
  const openOwnStore = useOwnStore();

  // Back over the upload dialog cancels the upload; the dialog then closes.
  useBackHandler(async () => {
    // The answer waits until `cancelUpload` has settled. With no upload dialog open it is false at
    // once, and the page leaves the back step alone.
    if (page.dialogOpen) {
      await page.cancelUpload();
      return true;
    }
    return false;
  });

  // Clicks bubble up from the fields and buttons, so the two click handlers compare `target` with
  // `currentTarget` and drop the focus only for a tap on bare background; otherwise tapping a
  // field would blur it again. Dragging in the scroll area blurs wherever it starts. While a video
  // is processed, the publish button swaps its label for a spinner, and it stays disabled through
  // the upload too, so a second tap cannot publish twice.
  return (
    <Fade in appear timeout={600} easing="ease-in-out">
      <Box data-testid="add-sample-page" onClick={(e) => e.target === e.currentTarget && blurField()} sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, background: BACKGROUND, color: '#fff' }}>
        <AppBar position="static" elevation={0} sx={{ bgcolor: 'transparent' }}>
          <Toolbar sx={{ position: 'relative', justifyContent: 'center' }}>
            <Tooltip title="Ver mi tienda">
              <IconButton aria-label="Ver mi tienda" onClick={() => void openOwnStore()} sx={{ position: 'absolute', left: 8, color: '#fff' }}>
                <StorefrontIcon />
              </IconButton>
            </Tooltip>
            <Typography component="h1" sx={{ fontWeight: 700, fontSize: 20 }}>
              +Samples
            </Typography>
          </Toolbar>
        </AppBar>
        <Box onTouchMove={blurField} onClick={(e) => e.target === e.currentTarget && blurField()} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <SampleStrip page={page} />
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
            Agregar Nuevo Sample
          </Typography>
          <TextField
            label={`Título (máx. ${MAX_TITLE_LENGTH} caracteres)`}
            value={page.title}
            onChange={(e) => page.setTitle(e.target.value)}
            onKeyDown={(e) => e.key === 'Enter' && blurField()}
            slotProps={{ htmlInput: { maxLength: MAX_TITLE_LENGTH, enterKeyHint: 'done' } }}
            sx={field}
          />
          <TextField
            label={`Texto (opcional, máx. ${MAX_TEXT_LENGTH} caracteres)`}
            value={page.text}
            multiline
            maxRows={3}
            onChange={(e) => page.setText(e.target.value)}
            slotProps={{ htmlInput: { maxLength: MAX_TEXT_LENGTH, enterKeyHint: 'done' } }}
            sx={field}
          />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <GradientButton label="Seleccionar Video" icon={<VideoLibraryIcon />} disabled={page.isProcessingVideo} onClick={() => void page.pick()} />
            {page.hasVideo && <CheckCircleIcon data-testid="video-selected" sx={{ color: '#4CAF50' }} />}
          </Box>
          <GradientButton
            label={page.isProcessingVideo ? '' : 'Subir Sample'}
            icon={page.isProcessingVideo ? <CircularProgress size={16} sx={{ color: '#fff' }} aria-label="Procesando video" /> : undefined}
            disabled={page.isProcessingVideo || page.isUploading}
            onClick={() => void page.publish()}
          />
        </Box>
        <UploadDialog page={page} />
        <DeleteDialogs page={page} />
      </Box>
    </Fade>
  );
}
