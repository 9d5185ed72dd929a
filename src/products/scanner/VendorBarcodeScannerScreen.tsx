// The product forms' camera scanner: closes with the first code it reads, at once.
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { ScanBanner, useScanBanner } from '../../app/messages/ScanBanner';
import { errorText } from '../../app/messages/messages';
import { CameraScannerView, FRAME_GRADIENT, PauseButton, TorchButton } from '../../app/scanner/CameraScannerView';
import { useCameraScanner } from '../../app/scanner/useCameraScanner';
import { useScanFeedback } from '../../app/scanner/feedback';
import { useShown } from '../../app/useShown';
import type { Detection } from '../../platform/scanner';

/** After a detection without a code, further detections wait this long. */
export const COOL_DOWN_MS = 1000;

export function VendorBarcodeScannerScreen(): ReactNode {
  const navigator = useNavigator();
  const isShown = useShown();
  const { banner, show } = useScanBanner();
  const feedback = useScanFeedback();
  const processing = useRef(false);
  const coolDown = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => void (coolDown.current && clearTimeout(coolDown.current)), []);

  const handleScan = useCallback(
    (detection: Detection) => {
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
    },
    [feedback, isShown, navigator, show],
  );

  const scanner = useCameraScanner({
    onDetection: handleScan,
    onStartError: (error) => show(errorText('Error al inicializar la cámara: ', error), 'red'),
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
      banner={<ScanBanner banner={banner} />}
      controls={
        <>
          <PauseButton paused={scanner.paused} ready={scanner.ready} onClick={togglePause} />
          <TorchButton torch={scanner.torch} ready={scanner.ready} onClick={() => void toggleTorch()} />
        </>
      }
    />
  );
}
