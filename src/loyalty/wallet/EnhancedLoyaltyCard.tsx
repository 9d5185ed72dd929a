// One loyalty card of the wallet in its design. It holds no state: a tap on the brush asks for the
// design sheet, a tap anywhere else (the "Ver QR" chip included) for the detail sheet.
import type { KeyboardEvent, ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import BrushIcon from '@mui/icons-material/Brush';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import StarIcon from '@mui/icons-material/Star';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { atOpacity, cssColour, diagonalGradient, themeOf } from './cardThemes';
import { CardImage } from './CardImage';
import { PatternLayer } from './PatternLayer';
import { imageOf, memberIdText, storeNameOf, type WalletCard } from './walletCard';

/**
 * The card resolves its design from the stored index, then draws pattern, logo, name, points and
 * member ID in tints of that design's accent colour. The whole surface acts as one button for
 * onTap, by pointer or keyboard, with the brush as a second button inside it. Because events from
 * the brush bubble up to the card, both the click and the key handling must keep the two apart.
 */
export interface EnhancedLoyaltyCardProps {
  cardData: WalletCard;
  onTap(): void;
  onThemeTap(): void;
}

export function EnhancedLoyaltyCard({ cardData, onTap, onThemeTap }: EnhancedLoyaltyCardProps): ReactNode {
  // The index may lie outside the list: the wallet tests store 16 and -1 and still expect a named
  // design for each.
  const theme = themeOf(cardData.themeIndex);
  const accent = theme.accentColor;
  // Gives the accent as a CSS colour at a percentage of opacity: at(40) is the shadow, at(20) the
  // brush's background.
  const at = (percent: number) => cssColour(atOpacity(accent, percent));
  const storeName = storeNameOf(cardData);
  // An element that only has the button role gets no click from the keyboard, so Enter and Space
  // are handled here.
  const onKey = (e: KeyboardEvent) => {
    // Key presses on the brush bubble up to this handler with the brush as target. Without the
    // comparison, Enter on the brush would open the detail sheet as well.
    if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
      // Space would otherwise scroll the page.
      e.preventDefault();
      onTap();
    }
  };
  // The root is a box with a button role because a real button element may not contain another
  // button, and the brush is one. The "Ver QR" chip has no handler: its click bubbles to the root
  // and so counts as a tap on the card. The pattern comes first and the content is positioned
  // after it, so the text lies above the canvas. An empty flexible box between header and points
  // takes up the spare height and pushes the points to the bottom of the 220 px.
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-label={`Tarjeta de ${storeName}`}
      data-testid="loyalty-card"
      data-card-id={cardData.id}
      data-theme={theme.name}
      onClick={onTap}
      onKeyDown={onKey}
      sx={{
        position: 'relative',
        height: 220,
        mb: '20px',
        borderRadius: '20px',
        overflow: 'hidden',
        cursor: 'pointer',
        color: '#fff',
        background: diagonalGradient(theme),
        boxShadow: `0 10px 24px ${at(40)}`,
      }}
    >
      <PatternLayer pattern={theme.pattern} color={atOpacity(accent, 10)} />
      <Box sx={{ position: 'relative', height: '100%', boxSizing: 'border-box', p: '24px', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box sx={{ width: 56, height: 56, borderRadius: '14px', bgcolor: '#fff', overflow: 'hidden', flexShrink: 0 }}>
            <CardImage url={imageOf(cardData.logoUrl)} size={56} alt={`Logo de ${storeName}`} testId="card-logo" fallback={<StorefrontIcon sx={{ color: cssColour(theme.gradientColors[0]), fontSize: 30 }} />} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 800, fontSize: 18, lineHeight: 1.3, overflow: 'hidden', textOverflow: 'ellipsis', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflowWrap: 'anywhere' }}>
              {storeName}
            </Typography>
            <Box component="span" sx={{ display: 'inline-block', mt: 0.5, px: 1, py: 0.25, borderRadius: '8px', bgcolor: at(30), fontSize: 10, fontWeight: 800, letterSpacing: 1 }}>
              MIEMBRO
            </Box>
          </Box>
          <IconButton
            aria-label="Cambiar diseño de la tarjeta"
            onClick={(e) => {
              // Without this the click would go on to the root, and onTap would run together with
              // onThemeTap.
              e.stopPropagation();
              onThemeTap();
            }}
            sx={{ flexShrink: 0, mt: '16px', width: 40, height: 40, color: '#fff', bgcolor: at(20), border: `1px solid ${at(50)}`, '&:hover': { bgcolor: at(30) } }}
          >
            <BrushIcon sx={{ fontSize: 20 }} />
          </IconButton>
        </Box>
        <Box sx={{ flex: 1 }} />
        <Box sx={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', gap: 1 }}>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 1.5, opacity: 0.8, mb: 0.5 }}>PUNTOS</Typography>
            <Box data-testid="card-points" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75, px: 1.5, py: 0.25, borderRadius: '14px', bgcolor: at(30), border: `2px solid ${cssColour(accent)}` }}>
              <Typography component="span" sx={{ fontSize: 24, fontWeight: 900 }}>
                {String(cardData.points)}
              </Typography>
              <StarIcon sx={{ color: cssColour(accent), fontSize: 22 }} aria-hidden />
            </Box>
          </Box>
          <Box sx={{ width: 50, height: 40, borderRadius: '10px', flexShrink: 0, display: 'grid', placeItems: 'center', background: `linear-gradient(to bottom right, ${at(40)}, ${at(20)})` }}>
            <CreditCardIcon sx={{ fontSize: 24 }} aria-hidden />
          </Box>
        </Box>
        <Typography sx={{ mt: 1, fontSize: 11, color: 'rgba(255,255,255,0.6)', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{memberIdText(cardData)}</Typography>
      </Box>
      <Box
        data-testid="card-qr-chip"
        sx={{ position: 'absolute', top: 12, right: 12, display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: '10px', bgcolor: at(20), border: `1px solid ${at(40)}`, fontSize: 11, fontWeight: 700 }}
      >
        <QrCode2Icon sx={{ fontSize: 14 }} aria-hidden />
        Ver QR
      </Box>
    </Box>
  );
}
