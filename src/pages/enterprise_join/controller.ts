/*
 * Looks up an enterprise by name, certificate number or invite code and applies to join the first
 * match. The tab index picks both the typed text and the search key. `onTapJoin` runs the search,
 * and its confirmation dialog hands the found id to `apply`. Both requests go through one
 * in-flight guard and show the loading overlay while they run. An accepted application ends with a
 * tip, a reload of the status page and the closing of this page's entry.
 */
import { nav, type NavEntry } from '@/platform/navigation';
import { Controller } from '@/platform/state';

import { OrganizationApi } from '@/common/api/organization_api';
import type {
  ApplyJoinResponse,
  SearchApplyJoinResponse,
} from '@/common/models/response/organization/enterprise_change_response';
import { refreshPageBelow } from '@/common/routers/refresh_below';
import { ignoreShownFailure } from '@/common/utils/ignore_failure';
import { InFlightGuard } from '@/common/utils/in_flight';
import { Loading } from '@/common/utils/loading';
import { confirmDialogShow, tipDialogShow } from '@/common/widgets/dialog';

/**
 * Indexes both `JOIN_TABS` and `fields`, so a new or moved tab has to be changed in all three
 * places together.
 */
export type JoinTabIndex = 0 | 1 | 2;
type SearchKey = 'orgName' | 'orgCode' | 'inviteCode';

/** Per tab: its title, its hint (placeholder and empty-field tip) and the search key it sends. */
export const JOIN_TABS: readonly { title: string; hint: string; key: SearchKey }[] = [
  { title: '企业名称', hint: '请输入企业名称', key: 'orgName' },
  { title: '企业证件号', hint: '请输入企业证件号', key: 'orgCode' },
  { title: '企业邀请码', hint: '请输入企业邀请码', key: 'inviteCode' },
];

export const NO_ENTERPRISE_TIP = '平台中无该企业信息，您可以选择加入其他企业或创建该企业';

export class EnterpriseJoinController extends Controller {
  readonly searchToken = this.cancelToken();
  readonly applyToken = this.cancelToken();
  tabIndex: JoinTabIndex = 0;
  /** One field per tab, each keeping its text while another tab is shown. */
  fields: [string, string, string] = ['', '', ''];
  /**
   * Shared by the search and the application, so neither starts while the other is still running.
   */
  private readonly sending = new InFlightGuard();

  constructor(private readonly entry: NavEntry<'/enterprise_join'>) {
    super();
  }

  override onClose(): void {
    this.fields = ['', '', ''];
  }

  /** Sends the tab's own text under the tab's key, and nothing of the other tabs. */
  async onSearchApplyJoin(index: JoinTabIndex): Promise<SearchApplyJoinResponse> {
    const value = this.fields[index];
    const key = JOIN_TABS[index].key;
    Loading.show();
    try {
      // The text arguments run invite code, certificate number, name, the reverse of the tab
      // order. With tab 1 and the text "A1" they are null, "A1", null.
      return await OrganizationApi.searchApplyJoin(
        this.searchToken,
        [-1],
        key === 'inviteCode' ? value : null,
        key === 'orgCode' ? value : null,
        key === 'orgName' ? value : null,
      );
    } finally {
      void Loading.dismiss();
    }
  }

  async onApplyJoin(orgId: string): Promise<ApplyJoinResponse> {
    Loading.show();
    try {
      return await OrganizationApi.applyJoin(this.applyToken, orgId, orgId);
    } finally {
      void Loading.dismiss();
    }
  }

  /** "加入": search, confirm the first match, apply. */
  async onTapJoin(): Promise<void> {
    if (this.sending.running) return;
    // Read once, so the empty check, its hint and the request all concern the same tab.
    const index = this.tabIndex;
    if (this.fields[index].length === 0) {
      void tipDialogShow(JOIN_TABS[index].hint);
      return;
    }
    const found = await this.sending
      .run(() => this.onSearchApplyJoin(index))
      .catch(ignoreShownFailure);
    // `found` is undefined after a failed search, which must not be reported as "no such
    // enterprise".
    if (!found || this.isClosed) return;
    // A code other than 0, missing data and an empty list all give undefined here and end in the
    // same tip.
    const first = found.code === 0 ? found.data?.[0] : undefined;
    if (!first) {
      void tipDialogShow(NO_ENTERPRISE_TIP);
      return;
    }
    confirmDialogShow(
      () => void this.apply(first.orgId ?? ''),
      `确定要加入${first.orgName ?? ''}么?`,
    );
  }

  async apply(orgId: string): Promise<void> {
    const reply = await this.sending.run(() => this.onApplyJoin(orgId)).catch(ignoreShownFailure);
    // A failed request leaves `reply` undefined, which also differs from 0, so the page stays open
    // with its text.
    if (reply?.code !== 0 || this.isClosed) return;
    await tipDialogShow('申请已提交，请等待管理员确认', {
      confirmCallBack: () => this.refreshPrePages(),
    });
    // The page can be closed while the tip is up, hence the second check after the wait.
    if (this.isClosed) return;
    nav.closeEntry(this.entry);
  }

  /** The status page shows the pending join once it has reloaded. */
  refreshPrePages(): void {
    refreshPageBelow('/enterprise_apply', 'EnterpriseApplyController', (p) => p.refreshData());
  }
}
