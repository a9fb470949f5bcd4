import { nav, type NavEntry } from '@/platform/navigation';
import { Controller } from '@/platform/state';

import { routeArgs, type ContractShareArgs } from '@/common/routers/route_args';
import { ContractApi } from '@/common/api/contract_api';
import { SIGNS_FOR_ENTERPRISE } from '@/common/models/response/contract/file_sign_detail_response';
import { refreshPageBelow } from '@/common/routers/refresh_below';
import { ignoreShownFailure } from '@/common/utils/ignore_failure';
import { InFlightGuard } from '@/common/utils/in_flight';
import { trueOnCodeZero } from '@/common/utils/true_on_code_zero';
import { confirmDialogShow, tipDialogShow } from '@/common/widgets/dialog';

/** Sends a contract to a new signer, or changes a signer's name, phone and enterprise. */
export class ContractShareController extends Controller {
  readonly shareCancelToken = this.cancelToken();
  readonly modifyCancelToken = this.cancelToken();
  readonly args: ContractShareArgs;
  name = '';
  phone = '';
  /** The enterprise the signer signs for. */
  theme = '';
  /** Whether the signer signs for an enterprise (the switch of the enterprise row). */
  isTheme = true;
  private readonly sending = new InFlightGuard();

  constructor(private readonly entry: NavEntry<'/contract_share'>) {
    super();
    this.args = routeArgs(entry);
    if (this.isEdit) {
      this.name = this.args.name || '';
      this.phone = this.args.phone || '';
      this.theme = this.args.theme || '';
      this.isTheme = this.args.isTheme === SIGNS_FOR_ENTERPRISE;
    }
  }

  /** With a signer entry the page edits it; without one it sends to a new signer. */
  get isEdit(): boolean {
    return this.args.userId !== undefined;
  }

  get signId(): string {
    return this.args.signId ?? '';
  }

  /** The switch: off also empties the enterprise. */
  onThemeSwitch(on: boolean): void {
    this.isTheme = on;
    if (!on) this.theme = '';
  }

  onShareSignUser(name: string, phone: string, signId: string, theme: string): Promise<boolean> {
    return trueOnCodeZero(() =>
      ContractApi.shareSignUser(this.shareCancelToken, name, phone, signId, theme),
    );
  }

  onModifySignUser(
    userId: string,
    signId: string,
    name: string,
    phone: string,
    theme: string,
  ): Promise<boolean> {
    return trueOnCodeZero(() =>
      ContractApi.modifySignUser(
        this.modifyCancelToken,
        Number(userId),
        signId,
        name,
        phone,
        theme,
      ),
    );
  }

  /** The signing screen's signer list, and after a send the contract list when it is open. */
  refreshPrePages({ isRefreshContractManage = false } = {}): void {
    refreshPageBelow('/contract_sign', 'ContractSignController', (page) =>
      page.refreshPersonList(),
    );
    if (isRefreshContractManage) {
      refreshPageBelow('/contract_manage', 'ContractManageController', (page) => page.onRefresh());
    }
  }

  /** "发送" or "保存". The texts go out as typed: no trimming, only empty texts are refused. */
  onTapButton(): void {
    const failure =
      this.name === ''
        ? '请填写签署人姓名'
        : this.phone === ''
          ? '请填写签署人手机号'
          : this.isTheme && this.theme === ''
            ? '请填写签署人所属企业'
            : undefined;
    if (failure) {
      void tipDialogShow(failure);
      return;
    }
    const name = this.name;
    const phone = this.phone;
    const theme = this.isTheme ? this.theme : '';
    if (this.isEdit) {
      void this.once(() => this.modify(name, phone, theme));
    } else {
      confirmDialogShow(
        () => void this.once(() => this.share(name, phone, theme)),
        '确定要发送签署消息么？',
      );
    }
  }

  private async share(name: string, phone: string, theme: string): Promise<void> {
    if (!(await this.onShareSignUser(name, phone, this.signId, theme)) || this.isClosed) return;
    this.refreshPrePages({ isRefreshContractManage: true });
    await tipDialogShow('发送成功');
    this.leave();
  }

  private async modify(name: string, phone: string, theme: string): Promise<void> {
    const userId = String(this.args.userId);
    if (!(await this.onModifySignUser(userId, this.signId, name, phone, theme)) || this.isClosed)
      return;
    this.refreshPrePages();
    await tipDialogShow('修改成功');
    this.leave();
  }

  private leave(): void {
    if (this.isClosed) return;
    if (this.entry) nav.closeEntry(this.entry);
    else nav.back();
  }

  /** Ignores further taps while a request runs; the page stays with everything typed. */
  private async once(action: () => Promise<void>): Promise<void> {
    if (this.isClosed) return;
    await this.sending.run(action).catch(ignoreShownFailure);
  }
}
