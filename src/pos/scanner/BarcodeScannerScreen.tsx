// The till's camera scanner: adds products one after another by their barcodes without leaving the
// camera, counting each code against the product's stock while the screen is open.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import FavoriteIcon from '@mui/icons-material/Favorite';
import { keyframes } from '@mui/material/styles';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { CameraScannerView, FRAME_GRADIENT } from '../../app/scanner/CameraScannerView';
import { useBannerScanner } from '../../app/scanner/useBannerScanner';
import { useScanFeedback } from '../../app/scanner/feedback';
import { useShown } from '../../app/useShown';
import { lockOrientation } from '../../platform/device/orientation';
import type { TillProduct } from '../sale/cart';
import { judgeScan } from './scanCount';

export interface BarcodeScannerScreenProps {
  /** The till's whole product list, where scanned codes are looked up. */
  products: readonly TillProduct[];
  /** Adds a recognised product to the till's cart; neither waited for nor read. */
  onProductScanned: (product: TillProduct) => void;
}

/** After each detection, further ones are ignored this long. */
export const BUSY_MS = 1000;
/**
 * Half of `BUSY_MS`, so one scan's animation is gone before the next code can be judged and the
 * two don't overlap.
 */
export const ANIMATION_MS = 500;

/**
 * Both animations repeat without end; they stop because the screen removes the element after
 * `ANIMATION_MS`.
 */
const pulse = keyframes`0%, 100% { transform: scale(1); } 50% { transform: scale(1.25); }`;
const wave = keyframes`0%, 100% { transform: scaleY(0.3); } 50% { transform: scaleY(1); }`;

function SuccessHeart(): ReactNode {
  return <FavoriteIcon data-testid="scan-success" sx={{ fontSize: 40, color: '#4CAF50', animation: `${pulse} 2.4s ease-in-out infinite` }} />;
}

/**
 * Five bars share one animation, each starting 0.1 s after its neighbour, from 0 to 0.4 s, which
 * makes the movement run from left to right.
 */
function ErrorWave(): ReactNode {
  return (
    <Box data-testid="scan-error" sx={{ display: 'flex', alignItems: 'center', gap: '4px', height: 40 }}>
      {[0, 1, 2, 3, 4].map((i) => (
        <Box key={i} sx={{ width: 5, height: 40, borderRadius: 2, bgcolor: '#F44336', animation: `${wave} 1.2s ease-in-out infinite`, animationDelay: `${i * 0.1}s` }} />
      ))}
    </Box>
  );
}

/**
 * Each detection goes through the busy gate, is judged by `judgeScan` and, if accepted, is handed
 * to the till and counted; banner, feedback and animation then follow from the same outcome.
 */
export function BarcodeScannerScreen({ products, onProductScanned }: BarcodeScannerScreenProps): ReactNode {
  const navigator = useNavigator();
  const isShown = useShown();
  const feedback = useScanFeedback();
  // A ref and not state, because the next detection may arrive before a render and must already
  // see the new value.
  const busy = useRef(false);
  // How often each code was handed over since this screen opened. It starts empty with each
  // opening and knows nothing of what the cart already holds.
  const counts = useRef(new Map<string, number>());
  const [total, setTotal] = useState(0);
  const [animation, setAnimation] = useState<'success' | 'error' | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    // Holds on to the set itself for the cleanup. The set is changed in place and not replaced, so
    // timers added later are cancelled as well when the screen closes.
    const pending = timers.current;
    void lockOrientation('portrait');
    return () => {
      pending.forEach(clearTimeout);
      void lockOrientation('any');
    };
  }, []);
  // A timeout tied to the screen: it is remembered for the cleanup, forgets itself once it fires,
  // and runs its action only while the screen is shown.
  const later = (ms: number, f: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      if (isShown()) f();
    }, ms);
    timers.current.add(t);
  };
  const { scanner, bannerView, status, controls } = useBannerScanner((detection, show) => {
    if (busy.current) return;
    // Set before the code is looked at, so an empty detection uses up the busy second too.
    busy.current = true;
    later(BUSY_MS, () => (busy.current = false));
    // Only the first code of a detection counts when the camera reports several at once. No code
    // at all becomes an empty string and ends here without banner or sound.
    const code = detection[0]?.rawValue ?? '';
    if (!code) return;
    const outcome = judgeScan(products, counts.current, code);
    if (outcome.kind === 'added') {
      onProductScanned(outcome.product);
      // Stored on acceptance only, since `judgeScan` merely reads the map. With a stock of 2 the
      // third scan asks for 3 and is refused, and the count stays at 2.
      counts.current.set(code, outcome.count);
      // Counts handed-over units across all codes, while the map keeps them apart by code.
      setTotal((n) => n + 1);
    }
    show(outcome.message, outcome.colour);
    const success = outcome.kind === 'added';
    feedback(success);
    setAnimation(success ? 'success' : 'error');
    later(ANIMATION_MS, () => setAnimation(null));
  });

  return (
    <CameraScannerView
      testId="barcode-scanner-screen"
      surface={scanner.surface}
      ready={scanner.ready}
      title="Escanea los códigos de barras"
      status={status}
      frame={FRAME_GRADIENT}
      badge={
        <Typography data-testid="scan-total" sx={{ px: 1.5, py: 0.75, borderRadius: 2, bgcolor: 'rgba(0, 0, 0, 0.6)', fontWeight: 700, fontSize: 14, whiteSpace: 'nowrap' }}>
          {`Total: ${total}`}
        </Typography>
      }
      banner={
        <>
          {bannerView}
          {animation && <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>{animation === 'success' ? <SuccessHeart /> : <ErrorWave />}</Box>}
        </>
      }
      controls={
        <>
          {controls}
          <Button variant="contained" onClick={() => navigator.pop()} startIcon={<CheckIcon />} sx={{ borderRadius: 6, px: 3, border: '1px solid rgba(255, 255, 255, 0.6)', background: 'linear-gradient(to right, #7C3AED, #1E40AF)' }}>
            Finalizar
          </Button>
        </>
      }
    />
  );
}
