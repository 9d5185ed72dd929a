// The camera barcode scanner: one interface for the ML Kit plugin on Android and the browser's
// camera read by ZXing; tests install a fake engine that they feed.

/** One code read from a frame; `rawValue` is null when the reader could not turn it into text. */
export interface ScannedCode {
  readonly rawValue: string | null;
}

/** The codes of one frame, in the order the reader reports them. */
export type Detection = readonly ScannedCode[];

export interface ScannerSettings {
  readonly facing: 'back';
  /** Every barcode and 2-D format the reader knows. */
  readonly formats: 'all';
  /** A code that stays in view is reported again at most this often. */
  readonly minIntervalMs: number;
}

export const DEFAULT_SCANNER_SETTINGS: ScannerSettings = { facing: 'back', formats: 'all', minIntervalMs: 250 };

/** An open camera: its torch starts off. */
export interface CameraScanner {
  /** Starts the camera again after `stop`. */
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Switches the torch; a camera without one answers without doing anything. */
  toggleTorch(): Promise<void>;
  /** Stops the camera for good and drops the detection listener. */
  release(): Promise<void>;
}

export interface CameraScannerEngine {
  /**
   * Opens the back camera, draws it on `surface` (the browser; Android draws it behind the
   * page) and reports every detection until released. Fails when the camera cannot start.
   */
  open(surface: HTMLVideoElement, settings: ScannerSettings, onDetection: (detection: Detection) => void): Promise<CameraScanner>;
}
