// One block: its header with status and count, its two dialog buttons and its product rows.
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import PauseCircleIcon from '@mui/icons-material/PauseCircle';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import ShoppingBasketIcon from '@mui/icons-material/ShoppingBasket';
import { useShown } from '../../app/useShown';
import { backend } from '../../platform/backend';
import { priceChip, productCountLine, stockOf, type Block, type BlockProduct } from './blockRules';
import { loadBlockProducts } from './blockStore';

/**
 * The card appends `55` to GREEN or ORANGE to get a translucent border, as in `#4CAF5055`, so both
 * must stay six-digit hex; a colour name or an `rgb()` value would make that border invalid.
 */
const GREEN = '#4CAF50';
const ORANGE = '#FF9800';
const RED = '#F44336';
/**
 * Spread first in each button's `sx`, so the colours written after it add to it or win. MUI
 * upper-cases button text by default, hence `textTransform`; `nowrap` keeps each label on one line
 * while two buttons share the row.
 */
const cardButton = { textTransform: 'none', fontSize: 13, whiteSpace: 'nowrap', px: 1, '& .MuiButton-startIcon': { mr: 0.5 } } as const;

/**
 * The card changes nothing itself. The callbacks receive no argument, so whoever renders the card
 * must bind each of them to this block.
 */
export interface BlockCardProps {
  block: Block;
  onToggle(): void;
  onDelete(): void;
  onEdit(): void;
  onAdd(): void;
}

/**
 * Null means the products are still being read and makes the card show its spinner; an array, even
 * an empty one, means the read has finished. The two must stay distinct, or the failure text would
 * flash before the products arrive.
 */
function useBlockProducts(ids: readonly string[]): BlockProduct[] | null {
  const isShown = useShown();
  const [products, setProducts] = useState<BlockProduct[] | null>(null);
  useEffect(() => {
    void loadBlockProducts(backend(), ids).then((found) => {
      // Asked when the read comes back and not when it starts: a new read of the list may have
      // replaced this card in between, and its late result is then dropped.
      if (isShown()) setProducts(found);
    });
    // A card is drawn anew for every read of the list; its ids do not change while it lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isShown]);
  return products;
}

/**
 * Takes text that is already formatted. `priceChip` builds it from the price and unit, so 12.5 and
 * `Kilo` arrive here as `$12.50/Kilo`.
 */
export function PriceChip({ text }: { text: string }): ReactNode {
  return <Chip size="small" label={text} sx={{ height: 22, bgcolor: 'rgba(124,58,237,0.25)', color: '#D8B4FE', fontWeight: 700 }} />;
}

function ProductTile({ product }: { product: BlockProduct }): ReactNode {
  // Null hides the stock box altogether. The comparison is strict on purpose: a plain truth test
  // would treat a zero or an empty text the same as null, and that choice belongs to `stockOf`.
  const stock = stockOf(product);
  return (
    <Box data-testid="block-product" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
      <ShoppingBasketIcon sx={{ color: 'grey.500' }} fontSize="small" />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 14, color: '#fff' }}>
          {product.name}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
          <PriceChip text={priceChip(product.price, product.priceUnit)} />
          <Typography noWrap sx={{ fontSize: 12, color: 'grey.500' }}>
            {product.category}
          </Typography>
        </Box>
      </Box>
      {stock !== null && (
        <Box data-testid="block-product-stock" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'grey.400' }}>
          <Inventory2Icon sx={{ fontSize: 16 }} />
          <Typography sx={{ fontSize: 13 }}>{stock}</Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * The header counts the stored ids while the rows come from the products actually read, so the two
 * may differ: two ids of which one is deleted give `2 productos` above a single row. An empty
 * result shows the failure text, also for a block with no ids. Row keys join id and index, which
 * keeps them unique even when a block lists the same product twice.
 */
export function BlockCard({ block, onToggle, onDelete, onEdit, onAdd }: BlockCardProps): ReactNode {
  const products = useBlockProducts(block.productIds);
  const active = block.isActive;
  // Colours the border and the status chip with the present state. The toggle button takes the
  // opposite colour because it shows what a press leads to: an active block has a green chip and
  // an orange pause button.
  const tone = active ? GREEN : ORANGE;
  return (
    <Box data-testid="block-card" data-block-id={block.id} component="section" aria-label={block.blockName} sx={{ bgcolor: '#1E1E1E', borderRadius: 3, border: `1px solid ${tone}55`, p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {active ? <CheckCircleIcon sx={{ color: GREEN }} /> : <PauseCircleIcon sx={{ color: ORANGE }} />}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h3" noWrap sx={{ fontWeight: 700, color: '#fff', fontSize: 16 }}>
            {block.blockName}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
            <Chip size="small" label={active ? 'ACTIVO' : 'PAUSADO'} sx={{ height: 20, fontSize: 11, fontWeight: 700, bgcolor: tone, color: '#fff' }} />
            <Typography data-testid="block-count" sx={{ fontSize: 12, color: 'grey.400' }}>
              {productCountLine(block.productIds.length)}
            </Typography>
          </Box>
        </Box>
        <IconButton aria-label={active ? 'Pausar bloque' : 'Activar bloque'} onClick={onToggle} sx={{ color: active ? ORANGE : GREEN }}>
          {active ? <PauseIcon /> : <PlayArrowIcon />}
        </IconButton>
        <IconButton aria-label="Eliminar bloque" onClick={onDelete} sx={{ color: RED }}>
          <DeleteIcon />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
        <Button fullWidth size="small" variant="outlined" startIcon={<EditIcon />} onClick={onEdit} sx={{ ...cardButton, color: '#C4B5FD', borderColor: 'rgba(196,181,253,0.5)' }}>
          Editar Bloque
        </Button>
        <Button fullWidth size="small" variant="outlined" startIcon={<AddIcon />} onClick={onAdd} sx={{ ...cardButton, color: '#93C5FD', borderColor: 'rgba(147,197,253,0.5)' }}>
          Agregar Productos
        </Button>
      </Box>
      <Box sx={{ mt: 1 }}>
        {products === null ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
            <CircularProgress size={20} aria-label="Cargando productos del bloque" />
          </Box>
        ) : products.length === 0 ? (
          <Typography sx={{ fontSize: 13, color: 'grey.500', py: 1 }}>No se pudieron cargar los productos</Typography>
        ) : (
          products.map((p, i) => (
            <Box key={`${p.id}-${i}`}>
              {i > 0 && <Divider sx={{ borderColor: 'rgba(255,255,255,0.08)' }} />}
              <ProductTile product={p} />
            </Box>
          ))
        )}
      </Box>
    </Box>
  );
}
