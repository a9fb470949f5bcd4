/*
 * Holds the state of the enterprise home: the allowance for seals and signatures, the benefit card
 * row and the way out of the enterprise. `refreshData` reloads the shared services one by one and
 * the card last, and other pages can trigger it through the offered refresh. The allowance is read
 * from those services on demand, while the card fields are copied from a reply. Leaving runs from
 * a confirmation through a guarded request to one of two endings, closing the page or pointing the
 * creator to the transfer page.
 */
import { nav, type NavEntry } from '@/platform/navigation';
import { Controller, tryFind } from '@/platform/state';

import { OrganizationApi } from '@/common/api/organization_api';
import { UserApi } from '@/common/api/user_api';
import {
  BENEFIT_IN_FORCE,
  type UserBusinessInfo,
} from '@/common/models/response/user/user_business_response';
import { offerRefresh } from '@/common/routers/page_refresh';
import { MessageService } from '@/common/services/message_service';
import { SignatureService } from '@/common/services/signature_service';
import { UserService } from '@/common/services/user_service';
import { ignoreShownFailure } from '@/common/utils/ignore_failure';
import { InFlightGuard } from '@/common/utils/in_flight';
import { Loading } from '@/common/utils/loading';
import { _isManageEnable } from '@/common/utils/manage_rights';
import { TimeUtil } from '@/common/utils/time_util';
import { confirmDialogShow, tipDialogShow } from '@/common/widgets/dialog';

/** The leave request's refusal for the enterprise's creator. */
export const CREATOR_CANNOT_LEAVE = 530001;
/**
 * Both codes are announced with the card request, but only the second one can describe an opened
 * card in `trialCardStateOf`.
 */
const CARD_CLAIMED_CODES = [110000, 110001];
const CARD_EXPIRED = 110001;

/** "可创建3个印章，2个签字": seals only for those who manage them; empty when nothing may be made. */
export function allowanceText(
  isManager: boolean,
  sealCreateableNum: number,
  signCreateableNum: number,
): string {
  const seal = isManager && sealCreateableNum > 0 ? `${sealCreateableNum}个印章` : '';
  const sign = signCreateableNum >= 1 ? `${signCreateableNum}个签字` : '';
  if (!seal && !sign) return '';
  // The comma belongs to the seal part and appears only when a signature part follows: 3 and 2
  // give "可创建3个印章，2个签字", 3 and 0 give "可创建3个印章".
  return `可创建${seal && sign ? `${seal}，` : seal}${sign}`;
}

/**
 * The property names equal the controller's own fields, because `onLoadTrialCardInfo` copies the
 * object over them with `Object.assign`. Rename them in both places.
 */
export interface TrialCardState {
  isOpen: boolean;
  expireTime: string;
  isExpire: boolean;
}

/** The benefit card as the row shows it, from the business reply's code and data. */
export function trialCardStateOf(
  code: number | null | undefined,
  data: UserBusinessInfo | null | undefined,
): TrialCardState {
  const closed = { isOpen: false, expireTime: '', isExpire: false };
  if (code !== 0 && code !== CARD_EXPIRED) return closed;
  const vtime = data?.vtime;
  // An answer without an end time means the card was never opened. Only null and undefined count
  // as missing, so a 0 would pass.
  if (vtime === null || vtime === undefined) return closed;
  // Expiry comes from `expired`, not from the reply code. `vtime` counts seconds despite the
  // helper's name: 1769832000 becomes "2026-01-31".
  return {
    isOpen: true,
    expireTime: TimeUtil.dateWithTimeMilliseconds(vtime, { pattern: ' ' }),
    isExpire: data?.expired !== BENEFIT_IN_FORCE,
  };
}

/** The enterprise home; registered while "/enterprise_manage" is open. */
export class EnterpriseManageController extends Controller {
  readonly leaveToken = this.cancelToken();
  readonly cardToken = this.cancelToken();
  isLoading = true;
  isOpen = false;
  expireTime = '';
  isExpire = false;
  private readonly leaving = new InFlightGuard();

  constructor(private readonly entry: NavEntry<'/enterprise_manage'>) {
    super();
  }

  override onInit(): void {
    // Other controllers reach this page by exactly this string when they ask for `refreshData`, so
    // it has to stay in step with them.
    offerRefresh('EnterpriseManageController', this);
  }

  override onReady(): void {
    void this.refreshData().catch(ignoreShownFailure);
  }

  /**
   * Computed at each read, so it follows the service without a copy to keep current. A service
   * that is not registered counts as zero.
   */
  get allowance(): string {
    const signatures = tryFind(SignatureService);
    return allowanceText(
      _isManageEnable(),
      signatures?.sealCreateableNum ?? 0,
      signatures?.signCreateableNum ?? 0,
    );
  }

  /**
   * The steps run in order, and one that throws skips those after it. The profile has to come
   * before the card, whose request takes `groupId` from it. The loading flag is cleared in either
   * case.
   */
  async refreshData(): Promise<void> {
    this.isLoading = true;
    try {
      const users = tryFind(UserService);
      await users?.getProfile();
      await users?.getDepartment();
      await tryFind(MessageService)?.getUnreadMessageNum();
      await tryFind(SignatureService)?.sealInfo();
      await tryFind(SignatureService)?.signInfo();
      await this.onLoadTrialCardInfo();
    } finally {
      this.isLoading = false;
    }
  }

  async onLoadTrialCardInfo(): Promise<void> {
    // Reset before the request, so a failed reload leaves a closed card and not the state of an
    // earlier enterprise.
    this.isOpen = false;
    this.expireTime = '';
    this.isExpire = false;
    const groupId = tryFind(UserService)?.profile.groupId;
    const reply = await UserApi.business(CARD_CLAIMED_CODES, groupId, '93', {
      cancelToken: this.cardToken,
    });
    if (this.isClosed) return;
    Object.assign(this, trialCardStateOf(reply.code, reply.data));
  }

  /**
   * Resolves to the reply's code, for `leave` to choose the ending. On success the user is
   * reloaded while the overlay is still up, so whatever follows sees the new profile.
   */
  async onLogoutEnterprise(extraCodeList: readonly number[]): Promise<number | null | undefined> {
    Loading.show();
    try {
      const reply = await OrganizationApi.logoutEnterprise(this.leaveToken, { extraCodeList });
      if (reply.code === 0) await tryFind(UserService)?.refreshUserInfo();
      return reply.code;
    } finally {
      void Loading.dismiss();
    }
  }

  onOpen(
    route:
      | '/member_approval'
      | '/seals_approval'
      | '/enterprise_structure'
      | '/enterprise_trial_card'
      | '/signature_manage',
  ): void {
    void nav.open(route);
  }

  onTapLeave(): void {
    const orgName = tryFind(UserService)?.profile.orgName ?? '';
    confirmDialogShow(() => void this.leave(), `确定要退出${orgName}么？`);
  }

  async leave(): Promise<void> {
    // Announcing 530001 keeps the server's own message from being shown, so the creator gets the
    // dialog worded below instead.
    const code = await this.leaving
      .run(() => this.onLogoutEnterprise([CREATOR_CANNOT_LEAVE]))
      .catch(ignoreShownFailure);
    // a failure, or a tap while leaving, ends as any code other than the two below
    if (this.isClosed) return;
    if (code === 0) {
      await tipDialogShow('退出企业成功');
      if (this.isClosed) return;
      // Reached only after the tip is dismissed, and by way of this page's own entry, whatever
      // page is then on top.
      nav.closeEntry(this.entry);
    } else if (code === CREATOR_CANNOT_LEAVE) {
      // This page stays open beneath the transfer page, which later asks it to reload.
      confirmDialogShow(
        () => void nav.open('/enterprise_permission_transfer'),
        '您是企业的创建人，需要先移交创建人才能退出',
      );
    }
  }
}
