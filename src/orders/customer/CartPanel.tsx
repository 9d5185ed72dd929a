/*
 * Draws the cart as a bar with the unit count and total, which opens to a sideways-scrolling strip
 * of cards and two buttons. It holds no state of its own: the cart and the expanded flag come in
 * as props, and clicks go out through the actions object. Actions on a line carry that entry's
 * key, so the owner changes the cart and passes the new one back down. Figures are derived from
 * the cart on each render and so follow its entries.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import DeleteSweepIcon from '@mui/icons-material/DeleteSweep';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import RemoveIcon from '@mui/icons-material/Remove';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import ShoppingCartCheckoutIcon from '@mui/icons-material/ShoppingCartCheckout';
import { amountText, timesPesos } from '../../app/money/money';
import { cartTotal, cartUnits, recordName, type Cart, type CartEntry } from './cart';
import { OrderImage } from './OrderImage';
import { PillButton } from './PillButton';

/**
 * The first dollar sign is literal and the second opens the placeholder.
 */
const price = (amount: number) => `$${amountText(amount)}`;

/** The first two extras by name, then how many more. */
function extrasLines(entry: CartEntry): string[] {
  // A product may have no extras list; it then yields no lines.
  const extras = entry.product.extras ?? [];
  const lines = extras.slice(0, 2).map((e) => `+ ${recordName(e)}`);
  // Keeps a card to three extras lines at most: five extras show two names and "+ 3 más...", while
  // exactly two show no such line.
  if (extras.length > 2) lines.push(`+ ${extras.length - 2} más...`);
  return lines;
}

/**
 * One card of the strip. Its handlers take no argument because the panel has already bound them to
 * the entry's key, and the card does not need to know how the cart is stored.
 */
function EntryCard({ entry, onDecrease, onIncrease, onRemove }: { entry: CartEntry; onDecrease: () => void; onIncrease: () => void; onRemove: () => void }): ReactNode {
  const { product, count } = entry;
  // The fixed width with `flexShrink: 0` makes the strip scroll instead of squeezing the cards.
  // The price shown is for the whole entry, product price times count, so it changes with the plus
  // and minus buttons. Minus stays enabled at a count of 1, which leaves the outcome there to the
  // owner of the cart.
  return (
    <Box data-testid="cart-entry" data-cart-key={entry.key} sx={{ width: 180, flexShrink: 0, position: 'relative', p: 1, borderRadius: 2, bgcolor: 'rgba(255,255,255,0.08)', display: 'flex', flexDirection: 'column', gap: 0.25 }}>
      <OrderImage url={product.imageURLs[0]} width="100%" height={80} />
      <IconButton size="small" aria-label="Quitar del carrito" onClick={onRemove} sx={{ position: 'absolute', top: 4, right: 4, bgcolor: 'rgba(0,0,0,0.6)', color: '#fff', '&:hover': { bgcolor: 'rgba(0,0,0,0.8)' } }}>
        <CloseIcon sx={{ fontSize: 16 }} />
      </IconButton>
      <Typography sx={{ fontSize: 13, fontWeight: 600, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>{product.name}</Typography>
      {extrasLines(entry).map((line, i) => (
        <Typography key={i} sx={{ fontSize: 11, color: '#A5D6A7', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {line}
        </Typography>
      ))}
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Typography sx={{ fontSize: 12, color: 'grey.400' }}>{`x${count}`}</Typography>
        <Typography sx={{ fontSize: 13, color: '#4FC3F7', fontWeight: 600 }}>{price(timesPesos(product.price, count))}</Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
        <IconButton size="small" aria-label="Disminuir" onClick={onDecrease} sx={{ color: '#fff' }}>
          <RemoveIcon fontSize="small" />
        </IconButton>
        <Typography data-testid="cart-entry-count" sx={{ fontSize: 14 }}>
          {count}
        </Typography>
        <IconButton size="small" aria-label="Aumentar" onClick={onIncrease} sx={{ color: '#fff' }}>
          <AddIcon fontSize="small" />
        </IconButton>
      </Box>
    </Box>
  );
}

/**
 * What the owner of the cart must supply. The `key` arguments are the `key` of a cart entry, not a
 * product id or a position in the strip.
 */
export interface CartPanelActions {
  onToggle(): void;
  onDecrease(key: string): void;
  onIncrease(key: string): void;
  onRemove(key: string): void;
  onEmpty(): void;
  onComplete(): void;
}

/** The cart at the foot of the page: its figures, and while expanded its lines and buttons. */
export function CartPanel({ cart, expanded, compact, actions }: { cart: Cart; expanded: boolean; compact: boolean; actions: CartPanelActions }): ReactNode {
  // The bar stays visible when the panel is closed, so count and total can be read without opening
  // it. Its label has `minWidth: 0` and an ellipsis, so on a narrow screen the text is cut before
  // the total is pushed out. `Collapse` hides its children but keeps them mounted, so the cards
  // exist in the page even while closed. Entries are keyed by `entry.key`, which keeps a card tied
  // to its line when another one is removed.
  return (
    <Box data-testid="cart-panel" sx={{ flexShrink: 0, bgcolor: '#1A1A2E', borderTop: '1px solid rgba(186,104,200,0.5)', borderRadius: '16px 16px 0 0' }}>
      <ButtonBase
        onClick={actions.onToggle}
        aria-expanded={expanded}
        aria-label={expanded ? 'Ocultar carrito' : 'Mostrar carrito'}
        sx={{ width: '100%', height: 60, px: 2, gap: 1, justifyContent: 'flex-start' }}
      >
        {expanded ? <ExpandMoreIcon /> : <ExpandLessIcon />}
        <ShoppingCartIcon sx={{ color: '#CE93D8' }} />
        <Typography component="span" sx={{ flex: 1, minWidth: 0, textAlign: 'left', fontWeight: 600, fontSize: compact ? 14 : 16, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {`Carrito • ${cartUnits(cart)} artículos`}
        </Typography>
        <Typography component="span" data-testid="cart-total" sx={{ fontWeight: 700, fontSize: compact ? 15 : 17, color: '#4FC3F7' }}>
          {price(cartTotal(cart))}
        </Typography>
      </ButtonBase>
      <Collapse in={expanded} timeout={300}>
        <Box sx={{ px: 1.5, pb: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Box data-testid="cart-strip" sx={{ display: 'flex', gap: 1, maxHeight: 200, overflowX: 'auto', overflowY: 'hidden' }}>
            {cart.entries.map((entry) => (
              <EntryCard key={entry.key} entry={entry} onDecrease={() => actions.onDecrease(entry.key)} onIncrease={() => actions.onIncrease(entry.key)} onRemove={() => actions.onRemove(entry.key)} />
            ))}
          </Box>
          <Box sx={{ display: 'flex', gap: 1 }}>
            <PillButton label="Vaciar" tone="discard" icon={<DeleteSweepIcon fontSize="small" />} onClick={actions.onEmpty} compact={compact} />
            <PillButton label="Completar Orden" tone="proceed" grow={1.6} icon={<ShoppingCartCheckoutIcon fontSize="small" />} onClick={actions.onComplete} compact={compact} />
          </Box>
        </Box>
      </Collapse>
    </Box>
  );
}
