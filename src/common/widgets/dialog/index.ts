import { nav } from '@/platform/navigation';

import { ActionDialog } from './action_dialog';
import InputPasswordDialog from './InputPasswordDialog.vue';

export { ActionDialog, type InstructionOptions } from './action_dialog';

/** One "确定" button; resolves when the dialog has closed. */
export function tipDialogShow(
  content: string,
  options: { confirmCallBack?: () => void } = {},
): Promise<void> {
  return ActionDialog.instruction(content, '确定', options.confirmCallBack);
}

export function confirmDialogShow(
  confirm: () => void,
  content: string,
  options: { sureText?: string; cancleText?: string; cancleCallBack?: () => void } = {},
): void {
  void ActionDialog.instruction(content, options.sureText ?? '确定', confirm, {
    downActionButtonText: options.cancleText ?? '取消',
    downButtonPressed: options.cancleCallBack,
  });
}

/** The unpaid-order question: continue paying it, or buy again. */
export function payTipDialogShow(
  onContinue: () => void,
  onBuyAgain: () => void,
  content: string,
): void {
  void ActionDialog.instruction(content, '继续支付', onContinue, {
    downActionButtonText: '重新购买',
    downButtonPressed: onBuyAgain,
  });
}

export function realNameDialogShow(onVerify: () => void): void {
  void ActionDialog.instruction('您的帐号还未实名认证\n请先实名认证', '实名认证', onVerify, {
    downActionButtonText: '取消',
  });
}

/** Arguments in this order: create, then join; the main button joins. */
export function noEnterpriseDialogShow(onCreate: () => void, onJoin: () => void): void {
  void ActionDialog.instruction('暂未加入企业，请选择加入或者创建', '加入企业', onJoin, {
    contentImage: 'assets/images/dialog_none.png',
    contentImagePaddingTop: 20,
    contentTextPaddingTop: 0,
    downActionButtonText: '创建企业',
    downButtonPressed: onCreate,
    isCloseEnable: true,
  });
}

export function enterpriseInfoCheckDialogShow(onManualCheck: () => void): void {
  void ActionDialog.instruction(
    '您的变更信息未通过公信校验，可能是公信信息未及时更新，请您稍后再试一次，或提交变更证明由工作人员进行人工确认',
    '人工确认',
    onManualCheck,
    { downActionButtonText: '稍后再试' },
  );
}

export function readAgreementDialogShow(action: () => void): void {
  void ActionDialog.instruction('请先阅读并勾选用户协议和隐私政策', '确定', action);
}

/**
 * Asks for the sign password. Resolves with the typed text, or "" when closed without one (after
 * the tip "请输入签署密码" when "确定" was pressed with nothing typed).
 */
export async function inputPasswordDialogShow(): Promise<string> {
  const typed = await nav.openOverlay<string>(InputPasswordDialog).result;
  if (typed === undefined) return '';
  if (typed === '') {
    await tipDialogShow('请输入签署密码');
    return '';
  }
  return typed;
}
