// The product forms' camera scanner: closes with the first code it reads, at once.
import { useEffect, useRef, type ReactNode } from 'react';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { CameraScannerView, FRAME_GRADIENT } from '../../app/scanner/CameraScannerView';
import { useBannerScanner } from '../../app/scanner/useBannerScanner';
import { useScanFeedback } from '../../app/scanner/feedback';
import { useShown } from '../../app/useShown';

/** After a detection without a code, further detections wait this long. */
export const COOL_DOWN_MS = 1000;

/**
 * Each detection runs through one callback: a code pops the page with that code as the result of
 * the push, and a detection without one shows an error and starts the cool-down.
 */
export function VendorBarcodeScannerScreen(): ReactNode {
  const navigator = useNavigator();
  const isShown = useShown();
  const feedback = useScanFeedback();
  // A ref, not state, so that a second detection arriving before the next render already sees it
  // set. After a good code it stays true, which keeps later detections from popping another page.
  const processing = useRef(false);
  const coolDown = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Leaving the page during a cool-down must not leave its timer behind.
  useEffect(() => () => void (coolDown.current && clearTimeout(coolDown.current)), []);
  const { scanner, bannerView, status, controls } = useBannerScanner((detection, show) => {
    if (processing.current) return;
    processing.current = true;
    const code = detection[0]?.rawValue ?? '';
    if (code) {
      show(`Código escaneado: ${code}`, 'green');
      feedback(true);
      navigator.pop(code);
      return;
    }
    show('No se detectó ningún código', 'red');
    feedback(false);
    // An empty detection at 0 ms blocks a code at 999 ms and lets one at 1000 ms through.
    coolDown.current = setTimeout(() => {
      if (isShown()) processing.current = false;
    }, COOL_DOWN_MS);
  });

  return (
    <CameraScannerView
      testId="vendor-barcode-scanner"
      surface={scanner.surface}
      ready={scanner.ready}
      title="Escanea un código de barras"
      status={status}
      onClose={() => navigator.pop()}
      frame={FRAME_GRADIENT}
      banner={bannerView}
      controls={controls}
    />
  );
}
