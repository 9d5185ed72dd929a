// The add-product form, top to bottom.
import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import CloseIcon from '@mui/icons-material/Close';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import VideocamIcon from '@mui/icons-material/Videocam';
import WarningIcon from '@mui/icons-material/Warning';
import { CategorySections } from '../form/CategorySections';
import { ChoiceInput, FormInput, GradientButton, LockedField, LockedSwitch } from '../form/controls';
import { ExtrasBlock, PriceUnitRow, StockFields, VariantsBlock } from '../form/sections';
import { AiDescriptionDialog } from './AiDescriptionDialog';
import type { AddProductFormModel } from './useAddProductForm';
import type { VendorContext } from './vendorContext';

export interface AddProductFormProps {
  model: AddProductFormModel;
  context: VendorContext;
  storeName: string;
  /** The location line: null while unknown, "" when the profile has none. */
  location: string | null;
  openLock: () => void;
}

function Tile({ children, onClear, label }: { children: ReactNode; onClear: () => void; label: string }): ReactNode {
  return (
    <Box sx={{ position: 'relative', width: 100, height: 100, borderRadius: 2, overflow: 'hidden', bgcolor: '#1E1E1E', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children}
      <IconButton aria-label={label} size="small" onClick={onClear} sx={{ position: 'absolute', top: 2, right: 2, bgcolor: '#F44336', color: '#fff', p: 0.25, '&:hover': { bgcolor: '#D32F2F' } }}>
        <CloseIcon sx={{ fontSize: 16 }} />
      </IconButton>
    </Box>
  );
}

function ImageTile({ bytes, type, onClear, index }: { bytes: Uint8Array; type: string; onClear: () => void; index: number }): ReactNode {
  const img = useRef<HTMLImageElement>(null);
  // The thumbnail draws from the bytes in memory; its URL lives as long as the tile.
  useEffect(() => {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: type || 'image/jpeg' }));
    if (img.current) img.current.src = url;
    return () => URL.revokeObjectURL(url);
  }, [bytes, type]);
  return (
    <Tile onClear={onClear} label={`Quitar imagen ${index + 1}`}>
      <Box component="img" ref={img} alt={`Imagen ${index + 1}`} sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
    </Tile>
  );
}

export function AddProductForm({ model, context, storeName, location, openLock }: AddProductFormProps): ReactNode {
  const { form, errors, uploading } = model;
  const right = context.hasPointOfSaleAccess;
  const locked = !right;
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
      <FormInput label="Precio" value={form.price} onText={(price) => model.edit({ price })} error={errors.price} slotProps={{ htmlInput: { inputMode: 'decimal' } }} />
      <PriceUnitRow value={form.priceUnit} onChoose={(priceUnit) => model.set({ priceUnit })} />

      <VariantsBlock form={form} locked={locked} openLock={openLock} edit={model.edit} onAdd={model.addVariant} onRemove={model.removeVariant} pricePlaceholder="Ej: 50 o 50.50 (deja vacío si no tiene costo extra)" />

      <ExtrasBlock form={form} locked={locked} openLock={openLock} edit={model.edit} onAdd={model.addExtra} onRemove={model.removeExtra} pricePlaceholder="Ej: 20 o 20.50" withDivider={false} />

      <ChoiceInput
        label="Categoría"
        placeholder="Selecciona una categoría"
        options={context.categoriasP.map((c) => ({ label: c, value: c }))}
        value={form.category}
        onChoose={(category) => model.set({ category })}
      />

      <CategorySections
        flags={context}
        autoPart={form.autoPart}
        pharmacy={form.pharmacy}
        technology={form.technology}
        errors={errors}
        onAutoPart={model.editAutoPart}
        onPharmacy={model.editPharmacy}
        onTechnology={model.editTechnology}
        onAddCompatibility={model.addCompatibility}
        onRemoveCompatibility={model.removeCompatibility}
      />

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

      <LockedSwitch label="Ofrece entrega a domicilio:" locked={false} value={form.hasDelivery} onChange={(hasDelivery) => model.set({ hasDelivery })} onLocked={openLock} />
      <LockedSwitch label="Producto público:" locked={locked} value={form.isPublic} onChange={(isPublic) => model.set({ isPublic })} onLocked={openLock} />
      <LockedSwitch label="Ventas sin inventario:" locked={locked} value={form.allowSalesWithoutInventory} onChange={model.setSalesWithoutInventory} onLocked={openLock} />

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
