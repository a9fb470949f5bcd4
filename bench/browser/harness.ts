// The page in which the bench times the client's heavy work, built with the app's own settings.
import type { ImagesResult, ProtectionResult } from '../shared/results';
import { runImages } from './images';
import { runProtection } from './protection';
import { sinkValue } from './timing';

declare global {
  interface Window {
    __bench?: {
      protection(sizes: number[]): ProtectionResult;
      images(): Promise<ImagesResult>;
      sink(): number;
    };
  }
}

window.__bench = { protection: runProtection, images: runImages, sink: sinkValue };
