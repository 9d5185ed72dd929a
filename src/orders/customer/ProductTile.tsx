/*
 * Draws one row of the product list with its picture, labels, price and cart controls. It holds no
 * cart state: `units` comes from the page, and taps and buttons go back through the three
 * callbacks. The whole row is clickable and contains buttons that are clickable too, so their
 * events are kept from reaching the row.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import RemoveCircleOutlineOutlinedIcon from '@mui/icons-material/RemoveCircleOutlineOutlined';
import type { Product } from '../../catalogue/product/product';
import { useTaps } from '../../catalogue/card/useTaps';
import { amountText } from '../../app/money/money';
import { OrderImage } from './OrderImage';

/**
 * Marks a product that is in the cart, through the border of its tile.
 */
const PURPLE = '#9C27B0';

/**
 * The small coloured tag for variants and delivery; it never wraps inside, the row of tags does.
 */
function Label({ text, color }: { text: string; color: string }): ReactNode {
  return (
    <Typography component="span" sx={{ fontSize: 10, lineHeight: 1.6, px: 0.75, borderRadius: 1, bgcolor: color, color: '#fff', whiteSpace: 'nowrap' }}>
      {text}
    </Typography>
  );
}

/** One listed product: a tap opens it, a double tap adds it like the add control. */
export function ProductTile({ product, units, compact, onOpen, onAdd, onRemove }: { product: Product; units: number; compact: boolean; onOpen: () => void; onAdd: () => void; onRemove: () => void }): ReactNode {
  // One handler serves the whole tile, and `useTaps` tells opening from adding.
  const onClick = useTaps(onOpen, onAdd);
  const image = compact ? 80 : 100;
  // Decides the border, the quantity text and the remove button together, so a product with 0
  // units offers nothing to remove.
  const inCart = units > 0;
  // Wraps the action of a button inside the tile. Without `stopPropagation` the click would bubble
  // up and also count as a tap on the tile: pressing the cart icon once would add the product and
  // open it as well.
  const stop = (action: () => void) => (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    action();
  };
  // The border is 2px in both states and merely turns transparent, so the content does not shift
  // when the product enters the cart. A product without pictures passes `undefined` to
  // `OrderImage`, which then shows its icon. In the bottom row either the quantity or the empty
  // box takes the free width, which keeps the buttons at the right edge.
  return (
    <Box
      data-testid="order-product-tile"
      data-product-id={product.id}
      onClick={onClick}
      sx={{
        display: 'flex',
        gap: compact ? 1 : 1.5,
        alignItems: 'center',
        minHeight: compact ? 100 : 120,
        p: compact ? 1 : 1.25,
        borderRadius: 2,
        bgcolor: 'rgba(255,255,255,0.06)',
        border: `2px solid ${inCart ? PURPLE : 'transparent'}`,
        cursor: 'pointer',
        position: 'relative',
      }}
    >
      <OrderImage url={product.imageURLs[0]} width={image} height={image} />
      <Box sx={{ flex: 1, minWidth: 0, alignSelf: 'stretch', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', gap: 0.5, justifyContent: 'flex-end', minHeight: 16, flexWrap: 'wrap' }}>
          {(product.variants?.length ?? 0) > 0 && <Label text="Variantes" color="#5E35B1" />}
          {product.hasDelivery && <Label text="Con Delivery" color="#2E7D32" />}
        </Box>
        <Typography sx={{ fontWeight: 600, fontSize: compact ? 13 : 15, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>{product.name}</Typography>
        <Typography sx={{ fontSize: compact ? 13 : 14, color: '#4FC3F7' }}>{`$${amountText(product.price)}`}</Typography>
        <Box sx={{ flex: 1 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          {inCart && <Typography sx={{ fontSize: compact ? 12 : 13, color: '#CE93D8', flex: 1 }}>{`Cantidad: ${units}`}</Typography>}
          <Box sx={{ flex: inCart ? 0 : 1 }} />
          {inCart && (
            <Tooltip title="Quitar de la orden">
              <IconButton size="small" aria-label="Quitar de la orden" onClick={stop(onRemove)} sx={{ color: '#EF9A9A' }}>
                <RemoveCircleOutlineOutlinedIcon fontSize={compact ? 'small' : 'medium'} />
              </IconButton>
            </Tooltip>
          )}
          <Tooltip title="Agregar a la orden">
            <IconButton size="small" aria-label="Agregar a la orden" onClick={stop(onAdd)} sx={{ color: '#CE93D8' }}>
              <AddShoppingCartIcon fontSize={compact ? 'small' : 'medium'} />
            </IconButton>
          </Tooltip>
        </Box>
      </Box>
    </Box>
  );
}
