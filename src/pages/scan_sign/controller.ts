import { markRaw } from 'vue';

import { appLifecycle, type AppLifecycleState } from '@/platform/lifecycle';
import { media } from '@/platform/media';
import { nav, type NavEntry } from '@/platform/navigation';
import { Controller } from '@/platform/state';
import { qrScanner, type ScannerView } from '@/platform/scanner';

import { ignoreDeviceFailure } from '@/common/utils/ignore_failure';
import { Privilege, PrivilegeMessage } from '@/common/utils/privilege';

export const PHOTOS_PRIVILEGE = new PrivilegeMessage(
  '相册权限使用说明',
  '选择相册图片，使用扫码签章功能',
  '\t\t无法获当前设备的相册权限，您暂时无法使用扫码签章功能。\r\n\t\t请前往系统[设置]进行更改。',
);

export const SCAN_AREA_SCALE = 0.56;
export const CAMERA_FAILED_TEXT = '无法打开相机，可从相册选择二维码图片';

/**
 * The scan page: the live scanner, its torch, and a QR image from the gallery. The first text read
 * leaves the page; nothing after it is taken.
 */
export class ScanSignController extends Controller {
  isTorchOn = false;
  /** The camera could not be started; the gallery still works. */
  cameraFailed = false;
  private scanner: ScannerView | undefined;
  private left = false;
  /** While the gallery choice runs, the camera's reads wait. */
  private choosing = false;

  constructor(private readonly entry: NavEntry<'/scan'>) {
    super();
  }

  override onInit(): void {
    this.addDisposer(appLifecycle().watch((state) => this._onLifecycle(state)));
  }

  override onReady(): void {
    this._initData();
  }

  /** Nothing to load. */
  _initData(): void {}

  override onClose(): void {
    this.scanner?.dispose();
    this.scanner = undefined;
  }

  /** Starts the camera in `host`, under the page's own scan line. */
  attachScanner(host: HTMLElement): void {
    if (this.isClosed || this.scanner) return;
    this.scanner = markRaw(
      qrScanner().open(host, {
        scanAreaScale: SCAN_AREA_SCALE,
        scanLineColor: 'transparent',
        onDecode: (text) => {
          if (!this.choosing) this._leaveWith(text);
        },
        onError: () => (this.cameraFailed = true),
      }),
    );
  }

  private _leaveWith(text: string): void {
    if (this.left || this.isClosed || text === '') return;
    this.left = true;
    void this.scanner?.pause().catch(ignoreDeviceFailure);
    nav.closeEntry(this.entry, { code: text });
  }

  onClosePressed(): void {
    if (this.left) return;
    this.left = true;
    nav.closeEntry(this.entry);
  }

  async onTorchPressed(): Promise<void> {
    this.isTorchOn = !this.isTorchOn;
    await this.scanner?.toggleTorch().catch(ignoreDeviceFailure);
  }

  async onGalleryPressed(): Promise<void> {
    if (this.choosing || this.left) return;
    this.choosing = true;
    try {
      if (!(await Privilege.photos(PHOTOS_PRIVILEGE))) return;
      const file = await media.pickImage('album');
      if (!file || this.isClosed) return;
      const text = await qrScanner().decodeImage(file);
      // An image without a readable code leaves the scanner going on.
      if (text) {
        this.choosing = false;
        this._leaveWith(text);
      }
    } finally {
      this.choosing = false;
    }
  }

  _onLifecycle(state: AppLifecycleState): void {
    if (state === 'paused') {
      void this.scanner?.pause().catch(ignoreDeviceFailure);
      if (this.isTorchOn) {
        void this.scanner?.toggleTorch().catch(ignoreDeviceFailure);
        this.isTorchOn = false;
      }
    } else if (!this.left) {
      void this.scanner?.resume().catch(ignoreDeviceFailure);
    }
  }
}
