import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Slide from '@mui/material/Slide';
import Typography from '@mui/material/Typography';
import useScrollTrigger from '@mui/material/useScrollTrigger';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AutorenewIcon from '@mui/icons-material/Autorenew';
import CheckIcon from '@mui/icons-material/Check';
import EditIcon from '@mui/icons-material/Edit';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { useScreenWidth } from '../../catalogue/card/useScreenWidth';
import { ToolsGrid } from './ToolsGrid';
import { DeliveryRequiredDialog, ResetOrderDialog } from './hubDialogs';
import { REARRANGE_HINT, useToolsHub } from './useToolsHub';
import { gridLayout } from './tools';

const VIOLET = '#8B5CF6';
const ORANGE = '#FF9800';

export interface VendorToolsHubPageProps {
  storeName: string;
  /** The signed-in vendor's uid: the store's id. */
  uid: string;
}

function StoreLogo({ url }: { url: string | null }): ReactNode {
  const [failed, setFailed] = useState<string | null>(null);
  const shown = url !== null && failed !== url;
  return (
    <Box data-testid="hub-logo" sx={{ width: 52, height: 52, flexShrink: 0, borderRadius: '50%', border: `3px solid ${VIOLET}`, p: '2px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {shown ? (
        <Box component="img" src={url} alt="Logo de la tienda" onError={() => setFailed(url)} sx={{ width: '100%', height: '100%', borderRadius: '50%', objectFit: 'cover' }} />
      ) : (
        <ShoppingBagIcon sx={{ color: VIOLET, fontSize: 28 }} />
      )}
    </Box>
  );
}

/** The vendor's home: one tile per shop tool, each behind the right of the vendor's account. */
export function VendorToolsHubPage({ storeName, uid }: VendorToolsHubPageProps): ReactNode {
  const navigator = useNavigator();
  const hub = useToolsHub(storeName, uid);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // Hidden while scrolling down, back at the first scroll up.
  const scrolledDown = useScrollTrigger({ target: scroller ?? undefined, threshold: 80 });
  const layout = gridLayout(useScreenWidth());

  return (
    <Box data-testid="vendor-tools-hub" data-store-name={storeName} data-vendor-uid={uid} sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, bgcolor: '#0F0F14', color: '#fff' }}>
      {hub.loading ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress sx={{ color: VIOLET }} aria-label="Cargando herramientas" />
        </Box>
      ) : (
        <Box ref={setScroller} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}>
          <Slide appear={false} direction="down" in={!scrolledDown}>
            <Box component="header" sx={{ position: 'sticky', top: 0, zIndex: 2, display: 'flex', alignItems: 'center', gap: 1.5, px: `${layout.sideMargin - 8}px`, py: 1.5, bgcolor: 'rgba(15,15,20,0.96)', borderBottom: '1px solid rgba(255,255,255,0.08)' }}>
              <IconButton aria-label="Volver" onClick={() => navigator.pop()} sx={{ color: '#fff' }}>
                <ArrowBackIcon />
              </IconButton>
              <StoreLogo url={hub.profile.logoUrl} />
              <Box sx={{ minWidth: 0, flex: 1 }}>
                <Typography sx={{ fontSize: 13, color: 'rgba(255,255,255,0.6)' }}>Bienvenido</Typography>
                <Typography noWrap sx={{ fontSize: 18, fontWeight: 700 }}>
                  {storeName}
                </Typography>
              </Box>
            </Box>
          </Slide>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: `${layout.sideMargin}px`, pt: 2 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography component="h1" sx={{ fontSize: 24, fontWeight: 700 }}>
                Herramientas
              </Typography>
              <Typography data-testid="hub-subtitle" sx={{ fontSize: 14, color: hub.rearranging ? ORANGE : 'rgba(255,255,255,0.6)' }}>
                {hub.rearranging ? REARRANGE_HINT : 'Gestiona todos los aspectos de tu tienda'}
              </Typography>
            </Box>
            {hub.rearranging && (
              <IconButton aria-label="Restablecer orden" onClick={hub.askReset} sx={{ color: ORANGE }}>
                <AutorenewIcon />
              </IconButton>
            )}
            <IconButton
              aria-label={hub.rearranging ? 'Guardar orden' : 'Reorganizar herramientas'}
              onClick={hub.toggleRearranging}
              sx={{ color: hub.rearranging ? '#4CAF50' : VIOLET, bgcolor: 'rgba(255,255,255,0.06)' }}
            >
              {hub.rearranging ? <CheckIcon /> : <EditIcon />}
            </IconButton>
          </Box>
          <ToolsGrid tiles={hub.tiles} rights={hub.profile.rights} rearranging={hub.rearranging} layout={layout} onOpen={hub.open} onMove={hub.move} />
        </Box>
      )}
      <DeliveryRequiredDialog open={hub.deliveryDialog} onClose={hub.closeDeliveryDialog} />
      <ResetOrderDialog open={hub.resetDialog} onAnswer={hub.answerReset} />
    </Box>
  );
}
