// The product forms' camera scanner: closes with the first code it reads, at once.
import { useEffect, useRef, type ReactNode } from 'react';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { CameraScannerView, FRAME_GRADIENT, PauseButton, TorchButton } from '../../app/scanner/CameraScannerView';
import { useBannerScanner } from '../../app/scanner/useBannerScanner';
import { useScanFeedback } from '../../app/scanner/feedback';
import { useShown } from '../../app/useShown';
import type { Detection } from '../../platform/scanner';

/** After a detection without a code, further detections wait this long. */
export const COOL_DOWN_MS = 1000;

export function VendorBarcodeScannerScreen(): ReactNode {
  const navigator = useNavigator();
  const isShown = useShown();
  const feedback = useScanFeedback();
  const processing = useRef(false);
  const coolDown = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => void (coolDown.current && clearTimeout(coolDown.current)), []);
  // The camera hands every detection to the latest handleScan.
  const onScan = useRef<(detection: Detection) => void>(() => {});
  const { scanner, show, bannerView } = useBannerScanner((detection) => onScan.current(detection));

  const handleScan = (detection: Detection) => {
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
    coolDown.current = setTimeout(() => {
      if (isShown()) processing.current = false;
    }, COOL_DOWN_MS);
  };
  useEffect(() => {
    onScan.current = handleScan;
  });

  const togglePause = () => {
    if (scanner.togglePause()) show('Escáner pausado', 'yellow');
    else show('Escáner reanudado', 'cyan');
  };
  const toggleTorch = async () => {
    if (!scanner.ready) return;
    try {
      const lit = await scanner.toggleTorch();
      if (isShown()) show(`Flash ${lit ? 'encendido' : 'apagado'}`, lit ? 'yellow' : 'cyan');
    } catch (error) {
      console.log(`❌ Error al alternar flash: ${String(error)}`);
      if (isShown()) show('Error al alternar flash', 'red');
    }
  };

  const status = !scanner.ready ? 'Inicializando cámara...' : scanner.paused ? 'Escáner pausado - Presiona para reanudar' : 'Apunta al recuadro para escanear';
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
      controls={
        <>
          <PauseButton paused={scanner.paused} ready={scanner.ready} onClick={togglePause} />
          <TorchButton torch={scanner.torch} ready={scanner.ready} onClick={() => void toggleTorch()} />
        </>
      }
    />
  );
}
