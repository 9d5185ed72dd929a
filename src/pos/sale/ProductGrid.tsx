// The till's product grid: tiles 72 px high, 1 to 3 columns by width, unsellable tiles inert.
import { forwardRef, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { VirtuosoGrid } from 'react-virtuoso';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CircularProgress from '@mui/material/CircularProgress';
import ViewListIcon from '@mui/icons-material/ViewList';
import PhotoIcon from '@mui/icons-material/Photo';
import { hasOptions, type TillProduct } from './cart';
import { gridColumns, isSellable, stockBadge, unitSuffix, type BadgeColour } from './products';
import { money } from '../../app/money/money';

const BADGE: Record<BadgeColour, string> = { blue: '#42A5F5', red: '#EF5350', orange: '#FFA726', green: '#66BB6A' };

// The picture stays laid out while it loads (transparent under the ring): a lazy image that is
// not rendered is never fetched.
function Picture({ url }: { url: string | null }): ReactNode {
  // The initial value is taken once, at mounting: without an address the picture begins as failed
  // and shows the placeholder icon. A later change of url would not reset it, so the caller has to
  // give each address its own key.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(url ? 'loading' : 'failed');
  return (
    <Box
      data-testid="till-picture"
      data-state={state}
      sx={{ width: 72, height: 72, flexShrink: 0, position: 'relative', bgcolor: 'rgba(255,255,255,0.06)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {url && state !== 'failed' && (
        <Box
          component="img"
          src={url}
          alt=""
          loading="lazy"
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          sx={{ position: 'absolute', inset: 0, width: 72, height: 72, objectFit: 'cover', display: 'block', opacity: state === 'shown' ? 1 : 0 }}
        />
      )}
      {state === 'loading' && <CircularProgress size={18} sx={{ color: '#9575CD' }} />}
      {state === 'failed' && <PhotoIcon sx={{ color: 'rgba(255,255,255,0.4)' }} />}
    </Box>
  );
}

/**
 * An unsellable tile is marked with aria-disabled and simply gets no click handler. It remains a
 * real button, so its name, price and stock badge can still be reached and read out.
 */
function Tile({ product, onAdd }: { product: TillProduct; onAdd: (p: TillProduct) => void }): ReactNode {
  const sellable = isSellable(product);
  const badge = stockBadge(product);
  // Product fields are checked before use because stored data may lack them. Only the first
  // picture counts, and only if it is a string; a price that is not a number is shown as 0.
  const images = Array.isArray(product.imageURLs) ? product.imageURLs : [];
  const first = typeof images[0] === 'string' ? images[0] : null;
  const price = typeof product.price === 'number' ? product.price : 0;
  const name = String(product.name ?? '');
  return (
    <Box
      component="button"
      type="button"
      data-testid="till-product"
      data-sellable={sellable ? 'true' : 'false'}
      aria-label={name}
      aria-disabled={!sellable}
      onClick={sellable ? () => onAdd(product) : undefined}
      sx={{
        all: 'unset',
        boxSizing: 'border-box',
        height: 72,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        pr: 1,
        overflow: 'hidden',
        borderRadius: 2,
        bgcolor: 'rgba(255,255,255,0.05)',
        border: sellable ? '1px solid rgba(255,255,255,0.12)' : '1px solid #E53935',
        opacity: sellable ? 1 : 0.5,
        cursor: sellable ? 'pointer' : 'default',
        color: '#fff',
      }}
    >
      {/* A new picture starts over: its own spinner, its own load or failure. */}
      <Picture key={first ?? 'none'} url={first} />
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 600, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{name}</Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.25, flexShrink: 0 }}>
        <Typography sx={{ fontSize: 13, fontWeight: 700 }}>
          {money(price)}
          {unitSuffix(product)}
        </Typography>
        <Box component="span" sx={{ fontSize: 11, px: 0.75, borderRadius: 1, color: BADGE[badge.colour], border: `1px solid ${BADGE[badge.colour]}` }}>
          {badge.text}
        </Box>
        {hasOptions(product) && (
          <Box component="span" sx={{ fontSize: 10, color: '#CE93D8' }}>
            Opciones
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * The grid's measured width sets the column count, and the count sets the list's layout. The
 * measured box surrounds both the empty message and the tiles, so the observer attached at
 * mounting keeps working when a search empties the grid and fills it again.
 */
export function ProductGrid({ products, onAdd }: { products: readonly TillProduct[]; onAdd: (p: TillProduct) => void }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  // The width is 0 until the effect has measured the box, so the first render lays out for a width
  // of zero.
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    // Where the browser has no ResizeObserver, the single measurement above stands and the columns
    // do not follow later size changes.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const columns = gridColumns(width);
  // A component created anew in each render would be a new type to React, which would remount the
  // whole list and restart its pictures. Memoised by column count, that happens only when the
  // number of columns changes. The ref must reach the div, since the virtual grid measures through
  // it.
  const list = useMemo(
    () =>
      forwardRef<HTMLDivElement, { style?: CSSProperties; children?: ReactNode }>(function List({ style, children }, ref) {
        return (
          <div ref={ref} style={{ ...style, display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, columnGap: 8, rowGap: 6, paddingBottom: 12 }}>
            {children}
          </div>
        );
      }),
    [columns],
  );
  // Tiles are keyed by product id, so a tile and its picture's state follow the product when
  // filtering moves it. The 800 px of extra rendering amount to about ten rows, each 72 px high
  // with a 6 px gap, which gives pictures time to load before they scroll into view.
  return (
    <Box ref={box} data-testid="till-grid" data-columns={columns} sx={{ flex: 1, minHeight: 0, px: 1, display: 'flex', flexDirection: 'column' }}>
      {products.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: 'rgba(255,255,255,0.6)', gap: 1 }}>
          <ViewListIcon sx={{ fontSize: 48 }} />
          <Typography>No hay productos.</Typography>
          <Typography>Agrega desde el panel.</Typography>
        </Box>
      ) : (
        <VirtuosoGrid
          style={{ flex: 1 }}
          data={products as TillProduct[]}
          increaseViewportBy={800}
          components={{ List: list }}
          computeItemKey={(_i, p) => p.id}
          itemContent={(_i, p) => <Tile product={p} onAdd={onAdd} />}
        />
      )}
    </Box>
  );
}
