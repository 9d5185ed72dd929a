// The pages of the profile's pager. Until the favourites and the followed stores are built, each
// page is a plain placeholder with its final arguments.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Item } from './pageSearch';

function Placeholder({ testId, title, count }: { testId: string; title: string; count: number }): ReactNode {
  return (
    <Box data-testid={testId} data-count={count} sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, p: 2 }}>
      <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
    </Box>
  );
}

export function FavoriteProductsTab({ items }: { items: readonly Item[] }): ReactNode {
  return <Placeholder testId="favorite-products" title="Productos favoritos" count={items.length} />;
}

export function FavoriteVibesTab({ items }: { items: readonly Item[] }): ReactNode {
  return <Placeholder testId="favorite-vibes" title="Zeri favoritos" count={items.length} />;
}

export function FavoriteStarsTab({ items }: { items: readonly Item[]; onShowcaseSelected: (showcaseId: string) => void }): ReactNode {
  return <Placeholder testId="favorite-stars" title="Varor favoritos" count={items.length} />;
}

export function FavoriteStoresTab({ items }: { items: readonly Item[] }): ReactNode {
  return <Placeholder testId="favorite-stores" title="Tiendas favoritas" count={items.length} />;
}

export function FollowedStoresTab({ items }: { items: readonly Item[] }): ReactNode {
  return <Placeholder testId="followed-stores" title="Tiendas que sigues" count={items.length} />;
}
