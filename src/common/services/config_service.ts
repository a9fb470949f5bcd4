import { device, type PackageInfo } from '@/platform/device';
import { Controller, find } from '@/platform/state';

import { AppTheme, type AppThemeData } from '@/common/style/theme';
import { ignoreStoreFailure } from '@/common/utils/ignore_failure';
import { Storage, StorageKeys } from '@/common/utils/storage';

/** The app's package information and its first-run flags. */
export class ConfigService extends Controller {
  /** Absent until the fetch of the ready step completes. */
  packageInfo: PackageInfo | undefined = undefined;
  theme: AppThemeData = AppTheme.light;

  static get to(): ConfigService {
    return find(ConfigService);
  }

  /** The "appVer" of requests and the version on the about page: "-" until the package information arrives. */
  get appVersion(): string {
    return this.packageInfo?.version ?? '-';
  }

  override onReady(): void {
    // Requests sent before the package information arrives carry "-".
    void this.getPlatform();
    this.initLocale();
    this.initTheme();
  }

  async getPlatform(): Promise<void> {
    try {
      this.packageInfo = await device().packageInfo();
    } catch {
      // The version stays "-".
    }
  }

  /** Reads the stored language; the interface stays in Chinese whatever it holds. */
  initLocale(): void {
    Storage.getString(StorageKeys.languageCode);
  }

  initTheme(): void {
    this.theme =
      Storage.getString(StorageKeys.themeCode) === 'dark' ? AppTheme.dark : AppTheme.light;
    AppTheme.apply(this.theme);
  }

  get isAlreadyOpen(): boolean {
    return Storage.getBool(StorageKeys.alreadyOpen);
  }

  /** Starts the write and returns at once. */
  setAlreadyOpen(): void {
    void Storage.setBool(StorageKeys.alreadyOpen).catch(ignoreStoreFailure);
  }

  get isAgreePolicy(): boolean {
    return Storage.getBool(StorageKeys.agreePolicy);
  }

  /** Starts the write and returns at once. */
  setAgreePolicy(): void {
    void Storage.setBool(StorageKeys.agreePolicy).catch(ignoreStoreFailure);
  }
}
