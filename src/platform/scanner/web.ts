import QrScanner from 'qr-scanner';

import { imageRegionOf, scanRegionOf } from './region';
import type { QrScannerFacility, ScannerView, ScannerViewOptions } from './types';

/** Live reads a second; each one runs in the decoder's worker, not on the page's thread. */
const SCANS_PER_SECOND = 10;

class WebScannerView implements ScannerView {
  private readonly video: HTMLVideoElement;
  private readonly scanner: QrScanner;
  private disposed = false;

  constructor(host: HTMLElement, options: ScannerViewOptions) {
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover' });
    host.appendChild(video);
    this.video = video;
    const showOwnLine = options.scanLineColor !== 'transparent';
    this.scanner = new QrScanner(video, (result) => options.onDecode(result.data), {
      returnDetailedScanResult: true,
      preferredCamera: 'environment',
      maxScansPerSecond: SCANS_PER_SECOND,
      highlightScanRegion: showOwnLine,
      highlightCodeOutline: false,
      calculateScanRegion: (v) =>
        scanRegionOf(
          { width: v.videoWidth, height: v.videoHeight },
          { width: host.clientWidth, height: host.clientHeight },
          options.scanAreaScale,
        ),
      // A frame without a code is the normal case.
      onDecodeError: () => {},
    });
    if (showOwnLine && this.scanner.$overlay) {
      this.scanner.$overlay.style.borderColor = options.scanLineColor;
    }
    this.scanner.start().catch((error: unknown) => {
      if (!this.disposed) options.onError?.(error);
    });
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    // The camera is released at once, so the system shows it as unused in the background.
    await this.scanner.pause(true);
  }

  async resume(): Promise<void> {
    if (this.disposed) return;
    await this.scanner.start();
  }

  async toggleTorch(): Promise<boolean> {
    if (this.disposed || !(await this.scanner.hasFlash())) return false;
    await this.scanner.toggleFlash();
    return this.scanner.isFlashOn();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.scanner.destroy();
    this.video.remove();
  }
}

async function decodeImage(image: Blob): Promise<string | undefined> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(image);
  } catch {
    return undefined;
  }
  try {
    const result = await QrScanner.scanImage(bitmap, {
      returnDetailedScanResult: true,
      scanRegion: imageRegionOf(bitmap.width, bitmap.height),
    });
    return result.data;
  } catch {
    // "No QR code found", or an image the decoder cannot read.
    return undefined;
  } finally {
    bitmap.close();
  }
}

/**
 * The browser's camera through qr-scanner. The Android build uses it too: the WebView grants the
 * camera once the app holds the camera permission.
 */
export const webQrScanner: QrScannerFacility = {
  open: (host, options) => new WebScannerView(host, options),
  decodeImage,
};
