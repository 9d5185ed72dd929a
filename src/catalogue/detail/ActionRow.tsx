/*
 * Renders the row of icon buttons under a product and scales it to the space it gets. The outer
 * box is measured, the measured width gives an icon size, and that size also sets the gap between
 * the buttons. The row holds no state about the product: whether it is a favourite and whether
 * ordering is offered come in as props, and each press goes straight to the matching callback.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { Hint } from '../../app/ui/Hint';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PhoneIcon from '@mui/icons-material/Phone';
import ShareIcon from '@mui/icons-material/Share';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import SentimentSatisfiedAltIcon from '@mui/icons-material/SentimentSatisfiedAlt';
import { actionIconSize } from './detailTexts';
import { useElementWidth } from './useElementWidth';

/**
 * `favorite` only selects the bookmark's icon and label, so the owner must pass a new value after
 * `onFavorite` for the row to change.
 */
export interface ActionRowProps {
  showOrders: boolean;
  favorite: boolean;
  onContact: () => void;
  onShare: () => void;
  onMap: () => void;
  onReviews: () => void;
  onOrders: () => void;
  onFavorite: () => void;
}

/**
 * The buttons have no visible text, so `title` serves both as the hint and as the accessible name.
 */
function Action({ title, onClick, icon }: { title: string; onClick: () => void; icon: ReactNode }): ReactNode {
  return (
    <Hint title={title}>
      <IconButton aria-label={title} onClick={onClick} sx={{ color: '#fff', flexShrink: 0 }}>
        {icon}
      </IconButton>
    </Hint>
  );
}

/** Contact, share, map, reviews, ordering when allowed, and the favourite bookmark; icons only. */
export function ActionRow({ showOrders, favorite, onContact, onShare, onMap, onReviews, onOrders, onFavorite }: ActionRowProps): ReactNode {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const size = actionIconSize(width);
  // Shared by all the icons; the bookmark spreads it and adds its own colour.
  const icon = { fontSize: size };
  // The gap is a quarter of the icon size, so a size of 28 gives 7px. `min-content` stops the
  // inner row from becoming narrower than its buttons; without it, centred content would spill
  // over the left edge, where scrolling cannot reach. The outer box scrolls sideways instead.
  return (
    <Box ref={ref} data-testid="action-row" sx={{ width: '100%', overflowX: 'auto', py: 1 }}>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: `${Math.round(size / 4)}px`, minWidth: 'min-content', px: 1 }}>
        <Action title="Contacto" onClick={onContact} icon={<PhoneIcon sx={icon} />} />
        <Action title="Compartir producto" onClick={onShare} icon={<ShareIcon sx={icon} />} />
        <Action title="Ver en mapa" onClick={onMap} icon={<LocationOnIcon sx={icon} />} />
        <Action title="Dejar opinión" onClick={onReviews} icon={<SentimentSatisfiedAltIcon sx={icon} />} />
        {showOrders && <Action title="Hacer Pedidos" onClick={onOrders} icon={<ShoppingCartIcon sx={icon} />} />}
        <Action
          title={favorite ? 'Quitar de favoritos' : 'Agregar a favoritos'}
          onClick={onFavorite}
          icon={favorite ? <BookmarkIcon sx={{ ...icon, color: '#2196F3' }} /> : <BookmarkBorderIcon sx={{ ...icon, color: '#fff' }} />}
        />
      </Box>
    </Box>
  );
}
