import { Controller, find } from '@/platform/state';

import { UserService } from '@/common/services/user_service';
import { FormatUtil } from '@/common/utils/format_util';
import { ignoreDeviceFailure } from '@/common/utils/ignore_failure';
import { PageImageCache } from '@/common/utils/page_image_cache';
import { confirmDialogShow } from '@/common/widgets/dialog';

export class MySettingsController extends Controller {
  /** The page-image cache's size; "" shows nothing. */
  cacheSize = '';

  override onReady(): void {
    void this.getFileImagesSize().catch(ignoreDeviceFailure);
  }

  /** A failed measurement passes on; the size shown stays as it was. */
  async getFileImagesSize(): Promise<void> {
    const size = await PageImageCache.size();
    this.cacheSize = size === 0 ? '' : FormatUtil.formatBytes(size);
  }

  clearFileImages(): Promise<void> {
    return PageImageCache.clear();
  }

  /** "清理缓存": asks first, then clears and measures again. */
  onTapClearCache(): void {
    confirmDialogShow(() => void this._clearAndMeasure(), '确定要清理么？');
  }

  private async _clearAndMeasure(): Promise<void> {
    try {
      await this.clearFileImages();
      await this.getFileImagesSize();
    } catch {
      // the walk stopped; what is shown stays
    }
  }

  /** "退出登录": no confirmation, also while requests run. */
  onTapLogout(): void {
    void find(UserService).logout();
  }
}
