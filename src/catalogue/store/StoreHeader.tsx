/*
 * Draws the top block of a store page: the round logo, the name and publication count, and either
 * an owner badge or the follow and notification buttons. StoreHeader hands its whole props object
 * to LogoWithRing, which takes the logo and sample fields, and uses the rest for the text and
 * buttons. No state is held here: following, subscription and viewed samples arrive as props and
 * taps leave through callbacks, so a tap changes the look once the parent passes new values.
 */
import type { ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import { Hint } from '../../app/ui/Hint';
import Typography from '@mui/material/Typography';
import NotificationsIcon from '@mui/icons-material/Notifications';
import NotificationsOffIcon from '@mui/icons-material/NotificationsOff';
import StorefrontIcon from '@mui/icons-material/Storefront';
import VerifiedIcon from '@mui/icons-material/Verified';
import { sampleRingArcs } from './sampleRing';

export interface StoreHeaderProps {
  storeName?: string;
  logoUrl: string | null;
  postCount: number;
  /**
   * Switches the ring and the logo button on together. When false, sampleIds is ignored and the
   * logo cannot be tapped, even if onSamplesTap is given.
   */
  hasSamples: boolean;
  sampleIds: readonly string[];
  viewedSampleIds: ReadonlySet<string>;
  onSamplesTap?: () => void;
  /**
   * Chooses the bell's icon, its label and the caption under it, so it has no visible effect when
   * the bell is absent.
   */
  isSubscribed: boolean;
  /** Absent: no bell. */
  onToggleSubscription?: () => void;
  /** Absent: no follow button. */
  onToggleFollow?: () => void;
  /**
   * Changes the follow button's text and thins its border from 2px to 1px.
   */
  isFollowing: boolean;
  /**
   * Wins over both callbacks: an owner gets the badge in place of the buttons, even if the
   * callbacks are passed.
   */
  isOwner: boolean;
}

/**
 * Side in pixels of the button and of the ring's drawing area. The avatar inside is 100 wide,
 * which leaves (108 - 100) / 2 = 4 pixels on each side for the ring to show.
 */
const SIZE = 108;

function LogoWithRing({ logoUrl, hasSamples, sampleIds, viewedSampleIds, onSamplesTap }: Pick<StoreHeaderProps, 'logoUrl' | 'hasSamples' | 'sampleIds' | 'viewedSampleIds' | 'onSamplesTap'>): ReactNode {
  // An empty list leaves the svg out altogether, so a store without samples shows the bare logo.
  const arcs = hasSamples ? sampleRingArcs(SIZE, sampleIds, viewedSampleIds) : [];
  return (
    <ButtonBase
      aria-label="Logo de la tienda"
      disabled={!hasSamples}
      onClick={() => hasSamples && onSamplesTap?.()}
      sx={{ position: 'relative', width: SIZE, height: SIZE, flexShrink: 0, borderRadius: '50%' }}
    >
      {arcs.length > 0 && (
        <svg data-testid="sample-ring" width={SIZE} height={SIZE} style={{ position: 'absolute', inset: 0 }}>
          {arcs.map((arc, i) => (
            <path key={i} d={arc.path} data-seen={String(arc.seen)} fill="none" strokeWidth={12} stroke={arc.seen ? '#9e9e9e' : '#2196f3'} />
          ))}
        </svg>
      )}
      <Avatar src={logoUrl ?? undefined} alt="" sx={{ width: 100, height: 100, bgcolor: '#424242' }}>
        <StorefrontIcon sx={{ fontSize: 40, color: '#fff' }} />
      </Avatar>
    </ButtonBase>
  );
}

/** The store's logo with its samples ring, name, publication count and the viewer's controls. */
export function StoreHeader(props: StoreHeaderProps): ReactNode {
  // The logo and sample fields are not taken out here because they reach LogoWithRing through the
  // spread of props.
  const { storeName, postCount, isOwner, isFollowing, isSubscribed, onToggleFollow, onToggleSubscription } = props;
  return (
    <Box data-testid="store-header" sx={{ display: 'flex', alignItems: 'center', m: 2, gap: 2 }}>
      <LogoWithRing {...props} />
      <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography sx={{ color: '#fff', fontWeight: 700, fontSize: 20, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {storeName ?? 'Tienda'}
        </Typography>
        <Typography data-testid="store-post-count" sx={{ color: 'grey.500', fontSize: 16 }}>{`${postCount} publicaciones`}</Typography>
        {isOwner ? (
          <Chip icon={<VerifiedIcon />} label="Tu tienda" size="small" sx={{ alignSelf: 'flex-start', color: '#fff', bgcolor: 'rgba(103,58,183,0.5)' }} />
        ) : (
          <>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              {onToggleFollow && (
                <ButtonBase
                  onClick={onToggleFollow}
                  sx={{ px: 2, py: 0.5, borderRadius: 2, color: '#fff', border: isFollowing ? '1px solid #fff' : '2px solid #fff', transition: 'border 300ms' }}
                >
                  {isFollowing ? 'Siguiendo' : 'Seguir'}
                </ButtonBase>
              )}
              {onToggleSubscription && (
                <Hint title={isSubscribed ? 'Desuscribirse de notificaciones' : 'Suscribirse a notificaciones'}>
                  <IconButton aria-label={isSubscribed ? 'Desuscribirse de notificaciones' : 'Suscribirse a notificaciones'} onClick={onToggleSubscription} sx={{ color: '#fff' }}>
                    {isSubscribed ? <NotificationsIcon sx={{ fontSize: 28 }} /> : <NotificationsOffIcon sx={{ fontSize: 28 }} />}
                  </IconButton>
                </Hint>
              )}
            </Box>
            {onToggleSubscription && (
              <Typography sx={{ color: 'grey.500', fontSize: 13 }}>{isSubscribed ? 'Suscrito a notificaciones.' : 'Suscribirse a notificaciones.'}</Typography>
            )}
          </>
        )}
      </Box>
    </Box>
  );
}
