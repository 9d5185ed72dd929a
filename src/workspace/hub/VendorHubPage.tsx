// The publishing hub: products, Zeri, Varor, samples and blocks under one bottom icon bar. The
// point-of-sale right is read once per opening; a tap on a locked tab opens the lock screen and
// the bar goes back to the tab chosen before.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import CollectionsIcon from '@mui/icons-material/Collections';
import GridViewIcon from '@mui/icons-material/GridView';
import LockIcon from '@mui/icons-material/Lock';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import StarIcon from '@mui/icons-material/Star';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { useShown } from '../../app/useShown';
import { AddVibesPage } from '../../feeds/routes';
import { ProductBlocksPage, VendorDashboardPage } from '../../products/routes';
import { AddSamplePage, AddShowcasePage } from '../../stars/routes';
import { setStatusBarStyle } from '../../platform/device/statusBar';
import { VendorPermissionsService } from '../permissions/VendorPermissionsService';
import { NoPointOfSaleAccessScreen } from '../routes';
import { HUB_SECTIONS, LOCKED_FEATURE, isTabLocked, tabChange } from './hubTabs';

export interface VendorHubPageProps {
  storeName: string;
}

const BACKGROUND = '#121212';
const SELECTED = '#7E57C2';
/**
 * The index in this array is the tab number kept in state, and the same number indexes
 * HUB_SECTIONS for the content and the lock. The two lists must stay in the same order: position 2
 * is Varor here and SHOWCASE there. The labels are not drawn; they serve as React keys and as the
 * accessible names of the icons.
 */
const TABS = [
  { label: 'Productos', icon: ShoppingBagIcon },
  { label: 'Zeri', icon: AutoAwesomeIcon },
  { label: 'Varor', icon: StarIcon },
  { label: 'Samples', icon: CollectionsIcon },
  { label: 'Bloques', icon: GridViewIcon },
] as const;

/** The point-of-sale right as the rights service holds it when the hub opens; null while read. */
function usePointOfSaleRight(): boolean | null {
  const isShown = useShown();
  const [right, setRight] = useState<boolean | null>(null);
  useEffect(() => {
    void (async () => {
      // Starts as false so that a missing result and a thrown error both end as "no right". Null
      // would leave the hub on its loading circle, since null stands for a read still running.
      let value = false;
      try {
        const permissions = await VendorPermissionsService.instance.getPermissions();
        if (permissions === null) console.log('⚠️ No se encontraron permisos del vendedor');
        else {
          value = permissions.hasPointOfSale;
          console.log(`✅ Permisos cargados: hasPointOfSale = ${value}`);
        }
      } catch (error) {
        console.log(`❌ Error al verificar acceso del vendedor: ${String(error)}`);
      }
      // The read can finish after the hub has gone, so the answer is stored only while the view is
      // still shown.
      if (isShown()) setRight(value);
    })();
  }, [isShown]);
  return right;
}

export function LockedView({ feature }: { feature: string }): ReactNode {
  return (
    <Box data-testid="locked-view" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, textAlign: 'center', bgcolor: BACKGROUND }}>
      <LockOutlinedIcon sx={{ fontSize: 80, color: 'rgba(255,255,255,0.3)' }} />
      <Typography sx={{ fontWeight: 700, fontSize: 20, color: '#fff' }}>Función bloqueada</Typography>
      <Typography sx={{ color: 'rgba(255,255,255,0.7)' }}>{`Necesitas acceso al Punto de Venta para usar ${feature}`}</Typography>
    </Box>
  );
}

function TabContent({ tab, storeName, hasPointOfSale }: { tab: number; storeName: string; hasPointOfSale: boolean }): ReactNode {
  const section = HUB_SECTIONS[tab];
  // Tested before the switch, so the page of a locked section is not mounted even for the single
  // frame in which its tab is selected. The non-null assertion holds because isTabLocked is true
  // only for a section that has an entry in LOCKED_FEATURE.
  if (isTabLocked(tab, hasPointOfSale)) return <LockedView feature={LOCKED_FEATURE[section]!} />;
  switch (section) {
    case 'PRODUCTOS':
      return <VendorDashboardPage storeName={storeName} />;
    case 'VIBES':
      return <AddVibesPage storeName={storeName} showBackButton={false} />;
    case 'SHOWCASE':
      return <AddShowcasePage storeName={storeName} />;
    case 'SAMPLES':
      return <AddSamplePage />;
    case 'BLOQUES':
      return <ProductBlocksPage storeName={storeName} />;
  }
}

function TabIcon({ index, selected, locked }: { index: number; selected: boolean; locked: boolean }): ReactNode {
  const Icon = TABS[index].icon;
  return (
    <Box sx={{ position: 'relative', display: 'inline-flex' }}>
      <Icon sx={{ color: locked ? 'grey.600' : selected ? SELECTED : 'rgba(255,255,255,0.75)' }} />
      {locked && <LockIcon data-testid="tab-lock" sx={{ position: 'absolute', top: -6, right: -8, fontSize: 12, color: '#F44336' }} />}
    </Box>
  );
}

export function VendorHubPage({ storeName }: VendorHubPageProps): ReactNode {
  const navigator = useNavigator();
  const isShown = useShown();
  const hasPointOfSale = usePointOfSaleRight();
  const [tab, setTab] = useState(0);
  // Holds the same number as the state, but can be read at once: a handler from an earlier render
  // still finds the latest tab here.
  const tabRef = useRef(0);

  useEffect(() => {
    void setStatusBarStyle({ transparent: true, lightIcons: true });
  }, []);

  // The one place that moves the bar. Ref and state are written together; setting only the state
  // would make the next change start from an outdated previous tab.
  const select = (next: number) => {
    tabRef.current = next;
    setTab(next);
  };

  // For example, from tab 0 without the right, a tap on 2 gives select 2 and revertTo 0: the bar
  // moves to Varor, the lock screen is pushed, and the next frame puts the bar back on 0. With the
  // right, or for tabs 0, 1 and 4, revertTo is null and the choice stays.
  const change = (next: number) => {
    const { select: shown, revertTo } = tabChange(tabRef.current, next, hasPointOfSale);
    select(shown);
    if (revertTo === null) return;
    // Back to the tab chosen before once this frame is drawn, and the lock screen on top.
    requestAnimationFrame(() => {
      // The callback runs after this handler has returned, so it asks again whether the hub is
      // still shown before it sets state.
      if (isShown()) select(revertTo);
    });
    void navigator.push(<NoPointOfSaleAccessScreen />);
  };

  // Placed after the hooks, which React needs in the same order on each render. Below this point
  // the right is a plain boolean, as TabContent requires, and no tab is drawn before its lock is
  // known.
  if (hasPointOfSale === null) {
    return (
      <Box data-testid="vendor-hub-loading" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: BACKGROUND }}>
        <CircularProgress sx={{ color: SELECTED }} />
      </Box>
    );
  }
  return (
    <Box data-testid="vendor-hub-page" data-tab={HUB_SECTIONS[tab]} sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, bgcolor: BACKGROUND }}>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, overflow: 'auto' }}>
        <TabContent tab={tab} storeName={storeName} hasPointOfSale={hasPointOfSale} />
      </Box>
      <Box component="nav" sx={{ height: 48, flexShrink: 0, display: 'flex', alignItems: 'center', bgcolor: 'rgba(0,0,0,0.85)' }}>
        <IconButton aria-label="Volver" onClick={() => navigator.pop()} sx={{ color: '#fff' }}>
          <ArrowBackIcon />
        </IconButton>
        <Tabs
          value={tab}
          onChange={(_, next: number) => change(next)}
          variant="fullWidth"
          aria-label="Secciones del panel"
          sx={{ flex: 1, minHeight: 48 }}
          slotProps={{ indicator: { style: { display: 'none' } } }}
        >
          {TABS.map((t, i) => (
            <Tab
              key={t.label}
              aria-label={t.label}
              data-locked={isTabLocked(i, hasPointOfSale) ? 'true' : 'false'}
              icon={<TabIcon index={i} selected={tab === i} locked={isTabLocked(i, hasPointOfSale)} />}
              sx={{ minHeight: 48, minWidth: 0, p: 0 }}
            />
          ))}
        </Tabs>
      </Box>
    </Box>
  );
}
