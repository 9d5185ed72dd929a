// Page 5 of the profile: "Mi Wallet", the customer's loyalty cards live, with their totals, the
// detail sheet and the design sheet.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import StarIcon from '@mui/icons-material/Star';
import { useShown } from '../../app/useShown';
import { backend } from '../../platform/backend';
import { CardDetailsSheet } from './CardDetailsSheet';
import { saveCardTheme } from './cardTheme';
import { CardThemeSelector, SELECTOR_TITLE } from './CardThemeSelector';
import { EnhancedLoyaltyCard } from './EnhancedLoyaltyCard';
import { walletMessages } from './walletMessages';
import { cardCountText, walletTotals, type WalletCard } from './walletCard';

/**
 * Both accents are plain CSS hex strings passed to `sx` or to `StatItem`; the 0xAARRGGBB numbers
 * of the card designs would first need `cssColour`.
 */
const AMBER = '#FFC107';
const CYAN = '#00BCD4';

/**
 * The test id is built from the visible label, for example `stat-Puntos Totales`, so rewording a
 * label also changes the id by which the figure is found. `color` is set on the row as well as on
 * the number, which lets an icon without a colour of its own inherit it.
 */
function StatItem({ color, icon, label, value }: { color: string; icon: ReactNode; label: string; value: string }): ReactNode {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.25, minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color }}>
        {icon}
        <Typography component="span" data-testid={`stat-${label}`} sx={{ fontSize: 22, fontWeight: 900, color }}>
          {value}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.6)' }}>{label}</Typography>
    </Box>
  );
}

/**
 * The two-line texts hold a real newline inside a JavaScript string and are drawn with `pre-line`;
 * without that style the browser would collapse the newline into a space.
 */
function EmptyWallet(): ReactNode {
  return (
    <Box data-testid="wallet-empty" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1.5, py: 4 }}>
      <Box sx={{ width: 110, height: 110, borderRadius: '50%', bgcolor: 'rgba(139,92,246,0.15)', display: 'grid', placeItems: 'center' }}>
        <CreditCardIcon sx={{ fontSize: 56, color: 'rgba(255,255,255,0.5)' }} aria-hidden />
      </Box>
      <Typography sx={{ fontSize: 20, fontWeight: 800 }}>Tu wallet está vacía</Typography>
      <Typography sx={{ fontSize: 14, color: 'rgba(255,255,255,0.6)', whiteSpace: 'pre-line' }}>{'Las tarjetas de lealtad de tus\ntiendas favoritas aparecerán aquí'}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 1, px: 2, py: 1.5, borderRadius: '14px', bgcolor: 'rgba(255,193,7,0.1)', border: '1px solid rgba(255,193,7,0.3)' }}>
        <LightbulbOutlinedIcon sx={{ color: AMBER }} aria-hidden />
        <Typography sx={{ fontSize: 13, textAlign: 'left', whiteSpace: 'pre-line' }}>{'Visita tiendas y únete a sus\nprogramas de lealtad'}</Typography>
      </Box>
    </Box>
  );
}

export interface WalletTabProps {
  /** The cards the search leaves, newest first. */
  cards: readonly WalletCard[];
  /**
   * While true, a spinner takes the place of the list even if `cards` already holds entries. The
   * header ignores it: count and totals follow `cards` alone.
   */
  loading: boolean;
  /** The customer's own key QR, which a store scans to enrol them. */
  onShowKey(): void;
}

/**
 * Draws the header, then one of three bodies (spinner, cards or empty notice), then whichever
 * sheet is open. Tapping a card and tapping its theme control fill separate states, so the detail
 * sheet and the design drawer open and close independently of each other.
 */
export function WalletTab({ cards, loading, onShowKey }: WalletTabProps): ReactNode {
  const isShown = useShown();
  // Null means the sheet is closed. The state keeps the card object that was tapped, not its id,
  // so an open sheet goes on showing that object when a new `cards` array arrives.
  const [details, setDetails] = useState<WalletCard | null>(null);
  // The selector receives this card's stored `themeIndex` unreduced, so it can lie outside 0 to
  // 15: a stored 18 arrives as 18, although the card is drawn in design 2.
  const [designing, setDesigning] = useState<WalletCard | null>(null);
  // Recomputed on each render from the cards passed in, so a search that narrows the list narrows
  // the sums as well. Two cards with 3 and 7 points give 10 points and 2 cards.
  const totals = walletTotals(cards);

  // Starts the write and returns at once; it changes no state here. The new design reaches the
  // screen through the `cards` prop, and the drawer closes only through its own `onClose`,
  // whatever becomes of the write.
  const selectTheme = (card: WalletCard, index: number) => {
    // Both handlers go to a single `then`, so the second one sees only a failed save, not an error
    // thrown by the first. It also keeps a rejected write from becoming an unhandled rejection;
    // the customer gets no message in that case, just the console line.
    saveCardTheme(backend(), card.id, index).then(
      (written) => {
        // `written` is false when nobody is signed in, and nothing was stored then. `isShown()` is
        // asked when the write settles, not when it starts, because the customer may have moved on
        // in the meantime.
        if (written && isShown()) walletMessages.themeSaved();
      },
      (error: unknown) => console.log(`❌ [WALLET] Error al guardar el diseño: ${String(error)}`),
    );
  };

  // `loading` is tested before the card count, so an empty list that is still loading shows the
  // spinner and not the empty notice. Both sheets are mounted only while their state holds a card,
  // which is why the drawer's `open` is constant: closing it means unmounting it, and the next
  // opening starts with fresh component state.
  return (
    <Box data-testid="wallet" data-count={cards.length} sx={{ p: 2 }}>
      <Box sx={{ p: 2, mb: 2, borderRadius: '20px', background: 'linear-gradient(to bottom right, rgba(139,92,246,0.25), rgba(13,27,42,0.6))', border: '1px solid rgba(255,255,255,0.1)' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800 }}>
              Mi Wallet
            </Typography>
            <Typography data-testid="wallet-count" sx={{ fontSize: 13, color: 'rgba(255,255,255,0.7)' }}>
              {cardCountText(cards.length)}
            </Typography>
          </Box>
          <IconButton aria-label="Mostrar mi Key de usuario" onClick={onShowKey} sx={{ color: '#fff', bgcolor: 'rgba(255,255,255,0.1)', '&:hover': { bgcolor: 'rgba(255,255,255,0.2)' } }}>
            <QrCode2Icon />
          </IconButton>
        </Box>
        {cards.length > 0 && (
          <Box data-testid="wallet-totals" sx={{ display: 'flex', alignItems: 'center', mt: 2, pt: 2, borderTop: '1px solid rgba(255,255,255,0.1)' }}>
            <StatItem color={AMBER} icon={<StarIcon aria-hidden />} label="Puntos Totales" value={String(totals.points)} />
            <Box sx={{ width: '1px', alignSelf: 'stretch', bgcolor: 'rgba(255,255,255,0.2)' }} />
            <StatItem color={CYAN} icon={<CreditCardIcon aria-hidden />} label="Tarjetas Activas" value={String(totals.cards)} />
          </Box>
        )}
      </Box>
      {loading ? (
        <Box data-testid="wallet-loading" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 5 }}>
          <CircularProgress size={32} />
          <Typography sx={{ color: 'rgba(255,255,255,0.7)' }}>Cargando tus tarjetas...</Typography>
        </Box>
      ) : cards.length > 0 ? (
        cards.map((card) => <EnhancedLoyaltyCard key={card.id} cardData={card} onTap={() => setDetails(card)} onThemeTap={() => setDesigning(card)} />)
      ) : (
        <EmptyWallet />
      )}
      {details && <CardDetailsSheet card={details} onClose={() => setDetails(null)} />}
      {designing && (
        <Drawer anchor="bottom" open onClose={() => setDesigning(null)} slotProps={{ paper: { role: 'dialog', 'aria-label': SELECTOR_TITLE, sx: { bgcolor: 'transparent', backgroundImage: 'none', boxShadow: 'none' } } as object }}>
          <CardThemeSelector currentThemeIndex={designing.themeIndex} onThemeSelected={(i) => selectTheme(designing, i)} onClose={() => setDesigning(null)} />
        </Drawer>
      )}
    </Box>
  );
}
