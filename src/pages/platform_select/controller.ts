/*
 * Loads the platform list once the page is ready and splits it into link groups and single
 * platforms for display. `isLoading` spans the whole load and is cleared on failure too; a tap
 * hands the chosen platform to the detail page.
 */
import { Controller } from '@/platform/state';

import { QuotaApi } from '@/common/api/quota_api';
import type { YundunInfo } from '@/common/models/response/quota/yundun_list_response';
import { openPlatformDetail } from '@/common/purchase';
import { ignoreShownFailure } from '@/common/utils/ignore_failure';

import { arrangePlatforms, type LinkGroup } from './platform_groups';

/** The service's platforms by link, with the state of each one's card. */
export class PlatformSelectController extends Controller {
  /**
   * True before the ready step, so empty lists are not taken for a finished load.
   */
  isLoading = true;
  groups: LinkGroup[] = [];
  singles: YundunInfo[] = [];
  private readonly listToken = this.cancelToken();

  override onReady(): void {
    void this._initData().catch(ignoreShownFailure);
  }

  async _initData(): Promise<void> {
    this.isLoading = true;
    try {
      await this.onLoadYundunList();
    } finally {
      this.isLoading = false;
    }
  }

  async onLoadYundunList(): Promise<void> {
    const reply = await QuotaApi.yundunList(this.listToken);
    // A refused reply keeps the lists as they were.
    if (reply.code !== 0) return;
    const { groups, singles } = arrangePlatforms(reply.data);
    this.groups = groups;
    this.singles = singles;
  }

  onTapPlatform(platform: YundunInfo): void {
    openPlatformDetail(platform);
  }
}
