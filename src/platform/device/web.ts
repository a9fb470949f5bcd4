import { version } from '../../../package.json';

import { pickDocumentsWithFileInput } from './documents';
import { followLink } from './links';
import { LazyTempFolder } from './lazy_folder';
import {
  isOpenableUrl,
  isPaymentUrl,
  type ConnectionKind,
  type ConnectivityListener,
  type Device,
  type PackageInfo,
  type PickedDocument,
  type TempFolder,
} from './types';

export const WEB_PACKAGE_INFO: PackageInfo = {
  appName: 'Orvessa',
  packageName: 'com.orvessa.mobile',
  version,
  buildNumber: '1',
};

function currentKinds(): ConnectionKind[] {
  return navigator.onLine ? ['other'] : ['none'];
}

/** The device facilities a browser offers; the rest are quiet no-ops. */
export class WebDevice implements Device {
  readonly tempFolder: TempFolder = new LazyTempFolder(() =>
    import('./web_folder').then((layer) => layer.webTempFolder()),
  );

  async packageInfo(): Promise<PackageInfo> {
    return { ...WEB_PACKAGE_INFO };
  }

  watchConnectivity(listener: ConnectivityListener): () => void {
    let active = true;
    const report = () => {
      if (active) listener(currentKinds());
    };
    queueMicrotask(report);
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    return () => {
      active = false;
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    };
  }

  // A page cannot look a name up; whether the browser is online is the closest it can tell.
  async lookupHost(_host: string): Promise<boolean> {
    return navigator.onLine;
  }

  async lockPortrait(): Promise<void> {
    // Browsers refuse a lock outside full screen; the layout is portrait anyway.
    const orientation = screen.orientation as ScreenOrientation & {
      lock?: (o: string) => Promise<void>;
    };
    await orientation?.lock?.('portrait-primary').catch(() => undefined);
  }

  // The browser draws its own bars.
  async setSystemBars(): Promise<void> {}

  // There is no native splash screen in a browser.
  async holdSplash(): Promise<void> {}

  async releaseSplash(): Promise<void> {}

  exit(_code: number): void {
    window.close();
    // A tab the app did not open stays open: leave the app all the same.
    location.replace('about:blank');
  }

  async openUrl(url: string): Promise<boolean> {
    if (!isOpenableUrl(url, location.origin)) return false;
    if (url.toLowerCase().startsWith('tel:')) followLink(url);
    else window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }

  async openPaymentUrl(url: string): Promise<boolean> {
    if (!isPaymentUrl(url, location.origin)) return false;
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }

  pickDocuments(extensions: readonly string[]): Promise<PickedDocument[]> {
    return pickDocumentsWithFileInput(extensions);
  }
}
