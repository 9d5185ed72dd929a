// The till's dialogs; none closes on a tap outside.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Chip from '@mui/material/Chip';
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import TableRestaurantIcon from '@mui/icons-material/TableRestaurant';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import { CustomDialog } from '../../app/ui/CustomDialog';
import { TILL_TONES, TillButton } from './TillButton';
import {
  calculateTotalPrice,
  extrasOf,
  noteWithChoice,
  parseWeight,
  pendingExtras,
  plainAmount,
  previewPrice,
  variantsOf,
  type ExtraChoice,
  type ExtraMap,
  type Pending,
  type TillProduct,
  type VariantMap,
  type WeightUnit,
} from './cart';
import { plainMoney } from '../../app/money/money';

/**
 * Spread into the content boxes, whose Typography children inherit the white; buttons and chips
 * set their own colour next to it.
 */
const text = { color: '#fff' } as const;
/**
 * The nested selectors reach the input, label and outline inside a TextField, parts that carry
 * theme colours of their own, so a colour on the TextField's root alone would not change them.
 */
const field = { '& .MuiInputBase-root': { color: '#fff', bgcolor: 'rgba(255,255,255,0.06)' }, '& .MuiInputLabel-root': { color: 'rgba(255,255,255,0.7)' }, '& fieldset': { borderColor: 'rgba(255,255,255,0.3)' } };

/**
 * Holds no state: a tap reports the type through onChoose at once. `open` is constant and there
 * are no action buttons, so the dialog goes away only when the caller stops rendering it.
 */
export function OrderTypeDialog({ onChoose }: { onChoose: (type: 'table' | 'takeaway') => void }): ReactNode {
  // The type doubles as the React key and as the value handed to onChoose, so the two buttons
  // cannot share a type.
  const choice = (type: 'table' | 'takeaway', icon: ReactNode, title: string, subtitle: string) => (
    <Button key={type} onClick={() => onChoose(type)} variant="outlined" sx={{ justifyContent: 'flex-start', gap: 1.5, py: 1.5, color: '#fff', borderColor: 'rgba(255,255,255,0.3)', textAlign: 'left' }}>
      {icon}
      <Box>
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
        <Typography sx={{ fontSize: 12, opacity: 0.7 }}>{subtitle}</Typography>
      </Box>
    </Button>
  );
  return (
    <CustomDialog
      open
      title="¿Tipo de pedido?"
      content={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {choice('table', <TableRestaurantIcon />, 'Para Mesa', 'El cliente consumirá aquí')}
          {choice('takeaway', <ShoppingBagIcon />, 'Para Llevar', 'El cliente se lo llevará')}
        </Box>
      }
      actions={[]}
    />
  );
}

/**
 * Gathers a variant and extras locally and hands them over as one Pending on "Agregar"; "Cancelar"
 * passes nothing on. Stock is not looked at here: addUnit tests it when the unit goes into the
 * cart.
 */
export function ConfigDialog({ product, onCancel, onAdd }: { product: TillProduct; onCancel: () => void; onAdd: (pending: Pending) => void }): ReactNode {
  // null means the product itself, the "Principal" tile. The selected tile is found by object
  // identity, which works across renders because variantsOf builds a new array but keeps the
  // product's own variant objects.
  const [variant, setVariant] = useState<VariantMap | null>(null);
  // One entry per extra name, in the order first chosen, with a count of at least 1; an extra at
  // zero has no entry.
  const [choices, setChoices] = useState<ExtraChoice[]>([]);
  const variants = variantsOf(product);
  const extras = extrasOf(product);
  const name = String(product.name ?? '');
  // Extras are matched by name, as areExtrasEqual does when the cart looks for an equal line. An
  // extra not chosen yet gives 0, which hides its number and its minus button.
  const countOf = (e: ExtraMap) => choices.find((c) => c.extra.name === e.name)?.count ?? 0;
  // The first tap appends the extra with count 1; later taps raise the count in place, so the
  // order stays. The updater works from the latest state, so two quick taps count as two. An extra
  // at count 2 leaves pendingExtras as two copies, and addUnit charges both.
  const plus = (e: ExtraMap) =>
    setChoices((cs) => (cs.some((c) => c.extra.name === e.name) ? cs.map((c) => (c.extra.name === e.name ? { ...c, count: (c.count ?? 1) + 1 } : c)) : [...cs, { extra: e, count: 1 }]));
  // flatMap lets an entry stay, shrink or vanish in one pass: a count of 3 becomes 2, while a
  // count of 1 returns an empty array and drops the entry. Keeping a zero count instead would
  // break the rule that listed extras are chosen ones.
  const minus = (e: ExtraMap) => setChoices((cs) => cs.flatMap((c) => (c.extra.name !== e.name ? [c] : (c.count ?? 1) > 1 ? [{ ...c, count: (c.count ?? 1) - 1 }] : [])));
  // Counts units, not distinct extras: one extra taken twice and another once show 3 on the chip.
  const totalCount = choices.reduce((s, c) => s + (c.count ?? 1), 0);
  // Shared by the base product and its variants, so exactly one look marks the selection. The key
  // is a parameter because the variant tiles are made inside a map.
  const tile = (selected: boolean, onClick: () => void, label: ReactNode, key: string) => (
    <Button key={key} onClick={onClick} variant={selected ? 'contained' : 'outlined'} sx={{ justifyContent: 'space-between', color: '#fff', borderColor: 'rgba(255,255,255,0.3)', bgcolor: selected ? '#6B46C1' : undefined }}>
      {label}
    </Button>
  );
  // The total is recomputed from the state on each render. With a product at 50, a variant at 65
  // and an extra of 10 taken twice it shows 65 + 20 = 85: the variant's amount replaces the 50. A
  // variant without an amount above 0 shows no price of its own and leaves the product's price in
  // force. addUnit reaches the same sum from the repeated extras.
  return (
    <CustomDialog
      open
      title={`Configurar: ${name}`}
      content={
        <Box data-testid="config-dialog" sx={{ display: 'flex', flexDirection: 'column', gap: 1, maxHeight: '55vh', overflowY: 'auto', minWidth: 'min(80vw, 420px)', ...text }}>
          {variants.length > 0 && (
            <>
              <Typography sx={{ fontWeight: 700 }}>Variantes (Opcional):</Typography>
              {tile(
                variant === null,
                () => setVariant(null),
                <>
                  <span>
                    {name} <Chip label="Principal" size="small" sx={{ ml: 0.5, height: 18, fontSize: 10, color: '#fff', bgcolor: '#1E3A8A' }} />
                  </span>
                  <span>{plainMoney(typeof product.price === 'number' ? product.price : 0)}</span>
                </>,
                'base',
              )}
              {variants.map((v, i) =>
                tile(
                  variant === v,
                  () => setVariant(v),
                  <>
                    <span>{String(v.name ?? '')}</span>
                    {typeof v.additionalPrice === 'number' && v.additionalPrice > 0 && <span>{plainMoney(v.additionalPrice)}</span>}
                  </>,
                  `v${i}`,
                ),
              )}
            </>
          )}
          {extras.length > 0 && (
            <>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <Typography sx={{ fontWeight: 700 }}>Extras (Opcional - Múltiples):</Typography>
                {totalCount > 0 && <Chip data-testid="extras-count" label={totalCount} size="small" sx={{ color: '#fff', bgcolor: '#6B46C1' }} />}
              </Box>
              {extras.map((e, i) => {
                // Read again on each render, so the row follows plus and minus without state of
                // its own.
                const n = countOf(e);
                // Also goes into the aria-labels, which tell one row's icon buttons from
                // another's.
                const en = String(e.name ?? '');
                return (
                  <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 0.5, borderRadius: 1, border: '1px solid rgba(255,255,255,0.2)' }}>
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Typography sx={{ fontSize: 14 }}>{en}</Typography>
                      <Typography sx={{ fontSize: 12, opacity: 0.7 }}>+{plainMoney(typeof e.price === 'number' ? e.price : 0)}</Typography>
                    </Box>
                    {n > 0 && (
                      <>
                        <IconButton aria-label={`Quitar ${en}`} size="small" onClick={() => minus(e)} sx={{ color: '#fff' }}>
                          <RemoveIcon fontSize="small" />
                        </IconButton>
                        <Typography>{n}</Typography>
                      </>
                    )}
                    <IconButton aria-label={`Agregar ${en}`} size="small" onClick={() => plus(e)} sx={{ color: '#fff' }}>
                      <AddIcon fontSize="small" />
                    </IconButton>
                  </Box>
                );
              })}
            </>
          )}
          <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1 }}>
            <Typography sx={{ fontWeight: 700 }}>Precio Total:</Typography>
            <Typography data-testid="config-total" sx={{ fontWeight: 700, color: '#B39DDB' }}>
              {plainMoney(calculateTotalPrice(product, variant, choices))}
            </Typography>
          </Box>
        </Box>
      }
      actions={[
        <TillButton key="c" {...TILL_TONES.neutral} onClick={onCancel} label="Cancelar" />,
        <TillButton key="a" {...TILL_TONES.primary} onClick={() => onAdd({ variant, extras: pendingExtras(choices) })} label="Agregar" />,
      ]}
    />
  );
}

/**
 * Takes an amount in the product's unit but hands onAccept kilograms, the form weighedLine
 * expects: 450 typed for Gramo arrives as 0.45. unitPrice is the price of one `unit`, not of a
 * kilogram.
 */
export function WeightDialog({ name, unit, unitPrice, onCancel, onAccept, onInvalid }: { name: string; unit: WeightUnit; unitPrice: number; onCancel: () => void; onAccept: (kg: number) => void; onInvalid: () => void }): ReactNode {
  // Kept as raw text, so a half-typed "0." stays in the field; it is parsed separately for the
  // preview and on accepting.
  const [typed, setTyped] = useState('');
  // Calls exactly one of the two callbacks. The text is not cleared on invalid input, so it can be
  // corrected while the caller keeps the dialog rendered.
  const accept = () => {
    // ".450" for Kilo gives 0.45; an empty field, "0" and "2,5" give null.
    const kg = parseWeight(typed, unit);
    // parseWeight tests the number before converting it, so an extremely small amount in grams
    // could still underflow to 0; the second condition catches that.
    if (kg !== null && kg > 0) onAccept(kg);
    else onInvalid();
  };
  // The preview prices through weighedPrice, as weighedLine does, so the estimate matches the
  // line: 2.5 Kilo at 80 comes to 200. Text that does not parse leaves it blank.
  return (
    <CustomDialog
      open
      title="Peso del producto"
      content={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, ...text }}>
          <Typography>{`Producto: ${name}`}</Typography>
          <Typography>{`Precio: $${plainAmount(unitPrice)} por ${unit}`}</Typography>
          <TextField
            autoFocus
            value={typed}
            onChange={(e) => setTyped(e.target.value)}
            label={`Cantidad en ${unit}`}
            helperText="(ej: 2.5, .450)"
            slotProps={{ htmlInput: { inputMode: 'decimal' }, formHelperText: { sx: { color: 'rgba(255,255,255,0.6)' } } }}
            sx={field}
          />
          {typed !== '' && <Typography data-testid="weight-preview" sx={{ color: '#B39DDB', fontWeight: 700 }}>{previewPrice(typed, unit, unitPrice)}</Typography>}
          <Typography sx={{ fontSize: 12, opacity: 0.7 }}>{unit === 'Gramo' ? 'Ej: 450 para 450 gramos' : `Ej: 2.5 para ${unit} completos`}</Typography>
        </Box>
      }
      actions={[
        <TillButton key="c" {...TILL_TONES.neutral} onClick={onCancel} label="Cancelar" />,
        <TillButton key="a" {...TILL_TONES.primary} onClick={accept} label="Aceptar" />,
      ]}
    />
  );
}

/**
 * Each label is both the chip's key and the text put into the note, so the entries must stay
 * distinct.
 */
const QUICK_NOTES = ['Sin cebolla', 'Sin picante', 'Bien cocido', 'Término medio', 'Sin sal'];

/**
 * An undefined note means there is none yet and hides "Eliminar"; an empty string still shows it.
 * Saving a blank field calls onSave with an empty string, not onDelete, so the caller settles what
 * that means.
 */
export function NoteDialog({ name, note, onCancel, onSave, onDelete }: { name: string; note: string | undefined; onCancel: () => void; onSave: (text: string) => void; onDelete: () => void }): ReactNode {
  // The prop is read only on mounting; a different line's note needs a freshly mounted dialog.
  const [typed, setTyped] = useState(note ?? '');
  // Chips append through noteWithChoice from the latest text: "Sin sal" after "Bien cocido" gives
  // "Bien cocido, Sin sal". Outer spaces are trimmed on saving, not while typing.
  return (
    <CustomDialog
      open
      title="Nota del producto"
      content={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, width: 'min(85vw, 480px)', maxWidth: '100%', ...text }}>
          <Typography noWrap sx={{ opacity: 0.8 }}>
            {name}
          </Typography>
          <TextField
            multiline
            maxRows={3}
            value={typed}
            onChange={(e) => setTyped(e.target.value)}
            placeholder="Ej: Sin cebolla, término medio, sin sal..."
            slotProps={{ htmlInput: { maxLength: 200, 'aria-label': 'Nota del producto' } }}
            sx={field}
          />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
            {QUICK_NOTES.map((q) => (
              <Chip key={q} label={q} onClick={() => setTyped((t) => noteWithChoice(t, q))} sx={{ color: '#fff', bgcolor: 'rgba(255,179,0,0.2)' }} />
            ))}
          </Box>
          <Typography sx={{ fontSize: 12, opacity: 0.7 }}>Esta nota se mostrará en el pedido de la cocina</Typography>
        </Box>
      }
      actions={[
        ...(note !== undefined
          ? [
              <TillButton key="d" {...TILL_TONES.danger} onClick={onDelete} label="Eliminar" />,
            ]
          : []),
        <TillButton key="c" {...TILL_TONES.neutral} onClick={onCancel} label="Cancelar" />,
        <TillButton key="s" {...TILL_TONES.primary} onClick={() => onSave(typed.trim())} label="Guardar" />,
      ]}
    />
  );
}

/**
 * Only asks: emptying the cart and closing the dialog are both left to the callbacks.
 */
export function ConfirmClearDialog({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }): ReactNode {
  return (
    <CustomDialog
      open
      title="Confirmar Acción"
      content={<Typography sx={text}>¿Estás seguro de que quieres vaciar el carrito? Esta acción no se puede deshacer.</Typography>}
      actions={[
        <TillButton key="c" {...TILL_TONES.neutral} onClick={onCancel} label="Cancelar" />,
        <TillButton key="a" {...TILL_TONES.danger} onClick={onConfirm} label="Confirmar" />,
      ]}
    />
  );
}

/**
 * Each button fires just its own callback, so onNeverAgain must also close the dialog, besides
 * remembering the choice; nothing is stored here.
 */
export function WeightTutorialDialog({ onNeverAgain, onClose }: { onNeverAgain: () => void; onClose: () => void }): ReactNode {
  const sample = { fontWeight: 700, bgcolor: 'rgba(0,0,0,0.3)', px: 1, borderRadius: 1, display: 'inline-block' } as const;
  return (
    <CustomDialog
      open
      title="Cómo Agregar Pesos"
      content={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, ...text }}>
          <InfoOutlinedIcon sx={{ alignSelf: 'center', color: '#90CAF9' }} />
          <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: 'rgba(255,255,255,0.06)', display: 'flex', flexDirection: 'column', gap: 0.5 }}>
            <Typography>📌 Para unidades menores (gramos, etc):</Typography>
            <Typography sx={sample}>Escribe: .450</Typography>
            <Typography>✅ Para unidades completas (kilos, libras, etc):</Typography>
            <Typography sx={sample}>Escribe: 2.5 o 2.567</Typography>
          </Box>
          <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: 'rgba(255,179,0,0.12)' }}>
            <Typography sx={{ fontWeight: 700 }}>Nota importante:</Typography>
            <Typography>Si el producto mide en gramos, usa el punto (.) para convertir automáticamente.</Typography>
          </Box>
        </Box>
      }
      actions={[
        <TillButton key="n" {...TILL_TONES.neutral} onClick={onNeverAgain} label="No volver a mostrar" />,
        <TillButton key="e" {...TILL_TONES.primary} onClick={onClose} label="Entendido" />,
      ]}
    />
  );
}
