// The blocks of the add and edit forms that both screens show alike, on the shared form model;
// each screen places them in its own order and passes the texts in which they differ.
import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { CategorySections, type CategorySectionsProps } from './CategorySections';
import { ChoiceInput, FormInput, LockedSwitch } from './controls';
import { ExtrasBlock, PriceUnitRow, VariantsBlock } from './sections';
import type { ProductFormModel } from './useProductForm';

interface Shared {
  model: ProductFormModel;
  /** Without the point-of-sale right the premium fields are locked. */
  locked: boolean;
  openLock: () => void;
}

/** "Precio", its unit, the variants and the extras. */
export function PricingFields({ model, locked, openLock, variantPricePlaceholder, extraPricePlaceholder, extrasDivider }: Shared & { variantPricePlaceholder: string; extraPricePlaceholder: string; extrasDivider: boolean }): ReactNode {
  const { form, errors } = model;
  return (
    <>
      <FormInput label="Precio" value={form.price} onText={(price) => model.edit({ price })} error={errors.price} slotProps={{ htmlInput: { inputMode: 'decimal' } }} />
      <PriceUnitRow value={form.priceUnit} onChoose={(priceUnit) => model.set({ priceUnit })} />
      <VariantsBlock form={form} locked={locked} openLock={openLock} edit={model.edit} onAdd={model.addVariant} onRemove={model.removeVariant} pricePlaceholder={variantPricePlaceholder} />
      <ExtrasBlock form={form} locked={locked} openLock={openLock} edit={model.edit} onAdd={model.addExtra} onRemove={model.removeExtra} pricePlaceholder={extraPricePlaceholder} withDivider={extrasDivider} />
    </>
  );
}

export function CategoryChoice({ model, categories }: { model: ProductFormModel; categories: readonly string[] }): ReactNode {
  return (
    <ChoiceInput label="Categoría" placeholder="Selecciona una categoría" options={categories.map((c) => ({ label: c, value: c }))} value={model.form.category} onChoose={(category) => model.set({ category })} />
  );
}

/** The auto-parts, pharmacy and technology inputs the flags show. */
export function SectionFields({ model, flags }: { model: ProductFormModel; flags: CategorySectionsProps['flags'] }): ReactNode {
  const { form, errors } = model;
  return (
    <CategorySections
      flags={flags}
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
  );
}

export function DeliverySwitch({ model, openLock }: Pick<Shared, 'model' | 'openLock'>): ReactNode {
  return <LockedSwitch label="Ofrece entrega a domicilio:" locked={false} value={model.form.hasDelivery} onChange={(hasDelivery) => model.set({ hasDelivery })} onLocked={openLock} />;
}

/** "Producto público" and "Ventas sin inventario"; the screen decides how the latter turns on. */
export function ListingSwitches({ model, locked, openLock, onSalesWithoutInventory }: Shared & { onSalesWithoutInventory: (on: boolean) => void }): ReactNode {
  return (
    <>
      <LockedSwitch label="Producto público:" locked={locked} value={model.form.isPublic} onChange={(isPublic) => model.set({ isPublic })} onLocked={openLock} />
      <LockedSwitch label="Ventas sin inventario:" locked={locked} value={model.form.allowSalesWithoutInventory} onChange={onSalesWithoutInventory} onLocked={openLock} />
    </>
  );
}

/** A 100 px media tile, its corner button given by the screen. */
export const mediaTile = { position: 'relative', width: 100, height: 100, borderRadius: 2, overflow: 'hidden', bgcolor: '#1E1E1E', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/** A picked image drawn from its bytes in memory; its object URL lives as long as the image. */
export function BytesImage({ bytes, type, alt }: { bytes: Uint8Array; type: string; alt: string }): ReactNode {
  const img = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: type || 'image/jpeg' }));
    if (img.current) img.current.src = url;
    return () => URL.revokeObjectURL(url);
  }, [bytes, type]);
  return <Box component="img" ref={img} alt={alt} sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />;
}
