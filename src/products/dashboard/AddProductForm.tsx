// The add-product form, top to bottom.
import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import LockIcon from '@mui/icons-material/Lock';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import StraightenIcon from '@mui/icons-material/Straighten';
import VideocamIcon from '@mui/icons-material/Videocam';
import WarningIcon from '@mui/icons-material/Warning';
import { PRICE_UNITS } from '../categoryData/options';
import { CategorySections } from '../form/CategorySections';
import { ChoiceInput, FormInput, GradientButton, LockedField, LockedSwitch, PURPLE } from '../form/controls';
import { priceTag } from '../form/options';
import type { AddProductFormModel } from './useAddProductForm';
import type { VendorContext } from './vendorContext';

const NO_UNIT = 'Sin unidad';
const UNIT_OPTIONS = PRICE_UNITS.map((u) => ({ label: u, value: u }));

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

export function OptionRow({ name, price, onDelete, disabled }: { name: string; price: string | null; onDelete: () => void; disabled: boolean }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{name}</Typography>
      {price && <Typography sx={{ color: '#4CAF50' }}>{price}</Typography>}
      <IconButton aria-label={`Eliminar ${name}`} disabled={disabled} onClick={onDelete} sx={{ color: '#F44336' }}>
        <DeleteIcon />
      </IconButton>
    </Box>
  );
}

const block = { p: 2, borderRadius: 3, bgcolor: 'rgba(255,255,255,0.05)', display: 'flex', flexDirection: 'column', gap: 1.5 } as const;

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
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <StraightenIcon sx={{ color: PURPLE }} />
        <ChoiceInput label="Unidad de medida" placeholder="Unidad de medida (Opcional)" emptyLabel={NO_UNIT} hintWhenEmpty options={UNIT_OPTIONS} value={form.priceUnit} onChoose={(priceUnit) => model.set({ priceUnit })} />
      </Box>

      <LockedField label="Variantes del producto" locked={locked} onLocked={openLock}>
        <Box sx={block}>
          <Typography sx={{ fontWeight: 700 }}>Variantes del Producto (Opcional)</Typography>
          <Typography sx={{ fontSize: 12, opacity: 0.7, mt: -1 }}>Ej: Talla M, Color Rojo, etc.</Typography>
          <FormInput label="Nombre de la variante" placeholder="Ej: Talla M, Color Azul" disabled={!right} value={form.variantName} onText={(variantName) => model.edit({ variantName })} />
          <FormInput
            label="Precio adicional (opcional)"
            placeholder="Ej: 50 o 50.50 (deja vacío si no tiene costo extra)"
            disabled={!right}
            value={form.variantPrice}
            onText={(variantPrice) => model.edit({ variantPrice })}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          />
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <GradientButton label="Agregar Variante" icon={<AddIcon />} disabled={!right} onClick={model.addVariant} />
          </Box>
          {form.variants.length > 0 && <Divider />}
          {form.variants.map((v, i) => (
            <OptionRow key={i} name={v.name} price={v.additionalPrice > 0 ? priceTag(v.additionalPrice) : null} disabled={!right} onDelete={() => model.removeVariant(i)} />
          ))}
        </Box>
      </LockedField>

      <LockedField label="Extras del producto" locked={locked} onLocked={openLock}>
        <Box sx={block}>
          <Typography sx={{ fontWeight: 700 }}>Extras del Producto (Opcional)</Typography>
          <Typography sx={{ fontSize: 12, opacity: 0.7, mt: -1 }}>Ej: Queso extra, Salsa picante, etc.</Typography>
          <FormInput label="Nombre del extra" placeholder="Ej: Queso extra" disabled={!right} value={form.extraName} onText={(extraName) => model.edit({ extraName })} />
          <FormInput label="Precio del extra" placeholder="Ej: 20 o 20.50" disabled={!right} value={form.extraPrice} onText={(extraPrice) => model.edit({ extraPrice })} slotProps={{ htmlInput: { inputMode: 'decimal' } }} />
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <GradientButton label="Agregar Extra" icon={<AddIcon />} disabled={!right} onClick={model.addExtra} />
          </Box>
          {form.extras.map((e, i) => (
            <OptionRow key={i} name={e.name} price={priceTag(e.price)} disabled={!right} onDelete={() => model.removeExtra(i)} />
          ))}
        </Box>
      </LockedField>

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

      <LockedField label="Control de inventario" locked={locked} onLocked={openLock}>
        <FormInput
          label="Inventario (Opcional)"
          disabled={!right || form.allowSalesWithoutInventory}
          placeholder={form.allowSalesWithoutInventory ? 'Desactiva "Ventas sin inventario" para habilitar' : undefined}
          value={form.inventory}
          onText={(inventory) => model.edit({ inventory })}
          error={errors.inventory}
          slotProps={{ htmlInput: { inputMode: 'numeric' }, inputLabel: form.allowSalesWithoutInventory ? { shrink: true, sx: { opacity: 0.5 } } : undefined }}
        />
      </LockedField>

      <LockedField label="Puntos de recompensa" locked={locked} onLocked={openLock}>
        <FormInput label="Puntos de recompensa (Opcional)" disabled={!right} value={form.points} onText={(points) => model.edit({ points })} error={errors.points} slotProps={{ htmlInput: { inputMode: 'numeric' } }} />
      </LockedField>

      <LockedField label="Código de barras" locked={locked} onLocked={openLock}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <FormInput label="Código de barras (Opcional)" disabled={!right} value={form.barcode} onText={(barcode) => model.edit({ barcode })} error={errors.barcode} />
          <Tooltip title="Escanear código de barras">
            <span>
              <IconButton aria-label="Escanear código de barras" disabled={!right} onClick={right ? model.onScanBarcode : undefined} sx={{ position: 'relative', color: right ? PURPLE : '#9E9E9E' }}>
                <QrCodeScannerIcon />
                {!right && <LockIcon sx={{ position: 'absolute', right: 2, bottom: 2, fontSize: 12, color: '#F44336' }} />}
              </IconButton>
            </span>
          </Tooltip>
        </Box>
      </LockedField>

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
