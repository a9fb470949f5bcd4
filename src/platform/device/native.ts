import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Network, type ConnectionStatus } from '@capacitor/network';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

import { pickDocumentsWithFileInput } from './documents';
import { followLink } from './links';
import { NativeTempFolder } from './native_folder';
import {
  isOpenableUrl,
  isPaymentUrl,
  type ConnectionKind,
  type ConnectivityListener,
  type Device,
  type PackageInfo,
  type PickedDocument,
  type SystemBarsStyle,
} from './types';

function kindsOf(status: ConnectionStatus): ConnectionKind[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    default:
      return ['other'];
  }
}

/** The device facilities on Android, through the Capacitor plugins. */
export class NativeDevice implements Device {
  readonly tempFolder = new NativeTempFolder();

  async packageInfo(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return {
      appName: info.name,
      packageName: info.id,
      version: info.version,
      buildNumber: info.build,
    };
  }

  watchConnectivity(listener: ConnectivityListener): () => void {
    let active = true;
    const report = (status: ConnectionStatus) => {
      if (active) listener(kindsOf(status));
    };
    const handle = Network.addListener('networkStatusChange', report);
    void Network.getStatus().then(report);
    return () => {
      active = false;
      void handle.then((h) => h.remove());
    };
  }

  // Capacitor offers no name lookup; the connection state stands in for it.
  async lookupHost(_host: string): Promise<boolean> {
    return (await Network.getStatus()).connected;
  }

  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }

  // The navigation bar's colours are set by the Android theme (styles.xml): no plugin reaches them.
  async setSystemBars(style: SystemBarsStyle): Promise<void> {
    const transparent = style.statusBarColor === 'transparent';
    await StatusBar.setOverlaysWebView({ overlay: transparent });
    if (!transparent) await StatusBar.setBackgroundColor({ color: style.statusBarColor });
    // Style.Light means dark icons for a light background.
    await StatusBar.setStyle({ style: style.statusBarIcons === 'dark' ? Style.Light : Style.Dark });
  }

  // The splash stays up by itself (launchAutoHide is off in capacitor.config.ts).
  async holdSplash(): Promise<void> {}

  async releaseSplash(): Promise<void> {
    await SplashScreen.hide();
  }

  // Android ends the activity; the status code is not passed on.
  exit(_code: number): void {
    void App.exitApp();
  }

  async openUrl(url: string): Promise<boolean> {
    if (!isOpenableUrl(url, location.origin)) return false;
    // The web view hands a "tel:" link to the dialler.
    if (url.toLowerCase().startsWith('tel:')) followLink(url);
    else await Browser.open({ url });
    return true;
  }

  async openPaymentUrl(url: string): Promise<boolean> {
    if (!isPaymentUrl(url, location.origin, true)) return false;
    // The system's handler: the provider's app when it claims the address, else the browser.
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  }

  pickDocuments(extensions: readonly string[]): Promise<PickedDocument[]> {
    return pickDocumentsWithFileInput(extensions);
  }
}
