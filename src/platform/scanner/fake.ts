import type { QrScannerFacility, ScannerView, ScannerViewOptions } from './types';

export type FakeScannerCall = 'pause' | 'resume' | 'toggleTorch' | 'dispose';

/** A scanner view for tests: records what was asked and reads the texts it is handed. */
export class FakeScannerView implements ScannerView {
  readonly calls: FakeScannerCall[] = [];
  torchOn = false;
  /** Whether the camera has a torch. */
  hasTorch = true;

  constructor(readonly options: ScannerViewOptions) {}

  /** The camera reads `text`. */
  read(text: string): void {
    this.options.onDecode(text);
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
  }

  async resume(): Promise<void> {
    this.calls.push('resume');
  }

  async toggleTorch(): Promise<boolean> {
    this.calls.push('toggleTorch');
    if (this.hasTorch) this.torchOn = !this.torchOn;
    return this.torchOn;
  }

  dispose(): void {
    this.calls.push('dispose');
  }
}

/** A QR scanner for tests; an image decodes to the text it was given with `imageText`. */
export class FakeQrScanner implements QrScannerFacility {
  readonly views: FakeScannerView[] = [];
  private readonly texts = new WeakMap<Blob, string>();

  get view(): FakeScannerView | undefined {
    return this.views[this.views.length - 1];
  }

  imageText(image: Blob, text: string): void {
    this.texts.set(image, text);
  }

  open(_host: HTMLElement, options: ScannerViewOptions): ScannerView {
    const view = new FakeScannerView(options);
    this.views.push(view);
    return view;
  }

  async decodeImage(image: Blob): Promise<string | undefined> {
    return this.texts.get(image);
  }
}
