/*
 * Loads the default platform's card and turns taps into navigation. A refresh first renews the
 * user profile, then queries the card with the profile's group; the reply either replaces the card
 * or, without a sign password, raises a question. Replies that yield no card leave the one on show
 * in place.
 */
import { nav, type NavEntry } from '@/platform/navigation';
import { Controller, tryFind } from '@/platform/state';

import {
  NO_PLATFORM_CARD,
  openPlatformDetail,
  platformCardOf,
  queryPlatformCard,
  type PlatformCardState,
} from '@/common/purchase';
import { offerRefresh } from '@/common/routers/page_refresh';
import { UserService } from '@/common/services/user_service';
import { ignoreShownFailure } from '@/common/utils/ignore_failure';
import { ActionDialog } from '@/common/widgets/dialog';

/** The business-state code while no sign password is set. */
export const NO_SIGN_PASSWORD_CODE = 606062;

export const AGREEMENT_ARGS = { title: '用户协议与隐私协议', suffix: 'agree_ovsa.json' } as const;

/** The default platform's card: its validity, and the ways to switch, open or extend it. */
export class QuotaManageController extends Controller {
  isLoading = true;
  card: PlatformCardState = NO_PLATFORM_CARD;
  /** The sign-password question is open; a reload meanwhile asks nothing more. */
  private isAskingSignPwd = false;
  private readonly businessToken = this.cancelToken();

  constructor(private readonly entry: NavEntry) {
    super();
  }

  /**
   * Read afresh on each access, so a renewed profile counts at once; without the user service the
   * fields are undefined.
   */
  get profile() {
    return tryFind(UserService)?.profile ?? {};
  }

  /** Opened, but not in force. */
  get isExpired(): boolean {
    return this.card.opened && !this.card.inForce;
  }

  override onInit(): void {
    offerRefresh('QuotaManageController', this);
  }

  override onReady(): void {
    // onReady is synchronous, so the load runs unawaited and needs its own catch.
    void this.refreshData().catch(ignoreShownFailure);
  }

  async refreshData(): Promise<void> {
    this.isLoading = true;
    try {
      // Must finish before the card query, which reads groupId from the profile. If it rejects, no
      // card is queried, but isLoading is still cleared.
      await tryFind(UserService)?.getProfile();
      await this.onLoadYundunInfo();
    } finally {
      this.isLoading = false;
    }
  }

  async onLoadYundunInfo(): Promise<void> {
    const reply = await queryPlatformCard(this.profile.groupId, this.businessToken);
    if (reply.code === NO_SIGN_PASSWORD_CODE) {
      this.askForSignPwd();
      return;
    }
    // The old card goes in as a base and also stands in when the code yields none.
    this.card = platformCardOf(reply.code, reply.data, this.card) ?? this.card;
  }

  private askForSignPwd(): void {
    // The page may have been closed while the query ran; a question then would appear over another
    // page.
    if (this.isAskingSignPwd || this.isClosed) return;
    this.isAskingSignPwd = true;
    void ActionDialog.instruction(
      '您还未设置签署密码，请先设置签署密码',
      '去设置',
      () => void nav.open('/my_signpwd_setting'),
      { downActionButtonText: '取消', downButtonPressed: () => nav.closeEntry(this.entry) },
    ).then(() => {
      // Runs once the dialog has ended, whichever button was used, so a later reload can ask
      // again.
      this.isAskingSignPwd = false;
    });
  }

  onTapSwitch(): void {
    void nav.open('/platform_select');
  }

  /** "续期" for the default platform's detail, "开通" for the choice of platform. */
  onTapCard(): void {
    // An expired card still counts as opened and therefore leads to the platform's detail, not to
    // the choice.
    if (!this.card.opened) {
      void nav.open('/platform_select');
      return;
    }
    const { linkName, platId, platName, groupId } = this.profile;
    openPlatformDetail({ linkName, platId, platName, groupId });
  }

  onTapSignRecord(): void {
    void nav.open('/sign_record');
  }

  onTapAgreement(): void {
    void nav.open('/description', { args: { ...AGREEMENT_ARGS } });
  }
}
