import { reactive } from 'vue';

import { nav, type NavEntry, type OverlayHandle } from '@/platform/navigation';

import type { ContractSealSignInfo } from '@/common/models/response/contract/contract_response';
import {
  SigBusType,
  type SigUserinfoBean,
} from '@/common/models/response/contract/file_sign_detail_response';
import { isOutcomeUnknown } from '@/common/services/request_interceptors';
import { ignoreShownFailure } from '@/common/utils/ignore_failure';
import { InFlightGuard } from '@/common/utils/in_flight';
import {
  ActionDialog,
  confirmDialogShow,
  inputPasswordDialogShow,
  tipDialogShow,
} from '@/common/widgets/dialog';

import type { ContractSignController } from './controller';
import { typeNames, type AnyMark, type SignModel } from './models';
import SealSignSelection from './widgets/SealSignSelection.vue';
import SignBottomSheet from './widgets/SignBottomSheet.vue';

/** The code of an exhausted signing quota; the chooser answers it with its own dialog. */
export const QUOTA_USED_UP = 110004;

/** The chooser's state: the picked item, -1 for none. */
export interface ChooserState {
  selectIndex: number;
}

/** Page numbers (from 1) of a signing reply: entries that are lists led by a page number. */
export function changedPages(data: unknown): number[] {
  if (!Array.isArray(data)) return [];
  const pages: number[] = [];
  for (const entry of data) {
    const first: unknown = Array.isArray(entry) ? entry[0] : undefined;
    const n = typeof first === 'string' ? Number(first) : first;
    if (typeof n === 'number' && Number.isInteger(n)) pages.push(n);
  }
  return pages;
}

/**
 * What the user does on the signing screen: choosing and signing marks, finishing, closing and
 * deleting. One action that sends runs at a time; taps meanwhile are ignored.
 */
export class SignActions {
  readonly chooser: ChooserState = reactive({ selectIndex: -1 });
  private sheet: OverlayHandle | undefined;
  private readonly sending = new InFlightGuard();

  constructor(
    private readonly controller: ContractSignController,
    private readonly entry: NavEntry | undefined,
  ) {}

  /** Runs one sending action unless another is running; its failure has been shown already. */
  private async once(action: () => Promise<void>): Promise<void> {
    try {
      await this.sending.run(action);
    } catch {
      // The request road has told the user.
    }
  }

  /** The bottom sheet with the position, signer and action tabs. */
  _showBottomSheet(): void {
    if (this.sheet?.isOpen) return;
    this.sheet = nav.openOverlay(SignBottomSheet, {
      props: {
        data: this.controller,
        onSign: (position: SignModel) => void this.sealSignSelectionDialogShow(position),
        onCloseSigning: () => this.onTapClose(),
        onEditSigner: (person: SigUserinfoBean) => this.onTapEditSigner(person),
        onShare: () => this.onTapShare(),
        onDelete: () => this.onTapDelete(),
      },
    });
  }

  /** The seal or signature chooser for a free mark or an assigned position. */
  sealSignSelectionDialogShow(mark: AnyMark): Promise<void> {
    return this.once(async () => {
      const noun = typeNames[mark.type] ?? '';
      const reply = await this.controller.onGetSealSign([QUOTA_USED_UP], mark.type);
      if (reply.code === QUOTA_USED_UP) {
        confirmDialogShow(
          () => void nav.open('/quota_manage'),
          '您的额度已用尽，请购买使用额度或切换至有使用额度的项目',
          { sureText: '去购买' },
        );
        return;
      }
      if (reply.code !== 0) return;
      const items = reply.data ?? [];
      if (items.length === 0) {
        confirmDialogShow(
          () => void nav.open('/signature_manage', { args: { type: mark.type } }),
          `没有可用的${noun}，请先设置${noun}`,
        );
        return;
      }
      this.chooser.selectIndex = -1;
      void ActionDialog.custom(
        SealSignSelection,
        (handle) => void this.onChooserConfirm(handle, mark, items, noun),
        `请选择${noun}`,
        {
          items,
          noun,
          chooser: this.chooser,
          onSelect: (index: number) => (this.chooser.selectIndex = index),
        },
        // the back key leaves a signature on its way alone
        (handle) => {
          if (!this.sending.running) handle.close();
        },
      );
    });
  }

  private onChooserConfirm(
    handle: OverlayHandle,
    mark: AnyMark,
    items: readonly ContractSealSignInfo[],
    noun: string,
  ): Promise<void> {
    if (this.chooser.selectIndex < 0) {
      void tipDialogShow(`请选择一个${noun}`);
      return Promise.resolve();
    }
    return this.once(async () => {
      const item = items[this.chooser.selectIndex];
      const password = await inputPasswordDialogShow();
      if (!password || !item) return;
      try {
        if (await this.signMark(mark, item, password)) handle.close();
      } catch (error) {
        if (!isOutcomeUnknown(error)) throw error;
        // The service may hold the signature: the screen shows what it holds before offering more.
        handle.close();
        await this.controller.reloadAfterUnknownSign(mark);
      }
    });
  }

  /** Signs the mark with the chosen item; true when the service took it. */
  private async signMark(
    mark: AnyMark,
    item: ContractSealSignInfo,
    password: string,
  ): Promise<boolean> {
    const c = this.controller;
    const reply = await c.onSignFile({
      sigId: c.id ?? '',
      fileId: mark.fid,
      joinUid: c.joinUid,
      sigPwd: password,
      sNo: item.sno ?? '',
      sType: item.stype ?? 0,
      orgId: item.orgId,
      ...(mark.free
        ? { signBusType: SigBusType.free, ...c.serverPlace(mark) }
        : { signBusType: SigBusType.assigned, sealId: mark.id }),
    });
    if (reply.code !== 0) return false;
    mark.isfin = true;
    for (const n of changedPages(reply.data)) {
      const page = c.pageList[n - 1];
      if (page) void c.refreshPage(page).catch(ignoreShownFailure);
    }
    if (mark.free) c.removeSignSealModel(mark);
    return true;
  }

  /** "结束签署": only once every waiting position of the user is signed. */
  async onTapFinish(): Promise<void> {
    const c = this.controller;
    // A date is stamped by the service with the signer's marks; nothing on this screen signs it.
    const open = c.signList.some(
      (p) => (p.usersealId ?? undefined) === c.joinUid && !p.isfin && p.type !== 'date',
    );
    if (open) {
      await tipDialogShow('请先完成所有待签的签署！');
      this._showBottomSheet();
      return;
    }
    confirmDialogShow(
      () =>
        void this.once(async () => {
          if (await c.onFinishSignContract(c.joinUid, c.id)) this.afterSigningEnded();
        }),
      '确定要结束签署么？',
    );
  }

  /** "关闭签署": the initiator ends the signing for everybody. */
  onTapClose(): void {
    const c = this.controller;
    confirmDialogShow(
      () =>
        void this.once(async () => {
          if (await c.onCloseSignContract(c.id)) this.afterSigningEnded();
        }),
      '确定要关闭签署么？关闭后该合同无论签署人的进度如何都将立即结束签署，且所有签署人无法再进行签署。',
    );
  }

  private afterSigningEnded(): void {
    const c = this.controller;
    c.signSealList = [];
    c.refreshPrePages();
    void c.refreshPersonList().catch(ignoreShownFailure);
    void tipDialogShow('已结束签署！');
  }

  /** "删除合同": after the tip, the sheet and then the signing screen close. */
  onTapDelete(): void {
    const c = this.controller;
    confirmDialogShow(
      () =>
        void this.once(async () => {
          if (!(await c.onDeleteSignContract(c.id))) return;
          c.refreshPrePages();
          await tipDialogShow('已删除');
          this.sheet?.close();
          if (this.entry) nav.closeEntry(this.entry);
        }),
      '确定要删除合同文件么？',
    );
  }

  /** "发给他人签署": a new signer for the contract. */
  onTapShare(): void {
    void nav.open('/contract_share', {
      args: { signId: this.controller.id },
      allowDuplicate: true,
    });
  }

  /** The edit icon of a signer row: that signer's name, phone and enterprise. */
  onTapEditSigner(person: SigUserinfoBean): void {
    void nav.open('/contract_share', {
      args: {
        signId: this.controller.id,
        userId: person.id,
        name: person.sigUserName,
        phone: person.signUserPhone,
        isTheme: person.isSetTheme,
        theme: person.theme,
      },
      allowDuplicate: true,
    });
  }
}
