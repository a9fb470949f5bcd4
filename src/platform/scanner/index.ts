import type { QrScannerFacility } from './types';
import { webQrScanner } from './web';

export type { QrScannerFacility, ScannerView, ScannerViewOptions } from './types';

let current: QrScannerFacility | undefined;

/** The device's QR scanner: a live camera view and decoding from an image file. */
export function qrScanner(): QrScannerFacility {
  current ??= webQrScanner;
  return current;
}

/** Puts another scanner in place (tests); returns what undoes it. */
export function provideQrScanner(next: QrScannerFacility): () => void {
  const previous = current;
  current = next;
  return () => (current = previous);
}
