/*
 * Loads the seals or signatures of the chosen tab and decides whether a tap on create may go
 * ahead. Both list loads run through one private step that keeps the spinner and remembers the
 * load under way; each brings the benefit figures into SignatureService first and then fetches its
 * list. The summary line and the create checks read those figures back from the service, so a
 * create tap waits for the running load before it looks at them. The exported helpers turn a seal
 * or signature into the arguments of its detail page, with a seal's state depending on whether the
 * user has manager rights.
 */
import { nav, type NavEntry } from '@/platform/navigation';
import { Controller, tryFind } from '@/platform/state';

import { SignatureApi } from '@/common/api/signature_api';
import type { SealInfo, SignInfo } from '@/common/models/response/seal/seal_response';
import { offerRefresh } from '@/common/routers/page_refresh';
import { routeArgs } from '@/common/routers/route_args';
import type { SealDetailArgs, SignDetailArgs } from '@/common/routers/seal_route_args';
import { SignatureService } from '@/common/services/signature_service';
import { SystemService } from '@/common/services/system_service';
import { UserService } from '@/common/services/user_service';
import { ignoreShownFailure } from '@/common/utils/ignore_failure';
import { _isManageEnable } from '@/common/utils/manage_rights';
import { TimeUtil } from '@/common/utils/time_util';
import {
  sealApplyStateLabel,
  sealStateLabel,
  sealTypeName,
  type SealLabel,
} from '@/common/values/seal_types';
import { confirmDialogShow, noEnterpriseDialogShow, tipDialogShow } from '@/common/widgets/dialog';

export enum SignatureManageType {
  seal = 'seal',
  sign = 'sign',
}

/** The tab named by the route's {"type"}; the seal tab for anything else. */
function signatureService(): SignatureService | undefined {
  return tryFind(SignatureService);
}

/** A seal's state as this user reads it: its own state for managers, his permission otherwise. */
export function sealUseLabel(seal: Pick<SealInfo, 'sState' | 'applyState'>): SealLabel {
  return _isManageEnable() ? sealStateLabel(seal.sState) : sealApplyStateLabel(seal.applyState);
}

/**
 * Missing fields become an empty string or 0, so the detail page gets every argument filled.
 */
export function signDetailArgs(sign: SignInfo): SignDetailArgs {
  return {
    name: sign.sName ?? '',
    type: sealTypeName(sign.sType),
    state: sign.sState ?? 0,
    base64: sign.sData ?? '',
    sigNo: sign.sNo ?? '',
  };
}

export function sealDetailArgs(seal: SealInfo): SealDetailArgs {
  // The same right picks both the label and the number of the state, so the two agree. With sState
  // 3 and applyState 1 a manager passes 3 and a member passes 1.
  const manager = _isManageEnable();
  // A seal without a numeric expiry counts as 0 and therefore shows the epoch's date, 1970-01-01.
  const expire = typeof seal.expireTime === 'number' ? seal.expireTime : 0;
  return {
    isEnabel: manager,
    name: seal.sName ?? '',
    type: sealTypeName(seal.sType),
    stateName: sealUseLabel(seal).text,
    stateValue: (manager ? seal.sState : seal.applyState) ?? 0,
    userName: seal.cUsername ?? '',
    base64: seal.sData ?? '',
    sealNo: seal.sNo ?? '',
    expireTime: TimeUtil.dateWithTimeMilliseconds(expire, { pattern: ' ' }),
  };
}

/** The enterprise's seals and the user's signatures, in two tabs; offers `refreshData`. */
export class SignatureManageController extends Controller {
  readonly sealCancelToken = this.cancelToken();
  readonly signCancelToken = this.cancelToken();
  sealList: SealInfo[] = [];
  signList: SignInfo[] = [];
  manageType: SignatureManageType;
  /**
   * True from the start, so the page shows its spinner before onReady has begun the first load.
   */
  isLoading = true;
  /** Bumped by each load: only the latest one clears the spinner. */
  private _loads = 0;
  /**
   * Held from the tap until its answer is finished, so a second tap cannot open a second page or
   * dialog.
   */
  private _creating = false;
  /** The load under way: the benefit flags are cleared until it ends. */
  private _running: Promise<void> = Promise.resolve();

  constructor(entry: NavEntry<'/signature_manage'>) {
    super();
    this.manageType = SignatureManageType[routeArgs(entry)];
  }

  override onInit(): void {
    offerRefresh('SignatureManageController', this);
  }

  override onReady(): void {
    void this.refreshData().catch(ignoreShownFailure);
  }

  /**
   * Loads for the tab shown, not for both. A failure rejects to the caller, so callers that don't
   * wait must catch it themselves.
   */
  async refreshData(): Promise<void> {
    if (this.manageType === SignatureManageType.seal) await this.onLoadSealList();
    if (this.manageType === SignatureManageType.sign) await this.onLoadSignList();
  }

  async onLoadSealList(): Promise<void> {
    const users = tryFind(UserService);
    // A verified user without an enterprise has no seals to load, so nothing is requested and both
    // choices of the dialog lead to the application page. This path skips _load, so it ends the
    // spinner itself. An unverified user goes on to the normal load.
    if (users?.isNoOrg && users.isAuth) {
      this.isLoading = false;
      const toApply = () => void nav.open('/enterprise_apply');
      noEnterpriseDialogShow(toApply, toApply);
      return;
    }
    await this._load(async () => {
      // The signature benefit is fetched on the seal tab too. The calls run one after the other,
      // and a rejection in either ends the run before the list is requested.
      await signatureService()?.sealInfo();
      await signatureService()?.signInfo();
      const reply = await SignatureApi.sealList(this.sealCancelToken);
      // A reply that arrives after the page has closed is dropped; one without data empties the
      // list.
      if (!this.isClosed) this.sealList = reply.data ?? [];
    });
  }

  async onLoadSignList(): Promise<void> {
    await this._load(async () => {
      await signatureService()?.signInfo();
      const reply = await SignatureApi.signList(this.signCancelToken);
      if (!this.isClosed) this.signList = reply.data ?? [];
    });
  }

  private async _load(run: () => Promise<void>): Promise<void> {
    // With loads 1 and 2 overlapping, load 1 finds _loads at 2 when it ends and leaves the spinner
    // on; load 2 finds its own number and clears it.
    const load = ++this._loads;
    this.isLoading = true;
    const running = run();
    // Stored before the first await, so a create tap right after the start of a load already finds
    // it. The waiting tap gets the copy with shown failures ignored, while the caller below awaits
    // the original and still sees the rejection.
    this._running = running.catch(ignoreShownFailure);
    try {
      await running;
    } finally {
      if (load === this._loads) this.isLoading = false;
    }
  }

  /** A tap on a tab; the active one reloads. */
  onTapTab(type: SignatureManageType): void {
    // Set before the reload, because refreshData chooses the list by it.
    this.manageType = type;
    void this.refreshData().catch(ignoreShownFailure);
  }

  /** The grey line above the list. */
  get summary(): string {
    const counts = signatureService();
    if (this.manageType === SignatureManageType.sign) {
      return `已创建${counts?.signCreatedNum ?? 0}个签字，还可创建${counts?.signCreateableNum ?? 0}个签字`;
    }
    // A missing user service counts as no enterprise, which leaves the seal line empty. The
    // signature line above is shown either way.
    if (tryFind(UserService)?.isNoOrg ?? true) return '';
    const created = `已创建${counts?.sealCreatedNum ?? 0}个印章`;
    // With 2 created and 3 left a manager reads both numbers, while a member reads only the 2.
    return _isManageEnable()
      ? `${created}，还可创建${counts?.sealCreateableNum ?? 0}个印章`
      : created;
  }

  get isPayEnabled(): boolean {
    return tryFind(SystemService)?.isPayEnabled ?? false;
  }

  onTapSign(sign: SignInfo): void {
    void nav.open('/sign_detail', { args: signDetailArgs(sign) });
  }

  onTapSeal(seal: SealInfo): void {
    void nav.open('/seal_detail', { args: sealDetailArgs(seal) });
  }

  /** Whether the benefit allows creating one; otherwise says why and offers the way out. */
  async _isEnableHandle(type: SignatureManageType): Promise<boolean> {
    // A signature needs one flag, isOpenSign; a seal needs isOpenSeal and then isGerenYundun, each
    // with its own question. The questions are not awaited: the answer false returns at once, and
    // a page opens only if the user confirms. A missing service counts as nothing open.
    const counts = signatureService();
    const toQuota = () => void nav.open('/quota_manage');
    if (type === SignatureManageType.sign) {
      const open = counts?.isOpenSign ?? false;
      if (!open) {
        confirmDialogShow(
          toQuota,
          '您当前无使用额度，无法创建签字，请开通使用额度或切换至有使用额度的项目',
          { sureText: '前往额度管理' },
        );
      }
      return open;
    }
    if (counts?.isOpenSeal) {
      if (counts.isGerenYundun) return true;
      confirmDialogShow(
        toQuota,
        '您当前无使用额度，无法创建印章，请开通使用额度或切换至有使用额度的项目',
        { sureText: '前往额度管理' },
      );
      return false;
    }
    confirmDialogShow(
      () => void nav.open('/enterprise_trial_card'),
      '企业畅签卡未开通或已过期，开通后可进行操作',
      { sureText: '去开通' },
    );
    return false;
  }

  /** "创建签字" / "创建印章": the rights, then the count left. */
  async onTapCreate(type: SignatureManageType): Promise<void> {
    if (this._creating) return;
    this._creating = true;
    try {
      // A tap during a load is answered from the flags that load brings, not the cleared ones.
      await this._running;
      // The page may have closed during the wait, and then neither a question nor a page may
      // appear.
      if (this.isClosed || !(await this._isEnableHandle(type))) return;
      const counts = signatureService();
      if (type === SignatureManageType.sign) {
        // Opening the page is not awaited, so the tap is finished at once. The tip is awaited,
        // which keeps further create taps blocked until it is closed.
        if ((counts?.signCreateableNum ?? 0) > 0) void nav.open('/sign_create');
        else await tipDialogShow('签字数量已达上限，无法继续创建');
      } else if ((counts?.sealCreateableNum ?? 0) > 0) {
        void nav.open('/seal_create');
      } else {
        await tipDialogShow('印章数量已达上限，无法继续创建');
      }
    } finally {
      // Runs on the early return and on failure too; otherwise one refused tap would block
      // creating for good.
      this._creating = false;
    }
  }

  onTapBuy(): void {
    void nav.open('/seal_buy');
  }
}
