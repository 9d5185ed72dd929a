// The product edit screen: a spinner until the vendor's rights are read, then "Modificar Detalles".
import { useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternate';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import SaveIcon from '@mui/icons-material/Save';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import VideocamIcon from '@mui/icons-material/Videocam';
import { CustomDialog } from '../../app/ui/CustomDialog';
import { FormInput, GradientButton, PURPLE } from '../form/controls';
import { BytesImage, CategoryChoice, DeliverySwitch, ListingSwitches, mediaTile, PricingFields, SectionFields } from '../form/ProductFields';
import { StockFields } from '../form/sections';
import { useFormScreens } from '../form/formScreens';
import { useEditProduct, type EditProductModel } from './useEditProduct';

/**
 * The form is seeded from these props. `categories` does more than fill a menu: `formFromProduct`
 * selects the stored category only when this list contains it, and `composeUpdate` leaves
 * `category` out while none is chosen. With an empty list the form therefore opens without a
 * category, and saving it that way keeps the stored one.
 */
export interface EditProductPageProps {
  /** The product's stored fields (with `id` when opened from the catalogue). */
  product: Readonly<Record<string, unknown>>;
  /**
   * Passed separately because `product` carries an `id` only when it comes from the catalogue.
   */
  productId: string;
  /** Runs once after a successful update. */
  onUpdated: () => void;
  /** The categories offered; may be empty. */
  categories: readonly string[];
}

const BACKGROUND = 'linear-gradient(180deg, #1A1A2E 0%, #121212 100%)';
/**
 * Absolute placement counts from the nearest positioned ancestor, so a button that spreads this
 * must sit in a positioned tile. `as const` keeps 'absolute' a literal type; widened to `string`,
 * it would no longer fit `sx`.
 */
const cornerButton = { position: 'absolute', top: 2, right: 2, p: 0.25, color: '#fff' } as const;

/** A kept image; an empty stored entry has no address to load and shows as a failed one. */
function StoredImage({ url, index, onOptions }: { url: string; index: number; onOptions: () => void }): ReactNode {
  // Goes from false to true and never back, so a recovery needs a new mount. The key in `EditForm`
  // holds the URL and the position: when the first of two images is removed, the second changes
  // from `-1` to `-0`, mounts again and retries its load.
  const [failed, setFailed] = useState(false);
  return (
    <Box sx={mediaTile} data-testid="kept-image">
      {failed || url === '' ? <BrokenImageIcon sx={{ color: '#F44336' }} /> : <Box component="img" src={url} alt={`Imagen ${index + 1}`} onError={() => setFailed(true)} sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />}
      <OptionsButton onClick={onOptions} />
    </Box>
  );
}

/**
 * An image picked in this session, drawn from its bytes because it has no stored URL yet. Its
 * numbering restarts after the kept ones: with two kept images, the first new one reads "Imagen
 * nueva 1", not 3.
 */
function NewImage({ bytes, type, index, onOptions }: { bytes: Uint8Array; type: string; index: number; onOptions: () => void }): ReactNode {
  return (
    <Box sx={mediaTile} data-testid="new-image">
      <BytesImage bytes={bytes} type={type} alt={`Imagen nueva ${index + 1}`} />
      <OptionsButton onClick={onOptions} />
    </Box>
  );
}

/**
 * Shared by both kinds of tile and unaware of which image it belongs to; `EditForm` binds the
 * index and the list into `onClick`.
 */
function OptionsButton({ onClick }: { onClick: () => void }): ReactNode {
  return (
    <Tooltip title="Opciones de imagen">
      <IconButton aria-label="Opciones de imagen" size="small" onClick={onClick} sx={{ ...cornerButton, bgcolor: 'rgba(0,0,0,0.6)', '&:hover': { bgcolor: 'rgba(0,0,0,0.8)' } }}>
        <EditIcon sx={{ fontSize: 16 }} />
      </IconButton>
    </Tooltip>
  );
}

/** The stored video plays from the network; a new one from its bytes. A spinner until the first frame. */
function VideoTile({ url, onRemove }: { url: string; onRemove: () => void }): ReactNode {
  // The video element stays mounted but hidden until it reports loaded data. Rendering it only
  // once `ready` is true would leave the spinner forever, since the element itself does the
  // loading and fires the event.
  const [ready, setReady] = useState(false);
  return (
    <Box sx={mediaTile} data-testid="video-tile">
      <Box
        component="video"
        data-testid="video-preview"
        src={url}
        muted
        playsInline
        preload="metadata"
        onLoadedData={() => setReady(true)}
        onError={() => console.log(`Error al inicializar video: ${url}`)}
        sx={{ width: '100%', height: '100%', objectFit: 'cover', display: ready ? 'block' : 'none' }}
      />
      {!ready && <CircularProgress size={24} />}
      <Tooltip title="Eliminar video">
        <IconButton aria-label="Eliminar video" size="small" onClick={onRemove} sx={{ ...cornerButton, bgcolor: '#F44336', '&:hover': { bgcolor: '#D32F2F' } }}>
          <CloseIcon sx={{ fontSize: 16 }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * The arrow is taken out of the flow and pinned to the relative toolbar, so the title stays
 * centred on the full width instead of shifting by the button's size.
 */
function Header({ onBack }: { onBack: () => void }): ReactNode {
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: 'rgba(0,0,0,0.5)' }}>
      <Toolbar sx={{ position: 'relative', justifyContent: 'center' }}>
        <IconButton aria-label="Volver" onClick={onBack} sx={{ position: 'absolute', left: 8, color: '#fff' }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6" component="h1" sx={{ fontWeight: 700, color: '#fff' }}>
          Editar Producto
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

/**
 * Joins the screen openers, the edit model and the layout. The header sits outside the loading
 * branch, so the vendor can go back while the rights are still being read; `EditForm` mounts only
 * once `model.loading` is false.
 */
export function EditProductPage({ product, productId, onUpdated, categories }: EditProductPageProps): ReactNode {
  const { navigator, openLock, scanBarcode } = useFormScreens();
  // Called before the loading branch because hooks must run in the same order on every render.
  // `close` pops the same navigator as the header's arrow, so both ways out lead to the same
  // screen.
  const model = useEditProduct({ product, productId, categories, onUpdated, openLock, scanBarcode, close: () => navigator.pop() });
  // `minHeight: 0` lets this flex item become shorter than its content; without it the page would
  // grow with the form and the inner `overflowY: 'auto'` box would have nothing to scroll.
  return (
    <Box data-testid="edit-product-page" sx={{ flex: 1, display: 'flex', flexDirection: 'column', background: BACKGROUND, color: '#fff', minHeight: 0 }}>
      <Header onBack={() => navigator.pop()} />
      {model.loading ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Cargando" sx={{ color: PURPLE }} />
        </Box>
      ) : (
        <Box sx={{ flex: 1, overflowY: 'auto', overflowX: 'hidden', px: 2, py: 2 }}>
          <EditForm model={model} categories={categories} openLock={openLock} />
        </Box>
      )}
    </Box>
  );
}

/**
 * Draws the form from the model and sends each change back through it. The one piece of state held
 * here is which image the dialog is asking about; field values, errors and media belong to
 * `model`.
 */
function EditForm({ model, categories, openLock }: { model: EditProductModel; categories: readonly string[]; openLock: () => void }): ReactNode {
  const { form, errors, right, busy } = model;
  // Matches what gets written: without the right, `composeUpdate` omits extras, variants,
  // inventory, barcode, points and the two listing flags, so an edit to them would be lost. Keep
  // the locked controls and that list in step.
  const locked = !right;
  // Null means the dialog is closed. `index` counts within one list, `keptImages` when `kept` is
  // true and `images` otherwise; both start at 0, so the index alone would be ambiguous.
  const [imageOptions, setImageOptions] = useState<{ index: number; kept: boolean } | null>(null);
  const chooseImageAction = (action: 'remove' | 'replace') => {
    const target = imageOptions;
    // Closes the dialog before the action runs; `target` still holds the choice afterwards.
    setImageOptions(null);
    if (!target) return;
    // Replacing takes the list flag as an argument, while removing has one method per list: index
    // 1 with `kept` true calls `removeKeptImage(1)`, with `kept` false `removeNewImage(1)`. `void`
    // drops the promise, so a rejection gets no handling here.
    if (action === 'replace') void model.replaceImage(target.index, target.kept);
    else if (target.kept) model.removeKeptImage(target.index);
    else model.removeNewImage(target.index);
  };
  // A new video hides the stored one. The result is also the tile's key, so a change of video
  // mounts a fresh `VideoTile` whose spinner starts again.
  const videoURL = model.newVideo?.url ?? form.currentVideo;
  // Both lists must be empty: with every stored image removed but one new image picked, the grid
  // still shows.
  const noImages = form.keptImages.length === 0 && form.images.length === 0;
  return (
    <Box component="section" aria-label="Modificar Detalles" sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        Modificar Detalles
      </Typography>
      <FormInput label="Nombre del producto" value={form.name} onText={(name) => model.edit({ name })} error={errors.name} slotProps={{ htmlInput: { autoCapitalize: 'none' } }} />
      <PricingFields model={model} locked={locked} openLock={openLock} variantPricePlaceholder="Ej: 50 (deja vacío si no tiene costo extra)" extraPricePlaceholder="Ej: 20" extrasDivider />

      <FormInput label="Descripción" multiline maxRows={3} value={form.description} onText={(description) => model.edit({ description })} error={errors.description} slotProps={{ htmlInput: { autoCapitalize: 'none' } }} />

      <StockFields form={form} errors={errors} locked={locked} openLock={openLock} edit={model.edit} onScan={() => void model.onScanBarcode()} />

      <CategoryChoice model={model} categories={categories} />

      <DeliverySwitch model={model} openLock={openLock} />

      <SectionFields model={model} flags={model.shown} />

      <ListingSwitches model={model} locked={locked} openLock={openLock} onSalesWithoutInventory={(allowSalesWithoutInventory) => model.set({ allowSalesWithoutInventory })} />

      <Typography sx={{ fontWeight: 700 }}>Imágenes</Typography>
      {noImages ? (
        <Typography sx={{ opacity: 0.7 }}>No hay imágenes.</Typography>
      ) : (
        <Box data-testid="edit-images" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {form.keptImages.map((url, i) => (
            <StoredImage key={`kept-${url}-${i}`} url={url} index={i} onOptions={() => setImageOptions({ index: i, kept: true })} />
          ))}
          {form.images.map((image, i) => (
            <NewImage key={`new-${i}-${image.name}`} index={i} bytes={image.bytes} type={image.type} onOptions={() => setImageOptions({ index: i, kept: false })} />
          ))}
        </Box>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <GradientButton label="Agregar Imágenes" icon={<AddPhotoAlternateIcon />} scale={busy ? 0.95 : 1} onClick={() => void model.pickNewImages()} />
      </Box>

      <Typography sx={{ fontWeight: 700 }}>Video (Opcional)</Typography>
      {videoURL ? (
        <Box sx={{ display: 'flex' }}>
          <VideoTile key={videoURL} url={videoURL} onRemove={model.removeVideo} />
        </Box>
      ) : (
        <Typography sx={{ opacity: 0.7 }}>No hay video.</Typography>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <GradientButton label="Agregar/Reemplazar Video" icon={<VideocamIcon />} disabled={busy} onClick={() => void model.pickNewVideo()} />
      </Box>

      <Box sx={{ display: 'flex', justifyContent: 'center', pb: 2 }}>
        {busy ? <CircularProgress aria-label="Guardando" sx={{ color: PURPLE }} /> : <GradientButton label="Guardar Cambios" icon={<SaveIcon />} onClick={() => void model.updateProduct()} />}
      </Box>

      <CustomDialog
        open={imageOptions !== null}
        title="¿Qué quieres hacer con esta imagen?"
        onClose={() => setImageOptions(null)}
        content={
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, justifyContent: 'center' }}>
            <GradientButton label="Eliminar" icon={<DeleteIcon />} gradient="linear-gradient(135deg, #F44336, #D32F2F)" border="#EF9A9A" onClick={() => chooseImageAction('remove')} />
            <GradientButton label="Reemplazar" icon={<SwapHorizIcon />} onClick={() => chooseImageAction('replace')} />
          </Box>
        }
        actions={[<GradientButton key="cancel" label="Cancelar" icon={<CloseIcon />} gradient="linear-gradient(135deg, #757575, #616161)" border="#9E9E9E" onClick={() => setImageOptions(null)} />]}
      />
    </Box>
  );
}
