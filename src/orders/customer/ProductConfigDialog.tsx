/*
 * Lets the customer choose one variant, or the product itself, and a number of units of its
 * extras, with the total worked out again on every render. Two pieces of local state hold the
 * choices; the helpers from `./configuration` count, raise and lower the extras, price the whole
 * and turn it into the pending configuration. The dialog never touches the cart: it reports
 * through `onCancel` or `onAdd`. It is rendered permanently open, so the parent closes it by no
 * longer rendering it, and that also discards the choices.
 */
import { useState, type ReactNode } from 'react';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import RemoveIcon from '@mui/icons-material/Remove';
import type { Product, ProductMap } from '../../catalogue/product/product';
import { amountText } from '../../app/money/money';
import { recordName, recordPrice, type PendingConfiguration } from './cart';
import { chooseExtra, configuredPrice, countOf, extraUnits, lowerExtra, pendingFrom, type ExtraChoices } from './configuration';
import { PillButton } from './PillButton';

/**
 * Used for the base price, the variants, the extras and the total, so that they are written alike.
 */
const price = (amount: number) => `$${amountText(amount)}`;

/**
 * One row of the variant group. It keeps no state: `checked` comes from the dialog and drives the
 * aria state, the border colour and the icon together, so they cannot disagree.
 */
function Option({ checked, onClick, label, children }: { checked: boolean; onClick: () => void; label: string; children: ReactNode }): ReactNode {
  // The explicit label replaces the row's content as its accessible name, which keeps the price
  // and the "Original" mark out of it.
  return (
    <ButtonBase
      role="radio"
      aria-checked={checked}
      aria-label={label}
      onClick={onClick}
      sx={{ width: '100%', justifyContent: 'flex-start', gap: 1, px: 1, py: 1, borderRadius: 1.5, border: `1px solid ${checked ? '#BA68C8' : 'rgba(255,255,255,0.15)'}`, textAlign: 'left' }}
    >
      {checked ? <RadioButtonCheckedIcon sx={{ color: '#BA68C8' }} fontSize="small" /> : <RadioButtonUncheckedIcon fontSize="small" />}
      {children}
    </ButtonBase>
  );
}

/**
 * The variant and extras of one product, with the price they give. Its choices start empty on
 * every opening and reach the cart only through "Agregar"; a tap outside does not close it.
 */
export function ProductConfigDialog({ product, compact, onCancel, onAdd }: { product: Product; compact: boolean; onCancel: () => void; onAdd: (pending: PendingConfiguration) => void }): ReactNode {
  // `null` means the product itself, the row marked "Original". Otherwise this is the very object
  // from `product.variants`, as the rows compare by identity: an equal copy would leave every row
  // unchecked. Two variants with the same name can still be told apart.
  const [variant, setVariant] = useState<ProductMap | null>(null);
  // Both buttons of an extra change this through a functional update, so quick presses build on
  // each other instead of on the same old value.
  const [extras, setExtras] = useState<ExtraChoices>([]);
  // A missing list becomes an empty one, and an empty list hides its section, heading included.
  const variants = product.variants ?? [];
  const extraRows = product.extras ?? [];
  // Links the dialog to its heading, which gives it an accessible name such as "Configurar: Taco".
  // A fixed id is enough while one such dialog is mounted at a time.
  const titleId = 'order-config-title';
  const text = compact ? 13 : 15;
  // The middle box takes the free height and scrolls, so the title, the total and the two buttons
  // stay in view when a long list reaches the 70vh limit. A variant shows its additional price
  // when that is above zero; an extra shows its price even at zero.
  return (
    <Dialog
      open
      onClose={(_e, reason) => {
        // The other reason Material UI reports is the Escape key, which therefore cancels like the
        // button.
        if (reason !== 'backdropClick') onCancel();
      }}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { width: '90%', maxWidth: '90%', maxHeight: '70vh', m: 0, bgcolor: '#1E1E1E', backgroundImage: 'none', color: '#fff', borderRadius: 3 } } }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, p: compact ? 1.5 : 2, pb: 1 }}>
        <Typography id={titleId} component="h2" sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: compact ? 15 : 18, overflowWrap: 'anywhere' }}>
          {`Configurar: ${product.name}`}
        </Typography>
        <IconButton aria-label="Cerrar" size="small" onClick={onCancel} sx={{ color: '#fff' }}>
          <CloseIcon fontSize="small" />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', px: compact ? 1.5 : 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {variants.length > 0 && (
          <>
            <Typography sx={{ fontWeight: 600, fontSize: text }}>Variantes (Opcional):</Typography>
            <Box role="radiogroup" aria-label="Variantes" sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
              <Option checked={variant === null} onClick={() => setVariant(null)} label={product.name}>
                <Typography sx={{ flex: 1, minWidth: 0, fontSize: text, overflowWrap: 'anywhere' }}>{product.name}</Typography>
                <Typography component="span" sx={{ fontSize: 10, px: 0.75, borderRadius: 1, bgcolor: '#455A64' }}>
                  Original
                </Typography>
                <Typography sx={{ fontSize: text }}>{price(product.price)}</Typography>
              </Option>
              {variants.map((v, i) => (
                <Option key={i} checked={variant === v} onClick={() => setVariant(v)} label={recordName(v)}>
                  <Typography sx={{ flex: 1, minWidth: 0, fontSize: text, overflowWrap: 'anywhere' }}>{recordName(v)}</Typography>
                  {recordPrice(v, 'additionalPrice') > 0 && <Typography sx={{ fontSize: text }}>{price(recordPrice(v, 'additionalPrice'))}</Typography>}
                </Option>
              ))}
            </Box>
          </>
        )}
        {extraRows.length > 0 && (
          <>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mt: 1 }}>
              <Typography sx={{ fontWeight: 600, fontSize: text }}>Extras (Opcional - Múltiples):</Typography>
              {extraUnits(extras) > 0 && <Badge badgeContent={extraUnits(extras)} color="secondary" data-testid="extras-badge" sx={{ mr: 1 }} />}
            </Box>
            {extraRows.map((extra, i) => {
              // The name identifies an extra among the choices. Two rows with the same name would
              // show one shared count and change it together.
              const name = recordName(extra);
              // The lower button and the number appear from 1 up, so an extra cannot be lowered
              // below zero from here. Raising has no limit in this dialog. `lowerExtra` needs the
              // name alone, while `chooseExtra` is given the whole record.
              const count = countOf(extras, name);
              return (
                <Box key={i} data-testid="extra-row" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.5, borderRadius: 1.5, border: '1px solid rgba(255,255,255,0.15)' }}>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontSize: text, overflowWrap: 'anywhere' }}>{name}</Typography>
                    <Typography sx={{ fontSize: text - 2, color: '#81C784' }}>{`+${price(recordPrice(extra, 'price'))}`}</Typography>
                  </Box>
                  {count > 0 && (
                    <>
                      <IconButton size="small" aria-label={`Quitar ${name}`} onClick={() => setExtras((c) => lowerExtra(c, name))} sx={{ color: '#fff' }}>
                        <RemoveIcon fontSize="small" />
                      </IconButton>
                      <Typography sx={{ fontSize: text, minWidth: 16, textAlign: 'center' }}>{count}</Typography>
                    </>
                  )}
                  <IconButton size="small" aria-label={`Agregar ${name}`} onClick={() => setExtras((c) => chooseExtra(c, extra))} sx={{ color: '#fff' }}>
                    <AddIcon fontSize="small" />
                  </IconButton>
                </Box>
              );
            })}
          </>
        )}
      </Box>
      <Box sx={{ p: compact ? 1.5 : 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box data-testid="config-total" sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
          <Typography sx={{ fontWeight: 600, fontSize: text }}>Precio Total:</Typography>
          <Typography sx={{ fontWeight: 700, fontSize: text + 3, color: '#4FC3F7' }}>{price(configuredPrice(product, variant, extras))}</Typography>
        </Box>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <PillButton label="Cancelar" tone="discard" onClick={onCancel} compact={compact} />
          <PillButton label="Agregar" tone="proceed" onClick={() => onAdd(pendingFrom(variant, extras))} compact={compact} />
        </Box>
      </Box>
    </Dialog>
  );
}
