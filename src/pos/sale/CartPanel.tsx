// The till's bottom cart: a head row that folds it, the line cards, "Vaciar" and the pay button.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import CloseIcon from '@mui/icons-material/Close';
import DescriptionIcon from '@mui/icons-material/Description';
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import EditIcon from '@mui/icons-material/Edit';
import { extrasSummary, lineAmount, type CartLine } from './cart';
import { money, pesos } from '../../app/money/money';

/**
 * The panel keeps no state of its own: cart, total and folding come from the parent, and each
 * press is only reported back. The parent has to update the cart for anything here to change.
 */
export interface CartPanelProps {
  cart: readonly CartLine[];
  /**
   * Shown as given in the head row; the panel does not add up the lines.
   */
  total: number;
  expanded: boolean;
  /**
   * While true, the pay button is disabled and reads "Procesando...", whatever the order type.
   */
  processing: boolean;
  /**
   * 'table' labels the pay button "Confirmar Orden"; any other value, null included, gives
   * "Completar Venta".
   */
  orderType: string | null;
  onToggle: () => void;
  onClear: () => void;
  onPay: () => void;
  /**
   * The index is the line's position in cart as last rendered, here and in onQuantity and onNote,
   * so the parent must resolve it against that same order.
   */
  onRemove: (index: number) => void;
  /**
   * Receives the new quantity, not a step. The minus button on a line of 1 sends 0, so the parent
   * decides what zero means.
   */
  onQuantity: (index: number, quantity: number) => void;
  onNote: (index: number) => void;
}

const small = { minWidth: 0, px: 1, py: 0.25, fontSize: 12 } as const;

/**
 * One card of the cart. A stored line is read-only: it has no remove, note or quantity buttons. A
 * line not yet stored can be removed and noted, and its quantity changed by one at a time, unless
 * it was weighed; then "Peso fijo" takes the place of the buttons. Long names are cut after three
 * lines and notes after two, so one card cannot grow without limit in the row.
 */
function LineCard({ line, index, p }: { line: CartLine; index: number; p: CartPanelProps }): ReactNode {
  // Tests for undefined, so an empty note counts as noted too. It decides the border colour, the
  // note box and whether the button reads "Nota" or "Editar nota".
  const noted = line.productNote !== undefined;
  return (
    <Box
      data-testid="cart-line"
      data-stored={line.stored ? 'true' : 'false'}
      sx={{ width: 180, flexShrink: 0, position: 'relative', display: 'flex', flexDirection: 'column', gap: 0.5, p: 1, pt: 1.25, borderRadius: 2, border: `2px solid ${noted ? '#FFB300' : '#7E57C2'}`, bgcolor: 'rgba(255,255,255,0.05)', color: '#fff' }}
    >
      {!line.stored && (
        <IconButton aria-label={`Quitar ${line.name}`} onClick={() => p.onRemove(index)} size="small" sx={{ position: 'absolute', top: 2, right: 2, width: 24, height: 24, bgcolor: '#E53935', color: '#fff', '&:hover': { bgcolor: '#C62828' } }}>
          <CloseIcon sx={{ fontSize: 14 }} />
        </IconButton>
      )}
      <Typography sx={{ fontSize: 13, fontWeight: 700, pr: 3, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>{line.name}</Typography>
      {noted && (
        <Box data-testid="line-note" sx={{ display: 'flex', gap: 0.5, p: 0.5, borderRadius: 1, bgcolor: 'rgba(255,179,0,0.15)', color: '#FFD54F', fontSize: 11 }}>
          <DescriptionIcon sx={{ fontSize: 14, flexShrink: 0 }} />
          <Box sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>{line.productNote}</Box>
        </Box>
      )}
      {extrasSummary(line.extras).map((t, i) => (
        <Typography key={i} sx={{ fontSize: 11, color: 'rgba(255,255,255,0.7)' }} noWrap>
          {t}
        </Typography>
      ))}
      <Typography sx={{ fontSize: 12 }}>{line.isWeightBased ? line.weightDisplay : `x${line.quantity}`}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 700, color: '#B39DDB' }}>{money(pesos(lineAmount(line)))}</Typography>
      {!line.stored && (
        <>
          <Button size="small" variant="outlined" startIcon={noted ? <EditIcon /> : <AddIcon />} onClick={() => p.onNote(index)} sx={{ ...small, color: '#FFD54F', borderColor: 'rgba(255,213,79,0.5)' }}>
            {noted ? 'Editar nota' : 'Nota'}
          </Button>
          {line.isWeightBased ? (
            <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.6)', textAlign: 'center' }}>Peso fijo</Typography>
          ) : (
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <IconButton aria-label={`Menos ${line.name}`} size="small" onClick={() => p.onQuantity(index, line.quantity - 1)} sx={{ color: '#fff', bgcolor: 'rgba(255,255,255,0.1)' }}>
                <RemoveIcon fontSize="small" />
              </IconButton>
              <Typography sx={{ fontWeight: 700 }}>{line.quantity}</Typography>
              <IconButton aria-label={`Más ${line.name}`} size="small" onClick={() => p.onQuantity(index, line.quantity + 1)} sx={{ color: '#fff', bgcolor: 'rgba(255,255,255,0.1)' }}>
                <AddIcon fontSize="small" />
              </IconButton>
            </Box>
          )}
        </>
      )}
    </Box>
  );
}

/**
 * The head row stays visible when folded, so the line count and total can still be read, and
 * pressing it reports the toggle. The body folds by animating its grid row between 1fr and 0fr,
 * which needs no measured height; the inner box must keep overflow hidden and minHeight 0, or its
 * content would hold the row open. Folded content stays mounted, and visibility hidden keeps its
 * buttons out of the tab order.
 */
export function CartPanel(p: CartPanelProps): ReactNode {
  // Cards are keyed by position, so removing a line makes React reuse the later cards for other
  // lines. That works because LineCard holds no state; state added there would stay with the
  // position, not the line.
  return (
    <Box data-testid="cart-panel" data-expanded={p.expanded ? 'true' : 'false'} sx={{ flexShrink: 0, bgcolor: 'rgba(20,20,30,0.96)', borderTop: '1px solid rgba(255,255,255,0.12)', borderRadius: '16px 16px 0 0', color: '#fff', overflow: 'hidden' }}>
      <Box
        component="button"
        type="button"
        aria-expanded={p.expanded}
        onClick={p.onToggle}
        sx={{ all: 'unset', boxSizing: 'border-box', width: '100%', height: 60, display: 'flex', alignItems: 'center', gap: 1, px: 2, cursor: 'pointer' }}
      >
        {p.expanded ? <ExpandMoreIcon /> : <ExpandLessIcon />}
        <Typography sx={{ flex: 1, fontWeight: 700 }}>{`Carrito • ${p.cart.length} artículos`}</Typography>
        <Typography data-testid="cart-total" sx={{ fontWeight: 700, color: '#B39DDB' }}>
          {money(p.total)}
        </Typography>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateRows: p.expanded ? '1fr' : '0fr', transition: 'grid-template-rows 300ms ease-in-out' }}>
        <Box sx={{ overflow: 'hidden', minHeight: 0 }}>
          <Box sx={{ px: 1.5, pb: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5, visibility: p.expanded ? 'visible' : 'hidden' }}>
            {p.cart.length === 0 ? (
              <Typography sx={{ textAlign: 'center', color: 'rgba(255,255,255,0.6)', py: 2 }}>Agrega productos</Typography>
            ) : (
              <Box data-testid="cart-lines" sx={{ display: 'flex', gap: 1, overflowX: 'auto', overflowY: 'hidden', maxHeight: 180, alignItems: 'flex-start' }}>
                {p.cart.map((line, i) => (
                  <LineCard key={i} line={line} index={i} p={p} />
                ))}
              </Box>
            )}
            <Box sx={{ display: 'flex', gap: 1 }}>
              <Button variant="outlined" onClick={p.onClear} sx={{ flex: 1, color: '#EF9A9A', borderColor: 'rgba(239,154,154,0.6)' }}>
                Vaciar
              </Button>
              <Button variant="contained" disabled={p.processing} onClick={p.onPay} sx={{ flex: 2, background: p.processing ? undefined : 'linear-gradient(90deg, #6B46C1, #1E3A8A)' }}>
                {p.processing ? 'Procesando...' : p.orderType === 'table' ? 'Confirmar Orden' : 'Completar Venta'}
              </Button>
            </Box>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
