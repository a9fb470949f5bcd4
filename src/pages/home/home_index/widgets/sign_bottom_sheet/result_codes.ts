// The service's result codes that the sheet claims, and what each one does once the sheet closed.
import type { YundunInfo } from '@/common/models/response/quota/yundun_list_response';

import { isObject } from './channel';

/** Claimed on every call of the sheet, so the transport leaves their dialogs to the sheet. */
export const CLAIMED_CODES: readonly number[] = [
  110000, 110001, 110003, 110004, 110005, 310001, 400000, 3210001,
];

export type CodeHandling =
  | { kind: 'tip'; text: string }
  | { kind: 'quota' }
  | { kind: 'leftEnterprise' }
  | { kind: 'message' }
  | { kind: 'noEnterprise' };

export const RESULT_CODES: Readonly<Record<number, CodeHandling>> = {
  110000: {
    kind: 'tip',
    text: '企业畅签卡未开通，无法使用企业业务，请联系企业创建人开通企业畅签卡',
  },
  110001: {
    kind: 'tip',
    text: '企业畅签卡已过期，无法使用企业业务，请联系企业创建人续期企业畅签卡',
  },
  110003: { kind: 'quota' },
  110004: { kind: 'quota' },
  110005: { kind: 'leftEnterprise' },
  310001: { kind: 'message' },
  400000: { kind: 'message' },
  3210001: { kind: 'noEnterprise' },
};

export const NO_QUOTA_TEXT = '您当前没有使用额度，购买后可以使用签署功能';

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The platform named by a quota refusal's data, as the platform page takes it. */
export function platformOfReply(data: unknown): YundunInfo {
  const d = isObject(data) ? data : {};
  return {
    linkName: text(d.linkName),
    platId: text(d.platId),
    platName: text(d.platName),
    groupId: text(d.groupId) ?? text(d.platId),
  };
}

export function leftEnterpriseText(data: unknown): string {
  const name = isObject(data) ? text(data.upOrgName) : undefined;
  return `您已离开${name ?? ''}，重新购买后可以使用签署功能`;
}
