export interface ScannerViewOptions {
  /** Side of the square that is read, as a share of the view's shorter side. */
  scanAreaScale: number;
  /** The scanner's own scan line (a CSS colour); "transparent" hides it. */
  scanLineColor: string;
  /** Runs for each text read. */
  onDecode: (text: string) => void;
  /** The camera could not be started (none, or refused). */
  onError?: (error: unknown) => void;
}

/** A live camera scanner filling its host element. */
export interface ScannerView {
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Switches the torch; whether it is on afterwards (false on a camera without one). */
  toggleTorch(): Promise<boolean>;
  /** Stops the camera and removes the view. */
  dispose(): void;
}

export interface QrScannerFacility {
  open(host: HTMLElement, options: ScannerViewOptions): ScannerView;
  /** The text of the QR code in an image, or undefined when none can be read. */
  decodeImage(image: Blob): Promise<string | undefined>;
}
