// Page 2: the favourite Varor from their stored fields only, so a deleted Star stays listed.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { FavoriteStarCard } from '../../stars/cards/FavoriteStarCard';
import { textOr } from '../../catalogue/card/CoverImage';
import { clearAllOf, FavoritesFrame } from './FavoritesFrame';
import type { Item } from './pageSearch';
import { STARS_PAGE, type ProfilePages } from './profilePages';

/**
 * Gives the raw string or an empty one, for ids and addresses; fields that are read by the
 * customer go through textOr with a visible placeholder instead.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function FavoriteStarsTab({ items, pages, onShowcaseSelected }: { items: readonly Item[]; pages: ProfilePages; onShowcaseSelected: (showcaseId: string) => void }): ReactNode {
  return (
    <FavoritesFrame
      testId="favorite-stars"
      title="Varor Favoritos"
      clearTooltip="Eliminar todos los Varor favoritos"
      clear={clearAllOf(STARS_PAGE, pages)}
      empty="No tienes Varor en favoritos o no se encontraron coincidencias."
      count={items.length}
      gap={12}
    >
      {items.map((item) => {
        // The identity here is the stored showcaseId, not item.id: it is the key, the value passed
        // on when selected, and the field by which a removal finds its item.
        const showcaseId = text(item.showcaseId);
        // Kept in the closure of onAdded, because the card hands back just an id and data when a
        // Star is added again; a value that is not a string becomes null.
        const productId = typeof item.productId === 'string' ? item.productId : null;
        // The wrapper sets the shape, for example 130px wide gives 200px high at 0.65. Its
        // selector stretches the card through the card's test id, so renaming that id would break
        // the layout.
        return (
          <Box key={showcaseId} sx={{ aspectRatio: '0.65', minWidth: 0, '& > [data-testid="favorite-star-card"]': { width: '100%', height: '100%' } }}>
            <FavoriteStarCard
              showcaseId={showcaseId}
              thumbnailUrl={text(item.thumbnailURL)}
              title={textOr(item.title, 'Sin título')}
              storeName={textOr(item.storeName, 'Tienda desconocida')}
              productId={productId}
              onTap={() => onShowcaseSelected(showcaseId)}
              onRemoved={(id) => pages.removeItems(STARS_PAGE, 'showcaseId', id)}
              onAdded={(id, data) => pages.addStar(id, data, productId)}
            />
          </Box>
        );
      })}
    </FavoritesFrame>
  );
}
