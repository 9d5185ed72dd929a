// A card's detail sheet: the member QR that the store scans, the points and the dates. It shows
// the card as it was when the sheet opened.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import StarIcon from '@mui/icons-material/Star';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { now } from '../../app/clock';
import { atOpacity, cssColour, diagonalGradient, themeOf, type CardTheme } from './cardThemes';
import { CardImage } from './CardImage';
import { PatternLayer } from './PatternLayer';
import { holderNameOf, imageOf, lastUsedText, memberIdText, memberSinceText, storeNameOf, type WalletCard } from './walletCard';

/** One labelled row of the sheet; its icon stands on the accent colour at 30 %. */
function InfoCard({ icon, label, theme, value }: { icon: ReactNode; label: string; theme: CardTheme; value: string }): ReactNode {
  // The text column has minWidth 0 so that a long value can wrap inside the row instead of pushing
  // it wider; the 40 px icon box keeps its size through flexShrink 0.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, mb: 1.5, borderRadius: '14px', bgcolor: 'rgba(255,255,255,0.1)' }}>
      <Box sx={{ width: 40, height: 40, borderRadius: '10px', bgcolor: cssColour(atOpacity(theme.accentColor, 30)), display: 'grid', placeItems: 'center', flexShrink: 0 }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.7)' }}>{label}</Typography>
        <Typography sx={{ fontSize: 16, fontWeight: 700 }}>{value}</Typography>
      </Box>
    </Box>
  );
}

/**
 * The sheet has no open flag of its own: it is open as long as it is rendered, and it goes away
 * when the owner reacts to onClose by no longer rendering it. The drawer's own close requests and
 * the "Cerrar" button both end in that one callback.
 */
export function CardDetailsSheet({ card, onClose }: { card: WalletCard; onClose(): void }): ReactNode {
  // useState takes its argument on the first render only, so later card props are ignored. If the
  // sheet opens at 12 points and the wallet then receives 13, it still shows 12. To show another
  // card the owner must mount the sheet anew, for example with another key.
  const [c] = useState(card);
  // The function itself is passed, not its result, so React calls it when the state is first set
  // up and keeps that time. Later renders therefore measure "Último uso" from the same moment, and
  // the text cannot change while the sheet is open.
  const [openedAt] = useState(now);
  // Taken from the kept copy, so a design change that arrives while the sheet is open does not
  // recolour it.
  const theme = themeOf(c.themeIndex);
  // One name serves as the dialog's label, the logo's alternative text and the heading, so all
  // three agree, also when the card has no store name and "Tienda" stands in.
  const storeName = storeNameOf(c);
  // The pattern is placed first and the content box after it is positioned, which makes the
  // content paint above the canvas. Only that inner box scrolls; the paper hides its overflow, so
  // the pattern stays still behind the moving rows. Logo and QR both go through CardImage, so a
  // card without a QR address shows the grey placeholder of the same 260 px and the layout does
  // not jump.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': storeName,
          sx: { height: '90%', borderTopLeftRadius: 24, borderTopRightRadius: 24, color: '#fff', background: `linear-gradient(to bottom, ${theme.gradientColors.map(cssColour).join(', ')})`, overflow: 'hidden' },
        } as object,
      }}
    >
      <PatternLayer pattern={theme.pattern} color={atOpacity(theme.accentColor, 10)} />
      <Box data-testid="card-details" data-card-id={c.id} data-theme={theme.name} sx={{ position: 'relative', height: '100%', overflowY: 'auto', px: 3, pb: 3 }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'rgba(255,255,255,0.4)', mx: 'auto', my: 1.5 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mb: 3 }}>
          <Box sx={{ width: 80, height: 80, borderRadius: '18px', bgcolor: '#fff', overflow: 'hidden', flexShrink: 0 }}>
            <CardImage url={imageOf(c.logoUrl)} size={80} alt={`Logo de ${storeName}`} testId="details-logo" fallback={<StorefrontIcon sx={{ color: cssColour(theme.gradientColors[0]), fontSize: 40 }} />} />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800, lineHeight: 1.3, overflow: 'hidden', textOverflow: 'ellipsis', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflowWrap: 'anywhere' }}>
              {storeName}
            </Typography>
            <Typography sx={{ fontSize: 14, color: 'rgba(255,255,255,0.8)', overflowWrap: 'anywhere' }}>{holderNameOf(c)}</Typography>
          </Box>
        </Box>
        <Box sx={{ bgcolor: '#fff', borderRadius: '20px', p: 2.5, mb: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
          <CardImage url={imageOf(c.qrCodeUrl)} size={260} alt="QR de miembro" testId="details-qr" fallback={<Box sx={{ width: 260, height: 260, bgcolor: 'grey.300', display: 'grid', placeItems: 'center' }}><QrCode2Icon sx={{ fontSize: 80, color: 'grey.600' }} /></Box>} />
          <Box sx={{ px: 2, py: 0.75, borderRadius: '16px', background: diagonalGradient(theme), color: '#fff', fontWeight: 700, fontSize: 14, maxWidth: '100%', overflowWrap: 'anywhere', textAlign: 'center' }}>{memberIdText(c)}</Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, mb: 1.5, borderRadius: '16px', bgcolor: cssColour(atOpacity(theme.accentColor, 20)) }}>
          <StarIcon sx={{ fontSize: 32, color: cssColour(theme.accentColor) }} aria-hidden />
          <Typography sx={{ flex: 1, fontSize: 15, fontWeight: 600 }}>Puntos Acumulados</Typography>
          <Typography data-testid="details-points" sx={{ fontSize: 24, fontWeight: 900 }}>
            {String(c.points)}
          </Typography>
        </Box>
        <InfoCard icon={<CalendarTodayIcon sx={{ fontSize: 20 }} />} label="Miembro desde" theme={theme} value={memberSinceText(c.issuedAt)} />
        <InfoCard icon={<AccessTimeIcon sx={{ fontSize: 20 }} />} label="Último uso" theme={theme} value={lastUsedText(c.lastUsed, openedAt)} />
        <Button fullWidth onClick={onClose} sx={{ mt: 1, bgcolor: '#fff', color: cssColour(theme.gradientColors[0]), fontWeight: 800, borderRadius: '14px', py: 1.25, '&:hover': { bgcolor: 'rgba(255,255,255,0.9)' } }}>
          Cerrar
        </Button>
      </Box>
    </Drawer>
  );
}
