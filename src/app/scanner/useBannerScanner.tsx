// The start-up and controls shared by the scanners that report through a banner (the product
// forms' and the till's): the camera opened once, a camera that cannot start said in red (the
// screen then stays not ready), and the pause and torch buttons, each saying its change.
import type { ReactNode } from 'react';
import { ScanBanner, useScanBanner, type BannerColour } from '../messages/ScanBanner';
import { errorText } from '../messages/messages';
import { useShown } from '../useShown';
import type { Detection } from '../../platform/scanner';
import { PauseButton, TorchButton } from './CameraScannerView';
import { useCameraScanner, type CameraScannerState } from './useCameraScanner';

export interface BannerScanner {
  scanner: CameraScannerState;
  show: (text: string, colour: BannerColour) => void;
  /** The banner, drawn by the screen under its header. */
  bannerView: ReactNode;
  /** The line under the frame: starting, paused or aiming. */
  status: string;
  /** The pause and torch buttons. */
  controls: ReactNode;
}

/**
 * `onDetection` gets the banner's `show` with each detection; it may change on every render: the
 * camera calls the latest one.
 */
export function useBannerScanner(onDetection: (detection: Detection, show: BannerScanner['show']) => void): BannerScanner {
  const isShown = useShown();
  const { banner, show } = useScanBanner();
  const scanner = useCameraScanner({
    onDetection: (detection) => onDetection(detection, show),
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
  const controls = (
    <>
      <PauseButton paused={scanner.paused} ready={scanner.ready} onClick={togglePause} />
      <TorchButton torch={scanner.torch} ready={scanner.ready} onClick={() => void toggleTorch()} />
    </>
  );
  return { scanner, show, bannerView: <ScanBanner banner={banner} />, status, controls };
}
