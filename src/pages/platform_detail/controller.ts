import { nav, type NavEntry } from '@/platform/navigation';
import { tryFind } from '@/platform/state';

import { routeArgs } from '@/common/routers/route_args';
import { QuotaApi } from '@/common/api/quota_api';
import type { YundunInfo } from '@/common/models/response/quota/yundun_list_response';
import {
  NO_PLATFORM_CARD,
  PurchaseController,
  platformCardOf,
  queryPlatformCard,
  type PlatformCardState,
} from '@/common/purchase';
import { offerRefresh } from '@/common/routers/page_refresh';
import { refreshPageBelow } from '@/common/routers/refresh_below';
import { UserService } from '@/common/services/user_service';
import { ignoreShownFailure } from '@/common/utils/ignore_failure';
import { InFlightGuard } from '@/common/utils/in_flight';
import { Loading } from '@/common/utils/loading';
import { confirmDialogShow } from '@/common/widgets/dialog';

/** One platform: its card, whether it is the default, and its cards on sale (type "94"). */
export class PlatformDetailController extends PurchaseController {
  readonly model: YundunInfo;
  isDefault = false;
  card: PlatformCardState = NO_PLATFORM_CARD;
  /** A default-platform change is running. */
  private readonly changing = new InFlightGuard();

  private readonly businessToken = this.cancelToken();
  private readonly defaultToken = this.cancelToken();

  constructor(entry: NavEntry<'/platform_detail'>) {
    super({ type: '94', offTip: '已开通', entry });
    this.model = routeArgs(entry);
    this.updateDefault();
  }

  /** The platform of the requests: its billing group, else the platform itself. */
  get platId(): string | undefined {
    return this.model.groupId ?? this.model.platId;
  }

  get requestPlatId(): string | undefined {
    return this.platId;
  }

  private updateDefault(): void {
    const profile = tryFind(UserService)?.profile;
    this.isDefault = this.model.platId !== undefined && this.model.platId === profile?.platId;
  }

  override onInit(): void {
    offerRefresh('PlatformDetailController', this);
  }

  override onReady(): void {
    // Opened without its platform (a reload of the browser): nothing to show.
    if (this.platId === undefined) {
      nav.backUntil('/');
      return;
    }
    super.onReady();
  }

  protected async loadData(): Promise<void> {
    await this.onLoadYundunInfo(this.platId);
    if (this.flow.isPayEnabled) await this.onCheckUnPay();
    else await this.onLoadBusinessCards();
  }

  async onLoadYundunInfo(platId: string | undefined): Promise<void> {
    const reply = await queryPlatformCard(platId, this.businessToken);
    this.card = platformCardOf(reply.code, reply.data, this.card) ?? this.card;
  }

  /** The default pill. */
  onTapDefault(): void {
    if (this.isDefault || this.changing.running) return;
    if (this.card.opened) {
      void this.changeDefault();
      return;
    }
    confirmDialogShow(
      () => void this.changeDefault(),
      `${this.model.linkName ?? ''}未开通，设置为默认平台可能会影响到正常业务，确定要设置么？`,
    );
  }

  private async changeDefault(): Promise<void> {
    // The overlay is down and the request road has told the user.
    await this.changing
      .run(async () => {
        if (!(await this.onModifyDefaultPlatform())) return;
        this.isDefault = true;
        this.refreshPrePages();
      })
      .catch(ignoreShownFailure);
  }

  async onModifyDefaultPlatform(): Promise<boolean> {
    Loading.show();
    try {
      const reply = await QuotaApi.modifyDefaultPlatform(this.defaultToken, this.platId ?? '');
      return reply.code === 0;
    } finally {
      void Loading.dismiss();
    }
  }

  refreshPrePages(): void {
    refreshPageBelow('/quota_manage', 'QuotaManageController', (p) => p.refreshData());
  }

  /** The reload other pages call: profile, default flag and card; no spinner, no goods. */
  async refreshData(): Promise<void> {
    await tryFind(UserService)?.getProfile();
    this.updateDefault();
    await this.onLoadYundunInfo(this.platId);
  }
}
