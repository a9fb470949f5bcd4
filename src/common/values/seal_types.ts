// Labels of seals and signatures by their codes. Two type tables on purpose: the management list
// and the detail pages name code 3 "财务章" and code 6 "部门章", while seal creation and the
// seal-use approvals offer "部门章" under code 3 and know no 6.

import { SealState, SealUseState, SignState } from '@/common/models/response/seal/seal_response';
import { AppColors } from '@/common/style/app_colors';

/** The colours the state labels are drawn in. */
export const SealLabelColors = {
  grey: AppColors.textHint,
  green: AppColors.tick,
  orange: AppColors.orange,
  darkGrey: AppColors.text,
} as const;

export type SealLabelColor = (typeof SealLabelColors)[keyof typeof SealLabelColors];

/** A state label: its text and the colour it is drawn in. */
export interface SealLabel {
  text: string;
  color: SealLabelColor;
}

/** Type labels of the management list and of the seal and signature details. */
export const sealTypeNames: Readonly<Record<number, string>> = {
  1: '公章',
  2: '合同章',
  3: '财务章',
  4: '法人章',
  5: '经理章',
  6: '部门章',
  10: '法人签字',
  11: '个人签字',
};

/** The management list's label of a seal or signature type; "" for an unknown code. */
export function sealTypeName(sType: number | null | undefined): string {
  return (sType != null && sealTypeNames[sType]) || '';
}

export interface SealCreationType {
  name: string;
  type: number;
}

/** The types a new seal may take, in the order offered; also the labels of seal-use approvals. */
export const sealCreationTypes: readonly SealCreationType[] = [
  { name: '公章', type: 1 },
  { name: '合同章', type: 2 },
  { name: '部门章', type: 3 },
  { name: '法人章', type: 4 },
  { name: '经理章', type: 5 },
];

/** The creation and approval label of a seal type; "" for a code they do not know. */
export function sealCreationTypeName(sType: number | null | undefined): string {
  return sealCreationTypes.find((t) => t.type === sType)?.name ?? '';
}

/** A seal's own state (sState), as the enterprise's managers see it. */
export function sealStateLabel(sState: number | null | undefined): SealLabel {
  switch (sState) {
    case SealState.disabled:
      return { text: '已停用', color: SealLabelColors.grey };
    case SealState.enabled:
      return { text: '已启用', color: SealLabelColors.green };
    case SealState.deleted:
      return { text: '已删除', color: SealLabelColors.grey };
    case SealState.toBeCorrected:
      return { text: '待修改', color: SealLabelColors.orange };
    default:
      return { text: '', color: SealLabelColors.grey };
  }
}

/** A member's permission to use a seal (applyState). */
export function sealApplyStateLabel(applyState: number | null | undefined): SealLabel {
  switch (applyState) {
    case SealUseState.waiting:
      return { text: '待审批', color: SealLabelColors.orange };
    case SealUseState.usable:
      return { text: '可用', color: SealLabelColors.green };
    default:
      return { text: '不可用', color: SealLabelColors.grey };
  }
}

/** A signature's state: commonly used or not. */
export function signStateLabel(sState: number | null | undefined): SealLabel {
  const text =
    sState === SignState.common ? '常用' : sState === SignState.notCommon ? '不常使用' : '';
  return { text, color: SealLabelColors.darkGrey };
}
