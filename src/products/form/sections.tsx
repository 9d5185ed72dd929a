// Form blocks the add and edit screens show alike; where their texts differ, the screen passes its own.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import LockIcon from '@mui/icons-material/Lock';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import StraightenIcon from '@mui/icons-material/Straighten';
import { PRICE_UNITS } from '../categoryData/options';
import { ChoiceInput, FormInput, GradientButton, LockedField, PURPLE } from './controls';
import type { ProductForm } from './formState';
import { priceTag } from './options';
import type { FormErrors } from './validation';

const NO_UNIT = 'Sin unidad';
/**
 * Built once when the module loads; the label shown is also the value stored in priceUnit.
 */
const UNIT_OPTIONS = PRICE_UNITS.map((u) => ({ label: u, value: u }));
/**
 * The frame shared by the variant and extra blocks. "as const" keeps 'flex' and 'column' as
 * literal types; widened to string, they would not fit what sx accepts for flexDirection.
 */
const block = { p: 2, borderRadius: 3, bgcolor: 'rgba(255,255,255,0.05)', display: 'flex', flexDirection: 'column', gap: 1.5 } as const;

/**
 * A patch names only the fields that change, so each input below sends its own key and leaves the
 * others alone.
 */
type Edit = (patch: Partial<ProductForm>) => void;

/**
 * One added variant or extra. A null price leaves the amount out, while the name and the delete
 * button remain. The button's label includes the name so that a screen reader can tell the rows'
 * buttons apart.
 */
export function OptionRow({ name, price, onDelete, disabled }: { name: string; price: string | null; onDelete: () => void; disabled: boolean }): ReactNode {
  // minWidth 0 lets the name shrink below its content width, and overflowWrap breaks a long word
  // without spaces; together they keep the price and delete button inside the row.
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

/**
 * Typed through ProductForm['priceUnit'], so the row follows the form's own type: a unit from
 * PRICE_UNITS, or null when none is chosen. The choice goes straight to onChoose, which leaves it
 * to the screen whether a check runs.
 */
export function PriceUnitRow({ value, onChoose }: { value: ProductForm['priceUnit']; onChoose: (priceUnit: ProductForm['priceUnit']) => void }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <StraightenIcon sx={{ color: PURPLE }} />
      <ChoiceInput label="Unidad de medida" placeholder="Unidad de medida (Opcional)" emptyLabel={NO_UNIT} hintWhenEmpty options={UNIT_OPTIONS} value={value} onChoose={onChoose} />
    </Box>
  );
}

/**
 * Shared by both list blocks. Each reads only its own list and two draft inputs from form, so one
 * object serves both.
 */
interface ListBlockProps {
  form: Pick<ProductForm, 'variants' | 'extras' | 'variantName' | 'variantPrice' | 'extraName' | 'extraPrice'>;
  /**
   * Disables the inputs, the add button and the row buttons, and is also handed to LockedField
   * together with openLock.
   */
  locked: boolean;
  openLock: () => void;
  /**
   * Receives the draft texts on every keystroke; the lists themselves change only through onAdd
   * and onRemove.
   */
  edit: Edit;
  onAdd: () => void;
  /**
   * Gets the row's position in the list as rendered, which is what removeVariant and removeExtra
   * filter by.
   */
  onRemove: (index: number) => void;
  /** The price input's placeholder. */
  pricePlaceholder: string;
}

/**
 * Holds no state: typing patches the drafts in form, onAdd turns them into a list entry, and the
 * rows are drawn from form.variants on the next render.
 */
export function VariantsBlock({ form, locked, openLock, edit, onAdd, onRemove, pricePlaceholder }: ListBlockProps): ReactNode {
  // Only a price above 0 gets a tag: 12.5 shows "+$12.50", while 0 shows the name alone because
  // the variant costs nothing extra. Rows are keyed by position since names may repeat; that works
  // because OptionRow keeps no state that could stick to the wrong row.
  return (
    <LockedField label="Variantes del producto" locked={locked} onLocked={openLock}>
      <Box sx={block}>
        <Typography sx={{ fontWeight: 700 }}>Variantes del Producto (Opcional)</Typography>
        <Typography sx={{ fontSize: 12, opacity: 0.7, mt: -1 }}>Ej: Talla M, Color Rojo, etc.</Typography>
        <FormInput label="Nombre de la variante" placeholder="Ej: Talla M, Color Azul" disabled={locked} value={form.variantName} onText={(variantName) => edit({ variantName })} />
        <FormInput
          label="Precio adicional (opcional)"
          placeholder={pricePlaceholder}
          disabled={locked}
          value={form.variantPrice}
          onText={(variantPrice) => edit({ variantPrice })}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <GradientButton label="Agregar Variante" icon={<AddIcon />} disabled={locked} onClick={onAdd} />
        </Box>
        {form.variants.length > 0 && <Divider />}
        {form.variants.map((v, i) => (
          <OptionRow key={i} name={String(v.name)} price={v.additionalPrice > 0 ? priceTag(v.additionalPrice) : null} disabled={locked} onDelete={() => onRemove(i)} />
        ))}
      </Box>
    </LockedField>
  );
}

/** withDivider: a line between the inputs and a filled list. */
export function ExtrasBlock({ form, locked, openLock, edit, onAdd, onRemove, pricePlaceholder, withDivider }: ListBlockProps & { withDivider: boolean }): ReactNode {
  // Unlike a variant, an extra priced 0 still gets its tag, because the test here is for a number
  // and not for an amount above 0. The divider needs both withDivider and at least one extra, so
  // an empty list draws no line under the add button.
  return (
    <LockedField label="Extras del producto" locked={locked} onLocked={openLock}>
      <Box sx={block}>
        <Typography sx={{ fontWeight: 700 }}>Extras del Producto (Opcional)</Typography>
        <Typography sx={{ fontSize: 12, opacity: 0.7, mt: -1 }}>Ej: Queso extra, Salsa picante, etc.</Typography>
        <FormInput label="Nombre del extra" placeholder="Ej: Queso extra" disabled={locked} value={form.extraName} onText={(extraName) => edit({ extraName })} />
        <FormInput label="Precio del extra" placeholder={pricePlaceholder} disabled={locked} value={form.extraPrice} onText={(extraPrice) => edit({ extraPrice })} slotProps={{ htmlInput: { inputMode: 'decimal' } }} />
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <GradientButton label="Agregar Extra" icon={<AddIcon />} disabled={locked} onClick={onAdd} />
        </Box>
        {withDivider && form.extras.length > 0 && <Divider />}
        {form.extras.map((e, i) => (
          // A stored extra may lack a numeric price.
          <OptionRow key={i} name={String(e.name)} price={typeof e.price === 'number' ? priceTag(e.price) : null} disabled={locked} onDelete={() => onRemove(i)} />
        ))}
      </Box>
    </LockedField>
  );
}

/** Inventory, reward points and barcode: the point-of-sale inputs. */
export function StockFields({
  form,
  errors,
  locked,
  openLock,
  edit,
  onScan,
}: {
  /**
   * allowSalesWithoutInventory is only read here, to disable the inventory input; text already in
   * inventory stays in the form and is not cleared.
   */
  form: Pick<ProductForm, 'inventory' | 'allowSalesWithoutInventory' | 'points' | 'barcode'>;
  /**
   * Only the inventory, points and barcode entries are used; null means the input has no error to
   * show.
   */
  errors: FormErrors;
  locked: boolean;
  openLock: () => void;
  /**
   * Passes the text on exactly as typed. Nothing is filtered here: inputMode only suggests a
   * keyboard, so letters can still arrive and are left to the form's check.
   */
  edit: Edit;
  /** Absent when the scan may not start. */
  onScan?: () => void;
}): ReactNode {
  // Inventory can be disabled for two separate reasons, the missing right or sales without
  // inventory. In the second case the placeholder says which switch to turn off, and the label is
  // shrunk because an unshrunk label would cover that placeholder. The span around the scan button
  // is needed because a disabled button fires no pointer events, so the tooltip would have nothing
  // to listen to.
  return (
    <>
      <LockedField label="Control de inventario" locked={locked} onLocked={openLock}>
        <FormInput
          label="Inventario (Opcional)"
          disabled={locked || form.allowSalesWithoutInventory}
          placeholder={form.allowSalesWithoutInventory ? 'Desactiva "Ventas sin inventario" para habilitar' : undefined}
          value={form.inventory}
          onText={(inventory) => edit({ inventory })}
          error={errors.inventory}
          slotProps={{ htmlInput: { inputMode: 'numeric' }, inputLabel: form.allowSalesWithoutInventory ? { shrink: true, sx: { opacity: 0.5 } } : undefined }}
        />
      </LockedField>

      <LockedField label="Puntos de recompensa" locked={locked} onLocked={openLock}>
        <FormInput label="Puntos de recompensa (Opcional)" disabled={locked} value={form.points} onText={(points) => edit({ points })} error={errors.points} slotProps={{ htmlInput: { inputMode: 'numeric' } }} />
      </LockedField>

      <LockedField label="Código de barras" locked={locked} onLocked={openLock}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <FormInput label="Código de barras (Opcional)" disabled={locked} value={form.barcode} onText={(barcode) => edit({ barcode })} error={errors.barcode} />
          <Tooltip title="Escanear código de barras">
            <span>
              <IconButton aria-label="Escanear código de barras" disabled={locked} onClick={onScan} sx={{ position: 'relative', color: locked ? '#9E9E9E' : PURPLE }}>
                <QrCodeScannerIcon />
                {locked && <LockIcon sx={{ position: 'absolute', right: 2, bottom: 2, fontSize: 12, color: '#F44336' }} />}
              </IconButton>
            </span>
          </Tooltip>
        </Box>
      </LockedField>
    </>
  );
}
