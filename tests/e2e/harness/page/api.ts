// What the harness page offers the browser test; shared by both sides.

/** Everything the harness can open: each dialog helper, and the two page frames. */
export const HARNESS_SHOWS = [
  'tipDialogShow',
  'confirmDialogShow',
  'payTipDialogShow',
  'realNameDialogShow',
  'noEnterpriseDialogShow',
  'enterpriseInfoCheckDialogShow',
  'readAgreementDialogShow',
  'permissionDialogShow',
  'inputPasswordDialogShow',
  'ActionDialog.custom',
  'ActionDialog.input',
  'CustomScaffold',
  'CustomAppBarScaffold',
] as const;

export type HarnessShow = (typeof HARNESS_SHOWS)[number];

export interface HarnessApi {
  /** Opens one dialog or frame; `CustomAppBarScaffold` takes its unread count. */
  show(name: HarnessShow, unreadCount?: number): void;
  /**
   * What ran, in order: an action's name, with " while open" when a dialog was still up at that
   * moment, or "result <json>" for what a dialog's future completed with.
   */
  readonly log: string[];
  clearLog(): void;
}

declare global {
  interface Window {
    __harness?: HarnessApi;
  }
}

/** The texts the harness passes where a caller gives its own. */
export const CALLER_TEXTS = {
  tip: '没有找到文件',
  confirm: '确定要清理么？',
  payTip: '您上次购买的1个『企业权益卡』，价格：99.00元，正在等待购买，是否继续购买？',
  permission:
    '\t\t无法获当前设备的相机权限，您暂时无法使用设置头像功能。\r\n\t\t请前往系统[设置]进行更改。',
  customTitle: '选择签章',
  customContent: '请选择本次签署使用的签章',
  scaffoldTitle: '账号资料',
} as const;
