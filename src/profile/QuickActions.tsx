/*
 * Draws the profile's two rows of controls: the folding row of action tiles and the round buttons
 * that choose a page. Neither keeps state; the parent passes in what is open, selected or counted
 * and gets the presses back through callbacks. The tile row leaves out customer-only actions in
 * vendor mode, while the page buttons are the same for everyone. Folding uses the pager's
 * animation time, so both move at the same pace.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import EditIcon from '@mui/icons-material/Edit';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import PeopleIcon from '@mui/icons-material/People';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import SettingsIcon from '@mui/icons-material/Settings';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import StarIcon from '@mui/icons-material/Star';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { badgeText } from './identity';
import { PAGE_ANIMATION_MS } from './pages/usePager';

/**
 * The keys of this table are also the allowed values of an action's icon, so an action naming an
 * icon that is not here fails to compile.
 */
const TILE_ICONS = {
  wallet: <AccountBalanceWalletIcon />,
  orders: <ReceiptLongIcon />,
  key: <QrCode2Icon />,
  stores: <StorefrontIcon />,
  edit: <EditIcon />,
  settings: <SettingsIcon />,
};

export interface QuickAction {
  /**
   * Must be unique within the list: it is the React key as well as the visible text, the
   * accessible name and part of the badge's test id.
   */
  readonly label: string;
  readonly icon: keyof typeof TILE_ICONS;
  /**
   * Leaving it out counts as 0.
   */
  readonly badgeCount?: number;
  /** Not offered in vendor mode. */
  readonly customerOnly?: boolean;
  readonly onPress: () => void;
}

/**
 * One tile: the icon with an optional badge on its corner, and a label cut off after two lines.
 * The badge sits inside the button, but aria-label fixes the accessible name, so a changing count
 * does not alter it.
 */
function Tile({ action }: { action: QuickAction }): ReactNode {
  // badgeText decides both the text and whether there is a badge; null means that none is drawn.
  const badge = badgeText(action.badgeCount ?? 0);
  return (
    <ButtonBase
      onClick={action.onPress}
      aria-label={action.label}
      sx={{ flex: '1 1 0', minWidth: 0, maxWidth: 96, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, py: 1, borderRadius: 2, bgcolor: 'rgba(255,255,255,0.06)' }}
    >
      <Box sx={{ position: 'relative', color: '#8B5CF6' }}>
        {TILE_ICONS[action.icon]}
        {badge !== null && (
          <Box
            data-testid={`badge-${action.label}`}
            sx={{ position: 'absolute', top: -8, right: -14, minWidth: 20, height: 20, px: 0.5, borderRadius: 10, bgcolor: 'error.main', border: '2px solid #fff', color: '#fff', fontSize: 11, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            {badge}
          </Box>
        )}
      </Box>
      <Typography sx={{ fontSize: 11, lineHeight: 1.2, textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{action.label}</Typography>
    </ButtonBase>
  );
}

/** "Acciones Rápidas": a row of tiles that folds away under its header. */
export function QuickActions({ open, onToggle, actions, vendorMode }: { open: boolean; onToggle: () => void; actions: readonly QuickAction[]; vendorMode: boolean }): ReactNode {
  // Customer-only tiles are filtered out before rendering. With the profile's six actions, four of
  // them marked, a vendor sees two. Folding only collapses the row's height: the tiles stay
  // mounted, and the arrow turns in the same time as the row folds.
  return (
    <Box sx={{ px: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography sx={{ fontWeight: 600 }}>Acciones Rápidas</Typography>
        <IconButton aria-label={open ? 'Ocultar acciones rápidas' : 'Mostrar acciones rápidas'} aria-expanded={open} onClick={onToggle} sx={{ color: '#fff' }}>
          <ExpandMoreIcon sx={{ transform: open ? 'none' : 'rotate(180deg)', transition: `transform ${PAGE_ANIMATION_MS}ms` }} />
        </IconButton>
      </Box>
      <Collapse in={open} timeout={PAGE_ANIMATION_MS}>
        <Box data-testid="quick-actions" sx={{ display: 'flex', gap: 0.5, overflowX: 'auto', pb: 1, pt: 1.5 }}>
          {actions
            .filter((a) => !(vendorMode && a.customerOnly))
            .map((a) => (
              <Tile key={a.label} action={a} />
            ))}
        </Box>
      </Collapse>
    </Box>
  );
}

/**
 * The position in this array is the page number given to onSelect, so the order must match the
 * first five pages of the pager. Moving an entry here without moving its page would open the wrong
 * list.
 */
const PAGE_BUTTONS = [
  { label: 'Productos favoritos', icon: <ShoppingBagIcon />, color: '#F59E0B' },
  { label: 'Zeri favoritos', icon: <AutoAwesomeIcon />, color: '#EC4899' },
  { label: 'Varor favoritos', icon: <StarIcon />, color: '#FACC15' },
  { label: 'Tiendas favoritas', icon: <StorefrontIcon />, color: '#10B981' },
  { label: 'Tiendas que sigues', icon: <PeopleIcon />, color: '#3B82F6' },
];

/** Five round buttons without text for pages 0-4; the wallet and the orders are reached from their tiles. */
export function PageButtons({ current, onSelect }: { current: number; onSelect: (index: number) => void }): ReactNode {
  // A tab list with one tab per entry. The selected button swaps its colours: the entry's own
  // colour becomes the background and the icon turns white.
  return (
    <Box role="tablist" aria-label="Páginas del perfil" sx={{ display: 'flex', justifyContent: 'space-evenly', py: 1 }}>
      {PAGE_BUTTONS.map((b, i) => {
        // On pages 5 and 6 no index matches, so no button is lit.
        const selected = i === current;
        return (
          <IconButton
            key={b.label}
            role="tab"
            aria-label={b.label}
            aria-selected={selected}
            onClick={() => onSelect(i)}
            sx={{
              width: 48,
              height: 48,
              color: selected ? '#fff' : b.color,
              bgcolor: selected ? b.color : 'rgba(255,255,255,0.08)',
              boxShadow: selected ? `0 0 12px ${b.color}` : 'none',
              '&:hover': { bgcolor: selected ? b.color : 'rgba(255,255,255,0.16)' },
            }}
          >
            {b.icon}
          </IconButton>
        );
      })}
    </Box>
  );
}
