// "+Varor": the vendor publishes a Star (a product, a title, an optional description and
// hashtags, a video of at most a minute) and keeps its own Varor. It is a tab of the publishing
// hub, so its app bar holds the store button instead of a back arrow.
import { useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ListIcon from '@mui/icons-material/List';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { errorText, showError } from '../../app/messages/messages';
import { useBackHandler, useNavigator } from '../../app/navigation/NavigatorView';
import { useShown } from '../../app/useShown';
import { StoreProductsPage } from '../../catalogue/routes';
import { backend } from '../../platform/backend';
import { GradientButton } from '../../products/form/controls';
import { deleteStar } from './deleteStar';
import { OwnStars } from './OwnStars';
import { ConfirmStarDeleteDialog, DeletingDialog, ProductChooserDialog, UploadProgressDialog, type ChooserProduct } from './PublishDialogs';
import { DESCRIPTION_MAX, HASHTAGS_MAX, TITLE_MAX, type OwnStar } from './publishRules';
import { ACCENT, BORDER, DARK } from './publishStyle';
import { useShowcaseUpload } from './useShowcaseUpload';
import { VideoPreview, type VideoPreviewHandle } from './VideoPreview';

export interface AddShowcasePageProps {
  /**
   * Goes into the upload only; the store button reads the name from the vendor's profile instead.
   */
  storeName: string;
}

/**
 * Shared options for this page's error messages, so that they all stay for the same 4 s.
 */
const RED = { durationMs: 4000, floating: true };
/**
 * Shared by the three text fields; a change here alters all of them.
 */
const field = {
  '& .MuiInputBase-root': { color: '#fff', bgcolor: '#2A2A2A', borderRadius: '12px', boxShadow: '0 0 8px rgba(139,92,246,0.2)' },
  '& .MuiInputLabel-root': { color: 'rgba(255,255,255,0.7)' },
  '& .MuiInputLabel-root.Mui-focused': { color: 'rgba(255,255,255,0.9)' },
  '& .MuiOutlinedInput-notchedOutline': { borderColor: 'transparent', borderRadius: '12px' },
  '& .Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: '#673AB7', borderWidth: 2 },
  '& .MuiFormHelperText-root': { color: 'rgba(255,255,255,0.5)', textAlign: 'right' },
} as const;

/**
 * Taking the focus from the active element closes the on-screen keyboard. The optional calls cover
 * having no active element and one that has no blur method.
 */
const closeKeyboard = () => (document.activeElement as HTMLElement | null)?.blur?.();

/** The store button: the vendor's own store page by its profile's name. */
function useOwnStore(): () => Promise<void> {
  const navigator = useNavigator();
  const isShown = useShown();
  return async () => {
    const uid = backend().auth.currentUser?.uid;
    // Without a signed-in user there is no profile to look up, and the button does nothing.
    if (!uid) return;
    try {
      const profile = await backend().db.collection('vendorProfiles').doc(uid).get();
      // The vendor may have left while the profile was being read, and opening a page then would
      // interrupt whatever is on screen. A profile that does not exist also ends here, without a
      // message.
      if (!isShown() || !profile.exists) return;
      // The stored data has no guaranteed shape, so only a non-empty string is accepted as a name;
      // a profile without one leads to the error message.
      const name = profile.data()?.storeName;
      if (typeof name === 'string' && name !== '') void navigator.push(<StoreProductsPage storeName={name} />);
      else showError('Error: No se pudo obtener el nombre de la tienda', RED);
    } catch (error) {
      console.log(`Error al cargar la tienda: ${String(error)}`);
      // The failure is logged in any case, but the message appears only while this page is still
      // shown.
      if (isShown()) showError('Error al cargar la tienda', RED);
    }
  };
}

export function AddShowcasePage({ storeName }: AddShowcasePageProps): ReactNode {
  const isShown = useShown();
  const openOwnStore = useOwnStore();
  // Read once, on the first render, so the list of own Stars keeps the same user for as long as
  // the page is mounted. chooseProduct asks for the current user again on each press.
  const [uid] = useState(() => backend().auth.currentUser?.uid ?? null);
  // The whole chosen product is kept: its id goes to the upload and to the preview, its name onto
  // the button.
  const [product, setProduct] = useState<ChooserProduct | null>(null);
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [hashtags, setHashtags] = useState('');
  // Null except between a successful load of the products and the moment one is chosen or the
  // dialog is closed.
  const [choices, setChoices] = useState<ChooserProduct[] | null>(null);
  // The Star whose deletion awaits an answer. It is separate from deleting, which covers the time
  // the deletion itself is running.
  const [asking, setAsking] = useState<OwnStar | null>(null);
  const [deleting, setDeleting] = useState(false);
  // The picked video lives inside VideoPreview, not in this page's state, so the page reaches it
  // through this handle to clear it.
  const preview = useRef<VideoPreviewHandle>(null);

  // The hook gets the current field values on each render, and a callback that empties the form.
  // The callback has to clear the video through the handle as well, or the old video would stay
  // beside empty fields.
  const upload = useShowcaseUpload({ storeName, productId: product?.id ?? null, title, description, hashtagText: hashtags }, () => {
    setTitle('');
    setDescription('');
    setHashtags('');
    setProduct(null);
    preview.current?.resetVideo();
  });

  // Over the progress dialog the back gesture does nothing; between the cancel and the end of
  // the upload it cancels; otherwise it leaves.
  useBackHandler(() => {
    // This test comes first because uploading can be true at the same time; in the other order, a
    // back gesture over the open dialog would cancel the upload. Returning true marks the gesture
    // as handled.
    if (upload.dialogOpen) return true;
    if (upload.uploading) {
      void upload.cancel();
      return true;
    }
    return false;
  });

  async function chooseProduct() {
    const current = backend().auth.currentUser;
    if (!current) {
      showError('Usuario no autenticado.', RED);
      return;
    }
    try {
      // Loaded again on each press, so a product added a moment ago can be chosen without
      // reopening the page. The filter limits the choice to the vendor's own products.
      const snap = await backend().db.collection('productos').where('userId', '==', current.uid).get();
      if (!isShown()) return;
      // With no products the vendor gets an explanation rather than an empty chooser.
      if (snap.docs.length === 0) {
        showError('No tienes productos registrados. Agrega uno primero.', RED);
        return;
      }
      // Setting the list is what gives the chooser its products; the document id is kept beside
      // the data because the upload needs it.
      setChoices(snap.docs.map((d) => ({ id: d.id, data: d.data() })));
    } catch (error) {
      console.log(`❌ Error al cargar productos: ${String(error)}`);
      if (isShown()) showError(errorText('Error al cargar productos: ', error), RED);
    }
  }

  async function removeStar(star: OwnStar) {
    // Set before the first await, so the waiting dialog covers the page for the whole deletion.
    // Each path that ends with the page still shown has to set it back to false.
    setDeleting(true);
    const db = backend().db;
    try {
      // deleteStar gets its operations as functions: the call to a server function, the log, the
      // check whether the showcase document exists and its direct deletion. The backend is thus
      // chosen here and not in deleteStar.
      await deleteStar(
        {
          call: (name, data) => backend().functions.call(name, data),
          log: (line) => console.log(line),
          exists: async (id) => (await db.collection('showcases').doc(id).get()).exists,
          deleteStar: (id) => db.collection('showcases').doc(id).delete(),
        },
        star.id,
        star.videoURL,
      );
      // No list is updated here, because OwnStars listens to the showcases live and drops a
      // deleted document by itself.
      if (isShown()) setDeleting(false);
    } catch (error) {
      console.log(`❌ Error al eliminar el Star: ${String(error)}\nStackTrace: ${error instanceof Error ? error.stack : ''}`);
      // A page that is gone has neither a dialog to close nor a place for the message; the log
      // above is written either way.
      if (!isShown()) return;
      setDeleting(false);
      showError(errorText('Error al eliminar el Star: ', error), RED);
    }
  }

  // The product's data is untyped, so a name that is not a string becomes empty text instead of
  // being printed as it is.
  const productName = typeof product?.data.name === 'string' ? product.data.name : '';
  return (
    <Box data-testid="add-showcase-page" onClick={(e) => e.target === e.currentTarget && closeKeyboard()} sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, background: DARK, color: '#fff' }}>
      <AppBar position="static" elevation={0} sx={{ background: 'linear-gradient(180deg, rgba(0,0,0,0.7), transparent)' }}>
        <Toolbar sx={{ gap: 1 }}>
          <Tooltip title="Ver mi tienda">
            <IconButton aria-label="Ver mi tienda" onClick={() => void openOwnStore()} sx={{ color: '#fff' }}>
              <StorefrontIcon />
            </IconButton>
          </Tooltip>
          <Typography component="h1" sx={{ flex: 1, fontWeight: 700, fontSize: 20, textAlign: 'center', mr: 6 }}>
            +Varor
          </Typography>
        </Toolbar>
      </AppBar>
      <Box onScroll={closeKeyboard} onClick={(e) => e.target === e.currentTarget && closeKeyboard()} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 18 }}>Sube un nuevo Star (máx. 1 min, 100 MB)</Typography>
        <GradientButton
          label={product ? `Producto: ${productName}` : 'Seleccionar Producto'}
          icon={<ListIcon />}
          gradient={ACCENT}
          border={BORDER}
          scale={upload.uploading ? 0.95 : 1}
          onClick={() => void chooseProduct()}
        />
        <TextField
          label="Título del Star"
          value={title}
          onChange={(e) => setTitle(e.target.value)}
          onKeyDown={(e) => e.key === 'Enter' && closeKeyboard()}
          helperText={`${title.length}/${TITLE_MAX}`}
          slotProps={{ htmlInput: { maxLength: TITLE_MAX, enterKeyHint: 'done' } }}
          sx={field}
        />
        <TextField
          label="Descripción (Opcional)"
          multiline
          maxRows={3}
          value={description}
          onChange={(e) => setDescription(e.target.value)}
          helperText={`${description.length}/${DESCRIPTION_MAX}`}
          slotProps={{ htmlInput: { maxLength: DESCRIPTION_MAX } }}
          sx={field}
        />
        <TextField
          label="Hashtags (Opcional, ej: #oferta #nuevo)"
          value={hashtags}
          onChange={(e) => setHashtags(e.target.value)}
          onKeyDown={(e) => e.key === 'Enter' && closeKeyboard()}
          helperText={`${hashtags.length}/${HASHTAGS_MAX}`}
          slotProps={{ htmlInput: { maxLength: HASHTAGS_MAX, enterKeyHint: 'done' } }}
          sx={field}
        />
        <VideoPreview ref={preview} onUpload={(video) => void upload.upload(video)} uploading={upload.uploading} onRemoved={() => {}} title={title} productId={product?.id ?? null} />
        <Divider sx={{ borderColor: 'grey.700' }} />
        {uid && (
          <OwnStars
            uid={uid}
            onDelete={(star) => {
              console.log(`🗑️ Confirmar eliminación del Star ${star.id}`);
              // Only opens the question; nothing is deleted until the vendor confirms.
              setAsking(star);
            }}
          />
        )}
      </Box>
      <ProductChooserDialog
        products={choices}
        onClose={() => setChoices(null)}
        onChoose={(p) => {
          // Both changes fall in one event, so React draws the new button label and the closed
          // chooser together.
          setProduct(p);
          setChoices(null);
        }}
      />
      <UploadProgressDialog open={upload.dialogOpen} progress={upload.progress} cancelling={upload.cancelling} onCancel={() => void upload.cancel()} />
      <ConfirmStarDeleteDialog
        title={asking?.title ?? null}
        onCancel={() => setAsking(null)}
        onConfirm={() => {
          // The question closes and removeStar raises the waiting dialog in the same event, so the
          // two dialogs do not overlap. The check is needed because asking may be null by its
          // type.
          const star = asking;
          setAsking(null);
          if (star) void removeStar(star);
        }}
      />
      <DeletingDialog open={deleting} />
    </Box>
  );
}
