import {
  MySigState,
  SigAllState,
  type ContractInfo,
} from '@/common/models/response/contract/contract_list_response';
import { AppColors } from '@/common/style/app_colors';

/** The label of each contract state. */
export const stateTexts: Readonly<Record<number, string>> = {
  0: '待他人签',
  1: '签署结束',
  2: '待我签署',
};

/** The colour of each label: orange, grey, blue. */
export const stateStyles: Readonly<Record<number, string>> = {
  0: AppColors.orange,
  1: AppColors.textHint,
  2: AppColors.primary,
};

export const typeList = ['全部类型', '我发起的', '我收到的', '抄送给我'] as const;
export const stateList = ['全部状态', '签署进行中', '签署结束'] as const;
export const stepList = ['全部环节', '暂不可签', '我已签署', '待我签署'] as const;

/** A signing in progress reads "waiting for me" only when it is the user's turn. */
export function stateKey(
  info: Pick<ContractInfo, 'sigAllstate' | 'mySigState'>,
): number | undefined {
  if (info.sigAllstate !== SigAllState.signing) return info.sigAllstate;
  return info.mySigState === MySigState.waiting ? 2 : 0;
}

/** The tile's label and its colour; a state without an entry shows no label. */
export function stateLabel(info: Pick<ContractInfo, 'sigAllstate' | 'mySigState'>): {
  text: string;
  color: string | undefined;
} {
  const key = stateKey(info);
  const text = key === undefined ? undefined : stateTexts[key];
  return text === undefined ? { text: '', color: undefined } : { text, color: stateStyles[key!] };
}
