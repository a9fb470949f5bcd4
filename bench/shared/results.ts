// What the browser side of the bench hands back to the runner.
import type { Summary } from './stats';

export interface ProbeConfig {
  /** The route whose first input is watched until it accepts focus. */
  inputRoute?: string;
  /** A one-shot timer of exactly this delay fires at once (the splash's fixed wait). */
  skipDelayMs?: number;
}

export interface PagePaint {
  route: string;
  /** The first frame drawn after the page had content. */
  at: number;
}

/** Times are performance.now() of the app's page: ms since navigation start. */
export interface ProbeSnapshot {
  firstContentfulPaint: number | null;
  paints: PagePaint[];
  inputReadyAt: number | null;
  /** Event times of the clicks that reached the page. */
  taps: number[];
  /** Routes on screen that still show the placeholder of a page not built yet. */
  placeholders: string[];
}

export interface ProtectionCase {
  bodyBytes: number;
  ours: Summary;
  reference: Summary;
  /** Reference time over ours, sample by sample: how many times faster ours is. */
  ratio: Summary;
  /** Both sides produced the same signature and cipher text for the same tsp. */
  sameOutput: boolean;
}

export interface ProtectionResult {
  cases: ProtectionCase[];
}

export interface ImageFigure {
  /** What was timed. */
  subject: string;
  time?: Summary;
  /** Each run's time over the median of one plain per-pixel pass over the same image. */
  passes?: Summary;
  unavailable?: string;
}

export interface ImagesResult {
  width: number;
  height: number;
  plainPass: Summary;
  sealTransparency: ImageFigure;
  jpegCompression: ImageFigure;
  signatureExport: ImageFigure;
  /** A QR code read from a picked photo of that size. */
  qrGallery: ImageFigure;
  /** One read of the camera's scan area. */
  qrLive: ImageFigure;
}

/** What the page-strip page reports: the page keys asked for so far and the long tasks seen. */
export interface StripStats {
  keys: number;
  longTasks: number[];
}
