// The camera scanner screens' start-up and controls: opens the camera once when the screen shows,
// hands on detections only while ready and not paused, and releases the camera on closing.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { cameraScannerEngine, DEFAULT_SCANNER_SETTINGS, type CameraScanner, type Detection } from '../../platform/scanner';

export interface CameraScannerState {
  /** Where the browser draws the camera; the view mounts it from the start. */
  surface: RefObject<HTMLVideoElement | null>;
  ready: boolean;
  paused: boolean;
  torch: boolean;
  /** Flips the pause and stops or starts the camera without waiting for it; answers whether it is now paused. */
  togglePause(): boolean;
  /** Switches the torch and answers whether it is now lit; fails as the camera fails, the flag then unchanged. */
  toggleTorch(): Promise<boolean>;
}

export interface CameraScannerOptions {
  onDetection(detection: Detection): void;
  /** The camera could not be opened: the screen stays not ready. */
  onStartError(error: unknown): void;
}

export function useCameraScanner({ onDetection, onStartError }: CameraScannerOptions): CameraScannerState {
  const surface = useRef<HTMLVideoElement | null>(null);
  const controller = useRef<CameraScanner | null>(null);
  const [ready, setReady] = useState(false);
  const [paused, setPaused] = useState(false);
  const [torch, setTorch] = useState(false);
  const gate = useRef({ ready: false, paused: false, torch: false });
  const handlers = useRef({ onDetection, onStartError });
  useEffect(() => {
    handlers.current = { onDetection, onStartError };
  });

  useEffect(() => {
    let open = true;
    const video = surface.current;
    void (async () => {
      try {
        if (!video) throw new Error('Sin vista de cámara');
        const engine = await cameraScannerEngine();
        const scanner = await engine.open(video, DEFAULT_SCANNER_SETTINGS, (detection) => {
          if (open && gate.current.ready && !gate.current.paused) handlers.current.onDetection(detection);
        });
        if (!open) {
          void scanner.release().catch(() => {});
          return;
        }
        controller.current = scanner;
        gate.current = { ready: true, paused: false, torch: false };
        setTorch(false);
        setReady(true);
      } catch (error) {
        console.log(`❌ Error al inicializar la cámara: ${String(error)}`);
        if (open) handlers.current.onStartError(error);
      }
    })();
    return () => {
      open = false;
      gate.current = { ready: false, paused: false, torch: false };
      const scanner = controller.current;
      controller.current = null;
      void scanner?.release().catch((error: unknown) => console.log(`⚠️ Cámara no liberada: ${String(error)}`));
    };
  }, []);

  const togglePause = useCallback(() => {
    const now = !gate.current.paused;
    gate.current = { ...gate.current, paused: now };
    setPaused(now);
    const scanner = controller.current;
    if (scanner) void (now ? scanner.stop() : scanner.start()).catch((error: unknown) => console.log(`⚠️ Cámara: ${String(error)}`));
    return now;
  }, []);

  const toggleTorch = useCallback(async () => {
    const scanner = controller.current;
    if (!scanner) return gate.current.torch;
    await scanner.toggleTorch();
    const now = !gate.current.torch;
    gate.current = { ...gate.current, torch: now };
    setTorch(now);
    return now;
  }, []);

  return { surface, ready, paused, torch, togglePause, toggleTorch };
}
