// The enrolment's camera scanner: closes with the first user QR it sees, passing over every other code.
import { useCallback, useRef, type ReactNode } from 'react';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { errorText, showError } from '../../app/messages/messages';
import { CameraScannerView, FRAME_GRADIENT, TorchButton } from '../../app/scanner/CameraScannerView';
import { useCameraScanner } from '../../app/scanner/useCameraScanner';
import type { Detection } from '../../platform/scanner';
import { isUserQr } from '../members/member';

/**
 * Each camera frame goes to handleScan, which takes the frame's first code and pops the route with
 * its raw text if isUserQr accepts it. Closing by hand pops without a value, so the caller must
 * expect undefined. A start error becomes a message and leaves the page open, while a torch error
 * is only logged.
 */
export function UserQrScannerScreen(): ReactNode {
  const navigator = useNavigator();
  // A ref changes at once, without a render, so a second frame in the same tick already sees it.
  const done = useRef(false);

  const handleScan = useCallback(
    (detection: Detection) => {
      if (done.current) return;
      const text = detection[0]?.rawValue;
      if (!text || !isUserQr(text)) return;
      // Set before the pop: a second pop would close the page underneath.
      done.current = true;
      navigator.pop(text);
    },
    [navigator],
  );

  const scanner = useCameraScanner({
    onDetection: handleScan,
    onStartError: (error) => showError(errorText('Error al inicializar cámara: ', error)),
  });

  const toggleTorch = () => {
    if (!scanner.ready) return;
    scanner.toggleTorch().catch((error: unknown) => console.log(`⚠️ Flash: ${String(error)}`));
  };

  return (
    <CameraScannerView
      testId="user-qr-scanner"
      surface={scanner.surface}
      ready={scanner.ready}
      title="Escanear QR del Usuario"
      status="Coloca el código QR dentro del recuadro"
      onClose={() => navigator.pop()}
      frame={FRAME_GRADIENT}
      controls={<TorchButton torch={scanner.torch} ready={scanner.ready} onClick={toggleTorch} />}
    />
  );
}
