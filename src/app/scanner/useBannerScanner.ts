// The start-up shared by the scanners that report through a banner (the product forms' and the
// till's): the camera opened once, and a camera that cannot start said in red; the screen then
// stays not ready.
import { createElement, type ReactNode } from 'react';
import { ScanBanner, useScanBanner, type BannerColour } from '../messages/ScanBanner';
import { errorText } from '../messages/messages';
import type { Detection } from '../../platform/scanner';
import { useCameraScanner, type CameraScannerState } from './useCameraScanner';

export interface BannerScanner {
  scanner: CameraScannerState;
  show: (text: string, colour: BannerColour) => void;
  /** The banner, drawn by the screen under its header. */
  bannerView: ReactNode;
}

export function useBannerScanner(onDetection: (detection: Detection) => void): BannerScanner {
  const { banner, show } = useScanBanner();
  const scanner = useCameraScanner({
    onDetection,
    onStartError: (error) => show(errorText('Error al inicializar la cámara: ', error), 'red'),
  });
  return { scanner, show, bannerView: createElement(ScanBanner, { banner }) };
}
