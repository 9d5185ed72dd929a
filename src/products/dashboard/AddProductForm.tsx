// The add-product form, top to bottom.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import CloseIcon from '@mui/icons-material/Close';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import VideocamIcon from '@mui/icons-material/Videocam';
import WarningIcon from '@mui/icons-material/Warning';
import { FormInput, GradientButton, LockedField } from '../form/controls';
import { BytesImage, CategoryChoice, DeliverySwitch, ListingSwitches, mediaTile, PricingFields, SectionFields } from '../form/ProductFields';
import { StockFields } from '../form/sections';
import { AiDescriptionDialog } from './AiDescriptionDialog';
import type { AddProductFormModel } from './useAddProductForm';
import type { VendorContext } from './vendorContext';

/**
 * Renders the add-product form from a model and keeps no state of its own. Typing in the name or
 * description goes out through model.edit as a one-field patch, and the new text comes back in
 * model.form on the next render, with its message in model.errors. The vendor's point-of-sale
 * right becomes the locked flag, which travels with openLock to the pricing, AI, stock and listing
 * controls. While an upload runs, the description, the AI button and the submit button are
 * disabled. Submitting calls model.addProduct, so no check or write happens in the components
 * here.
 */
export interface AddProductFormProps {
  model: AddProductFormModel;
  context: VendorContext;
  storeName: string;
  /** The location line: null while unknown, "" when the profile has none. */
  location: string | null;
  /**
   * Handed down to the controls that can be locked, so they share one way to the lock screen.
   */
  openLock: () => void;
}

/**
 * The frame shared by picked images and the picked video: the content comes in as children, and
 * the corner button only calls onClear. The label is needed as the button's accessible name,
 * because its icon carries no text.
 */
function Tile({ children, onClear, label }: { children: ReactNode; onClear: () => void; label: string }): ReactNode {
  return (
    <Box sx={mediaTile}>
      {children}
      <IconButton aria-label={label} size="small" onClick={onClear} sx={{ position: 'absolute', top: 2, right: 2, bgcolor: '#F44336', color: '#fff', p: 0.25, '&:hover': { bgcolor: '#D32F2F' } }}>
        <CloseIcon sx={{ fontSize: 16 }} />
      </IconButton>
    </Box>
  );
}

/**
 * The index counts from zero and the texts from one, so index 0 reads 'Quitar imagen 1'. After a
 * removal the remaining tiles are numbered anew from their new positions.
 */
function ImageTile({ bytes, type, onClear, index }: { bytes: Uint8Array; type: string; onClear: () => void; index: number }): ReactNode {
  return (
    <Tile onClear={onClear} label={`Quitar imagen ${index + 1}`}>
      <BytesImage bytes={bytes} type={type} alt={`Imagen ${index + 1}`} />
    </Tile>
  );
}

/**
 * The location is tested for the empty string first and for null second, because they lead to
 * different results: empty shows the warning to set a location, null shows nothing, and other text
 * is shown cut to three lines. A plain truthiness test would merge the first two and flash the
 * warning while the location is still unknown.
 */
export function AddProductForm({ model, context, storeName, location, openLock }: AddProductFormProps): ReactNode {
  const { form, errors, uploading } = model;
  // Decides more than the locks: the barcode scan handler is passed to the stock fields only with
  // this right, and is undefined otherwise. The AI button is disabled without it as well as being
  // wrapped in the locked field.
  const right = context.hasPointOfSaleAccess;
  const locked = !right;
  // The description's maxLength of 1000 limits typing but not text set by code, so a generated
  // text of 1200 characters stays whole and the counter reads 1200/1000. Image keys join position
  // and file name, so two picked files with the same name still get different keys. The video tile
  // shows an icon until the model has a preview address.
  return (
    <Box component="section" aria-label="Agregar Nuevo Producto" sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography variant="h6" sx={{ fontWeight: 700 }}>
        Agregar Nuevo Producto
      </Typography>
      <FormInput label="Nombre del producto" value={form.name} onText={(name) => model.edit({ name })} error={errors.name} />
      <Typography sx={{ overflowWrap: 'anywhere' }}>{`Tienda: ${storeName}`}</Typography>
      {location === '' ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: '#FF9800' }}>
          <WarningIcon />
          <Typography>Configura tu ubicación en el perfil</Typography>
        </Box>
      ) : location !== null ? (
        <Typography data-testid="location-line" sx={{ display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>{`Ubicación: ${location}`}</Typography>
      ) : null}
      <PricingFields model={model} locked={locked} openLock={openLock} variantPricePlaceholder="Ej: 50 o 50.50 (deja vacío si no tiene costo extra)" extraPricePlaceholder="Ej: 20 o 20.50" extrasDivider={false} />

      <CategoryChoice model={model} categories={context.categoriasP} />

      <SectionFields model={model} flags={context} />

      <FormInput
        label="Descripción"
        multiline
        minRows={3}
        disabled={uploading}
        value={form.description}
        onText={(description) => model.edit({ description })}
        error={errors.description}
        helperText={`${form.description.length}/1000`}
        slotProps={{ htmlInput: { maxLength: 1000 } }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <LockedField label="Generar Descripción con IA" locked={locked} onLocked={openLock} iconOnly>
          <GradientButton label="Generar Descripción con IA" icon={<AutoAwesomeIcon />} disabled={locked || uploading} onClick={model.ai.openDialog} />
        </LockedField>
      </Box>
      <AiDescriptionDialog ai={model.ai} busy={uploading} />

      <StockFields form={form} errors={errors} locked={locked} openLock={openLock} edit={model.edit} onScan={right ? model.onScanBarcode : undefined} />

      <DeliverySwitch model={model} openLock={openLock} />
      <ListingSwitches model={model} locked={locked} openLock={openLock} onSalesWithoutInventory={model.setSalesWithoutInventory} />

      <Box sx={{ display: 'flex', gap: 1.5, flexWrap: 'wrap', justifyContent: 'center' }}>
        <GradientButton label="Imágenes" icon={<PhotoLibraryIcon />} scale={uploading ? 0.95 : 1} onClick={model.onPickImages} />
        <GradientButton label="Video (Opcional)" icon={<VideocamIcon />} disabled={model.videoLoading} onClick={model.onPickVideo} />
      </Box>

      {(form.images.length > 0 || form.video) && (
        <Box data-testid="picked-media" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {form.images.map((image, i) => (
            <ImageTile key={`${i}-${image.name}`} index={i} bytes={image.bytes} type={image.type} onClear={() => model.removeImage(i)} />
          ))}
          {form.video && (
            <Tile onClear={model.removeVideo} label="Quitar video">
              {model.preview?.url ? (
                <Box component="video" data-testid="video-preview" src={model.preview.url} muted playsInline sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
              ) : (
                <VideocamIcon />
              )}
            </Tile>
          )}
        </Box>
      )}

      <Box sx={{ display: 'flex', justifyContent: 'center', pb: 2 }}>
        <GradientButton label={form.isPublic ? 'Publicar Producto' : 'Agregar Producto (Privado)'} disabled={uploading} onClick={model.addProduct} />
      </Box>
    </Box>
  );
}
